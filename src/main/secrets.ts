import type { TKey } from '../shared/i18n';
import { AppError } from './lang';
import * as keychain from './shell/safeStorage';

/** How the Store reaches the keychain: both directions asynchronous. */
export interface SecretBox {
  encrypt(text: string): Promise<Uint8Array>;
  /** `stale` is the keychain's advice to seal the value again. */
  decrypt(bytes: Uint8Array): Promise<{ value: string; stale: boolean }>;
}

/** What would make the keychain available, in the words of each desktop system. */
export const KEYCHAIN_MISSING: Partial<Record<NodeJS.Platform, TKey>> = {
  linux: 'err.keychainLinux',
  darwin: 'err.keychainMac',
};

type Keychain = Pick<keychain.SafeStorage, 'isEncryptionAvailableAsync' | 'encryptStringAsync' | 'decryptStringAsync'>;

/**
 * A secret box over a keychain binding. Without a keychain nothing is sealed (there is no clear-text fallback),
 * and only the asynchronous calls are used: a synchronous path may seal with a key the keychain does not keep.
 */
export function secretBoxOver(storage: Keychain, platform: NodeJS.Platform = process.platform): SecretBox {
  return {
    async encrypt(text) {
      if (!(await storage.isEncryptionAvailableAsync())) throw new AppError(KEYCHAIN_MISSING[platform] ?? 'err.keychain');
      return storage.encryptStringAsync(text);
    },
    async decrypt(bytes) {
      const { result, shouldReEncrypt } = await storage.decryptStringAsync(Buffer.from(bytes));
      return { value: result, stale: shouldReEncrypt };
    },
  };
}

export const keychainSecretBox: SecretBox = secretBoxOver(keychain);
