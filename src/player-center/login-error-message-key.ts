import type { SkyharborApiException } from '../core/network/skyharbor-api-exception';
import type { StringKey } from '../localization/tables/en';

const MESSAGE_KEYS: Readonly<Record<string, StringKey>> = Object.freeze({
  invalid_credentials: 'login_invalid_credentials',
  verified_email_required: 'login_verified_email_required',
  email_delivery_unavailable: 'login_email_delivery_unavailable',
  rate_limited: 'login_rate_limited',
  app_login_otp_invalid: 'login_otp_invalid',
  app_login_otp_locked: 'login_otp_locked',
  otp_invalid: 'login_otp_invalid',
  challenge_invalid: 'login_otp_locked',
});

/**
 * The message of a failed sign-in step, by the service's error code. Total: every code
 * without a message of its own (network failures and malformed answers included) reads as
 * the account service being unavailable.
 */
export function loginErrorMessageKey(
  exception: Pick<SkyharborApiException, 'errorCode'>,
): StringKey {
  const code = exception.errorCode;
  return Object.prototype.hasOwnProperty.call(MESSAGE_KEYS, code)
    ? MESSAGE_KEYS[code]
    : 'account_service_unavailable';
}
