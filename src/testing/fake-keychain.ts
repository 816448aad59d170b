/**
 * A stand-in for react-native-keychain's JavaScript API as the device store uses it, for
 * `jest.mock('react-native-keychain', ...)`. It keeps one entry per service and refuses what
 * the library refuses: like its Android module, it rejects an empty or missing username or
 * password with the code "E_INVALID_PARAMETERS" and stores nothing.
 *
 * It enforces the user-authentication rule of the library's Android storages too. An entry
 * of a storage whose Keystore key requires authentication ("KeystoreRSAECB",
 * "KeystoreAESGCM") is decrypted only after its prompt passes: every read of one shows a
 * prompt (recorded in `prompts`) and fails with the prompt's error code unless the answer is
 * "pass". The prompt accepts what the entry was written with, narrowed by the read's access
 * control; a read asking for what the entry does not allow fails with "E_INVALID_PARAMETERS"
 * before any prompt. Writing to the RSA storage needs no prompt (its public key encrypts);
 * writing to the authenticated AES-GCM storage prompts first, as its key encrypts only after
 * authentication. An invalidated key (the screen lock was removed) fails every read with
 * "E_AUTH_INVALIDATED" until the entry is reset, which removes the key with it. The double is
 * stricter than the phone in one way: the phone's key stays usable for a few seconds after a
 * pass, the double prompts for every read. Its functions are jest mocks, so a test can also
 * make one fail as the library does.
 */
export type FakeKeychainEntry = { username: string; password: string };

/** The authenticators a prompt accepts. */
export type FakeAuthenticator = 'biometric' | 'credential';

/** A prompt the double showed: the service read, its texts and what it accepted. */
export type FakeKeychainPrompt = {
  service: string;
  title: string | undefined;
  cancel: string | undefined;
  accepts: FakeAuthenticator[];
  operation: 'read' | 'write';
};

const STORAGE_TYPE = {
  AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth',
  AES_GCM: 'KeystoreAESGCM',
  RSA: 'KeystoreRSAECB',
  AES_CBC: 'KeystoreAESCBC',
} as const;

const ACCESS_CONTROL = {
  BIOMETRY_ANY: 'BiometryAny',
  BIOMETRY_CURRENT_SET: 'BiometryCurrentSet',
  DEVICE_PASSCODE: 'DevicePasscode',
  BIOMETRY_ANY_OR_DEVICE_PASSCODE: 'BiometryAnyOrDevicePasscode',
  BIOMETRY_CURRENT_SET_OR_DEVICE_PASSCODE: 'BiometryCurrentSetOrDevicePasscode',
} as const;

/** What an access control asks the prompt to accept, as the library's Android policy reads it. */
function requested(accessControl: string | undefined): FakeAuthenticator[] | null {
  switch (accessControl) {
    case ACCESS_CONTROL.BIOMETRY_ANY:
    case ACCESS_CONTROL.BIOMETRY_CURRENT_SET:
      return ['biometric'];
    case ACCESS_CONTROL.DEVICE_PASSCODE:
      return ['credential'];
    case ACCESS_CONTROL.BIOMETRY_ANY_OR_DEVICE_PASSCODE:
    case ACCESS_CONTROL.BIOMETRY_CURRENT_SET_OR_DEVICE_PASSCODE:
      return ['biometric', 'credential'];
    default:
      return null;
  }
}

const AUTHENTICATED_STORAGES: readonly string[] = [STORAGE_TYPE.RSA, STORAGE_TYPE.AES_GCM];

type Options = {
  service?: string;
  storage?: string;
  accessControl?: string;
  authenticationPrompt?: { title?: string; cancel?: string };
};

export function createFakeKeychain() {
  const entries = new Map<string, FakeKeychainEntry>();
  /** Each entry's storage and the authenticators its key accepts (null: no authentication). */
  const kinds = new Map<string, { storage: string; accepts: FakeAuthenticator[] | null }>();
  const invalidated = new Set<string>();
  const prompts: FakeKeychainPrompt[] = [];
  /** The next prompts' answers, in order; when empty, `auth.answer` is used. */
  const answers: string[] = [];
  const auth = {
    /** "pass", or the library's error code of a prompt that did not pass. */
    answer: 'pass',
  };
  const failure = (message: string, code: string) => Object.assign(new Error(message), { code });
  const invalid = () =>
    failure('you passed empty or null username/password', 'E_INVALID_PARAMETERS');

  const prompt = (entry: Omit<FakeKeychainPrompt, 'title' | 'cancel'>, options?: Options) => {
    prompts.push({
      ...entry,
      title: options?.authenticationPrompt?.title,
      cancel: options?.authenticationPrompt?.cancel,
    });
    const answer = answers.shift() ?? auth.answer;
    if (answer !== 'pass') throw failure('Authentication was not passed', answer);
  };

  return {
    STORAGE_TYPE,
    ACCESS_CONTROL,
    ACCESSIBLE: { WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly' },
    entries,
    prompts,
    answers,
    auth,
    /** The platform destroys the key of `service`'s entry, as when the screen lock is removed. */
    invalidateKey(service: string): void {
      invalidated.add(service);
    },
    /** The storage an entry was written with. */
    storageOf(service: string): string | undefined {
      return kinds.get(service)?.storage;
    },
    getGenericPassword: jest.fn(async (options?: Options) => {
      const service = options?.service ?? '';
      const entry = entries.get(service);
      if (entry === undefined) return false;
      const kind = kinds.get(service) ?? { storage: STORAGE_TYPE.AES_GCM_NO_AUTH, accepts: null };
      if (kind.accepts !== null) {
        const asked = requested(options?.accessControl) ?? kind.accepts;
        const accepts = kind.accepts.filter((a) => asked.includes(a));
        if (accepts.length === 0) {
          throw failure('Requested authentication does not match', 'E_INVALID_PARAMETERS');
        }
        if (invalidated.has(service))
          throw failure('Key permanently invalidated', 'E_AUTH_INVALIDATED');
        prompt({ service, accepts, operation: 'read' }, options);
      }
      return { ...entry, service, storage: kind.storage };
    }),
    setGenericPassword: jest.fn(async (username: string, password: string, options?: Options) => {
      if (!username || !password) throw invalid();
      const service = options?.service ?? '';
      const storage = options?.storage ?? STORAGE_TYPE.AES_GCM_NO_AUTH;
      const accepts = AUTHENTICATED_STORAGES.includes(storage)
        ? (requested(options?.accessControl) ?? ['biometric', 'credential'])
        : null;
      if (storage === STORAGE_TYPE.AES_GCM) {
        prompt({ service, accepts: accepts ?? [], operation: 'write' }, options);
      }
      entries.set(service, { username, password });
      kinds.set(service, { storage, accepts });
      return { service, storage };
    }),
    hasGenericPassword: jest.fn(async (options?: Options) => entries.has(options?.service ?? '')),
    resetGenericPassword: jest.fn(async (options?: Options) => {
      const service = options?.service ?? '';
      entries.delete(service);
      kinds.delete(service);
      invalidated.delete(service);
      return true;
    }),
  };
}

export type FakeKeychain = ReturnType<typeof createFakeKeychain>;
