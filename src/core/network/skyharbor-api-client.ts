import type { ClockSample } from '../time/clock-offset-estimator';
import { parseContentType, type ContentType } from './content-type';
import { isJsonObject, type JsonObject } from './json';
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
  /**
   * "opaqueredirect" when a browser held a redirect back (`redirect: "manual"`); the status
   * is then 0.
   */
  readonly type?: string;
  /** True when the platform followed a redirect all the same. */
  readonly redirected?: boolean;
  readonly headers: { get(name: string): string | null };
  /** The body as a stream of bytes; null (or absent) for a response without one. */
  readonly body?: ReadableStream<Uint8Array> | null;
}

/** What the client asks of every exchange. */
export interface FetchInit {
  method: string;
  headers: [string, string][];
  body?: string;
  signal: AbortSignal;
  /** A redirect is never followed: the 3xx answer (or an opaque one) comes back as it is. */
  redirect: 'manual';
  /** No cookie is sent or stored, whatever the platform's cookie jar holds. */
  credentials: 'omit';
}

/** A WHATWG fetch function (the platform's `fetch` fits). */
export type FetchFunction = (input: string, init: FetchInit) => Promise<FetchResponse>;

export interface SkyharborApiClientOptions {
  vault: AccessTokenSource;
  fetch: FetchFunction;
  /** Limit on the whole exchange, headers and body; 12 seconds unless given. */
  timeoutMs?: number;
  /** Pause between the two attempts of a GET; 350 ms unless given. */
  retryDelayMs?: number;
  /** Read on every request: the "Accept-Language" value (the current locale tag). */
  language: () => string;
  /** Read on every request: the "X-SKYHARBOR-Legal-Region" value. */
  legalRegion: () => string;
  /**
   * Told the local send and receive times and the `Date` header of every answer of the service
   * itself: a JSON object with a JSON content type, not a redirect.
   */
  clockObserver?: { observe(sample: ClockSample): unknown };
  /** The device clock for those times, in milliseconds since 1970; `Date.now` unless given. */
  now?: () => number;
}

type Method = 'GET' | 'POST';

const DEFAULT_TIMEOUT_MS = 12_000;
/** The largest body the client reads; a longer one is refused before it has all arrived. */
export const MAX_RESPONSE_BYTES = 1024 * 1024;
const DEFAULT_RETRY_DELAY_MS = 350;
const TRANSIENT_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

class ExchangeTimeout extends Error {}

/**
 * The single gateway to the account service: standard headers, the bearer token, JSON bodies,
 * one deadline per exchange, the response envelope and one retry of idempotent reads. Every
 * failure reaches the caller as a `SkyharborApiException`, except a failing vault read, whose
 * error passes through.
 *
 * An answer counts only with a JSON content type ("application/json" or "application/…+json"),
 * read as UTF-8 unless it names another charset; any other is no usable response
 * ("network_unavailable"), like a body that is not JSON.
 *
 * The client follows no one: a redirect is a failure ("redirect_refused") whose answer is not
 * read, cookies are neither sent nor stored, and a body longer than `MAX_RESPONSE_BYTES` is
 * refused ("response_too_large") without being read to its end.
 */
export class SkyharborApiClient {
  readonly timeoutMs: number;
  readonly retryDelayMs: number;
  private readonly vault: AccessTokenSource;
  private readonly fetch: FetchFunction;
  private readonly language: () => string;
  private readonly legalRegion: () => string;
  private readonly clockObserver: SkyharborApiClientOptions['clockObserver'];
  private readonly now: () => number;

