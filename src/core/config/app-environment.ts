import Constants from 'expo-constants';

import type { ManifestStampReading } from '../../platform/manifest-stamp';

import {
  BuildSettings,
  EnvironmentName,
  SETTING_VARIABLES,
  UNTRUSTED_ENDPOINT_MESSAGE,
  isLoopbackHost,
  checkManifestStamp,
  readBuildSettings,
} from './build-settings';

export enum AppEnvironment {
  development = 'development',
  staging = 'staging',
  production = 'production',
}

/** Text form of an environment: "AppEnvironment.production" and so on. */
export function appEnvironmentText(environment: AppEnvironment): string {
  return `AppEnvironment.${environment}`;
}

export { UNTRUSTED_ENDPOINT_MESSAGE };

/** Resolves an absolute path (with optional query) against a base: only its origin survives. */
export function resolveEndpoint(base: URL, absolutePath: string): URL {
  if (!absolutePath.startsWith('/')) {
    throw new Error(`Endpoint path must be absolute: ${absolutePath}`);
  }
  return new URL(absolutePath, base);
}

/**
 * Where the account service lives, fixed at build time and validated once at start-up,
 * together with the other build-time settings the app reads (official site, human
 * verification, the publisher's browser app).
 */
export class SkyharborEnvironmentConfig {
  private constructor(
    readonly environment: AppEnvironment,
    readonly apiBaseUri: URL,
    readonly securityApiBaseUri: URL,
    /** https plus the official host; the base of every website address. */
    readonly officialOrigin: URL,
    /** The two further hosts that count as official in the in-app web view, lower case. */
    readonly extraOfficialHosts: readonly [string, string],
    readonly browserPackage: string,
    readonly turnstileSiteKey: string,
    readonly turnstileScriptUri: URL,
  ) {
    Object.freeze(this);
  }

  /**
   * Builds the record from the values compiled into the app and validates it, and checks them
   * against the settings stamp of the app manifest (`checkManifestStamp`).
   */
  static fromCompileTime(manifest: ManifestStampReading): SkyharborEnvironmentConfig {
    const settings = compiledSettings();
    checkManifestStamp(settings, manifest);
    return SkyharborEnvironmentConfig.fromSettings(settings);
  }

  /** Builds and validates a record from explicit settings (the compiled ones, or a test's). */
  static fromSettings(settings: BuildSettings): SkyharborEnvironmentConfig {
    const config = new SkyharborEnvironmentConfig(
      AppEnvironment[settings.environment],
      new URL(settings.apiBase),
      new URL(settings.securityApiBase),
      new URL(settings.officialOrigin),
      [settings.extraOfficialHosts[0].toLowerCase(), settings.extraOfficialHosts[1].toLowerCase()],
      settings.browserPackage,
      settings.turnstileSiteKey,
      new URL(settings.turnstileScript),
    );
    config._validate();
    return config;
  }

  /** The official site's host, lower case as the URL parser leaves it. */
  get officialHost(): string {
    return this.officialOrigin.hostname;
  }

  /** An account-service endpoint: `path` resolved against `apiBaseUri`. */
  apiUri(path: string): URL {
    return resolveEndpoint(this.apiBaseUri, path);
  }

  /** A device-security endpoint: `path` resolved against `securityApiBaseUri`. */
  securityUri(path: string): URL {
    return resolveEndpoint(this.securityApiBaseUri, path);
  }

  _validate(): void {
    if (this.environment === AppEnvironment.development) return;
    for (const uri of [this.apiBaseUri, this.securityApiBaseUri]) {
      // The parser leaves the scheme with its colon and the host in lower case, with IPv4
      // forms such as 127.1 or 0x7f.1 written out as four decimal parts. An IPv6 literal
      // keeps its brackets and a fully qualified name its final dot; the loopback test
      // expects neither.
      const host = uri.hostname
        .replace(/^\[(.*)\]$/, '$1')
        .replace(/\.$/, '')
        .toLowerCase();
      if (uri.protocol !== 'https:' || SkyharborEnvironmentConfig._isLoopbackHost(host)) {
        throw new Error(UNTRUSTED_ENDPOINT_MESSAGE);
      }
    }
  }

  /** Whether `host` names this device; the rule the build applies too (`isLoopbackHost`). */
  static _isLoopbackHost(host: string): boolean {
    return isLoopbackHost(host);
  }
}

/** The settings compiled into the app by app.config.ts, checked once more on the way in. */
function compiledSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { skyharbor?: Partial<BuildSettings> };
  const compiled = extra.skyharbor;
  if (!compiled) throw new Error('The build settings are missing from this build');
  const env: Record<string, string | undefined> = {};
  for (const [key, variable] of Object.entries(SETTING_VARIABLES)) {
    const value = compiled[key as keyof BuildSettings];
    env[variable] = Array.isArray(value) ? value.join(',') : (value as string | undefined);
  }
  return readBuildSettings(env);
}

export type { EnvironmentName };
