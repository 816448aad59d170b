/*
 * Turns HTTP requests into calls on the shared account service and its results into snake_case
 * replies with `ok: true`. Handlers that need a session call `signedIn` before they look at the
 * body. Sign-in takes one request or two: the login route either returns session tokens at once or
 * names a challenge, which the mfa route then exchanges for tokens. Refusals are thrown, by the
 * field reader or by the service, and no handler catches them.
 */
import { FastifyInstance, FastifyRequest } from 'fastify';

import { CODE_GUESS_ROUTE } from './code-guess-limit';
import { DevContext } from './dev-context';
import { isLocaleTag } from './locale-tags';
import { RequestFields, invalid } from './request-fields';

/** Sign-in, sessions, language, single sign-on, profile, password and the ownership proof. */
export function registerAccountRoutes(app: FastifyInstance, ctx: DevContext): void {
  const { accounts } = ctx;
  // Throws when the header carries no live session, so a handler that gets past this call has an
  // account to work on.
  const signedIn = (request: FastifyRequest) =>
    accounts.authenticate(request.headers.authorization);

  app.post('/api/account/login', async (request) => {
    const body = RequestFields.ofBody(request.body);
    const username = body.text('username', { min: 0, max: 128 });
    const password = body.text('password', { min: 0, max: 1024 });
    // Tested before the password, so a wrong purpose does not count as a failed sign-in.
    if (body.text('login_purpose', { max: 64 }) !== 'WEB_ACCOUNT_2FA') {
      throw invalid('login_purpose', 'must be "WEB_ACCOUNT_2FA"');
    }
    body.text('client_context', { max: 128 });
    const start = accounts.beginSignIn(username, password);
    if (!start.challenge) {
      return { ok: true, status: 'authenticated', ...accounts.issueSession(start.account) };
    }
    // No tokens yet, only the challenge to answer. Its expiry is held in milliseconds and sent in
    // whole seconds, rounded down: 1700000999 becomes 1700000.
    return {
      ok: true,
      status: 'mfa_required',
      challenge_id: start.challenge.id,
      expires_at: Math.floor(start.challenge.expiresAt / 1000),
      second_factor: start.challenge.factor === 'totp' ? 'TOTP' : 'EMAIL',
    };
  });

  app.post('/api/account/login/mfa', CODE_GUESS_ROUTE, async (request) => {
    const body = RequestFields.ofBody(request.body);
    const challengeId = body.text('auth_challenge_id', { min: 0, max: 256 });
    const code = body.text('otp_code', { min: 0, max: 32 });
    const account = accounts.finishSignIn(challengeId, code);
    return { ok: true, status: 'authenticated', ...accounts.issueSession(account) };
  });

  app.post('/api/account/emberwatch/session/refresh', async (request) => {
    const body = RequestFields.ofBody(request.body);
    // Needs no `signedIn`: the refresh token is the only proof, so this works after the session
    // itself has expired.
    return { ok: true, ...accounts.refresh(body.text('refresh_token', { min: 0, max: 512 })) };
  });

  app.post('/api/account/locale', async (request) => {
    const { account } = signedIn(request);
    const locale = RequestFields.ofBody(request.body).text('locale', { max: 16 });
    if (!isLocaleTag(locale)) throw invalid('locale', 'must be one of the supported language tags');
    // Writes straight to the account record the service looked up, so the tag has to be checked
    // first; the profile route reads the same field.
    account.locale = locale;
    return { ok: true, locale };
  });

  app.post('/api/account/emberwatch/web-sso/ticket', async (request) => {
    const { account } = signedIn(request);
    const target = RequestFields.ofBody(request.body).text('target_path', { max: 2048 });
    const ticket = accounts.createSsoTicket(account, target);
    return { ok: true, exchange_url: ticket.exchangeUrl, expires_at: ticket.expiresAt };
  });

  app.get('/api/account/management/profile', async (request) => {
    const { account } = signedIn(request);
    return { ok: true, ...accounts.profile(account) };
  });

  app.post('/api/account/management/password/change', CODE_GUESS_ROUTE, async (request) => {
    const auth = signedIn(request);
    const body = RequestFields.ofBody(request.body);
    // Passes the whole `auth`, whose session digest lets the caller's own session survive the
    // change. The limits here are wider than the password rule, so a three-character new password
    // is refused by the service as `password_invalid`.
    accounts.changePassword(auth, {
      oldPassword: body.text('old_password', { min: 0, max: 1024 }),
      newPassword: body.text('new_password', { min: 0, max: 1024 }),
      confirmation: body.text('password_confirmation', { min: 0, max: 1024 }),
      totpCode: body.optionalText('totp_code', { min: 0, max: 32 }),
    });
    return { ok: true };
  });

  app.post('/api/account/emberwatch/security/request', async (request) => {
    const { account } = signedIn(request);
    const body = RequestFields.ofBody(request.body);
    if (body.text('purpose', { max: 64 }) !== 'EMBERWATCH_BIND') {
      throw invalid('purpose', 'must be "EMBERWATCH_BIND"');
    }
    const password = body.text('password', { min: 0, max: 1024 });
    // Purpose and channel are both settled before the service call, which counts password failures
    // and starts an e-mail challenge.
    if (body.text('channel', { max: 16 }) !== 'EMAIL') throw invalid('channel', 'must be "EMAIL"');
    const challenge = accounts.requestOwnershipProof(account, password);
    return {
      ok: true,
      challenge_id: challenge.id,
      channel: 'EMAIL',
      expires_at: Math.floor(challenge.expiresAt / 1000),
    };
  });

  app.post('/api/account/emberwatch/security/confirm', CODE_GUESS_ROUTE, async (request) => {
    const { account } = signedIn(request);
    const body = RequestFields.ofBody(request.body);
    const proof = accounts.confirmOwnershipProof(
      account,
      body.text('challenge_id', { min: 0, max: 256 }),
      body.text('code', { min: 0, max: 32 }),
    );
    // The service has already converted this expiry to seconds, unlike the challenge expiry in the
    // request route above.
    return { ok: true, security_token: proof.token, expires_at: proof.expiresAt };
  });
}
