import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { decodeBase32 } from './base32';

/** One computed code and the whole seconds left in its window. */
export interface TotpSnapshot {
  readonly code: string;
  readonly secondsRemaining: number;
}

export interface TotpSettings {
  /** Length of a window in seconds. */
  readonly stepSeconds: number;
  /** Number of decimal digits of a code. */
  readonly digits: number;
}

const TWO_TO_32 = 2 ** 32;

/**
 * Time-based one-time passwords (RFC 6238) over HMAC-SHA-256 with the dynamic truncation of
 * RFC 4226. Stateless: the same instant, secret and offset always give the same snapshot.
 */
export class TotpService {
  readonly stepSeconds: number;
  readonly digits: number;
  private readonly modulus: number;

  constructor(settings: TotpSettings = { stepSeconds: 60, digits: 6 }) {
    if (!Number.isSafeInteger(settings.stepSeconds) || settings.stepSeconds < 1) {
      throw new RangeError('The time step must be a whole number of seconds');
    }
    if (!Number.isSafeInteger(settings.digits) || settings.digits < 1 || settings.digits > 9) {
      throw new RangeError('A code has from 1 to 9 digits');
    }
    this.stepSeconds = settings.stepSeconds;
    this.digits = settings.digits;
    this.modulus = 10 ** settings.digits;
  }

  /**
   * The code for `time` (a `Date` or milliseconds since the epoch; only the instant matters)
   * moved by `offsetSeconds`, from the base-32 `secret`. Raises the error of `decodeBase32`
   * unchanged for an invalid secret.
   *
   * Whole seconds and windows are counted with floor division, so before 1970 every window is
   * still `stepSeconds` long and the countdown ends exactly when the code changes.
   */
  generate(time: Date | number, secret: string, offsetSeconds: number): TotpSnapshot {
    const milliseconds = typeof time === 'number' ? time : time.getTime();
    const unixSeconds = Math.floor(milliseconds / 1000) + offsetSeconds;
    if (!Number.isSafeInteger(unixSeconds)) {
      throw new RangeError('The time and offset must give a whole number of seconds');
    }
    const counter = Math.floor(unixSeconds / this.stepSeconds);

    const message = new Uint8Array(8);
    const view = new DataView(message.buffer);
    const high = Math.floor(counter / TWO_TO_32);
    view.setInt32(0, high);
    view.setUint32(4, counter - high * TWO_TO_32);

    const mac = hmac(sha256, decodeBase32(secret), message);
    const start = mac[mac.length - 1] & 0x0f;
    const value =
      ((mac[start] & 0x7f) << 24) | (mac[start + 1] << 16) | (mac[start + 2] << 8) | mac[start + 3];

    const remainder = ((unixSeconds % this.stepSeconds) + this.stepSeconds) % this.stepSeconds;
    return {
      code: String(value % this.modulus).padStart(this.digits, '0'),
      secondsRemaining: this.stepSeconds - remainder,
    };
  }
}

/** The app's generator: 60-second windows, 6-digit codes. */
export const totpService = new TotpService();
