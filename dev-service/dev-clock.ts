/**
 * The service's clock: the base clock (the system's, or a test's) shifted by a whole number of
 * seconds, so the app can be tried against a service whose time differs from the phone's.
 */
export class DevClock {
  private shiftSeconds = 0;

  constructor(private readonly base: () => number) {}

  /** Milliseconds since 1970 on the shifted clock. */
  readonly now = (): number => this.base() + this.shiftSeconds * 1000;

  get offsetSeconds(): number {
    return this.shiftSeconds;
  }

  shift(seconds: number): void {
    this.shiftSeconds = seconds;
  }

  clear(): void {
    this.shiftSeconds = 0;
  }
}
