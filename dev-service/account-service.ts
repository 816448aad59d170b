/*
 * Carries out the account rules on the maps of one shared `DevState`. A password check leads
 * either to an account or to a code challenge, and an answered challenge leads to a session, a
 * security token, a new password or an unbinding. Session, refresh, ticket, cookie and security
 * tokens are handed out once in the clear and stored under their digest, so each lookup hashes the
 * presented value first. Times are milliseconds inside and become seconds in the token and ticket
 * results. Methods signal refusal by throwing `ServiceError`, except the ticket and website
 * session lookups, which return undefined.
 */
import { CodeChallenges, MAX_CODE_FAILURES } from './code-challenges';
import { digest, hashPassword, opaqueToken, passwordMatches } from './crypto-helpers';
import { DevServiceSettings } from './dev-service-settings';
import { Account, CodeChallenge, DevState, OneTimeGrant, WebSession } from './dev-state';
import { ServiceError } from './service-error';
import { sitePath } from './site-path';

/**
 * The field names are those of the JSON reply, because the routes spread this object into it. Both
 * expiries are in seconds.
 */
export interface SessionTokens {
  session_token: string;
  refresh_token: string;
  expires_at: number;
  refresh_expires_at: number;
}

/** The result of the password step of a sign-in. */
export interface SignInStart {
  account: Account;
  /** Present when a second step is needed. */
  challenge?: CodeChallenge;
}

/**
 * The digest identifies the session that made the request, so that `changePassword` can spare it.
 */
export interface Authenticated {
  account: Account;
  sessionDigest: string;
}

/**
 * Both ends are allowed. The rule applies to new passwords only; `checkPassword` does not look at
 * length. The error text in `checkNewPassword` spells out the same numbers and must change with
 * them.
 */
export const PASSWORD_RULE = { min: 6, max: 128 } as const;

/** Whether a password's length, in characters (code points), is within the rule. */
export function passwordLengthAllowed(password: string): boolean {
  // Spreading splits by code point, so three emoji of two UTF-16 units each count as 3 and are
  // refused, though `password.length` would give 6.
  const length = [...password].length;
  return length >= PASSWORD_RULE.min && length <= PASSWORD_RULE.max;
}

const seconds = (ms: number) => Math.floor(ms / 1000);

/** Accounts, sign-in, sessions (app and website), tickets and the ownership proof. */
export class AccountService {
  constructor(
    private readonly state: DevState,
    private readonly settings: DevServiceSettings,
    private readonly codes: CodeChallenges,
  ) {}

  /**
   * Every time in this class comes from the settings' clock, so replacing that one function moves
   * all expiries and the failure window together.
   */
  private now(): number {
    return this.settings.now();
  }

  /** The password check shared by every form that asks for it, with the failure limit. */
  checkPassword(username: string, password: string): Account {
    // Trimmed and lower-cased, so "Aiko" and " aiko " share one failure count.
    const key = username.trim().toLowerCase();
    // A sliding window: with 900 seconds and a clock at 1000000 ms, `since` is 100000, and a
    // failure at exactly 100000 no longer counts.
    const since = this.now() - this.settings.loginFailureWindowSeconds * 1000;
    const failures = (this.state.loginFailures.get(key) ?? []).filter((at) => at > since);
    // Stores the filtered array itself, so the `push` below lands in the stored list. Without this
    // line a first failure would be lost.
    this.state.loginFailures.set(key, failures);
    // Comes before the password is compared, so at the limit even the right password gets 429.
    // These refusals are not recorded and do not prolong the wait: with a limit of 5, the sixth
    // try is refused until the oldest failure leaves the window.
    if (failures.length >= this.settings.loginFailureLimit) {
      throw new ServiceError(429, 'rate_limited', 'Too many attempts; try again later');
    }
    const account = this.state.accountByName(username.trim());
    // An unknown name and a wrong password give the same answer and both count as failures, so the
    // reply does not tell which names exist.
    if (!account || !passwordMatches(password, account.passwordHash)) {
      failures.push(this.now());
      throw new ServiceError(
        401,
        'invalid_credentials',
        'The account name or password is incorrect',
      );
    }
    // Success in any form that uses this check clears the count for all of them.
    this.state.loginFailures.delete(key);
    return account;
  }

