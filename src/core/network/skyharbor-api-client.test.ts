/** @jest-environment node */
import * as fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { headerSet, jsonResponse, scriptedBody } from '../../testing/fetch-responses';
import { nodeHttpFetch } from '../../testing/node-http-fetch';
import { isJsonObject, type JsonObject } from './json';
import {
  MAX_RESPONSE_BYTES,
  SkyharborApiClient,
  type AccessTokenSource,
  type FetchFunction,
  type FetchInit,
  type FetchResponse,
} from './skyharbor-api-client';
import { SkyharborApiException } from './skyharbor-api-exception';

interface Received {
  method: string;
  path: string;
  rawHeaders: string[];
  body: Buffer;
  at: number;
}

type Responder = (request: Received, response: http.ServerResponse) => void;

const received: Received[] = [];
let responders: Responder[] = [];
let server: http.Server;
let base: URL;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: Received = {
        method: req.method ?? '',
        path: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
        at: Date.now(),
      };
      received.push(request);
      res.on('error', () => undefined);
      // The last responder keeps answering once the earlier ones are used up.
      const responder = responders.length > 1 ? responders.shift()! : responders[0];
      responder(request, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received.length = 0;
  responders = [reply(200, '{}', 'application/json')];
});

function respond(...sequence: Responder[]): void {
  responders = sequence;
}

function reply(status: number, body: string | Buffer, contentType?: string): Responder {
  return (_request, response) => {
    if (contentType !== undefined) response.setHeader('content-type', contentType);
    response.writeHead(status);
    response.end(body);
  };
}

// The app project's test runtime installs expo/fetch (backed by a native module) as the global
// fetch and sets Node's own fetch aside; the exchanges here must go over Node's real HTTP stack.
const nodeFetch: typeof fetch =
  (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? globalThis.fetch;

function vaultWith(token: string | null): AccessTokenSource {
  return { readAccessToken: () => Promise.resolve(token) };
}

function client(overrides: Partial<ConstructorParameters<typeof SkyharborApiClient>[0]> = {}) {
  return new SkyharborApiClient({
    vault: vaultWith('access-123'),
    fetch: nodeFetch,
    language: () => 'en',
    legalRegion: () => 'OTHER_OVERSEAS',
    ...overrides,
  });
}

const uri = (path: string) => new URL(path, base);

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

function apiFailure(errorId: string, errorCode: string, statusCode: number | null = null) {
  return expect.objectContaining({
    constructor: SkyharborApiException,
    errorId,
    errorCode,
    statusCode,
  });
}

const networkUnavailable = () => apiFailure('network-unavailable', 'network_unavailable');

/** The header pairs of a request whose names are in `names`, in the order they were sent. */
function sentHeaders(request: Received, names: string[]): [string, string][] {
  const wanted = names.map((name) => name.toLowerCase());
  const pairs: [string, string][] = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    const name = request.rawHeaders[i].toLowerCase();
    if (wanted.includes(name)) pairs.push([name, request.rawHeaders[i + 1]]);
  }
  return pairs;
}

const ourHeaders = [
  'accept',
  'content-type',
  'accept-language',
  'x-skyharbor-legal-region',
  'x-skyharbor-api-version',
  'authorization',
];

