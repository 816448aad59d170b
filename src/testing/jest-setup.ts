// Native modules that have no JavaScript side in tests. Tests never reach the platform
// through these: services receive fakes through their constructors. The mocks only let
// modules that import the device adapters load.
jest.mock('react-native-keychain', () => ({
  STORAGE_TYPE: { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth' },
  ACCESSIBLE: { WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly' },
  getGenericPassword: jest.fn(async () => false),
  setGenericPassword: jest.fn(async () => ({ service: '', storage: 'KeystoreAESGCM_NoAuth' })),
  resetGenericPassword: jest.fn(async () => true),
}));
