/*
 * Pins down which text a service error code leads to on each screen. The first table goes through
 * `serviceMessageKey`, where the context selects the lookup and null means the app has no text of
 * its own for the code. The other two groups cover the callers' fallbacks: a refused request shown
 * with its code as reference, and the sign-in screen, which has a different default text.
 */
import { en } from '../../localization/tables/en';
import { loginErrorMessageKey } from '../../player-center/login-error-message-key';
import {
  serviceFailureMessage,
  serviceMessageKey,
  type ServiceMessageContext,
} from './service-message-key';

describe('serviceMessageKey', () => {
  // One code, read where it is shown: the same code can ask for different texts.
  it.each<[string, ServiceMessageContext, keyof typeof en | null]>([
    ['invalid_credentials', 'sign_in', 'login_invalid_credentials'],
    ['invalid_credentials', 'password_change', 'current_password_incorrect'],
    ['invalid_credentials', 'registration', null],
    ['otp_invalid', 'sign_in', 'login_otp_invalid'],
    ['otp_invalid', 'registration', 'email_code_invalid'],
    ['otp_invalid', 'password_change', 'login_otp_invalid'],
    ['challenge_invalid', 'sign_in', 'login_otp_locked'],
    ['challenge_invalid', 'registration', 'email_code_expired'],
    ['username_taken', 'registration', 'register_username_taken'],
    ['email_taken', 'registration', 'register_email_taken'],
    ['birth_date_invalid', 'registration', 'registration_form_invalid'],
    ['password_mismatch', 'registration', 'registration_form_invalid'],
    ['password_mismatch', 'password_change', 'password_invalid'],
    ['policy_wait_required', 'registration', 'policy_view_required'],
    ['turnstile_invalid', 'registration', 'turnstile_unavailable'],
    ['totp_code_required', 'password_change', 'login_otp_invalid'],
    ['authentication_required', 'profile', 'account_session_expired'],
    ['refresh_token_invalid', 'password_change', 'account_session_expired'],
    ['authentication_required', 'registration', null],
    ['service_unavailable', 'registration', 'account_service_unavailable'],
    ['network_unavailable', 'profile', 'account_service_unavailable'],
    ['invalid_response', 'password_change', 'account_service_unavailable'],
    ['rate_limited', 'registration', 'login_rate_limited'],
    ['email_delivery_unavailable', 'registration', 'login_email_delivery_unavailable'],
    ['something_new', 'registration', null],
    ['toString', 'profile', null],
    ['__proto__', 'password_change', null],
    ['', 'sign_in', null],
  ])('%j on %s reads as %s', (code, context, key) => {
    // "toString" and "__proto__" exist on any plain object through its prototype. They read as
    // null because the lookup accepts own members only; a bare `table[errorCode]` would return
    // something that is not a message key.
    expect(serviceMessageKey(code, context)).toBe(key);
  });
});

// `email_taken` is known on registration and keeps its own text. The other two codes are missing
// from their context's table, so null turns into `request_not_completed`.
describe('serviceFailureMessage', () => {
  it.each([
    ['email_taken', 'registration', 'register_email_taken'],
    ['old_password_invalid', 'password_change', 'request_not_completed'],
    ['profile_locked', 'profile', 'request_not_completed'],
  ] as const)('shows %j on %s as %s with the code as its reference', (code, context, key) => {
    // The reference is the code itself in both cases, which keeps an unknown code visible to the
    // user.
    expect(serviceFailureMessage(code, context)).toEqual({ key, reference: code });
  });
});

describe('loginErrorMessageKey', () => {
  it.each([
    ['invalid_credentials', 'login_invalid_credentials'],
    ['app_login_otp_locked', 'login_otp_locked'],
    ['network_unavailable', 'account_service_unavailable'],
    ['something_new', 'account_service_unavailable'],
  ])('reads %j as %s, falling back to the service being unavailable', (errorCode, key) => {
    // Unlike `serviceFailureMessage`, an unknown code here reads as the service being unavailable,
    // with no reference beside it.
    expect(loginErrorMessageKey({ errorCode })).toBe(key);
  });
});
