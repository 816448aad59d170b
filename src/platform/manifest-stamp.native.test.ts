import { readManifestStamp } from './manifest-stamp.native';

const module: { current: unknown } = { current: null };
jest.mock('../../modules/skyharbor-native', () => ({
  get SkyharborNative() {
    return module.current;
  },
}));

describe('readManifestStamp on the device', () => {
  it('reads the stamp the module gives, blank values as missing', () => {
    module.current = {
      manifestStamp: { environment: 'production', settingsDigest: 'ab'.repeat(32) },
    };
    expect(readManifestStamp()).toEqual({
      environment: 'production',
      settingsDigest: 'ab'.repeat(32),
    });
    module.current = { manifestStamp: { environment: '', settingsDigest: 7 } };
    expect(readManifestStamp()).toEqual({ environment: null, settingsDigest: null });
  });

  it('reads nothing when the module is missing, gives no stamp or fails', () => {
    module.current = null;
    expect(readManifestStamp()).toBeNull();
    module.current = {};
    expect(readManifestStamp()).toBeNull();
    module.current = {
      get manifestStamp() {
        throw new Error('the native side failed');
      },
    };
    expect(readManifestStamp()).toBeNull();
  });
});
