/** Failures of the human-verification component, as its callers see them. */

/** An argument outside the values an operation accepts; names the value. */
export class InvalidArgumentError extends Error {
  constructor(
    readonly argument: string,
    readonly value: unknown,
    detail: string,
  ) {
    super(`Invalid argument (${argument}): ${JSON.stringify(value) ?? String(value)}: ${detail}`);
    this.name = 'InvalidArgumentError';
  }
}

/** An operation called while its object cannot serve it, or answered with a failure. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** No answer came within the time allowed. */
export class TimeoutError extends Error {
  constructor(
    message: string,
    readonly timeoutMs: number,
  ) {
    super(message);
    this.name = 'TimeoutError';
  }
}
