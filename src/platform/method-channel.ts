/** The arguments of a channel call: a map of texts, booleans and numbers, or none. */
export type MethodArguments = Readonly<Record<string, unknown>> | null;

/** The native side reported a failure; `code` says which. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Nothing on the native side answers this channel or method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/**
 * What answers channel calls on one platform: the local native module on the device, the
 * in-browser host in the web preview. A host fails only with `PlatformException` or
 * `MissingPluginException`.
 */
export interface MethodChannelHost {
  invoke(channel: string, method: string, args: MethodArguments): Promise<unknown>;
}

/**
 * A named channel to the app's native side. `invokeMethod` resolves with the native answer
 * (null when there is none) and fails with `PlatformException` or `MissingPluginException`.
 * The answer is outside input: callers check its shape.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly host: MethodChannelHost,
  ) {}

  async invokeMethod(method: string, args: MethodArguments = null): Promise<unknown> {
    const result = await this.host.invoke(this.name, method, args);
    return result === undefined ? null : result;
  }
}