  /** Password step: the account, and the challenge of the second step when one is needed. */
  beginSignIn(username: string, password: string): SignInStart {
    const account = this.checkPassword(username, password);
    // Checked after the password, so only someone who knows it learns the state of the address.
    if (!account.emailVerified) {
      throw new ServiceError(403, 'verified_email_required', 'The account has no verified e-mail');
    }
    if (!account.secondStep) return { account };
    const ttl = this.settings.loginChallengeTtlSeconds;
    // The factor is fixed here for the life of the challenge: the bound token if there is an
    // active one, otherwise a code by e-mail.
    const challenge = this.state.activeDevice(account.id)
      ? this.codes.startTotp('login', account.id, account.email, ttl)
      : this.codes.startEmail({
          purpose: 'login',
          accountId: account.id,
          email: account.email,
          ttlSeconds: ttl,
        });
    return { account, challenge };
  }

  /** Second step: the bound token's current code, or the e-mail code. */
  finishSignIn(challengeId: string, code: string): Account {
    const challenge = this.codes.find(challengeId, 'login');
    if (challenge.done) throw new ServiceError(400, 'challenge_invalid', 'The challenge was used');
    // Tested before the code is compared, so a correct code cannot open a challenge that has used
    // up its tries.
    if (challenge.failures >= MAX_CODE_FAILURES) throw locked();
    const account = this.state.accounts.get(challenge.accountId ?? '');
    if (!account) throw new ServiceError(400, 'challenge_invalid', 'The account is gone');
    let matches: boolean;
    if (challenge.factor === 'totp') {
      // Looked up again because the token may have been unbound since the password step. Such a
      // challenge fails and does not fall back to e-mail; the user has to start over.
      const device = this.state.activeDevice(account.id);
      if (!device) throw new ServiceError(400, 'challenge_invalid', 'The token is no longer bound');
      matches = this.codes.tokenCodeMatches(account.id, device.secretBase32, code);
    } else {
      matches = this.codes.emailCodeMatches(challenge, code);
    }
    if (!matches) {
      // The failure that reaches the limit is already answered with 423: if the limit were 5,
      // wrong codes one to four give 401 and the fifth gives the lock.
      challenge.failures += 1;
      if (challenge.failures >= MAX_CODE_FAILURES) throw locked();
      throw challenge.factor === 'totp'
        ? new ServiceError(401, 'app_login_otp_invalid', 'The token code is incorrect')
        : new ServiceError(401, 'otp_invalid', 'The e-mail code is incorrect');
    }
    // Set only after a match, and makes the challenge single-use. The caller issues the session.
    challenge.done = true;
    return account;
  }

  /**
   * Creates a session and a refresh grant that point at each other by digest. `refresh` and
   * `endOtherSessions` follow these links, so the two records must be written as a pair.
   */
  issueSession(account: Account): SessionTokens {
    const now = this.now();
    const sessionToken = opaqueToken('sess');
    const refreshToken = opaqueToken('rfr');
    const sessionDigest = digest(sessionToken);
    const refreshDigest = digest(refreshToken);
    const expiresAt = now + this.settings.sessionTtlSeconds * 1000;
    const refreshExpiresAt = now + this.settings.refreshTtlSeconds * 1000;
    this.state.sessions.set(sessionDigest, {
      accountId: account.id,
      createdAt: now,
      expiresAt,
      refreshDigest,
    });
    this.state.refreshGrants.set(refreshDigest, {
      accountId: account.id,
      expiresAt: refreshExpiresAt,
      sessionDigest,
    });
    // Also runs for `refresh`, which ends in this method, so each rotation is recorded as a
    // `sign_in` too.
    this.state.record(account, 'sign_in', 'app');
    return {
      session_token: sessionToken,
      refresh_token: refreshToken,
      expires_at: seconds(expiresAt),
      refresh_expires_at: seconds(refreshExpiresAt),
    };
  }

  /** The account of a "Bearer" authorization, or "authentication_required". */
  authenticate(authorization: string | undefined): Authenticated {
    // Strict form: "Bearer" in this case, one space, then a token without white space up to the
    // end of the header.
    const match = /^Bearer ([^\s]+)$/.exec(authorization ?? '');
    const sessionDigest = match ? digest(match[1]) : '';
    const session = this.state.sessions.get(sessionDigest);
    const account = session && this.state.accounts.get(session.accountId);
    // A missing session, a missing account and an expired session give the same 401. A session is
    // over at the very millisecond of `expiresAt`.
    if (!session || !account || session.expiresAt <= this.now()) {
      throw new ServiceError(401, 'authentication_required', 'A valid session is required');
    }
    return { account, sessionDigest };
  }

