/*
 * Lays production-like values over the development defaults and the caller's overrides over both,
 * then has `fromSettings` build the configuration.
 */
import { SkyharborEnvironmentConfig } from '../core/config/app-environment';
import { DEVELOPMENT_DEFAULTS, type BuildSettings } from '../core/config/build-settings';

/** A production-shaped configuration for tests, on the official test origin unless told otherwise. */
export function testConfig(overrides: Partial<BuildSettings> = {}): SkyharborEnvironmentConfig {
  // Later entries win: overriding `apiBase` replaces that one value, while `securityApiBase` and
  // `officialOrigin` keep theirs.
  return SkyharborEnvironmentConfig.fromSettings({
    ...DEVELOPMENT_DEFAULTS,
    environment: 'production',
    apiBase: 'https://www.skyharbor.test',
    securityApiBase: 'https://www.skyharbor.test',
    officialOrigin: 'https://www.skyharbor.test',
    extraOfficialHosts: ['skyharbor-cdn.test', 'skyharbor-static.test'],
    turnstileScript: 'https://challenges.skyharbor.test/turnstile/v0/api.js',
    ...overrides,
  });
}
