/*
 * Carries a new account through its steps, each of which leaves a record in the shared DevState
 * for a later one. A policy challenge comes first, then an e-mail code that is exchanged for a
 * verification token, then for country CN an identity assertion, and register finally checks them
 * all and adds the account. The client context ties the policy challenge and the e-mail
 * verification to one client, while the identity assertion is tied to the account name and
 * address. Tokens are stored only as digests; the plain text goes out once, in the answer.
 */
import { passwordLengthAllowed } from './account-service';
import { CodeChallenges } from './code-challenges';
import { digest, hashPassword, opaqueToken, recordId } from './crypto-helpers';
import { DevServiceSettings } from './dev-service-settings';
import { Account, DevState, PolicyChallenge } from './dev-state';
import { HumanVerification } from './human-verification';
import { LocaleTag, isLocaleTag } from './locale-tags';
import {
  CROSS_BORDER_COUNTRIES,
  CROSS_BORDER_NOTICE_VERSION,
  DATA_PROCESSING_NOTICE_VERSION,
  POLICY_KEYS,
  POLICY_VERSIONS,
} from './policy-documents';
import { cityOf, countryRegion } from './region-registry';
import { JsonRecord, RequestFields, invalid } from './request-fields';
import { ServiceError } from './service-error';

/**
 * Shape of both the client context and the registration request_id: 16 to 128 URL-safe characters.
 */
export const CLIENT_CONTEXT_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME_PATTERN = /^[A-Za-z0-9_.@-]{5,32}$/;
const POLICY_CHALLENGE_TTL_MS = 30 * 60 * 1000;
const REGISTRATION_GRANT_TTL_MS = 30 * 60 * 1000;
const ADULT_YEARS = 18;

/**
 * Rounds down, so an expiry told to the client is never later than the one checked here: 1999 ms
 * becomes 1.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

export function readLocale(fields: RequestFields, name: string): LocaleTag {
  const locale = fields.text(name, { max: 16 });
  if (!isLocaleTag(locale)) throw invalid(name, 'must be one of the supported language tags');
  return locale;
}

export function readClientContext(fields: RequestFields): string {
  return fields.text('client_context', { max: 128, pattern: CLIENT_CONTEXT_PATTERN });
}

function readEmail(fields: RequestFields, name = 'email'): string {
  return fields.text(name, { max: 254, pattern: EMAIL_PATTERN }).trim();
}

/**
 * Counts letters apart from the pattern, because digits and signs pass the pattern but don't count
 * as letters: "pilot.7" has five letters and is accepted, "ab.1234" has two and is refused.
 */
function readUsername(fields: RequestFields): string {
  const username = fields.text('username', { max: 64 }).trim();
  const letters = username.replace(/[^A-Za-z]/g, '').length;
  if (!USERNAME_PATTERN.test(username) || letters < 5) {
    throw new ServiceError(
      400,
      'username_invalid',
      'The account name must be 5 to 32 letters, digits or "_.@-", with at least 5 letters',
    );
  }
  return username;
}

/** The country code and city of a request, checked against the registry. */
function readRegion(
  fields: RequestFields,
  countryName: string,
  cityName: string,
): { country: string; city: string } {
  const code = fields.text(countryName, { max: 8 });
  const country = countryRegion(code);
  if (!country) throw invalid(countryName, 'is not a known country or region');
  // An empty city is let through here and judged below by requiresCity. A request without the
  // member fails in text() with the same "_required" code.
  const city = fields.text(cityName, { min: 0, max: 64 });
  if (city !== '' && !cityOf(country, city))
    throw invalid(cityName, 'is not a city of the country or region');
  if (city === '' && country.requiresCity) {
    throw new ServiceError(
      400,
      `${cityName}_required`,
      'A city is required for this country or region',
    );
  }
  return { country: code, city };
}

/** The text form of a JSON scalar, the way versions are compared. */
function textForm(value: unknown): string | undefined {
  // Lets a client send a version as text or number: 3 and "3" compare equal. A number loses
  // trailing zeros, so 1.0 becomes "1" and doesn't match "1.0". Null, arrays and objects give
  // undefined, which equals no version.
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : undefined;
}

/** Parses a date of birth written YYYY-MM-DD, YYYY/MM/DD or YYYYMMDD. */
function birthDate(text: string): Date | undefined {
  const match = /^(\d{4})[-/]?(\d{2})[-/]?(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible dates over instead of failing, so the parts are compared afterwards.
  // 2001-02-30 becomes 2 March and is refused; years 0 to 99 are read as 1900 to 1999 and fail the
  // year comparison.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return undefined;
  }
  return date;
}