  /** Rotates both tokens; a used, unknown or expired refresh token is refused. */
  refresh(refreshToken: string): SessionTokens {
    const refreshDigest = digest(refreshToken);
    const grant = this.state.refreshGrants.get(refreshDigest);
    const account = grant && this.state.accounts.get(grant.accountId);
    if (!grant || !account || grant.expiresAt <= this.now()) {
      throw new ServiceError(401, 'refresh_token_invalid', 'The refresh token is not valid');
    }
    // Reached only after all checks, so a refused refresh changes nothing. The old session goes as
    // well, even if it had time left, and the new refresh token gets a full lifetime counted from
    // now.
    this.state.refreshGrants.delete(refreshDigest);
    this.state.sessions.delete(grant.sessionDigest);
    return this.issueSession(account);
  }

  /** Ends every app and website session of the account except `keepSessionDigest`. */
  endOtherSessions(account: Account, keepSessionDigest?: string): void {
    // A Map may lose its current entry during iteration without others being skipped. When no
    // digest is given, none equals it and all of the account's sessions go.
    for (const [key, session] of this.state.sessions) {
      if (session.accountId === account.id && key !== keepSessionDigest) {
        this.state.sessions.delete(key);
        this.state.refreshGrants.delete(session.refreshDigest);
      }
    }
    // Goes by the grant's own account, so a grant whose session record is already gone is removed
    // too. The kept session's grant stays, and that session can still be refreshed.
    for (const [key, grant] of this.state.refreshGrants) {
      if (grant.accountId === account.id && grant.sessionDigest !== keepSessionDigest) {
        this.state.refreshGrants.delete(key);
      }
    }
    // Website sessions have no exception: a password change in the app signs the account's
    // browsers out.
    for (const [key, session] of this.state.webSessions) {
      if (session.accountId === account.id) this.state.webSessions.delete(key);
    }
  }

  /**
   * `emberwatch_active` is worked out from the devices on each call, so it follows binding and
   * unbinding without a flag to maintain.
   */
  profile(account: Account): Record<string, unknown> {
    return {
      username: account.username,
      email_verified: account.emailVerified,
      emberwatch_active: this.state.activeDevice(account.id) !== undefined,
      preferred_locale: account.locale,
    };
  }

  /**
   * Nothing is written until the old password, the new password and, with an active token, its
   * code have all passed. The old password goes through `checkPassword`, so wrong guesses here use
   * up the same allowance as failed sign-ins.
   */
  changePassword(
    auth: Authenticated,
    change: { oldPassword: string; newPassword: string; confirmation: string; totpCode?: string },
  ): void {
    const { account } = auth;
    this.checkPassword(account.username, change.oldPassword);
    checkNewPassword(change.newPassword, change.confirmation);
    const device = this.state.activeDevice(account.id);
    if (device) {
      // A missing code gets its own 400, so a client can tell "ask for the code" from "the code
      // was wrong", which is 401.
      if (change.totpCode === undefined) {
        throw new ServiceError(400, 'totp_code_required', 'The token code is required');
      }
      if (!this.codes.tokenCodeMatches(account.id, device.secretBase32, change.totpCode)) {
        throw new ServiceError(401, 'otp_invalid', 'The token code is incorrect');
      }
    }
    account.passwordHash = hashPassword(change.newPassword);
    this.endOtherSessions(account, auth.sessionDigest);
    this.state.record(account, 'password_changed', 'app');
  }

  /** A one-time ticket whose exchange page signs the browser in and opens `targetPath`. */
  createSsoTicket(
    account: Account,
    targetPath: string,
  ): { exchangeUrl: string; expiresAt: number } {
    const path = sitePath(targetPath);
    if (path === undefined) {
      throw new ServiceError(
        400,
        'target_path_invalid',
        '"target_path" must be a path on this site',
      );
    }
    const ticket = opaqueToken('sso');
    const expiresAt = this.now() + this.settings.ssoTicketTtlSeconds * 1000;
    // The target path is stored with the ticket and left out of the URL, so editing the URL cannot
    // change where the browser ends up.
    this.state.ssoTickets.set(digest(ticket), grant(account.id, expiresAt, path));
    const url = new URL('/sso/exchange', this.siteOrigin());
    url.searchParams.set('ticket', ticket);
    return { exchangeUrl: url.href, expiresAt: seconds(expiresAt) };
  }

