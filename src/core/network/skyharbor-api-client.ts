import { parseContentType } from './content-type';
import type { JsonObject } from './json';
import { readEnvelope } from './response-envelope';
import { SkyharborApiException } from './skyharbor-api-exception';
import { charsetForLabel, decodeText, type KnownCharset } from './text-decoding';

/** The part of the vault the client reads: the stored access token, if any. */
export interface AccessTokenSource {
  readAccessToken(): Promise<string | null>;
}

/** What the client uses of a fetch response. */
export interface FetchResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A WHATWG fetch function (the platform's `fetch` fits). */
export type FetchFunction = (
  input: string,
  init: {
    method: string;
    headers: [string, string][];
    body?: string;
    signal: AbortSignal;
  },
) => Promise<FetchResponse>;

export interface SkyharborApiClientOptions {
  vault: AccessTokenSource;
  fetch: FetchFunction;
  /** Limit on the wait for the status line and headers; 12 seconds unless given. */
  timeoutMs?: number;
  /** Pause between the two attempts of a GET; 350 ms unless given. */
  retryDelayMs?: number;
  /** Read on every request: the "Accept-Language" value (the current locale tag). */
  language: () => string;
  /** Read on every request: the "X-SKYHARBOR-Legal-Region" value. */
  legalRegion: () => string;
}

type Method = 'GET' | 'POST';

const DEFAULT_TIMEOUT_MS = 12_000;
const DEFAULT_RETRY_DELAY_MS = 350;
const TRANSIENT_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

class HeaderTimeout extends Error {}

/**
 * The single gateway to the account service: standard headers, the bearer token, JSON bodies,
 * one time-out, the response envelope and one retry of idempotent reads. Every failure reaches
 * the caller as a `SkyharborApiException`, except a failing vault read, whose error passes through.
 */
export class SkyharborApiClient {
  readonly timeoutMs: number;
  readonly retryDelayMs: number;
  private readonly vault: AccessTokenSource;
  private readonly fetch: FetchFunction;
  private readonly language: () => string;
  private readonly legalRegion: () => string;

  constructor(options: SkyharborApiClientOptions) {
    this.vault = options.vault;
    this.fetch = options.fetch;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.retryDelayMs = options.retryDelayMs ?? DEFAULT_RETRY_DELAY_MS;
    this.language = options.language;
    this.legalRegion = options.legalRegion;
  }

  get(uri: URL, authenticated = false): Promise<JsonObject> {
    return this._send('GET', uri, authenticated, null);
  }

  post(uri: URL, payload: JsonObject, authenticated = false): Promise<JsonObject> {
    return this._send('POST', uri, authenticated, payload);
  }

  /** Reads are tried twice, 350 ms apart, after a 502, 503, 504 or no usable response. */
  private async _send(
    method: Method,
    uri: URL,
    authenticated: boolean,
    payload: JsonObject | null,
  ): Promise<JsonObject> {
    const attempts = method === 'GET' ? 2 : 1;
    for (let attempt = 1; ; attempt++) {
      try {
        return await this._sendOnce(method, uri, authenticated, payload);
      } catch (error) {
        if (!(error instanceof SkyharborApiException) || !isTransient(error)) throw error;
        if (attempt >= attempts) throw error;
      }
      await new Promise<void>((resolve) => setTimeout(resolve, this.retryDelayMs));
    }
  }

  private async _sendOnce(
    method: Method,
    uri: URL,
    authenticated: boolean,
    payload: JsonObject | null,
  ): Promise<JsonObject> {
    const headers: [string, string][] = [
      ['accept', 'application/json'],
      ['content-type', 'application/json; charset=utf-8'],
      ['Accept-Language', this.language()],
      ['X-SKYHARBOR-Legal-Region', this.legalRegion()],
      ['X-SKYHARBOR-API-Version', '1'],
    ];
    if (authenticated) {
      const token = await this.vault.readAccessToken();
      if (token === null || token === '') throw SkyharborApiException.localAuthRequired();
      headers.push(['authorization', `Bearer ${token}`]);
    }
    try {
      const response = await this.exchange(method, uri, headers, payload);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = decodeText(bytes, responseCharset(response.headers.get('content-type')));
      return readEnvelope(response.status, JSON.parse(text));
    } catch (error) {
      if (error instanceof SkyharborApiException) throw error;
      throw SkyharborApiException.networkUnavailable();
    }
  }

  /**
   * One fetch, limited to `timeoutMs` until the status line and headers have arrived; the body is
   * then read without a further limit. On time-out the exchange is aborted and any late outcome
   * of it is ignored.
   */
  private async exchange(
    method: Method,
    uri: URL,
    headers: [string, string][],
    payload: JsonObject | null,
  ): Promise<FetchResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new HeaderTimeout());
        controller.abort();
      }, this.timeoutMs);
    });
    try {
      const request = this.fetch(uri.href, {
        method,
        headers,
        ...(payload === null ? {} : { body: JSON.stringify(payload) }),
        signal: controller.signal,
      });
      return await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}

function isTransient(error: SkyharborApiException): boolean {
  return (
    (error.statusCode !== null && TRANSIENT_STATUSES.has(error.statusCode)) ||
    error.errorCode === 'network_unavailable'
  );
}

/** UTF-8 for "application/json" without a charset, a named known charset, Latin-1 otherwise. */
function responseCharset(contentTypeHeader: string | null): KnownCharset {
  const contentType = parseContentType(contentTypeHeader);
  if (contentType === null) return 'iso-8859-1';
  const label = contentType.parameters.get('charset');
  if (label !== undefined && label.trim() !== '') return charsetForLabel(label) ?? 'iso-8859-1';
  return contentType.mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
}
