/**
 * The build-time settings of the app: read from the build's environment variables by
 * app.config.ts, validated there, and compiled into the app's `extra`. Nothing at run
 * time can change them.
 *
 * This module runs in Node (at build time) and in the app, so it uses only the language,
 * the WHATWG URL parser and @noble/hashes.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { ManifestStampReading } from '../../platform/manifest-stamp';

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
  /**
   * SHA-256 fingerprint of the certificate the publisher's browser app is signed with: 64 hex
   * digits in lower case, or "" (development builds only) when no app is trusted with the
   * hand-off, which then always opens the in-app web view.
   */
  browserCertSha256: string;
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
  browserCertSha256: 'SKYHARBOR_BROWSER_CERT_SHA256',
  turnstileSiteKey: 'SKYHARBOR_TURNSTILE_SITE_KEY',
  turnstileScript: 'SKYHARBOR_TURNSTILE_SCRIPT',
} as const satisfies Record<keyof BuildSettings, string>;

/** The local development service: the default of every development build. */
export const DEVELOPMENT_ORIGIN = 'http://127.0.0.1:8790';
/** Its website stand-in, served on the service's second port, from an origin of its own. */
export const DEVELOPMENT_SITE_ORIGIN = 'http://127.0.0.1:8791';

export const DEVELOPMENT_DEFAULTS: Omit<BuildSettings, 'environment'> = {
  apiBase: DEVELOPMENT_ORIGIN,
  securityApiBase: DEVELOPMENT_ORIGIN,
  officialOrigin: DEVELOPMENT_SITE_ORIGIN,
  extraOfficialHosts: ['localhost', 'static.skyharbor.test'],
  browserPackage: 'net.skyharbor.browser',
  browserCertSha256: '',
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

/** The start-up check's message for an http or loopback service base outside development. */
export const UNTRUSTED_ENDPOINT_MESSAGE =
  'Production and staging API endpoints must use trusted HTTPS';

/**
 * Whether `host` names the device itself: "localhost" and the names under it, the whole
 * 127.0.0.0/8, 0.0.0.0, the IPv6 loopback and unspecified addresses, and IPv4-mapped IPv6
 * forms of those. The host may be written in any form the WHATWG URL parser accepts (127.1,
 * 0x7f.0.0.1, 2130706433, [::ffff:127.0.0.1], a final dot); an IPv6 literal may keep its
 * brackets. Besides, any four-part host whose first part is the decimal number 127 counts.
 */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name === '::1') return true;
  const parts = name.split('.');
  if (parts.length === 4 && /^[0-9]+$/.test(parts[0]) && Number.parseInt(parts[0], 10) === 127) {
    return true;
  }
  const canonical = canonicalHost(name);
  if (canonical === null) return false;
  if (canonical.startsWith('[')) {
    const groups = ipv6Groups(canonical.slice(1, -1));
    if (groups === null) return false;
    const zeroUpTo = (count: number) => groups.slice(0, count).every((group) => group === 0);
    if (zeroUpTo(7) && (groups[7] === 0 || groups[7] === 1)) return true;
    if (zeroUpTo(5) && groups[5] === 0xffff) {
      return isDeviceIpv4([groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff]);
    }
    return false;
  }
  const octets = canonical.split('.');
  if (octets.length !== 4 || !octets.every((octet) => /^[0-9]{1,3}$/.test(octet))) return false;
  return isDeviceIpv4(octets.map((octet) => Number.parseInt(octet, 10)));
}

function isDeviceIpv4(octets: number[]): boolean {
  return octets[0] === 127 || octets.every((octet) => octet === 0);
}

/** The host as the URL parser writes it (IPv4 in four decimal parts, IPv6 compressed); null when it is no host. */
function canonicalHost(name: string): string | null {
  try {
    return new URL(`https://${name.includes(':') ? `[${name}]` : name}/`).hostname;
  } catch {
    return null;
  }
}

/** The eight groups of an IPv6 address as the URL parser writes it (hexadecimal, "::" once at most). */
function ipv6Groups(address: string): number[] | null {
  const halves = address.split('::');
  if (halves.length > 2) return null;
  const read = (text: string) => (text === '' ? [] : text.split(':'));
  const head = read(halves[0]);
  const tail = halves.length === 2 ? read(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return null;
  return groups.map((group) => Number.parseInt(group, 16));
}

const HOST_PATTERN =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;
const PACKAGE_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const SITE_KEY_PATTERN = /^[A-Za-z0-9_-]{24}$/;

/**
 * What an address setting is for: a service base is held to the start-up check of the
 * environment configuration (with its message), any other address to the same rule.
 */
type AddressKind = 'service' | 'address';

function parseAbsolute(
  variable: string,
  value: string,
  release: boolean,
  kind: AddressKind = 'address',
): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(variable, `"${value}" is not an absolute address`);
  }
  if (url.protocol !== 'https:' && (release || url.protocol !== 'http:')) {
    throw new BuildSettingsError(
      variable,
      release && kind === 'service'
        ? UNTRUSTED_ENDPOINT_MESSAGE
        : `must use ${release ? 'https' : 'http or https'}`,
    );
  }
  if (release && isLoopbackHost(url.hostname)) {
    throw new BuildSettingsError(
      variable,
      kind === 'service'
        ? UNTRUSTED_ENDPOINT_MESSAGE
        : 'must not name this device (a loopback address) in a staging or production build',
    );
  }
  if (url.username || url.password) {
    throw new BuildSettingsError(variable, 'must not carry user information');
  }
  return url;
}

