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

type Hmac = ReturnType<typeof hmac.create>;

/**
 * HMAC-SHA-256 keyed once: the inner and outer pads of the key are hashed when the key is
 * set, and each MAC starts from a copy of that state, so a MAC over one short message costs
 * two compressions instead of four.
 */
class KeyedHmac {
  private readonly keyed: Hmac;
  private readonly work: Hmac;
  private readonly mac = new Uint8Array(32);

  constructor(key: Uint8Array) {
    this.keyed = hmac.create(sha256, key);
    this.work = this.keyed.clone();
  }

  /** The MAC of `message`; the returned bytes are overwritten by the next call. */
  digest(message: Uint8Array): Uint8Array {
    // Copies the keyed state into the reused working instance (no allocation).
    this.keyed._cloneInto(this.work);
    this.work.update(message).digestInto(this.mac);
    return this.mac;
  }
}

/**
 * Time-based one-time passwords (RFC 6238) over HMAC-SHA-256 with the dynamic truncation of
 * RFC 4226. The same instant, secret and offset always give the same snapshot. The keyed HMAC
 * of the last secret is kept, since callers ask for a code of the same secret every second;
 * another secret replaces it.
 */
export class TotpService {
  readonly stepSeconds: number;
  readonly digits: number;
  private readonly modulus: number;
  private readonly message = new Uint8Array(8);
  private readonly messageView = new DataView(this.message.buffer);
  private keyedSecret: string | null = null;
  private keyed: KeyedHmac | null = null;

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

    const high = Math.floor(counter / TWO_TO_32);
    this.messageView.setInt32(0, high);
    this.messageView.setUint32(4, counter - high * TWO_TO_32);

    const mac = this.keyedHmac(secret).digest(this.message);
    const start = mac[mac.length - 1] & 0x0f;
    const value =
      ((mac[start] & 0x7f) << 24) | (mac[start + 1] << 16) | (mac[start + 2] << 8) | mac[start + 3];

    const remainder = ((unixSeconds % this.stepSeconds) + this.stepSeconds) % this.stepSeconds;
    return {
      code: String(value % this.modulus).padStart(this.digits, '0'),
      secondsRemaining: this.stepSeconds - remainder,
    };
  }

  /** The keyed HMAC of `secret`; decoding fails before anything is kept. */
  private keyedHmac(secret: string): KeyedHmac {
    if (this.keyed === null || this.keyedSecret !== secret) {
      this.keyed = new KeyedHmac(decodeBase32(secret));
      this.keyedSecret = secret;
    }
    return this.keyed;
  }
}

/** The app's generator: 60-second windows, 6-digit codes. */
export const totpService = new TotpService();
