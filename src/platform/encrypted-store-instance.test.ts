/** @jest-environment node */
import { SecureVault } from '../core/storage/secure-vault';
import { WebCryptoStore } from './encrypted-store-instance.web';
import { MemoryKeyStore } from '../testing/memory-key-store';
import type { WebKeyStore } from './web-key-store';
import type { FakeKeychain } from '../testing/fake-keychain';

// react-native-keychain is the shared fake of src/testing/jest-setup.ts, which refuses an
// empty username or password as the library does.
const keychain = () => jest.requireMock<FakeKeychain>('react-native-keychain');
const deviceStore = () =>
  jest.requireActual<typeof import('./encrypted-store-instance.native')>(
    './encrypted-store-instance.native',
  );

beforeEach(() => {
  keychain().entries.clear();
  jest.clearAllMocks();
});

function memoryKeys(): () => Promise<WebKeyStore> {
  const store = new MemoryKeyStore();
  return async () => store;
}

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

describe('device encrypted store', () => {
  it('keeps one AES-GCM keychain entry per key and reports absent keys as null', async () => {
    const store = deviceStore().createEncryptedStore();
    await store.write('auth.access_token', 'a');
    await store.write('preferences.locale', 'ja');
    await expect(store.read('auth.access_token')).resolves.toBe('a');
    await expect(store.read('totp.secret.base32')).resolves.toBeNull();
    await store.delete('auth.access_token');
    await expect(store.read('auth.access_token')).resolves.toBeNull();
    expect([...keychain().entries.keys()]).toEqual([
      'net.skyharbor.token.vault.preferences.locale',
    ]);
    expect(keychain().setGenericPassword.mock.calls[0][2]).toMatchObject({
      storage: 'KeystoreAESGCM_NoAuth',
    });
  });

  it('holds any text, the empty one included, which the library itself refuses', async () => {
    await expect(keychain().setGenericPassword('k', '', { service: 's' })).rejects.toMatchObject({
      code: 'E_INVALID_PARAMETERS',
    });
    const store = deviceStore().createEncryptedStore();
    for (const value of ['', ' ', '=', '==x', '\u0000', 'net.skyharbor.token.text.1', '繁體 🔐']) {
      await store.write('emberwatch.binding_code', value);
      await expect(store.read('emberwatch.binding_code')).resolves.toBe(value);
    }
  });

  it('reads entries written before the current encoding as they always read', async () => {
    // Those entries have the key as their username and the value as their password.
    for (const value of ['session-token', '=starts-with-the-mark', 'PENDING_BIND']) {
      keychain().entries.set('net.skyharbor.token.vault.auth.access_token', {
        username: 'auth.access_token',
        password: value,
      });
      await expect(deviceStore().createEncryptedStore().read('auth.access_token')).resolves.toBe(
        value,
      );
    }
  });

  it('refuses an entry of the current encoding without its mark, and keeps it', async () => {
    const entry = { username: 'net.skyharbor.token.text.1', password: 'unmarked' };
    keychain().entries.set('net.skyharbor.token.vault.totp.secret.base32', entry);
    const { createEncryptedStore, StoredEntryError } = deviceStore();
    await expect(createEncryptedStore().read('totp.secret.base32')).rejects.toBeInstanceOf(
      StoredEntryError,
    );
    expect(keychain().entries.get('net.skyharbor.token.vault.totp.secret.base32')).toEqual(entry);
  });

  it('passes a decryption failure through without deleting the entry', async () => {
    const failure = new Error('Decryption failed');
    keychain().getGenericPassword.mockRejectedValueOnce(failure);
    await expect(deviceStore().createEncryptedStore().read('totp.secret.base32')).rejects.toBe(
      failure,
    );
    expect(keychain().resetGenericPassword).not.toHaveBeenCalled();
  });
});