/** Registration: policy challenge, e-mail verification, identity submission and the account. */
export class RegistrationService {
  constructor(
    private readonly state: DevState,
    private readonly settings: DevServiceSettings,
    private readonly codes: CodeChallenges,
    private readonly humans: HumanVerification,
  ) {}

  /**
   * All expiry and age checks here take the time from the settings, so a clock supplied there
   * governs them together.
   */
  private now(): number {
    return this.settings.now();
  }

  /**
   * Stores what was shown, to whom and for which region; requestEmail and register later compare
   * their own region and client context with this record.
   */
  policyChallenge(query: RequestFields): JsonRecord {
    const { country, city } = readRegion(query, 'country_region_code', 'city_id');
    readLocale(query, 'locale');
    const clientContext = readClientContext(query);
    const now = this.now();
    const challenge: PolicyChallenge = {
      id: recordId('pol'),
      clientContext,
      countryRegionCode: country,
      cityId: city,
      issuedAt: now,
      expiresAt: now + POLICY_CHALLENGE_TTL_MS,
      crossBorderRequired: CROSS_BORDER_COUNTRIES.includes(country),
    };
    this.state.policyChallenges.set(challenge.id, challenge);
    return {
      challenge_id: challenge.id,
      policy_versions: { ...POLICY_VERSIONS },
      data_processing_notice_version: DATA_PROCESSING_NOTICE_VERSION,
      cross_border_consent_required: challenge.crossBorderRequired,
      cross_border_notice_version: challenge.crossBorderRequired ? CROSS_BORDER_NOTICE_VERSION : '',
      wait_seconds: this.settings.policyWaitSeconds,
      expires_at: seconds(challenge.expiresAt),
    };
  }

  /**
   * Starts the e-mail code only after the input, the policy challenge, the waiting time and the
   * address have been checked.
   */
  requestEmail(body: RequestFields): JsonRecord {
    const email = readEmail(body);
    const { country, city } = readRegion(
      body,
      'registration_country_region_code',
      'registration_city_id',
    );
    readLocale(body, 'preferred_locale');
    const clientContext = readClientContext(body);
    const turnstileToken = body.text('turnstile_token', { max: 2048 });
    // The request names no policy challenge, so the newest live one of this client counts. A
    // client that read the policies for one region and then for another can go on only with the
    // second.
    const policy = this.latestPolicyChallenge(clientContext);
    if (!policy || policy.countryRegionCode !== country || policy.cityId !== city) {
      throw new ServiceError(
        400,
        'policy_challenge_required',
        'Read the policies for this region first',
      );
    }
    // The app counts the wait from the answer's arrival; one second covers the trip.
    if (this.now() < policy.issuedAt + (this.settings.policyWaitSeconds - 1) * 1000) {
      // With policyWaitSeconds at 10, a request 8999 ms after issue is refused and one at 9000 ms
      // passes.
      throw new ServiceError(429, 'policy_wait_required', 'The policy waiting time has not passed');
    }
    if (this.state.accountByEmail(email)) {
      throw new ServiceError(409, 'email_taken', 'An account already uses this e-mail address');
    }
    // Comes after the checks above so that a request refused by them does not spend the human
    // verification token.
    this.humans.consume(turnstileToken, 'register_email');
    const challenge = this.codes.startEmail({
      purpose: 'register',
      email,
      clientContext,
      ttlSeconds: this.settings.emailCodeTtlSeconds,
    });
    return { challenge_id: challenge.id, expires_at: seconds(challenge.expiresAt) };
  }

  /**
   * Confirms the e-mail code. Confirming a confirmed challenge again with its code hands out a
   * new verification token and withdraws the earlier one (the app repeats it after a failed
   * registration).
   */
  confirmEmail(body: RequestFields): JsonRecord {
    const challengeId = body.text('challenge_id', { max: 256 });
    const code = body.text('code', { max: 32 });
    const clientContext = readClientContext(body);
    const challenge = this.codes.find(challengeId, 'register');
    if (challenge.clientContext !== clientContext) {
      throw new ServiceError(
        400,
        'challenge_invalid',
        'The challenge belongs to another registration',
      );
    }
    // A confirmed challenge whose code matches skips verifyEmailCode and drops the token stored
    // under its earlier digest. Any other case, including a wrong code for a confirmed challenge,
    // goes through verifyEmailCode.
    if (challenge.done && this.codes.emailCodeMatches(challenge, code)) {
      if (challenge.result) this.state.emailVerificationTokens.delete(challenge.result);
    } else {
      this.codes.verifyEmailCode(challenge, code);
    }
    const token = opaqueToken('evt');
    // The digest kept on the challenge is also the map key, which is how a repeated confirmation
    // finds the token to withdraw.
    challenge.result = digest(token);
    this.state.emailVerificationTokens.set(challenge.result, {
      expiresAt: this.now() + REGISTRATION_GRANT_TTL_MS,
      used: false,
      failures: 0,
      scope: challenge.email.toLowerCase(),
      clientContext,
    });
    return { email_verification_token: token, email: challenge.email };
  }

