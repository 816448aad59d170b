import type { StoredTimeOffset } from '../storage/secure-vault';
import {
  ClockOffsetEstimator,
  decideOffset,
  isBeyondCorrection,
  MAX_STEP_SECONDS,
  type ClockSample,
} from './clock-offset-estimator';

/** The part of the vault that holds the clock offset. */
export interface TimeOffsetStore {
  readTimeOffset(): Promise<StoredTimeOffset | null>;
  saveTimeOffset(offset: StoredTimeOffset): Promise<void>;
  deleteTimeOffsetSeconds(): Promise<void>;
}

/**
 * The device's wall clock minus its monotonic clock (the time since boot), in whole
 * milliseconds, both read at one instant by the platform. It stays the same while nobody sets
 * the device's clock; setting it (or restarting the device) changes it.
 */
export interface DeviceClockReading {
  readClockReading(): Promise<number>;
}

/** What the code card reads: whether the device's clock is too far off to be corrected. */
export interface ServerClockStatus {
  readonly beyondCorrection: boolean;
}

/** What every code computation reads: the offset held in memory, no store read. */
export interface ClockOffsetSource extends ServerClockStatus {
  /** Seconds added to the device's clock before a code is computed; 0 until `ready()`. */
  readonly offsetSeconds: number;
  /**
   * Resolves once the stored offset has been read (at once after that). Rejects with the
   * store's error when it cannot be read; the next call reads again.
   */
  ready(): Promise<void>;
  /** Calls `listener` after each change of `offsetSeconds` or `beyondCorrection`. */
  subscribe(listener: () => void): () => void;
}

/** Readings this far apart mean the device's clock was set (or the device restarted). */
export const READING_TOLERANCE_MS = 2_000;

export interface ServerClockOptions {
  /** The device's wall clock; `Date.now` unless given. */
  wallNow?: () => number;
  /** A monotonic clock of this process; `performance.now` unless given. */
  monotonicNow?: () => number;
}

const monotonic = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();

/**
 * The service's clock as this device sees it, for the life of the process, and the one writer
 * of the offset ("totp.server_time_offset_seconds"). The stored value is read once; from then
 * on the offset in force lives here, and readers take it from memory.
 *
 * The API client reports every answer of the service; the estimate (several answers that agree,
 * see `ClockOffsetEstimator`) decides the offset, which one change moves by at most
 * `MAX_STEP_SECONDS` unless the device's clock was seen to change. While it still moves towards
 * an estimate farther away, the clock counts as beyond correction (the card asks the user to
 * check the device's time).
 *
 * The offset is stored with the device's clock reading (wall minus monotonic) it holds under.
 * A stored offset whose reading differs from the device's now (the user set the clock, or the
 * device restarted) is dropped at once, so a corrected device clock gives correct codes at
 * once, offline; so is the offset in force when a check (`check()`, on every return to the
 * foreground, and whenever the wall clock is seen to move against the process's monotonic
 * clock) finds the reading changed. When the platform cannot give a reading, no stored offset
 * is trusted and none is stored. An offset stored before readings were kept is honoured and
 * given the reading of its first start.
 *
 * Store updates run one after another and fail silently (background work); a failed one is
 * tried again with the next change. At most one update waits behind the running one: answers
 * arriving meanwhile join it.
 */