describe('device locked entries', () => {
  const PROMPT = {
    title: 'Authenticate to view',
    cancelLabel: 'Abbrechen',
    accepts: 'biometric',
  } as const;
  const SERVICE = 'net.skyharbor.token.locked.totp.secret.base32';

  beforeEach(() => {
    keychain().prompts.length = 0;
    keychain().answers.length = 0;
    keychain().auth.answer = 'pass';
  });

  it('writes into the RSA storage without a prompt and decrypts only through a passed one', async () => {
    const { locked } = deviceStore().createEncryptedStore();
    keychain().auth.answer = 'E_AUTH_CANCELED';
    await locked.write('totp.secret.base32', 'JBSWY3DPEHPK3PXP');
    expect(keychain().prompts).toEqual([]);
    expect(keychain().storageOf(SERVICE)).toBe('KeystoreRSAECB');
    await expect(locked.has('totp.secret.base32')).resolves.toBe(true);
    expect(keychain().prompts).toEqual([]);
    await expect(locked.read('totp.secret.base32', PROMPT)).rejects.toMatchObject({
      name: 'LockedEntryError',
      reason: 'not-passed',
      code: 'E_AUTH_CANCELED',
    });
    keychain().auth.answer = 'pass';
    await expect(locked.read('totp.secret.base32', PROMPT)).resolves.toBe('JBSWY3DPEHPK3PXP');
    expect(keychain().prompts.at(-1)).toEqual({
      service: SERVICE,
      title: PROMPT.title,
      cancel: PROMPT.cancelLabel,
      accepts: ['biometric'],
      operation: 'read',
    });
    // The open store never sees it.
    await expect(
      deviceStore().createEncryptedStore().read('totp.secret.base32'),
    ).resolves.toBeNull();
  });

  it.each([
    ['biometric', ['biometric']],
    ['credential', ['credential']],
    ['any', ['biometric', 'credential']],
  ] as const)('prompts for %s as the read asks', async (accepts, shown) => {
    const { locked } = deviceStore().createEncryptedStore();
    await locked.write('totp.secret.base32', 'S');
    await locked.read('totp.secret.base32', { ...PROMPT, accepts });
    expect(keychain().prompts.at(-1)?.accepts).toEqual(shown);
  });

  it.each([
    ['a lockout', 'E_BIOMETRIC_LOCKOUT'],
    ['nothing enrolled', 'E_BIOMETRIC_NOT_ENROLLED'],
    ['a sensor that is unavailable', 'E_BIOMETRIC_TEMPORARILY_UNAVAILABLE'],
    ['a platform error', 'E_INTERNAL_ERROR'],
  ])('reads %s as a prompt that did not pass, keeping the entry', async (_, code) => {
    const { locked } = deviceStore().createEncryptedStore();
    await locked.write('totp.secret.base32', 'S');
    keychain().answers.push(code);
    await expect(locked.read('totp.secret.base32', PROMPT)).rejects.toMatchObject({
      reason: 'not-passed',
      code,
    });
    await expect(locked.read('totp.secret.base32', PROMPT)).resolves.toBe('S');
  });

  it('reads an invalidated key as invalidated until the entry and its key are removed', async () => {
    const { locked } = deviceStore().createEncryptedStore();
    await locked.write('totp.secret.base32', 'S');
    keychain().invalidateKey(SERVICE);
    await expect(locked.read('totp.secret.base32', PROMPT)).rejects.toMatchObject({
      reason: 'invalidated',
    });
    // A new write under the destroyed key would be unreadable too; the delete takes the key.
    await locked.delete('totp.secret.base32');
    await locked.write('totp.secret.base32', 'NEW');
    await expect(locked.read('totp.secret.base32', PROMPT)).resolves.toBe('NEW');
  });

  it('is a double that enforces the authenticated storages as the library does', async () => {
    // The authenticated AES-GCM storage asks for the user before every write as well.
    keychain().auth.answer = 'E_AUTH_CANCELED';
    await expect(
      keychain().setGenericPassword('u', 'p', { service: 's', storage: 'KeystoreAESGCM' }),
    ).rejects.toMatchObject({ code: 'E_AUTH_CANCELED' });
    expect(keychain().entries.has('s')).toBe(false);
    // A read cannot broaden what an entry was written with.
    keychain().auth.answer = 'pass';
    await keychain().setGenericPassword('u', 'p', {
      service: 'c',
      storage: 'KeystoreRSAECB',
      accessControl: 'DevicePasscode',
    });
    await expect(
      keychain().getGenericPassword({ service: 'c', accessControl: 'BiometryAny' }),
    ).rejects.toMatchObject({ code: 'E_INVALID_PARAMETERS' });
  });

  it('holds the vault’s token behind the lock: a refresh stores it unprompted, only a pass reads it', async () => {
    const vault = new SecureVault(deviceStore().createEncryptedStore());
    await vault.saveTotpBinding('device-1', 'JBSWY3DPEHPK3PXP');
    await vault.lockTotpSecret();
    keychain().auth.answer = 'E_AUTH_CANCELED';
    await vault.saveTotpBinding('device-1', 'KRSXG5CTMVRXEZLU');
    expect(keychain().prompts).toEqual([]);
    expect(keychain().entries.has('net.skyharbor.token.vault.totp.secret.base32')).toBe(false);
    await expect(vault.readTotpSecret()).rejects.toThrow('locked');
    await expect(vault.readTotpSecret(PROMPT)).rejects.toMatchObject({ reason: 'not-passed' });
    await expect(vault.unlockTotpSecret(PROMPT)).rejects.toMatchObject({ reason: 'not-passed' });
    await expect(vault.readBiometricUnlockEnabled()).resolves.toBe(true);
    keychain().auth.answer = 'pass';
    await expect(vault.readTotpSecret(PROMPT)).resolves.toBe('KRSXG5CTMVRXEZLU');
  });

  it('turns a write the Keystore refuses into a platform error with its code', async () => {
    keychain().setGenericPassword.mockRejectedValueOnce(
      Object.assign(new Error('no screen lock'), { code: 'E_INTERNAL_ERROR' }),
    );
    await expect(
      deviceStore().createEncryptedStore().locked.write('totp.secret.base32', 'S'),
    ).rejects.toMatchObject({ name: 'PlatformException', code: 'E_INTERNAL_ERROR' });
  });
});