  /**
   * Issues an assertion bound to this account name and address; register must be called with the
   * same pair within 30 minutes.
   */
  chinaIdentity(body: RequestFields): JsonRecord {
    const username = readUsername(body);
    const email = readEmail(body);
    const realName = body.text('real_name', { max: 64 }).trim();
    const birth = body.text('birth_date', { max: 32 }).trim();
    const country = body.text('country_region_code', { max: 8 });
    if (country !== 'CN') throw invalid('country_region_code', 'needs no identity submission');
    if (realName.length < 2 || /[\d\u0000-\u001f<>]/.test(realName)) {
      throw invalid('real_name', 'must be the legal name (2 to 64 characters, no digits)');
    }
    const date = birthDate(birth);
    if (!date || date.getTime() > this.now())
      throw invalid('birth_date', 'must be a past date, YYYY-MM-DD');
    // Moves the current moment back 18 years and compares it with midnight UTC of the birth date.
    // At 08:00 on 10 May 2030 the limit is 08:00 on 10 May 2012, so a birth on that day passes and
    // one on 11 May does not.
    const adultFrom = new Date(this.now());
    adultFrom.setUTCFullYear(adultFrom.getUTCFullYear() - ADULT_YEARS);
    if (date.getTime() > adultFrom.getTime()) {
      throw new ServiceError(
        400,
        'age_requirement_not_met',
        'The account holder must be 18 or older',
      );
    }
    const assertion = opaqueToken('ida');
    const expiresAt = this.now() + REGISTRATION_GRANT_TTL_MS;
    this.state.identityAssertions.set(digest(assertion), {
      expiresAt,
      used: false,
      failures: 0,
      scope: identityScope(username, email),
    });
    return { identity_assertion: assertion, expires_at: seconds(expiresAt) };
  }

