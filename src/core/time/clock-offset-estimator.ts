/**
 * Estimates how far this device's clock is from the service's, from the `Date` header of the
 * service's answers and the local times at which each request left and its answer arrived.
 *
 * One exchange bounds the offset (service time minus device time): the header was written at
 * some device instant between sending and receiving, and it names the service's second, which
 * may be up to one second later than its text says. So the offset lies in
 * [date − received, date + 1 s − sent]. Every such interval holds the true offset while neither
 * clock jumps, so the estimate is the intersection of the samples kept; its half-width is the
 * uncertainty. The narrowest samples (quickest round trips) are kept, and always the newest; an
 * answer that does not fit them is set aside, and only as many agreeing with it as an estimate
 * needs replace them (a clock that was changed). An estimate needs `MIN_AGREEING_ANSWERS` answers that agree, the
 * first and last received at least `MIN_AGREEMENT_SPAN_MS` apart: a burst of answers, or two
 * answers of a hostile network, decide nothing.
 */

/** One exchange: local send and receive times and the service's `Date` header. */
export interface ClockSample {
  /** Device time when the request left, in milliseconds since 1970. */
  sentAtMs: number;
  /** Device time when the status line and headers arrived. */
  receivedAtMs: number;
  /** The answer's `Date` header, or nothing when it had none. */
  dateHeader: string | null;
}

/** The offset (service minus device) and how far it may be off, both in seconds. */
export interface ClockOffsetEstimate {
  offsetSeconds: number;
  uncertaintySeconds: number;
  /** How many samples agree on it (at least `MIN_AGREEING_ANSWERS`). */
  samples: number;
}

interface Interval {
  lowMs: number;
  highMs: number;
}

/** A sample's interval and when (device time) its answer arrived. */
interface Kept extends Interval {
  receivedAtMs: number;
}

/** An estimate needs this many answers that agree … */
export const MIN_AGREEING_ANSWERS = 3;
/** … the first and the last received at least this far apart. */
export const MIN_AGREEMENT_SPAN_MS = 10_000;

/** Samples kept for the estimate: the narrowest of the session. */
export const MAX_KEPT_SAMPLES = 8;
const HEADER_RESOLUTION_MS = 1000;
/** A round trip longer than this says nothing useful (the client waits 12 s at most). */
const MAX_ROUND_TRIP_MS = 30_000;

/** RFC 9110 IMF-fixdate ("Sun, 06 Nov 1994 08:49:37 GMT") and the two obsolete forms. */
const IMF_FIXDATE =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const RFC850 =
  /^(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday), (\d{2})-(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const ASCTIME =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) ([ \d]\d) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function utc(year: number, month: string, day: number, h: number, m: number, s: number) {
  const ms = Date.UTC(year, MONTHS.indexOf(month), day, h, m, s);
  const date = new Date(ms);
  // Out-of-range parts (31 Feb, 25:00) roll over in Date.UTC: refuse them instead.
  const exact =
    date.getUTCDate() === day &&
    date.getUTCHours() === h &&
    date.getUTCMinutes() === m &&
    date.getUTCSeconds() === s;
  return exact ? ms : null;
}

/**
 * The instant an HTTP date names, in milliseconds; nothing for any other text. A two-digit year
 * is taken in the century that puts it at most 50 years after `referenceMs`.
 */
export function parseHttpDate(text: string, referenceMs: number): number | null {
  const value = text.trim();
  let match = IMF_FIXDATE.exec(value);
  if (match) {
    const [, day, month, year, h, m, s] = match;
    return utc(Number(year), month, Number(day), Number(h), Number(m), Number(s));
  }
  match = RFC850.exec(value);
  if (match) {
    const [, day, month, yy, h, m, s] = match;
    const current = new Date(referenceMs).getUTCFullYear();
    let year = Math.floor(current / 100) * 100 + Number(yy);
    if (year > current + 50) year -= 100;
    return utc(year, month, Number(day), Number(h), Number(m), Number(s));
  }
  match = ASCTIME.exec(value);
  if (match) {
    const [, month, day, h, m, s, year] = match;
    return utc(Number(year), month, Number(day.trim()), Number(h), Number(m), Number(s));
  }
  return null;
}

/** The interval of offsets one sample allows, or nothing for a sample that cannot be used. */
export function sampleInterval(sample: ClockSample): Kept | null {
  const { sentAtMs, receivedAtMs, dateHeader } = sample;
  if (dateHeader === null || !Number.isFinite(sentAtMs) || !Number.isFinite(receivedAtMs)) {
    return null;
  }
  const roundTrip = receivedAtMs - sentAtMs;
  // A negative round trip means the device clock was set back during the exchange.
  if (roundTrip < 0 || roundTrip > MAX_ROUND_TRIP_MS) return null;
  const serviceMs = parseHttpDate(dateHeader, receivedAtMs);
  if (serviceMs === null) return null;
  return {
    lowMs: serviceMs - receivedAtMs,
    highMs: serviceMs + HEADER_RESOLUTION_MS - sentAtMs,
    receivedAtMs,
  };
}

function intersect(intervals: readonly Interval[]): Interval | null {
  let lowMs = -Infinity;
  let highMs = Infinity;
  for (const interval of intervals) {
    lowMs = Math.max(lowMs, interval.lowMs);
    highMs = Math.min(highMs, interval.highMs);
  }
  return intervals.length > 0 && lowMs <= highMs ? { lowMs, highMs } : null;
}