describe('requests', () => {
  it('sends the standard headers in order, reading both suppliers on every request', async () => {
    const languages = ['zh-Hant', 'ja'];
    const api = client({
      language: () => languages.shift() ?? 'none',
      legalRegion: () => 'OTHER_OVERSEAS',
    });

    await api.get(uri('/api/one'));
    await api.post(uri('/api/two'), { name: 'Zoë ✓', count: 2 });

    const expected = (language: string): [string, string][] => [
      ['accept', 'application/json'],
      ['content-type', 'application/json; charset=utf-8'],
      ['accept-language', language],
      ['x-skyharbor-legal-region', 'OTHER_OVERSEAS'],
      ['x-skyharbor-api-version', '1'],
    ];
    expect(received.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/one'],
      ['POST', '/api/two'],
    ]);
    expect(sentHeaders(received[0], ourHeaders)).toEqual(expected('zh-Hant'));
    expect(sentHeaders(received[1], ourHeaders)).toEqual(expected('ja'));
    expect(received[0].body.length).toBe(0);
    expect(received[1].body.equals(Buffer.from('{"name":"Zoë ✓","count":2}', 'utf8'))).toBe(true);
  });

  it('adds the bearer token last, only when the request is authenticated', async () => {
    const api = client({ vault: vaultWith('access-123') });

    await api.get(uri('/me'), true);
    await api.post(uri('/me'), {}, true);
    await api.get(uri('/public'));

    expect(sentHeaders(received[0], ourHeaders).at(-1)).toEqual([
      'authorization',
      'Bearer access-123',
    ]);
    expect(sentHeaders(received[1], ourHeaders).at(-1)).toEqual([
      'authorization',
      'Bearer access-123',
    ]);
    expect(sentHeaders(received[2], ['authorization'])).toEqual([]);
  });

  it.each([null, ''])(
    'raises authentication_required and sends nothing when the stored token is %p',
    async (token) => {
      const api = client({ vault: vaultWith(token) });

      expect(await failure(api.get(uri('/me'), true))).toEqual(
        apiFailure('local-auth-required', 'authentication_required'),
      );
      expect(await failure(api.post(uri('/me'), {}, true))).toEqual(
        apiFailure('local-auth-required', 'authentication_required'),
      );
      expect(received).toHaveLength(0);
    },
  );

  it('lets a failing vault read through unchanged, without a retry or a request', async () => {
    const storeError = new Error('keystore locked');
    const readAccessToken = jest.fn(() => Promise.reject(storeError));
    const api = client({ vault: { readAccessToken } });

    expect(await failure(api.get(uri('/me'), true))).toBe(storeError);
    expect(readAccessToken).toHaveBeenCalledTimes(1);
    expect(received).toHaveLength(0);
  });

  it('uses a 12-second limit and a 350 ms retry pause unless told otherwise', () => {
    const api = client();
    expect(api.timeoutMs).toBe(12_000);
    expect(api.retryDelayMs).toBe(350);
  });
});

describe('response envelope', () => {
  it.each<[string, number, string, JsonObject]>([
    [
      'an object without "ok"',
      200,
      '{"device_id":"d-1","n":[1,2]}',
      { device_id: 'd-1', n: [1, 2] },
    ],
    ['"ok": true on 201', 201, '{"ok":true,"id":5}', { ok: true, id: 5 }],
    ['"ok" that is not exactly false', 200, '{"ok":"false"}', { ok: 'false' }],
    ['"ok": null on 206', 206, '{"ok":null}', { ok: null }],
  ])('returns the whole body for %s', async (_name, status, body, expected) => {
    respond(reply(status, body, 'application/json'));
    await expect(client().post(uri('/x'), {})).resolves.toEqual(expected);
  });

  it.each<[string, number, string, string, string, number | null]>([
    ['a 200 array', 200, '[]', 'response-shape', 'invalid_response', null],
    ['a 200 string', 200, '"text"', 'response-shape', 'invalid_response', null],
    ['a 500 null', 500, 'null', 'response-shape', 'invalid_response', null],
    ['an empty 200 body', 200, '', 'network-unavailable', 'network_unavailable', null],
    ['a body that is not JSON', 200, '{"a":', 'network-unavailable', 'network_unavailable', null],
    ['404 with only "error"', 404, '{"error":"not_found"}', 'http-404', 'not_found', 404],
    ['500 with neither member', 500, '{}', 'http-500', 'request_failed', 500],
    [
      '401 with null members',
      401,
      '{"error_id":null,"error":null}',
      'http-401',
      'request_failed',
      401,
    ],
    [
      '"ok": false on 200',
      200,
      '{"ok":false,"error_id":7,"error":"rate_limited"}',
      '7',
      'rate_limited',
      200,
    ],
    ['"ok": false without members', 200, '{"ok":false}', 'http-200', 'request_failed', 200],
    [
      'members of other JSON types',
      409,
      '{"error_id":{"k":[1]},"error":true}',
      '{"k":[1]}',
      'true',
      409,
    ],
  ])('raises for %s', async (_name, status, body, errorId, errorCode, statusCode) => {
    respond(reply(status, body, 'application/json'));

    expect(await failure(client().post(uri('/x'), {}))).toEqual(
      apiFailure(errorId, errorCode, statusCode),
    );
    expect(received).toHaveLength(1);
  });
});

