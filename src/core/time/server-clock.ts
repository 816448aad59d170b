import {
  ClockOffsetEstimator,
  decideOffset,
  isBeyondCorrection,
  type ClockSample,
} from './clock-offset-estimator';

/** The part of the vault that holds the clock offset. */
export interface TimeOffsetStore {
  readTimeOffsetSeconds(): Promise<number>;
  saveTimeOffsetSeconds(seconds: number): Promise<void>;
  deleteTimeOffsetSeconds(): Promise<void>;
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

/**
 * The service's clock as this device sees it, for the life of the process, and the one writer
 * of the offset ("totp.server_time_offset_seconds"). The stored value is read once; from then
 * on the offset in force lives here, and readers take it from memory. The API client reports
 * every exchange; the estimate decides the offset. Store updates run one after another and fail
 * silently (background work); a failed one is tried again with the next exchange. At most one
 * update waits behind the running one: answers arriving meanwhile join it.
 */
export class ServerClock implements ClockOffsetSource {
  private readonly estimator = new ClockOffsetEstimator();
  /** The last update in line; the next one starts after it. */
  private pending: Promise<void> = Promise.resolve();
  /** An update in line that has not started yet: it will read the newest estimate anyway. */
  private waiting: Promise<void> | undefined;
  private beyond = false;
  private offset = 0;
  /** What the store holds, as far as this clock knows; null until read. */
  private persisted: number | null = null;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: TimeOffsetStore) {}

  get beyondCorrection(): boolean {
    return this.beyond;
  }

  get offsetSeconds(): number {
    return this.offset;
  }

  ready(): Promise<void> {
    if (this.persisted !== null) return Promise.resolve();
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One exchange with the service; returns once the stored offset follows the estimate. */
  observe(sample: ClockSample): Promise<void> {
    this.estimator.add(sample);
    const estimate = this.estimator.estimate();
    if (estimate === null) return this.pending;
    const beyond = isBeyondCorrection(estimate);
    if (beyond !== this.beyond) {
      this.beyond = beyond;
      this.notify();
    }
    if (this.waiting) return this.waiting;
    const update = this.pending
      .then(() => {
        this.waiting = undefined;
        return this.follow();
      })
      .catch(() => undefined);
    this.waiting = update;
    this.pending = update;
    return update;
  }

  private async load(): Promise<void> {
    const stored = await this.store.readTimeOffsetSeconds();
    this.persisted = stored;
    this.setOffset(stored);
  }

  private async follow(): Promise<void> {
    await this.ready();
    // The newest estimate when this update runs, against the offset in force.
    const decision = decideOffset(this.estimator.estimate(), this.offset);
    if (decision.kind === 'store') this.setOffset(decision.seconds);
    if (decision.kind === 'remove') this.setOffset(0);
    if (this.offset === this.persisted) return;
    if (this.offset === 0) await this.store.deleteTimeOffsetSeconds();
    else await this.store.saveTimeOffsetSeconds(this.offset);
    this.persisted = this.offset;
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