  /** Spends a ticket: its account and target path, or undefined. */
  redeemSsoTicket(ticket: string): { account: Account; path: string } | undefined {
    const found = this.state.ssoTickets.get(digest(ticket));
    const account = found && this.state.accounts.get(found.accountId ?? '');
    if (!found || !account || found.used || found.expiresAt <= this.now()) return undefined;
    // Marked with no `await` since the check above, so two requests with the same ticket cannot
    // both pass. The record stays, and a second use finds it spent.
    found.used = true;
    return { account, path: found.scope };
  }

  siteOrigin(): string {
    if (!this.settings.siteOrigin) throw new Error('The site origin is not known before listening');
    return this.settings.siteOrigin;
  }

  /** Starts a website sign-in; the cookie value is returned once and kept as a digest. */
  createWebSession(account: Account): { cookie: string; session: WebSession } {
    const cookie = opaqueToken('web');
    const now = this.now();
    // The csrf value lives in the session record, so it ends with the session and differs from one
    // sign-in to the next.
    const session: WebSession = {
      accountId: account.id,
      createdAt: now,
      expiresAt: now + this.settings.webSessionTtlSeconds * 1000,
      csrf: opaqueToken('csrf'),
    };
    this.state.webSessions.set(digest(cookie), session);
    this.state.record(account, 'sign_in', 'website');
    return { cookie, session };
  }

  webSession(cookie: string | undefined): { account: Account; session: WebSession } | undefined {
    if (!cookie) return undefined;
    const session = this.state.webSessions.get(digest(cookie));
    const account = session && this.state.accounts.get(session.accountId);
    if (!session || !account) return undefined;
    if (session.expiresAt <= this.now()) {
      // Expired website sessions are cleared when they are next presented; the caller sees the
      // same undefined as for an unknown cookie.
      this.state.webSessions.delete(digest(cookie));
      return undefined;
    }
    return { account, session };
  }

  endWebSession(cookie: string): void {
    this.state.webSessions.delete(digest(cookie));
  }

  /** Ownership proof, first step: the password buys an e-mail challenge. */
  requestOwnershipProof(account: Account, password: string): CodeChallenge {
    // Being signed in is not enough: the password is asked for again, under the shared failure
    // limit.
    this.checkPassword(account.username, password);
    return this.codes.startEmail({
      purpose: 'bind',
      accountId: account.id,
      email: account.email,
      ttlSeconds: this.settings.emailCodeTtlSeconds,
    });
  }

  /** Ownership proof, second step: the e-mail code buys a single-use security token. */
  confirmOwnershipProof(
    account: Account,
    challengeId: string,
    code: string,
  ): { token: string; expiresAt: number } {
    const challenge = this.codes.find(challengeId, 'bind');
    // Ownership is settled before the code is looked at, so an answer sent from another account
    // does not reach the code check.
    if (challenge.accountId !== account.id) {
      throw new ServiceError(400, 'challenge_invalid', 'The challenge belongs to another sign-in');
    }
    // No result is tested, so the steps below rely on this call throwing when the code is wrong.
    this.codes.verifyEmailCode(challenge, code);
    const token = opaqueToken('sec');
    const expiresAt = this.now() + this.settings.securityTokenTtlSeconds * 1000;
    this.state.securityTokens.set(digest(token), grant(account.id, expiresAt, 'EMBERWATCH_BIND'));
    return { token, expiresAt: seconds(expiresAt) };
  }

  /** A live security token of the account (not spent here), or "security_token_invalid". */
  securityToken(account: Account, token: string): OneTimeGrant {
    const found = this.state.securityTokens.get(digest(token));
    if (!found || found.used || found.accountId !== account.id || found.expiresAt <= this.now()) {
      throw new ServiceError(403, 'security_token_invalid', 'The security token is not valid');
    }
    // Returns the stored record, not a copy, so a caller spends the token by setting `used` on it.
    return found;
  }

