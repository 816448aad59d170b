import * as Keychain from 'react-native-keychain';

import type { EncryptedStore } from './encrypted-store';

const SERVICE_PREFIX = 'net.skyharbor.token.vault.';
const OPTIONS = {
  storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
  accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} as const;

/**
 * The username of an entry written in the current encoding. The library refuses an empty
 * password, so the password is the value behind a one-character mark ("=" + value), and the
 * username says so. Entries written before this encoding have the key as their username and
 * the value itself as their password; they read as they always did.
 */
const ENCODED_TEXT = 'net.skyharbor.token.text.1';
const VALUE_MARK = '=';

/** A stored entry this store cannot read; it stays where it is. */
export class StoredEntryError extends Error {
  constructor(readonly key: string) {
    super(`The stored entry of ${key} is malformed`);
    this.name = 'StoredEntryError';
  }
}

/**
 * The device's encrypted store: one keychain entry per key, encrypted with an AES-GCM key
 * of the Android Keystore; it holds any text, the empty one included. A value that cannot
 * be decrypted surfaces as the library's error; nothing is reset or deleted on failure.
 */
class KeychainStore implements EncryptedStore {
  async read(key: string): Promise<string | null> {
    const entry = await Keychain.getGenericPassword({ ...OPTIONS, service: SERVICE_PREFIX + key });
    if (entry === false) return null;
    if (entry.username !== ENCODED_TEXT) return entry.password;
    if (!entry.password.startsWith(VALUE_MARK)) throw new StoredEntryError(key);
    return entry.password.slice(VALUE_MARK.length);
  }

  async write(key: string, value: string): Promise<void> {
    const result = await Keychain.setGenericPassword(ENCODED_TEXT, VALUE_MARK + value, {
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