describe('retries', () => {
  it('repeats a GET once after a 503, about 350 ms later, and returns the second answer', async () => {
    respond(
      reply(503, '{"error":"busy"}', 'application/json'),
      reply(200, '{"v":1}', 'application/json'),
    );

    await expect(client().get(uri('/state'))).resolves.toEqual({ v: 1 });

    expect(received).toHaveLength(2);
    expect(received[1].at - received[0].at).toBeGreaterThanOrEqual(300);
  });

  it.each([502, 503, 504])(
    'raises the second failure of a GET answered twice by %i',
    async (status) => {
      respond(
        reply(status, '{"error_id":"first","error":"unavailable"}', 'application/json'),
        reply(status, '{"error_id":"second","error":"unavailable"}', 'application/json'),
      );

      expect(await failure(client().get(uri('/state')))).toEqual(
        apiFailure('second', 'unavailable', status),
      );
      expect(received).toHaveLength(2);
    },
  );

  it('never repeats a POST', async () => {
    respond(reply(503, '{"error":"busy"}', 'application/json'));

    expect(await failure(client().post(uri('/bind'), { code: '1' }))).toEqual(
      apiFailure('http-503', 'busy', 503),
    );
    expect(received).toHaveLength(1);
  });

  it.each([400, 401, 404, 409, 429, 500])(
    'does not repeat a GET answered by %i',
    async (status) => {
      respond(reply(status, '{"error":"no"}', 'application/json'));

      expect(await failure(client().get(uri('/state')))).toEqual(
        apiFailure(`http-${status}`, 'no', status),
      );
      expect(received).toHaveLength(1);
    },
  );

  it('treats a proxy HTML 502 page as no usable response: GET twice, POST once', async () => {
    respond(reply(502, '<html><body>Bad Gateway</body></html>', 'text/html'));

    expect(await failure(client().get(uri('/state')))).toEqual(networkUnavailable());
    expect(received).toHaveLength(2);
    expect(received[1].at - received[0].at).toBeGreaterThanOrEqual(300);

    received.length = 0;
    expect(await failure(client().post(uri('/state'), {}))).toEqual(networkUnavailable());
    expect(received).toHaveLength(1);
  });

  it('turns a refused connection into network_unavailable', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const started = Date.now();
    expect(await failure(client().get(new URL(`http://127.0.0.1:${port}/x`)))).toEqual(
      networkUnavailable(),
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });
});

