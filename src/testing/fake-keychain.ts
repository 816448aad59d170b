/**
 * A stand-in for react-native-keychain's JavaScript API as the device store uses it, for
 * `jest.mock('react-native-keychain', ...)`. It keeps one entry per service and refuses what
 * the library refuses: like its Android module, it rejects an empty or missing username or
 * password with the code "E_INVALID_PARAMETERS" and stores nothing. Its functions are jest
 * mocks, so a test can also make one fail as the library does (a value that cannot be
 * decrypted, a Keystore that is unavailable).
 */
export type FakeKeychainEntry = { username: string; password: string };

export function createFakeKeychain() {
  const entries = new Map<string, FakeKeychainEntry>();
  const storage = 'KeystoreAESGCM_NoAuth';
  const invalid = () =>
    Object.assign(new Error('you passed empty or null username/password'), {
      code: 'E_INVALID_PARAMETERS',
    });
  return {
    STORAGE_TYPE: { AES_GCM_NO_AUTH: storage },
    ACCESSIBLE: { WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly' },
    entries,
    getGenericPassword: jest.fn(async (options?: { service?: string }) => {
      const entry = entries.get(options?.service ?? '');
      return entry === undefined ? false : { ...entry, service: options?.service ?? '', storage };
    }),
    setGenericPassword: jest.fn(
      async (username: string, password: string, options?: { service?: string }) => {
        if (!username || !password) throw invalid();
        entries.set(options?.service ?? '', { username, password });
        return { service: options?.service ?? '', storage };
      },
    ),
    resetGenericPassword: jest.fn(async (options?: { service?: string }) => {
      entries.delete(options?.service ?? '');
      return true;
    }),
  };
}

export type FakeKeychain = ReturnType<typeof createFakeKeychain>;
