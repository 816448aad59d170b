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

/**
 * The service's clock as this device sees it, for the life of the process. The API client
 * reports every exchange; the estimate decides the stored offset ("totp.server_time_offset_seconds"),
 * which every code computation reads. Updates of the store run one after another and fail
 * silently (background work); a failed one is tried again with the next exchange. At most one
 * update waits behind the running one: answers arriving meanwhile join it.
 */
export class ServerClock implements ServerClockStatus {
  private readonly estimator = new ClockOffsetEstimator();
  /** The last update in line; the next one starts after it. */
  private pending: Promise<void> = Promise.resolve();
  /** An update in line that has not started yet: it will read the newest estimate anyway. */
  private waiting: Promise<void> | undefined;
  private beyond = false;

  constructor(private readonly store: TimeOffsetStore) {}

  get beyondCorrection(): boolean {
    return this.beyond;
  }

  /** One exchange with the service; returns once the stored offset follows the estimate. */
  observe(sample: ClockSample): Promise<void> {
    this.estimator.add(sample);
    const estimate = this.estimator.estimate();
    if (estimate === null) return this.pending;
    this.beyond = isBeyondCorrection(estimate);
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

  private async follow(): Promise<void> {
    // The newest estimate when this update runs, against what is stored now.
    const decision = decideOffset(
      this.estimator.estimate(),
      await this.store.readTimeOffsetSeconds(),
    );
    if (decision.kind === 'store') await this.store.saveTimeOffsetSeconds(decision.seconds);
    if (decision.kind === 'remove') await this.store.deleteTimeOffsetSeconds();
  }
}