  constructor(options: SkyharborApiClientOptions) {
    this.vault = options.vault;
    this.fetch = options.fetch;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.retryDelayMs = options.retryDelayMs ?? DEFAULT_RETRY_DELAY_MS;
    this.language = options.language;
    this.legalRegion = options.legalRegion;
    this.clockObserver = options.clockObserver;
    this.now = options.now ?? Date.now;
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
      const answer = await this.exchange(method, uri, headers, payload);
      // Only a JSON answer is the service's: a proxy's or portal's page is no usable response.
      const contentType = parseContentType(answer.contentType);
      if (contentType === null || !isJsonMediaType(contentType.mediaType)) {
        throw SkyharborApiException.networkUnavailable();
      }
      const body: unknown = JSON.parse(decodeText(answer.bytes, responseCharset(contentType)));
      if (isJsonObject(body)) this.clockObserver?.observe(answer.clock);
      return readEnvelope(answer.status, body);
    } catch (error) {
      if (error instanceof SkyharborApiException) throw error;
      throw SkyharborApiException.networkUnavailable();
    }
  }

  /**
   * One fetch, status line, headers and body together limited to `timeoutMs`. A redirect and
   * an oversized body fail at once, their bodies cancelled unread. On time-out the exchange is
   * aborted and any late outcome of it is ignored.
   */
  private async exchange(
    method: Method,
    uri: URL,
    headers: [string, string][],
    payload: JsonObject | null,
  ): Promise<{
    status: number;
    contentType: string | null;
    bytes: Uint8Array;
    clock: ClockSample;
  }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ExchangeTimeout());
        controller.abort();
      }, this.timeoutMs);
    });
    // The deadline may pass while nothing waits on it (between two reads).
    deadline.catch(() => undefined);
    const inTime = <T>(step: Promise<T>): Promise<T> => Promise.race([step, deadline]);
    try {
      const sentAtMs = this.now();
      const response = await inTime(
        this.fetch(uri.href, {
          method,
          headers,
          ...(payload === null ? {} : { body: JSON.stringify(payload) }),
          signal: controller.signal,
          redirect: 'manual',
          credentials: 'omit',
        }),
      );
      const receivedAtMs = this.now();
      const reader = response.body ? response.body.getReader() : null;
      const refuse = (failure: SkyharborApiException): never => {
        void reader?.cancel().catch(() => undefined);
        controller.abort();
        throw failure;
      };
      const status = response.status;
      if (response.type === 'opaqueredirect' || response.redirected === true) {
        refuse(SkyharborApiException.redirectRefused(null));
      }
      if (status >= 300 && status <= 399) refuse(SkyharborApiException.redirectRefused(status));
      if (declaredLength(response.headers.get('content-length')) > MAX_RESPONSE_BYTES) {
        refuse(SkyharborApiException.responseTooLarge(status));
      }
      const chunks: Uint8Array[] = [];
      let length = 0;
      while (reader) {
        const chunk = await inTime(reader.read());
        if (chunk.done) break;
        length += chunk.value.byteLength;
        if (length > MAX_RESPONSE_BYTES) refuse(SkyharborApiException.responseTooLarge(status));
        chunks.push(chunk.value);
      }
      return {
        status,
        contentType: response.headers.get('content-type'),
        bytes: join(chunks, length),
        clock: { sentAtMs, receivedAtMs, dateHeader: response.headers.get('date') },
      };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The length a "content-length" header announces; 0 when it names none. */
function declaredLength(header: string | null): number {
  if (header === null || !/^\s*[0-9]+\s*$/.test(header)) return 0;
  return Number(header.trim());
}

function join(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function isTransient(error: SkyharborApiException): boolean {
  return (
    (error.statusCode !== null && TRANSIENT_STATUSES.has(error.statusCode)) ||
    error.errorCode === 'network_unavailable'
  );
}

/** "application/json" and the JSON-based "application/…+json" types. */
function isJsonMediaType(mediaType: string): boolean {
  return (
    mediaType === 'application/json' ||
    /^application\/[!#$%&'*.^_`|~0-9a-z-]+\+json$/.test(mediaType)
  );
}

/** The named charset when it is a known one; UTF-8 when none is named; Latin-1 otherwise. */
function responseCharset(contentType: ContentType): KnownCharset {
  const label = contentType.parameters.get('charset');
  if (label !== undefined && label.trim() !== '') return charsetForLabel(label) ?? 'iso-8859-1';
  return 'utf-8';
}
