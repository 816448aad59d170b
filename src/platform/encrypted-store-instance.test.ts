/** @jest-environment node */
import { WebCryptoStore } from './encrypted-store-instance.web';
import { MemoryKeyStore } from '../testing/memory-key-store';
import type { WebKeyStore } from './web-key-store';

jest.mock('react-native-keychain', () => {
  const entries = new Map<string, string>();
  return {
    STORAGE_TYPE: { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth' },
    ACCESSIBLE: { WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly' },
    entries,
    getGenericPassword: jest.fn(async ({ service }: { service: string }) =>
      entries.has(service) ? { username: 'u', password: entries.get(service), service } : false,
    ),
    setGenericPassword: jest.fn(
      async (_u: string, value: string, { service }: { service: string }) => {
        entries.set(service, value);
        return { service, storage: 'KeystoreAESGCM_NoAuth' };
      },
    ),
    resetGenericPassword: jest.fn(async ({ service }: { service: string }) =>
      entries.delete(service),
    ),
  };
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
    const { createEncryptedStore } = jest.requireActual<
      typeof import('./encrypted-store-instance.native')
    >('./encrypted-store-instance.native');
    const keychain = jest.requireMock('react-native-keychain');
    const store = createEncryptedStore();
    await store.write('auth.access_token', 'a');
    await store.write('preferences.locale', 'ja');
    await expect(store.read('auth.access_token')).resolves.toBe('a');
    await expect(store.read('totp.secret.base32')).resolves.toBeNull();
    await store.delete('auth.access_token');
    await expect(store.read('auth.access_token')).resolves.toBeNull();
    expect([...keychain.entries.keys()]).toEqual(['net.skyharbor.token.vault.preferences.locale']);
    expect(keychain.setGenericPassword.mock.calls[0][2]).toMatchObject({
      storage: 'KeystoreAESGCM_NoAuth',
    });
  });

  it('passes a decryption failure through without deleting the entry', async () => {
    const { createEncryptedStore } = jest.requireActual<
      typeof import('./encrypted-store-instance.native')
    >('./encrypted-store-instance.native');
    const keychain = jest.requireMock('react-native-keychain');
    const failure = new Error('Decryption failed');
    keychain.getGenericPassword.mockRejectedValueOnce(failure);
    await expect(createEncryptedStore().read('totp.secret.base32')).rejects.toBe(failure);
    expect(keychain.resetGenericPassword).not.toHaveBeenCalledWith(
      expect.objectContaining({ service: 'net.skyharbor.token.vault.totp.secret.base32' }),
    );
  });
});

describe('web preview encrypted store', () => {
  it('round-trips text and keeps only ciphertext in storage', async () => {
    const storage = memoryStorage();
    const store = new WebCryptoStore(memoryKeys(), storage);
    await store.write('totp.secret.base32', 'JBSWY3DPEHPK3PXP');
    await store.write('preferences.locale', '繁體');
    await expect(store.read('totp.secret.base32')).resolves.toBe('JBSWY3DPEHPK3PXP');
    await expect(store.read('preferences.locale')).resolves.toBe('繁體');
    await expect(store.read('auth.access_token')).resolves.toBeNull();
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
