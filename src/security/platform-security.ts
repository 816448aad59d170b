import type { MethodChannel } from '../platform/method-channel';

/** The device signing key as the service receives it: both texts pass through unchanged. */
export interface SigningKey {
  readonly algorithm: string;
  readonly publicKey: string;
}

/**
 * The native answer to "ensureSigningKey" was missing or malformed. This is an unexpected
 * failure of the caller's operation, with no platform code of its own.
 */
export class SigningKeyResultError extends Error {
  constructor(detail: string) {
    super(`The native signing key answer is unusable: ${detail}`);
    this.name = 'SigningKeyResultError';
  }
}

/** The native answer to "readDeviceClock" was missing or malformed. */
export class DeviceClockResultError extends Error {
  constructor(detail: string) {
    super(`The native device clock answer is unusable: ${detail}`);
    this.name = 'DeviceClockResultError';
  }
}

/**
 * The bridge to the phone's signing key, window protection and clocks over the security channel
 * ("net.skyharbor.token/security", which the root opens). Stateless; the root makes the one
 * the app uses.
 */
export class PlatformSecurity {
  constructor(private readonly channel: Pick<MethodChannel, 'invokeMethod'>) {}

  /**
   * The device signing key, made by the native side on first use and the same on every later
   * call. A native failure arrives as `PlatformException` (or `MissingPluginException`); an
   * unusable answer as `SigningKeyResultError`.
   */
  async ensureSigningKey(): Promise<SigningKey> {
    const result = await this.channel.invokeMethod('ensureSigningKey');
    if (typeof result !== 'object' || result === null || Array.isArray(result)) {
      throw new SigningKeyResultError('no map');
    }
    const answer = result as Record<string, unknown>;
    const publicKey = own(answer, 'public_key');
    const algorithm = own(answer, 'algorithm');
    if (typeof publicKey !== 'string') throw new SigningKeyResultError('"public_key" is not text');
    if (typeof algorithm !== 'string') throw new SigningKeyResultError('"algorithm" is not text');
    return { algorithm, publicKey };
  }

  /**
   * The device's wall clock minus its monotonic clock (the time since boot, counting sleep),
   * in milliseconds, both read at one instant by the native side ("readDeviceClock" answers
   * "wall_clock_ms" and "elapsed_realtime_ms"). It changes only when the device's clock is set
   * or the device restarts. A native failure arrives as `PlatformException`; an unusable
   * answer as `DeviceClockResultError`.
   */
  async readClockReading(): Promise<number> {
    const result = await this.channel.invokeMethod('readDeviceClock');
    if (typeof result !== 'object' || result === null || Array.isArray(result)) {
      throw new DeviceClockResultError('no map');
    }
    const answer = result as Record<string, unknown>;
    const wall = own(answer, 'wall_clock_ms');
    const elapsed = own(answer, 'elapsed_realtime_ms');
    if (typeof wall !== 'number' || !Number.isFinite(wall)) {
      throw new DeviceClockResultError('"wall_clock_ms" is not a number');
    }
    if (typeof elapsed !== 'number' || !Number.isFinite(elapsed) || elapsed < 0) {
      throw new DeviceClockResultError('"elapsed_realtime_ms" is not a time since boot');
    }
    return Math.round(wall - elapsed);
  }

  /**
   * Asks the native side to mark the window sensitive (or not). Nothing waits on the answer and
   * its failures change nothing: the returned promise always resolves.
   */
  setSensitiveScreen(enabled: boolean): Promise<void> {
    return this.channel.invokeMethod('setSensitiveScreen', { enabled }).then(
      () => undefined,
      () => undefined,
    );
  }
}

function own(map: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
