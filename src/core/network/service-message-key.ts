import type { StringKey } from '../../localization/tables/en';

/** Where a service's error code is shown: the same code can mean different things. */
export type ServiceMessageContext = 'sign_in' | 'registration' | 'password_change' | 'profile';

/** Codes that read the same wherever they come. */
const UNAVAILABLE: Readonly<Record<string, StringKey>> = {
  network_unavailable: 'account_service_unavailable',
  invalid_response: 'account_service_unavailable',
  request_failed: 'account_service_unavailable',
  service_unavailable: 'account_service_unavailable',
  internal_error: 'account_service_unavailable',
  redirect_refused: 'account_service_unavailable',
  response_too_large: 'account_service_unavailable',
  rate_limited: 'login_rate_limited',
  email_delivery_unavailable: 'login_email_delivery_unavailable',
};

const SESSION: Readonly<Record<string, StringKey>> = {
  authentication_required: 'account_session_expired',
  refresh_token_invalid: 'account_session_expired',
};

/** The registration's form fields the service may refuse. */
const REGISTRATION_FORM_CODES = [
  'username_invalid',
  'email_invalid',
  'password_invalid',
  'password_mismatch',
  'real_name_invalid',
  'birth_date_invalid',
  'country_region_code_invalid',
  'city_id_invalid',
  'age_band_invalid',
];

const BY_CONTEXT: Readonly<Record<ServiceMessageContext, Readonly<Record<string, StringKey>>>> = {
  sign_in: {
    ...UNAVAILABLE,
    invalid_credentials: 'login_invalid_credentials',
    verified_email_required: 'login_verified_email_required',
    app_login_otp_invalid: 'login_otp_invalid',
    app_login_otp_locked: 'login_otp_locked',
    otp_invalid: 'login_otp_invalid',
    challenge_invalid: 'login_otp_locked',
  },
  registration: {
    ...UNAVAILABLE,
    ...Object.fromEntries(
      REGISTRATION_FORM_CODES.map((code) => [code, 'registration_form_invalid']),
    ),
    username_taken: 'register_username_taken',
    email_taken: 'register_email_taken',
    // Here the code is the one sent by e-mail.
    otp_invalid: 'email_code_invalid',
    challenge_invalid: 'email_code_expired',
    policy_view_required: 'policy_view_required',
    policy_wait_required: 'policy_view_required',
    policy_version_mismatch: 'policy_version_mismatch',
    turnstile_invalid: 'turnstile_unavailable',
  },
  password_change: {
    ...UNAVAILABLE,
    ...SESSION,
    // Here the password is the current one, and the code the token's.
    invalid_credentials: 'current_password_incorrect',
    otp_invalid: 'login_otp_invalid',
    app_login_otp_invalid: 'login_otp_invalid',
    totp_code_required: 'login_otp_invalid',
    password_invalid: 'password_invalid',
    password_mismatch: 'password_invalid',
  },
  profile: { ...UNAVAILABLE, ...SESSION },
};

/** The app's own message for a service error code it knows in `context`; null for any other. */
export function serviceMessageKey(
  errorCode: string,
  context: ServiceMessageContext,
): StringKey | null {
  const table = BY_CONTEXT[context];
  return Object.prototype.hasOwnProperty.call(table, errorCode) ? table[errorCode] : null;
}

/** A failure as a screen shows it: the app's text, and the service's code as its reference. */
export interface ServiceFailureMessage {
  key: StringKey;
  reference: string;
}

/**
 * The message of a refused request shown with its reference line: the known code's text, or
 * `request_not_completed` for a code the app does not know; the code itself is the reference.
 */
export function serviceFailureMessage(
  errorCode: string,
  context: Exclude<ServiceMessageContext, 'sign_in'>,
): ServiceFailureMessage {
  return {
    key: serviceMessageKey(errorCode, context) ?? 'request_not_completed',
    reference: errorCode,
  };
}
