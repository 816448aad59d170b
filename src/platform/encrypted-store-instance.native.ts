import * as Keychain from 'react-native-keychain';

import {
  LockedEntryError,
  type EncryptedStore,
  type LockedEntries,
  type UnlockMethod,
  type UnlockPrompt,
} from './encrypted-store';
import { PlatformException } from './method-channel';

const SERVICE_PREFIX = 'net.skyharbor.token.vault.';
const OPTIONS = {
  storage: Keychain.STORAGE_TYPE.AES_GCM_NO_AUTH,
  accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
} as const;

/**
 * The locked entries: react-native-keychain's RSA storage. Its Keystore key pair requires
 * user authentication for the private key only, so a write (encrypted with the public key)
 * never prompts, and a read shows the library's BiometricPrompt, whose pass is what lets the
 * Keystore decrypt. The key accepts strong biometrics or the device credential for a few
 * seconds after a pass and has a positive validity, so enrolling another fingerprint does
 * not invalidate it; removing the screen lock does. (The library's AES-GCM storage with
 * authentication would prompt on every write as well.)
 */
const LOCKED_SERVICE_PREFIX = 'net.skyharbor.token.locked.';
const LOCKED_OPTIONS = {
  storage: Keychain.STORAGE_TYPE.RSA,
  accessible: Keychain.ACCESSIBLE.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  accessControl: Keychain.ACCESS_CONTROL.BIOMETRY_ANY_OR_DEVICE_PASSCODE,
} as const;

/** What a read's prompt accepts, as an access control (which may narrow the stored one). */
const READ_ACCESS_CONTROL: Record<UnlockMethod, Keychain.ACCESS_CONTROL> = {
  biometric: Keychain.ACCESS_CONTROL.BIOMETRY_ANY,
  credential: Keychain.ACCESS_CONTROL.DEVICE_PASSCODE,
  any: Keychain.ACCESS_CONTROL.BIOMETRY_ANY_OR_DEVICE_PASSCODE,
};

/** The library's code when the platform has invalidated an entry's key. */
const KEY_INVALIDATED = 'E_AUTH_INVALIDATED';
const CODE = /^[A-Za-z0-9_.-]{1,64}$/;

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

/** The platform code of a library rejection; never its message. */
function platformCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CODE.test(code) ? code : 'E_UNKNOWN';
}

function decode(key: string, entry: false | Keychain.UserCredentials): string | null {
  if (entry === false) return null;
  if (entry.username !== ENCODED_TEXT) return entry.password;
  if (!entry.password.startsWith(VALUE_MARK)) throw new StoredEntryError(key);
  return entry.password.slice(VALUE_MARK.length);
}

class KeychainLockedEntries implements LockedEntries {
  has(key: string): Promise<boolean> {
    return Keychain.hasGenericPassword({ service: LOCKED_SERVICE_PREFIX + key });
  }

  async read(key: string, prompt: UnlockPrompt): Promise<string | null> {
    let entry: false | Keychain.UserCredentials;
    try {
      entry = await Keychain.getGenericPassword({
        service: LOCKED_SERVICE_PREFIX + key,
        accessControl: READ_ACCESS_CONTROL[prompt.accepts],
        authenticationPrompt: { title: prompt.title, cancel: prompt.cancelLabel },
      });
    } catch (error) {
      // Any failure of the prompt or of the platform is a prompt that did not pass.
      const code = platformCode(error);
      throw new LockedEntryError(code === KEY_INVALIDATED ? 'invalidated' : 'not-passed', code);
    }
    return decode(key, entry);
  }

  async write(key: string, value: string): Promise<void> {
    let result: false | Keychain.Result;
    try {
      result = await Keychain.setGenericPassword(ENCODED_TEXT, VALUE_MARK + value, {
        ...LOCKED_OPTIONS,
        service: LOCKED_SERVICE_PREFIX + key,
      });
    } catch (error) {
      // The Keystore cannot make a key that needs authentication (no screen lock, say).
      throw new PlatformException(platformCode(error), `The secure store did not accept ${key}`);
    }
    if (result === false) throw new Error(`The secure store did not accept ${key}`);
  }

  async delete(key: string): Promise<void> {
    // The library removes the entry's Keystore key with it, so the next write makes a new one.
    await Keychain.resetGenericPassword({ service: LOCKED_SERVICE_PREFIX + key });
  }
}

/**
 * The device's encrypted store: one keychain entry per key, encrypted with an AES-GCM key
 * of the Android Keystore; it holds any text, the empty one included. A value that cannot
 * be decrypted surfaces as the library's error; nothing is reset or deleted on failure.
 */
class KeychainStore implements EncryptedStore {
  readonly locked: LockedEntries = new KeychainLockedEntries();

  async read(key: string): Promise<string | null> {
    return decode(
      key,
      await Keychain.getGenericPassword({ ...OPTIONS, service: SERVICE_PREFIX + key }),
    );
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
