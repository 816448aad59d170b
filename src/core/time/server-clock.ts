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
 * silently (background work); a failed one is tried again with the next exchange.
 */
export class ServerClock implements ServerClockStatus {
  private readonly estimator = new ClockOffsetEstimator();
  private pending: Promise<void> = Promise.resolve();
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
    this.pending = this.pending.then(() => this.follow()).catch(() => undefined);
    return this.pending;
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
