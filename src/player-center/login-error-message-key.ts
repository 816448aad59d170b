import type { SkyharborApiException } from '../core/network/skyharbor-api-exception';
import { serviceMessageKey } from '../core/network/service-message-key';
import type { StringKey } from '../localization/tables/en';

/**
 * The message of a failed sign-in step, by the service's error code. Total: every code
 * without a message of its own (network failures and malformed answers included) reads as
 * the account service being unavailable.
 */
export function loginErrorMessageKey(
  exception: Pick<SkyharborApiException, 'errorCode'>,
): StringKey {
  return serviceMessageKey(exception.errorCode, 'sign_in') ?? 'account_service_unavailable';
}
