import { Secret, TOTP } from 'otpauth';

import { DevService, createDevService } from '../dev-service';
import { DevServiceOptions } from '../dev-service-settings';

export type Json = Record<string, any>;

export interface Answer {
  status: number;
  body: Json;
  headers: Headers;
}

/** The headers the app sends on every request. */
export const APP_HEADERS = {
  accept: 'application/json',
  'content-type': 'application/json; charset=utf-8',
  'Accept-Language': 'en',
  'X-SKYHARBOR-Legal-Region': 'OTHER_OVERSEAS',
  'X-SKYHARBOR-API-Version': '1',
};

/** A settable clock for the service, starting now. */
export class TestClock {
  constructor(public ms = Date.now()) {}

  readonly now = () => this.ms;

  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

/** Speaks to the service over real HTTP, like the app does. */
export class ServiceClient {
  constructor(readonly url: string) {}

  async request(
    method: string,
    path: string,
    options: {
      body?: unknown;
      token?: string;
      raw?: string;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...APP_HEADERS, ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(this.url + path, {
      method,
      headers,
      body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
    });
    const text = await response.text();
    let body: Json;
    try {
      body = JSON.parse(text);
    } catch {
      body = { text };
    }
    return { status: response.status, body, headers: response.headers };
  }

  get(path: string, token?: string): Promise<Answer> {
    return this.request('GET', path, { token });
  }

  post(path: string, body: unknown, token?: string): Promise<Answer> {
    return this.request('POST', path, { body, token });
  }

  /** The newest message sent to `email`. */
  async lastMail(email: string): Promise<Json> {
    const answer = await this.get(`/dev/mailbox?format=json&email=${encodeURIComponent(email)}`);
    const [newest] = answer.body.messages;
    if (!newest) throw new Error(`No mail for ${email}`);
    return newest;
  }

  async lastCode(email: string): Promise<string> {
    return (await this.lastMail(email)).code;
  }

  login(username: string, password: string): Promise<Answer> {
    return this.post('/api/account/login', {
      username,
      password,
      login_purpose: 'WEB_ACCOUNT_2FA',
      client_context: 'SKYHARBOR_TOKEN_APP',
    });
  }

  /** Signs in with the e-mail code (or no second step); the session token pair. */
  async signIn(
    username: string,
    password: string,
    email?: string,
  ): Promise<{ session: string; refresh: string }> {
    let answer = await this.login(username, password);
    if (answer.body.status === 'mfa_required') {
      if (!email) throw new Error('An e-mail address is needed for the second step');
      answer = await this.post('/api/account/login/mfa', {
        auth_challenge_id: answer.body.challenge_id,
        otp_code: await this.lastCode(email),
      });
    }
    if (answer.status !== 200) throw new Error(`Sign-in failed: ${JSON.stringify(answer.body)}`);
    return { session: answer.body.session_token, refresh: answer.body.refresh_token };
  }

  async turnstileToken(action: string, sitekey = '0xDEVELOPMENTSITEKEY0000'): Promise<string> {
    const answer = await this.post('/turnstile/v0/issue', { sitekey, action });
    return answer.body.token;
  }
}

/** A browser on the website stand-in: keeps the site cookie, does not follow redirects. */
export class SiteBrowser {
  private cookie?: string;

  constructor(readonly url: string) {}

  async open(
    path: string,
    init: { method?: string; form?: Record<string, string>; headers?: Record<string, string> } = {},
  ): Promise<{ status: number; html: string; location: string | null }> {
    const headers: Record<string, string> = { ...init.headers };
    if (this.cookie) headers.cookie = this.cookie;
    if (init.form) headers['content-type'] = 'application/x-www-form-urlencoded';
    const response = await fetch(this.url + path, {
      method: init.method ?? (init.form ? 'POST' : 'GET'),
      headers,
      body: init.form ? new URLSearchParams(init.form).toString() : undefined,
      redirect: 'manual',
    });
    const setCookie = response.headers.get('set-cookie');
    if (setCookie) {
      const pair = setCookie.split(';')[0];
      this.cookie = pair.endsWith('=') ? undefined : pair;
    }
    return {
      status: response.status,
      html: await response.text(),
      location: response.headers.get('location'),
    };
  }

  post(path: string, form: Record<string, string>) {
    return this.open(path, { form });
  }

  signedIn(): boolean {
    return this.cookie !== undefined;
  }

  /** Signs in on the account centre with the password and the e-mail code. */
  async signIn(
    language: string,
    username: string,
    password: string,
    code: () => Promise<string>,
  ): Promise<void> {
    const first = await this.post(`/${language}/support/account/sign-in`, {
      username,
      password,
      next: `/${language}/support/account/`,
    });
    const challengeId = hiddenField(first.html, 'challenge_id');
    const second = await this.post(`/${language}/support/account/sign-in/code`, {
      challenge_id: challengeId,
      code: await code(),
      next: `/${language}/support/account/`,
    });
    if (second.status !== 303) throw new Error(`Website sign-in failed (${second.status})`);
  }
}

/** The value of a hidden form field of a page. */
export function hiddenField(page: string, name: string): string {
  const match = new RegExp(`<input[^>]*\\sname="${name}"\\s+value="([^"]*)"`).exec(page);
  if (!match) throw new Error(`No field ${name} in the page`);
  return match[1];
}

/** A fresh EC P-256 key pair made with WebCrypto, the way the app's key host makes it. */
export async function newDeviceKey(): Promise<{ publicKey: string }> {
  const pair = await globalThis.crypto.subtle.generateKey(
    { name: 'ECDSA', namedCurve: 'P-256' },
    true,
    ['sign', 'verify'],
  );
  const spki = await globalThis.crypto.subtle.exportKey('spki', pair.publicKey);
  return { publicKey: Buffer.from(spki).toString('base64') };
}

/** The token code of a base-32 secret at `ms`, computed with otpauth. */
export function totpCode(secretBase32: string, ms: number): string {
  return new TOTP({
    algorithm: 'SHA256',
    digits: 6,
    period: 60,
    secret: Secret.fromBase32(secretBase32),
  }).generate({ timestamp: ms });
}

/** Starts a service on a free port with short times; the caller closes it. */
export async function startTestService(
  options: DevServiceOptions = {},
): Promise<{ service: DevService; client: ServiceClient }> {
  const service = await createDevService({
    port: 0,
    secretDelayMs: 0,
    policyWaitSeconds: 0,
    ...options,
  });
  return { service, client: new ServiceClient(service.url) };
}
