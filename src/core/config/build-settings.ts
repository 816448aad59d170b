/**
 * The build-time settings of the app: read from the build's environment variables by
 * app.config.ts, validated there, and compiled into the app's `extra`. Nothing at run
 * time can change them.
 *
 * This module runs in Node (at build time) and in the app, so it uses only the language
 * and the WHATWG URL parser.
 */

export type EnvironmentName = 'development' | 'staging' | 'production';

export interface BuildSettings {
  environment: EnvironmentName;
  /** Base of the account service (origin only matters). */
  apiBase: string;
  /** Base of the device security service (origin only matters). */
  securityApiBase: string;
  /** The official website origin: https plus the official host. */
  officialOrigin: string;
  /** The two further hosts the in-app web view treats as official. */
  extraOfficialHosts: [string, string];
  /** Android package of the publisher's browser app. */
  browserPackage: string;
  /** Human-verification site key (24 characters). */
  turnstileSiteKey: string;
  /** Address of the human-verification provider's script. */
  turnstileScript: string;
}

/** Environment variable of each setting. */
export const SETTING_VARIABLES = {
  environment: 'SKYHARBOR_ENVIRONMENT',
  apiBase: 'SKYHARBOR_API_BASE',
  securityApiBase: 'SKYHARBOR_SECURITY_API_BASE',
  officialOrigin: 'SKYHARBOR_OFFICIAL_ORIGIN',
  extraOfficialHosts: 'SKYHARBOR_EXTRA_OFFICIAL_HOSTS',
  browserPackage: 'SKYHARBOR_BROWSER_PACKAGE',
  turnstileSiteKey: 'SKYHARBOR_TURNSTILE_SITE_KEY',
  turnstileScript: 'SKYHARBOR_TURNSTILE_SCRIPT',
} as const satisfies Record<keyof BuildSettings, string>;

/** The local development service: the default of every development build. */
export const DEVELOPMENT_ORIGIN = 'http://127.0.0.1:8790';

export const DEVELOPMENT_DEFAULTS: Omit<BuildSettings, 'environment'> = {
  apiBase: DEVELOPMENT_ORIGIN,
  securityApiBase: DEVELOPMENT_ORIGIN,
  officialOrigin: DEVELOPMENT_ORIGIN,
  extraOfficialHosts: ['localhost', 'static.skyharbor.test'],
  browserPackage: 'net.skyharbor.browser',
  turnstileSiteKey: '0xDEVELOPMENTSITEKEY0000',
  turnstileScript: `${DEVELOPMENT_ORIGIN}/turnstile/v0/api.js`,
};

export class BuildSettingsError extends Error {
  constructor(
    readonly variable: string,
    detail: string,
  ) {
    super(`${variable}: ${detail}`);
    this.name = 'BuildSettingsError';
  }
}

const HOST_PATTERN =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;
const PACKAGE_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const SITE_KEY_PATTERN = /^[A-Za-z0-9_-]{24}$/;

function parseAbsolute(variable: string, value: string, httpsOnly: boolean): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(variable, `"${value}" is not an absolute address`);
  }
  const allowed = httpsOnly ? ['https:'] : ['https:', 'http:'];
  if (!allowed.includes(url.protocol)) {
    throw new BuildSettingsError(variable, `must use ${httpsOnly ? 'https' : 'http or https'}`);
  }
  if (url.username || url.password) {
    throw new BuildSettingsError(variable, 'must not carry user information');
  }
  return url;
}

function parseOrigin(variable: string, value: string, httpsOnly: boolean): string {
  const url = parseAbsolute(variable, value, httpsOnly);
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new BuildSettingsError(
      variable,
      'must be an origin (scheme, host and optional port only)',
    );
  }
  return url.origin;
}

function parseHost(variable: string, value: string): string {
  const host = value.trim().toLowerCase();
  if (!HOST_PATTERN.test(host)) {
    throw new BuildSettingsError(variable, `"${value}" is not a host name`);
  }
  return host;
}

/**
 * Reads and validates the settings from an environment. Development builds fall back to
 * the local development service for every missing value; staging and production builds
 * need every value, with https addresses.
 */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const raw = (key: keyof BuildSettings): string | undefined => {
    const value = env[SETTING_VARIABLES[key]];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };
  const environmentText = raw('environment') ?? 'development';
  if (!['development', 'staging', 'production'].includes(environmentText)) {
    throw new BuildSettingsError(
      SETTING_VARIABLES.environment,
      `must be development, staging or production, not "${environmentText}"`,
    );
  }
  const environment = environmentText as EnvironmentName;
  const release = environment !== 'development';
  const value = (key: Exclude<keyof BuildSettings, 'environment' | 'extraOfficialHosts'>) => {
    const given = raw(key);
    if (given !== undefined) return given;
    if (release) throw new BuildSettingsError(SETTING_VARIABLES[key], 'is required for this build');
    return DEVELOPMENT_DEFAULTS[key];
  };

  const hostsText = raw('extraOfficialHosts');
  let extraOfficialHosts: [string, string];
  if (hostsText === undefined) {
    if (release) {
      throw new BuildSettingsError(
        SETTING_VARIABLES.extraOfficialHosts,
        'is required for this build',
      );
    }
    extraOfficialHosts = DEVELOPMENT_DEFAULTS.extraOfficialHosts;
  } else {
    const parts = hostsText.split(',');
    if (parts.length !== 2) {
      throw new BuildSettingsError(
        SETTING_VARIABLES.extraOfficialHosts,
        'must name exactly two hosts separated by a comma',
      );
    }
    extraOfficialHosts = [
      parseHost(SETTING_VARIABLES.extraOfficialHosts, parts[0]),
      parseHost(SETTING_VARIABLES.extraOfficialHosts, parts[1]),
    ];
  }

  const browserPackage = value('browserPackage');
  if (!PACKAGE_PATTERN.test(browserPackage)) {
    throw new BuildSettingsError(
      SETTING_VARIABLES.browserPackage,
      `"${browserPackage}" is not a package name`,
    );
  }
  const turnstileSiteKey = value('turnstileSiteKey');
  if (!SITE_KEY_PATTERN.test(turnstileSiteKey)) {
    throw new BuildSettingsError(
      SETTING_VARIABLES.turnstileSiteKey,
      'must be 24 letters, digits, "-" or "_"',
    );
  }

  return {
    environment,
    apiBase: parseAbsolute(SETTING_VARIABLES.apiBase, value('apiBase'), release).href,
    securityApiBase: parseAbsolute(
      SETTING_VARIABLES.securityApiBase,
      value('securityApiBase'),
      release,
    ).href,
    officialOrigin: parseOrigin(SETTING_VARIABLES.officialOrigin, value('officialOrigin'), release),
    extraOfficialHosts,
    browserPackage,
    turnstileSiteKey,
    turnstileScript: parseAbsolute(
      SETTING_VARIABLES.turnstileScript,
      value('turnstileScript'),
      release,
    ).href,
  };
}