export class ServerClock implements ClockOffsetSource {
  private readonly estimator = new ClockOffsetEstimator();
  private readonly wallNow: () => number;
  private readonly monotonicNow: () => number;
  /** The last update in line; the next one starts after it. */
  private pending: Promise<void> = Promise.resolve();
  /** An update in line that has not started yet: it will read the newest estimate anyway. */
  private waiting: Promise<void> | undefined;
  private waitingCheck: Promise<void> | undefined;
  private beyond = false;
  /** Still moving, one bounded step at a time, towards an estimate farther away. */
  private catchingUp = false;
  /** The device's clock was seen to change: the next change is not bounded. */
  private clockJumped = false;
  private offset = 0;
  /** The reading the offset in force and the estimate's samples hold under. */
  private reading: number | null = null;
  /** What the store holds, as far as this clock knows; undefined until read. */
  private persisted: StoredTimeOffset | null | undefined = undefined;
  private loading: Promise<void> | null = null;
  /** Wall minus monotonic time of this process when last looked at. */
  private localDifference: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: TimeOffsetStore,
    private readonly deviceClock: DeviceClockReading,
    options: ServerClockOptions = {},
  ) {
    this.wallNow = options.wallNow ?? Date.now;
    this.monotonicNow = options.monotonicNow ?? monotonic;
  }

  get beyondCorrection(): boolean {
    return this.beyond;
  }

  get offsetSeconds(): number {
    this.watchWallClock();
    return this.offset;
  }

  ready(): Promise<void> {
    if (this.persisted !== undefined) return Promise.resolve();
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One answer of the service; returns once the offset (and the store) follow the estimate. */
  observe(sample: ClockSample): Promise<void> {
    this.estimator.add(sample);
    if (this.estimator.estimate() === null) return this.pending;
    this.waiting ??= this.enqueue(() => {
      this.waiting = undefined;
      return this.follow();
    });
    return this.waiting;
  }

  /**
   * Compares the device's clock reading with the one the offset holds under, and drops the
   * offset when the device's clock was set meanwhile.
   */
  check(): Promise<void> {
    this.waitingCheck ??= this.enqueue(() => {
      this.waitingCheck = undefined;
      return this.recheck();
    });
    return this.waitingCheck;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const update = this.pending.then(task).catch(() => undefined);
    this.pending = update;
    return update;
  }

  private async load(): Promise<void> {
    const stored = await this.store.readTimeOffset();
    const reading = await this.currentReading();
    this.persisted = stored;
    this.reading = reading;
    this.localDifference = this.wallNow() - this.monotonicNow();
    if (stored === null) return;
    if (stored.readingMs === null) {
      // Stored before readings were kept: honoured, and stamped with today's reading.
      this.setOffset(stored.seconds);
      if (reading !== null) void this.enqueue(() => this.persist());
      return;
    }
    if (reading !== null && Math.abs(reading - stored.readingMs) <= READING_TOLERANCE_MS) {
      this.setOffset(stored.seconds);
      return;
    }
    // The device's clock was set since (or it restarted): its own clock is what counts now.
    this.clockJumped = true;
    void this.enqueue(() => this.persist());
  }

  private async follow(): Promise<void> {
    await this.ready();
    const estimate = this.estimator.estimate();
    if (estimate === null) return;
    const decision = decideOffset(
      estimate,
      this.offset,
      this.clockJumped ? Infinity : MAX_STEP_SECONDS,
    );
    if (decision.kind === 'store') {
      this.clockJumped = false;
      this.catchingUp = decision.partial;
      // The next step needs answers that agree on it afresh.
      if (decision.partial) this.estimator.restart();
      this.setOffset(decision.seconds);
    } else if (decision.kind === 'remove') {
      this.catchingUp = false;
      this.setOffset(0);
    } else if (Math.round(estimate.offsetSeconds) === this.offset) {
      this.catchingUp = false;
    }
    this.setBeyond(isBeyondCorrection(estimate) || this.catchingUp);
    await this.persist();
  }

  private async recheck(): Promise<void> {
    await this.ready();
    const reading = await this.currentReading();
    this.localDifference = this.wallNow() - this.monotonicNow();
    const jumped =
      reading === null ||
      this.reading === null ||
      Math.abs(reading - this.reading) > READING_TOLERANCE_MS;
    const unchanged = reading !== null && this.reading !== null && !jumped;
    if (unchanged) return;
    const hadReading = this.reading !== null;
    this.reading = reading;
    if (!hadReading && reading !== null) {
      // The platform answers again: nothing to compare with, the offset in force stays.
      await this.persist();
      return;
    }
    // The samples so far were taken by the old clock.
    this.estimator.restart();
    this.clockJumped = true;
    this.catchingUp = false;
    this.setOffset(0);
    this.setBeyond(false);
    await this.persist();
  }

  /** Brings the store to the offset in force with its reading; nothing when it holds that. */
  private async persist(): Promise<void> {
    const wanted = this.wanted();
    const held = this.persisted;
    const same =
      wanted === null || held == null
        ? wanted === held
        : wanted.seconds === held.seconds && wanted.readingMs === held.readingMs;
    if (same) return;
    if (wanted === null) await this.store.deleteTimeOffsetSeconds();
    else await this.store.saveTimeOffset(wanted);
    this.persisted = wanted;
  }

  private wanted(): StoredTimeOffset | null {
    if (this.offset === 0) return null;
    if (this.reading !== null) return { seconds: this.offset, readingMs: this.reading };
    // Without a reading, only an offset stored before readings were kept may stay.
    const held = this.persisted;
    return held && held.readingMs === null && held.seconds === this.offset ? held : null;
  }

  private async currentReading(): Promise<number | null> {
    try {
      const reading = await this.deviceClock.readClockReading();
      return Number.isFinite(reading) ? Math.round(reading) : null;
    } catch {
      return null;
    }
  }

  /** A wall clock that moved against the monotonic one since the last look: check at once. */
  private watchWallClock(): void {
    if (this.localDifference === null) return;
    const difference = this.wallNow() - this.monotonicNow();
    if (Math.abs(difference - this.localDifference) <= READING_TOLERANCE_MS) return;
    this.localDifference = difference;
    void this.check();
  }

  private setBeyond(beyond: boolean): void {
    if (beyond === this.beyond) return;
    this.beyond = beyond;
    this.notify();
  }

  private setOffset(seconds: number): void {
    if (seconds === this.offset) return;
    this.offset = seconds;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
