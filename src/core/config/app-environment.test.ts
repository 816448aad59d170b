import {
  AppEnvironment,
  SkyharborEnvironmentConfig,
  UNTRUSTED_ENDPOINT_MESSAGE,
  appEnvironmentText,
} from './app-environment';
import {
  DEVELOPMENT_DEFAULTS,
  checkManifestStamp,
  manifestSettingsDigest,
  readBuildSettings,
  type EnvironmentName,
} from './build-settings';
import releaseBuildSettings from '../../../scripts/fixtures/release-build-settings.json';

function config(environment: EnvironmentName, base: string, securityBase = base) {
  return SkyharborEnvironmentConfig.fromSettings({
    ...DEVELOPMENT_DEFAULTS,
    environment,
    apiBase: base,
    securityApiBase: securityBase,
  });
}

describe('SkyharborEnvironmentConfig', () => {
  it('accepts anything in a development build', () => {
    expect(config('development', 'http://localhost:8790').apiBaseUri.href).toBe(
      'http://localhost:8790/',
    );
    expect(() => config('development', 'http://[::1]:1')).not.toThrow();
  });

  it.each([
    'http://api.skyharbor.test',
    'https://localhost',
    'https://LOCALHOST:8443',
    'https://LocalHost./',
    'https://[::1]/',
    'https://[0:0:0:0:0:0:0:1]/',
    'https://127.0.0.1',
    'https://127.1.2.3/app/',
    // The URL parser reads these as IPv4 loopback addresses (127.0.0.0 and 127.0.0.1).
    'https://127.0.0',
    'https://0x7f.1/',
    'https://2130706433/',
    'https://[::ffff:127.0.0.1]/',
    'https://[::ffff:7f00:1]:8443/',
    'https://0.0.0.0/',
    'https://0/',
    'https://[::]/',
    'https://[::ffff:0.0.0.0]/',
    'https://api.localhost/',
    'ftp://api.skyharbor.test',
  ])('rejects %s in staging and production', (base) => {
    for (const environment of ['staging', 'production'] as const) {
      expect(() => config(environment, base)).toThrow(UNTRUSTED_ENDPOINT_MESSAGE);
    }
  });

  it('checks the security base as well as the account base', () => {
    expect(() => config('production', 'https://api.skyharbor.test', 'http://sec.test')).toThrow(
      UNTRUSTED_ENDPOINT_MESSAGE,
    );
  });

  it.each([
    'https://10.0.0.1',
    'https://128.0.0.1',
    'https://api.skyharbor.test:8443',
    'https://[::ffff:10.0.0.1]/',
    'https://[2001:db8::1]/',
    'https://localhost.skyharbor.test/',
  ])('accepts %s in production', (base) => {
    expect(() => config('production', base)).not.toThrow();
  });

  it('replaces any path of the base when resolving an endpoint', () => {
    const record = config('production', 'https://api.skyharbor.test/app/');
    expect(record.apiUri('/api/account/login').href).toBe(
      'https://api.skyharbor.test/api/account/login',
    );
    expect(record.securityUri('/api/v1/security/device-state?public_key=a%2Bb').href).toBe(
      'https://api.skyharbor.test/api/v1/security/device-state?public_key=a%2Bb',
    );
    expect(() => record.apiUri('api/account/login')).toThrow();
  });

  it.each([
    ['localhost', true],
    ['::1', true],
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    // The URL parser reads 127.0.0 as 127.0.0.0.
    ['127.0.0', true],
    ['LOCALHOST.', true],
    ['0.0.0.0', true],
    ['::', true],
    ['0:0:0:0:0:0:0:1', true],
    ['[::1]', true],
    ['::ffff:127.1.2.3', true],
    ['::ffff:7f00:1', true],
    ['0x7f000001', true],
    ['0177.0.0.1', true],
    ['10.0.0.1', false],
    ['0.0.0.1', false],
    ['::2', false],
    ['::ffff:a00:1', false],
    ['64:ff9b::7f00:1', false],
    ['not a host', false],
    ['127.example.test', false],
    ['api.skyharbor.test', false],
  ])('_isLoopbackHost(%s) is %s', (host, expected) => {
    expect(SkyharborEnvironmentConfig._isLoopbackHost(host)).toBe(expected);
  });

  it('names environments as AppEnvironment.<name>', () => {
    expect(appEnvironmentText(AppEnvironment.production)).toBe('AppEnvironment.production');
    expect(config('staging', 'https://a.test').environment).toBe(AppEnvironment.staging);
  });
});

describe('checkManifestStamp', () => {
  const production = readBuildSettings(releaseBuildSettings);
  const development = readBuildSettings({ SKYHARBOR_ENVIRONMENT: 'development' });
  const stampOf = (settings: typeof production) => ({
    environment: settings.environment,
    settingsDigest: manifestSettingsDigest(settings),
  });

  it('starts a build whose settings are those its manifest was generated with', () => {
    expect(() => checkManifestStamp(production, stampOf(production))).not.toThrow();
    expect(() => checkManifestStamp(development, stampOf(development))).not.toThrow();
    // The web preview has no manifest to hold it to.
    expect(() => checkManifestStamp(production, 'no-manifest')).not.toThrow();
  });

  it('refuses production settings in a project generated as development, naming both', () => {
    expect(() => checkManifestStamp(production, stampOf(development))).toThrow(
      "The app manifest was generated for development, but this build's settings are production: generate the Android project again (expo prebuild) with the settings of this build",
    );
  });

  it.each([
    ['another official origin', { SKYHARBOR_OFFICIAL_ORIGIN: 'https://www.skyharbor-other.test' }],
    [
      'other further hosts',
      { SKYHARBOR_EXTRA_OFFICIAL_HOSTS: 'cdn.skyharbor.test,x.skyharbor.test' },
    ],
    ['another browser app', { SKYHARBOR_BROWSER_PACKAGE: 'net.skyharbor.other' }],
    ['another browser certificate', { SKYHARBOR_BROWSER_CERT_SHA256: '6f'.repeat(32) }],
  ])('refuses a manifest generated with %s in the same environment', (_case, change) => {
    const generated = readBuildSettings({ ...releaseBuildSettings, ...change });
    expect(() => checkManifestStamp(production, stampOf(generated))).toThrow(
      /^The app manifest was generated with other production settings \(digest [0-9a-f]{12}…\) than this build's \(digest [0-9a-f]{12}…\)/,
    );
  });

  it('does not tie the stamp to settings that never reach the manifest', () => {
    const otherService = readBuildSettings({
      ...releaseBuildSettings,
      SKYHARBOR_API_BASE: 'https://api.skyharbor.test',
    });
    expect(() => checkManifestStamp(otherService, stampOf(production))).not.toThrow();
  });

  it.each([
    ['no reading at all', null],
    ['no digest', { environment: 'production', settingsDigest: null }],
    ['no environment', { environment: null, settingsDigest: manifestSettingsDigest(production) }],
  ] as const)('refuses a manifest with %s', (_case, stamp) => {
    expect(() => checkManifestStamp(production, stamp)).toThrow(
      'The app manifest carries no settings stamp',
    );
  });
});
