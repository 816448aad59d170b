/** Every tunable of the development service. Times are in seconds unless the name says ms. */
export interface DevServiceSettings {
  host: string;
  /** 0 picks a free port (tests). */
  port: number;
  /**
   * The second port, where the website stand-in is served from an origin of its own (a page of
   * it shown in the preview's frame is then of another origin than the app); by default the
   * port after `port` (`sitePortFor`), and with `port` 0 a free one. 0 picks a free port.
   */
  sitePort?: number;
  /** Origin of the website stand-in in the addresses it hands out; the second port's by default. */
  siteOrigin?: string;
  /** A folder with a built web preview of the app, served on `port` (never on `sitePort`). */
  previewDir?: string;
  /** Further Host names (host or host:port) the service answers besides its own address. */
  allowedHosts: string[];
  /** Further browser origins that may read its answers (a preview served elsewhere). */
  allowedOrigins: string[];
  /** Lifetime of an app session token; short values let tests reach "authentication_required". */
  sessionTtlSeconds: number;
  refreshTtlSeconds: number;
  /** Lifetime of a website sign-in (cookie). */
  webSessionTtlSeconds: number;
  /** Time from bootstrap until a device's secret is issued. */
  secretDelayMs: number;
  /** "wait_seconds" of the registration policy challenge. */
  policyWaitSeconds: number;
  /** Lifetime of a sign-in challenge ("expires_at"). */
  loginChallengeTtlSeconds: number;
  /** Lifetime of an e-mail code. */
  emailCodeTtlSeconds: number;
  /** Lifetime of the ownership proof's "security_token". */
  securityTokenTtlSeconds: number;
  /** Lifetime of a single-sign-on ticket. */
  ssoTicketTtlSeconds: number;
  /** Lifetime of a human-verification token. */
  turnstileTokenTtlSeconds: number;
  /** Wrong passwords per account name within the window before "rate_limited". */
  loginFailureLimit: number;
  loginFailureWindowSeconds: number;
  /** Wrong codes within the window, across every challenge, per account and per address. */
  codeGuessAccountLimit: number;
  codeGuessAddressLimit: number;
  codeGuessWindowSeconds: number;
  /** Site key the human-verification stand-in accepts. */
  turnstileSiteKey: string;
  /** The clock, in milliseconds since 1970 (tests may drive it). */
  now: () => number;
  /** Log every request to the console (the command line turns it on). */
  logRequests: boolean;
}

export type DevServiceOptions = Partial<DevServiceSettings>;

export const DEFAULT_SETTINGS: DevServiceSettings = {
  host: '127.0.0.1',
  port: 8790,
  allowedHosts: [],
  allowedOrigins: [],
  sessionTtlSeconds: 900,
  refreshTtlSeconds: 30 * 24 * 3600,
  webSessionTtlSeconds: 8 * 3600,
  secretDelayMs: 3000,
  policyWaitSeconds: 3,
  loginChallengeTtlSeconds: 300,
  emailCodeTtlSeconds: 600,
  securityTokenTtlSeconds: 300,
  ssoTicketTtlSeconds: 120,
  turnstileTokenTtlSeconds: 300,
  loginFailureLimit: 5,
  loginFailureWindowSeconds: 300,
  codeGuessAccountLimit: 10,
  codeGuessAddressLimit: 30,
  codeGuessWindowSeconds: 900,
  turnstileSiteKey: '0xDEVELOPMENTSITEKEY0000',
  now: () => Date.now(),
  logRequests: false,
};

/** The website's port of a service on `port`, unless the settings name another: the next one. */
export function sitePortFor(port: number): number {
  return port === 0 ? 0 : port + 1;
}

type NumberSetting = {
  [K in keyof DevServiceSettings]-?: NonNullable<DevServiceSettings[K]> extends number ? K : never;
}[keyof DevServiceSettings];

