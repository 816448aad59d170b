import 'fastify';

import { DevServiceSettings } from './dev-service-settings';
import { DevState } from './dev-state';
import { ServiceError } from './service-error';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a code: wrong ones count against the client's address. */
    codeGuess?: boolean;
  }
}

/** Route options of an endpoint that takes a code. */
export const CODE_GUESS_ROUTE = { config: { codeGuess: true } };

/**
 * A limit on wrong code guesses across every challenge, as a real service has: per account (a
 * fresh challenge does not buy fresh guesses) and per client address. Once a key has had the
 * limit of wrong guesses within the window, every guess is refused, right or wrong.
 */
export class CodeGuessLimit {
  constructor(
    private readonly state: DevState,
    private readonly settings: DevServiceSettings,
  ) {}

  /** Refuses with "rate_limited" when the address is over its limit. */
  guardAddress(address: string): void {
    this.guard(`address:${address}`, this.settings.codeGuessAddressLimit);
  }

  missAddress(address: string): void {
    this.miss(`address:${address}`);
  }

  /**
   * One guess for an account: refused when the account is over its limit, otherwise checked
   * and, when wrong, counted. Without an account nothing can match, so nothing is counted.
   */
  check(accountId: string | undefined, matches: () => boolean): boolean {
    if (accountId === undefined) return matches();
    const key = `account:${accountId}`;
    this.guard(key, this.settings.codeGuessAccountLimit);
    const right = matches();
    if (!right) this.miss(key);
    return right;
  }

  private recent(key: string): number[] {
    const since = this.settings.now() - this.settings.codeGuessWindowSeconds * 1000;
    const misses = (this.state.codeGuessMisses.get(key) ?? []).filter((at) => at > since);
    this.state.codeGuessMisses.set(key, misses);
    return misses;
  }

  private guard(key: string, limit: number): void {
    if (this.recent(key).length >= limit) {
      throw new ServiceError(429, 'rate_limited', 'Too many incorrect codes; try again later');
    }
  }

  private miss(key: string): void {
    this.recent(key).push(this.settings.now());
  }
}
