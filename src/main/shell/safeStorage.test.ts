import { describe, expect, it } from 'vitest';
import { runWithKeychain } from '../../../test/keychain';
import { translate } from '../../shared/i18n';
import { createSafeStorage, type KeyEntry } from './safeStorage';

/** A keychain entry in memory; `failure` makes every call fail as a locked or missing keychain does. */
function memoryEntry() {
  const entry = {
    value: null as string | null,
    failure: null as string | null,
    reads: 0,
    writes: 0,
    async getPassword() {
      entry.reads += 1;
      if (entry.failure) throw new Error(entry.failure);
      return entry.value;
    },
    async setPassword(text: string) {
      entry.writes += 1;
      if (entry.failure) throw new Error(entry.failure);
      entry.value = text;
    },
  };
  return entry satisfies KeyEntry;
}

describe('sealing with a master key kept in the keychain', () => {
  it('seals text so that it opens again, also in a later run, and never holds it in clear', async () => {
    const entry = memoryEntry();
    const first = createSafeStorage(entry);
    expect(await first.isEncryptionAvailableAsync()).toBe(true);
    const sealed = await first.encryptStringAsync('pässwörd 🔑');
    expect(sealed.toString('latin1')).not.toContain('ss');
    expect(await first.decryptStringAsync(sealed)).toEqual({ result: 'pässwörd 🔑', shouldReEncrypt: false });

    const later = createSafeStorage(entry);
    expect(await later.decryptStringAsync(sealed)).toEqual({ result: 'pässwörd 🔑', shouldReEncrypt: false });
    expect(entry.writes).toBe(1);
    expect(JSON.parse(entry.value!)).not.toHaveProperty('pässwörd 🔑');
  });

  it('seals the same text differently each time', async () => {
    const box = createSafeStorage(memoryEntry());
    expect((await box.encryptStringAsync('x')).equals(await box.encryptStringAsync('x'))).toBe(false);
  });

  it('creates one master key when the first calls overlap', async () => {
    const entry = memoryEntry();
    const box = createSafeStorage(entry);
    const [a, b] = await Promise.all([box.encryptStringAsync('a'), box.encryptStringAsync('b')]);
    expect(entry.writes).toBe(1);
    expect((await createSafeStorage(entry).decryptStringAsync(b)).result).toBe('b');
    expect((await createSafeStorage(entry).decryptStringAsync(a)).result).toBe('a');
  });

  it('a value sealed under an earlier key opens and asks to be sealed again', async () => {
    const entry = memoryEntry();
    const box = createSafeStorage(entry);
    const old = await box.encryptStringAsync('secret');
    await box.rotateKeyAsync();
    expect(await box.decryptStringAsync(old)).toEqual({ result: 'secret', shouldReEncrypt: true });
    const fresh = await createSafeStorage(entry).encryptStringAsync('secret');
    expect(await box.decryptStringAsync(fresh)).toEqual({ result: 'secret', shouldReEncrypt: false });
  });

  it.each([
    ['a changed byte', (b: Buffer) => (b[b.length - 1] ^= 1, b)],
    ['a changed key id', (b: Buffer) => (b[4] = 9, b)],
    ['an unknown format', (b: Buffer) => (b[0] = 2, b)],
    ['a cut value', (b: Buffer) => b.subarray(0, 20)],
    ['clear text', () => Buffer.from('secret')],
  ])('refuses to open %s', async (_, spoil) => {
    const box = createSafeStorage(memoryEntry());
    const sealed = await box.encryptStringAsync('secret');
    await expect(box.decryptStringAsync(spoil(Buffer.from(sealed)))).rejects.toThrow();
  });

  it('a value from another keychain does not open', async () => {
    const sealed = await createSafeStorage(memoryEntry()).encryptStringAsync('secret');
    await expect(createSafeStorage(memoryEntry()).decryptStringAsync(sealed)).rejects.toThrow();
  });

  it.each(['NoStorageAccess: locked', 'Platform failure: no session bus', 'GenericFailure'])(
    'an unreachable keychain (%s) is reported unavailable and seals nothing',
    async (failure) => {
      const entry = memoryEntry();
      entry.failure = failure;
      const box = createSafeStorage(entry);
      expect(await box.isEncryptionAvailableAsync()).toBe(false);
      await expect(box.encryptStringAsync('secret')).rejects.toThrow(/not available/);
      expect(entry.value).toBeNull();
      // Once it is reachable again, sealing works.
      entry.failure = null;
      expect(await box.isEncryptionAvailableAsync()).toBe(true);
    },
  );

  it('a damaged keychain entry is never replaced, so earlier keys are not lost', async () => {
    const entry = memoryEntry();
    entry.value = 'not a key ring';
    const box = createSafeStorage(entry);
    expect(await box.isEncryptionAvailableAsync()).toBe(false);
    expect(entry.value).toBe('not a key ring');
  });
});

const probe = `
const { createSafeStorage, keychainEntry } = await import(process.env.REPO + '/src/main/shell/safeStorage.ts');
const { keychainSecretBox } = await import(process.env.REPO + '/src/main/secrets.ts');
const { openDatabase } = await import(process.env.REPO + '/src/main/db.ts');
const { Store } = await import(process.env.REPO + '/src/main/store.ts');
const out = {};
const first = createSafeStorage(keychainEntry('Poskel Mailer test', 'master-key'));
out.available = await first.isEncryptionAvailableAsync();
try {
  const sealed = await first.encryptStringAsync('pässwörd');
  // A fresh binding has only the keychain to find the key in.
  out.opened = await createSafeStorage(keychainEntry('Poskel Mailer test', 'master-key')).decryptStringAsync(sealed);
} catch (e) { out.sealError = String(e.message); }

const store = new Store(openDatabase(process.env.HOME + '/poskel-mailer.sqlite'), keychainSecretBox);
const profile = { name: 'Office', presetId: null, host: '127.0.0.1', port: 587, security: 'starttls', username: 'u',
  password: 'smtp secret', fromName: '', fromEmail: 'office@example.ch',
  limits: { perMinute: 20, perHour: 300, perDay: 1000, minDelaySec: 2 }, keepAlive: true,
  bounce: { enabled: false, imapHost: '', imapPort: 993, imapSecurity: 'tls' } };
try {
  const saved = await store.saveProfile(profile);
  out.password = await store.getProfilePassword(saved.id);
} catch (e) { out.saveError = { name: e.name, message: e.message }; }
out.profiles = store.listProfiles().length;
console.log(JSON.stringify(out));
`;

describe('the system keychain', () => {
  it('seals a value that opens again through the keychain alone, and keeps a profile password', async () => {
    const run = await runWithKeychain(probe);
    expect(run.status, run.stderr).toBe(0);
    expect(JSON.parse(run.stdout)).toEqual({
      available: true,
      opened: { result: 'pässwörd', shouldReEncrypt: false },
      password: 'smtp secret',
      profiles: 1,
    });
  });

  it('without a session bus reports unavailable, seals nothing and saves no profile with a password, saying what would help', async () => {
    const run = await runWithKeychain(probe, { keychain: false });
    expect(run.status, run.stderr).toBe(0);
    const out = JSON.parse(run.stdout);
    expect(out).toMatchObject({ available: false, profiles: 0, saveError: { name: 'AppError', message: translate('en', 'err.keychainLinux') } });
    expect(out.sealError).toMatch(/not available/);
    expect(out).not.toHaveProperty('opened');
  });
});