const width = (interval: Interval) => interval.highMs - interval.lowMs;

/** The samples of one session and the estimate they give. */
export class ClockOffsetEstimator {
  private kept: Kept[] = [];
  private setAside: Kept[] = [];

  /** Adds one exchange; a sample without a usable header or times is ignored. */
  add(sample: ClockSample): void {
    const interval = sampleInterval(sample);
    if (interval === null) return;
    if (this.kept.length === 0 || intersect([...this.kept, interval]) !== null) {
      this.keep(interval);
      this.setAside = [];
      return;
    }
    // Disagrees with what is kept: a stray answer, or one of the clocks was changed. As many
    // as an estimate needs that agree with each other (and not with the kept ones) start the
    // estimate afresh.
    const latest = intersect([...this.setAside, interval]) === null ? [] : this.setAside;
    this.setAside = [...latest, interval];
    if (this.setAside.length >= MIN_AGREEING_ANSWERS) {
      this.kept = [];
      for (const aside of this.setAside) this.keep(aside);
      this.setAside = [];
    }
  }

  /** The estimate of the samples kept; nothing until enough agree over long enough. */
  estimate(): ClockOffsetEstimate | null {
    if (this.kept.length < MIN_AGREEING_ANSWERS) return null;
    const received = this.kept.map((kept) => kept.receivedAtMs);
    if (Math.max(...received) - Math.min(...received) < MIN_AGREEMENT_SPAN_MS) return null;
    const agreed = intersect(this.kept);
    if (agreed === null) return null;
    return {
      offsetSeconds: (agreed.lowMs + agreed.highMs) / 2000,
      uncertaintySeconds: width(agreed) / 2000,
      samples: this.kept.length,
    };
  }

  /** Forgets every sample: the next estimate is of answers that arrive from now on. */
  restart(): void {
    this.kept = [];
    this.setAside = [];
  }

  private keep(interval: Kept): void {
    this.kept.push(interval);
    if (this.kept.length > MAX_KEPT_SAMPLES) {
      // The newest stays whatever its width: dropping it would freeze the time the kept
      // samples span, and a burst of quick answers would then never make an estimate.
      let widest = 0;
      for (let i = 1; i < this.kept.length - 1; i++) {
        if (width(this.kept[i]) > width(this.kept[widest])) widest = i;
      }
      this.kept.splice(widest, 1);
    }
  }
}

/** Offsets from this size on (uncertainty counted against them) are corrected. */
export const CORRECT_FROM_SECONDS = 10;
/** A correction in use is kept until the offset falls under this size. */
export const KEEP_FROM_SECONDS = 5;
/** Beyond this, the device's clock is wrong, not drifting: it is never corrected. */
export const MAX_CORRECTION_SECONDS = 24 * 3600;

/**
 * One change moves the offset in force by at most this much, unless the device's own clock was
 * seen to change since it was set: a service (or a network) whose clock runs away drags the
 * codes no faster than this per agreement of fresh answers.
 */
export const MAX_STEP_SECONDS = 300;

/**
 * What to do with the offset in force given an estimate. A bounded `store` (`partial`) moves
 * one step towards an estimate farther away than that.
 */
export type OffsetDecision =
  { kind: 'keep' } | { kind: 'store'; seconds: number; partial: boolean } | { kind: 'remove' };

/**
 * The offset's next value. A new correction needs an offset of at least 10 s beyond its
 * uncertainty and at most 24 h; once in use it follows the estimate until the offset falls under
 * 5 s, when it is removed. An offset beyond 24 h removes any correction. A change moves the
 * offset by at most `maxStepSeconds` (none when the device's clock jumped: pass Infinity);
 * going back to the device's own clock (removing the offset) is never bounded. Without an
 * estimate, or when the rounded value is what is in force, nothing changes.
 */
export function decideOffset(
  estimate: ClockOffsetEstimate | null,
  currentSeconds: number,
  maxStepSeconds = MAX_STEP_SECONDS,
): OffsetDecision {
  if (estimate === null) return { kind: 'keep' };
  const size = Math.abs(estimate.offsetSeconds);
  const rounded = Math.round(estimate.offsetSeconds);
  const remove: OffsetDecision = currentSeconds === 0 ? { kind: 'keep' } : { kind: 'remove' };
  if (size > MAX_CORRECTION_SECONDS || size < KEEP_FROM_SECONDS) return remove;
  const correct =
    currentSeconds !== 0 || size - estimate.uncertaintySeconds >= CORRECT_FROM_SECONDS;
  if (!correct || rounded === currentSeconds) return { kind: 'keep' };
  const step = rounded - currentSeconds;
  if (Math.abs(step) <= maxStepSeconds) return { kind: 'store', seconds: rounded, partial: false };
  const seconds = currentSeconds + Math.sign(step) * maxStepSeconds;
  return seconds === 0 ? remove : { kind: 'store', seconds, partial: true };
}

/** Whether the device's clock is too far off to be corrected (the code card warns). */
export function isBeyondCorrection(estimate: ClockOffsetEstimate | null): boolean {
  return estimate !== null && Math.abs(estimate.offsetSeconds) > MAX_CORRECTION_SECONDS;
}