describe('time-out', () => {
  it('gives up when the headers do not arrive in time, and tries a GET once more', async () => {
    jest.useFakeTimers();
    try {
      // A transport whose answer never comes: only the client's own timer can end the wait.
      const started: number[] = [];
      const aborted: number[] = [];
      const hanging: FetchFunction = (_input, init) =>
        new Promise((_resolve, reject) => {
          started.push(Date.now());
          init.signal.addEventListener('abort', () => {
            aborted.push(Date.now());
            reject(new Error('aborted'));
          });
        });
      const outcome = failure(
        client({ fetch: hanging, timeoutMs: 200, retryDelayMs: 300 }).get(uri('/slow')),
      );

      await jest.advanceTimersByTimeAsync(199);
      expect(aborted).toEqual([]);
      await jest.advanceTimersByTimeAsync(1 + 300 + 200);
      expect(await outcome).toEqual(networkUnavailable());
      const [first] = started;
      expect(started.map((at) => at - first)).toEqual([0, 500]);
      expect(aborted.map((at) => at - first)).toEqual([200, 700]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not repeat a POST that timed out', async () => {
    jest.useFakeTimers();
    try {
      let sent = 0;
      const hanging: FetchFunction = (_input, init) =>
        new Promise((_resolve, reject) => {
          sent += 1;
          init.signal.addEventListener('abort', () => reject(new Error('aborted')));
        });
      const outcome = failure(client({ fetch: hanging, timeoutMs: 200 }).post(uri('/slow'), {}));
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await outcome).toEqual(networkUnavailable());
      expect(sent).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('charsets', () => {
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  const utf16le = (text: string) => Buffer.from(text, 'utf16le');
  const utf16be = (text: string) => Buffer.from(text, 'utf16le').swap16();

  it.each<[string | undefined, Buffer, string]>([
    ['application/json', utf8('{"v":"Zoë ✓ 𝄞"}'), 'Zoë ✓ 𝄞'],
    ['application/json', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8('{"v":"é"}')]), 'é'],
    ['application/json; charset=utf-8', utf8('{"v":"日本"}'), '日本'],
    ['Application/JSON ; Charset = "UTF-8"', utf8('{"v":"日本"}'), '日本'],
    ['application/json; charset=ISO-8859-1', latin1('{"v":"café"}'), 'café'],
    ['application/json;foo="a;b";charset=latin1', latin1('{"v":"ñ"}'), 'ñ'],
    ['application/json; charset="utf-16le"', utf16le('{"v":"한국어"}'), '한국어'],
    ['application/json; charset=UTF-16BE', utf16be('{"v":"ไทย"}'), 'ไทย'],
    ['application/json; charset=windows-1252', latin1('{"v":"\x80"}'), '€'],
    ['application/json; charset=us-ascii', utf8('{"v":"plain"}'), 'plain'],
    // Without a charset, UTF-8 for every JSON type; an unknown one: Latin-1, byte by byte.
    ['application/problem+json', utf8('{"v":"é"}'), 'é'],
    ['application/vnd.skyharbor.v1+json; q=1', utf8('{"v":"é"}'), 'é'],
    ['application/json; charset=', utf8('{"v":"é"}'), 'é'],
    ['application/json; charset=x-klingon', utf8('{"v":"é"}'), 'Ã©'],
  ])('decodes %p', async (contentType, body, value) => {
    respond(reply(200, body, contentType));
    await expect(client().post(uri('/text'), {})).resolves.toEqual({ v: value });
  });

  it.each<[string, Buffer]>([
    ['application/json', Buffer.from([0x7b, 0x22, 0x76, 0x22, 0x3a, 0x22, 0xc3, 0x22, 0x7d])],
    ['application/json; charset=utf-8', Buffer.from([0x7b, 0x7d, 0xff])],
    ['application/json', Buffer.from([0x7b, 0x7d, 0xed, 0xa0, 0x80])],
    ['application/json; charset=us-ascii', latin1('{"v":"é"}')],
    ['application/json; charset=utf-16le', Buffer.from([0x7b, 0x00, 0x7d])],
    ['application/json; charset=utf-16le', Buffer.from([0x7b, 0x00, 0x00, 0xdc, 0x7d, 0x00])],
  ])('treats invalid bytes for %p as an unreadable body', async (contentType, body) => {
    respond(reply(200, body, contentType));

    expect(await failure(client().post(uri('/text'), {}))).toEqual(networkUnavailable());
    expect(received).toHaveLength(1);
  });
});

describe('content types', () => {
  it.each<[string | undefined]>([
    ['text/html'],
    ['text/html; charset=utf-8'],
    ['text/plain'],
    ['text/json'],
    ['application/jsonp'],
    ['application/+json'],
    ['application/octet-stream'],
    [''],
    [undefined],
  ])('refuses a JSON body sent as %p as no usable answer, a read tried again', async (type) => {
    respond(reply(200, '{"ok":true,"v":"é"}', type));
    const observe = jest.fn();
    const api = client({ retryDelayMs: 0, clockObserver: { observe } });

    expect(await failure(api.get(uri('/state')))).toEqual(networkUnavailable());
    expect(received).toHaveLength(2);
    expect(observe).not.toHaveBeenCalled();
  });
});

describe('any answer', () => {
  const contentTypes = fc.oneof(
    fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset="utf-16be"',
      'text/plain; charset=us-ascii',
      'text/html',
    ),
    fc.string({ unit: fc.constantFrom(...'abcjson/;="\' -8TFU'), maxLength: 30 }),
  );
  const bodies = fc.oneof(
    fc.uint8Array({ maxLength: 48 }),
    fc.jsonValue({ maxDepth: 2 }).map((value) => Buffer.from(JSON.stringify(value) ?? '')),
    fc
      .record(
        { ok: fc.jsonValue({ maxDepth: 0 }), error_id: fc.jsonValue(), error: fc.jsonValue() },
        { requiredKeys: [] },
      )
      .map((value) => Buffer.from(JSON.stringify(value))),
  );

  // Over a transport that never repeats a request by itself, so that what reaches the server
  // is what the client sent.
  it('is an object or a SkyharborApiException, and a POST reaches the server once', async () => {
    const api = client({ retryDelayMs: 0, fetch: nodeHttpFetch });
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 200, max: 599 }),
        contentTypes,
        bodies,
        async (status, contentType, body) => {
          respond((_request, response) => {
            response.writeHead(status, { 'content-type': contentType });
            response.end(body);
          });
          for (const send of [() => api.get(uri('/any')), () => api.post(uri('/any'), { a: 1 })]) {
            received.length = 0;
            try {
              expect(isJsonObject(await send())).toBe(true);
            } catch (error) {
              expect(error).toBeInstanceOf(SkyharborApiException);
            }
          }
          expect(received.map((r) => r.method)).toEqual(['POST']);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('one exchange, on its own terms', () => {
  // A fetch the test answers itself, so the deadline runs on Jest's fake clock.
  function scriptedFetch(answer: (init: FetchInit) => FetchResponse | Promise<FetchResponse>) {
    const calls: FetchInit[] = [];
    const fetch: FetchFunction = async (_input, init) => {
      calls.push(init);
      return answer(init);
    };
    return { fetch, calls };
  }

  /** Settles `promise` into its outcome, so fake time can run while it is pending. */
  function outcome(promise: Promise<unknown>) {
    const result: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
    promise.then(
      (value) => Object.assign(result, { value, settled: true }),
      (error) => Object.assign(result, { error, settled: true }),
    );
    return result;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks the platform to follow no redirect and to keep cookies out', async () => {
    const { fetch, calls } = scriptedFetch(() => jsonResponse(200, { ok: true }));
    const api = client({ fetch });

    await api.get(uri('/a'), true);
    await api.post(uri('/b'), { c: 1 });

    expect(calls.map((init) => [init.redirect, init.credentials])).toEqual([
      ['manual', 'omit'],
      ['manual', 'omit'],
    ]);
  });

  it("tells the clock observer the times and the Date of every answer of the service's own", async () => {
    let now = 1_000_000;
    const first = 'Sun, 20 Dec 2026 09:30:00 GMT';
    const third = 'Sun, 20 Dec 2026 09:30:12 GMT';
    const stray = 'Mon, 21 Dec 2026 09:30:00 GMT';
    const answers: [number, Record<string, string>, unknown][] = [
      [503, { date: first }, { ok: false }],
      [200, {}, { ok: true }],
      [401, { date: third }, { ok: false }],
      // A portal's page, a JSON answer of another shape: not the service's clock.
      [200, { date: stray, 'content-type': 'text/html' }, { ok: true }],
      [200, { date: stray }, [1]],
    ];
    const { fetch } = scriptedFetch(() => {
      now += 250; // each answer's headers arrive 250 ms after sending
      const [status, headers, body] = answers.shift()!;
      return jsonResponse(status, body, headers);
    });
    const observe = jest.fn();
    const api = client({ fetch, clockObserver: { observe }, now: () => now });

    const read = outcome(api.get(uri('/state'), true)); // the 503 is tried again 350 ms later
    await jest.advanceTimersByTimeAsync(350);
    expect(read.settled).toBe(true);
    now += 10_000;
    await failure(api.post(uri('/b'), { c: 1 }));
    await failure(api.post(uri('/b'), { c: 1 }));
    await failure(api.post(uri('/b'), { c: 1 }));

    expect(observe.mock.calls).toEqual([
      [{ sentAtMs: 1_000_000, receivedAtMs: 1_000_250, dateHeader: first }],
      [{ sentAtMs: 1_000_250, receivedAtMs: 1_000_500, dateHeader: null }],
      [{ sentAtMs: 1_010_500, receivedAtMs: 1_010_750, dateHeader: third }],
    ]);
  });

  it.each<[string, Partial<FetchResponse>, number | null]>([
    ['an opaque redirect held back by a browser', { type: 'opaqueredirect', status: 0 }, null],
    ['an answer the platform reached by a redirect', { redirected: true, status: 200 }, null],
    ['a 302 answered as it is', { status: 302 }, 302],
    ['a 304', { status: 304 }, 304],
  ])('refuses %s, unread (its Date header too) and once only', async (_name, shape, statusCode) => {
    const body = scriptedBody();
    body.push('{"session_token":"elsewhere","refresh_token":"elsewhere"}');
    body.end();
    const { fetch, calls } = scriptedFetch(() => ({
      headers: headerSet({ 'content-type': 'application/json' }),
      body: body.stream,
      ...(shape as { status: number }),
    }));
    const observe = jest.fn();
    const api = client({ fetch, clockObserver: { observe } });

    expect(await failure(api.get(uri('/state'), true))).toEqual(
      apiFailure('redirect-refused', 'redirect_refused', statusCode),
    );
    expect(calls).toHaveLength(1);
    expect(observe).not.toHaveBeenCalled();
    expect(body.seen.cancelled).toBe(true);
    expect(calls[0].signal.aborted).toBe(true);
  });

  describe('one deadline for headers and body', () => {
    it.each<[string, 'answers' | 'times out', [number, string][]]>([
      // When (ms after sending) each piece of the body arrives; an answer ends after its last.
      [
        'a body complete just before the deadline',
        'answers',
        [
          [6_000, '{"v"'],
          [11_999, ':1}'],
        ],
      ],
      [
        'a trickle whose every piece is prompt but whose whole is late',
        'times out',
        [
          [4_000, '{"v"'],
          [8_000, ':'],
          [12_500, '1}'],
        ],
      ],
      ['a body that stops after its first piece', 'times out', [[1_000, '{"v":']]],
    ])('%s %s', async (_name, expected, pieces) => {
      const body = scriptedBody();
      const { fetch, calls } = scriptedFetch(() => ({
        status: 200,
        headers: headerSet({ 'content-type': 'application/json' }),
        body: body.stream,
      }));
      pieces.forEach(([at, text], index) =>
        setTimeout(() => {
          body.push(text);
          if (index === pieces.length - 1 && expected === 'answers') body.end();
        }, at),
      );
      const result = outcome(client({ fetch }).post(uri('/slow'), {}));

      await jest.advanceTimersByTimeAsync(11_999);
      expect(result.settled).toBe(expected === 'answers');
      await jest.advanceTimersByTimeAsync(1);
      expect(result.settled).toBe(true);
      if (expected === 'answers') {
        expect(result.value).toEqual({ v: 1 });
      } else {
        expect(result.error).toEqual(networkUnavailable());
        expect(calls[0].signal.aborted).toBe(true);
      }
      expect(calls).toHaveLength(1);
    });

    it('gives a GET whose body timed out its one further attempt, with a deadline of its own', async () => {
      const bodies = [scriptedBody(), scriptedBody()];
      const { fetch, calls } = scriptedFetch(() => ({
        status: 200,
        headers: headerSet({ 'content-type': 'application/json' }),
        body: bodies[calls.length - 1].stream,
      }));
      bodies[0].push('{"v":');
      const result = outcome(client({ fetch }).get(uri('/state')));

      await jest.advanceTimersByTimeAsync(12_000 + 350);
      expect(calls).toHaveLength(2);
      bodies[1].push('{"v":2}');
      bodies[1].end();
      await jest.advanceTimersByTimeAsync(0);
      expect(result.value).toEqual({ v: 2 });
      expect(bodies[0].seen.cancelled || calls[0].signal.aborted).toBe(true);
    });
  });

  describe('bodies over 1 MiB', () => {
    /** A JSON object of exactly `size` bytes. */
    const jsonOfSize = (size: number) => `{"v":"${'a'.repeat(size - 8)}"}`;

    it('reads a body of exactly 1 MiB', async () => {
      const text = jsonOfSize(MAX_RESPONSE_BYTES);
      expect(Buffer.byteLength(text)).toBe(MAX_RESPONSE_BYTES);
      const { fetch } = scriptedFetch(() => ({
        status: 200,
        headers: headerSet({ 'content-type': 'application/json' }),
        body: new Blob([text]).stream(),
      }));

      const answer = await client({ fetch }).post(uri('/big'), {});
      expect((answer.v as string).length).toBe(MAX_RESPONSE_BYTES - 8);
    });

    it('refuses a body announced as longer, before reading any of it', async () => {
      const body = scriptedBody();
      const { fetch, calls } = scriptedFetch(() => ({
        status: 200,
        headers: headerSet({
          'content-type': 'application/json',
          'content-length': String(MAX_RESPONSE_BYTES + 1),
        }),
        body: body.stream,
      }));

      expect(await failure(client({ fetch }).get(uri('/big'), true))).toEqual(
        apiFailure('response-too-large', 'response_too_large', 200),
      );
      expect(body.seen.pulls).toBe(0);
      expect(body.seen.cancelled).toBe(true);
      expect(calls).toHaveLength(1);
    });

    it('stops reading an unannounced body as soon as it passes the limit', async () => {
      const body = scriptedBody();
      const piece = new Uint8Array(256 * 1024).fill(0x61);
      const { fetch, calls } = scriptedFetch(() => ({
        status: 200,
        headers: headerSet({ 'content-type': 'application/json' }),
        body: body.stream,
      }));
      body.push('{"session_token":"');
      for (let i = 0; i < 4; i++) body.push(piece);
      // The rest of a 48 MiB answer would follow; the reader must not wait for it.
      const result = outcome(client({ fetch }).post(uri('/api/account/login'), {}));

      await jest.advanceTimersByTimeAsync(0);
      expect(result.error).toEqual(apiFailure('response-too-large', 'response_too_large', 200));
      expect(body.seen.cancelled).toBe(true);
      expect(calls).toHaveLength(1);
    });
  });
});
