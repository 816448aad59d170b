import { digest, opaqueToken } from './crypto-helpers';
import { DevServiceSettings } from './dev-service-settings';
import { DevState } from './dev-state';
import { ServiceError } from './service-error';

export const ACTION_PATTERN = /^[A-Za-z0-9_-]{1,32}$/;

/** Single-use human-verification tokens, each bound to the action it was issued for. */
export class HumanVerification {
  constructor(
    private readonly state: DevState,
    private readonly settings: DevServiceSettings,
  ) {}

  issue(sitekey: string, action: string): { token: string; expiresAt: number } {
    if (sitekey !== this.settings.turnstileSiteKey) {
      throw new ServiceError(400, 'sitekey_invalid', 'Unknown site key');
    }
    if (!ACTION_PATTERN.test(action))
      throw new ServiceError(400, 'action_invalid', 'Malformed action');
    const token = opaqueToken('cft');
    const expiresAt = this.settings.now() + this.settings.turnstileTokenTtlSeconds * 1000;
    this.state.turnstileTokens.set(digest(token), {
      expiresAt,
      used: false,
      failures: 0,
      scope: action,
    });
    return { token, expiresAt: Math.floor(expiresAt / 1000) };
  }

  /** Spends a token issued for `action`; anything else is "turnstile_invalid". */
  consume(token: string, action: string): void {
    const found = this.state.turnstileTokens.get(digest(token));
    if (!found || found.used || found.scope !== action || found.expiresAt <= this.settings.now()) {
      throw new ServiceError(
        403,
        'turnstile_invalid',
        `The human-verification token is not valid for "${action}"`,
      );
    }
    found.used = true;
  }
}
