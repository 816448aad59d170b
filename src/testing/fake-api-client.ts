import type { JsonObject, JsonValue } from '../core/network/json';
import { readEnvelope } from '../core/network/response-envelope';
import { SkyharborApiClient } from '../core/network/skyharbor-api-client';

export interface FakeApiCall {
  readonly method: 'GET' | 'POST';
  readonly uri: URL;
  readonly payload: JsonObject | null;
  readonly authenticated: boolean;
}

/** A scripted service answer: the decoded body and its status (200 unless given). */
export interface FakeApiReply {
  readonly status?: number;
  readonly body: JsonValue;
}

/** Answers one call; it may also throw (for example a `SkyharborApiException`). */
export type FakeApiHandler = (call: FakeApiCall) => FakeApiReply | Promise<FakeApiReply>;

/**
 * A scripted stand-in for `SkyharborApiClient`. Every call is recorded in `calls`, then answered
 * by the next queued answer or, when the queue is empty, by `handler`. A reply goes through the
 * real client's envelope rules, so `{ status: 404, body: { error: 'not_found' } }` raises the same
 * `SkyharborApiException` as the real client would. A call with no answer scripted fails the test.
 */
export class FakeApiClient extends SkyharborApiClient {
  readonly calls: FakeApiCall[] = [];
  handler: FakeApiHandler | null = null;
  private readonly queue: FakeApiHandler[] = [];

  constructor(handler: FakeApiHandler | null = null) {
    super({
      vault: { readAccessToken: () => Promise.resolve(null) },
      fetch: () => Promise.reject(new Error('FakeApiClient sends nothing')),
      language: () => 'en',
      legalRegion: () => 'OTHER_OVERSEAS',
    });
    this.handler = handler;
  }

  /** Queues a reply with this body for the next call. */
  reply(body: JsonValue, status = 200): this {
    return this.answerWith(() => ({ status, body }));
  }

  /** Queues a failure for the next call: the error is raised as it is. */
  fail(error: unknown): this {
    return this.answerWith(() => {
      throw error;
    });
  }

  /** Queues a handler for the next call. */
  answerWith(handler: FakeApiHandler): this {
    this.queue.push(handler);
    return this;
  }

  override get(uri: URL, authenticated = false): Promise<JsonObject> {
    return this.answer({ method: 'GET', uri, payload: null, authenticated });
  }

  override post(uri: URL, payload: JsonObject, authenticated = false): Promise<JsonObject> {
    return this.answer({ method: 'POST', uri, payload, authenticated });
  }

  private async answer(call: FakeApiCall): Promise<JsonObject> {
    this.calls.push(call);
    const handler = this.queue.shift() ?? this.handler;
    if (handler === null) {
      throw new Error(`FakeApiClient: no answer scripted for ${call.method} ${call.uri.href}`);
    }
    const reply = await handler(call);
    return readEnvelope(reply.status ?? 200, reply.body);
  }
}