function parseOrigin(variable: string, value: string, release: boolean): string {
  const url = parseAbsolute(variable, value, release);
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new BuildSettingsError(
      variable,
      'must be an origin (scheme, host and optional port only)',
    );
  }
  if (release && url.port !== '') {
    throw new BuildSettingsError(variable, 'must not name a port in a staging or production build');
  }
  return url.origin;
}

/**
 * A certificate fingerprint as keytool or apksigner print it: 32 bytes in hex, upper or lower
 * case, with or without ":" between the bytes; returned as 64 lower-case hex digits. An empty
 * value (a development build without one) stays empty.
 */
function readFingerprint(value: string): string {
  if (value === '') return '';
  const compact = /^[0-9a-fA-F]{2}(:[0-9a-fA-F]{2}){31}$/.test(value)
    ? value.replaceAll(':', '')
    : value;
  if (!/^[0-9a-fA-F]{64}$/.test(compact)) {
    throw new BuildSettingsError(
      SETTING_VARIABLES.browserCertSha256,
      'must be a SHA-256 fingerprint: 64 hex digits, optionally in pairs separated by ":"',
    );
  }
  return compact.toLowerCase();
}

function parseHost(variable: string, value: string): string {
  const host = value.trim().toLowerCase();
  if (!HOST_PATTERN.test(host)) {
    throw new BuildSettingsError(variable, `"${value}" is not a host name`);
  }
  return host;
}

/**
 * Reads and validates the settings from an environment. The environment must be named;
 * development builds fall back to the local development service for every other missing
 * value; staging and production builds need every value, with https addresses that do not
 * name this device, and an official origin without a port. The service bases are held to
 * the start-up check of the environment configuration, with its message.
 */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const raw = (key: keyof BuildSettings): string | undefined => {
    const value = env[SETTING_VARIABLES[key]];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };
  const environmentText = raw('environment');
  if (environmentText === undefined) {
    throw new BuildSettingsError(
      SETTING_VARIABLES.environment,
      'is required: development, staging or production',
    );
  }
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
  const browserCertSha256 = readFingerprint(value('browserCertSha256'));
  const turnstileSiteKey = value('turnstileSiteKey');
  if (!SITE_KEY_PATTERN.test(turnstileSiteKey)) {
    throw new BuildSettingsError(
      SETTING_VARIABLES.turnstileSiteKey,
      'must be 24 letters, digits, "-" or "_"',
    );
  }

  return {
    environment,
    apiBase: parseAbsolute(SETTING_VARIABLES.apiBase, value('apiBase'), release, 'service').href,
    securityApiBase: parseAbsolute(
      SETTING_VARIABLES.securityApiBase,
      value('securityApiBase'),
      release,
      'service',
    ).href,
    officialOrigin: parseOrigin(SETTING_VARIABLES.officialOrigin, value('officialOrigin'), release),
    extraOfficialHosts,
    browserPackage,
    browserCertSha256,
    turnstileSiteKey,
    turnstileScript: parseAbsolute(
      SETTING_VARIABLES.turnstileScript,
      value('turnstileScript'),
      release,
    ).href,
  };
}

/**
 * The hosts a build may reach over plain http: in development those of its http settings (the
 * development service's own), otherwise none. Written into the Android project's network
 * security config.
 */
export function cleartextHosts(settings: BuildSettings): string[] {
  if (settings.environment !== 'development') return [];
  const addresses = [
    settings.apiBase,
    settings.securityApiBase,
    settings.officialOrigin,
    settings.turnstileScript,
  ].map((address) => new URL(address));
  const hosts = addresses.filter((uri) => uri.protocol === 'http:').map((uri) => uri.hostname);
  return [...new Set(hosts)].sort();
}

/**
 * The SHA-256 digest (64 hex digits) of the settings the Android manifest is made from: the
 * environment, the official origin and further hosts, the browser app and its certificate, and
 * the cleartext hosts. The config plugin writes it into the manifest when the Android project
 * is generated; the app compares it with the settings it was built with at start-up, so a
 * project generated with other settings than the build's is refused.
 */
export function manifestSettingsDigest(settings: BuildSettings): string {
  const shaping = JSON.stringify([
    settings.environment,
    settings.officialOrigin,
    settings.extraOfficialHosts,
    settings.browserPackage,
    settings.browserCertSha256,
    cleartextHosts(settings),
  ]);
  return bytesToHex(sha256(utf8ToBytes(shaping)));
}

/**
 * Refuses settings that differ from those the app manifest was generated with: the manifest's
 * official hosts, browser certificate and cleartext rules are fixed when the Android project is
 * generated, the JavaScript settings when the bundle is built, and the two must be the same.
 * Throws an error naming the mismatch; a stamp that cannot be read is refused as well.
 */
export function checkManifestStamp(settings: BuildSettings, manifest: ManifestStampReading): void {
  if (manifest === 'no-manifest') return;
  const regenerate =
    'generate the Android project again (expo prebuild) with the settings of this build';
  if (manifest === null || manifest.environment === null || manifest.settingsDigest === null) {
    throw new Error(`The app manifest carries no settings stamp: ${regenerate}`);
  }
  if (manifest.environment !== settings.environment) {
    throw new Error(
      `The app manifest was generated for ${manifest.environment}, but this build's settings are ${settings.environment}: ${regenerate}`,
    );
  }
  const digest = manifestSettingsDigest(settings);
  if (manifest.settingsDigest !== digest) {
    throw new Error(
      `The app manifest was generated with other ${settings.environment} settings (digest ${manifest.settingsDigest.slice(0, 12)}…) than this build's (digest ${digest.slice(0, 12)}…): ${regenerate}`,
    );
  }
}