  /** Emergency unbinding, first step: password, then an e-mail code (the token may be lost). */
  beginEmergencyUnbind(username: string, password: string): CodeChallenge {
    const account = this.checkPassword(username, password);
    if (!account.emailVerified) {
      throw new ServiceError(403, 'verified_email_required', 'The account has no verified e-mail');
    }
    // Comes after the password check, so whether an account has a token is told only to someone
    // who knows its password.
    if (!this.state.activeDevice(account.id)) {
      throw new ServiceError(404, 'device_not_found', 'The account has no active token');
    }
    return this.codes.startEmail({
      purpose: 'emergency_unbind',
      accountId: account.id,
      email: account.email,
      ttlSeconds: this.settings.emailCodeTtlSeconds,
    });
  }

  /** Emergency unbinding, second step: the account whose token goes; its sessions end. */
  finishEmergencyUnbind(challengeId: string, code: string): Account {
    const challenge = this.codes.find(challengeId, 'emergency_unbind');
    this.codes.verifyEmailCode(challenge, code);
    const account = this.state.accounts.get(challenge.accountId ?? '');
    if (!account) throw new ServiceError(400, 'challenge_invalid', 'The account is gone');
    // No digest to keep, so every app and website session ends. The token itself is not removed
    // here; the returned account tells the caller whose it is.
    this.endOtherSessions(account);
    return account;
  }

  /** Forgotten password, first step: a code to the account's address (unknown names look alike). */
  beginPasswordReset(username: string): CodeChallenge {
    const account = this.state.accountByName(username.trim());
    // A challenge is started even when no account matches, with `deliver` false. The same happens
    // for an unverified address, so the caller gets a challenge in all three cases.
    return this.codes.startEmail({
      purpose: 'password_reset',
      accountId: account?.id,
      email: account?.email ?? '',
      ttlSeconds: this.settings.emailCodeTtlSeconds,
      deliver: account !== undefined && account.emailVerified,
    });
  }

  finishPasswordReset(
    challengeId: string,
    code: string,
    newPassword: string,
    confirmation: string,
  ): Account {
    const challenge = this.codes.find(challengeId, 'password_reset');
    // Before the code check, so a short or mistyped new password does not cost a try or use up the
    // code.
    checkNewPassword(newPassword, confirmation);
    this.codes.verifyEmailCode(challenge, code);
    const account = this.state.accounts.get(challenge.accountId ?? '');
    // The other flows say the account is gone; here the answer is that of a wrong code, which does
    // not reveal that the name was unknown.
    if (!account) throw new ServiceError(401, 'otp_invalid', 'The code is incorrect');
    account.passwordHash = hashPassword(newPassword);
    this.endOtherSessions(account);
    this.state.record(account, 'password_changed', 'website');
    return account;
  }

  /** Forgotten account name: mails the name to the address when an account uses it. */
  sendAccountName(email: string): void {
    const account = this.state.accountByEmail(email.trim());
    // Returns silently, so the caller cannot tell from the result whether the address belongs to
    // an account.
    if (!account || !account.emailVerified) return;
    this.codes.sendNotice(
      account.email,
      'Your SKYHARBOR account name',
      `Your account name is ${account.username}.`,
      'account_name',
    );
  }
}

/**
 * Length is judged first: a short password with a differing confirmation is reported as
 * `password_invalid`, not as a mismatch.
 */
export function checkNewPassword(password: string, confirmation: string): void {
  if (!passwordLengthAllowed(password)) {
    throw new ServiceError(
      400,
      'password_invalid',
      'The new password must be 6 to 128 characters long',
    );
  }
  if (password !== confirmation) {
    throw new ServiceError(
      400,
      'password_mismatch',
      'The confirmation differs from the new password',
    );
  }
}

/**
 * Returns the error and leaves the `throw` to `finishSignIn`, which needs the same refusal before
 * and after counting a failure.
 */
function locked(): ServiceError {
  return new ServiceError(423, 'app_login_otp_locked', 'Too many incorrect codes; start again');
}

/**
 * Builds the unspent record for both single-use kinds: `scope` is the target path for a ticket and
 * the purpose for a security token. `expiresAt` is in milliseconds. Locals named `grant` in
 * `refresh` and `endOtherSessions` hide this function there.
 */
function grant(accountId: string | undefined, expiresAt: number, scope: string): OneTimeGrant {
  return { accountId, expiresAt, used: false, failures: 0, scope };
}
