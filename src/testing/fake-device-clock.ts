import type { DeviceClockReading } from '../core/time/server-clock';

/** The device's clock reading (wall minus monotonic) as a test sets it; `failure` makes it err. */
export class FakeDeviceClock implements DeviceClockReading {
  readingMs = 1_767_300_000_000;
  failure: Error | null = null;
  reads = 0;

  async readClockReading(): Promise<number> {
    this.reads += 1;
    if (this.failure) throw this.failure;
    return this.readingMs;
  }

  /** The user sets the device's clock `bySeconds` forward (or back, when negative). */
  set(bySeconds: number): void {
    this.readingMs += bySeconds * 1000;
  }
}