describe('web preview encrypted store', () => {
  it('keeps locked values wrapped by a key released only after the simulated prompt', async () => {
    const storage = memoryStorage();
    const keys = memoryKeys();
    const prompts: string[] = [];
    let passes = false;
    const unlock = async (reason: string, accepts: string) => {
      prompts.push(`${accepts}: ${reason}`);
      return passes;
    };
    const store = new WebCryptoStore(keys, storage, unlock);
    await store.locked.write('totp.secret.base32', 'JBSWY3DPEHPK3PXP');
    expect(prompts).toEqual([]);
    await expect(store.locked.has('totp.secret.base32')).resolves.toBe(true);
    await expect(store.read('totp.secret.base32')).resolves.toBeNull();
    for (const value of storage.items.values()) expect(value).not.toContain('JBSWY3DP');
    const prompt = { title: 'Unlock', cancelLabel: 'Cancel', accepts: 'biometric' } as const;
    await expect(store.locked.read('totp.secret.base32', prompt)).rejects.toMatchObject({
      reason: 'not-passed',
    });
    passes = true;
    await expect(store.locked.read('totp.secret.base32', prompt)).resolves.toBe('JBSWY3DPEHPK3PXP');
    expect(prompts).toEqual(['biometric: Unlock', 'biometric: Unlock']);
    // A tab without the simulation cannot pass the prompt.
    const plain = new WebCryptoStore(keys, storage);
    await expect(plain.locked.read('totp.secret.base32', prompt)).rejects.toMatchObject({
      reason: 'not-passed',
    });
    // Lost keys read as invalidated; the entry goes with a delete.
    await expect(
      new WebCryptoStore(memoryKeys(), storage, unlock).locked.read('totp.secret.base32', prompt),
    ).rejects.toMatchObject({ reason: 'invalidated' });
    await store.locked.delete('totp.secret.base32');
    await expect(store.locked.has('totp.secret.base32')).resolves.toBe(false);
  });

  it('round-trips any text, the empty one included, and keeps only ciphertext in storage', async () => {
    const storage = memoryStorage();
    const store = new WebCryptoStore(memoryKeys(), storage);
    await store.write('totp.secret.base32', 'JBSWY3DPEHPK3PXP');
    await store.write('preferences.locale', '繁體');
    await expect(store.read('totp.secret.base32')).resolves.toBe('JBSWY3DPEHPK3PXP');
    await expect(store.read('preferences.locale')).resolves.toBe('繁體');
    await expect(store.read('auth.access_token')).resolves.toBeNull();
    await store.write('emberwatch.binding_code', '');
    await expect(store.read('emberwatch.binding_code')).resolves.toBe('');
    for (const value of storage.items.values()) expect(value).not.toContain('JBSWY3DP');
    await store.delete('preferences.locale');
    await expect(store.read('preferences.locale')).resolves.toBeNull();
  });

  it('fails on a value it cannot decrypt and leaves it in place', async () => {
    const storage = memoryStorage();
    const keys = memoryKeys();
    await new WebCryptoStore(keys, storage).write('auth.access_token', 'secret-token');
    // A value moved under another key fails authentication (the key name is bound to it).
    storage.items.set(
      'skyharbor.vault.auth.refresh_token',
      storage.items.get('skyharbor.vault.auth.access_token')!,
    );
    storage.items.set('skyharbor.vault.preferences.locale', 'garbage');
    const store = new WebCryptoStore(keys, storage);
    await expect(store.read('auth.refresh_token')).rejects.toBeTruthy();
    await expect(store.read('preferences.locale')).rejects.toThrow('unreadable');
    expect(storage.items.has('skyharbor.vault.auth.refresh_token')).toBe(true);
  });
});
