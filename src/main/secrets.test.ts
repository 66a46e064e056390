import { describe, expect, it } from 'vitest';
import { runWithKeychain } from '../../test/keychain';
import { translate } from '../shared/i18n';
import { secretBoxOver } from './secrets';

function keychain(available: boolean) {
  const calls: string[] = [];
  return {
    calls,
    async isEncryptionAvailableAsync() {
      calls.push('available?');
      return available;
    },
    async encryptStringAsync(text: string) {
      calls.push('encrypt');
      return Buffer.from(`sealed:${text}`);
    },
    async decryptStringAsync(bytes: Buffer) {
      calls.push('decrypt');
      if (!bytes.toString().startsWith('sealed:')) throw new Error('keychain: bad value');
      return { result: bytes.toString().slice(7), shouldReEncrypt: bytes.toString().endsWith('!') };
    },
  };
}

describe('the keychain secret box', () => {
  it.each([
    ['linux', /Secret Service.*GNOME Keyring.*KWallet.*unlocked/],
    ['darwin', /Keychain Access/],
    ['win32', /^System keychain not available: the password cannot be stored securely\.$/],
  ] as const)('refuses to seal without a keychain on %s, says what would help, and never reaches the encryption', async (platform, help) => {
    const k = keychain(false);
    const error = await secretBoxOver(k, platform).encrypt('secret').catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'AppError', message: expect.stringMatching(help) });
    expect((error as Error).message).toMatch(/^System keychain not available: the password cannot be stored securely\./);
    expect(k.calls).toEqual(['available?']);
  });

  it('seals through the keychain when it is available', async () => {
    const k = keychain(true);
    expect(Buffer.from(await secretBoxOver(k).encrypt('secret')).toString()).toBe('sealed:secret');
    expect(k.calls).toEqual(['available?', 'encrypt']);
  });

  it('opens without asking first, passes the re-seal advice as stale and raises keychain failures as they are', async () => {
    const k = keychain(false);
    const box = secretBoxOver(k);
    expect(await box.decrypt(Buffer.from('sealed:a'))).toEqual({ value: 'a', stale: false });
    expect(await box.decrypt(new Uint8Array(Buffer.from('sealed:b!')))).toEqual({ value: 'b!', stale: true });
    await expect(box.decrypt(Buffer.from('junk'))).rejects.toThrow('keychain: bad value');
    expect(k.calls).toEqual(['decrypt', 'decrypt', 'decrypt']);
  });
});

// Before the application's box first loads its key ring, the same keychain entry is turned to a newer key; a
// second ring (another entry) seals a value that the application's keys cannot open.
const passwordProbe = `
const { createSafeStorage, keychainEntry } = await import(process.env.REPO + '/src/main/shell/safeStorage.ts');
const { keychainSecretBox } = await import(process.env.REPO + '/src/main/secrets.ts');
const { openDatabase } = await import(process.env.REPO + '/src/main/db.ts');
const { Store } = await import(process.env.REPO + '/src/main/store.ts');
const earlier = createSafeStorage(keychainEntry());
const old = await earlier.encryptStringAsync('smtp secret');
await earlier.rotateKeyAsync();
const foreign = await createSafeStorage(keychainEntry('Poskel Mailer', 'another key')).encryptStringAsync('smtp secret');

const db = openDatabase(process.env.HOME + '/poskel-mailer.sqlite');
const store = new Store(db, keychainSecretBox);
const input = { presetId: null, host: '127.0.0.1', port: 587, security: 'starttls', username: 'u', fromName: '',
  fromEmail: 'office@example.ch', limits: { perMinute: 20, perHour: 300, perDay: 1000, minDelaySec: 2 },
  keepAlive: true, bounce: { enabled: false, imapHost: '', imapPort: 993, imapSecurity: 'tls' } };
const stale = await store.saveProfile({ ...input, name: 'Stale' });
const lost = await store.saveProfile({ ...input, name: 'Lost' });
const setBytes = db.prepare('UPDATE profiles SET password_enc = ? WHERE id = ?');
setBytes.run(old, stale.id);
setBytes.run(foreign, lost.id);
const row = (id) => db.prepare('SELECT password_enc, updated_at FROM profiles WHERE id = ?').get(id);

const out = { stale: await store.getProfilePassword(stale.id) };
const resealed = row(stale.id);
out.changed = !resealed.password_enc.equals(old);
out.updatedKept = resealed.updated_at === stale.updatedAt;
out.reopened = await keychainSecretBox.decrypt(resealed.password_enc);
try { out.lost = await store.getProfilePassword(lost.id); }
catch (e) { out.lost = { name: e.name, code: e.code, message: e.message }; }
out.lostKept = row(lost.id).password_enc.equals(foreign);
console.log(JSON.stringify(out));
`;

describe('profile passwords in the system keychain', () => {
  it('a password sealed under an earlier key is sealed again; one the keychain cannot open fails with ESECRET', async () => {
    const run = await runWithKeychain(passwordProbe);
    expect(run.status, run.stderr).toBe(0);
    expect(JSON.parse(run.stdout)).toEqual({
      stale: 'smtp secret',
      changed: true,
      updatedKept: true,
      reopened: { value: 'smtp secret', stale: false },
      lost: { name: 'AppError', code: 'ESECRET', message: translate('en', 'err.passwordUnreadable', { name: 'Lost' }) },
      lostKept: true,
    });
  });
});
