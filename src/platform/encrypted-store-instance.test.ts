/** @jest-environment node */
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

describe('web preview encrypted store', () => {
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