  /**
   * Reads every field first, then checks them against the stored records, and marks tokens as used
   * only when nothing is left to refuse. A registration that fails a check therefore leaves its
   * e-mail token and identity assertion usable for another try.
   */
  register(body: RequestFields): JsonRecord {
    const username = readUsername(body);
    const email = readEmail(body);
    // A minimum of 0 lets an empty password reach passwordLengthAllowed, whose error states the
    // real limits, and an empty confirmation count as a mismatch.
    const password = body.text('password', { min: 0, max: 1024 });
    const confirmation = body.text('password_confirmation', { min: 0, max: 1024 });
    const verificationToken = body.text('email_verification_token', { max: 2048 });
    const requestId = body.text('request_id', { max: 128, pattern: CLIENT_CONTEXT_PATTERN });
    const locale = readLocale(body, 'preferred_locale');
    const { country, city } = readRegion(
      body,
      'registration_country_region_code',
      'registration_city_id',
    );
    const ageBand = body.text('age_band', { max: 16 });
    const identityAssertion = body.text('china_identity_assertion', { min: 0, max: 2048 });
    const policyChallengeId = body.text('policy_challenge_id', { max: 128 });
    const acceptances = body.record('policy_acceptances');
    const views = body.record('policy_views');
    // Both members must be present even where no consent is needed. The version may be empty,
    // since policyChallenge itself hands out an empty one in that case.
    const crossBorder = RequestFields.ofBody(body.record('cross_border_consent'));
    const crossBorderAccepted = crossBorder.boolean('accepted');
    const crossBorderVersion = crossBorder.text('version', { min: 0, max: 64 });
    const clientContext = readClientContext(body);
    const turnstileToken = body.text('turnstile_token', { max: 2048 });

    this.humans.consume(turnstileToken, 'register');

    // Makes a repeated request harmless: when the request_id already led to an account of the same
    // name, ignoring case, that account is reported again instead of "username_taken". With
    // another name the request is treated as a new registration.
    const earlier = this.state.accounts.get(this.state.registrations.get(requestId) ?? '');
    if (earlier && earlier.username.toLowerCase() === username.toLowerCase()) {
      return registered(earlier);
    }
    if (this.state.accountByName(username)) {
      throw new ServiceError(409, 'username_taken', 'The account name is taken');
    }
    if (!passwordLengthAllowed(password)) {
      throw new ServiceError(
        400,
        'password_invalid',
        'The password must be 6 to 128 characters long',
      );
    }
    if (password !== confirmation) {
      throw new ServiceError(
        400,
        'password_mismatch',
        'The confirmation differs from the password',
      );
    }
    if (ageBand !== '18_PLUS') throw invalid('age_band', 'must be "18_PLUS"');

    const policy = this.state.policyChallenges.get(policyChallengeId);
    if (!policy || policy.clientContext !== clientContext || policy.expiresAt <= this.now()) {
      throw new ServiceError(
        400,
        'policy_challenge_invalid',
        'The policy challenge is unknown or expired',
      );
    }
    if (policy.countryRegionCode !== country || policy.cityId !== city) {
      throw new ServiceError(
        400,
        'policy_challenge_invalid',
        'The policy challenge was for another region',
      );
    }
    // Every current policy needs an acceptance of exactly its version; additional keys sent by the
    // client are ignored.
    for (const [key, version] of Object.entries(POLICY_VERSIONS)) {
      if (textForm(acceptances[key]) !== version) {
        throw new ServiceError(
          400,
          'policy_version_mismatch',
          `"${key}" was accepted in another version`,
        );
      }
    }
    // Only the boolean true counts as opened, not "true" or 1.
    if (!POLICY_KEYS.every((key) => views[key] === true)) {
      throw new ServiceError(400, 'policy_view_required', 'Every policy document must be opened');
    }
    if (
      policy.crossBorderRequired &&
      (!crossBorderAccepted || crossBorderVersion !== CROSS_BORDER_NOTICE_VERSION)
    ) {
      throw new ServiceError(
        400,
        'cross_border_consent_required',
        'The cross-border notice must be accepted',
      );
    }

    // Looked up by digest, as confirmEmail stored it. Address and client context must be those of
    // the confirmation, and a token is already expired at the very moment of expiresAt.
    const verification = this.state.emailVerificationTokens.get(digest(verificationToken));
    if (
      !verification ||
      verification.used ||
      verification.expiresAt <= this.now() ||
      verification.scope !== email.toLowerCase() ||
      verification.clientContext !== clientContext
    ) {
      throw new ServiceError(
        400,
        'email_verification_invalid',
        'The e-mail verification is not valid',
      );
    }
    // Checked again because the address may have been taken since requestEmail looked.
    if (this.state.accountByEmail(email)) {
      throw new ServiceError(409, 'email_taken', 'An account already uses this e-mail address');
    }
    // Matters only for CN; elsewhere the member may be empty and the result of the lookup is
    // ignored.
    const identity = this.state.identityAssertions.get(digest(identityAssertion));
    if (country === 'CN') {
      if (
        !identity ||
        identity.used ||
        identity.expiresAt <= this.now() ||
        identity.scope !== identityScope(username, email)
      ) {
        throw new ServiceError(
          400,
          'identity_assertion_invalid',
          'The identity submission is missing or expired',
        );
      }
      identity.used = true;
    }
    // From here the token cannot register a second account. Setting this before the identity check
    // would cost the user the token when only the assertion was bad.
    verification.used = true;

    const account = this.state.addAccount({
      username,
      email,
      emailVerified: true,
      passwordHash: hashPassword(password),
      secondStep: true,
      locale,
      countryRegionCode: country,
      cityId: city,
    });
    // Recorded once the account exists, so that a retry with the same request_id finds it.
    this.state.registrations.set(requestId, account.id);
    this.state.record(account, 'registered', 'app');
    return registered(account);
  }

  private latestPolicyChallenge(clientContext: string): PolicyChallenge | undefined {
    let latest: PolicyChallenge | undefined;
    for (const challenge of this.state.policyChallenges.values()) {
      if (challenge.clientContext !== clientContext || challenge.expiresAt <= this.now()) continue;
      // On equal issue times the challenge visited later wins.
      if (!latest || challenge.issuedAt >= latest.issuedAt) latest = challenge;
    }
    return latest;
  }
}

/**
 * Joins the pair in lower case, so a change of case between the two requests does no harm. Neither
 * pattern admits a line break, so different pairs cannot produce the same text.
 */
function identityScope(username: string, email: string): string {
  return `${username.toLowerCase()}\n${email.toLowerCase()}`;
}

function registered(account: Account): JsonRecord {
  return { status: 'registered', username: account.username, account_id: account.id };
}
