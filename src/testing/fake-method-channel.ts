import {
  MethodChannel,
  MissingPluginException,
  type MethodArguments,
  type MethodChannelHost,
} from '../platform/method-channel';

export interface FakeMethodCall {
  readonly method: string;
  readonly args: MethodArguments;
}

/** Answers one call; it may also throw (for example a `PlatformException`). */
export type FakeMethodHandler = (args: MethodArguments) => unknown;

/**
 * A scripted method channel for tests. Every call is recorded in `calls`, then answered by the
 * next queued answer for its method or, when none is queued, by the method's standing handler.
 * A method with no answer scripted fails with `MissingPluginException`, as a channel without a
 * native side does.
 */
export class FakeMethodChannel extends MethodChannel {
  readonly calls: FakeMethodCall[] = [];
  private readonly queued = new Map<string, FakeMethodHandler[]>();
  private readonly handlers = new Map<string, FakeMethodHandler>();

  constructor(name = 'fake-channel') {
    const host: MethodChannelHost = {
      invoke: (_channel, method, args) => this.answer(method, args),
    };
    super(name, host);
  }

  /** Answers every later call of `method` with `handler` (when nothing is queued). */
  on(method: string, handler: FakeMethodHandler): this {
    this.handlers.set(method, handler);
    return this;
  }

  /** Queues `value` as the answer to the next call of `method`. */
  reply(method: string, value: unknown): this {
    return this.enqueue(method, () => value);
  }

  /** Queues `error` as the failure of the next call of `method`. */
  fail(method: string, error: unknown): this {
    return this.enqueue(method, () => {
      throw error;
    });
  }

  /** The calls of one method, in order. */
  callsOf(method: string): FakeMethodCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  private enqueue(method: string, handler: FakeMethodHandler): this {
    const queue = this.queued.get(method) ?? [];
    queue.push(handler);
    this.queued.set(method, queue);
    return this;
  }

  private async answer(method: string, args: MethodArguments): Promise<unknown> {
    this.calls.push({ method, args });
    const handler = this.queued.get(method)?.shift() ?? this.handlers.get(method);
    if (!handler) throw new MissingPluginException(`No answer scripted for "${method}"`);
    return handler(args);
  }
}
