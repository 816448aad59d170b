import type { FetchResponse } from '../core/network/skyharbor-api-client';

/** A response header set from plain pairs, looked up without regard to case. */
export function headerSet(headers: Record<string, string>): FetchResponse['headers'] {
  const byName = new Map(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return { get: (name) => byName.get(name.toLowerCase()) ?? null };
}

/** A body that streams `bytes` in one chunk. */
export function bodyOf(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (bytes.byteLength > 0) controller.enqueue(bytes);
      controller.close();
    },
  });
}

/** A complete JSON answer, as a fake fetch resolves it. */
export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}) {
  const response: FetchResponse = {
    status,
    headers: headerSet({ 'content-type': 'application/json', ...headers }),
    body: bodyOf(new TextEncoder().encode(JSON.stringify(body))),
  };
  return response;
}

/**
 * A body whose chunks the test pushes one by one, counting what the reader pulled and whether
 * it was cancelled.
 */
export function scriptedBody() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const seen = { pulls: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>(
    {
      start(c) {
        controller = c;
      },
      pull() {
        seen.pulls += 1;
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return {
    stream,
    seen,
    push: (chunk: Uint8Array | string) =>
      controller.enqueue(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk),
    end: () => controller.close(),
  };
}
