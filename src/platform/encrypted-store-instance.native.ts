import * as Keychain from 'react-native-keychain';

import type { EncryptedStore } from './encrypted-store';

const SERVICE_PREFIX = 'net.skyharbor.token.vault.';
const OPTIONS = {
  storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
  accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} as const;

/**
 * The device's encrypted store: one keychain entry per key, encrypted with an AES-GCM key
 * of the Android Keystore. A value that cannot be decrypted surfaces as the library's
 * error; nothing is reset or deleted on failure.
 */
class KeychainStore implements EncryptedStore {
  async read(key: string): Promise<string | null> {
    const entry = await Keychain.getGenericPassword({ ...OPTIONS, service: SERVICE_PREFIX + key });
    return entry === false ? null : entry.password;
  }

  async write(key: string, value: string): Promise<void> {
    const result = await Keychain.setGenericPassword(key, value, {
      ...OPTIONS,
      service: SERVICE_PREFIX + key,
    });
    if (result === false) throw new Error(`The secure store did not accept ${key}`);
  }

  async delete(key: string): Promise<void> {
    await Keychain.resetGenericPassword({ service: SERVICE_PREFIX + key });
  }
}

export function createEncryptedStore(): EncryptedStore {
  return new KeychainStore();
}
