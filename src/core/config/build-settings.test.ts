import {
  BuildSettingsError,
  DEVELOPMENT_DEFAULTS,
  UNTRUSTED_ENDPOINT_MESSAGE,
  readBuildSettings,
} from './build-settings';

const release = {
  SKYHARBOR_ENVIRONMENT: 'production',
  SKYHARBOR_API_BASE: 'https://www.skyharbor.test',
  SKYHARBOR_SECURITY_API_BASE: 'https://www.skyharbor.test',
  SKYHARBOR_OFFICIAL_ORIGIN: 'https://www.skyharbor.test',
  SKYHARBOR_EXTRA_OFFICIAL_HOSTS: 'cdn.skyharbor.test, Static.SkyHarbor.test',
  SKYHARBOR_BROWSER_PACKAGE: 'net.skyharbor.browser',
  SKYHARBOR_BROWSER_CERT_SHA256: 'AB'.repeat(32),
  SKYHARBOR_TURNSTILE_SITE_KEY: '0x4AAAAAAAAAAAAAAAAAAAAA',
  SKYHARBOR_TURNSTILE_SCRIPT: 'https://challenges.skyharbor.test/turnstile/v0/api.js',
};

describe('readBuildSettings', () => {
  it('defaults a development build to the local development service', () => {
    expect(readBuildSettings({ SKYHARBOR_ENVIRONMENT: 'development' })).toEqual({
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

  it.each([{}, { SKYHARBOR_ENVIRONMENT: ' ' }, { ...release, SKYHARBOR_ENVIRONMENT: undefined }])(
    'stops a build that does not name its environment (%j)',
    (env) => {
      expect(() => readBuildSettings(env)).toThrow(/^SKYHARBOR_ENVIRONMENT: is required/);
    },
  );

  // The service bases get the start-up check's own message; the other addresses name the rule.
  it.each([
    ['SKYHARBOR_API_BASE', 'http://www.skyharbor.test', UNTRUSTED_ENDPOINT_MESSAGE],
    ['SKYHARBOR_API_BASE', 'https://127.0.0.1', UNTRUSTED_ENDPOINT_MESSAGE],
    ['SKYHARBOR_API_BASE', 'https://localhost:8443', UNTRUSTED_ENDPOINT_MESSAGE],
    ['SKYHARBOR_SECURITY_API_BASE', 'https://[::ffff:127.0.0.1]', UNTRUSTED_ENDPOINT_MESSAGE],
    ['SKYHARBOR_SECURITY_API_BASE', 'https://0.0.0.0', UNTRUSTED_ENDPOINT_MESSAGE],
    ['SKYHARBOR_SECURITY_API_BASE', 'https://[::]', UNTRUSTED_ENDPOINT_MESSAGE],
    ['SKYHARBOR_OFFICIAL_ORIGIN', 'https://www.skyharbor.test:8443', 'must not name a port'],
    ['SKYHARBOR_OFFICIAL_ORIGIN', 'https://127.1', 'must not name this device'],
    ['SKYHARBOR_TURNSTILE_SCRIPT', 'https://localhost/api.js', 'must not name this device'],
  ])('refuses %s=%s in staging and production', (variable, value, message) => {
    for (const environment of ['staging', 'production']) {
      expect(() =>
        readBuildSettings({ ...release, SKYHARBOR_ENVIRONMENT: environment, [variable]: value }),
      ).toThrow(`${variable}: ${message}`);
    }
    expect(() =>
      readBuildSettings({ ...release, SKYHARBOR_ENVIRONMENT: 'development', [variable]: value }),
    ).not.toThrow();
  });

  it('accepts the default port written out in a release build', () => {
    expect(
      readBuildSettings({ ...release, SKYHARBOR_OFFICIAL_ORIGIN: 'https://www.skyharbor.test:443' })
        .officialOrigin,
    ).toBe('https://www.skyharbor.test');
  });

  it.each([
    ['SKYHARBOR_ENVIRONMENT', 'prod'],
    ['SKYHARBOR_API_BASE', 'http://www.skyharbor.test'],
    ['SKYHARBOR_API_BASE', 'not a url'],
    ['SKYHARBOR_SECURITY_API_BASE', 'https://user:pw@www.skyharbor.test'],
    ['SKYHARBOR_OFFICIAL_ORIGIN', 'https://www.skyharbor.test/en/'],
    ['SKYHARBOR_EXTRA_OFFICIAL_HOSTS', 'one.test'],
    ['SKYHARBOR_EXTRA_OFFICIAL_HOSTS', 'one.test,bad host'],
    ['SKYHARBOR_BROWSER_PACKAGE', 'browser'],
    ['SKYHARBOR_BROWSER_CERT_SHA256', 'ab'.repeat(31)],
    ['SKYHARBOR_BROWSER_CERT_SHA256', 'ab'.repeat(33)],
    ['SKYHARBOR_BROWSER_CERT_SHA256', 'zz'.repeat(32)],
    ['SKYHARBOR_BROWSER_CERT_SHA256', `${'AB:'.repeat(31)}ABC`],
    ['SKYHARBOR_BROWSER_CERT_SHA256', `${'AB:'.repeat(32)}`],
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

  it.each([
    ['64 hex digits', 'AB'.repeat(16) + 'cd'.repeat(16), 'ab'.repeat(16) + 'cd'.repeat(16)],
    ['pairs as keytool prints them', Array(32).fill('9F').join(':'), '9f'.repeat(32)],
  ])('reads the browser certificate fingerprint given as %s', (_form, value, expected) => {
    expect(
      readBuildSettings({ ...release, SKYHARBOR_BROWSER_CERT_SHA256: value }).browserCertSha256,
    ).toBe(expected);
  });

  it('trusts no browser app in a development build that names no fingerprint', () => {
    expect(readBuildSettings({ SKYHARBOR_ENVIRONMENT: 'development' }).browserCertSha256).toBe('');
  });
});
