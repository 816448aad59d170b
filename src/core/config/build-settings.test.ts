import { BuildSettingsError, DEVELOPMENT_DEFAULTS, readBuildSettings } from './build-settings';

const release = {
  SKYHARBOR_ENVIRONMENT: 'production',
  SKYHARBOR_API_BASE: 'https://www.skyharbor.test',
  SKYHARBOR_SECURITY_API_BASE: 'https://www.skyharbor.test',
  SKYHARBOR_OFFICIAL_ORIGIN: 'https://www.skyharbor.test',
  SKYHARBOR_EXTRA_OFFICIAL_HOSTS: 'cdn.skyharbor.test, Static.SkyHarbor.test',
  SKYHARBOR_BROWSER_PACKAGE: 'net.skyharbor.browser',
  SKYHARBOR_TURNSTILE_SITE_KEY: '0x4AAAAAAAAAAAAAAAAAAAAA',
  SKYHARBOR_TURNSTILE_SCRIPT: 'https://challenges.skyharbor.test/turnstile/v0/api.js',
};

describe('readBuildSettings', () => {
  it('defaults a development build to the local development service', () => {
    expect(readBuildSettings({})).toEqual({
      ...DEVELOPMENT_DEFAULTS,
      environment: 'development',
      apiBase: 'http://127.0.0.1:8790/',
      securityApiBase: 'http://127.0.0.1:8790/',
      turnstileScript: 'http://127.0.0.1:8790/turnstile/v0/api.js',
    });
  });

  it('reads a complete release build', () => {
    const settings = readBuildSettings(release);
    expect(settings.environment).toBe('production');
    expect(settings.officialOrigin).toBe('https://www.skyharbor.test');
    expect(settings.extraOfficialHosts).toEqual(['cdn.skyharbor.test', 'static.skyharbor.test']);
  });

  it.each(Object.keys(release).filter((k) => k !== 'SKYHARBOR_ENVIRONMENT'))(
    'stops a release build without %s, naming it',
    (variable) => {
      expect(() => readBuildSettings({ ...release, [variable]: '' })).toThrow(
        new RegExp(`^${variable}: is required`),
      );
    },
  );

  it.each([
    ['SKYHARBOR_ENVIRONMENT', 'prod'],
    ['SKYHARBOR_API_BASE', 'http://www.skyharbor.test'],
    ['SKYHARBOR_API_BASE', 'not a url'],
    ['SKYHARBOR_SECURITY_API_BASE', 'https://user:pw@www.skyharbor.test'],
    ['SKYHARBOR_OFFICIAL_ORIGIN', 'https://www.skyharbor.test/en/'],
    ['SKYHARBOR_EXTRA_OFFICIAL_HOSTS', 'one.test'],
    ['SKYHARBOR_EXTRA_OFFICIAL_HOSTS', 'one.test,bad host'],
    ['SKYHARBOR_BROWSER_PACKAGE', 'browser'],
    ['SKYHARBOR_TURNSTILE_SITE_KEY', 'short'],
    ['SKYHARBOR_TURNSTILE_SCRIPT', 'http://challenges.skyharbor.test/api.js'],
  ])('stops a release build with a malformed %s (%s)', (variable, value) => {
    let error: unknown;
    try {
      readBuildSettings({ ...release, [variable]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BuildSettingsError);
    expect((error as BuildSettingsError).variable).toBe(variable);
  });
});