/** Environment variable of each setting that can be given on the command line. */
export const NUMBER_VARIABLES: Record<NumberSetting, string> = {
  port: 'SKYHARBOR_DEV_PORT',
  sitePort: 'SKYHARBOR_DEV_SITE_PORT',
  sessionTtlSeconds: 'SKYHARBOR_DEV_SESSION_TTL_SECONDS',
  refreshTtlSeconds: 'SKYHARBOR_DEV_REFRESH_TTL_SECONDS',
  webSessionTtlSeconds: 'SKYHARBOR_DEV_WEB_SESSION_TTL_SECONDS',
  secretDelayMs: 'SKYHARBOR_DEV_SECRET_DELAY_MS',
  policyWaitSeconds: 'SKYHARBOR_DEV_POLICY_WAIT_SECONDS',
  loginChallengeTtlSeconds: 'SKYHARBOR_DEV_LOGIN_CHALLENGE_TTL_SECONDS',
  emailCodeTtlSeconds: 'SKYHARBOR_DEV_EMAIL_CODE_TTL_SECONDS',
  securityTokenTtlSeconds: 'SKYHARBOR_DEV_SECURITY_TOKEN_TTL_SECONDS',
  ssoTicketTtlSeconds: 'SKYHARBOR_DEV_SSO_TICKET_TTL_SECONDS',
  turnstileTokenTtlSeconds: 'SKYHARBOR_DEV_TURNSTILE_TOKEN_TTL_SECONDS',
  loginFailureLimit: 'SKYHARBOR_DEV_LOGIN_FAILURE_LIMIT',
  loginFailureWindowSeconds: 'SKYHARBOR_DEV_LOGIN_FAILURE_WINDOW_SECONDS',
  codeGuessAccountLimit: 'SKYHARBOR_DEV_CODE_GUESS_ACCOUNT_LIMIT',
  codeGuessAddressLimit: 'SKYHARBOR_DEV_CODE_GUESS_ADDRESS_LIMIT',
  codeGuessWindowSeconds: 'SKYHARBOR_DEV_CODE_GUESS_WINDOW_SECONDS',
};

export const TEXT_VARIABLES = {
  host: 'SKYHARBOR_DEV_HOST',
  siteOrigin: 'SKYHARBOR_DEV_SITE_ORIGIN',
  previewDir: 'SKYHARBOR_DEV_PREVIEW_DIR',
  turnstileSiteKey: 'SKYHARBOR_TURNSTILE_SITE_KEY',
} as const;

/** Settings given as comma-separated lists. */
export const LIST_VARIABLES = {
  allowedHosts: 'SKYHARBOR_DEV_ALLOWED_HOSTS',
  allowedOrigins: 'SKYHARBOR_DEV_ALLOWED_ORIGINS',
} as const;

/** Reads the settings given as environment variables; a malformed number stops with its name. */
export function settingsFromEnvironment(
  env: Record<string, string | undefined>,
): DevServiceOptions {
  const options: DevServiceOptions = {};
  for (const [key, variable] of Object.entries(NUMBER_VARIABLES) as [NumberSetting, string][]) {
    const text = env[variable]?.trim();
    if (!text) continue;
    if (!/^[0-9]+$/.test(text)) {
      throw new Error(`${variable} must be a whole number of 0 or more, not "${text}"`);
    }
    options[key] = Number.parseInt(text, 10);
  }
  for (const [key, variable] of Object.entries(TEXT_VARIABLES) as [
    keyof typeof TEXT_VARIABLES,
    string,
  ][]) {
    const text = env[variable]?.trim();
    if (text) options[key] = text;
  }
  for (const [key, variable] of Object.entries(LIST_VARIABLES) as [
    keyof typeof LIST_VARIABLES,
    string,
  ][]) {
    const items = (env[variable] ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
    if (items.length > 0) options[key] = items;
  }
  return options;
}

export function resolveSettings(options: DevServiceOptions): DevServiceSettings {
  const settings = { ...DEFAULT_SETTINGS };
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined) (settings as unknown as Record<string, unknown>)[key] = value;
  }
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) {
    throw new Error(`The port must be from 0 to 65535, not ${settings.port}`);
  }
  settings.sitePort ??= sitePortFor(settings.port);
  if (!Number.isInteger(settings.sitePort) || settings.sitePort < 0 || settings.sitePort > 65535) {
    throw new Error(`The site port must be from 0 to 65535, not ${settings.sitePort}`);
  }
  if (settings.sitePort !== 0 && settings.sitePort === settings.port) {
    throw new Error(`The site needs a port of its own, not the service's ${settings.port}`);
  }
  if (settings.siteOrigin !== undefined) {
    const url = new URL(settings.siteOrigin);
    if (url.origin === 'null' || url.pathname !== '/' || url.search || url.hash) {
      throw new Error(
        `The site origin must be a scheme, host and port only: ${settings.siteOrigin}`,
      );
    }
    settings.siteOrigin = url.origin;
  }
  settings.allowedOrigins = settings.allowedOrigins.map((origin) => {
    const url = new URL(origin);
    if (url.origin === 'null' || url.pathname !== '/' || url.search || url.hash) {
      throw new Error(`An allowed origin must be a scheme, host and port only: ${origin}`);
    }
    return url.origin;
  });
  return settings;
}
