import { InvalidResponseError } from '../core/network/invalid-response-error';
import { SkyharborApiException } from '../core/network/skyharbor-api-exception';
import { SecureVault, VaultKeys } from '../core/storage/secure-vault';
import { FakeApiClient } from '../testing/fake-api-client';
import { MemoryStore } from '../testing/memory-store';
import { testConfig } from '../testing/test-config';
import { describeEachUrlImplementation } from '../testing/url-implementations';
import {
  AuthRepository,
  EmberwatchLoginChallenge,
  generateEmberwatchLoginClientContext,
} from './auth-repository';

const SESSION = { session_token: 'access-1', refresh_token: 'refresh-1' };

function setUp(stored: Record<string, string> = {}, config = testConfig()) {
  const store = new MemoryStore(stored);
  const api = new FakeApiClient();
  const auth = new AuthRepository(api, config, new SecureVault(store));
  const writes = () => store.calls.filter((call) => call.op !== 'read');
  return { store, api, auth, writes };
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('sign-in', () => {
  it('stores the session when the service signs the user in at once', async () => {
    const { api, auth, store } = setUp();
    api.reply({ status: 'authenticated', ...SESSION });
    await expect(auth.requestEmberwatchLogin('pilot', ' pass word ')).resolves.toBeNull();
    expect(api.calls).toEqual([
      {
        method: 'POST',
        uri: new URL('https://www.skyharbor.test/api/account/login'),
        payload: {
          username: 'pilot',
          password: ' pass word ',
          login_purpose: 'WEB_ACCOUNT_2FA',
          client_context: 'SKYHARBOR_TOKEN_APP',
        },
        authenticated: false,
      },
    ]);
    expect(store.snapshot()).toEqual({
      [VaultKeys.accessToken]: 'access-1',
      [VaultKeys.refreshToken]: 'refresh-1',
    });
  });

  it.each([
    ['a whole number of seconds', 1_767_225_600],
    ['the earliest valid date', -8.64e12],
    ['the latest valid date', 8.64e12],
  ])('returns the challenge for an expiry of %s and stores nothing', async (_case, expiresAt) => {
    const { api, auth, writes } = setUp();
    api.reply({ status: 'mfa_required', challenge_id: 'ch-1', expires_at: expiresAt });
    await expect(auth.requestEmberwatchLogin('pilot', 'pw')).resolves.toEqual(
      new EmberwatchLoginChallenge('ch-1'),
    );
    expect(writes()).toEqual([]);
  });

  it.each([
    ['a fractional expiry', { challenge_id: 'ch-1', expires_at: 1_767_225_600.5 }],
    ['an expiry beyond any valid date', { challenge_id: 'ch-1', expires_at: 8.64e12 + 1 }],
    ['an expiry given as text', { challenge_id: 'ch-1', expires_at: '1767225600' }],
    ['no expiry', { challenge_id: 'ch-1' }],
    ['no challenge id', { expires_at: 1_767_225_600 }],
    ['a challenge id that is not text', { challenge_id: 7, expires_at: 1_767_225_600 }],
  ])('refuses a second-step answer with %s', async (_case, members) => {
    const { api, auth } = setUp();
    api.reply({ status: 'mfa_required', ...members });
    expect(await failure(auth.requestEmberwatchLogin('pilot', 'pw'))).toBeInstanceOf(
      InvalidResponseError,
    );
  });

  it.each([['AUTHENTICATED'], ['locked'], [null], [true], [undefined]])(
    'raises auth-state for the status %p',
    async (status) => {
      const { api, auth, writes } = setUp();
      api.reply(status === undefined ? { ...SESSION } : { status, ...SESSION });
      expect(await failure(auth.requestEmberwatchLogin('pilot', 'pw'))).toEqual(
        SkyharborApiException.authState(),
      );
      expect(writes()).toEqual([]);
    },
  );

  it.each([
    ['no refresh token', { status: 'authenticated', session_token: 'a' }],
    [
      'a session token that is not text',
      { status: 'authenticated', session_token: 1, refresh_token: 'r' },
    ],
  ])('stores nothing from an authenticated answer with %s', async (_case, body) => {
    const { api, auth, writes } = setUp();
    api.reply(body);
    expect(await failure(auth.requestEmberwatchLogin('pilot', 'pw'))).toBeInstanceOf(
      InvalidResponseError,
    );
    expect(writes()).toEqual([]);
  });

  it('confirms the second step and stores the session', async () => {
    const { api, auth, store } = setUp();
    api.reply(SESSION);
    await auth.confirmEmberwatchLogin(new EmberwatchLoginChallenge('ch-1'), '123456');
    expect(api.calls[0]).toMatchObject({
      uri: new URL('https://www.skyharbor.test/api/account/login/mfa'),
      payload: { auth_challenge_id: 'ch-1', otp_code: '123456' },
      authenticated: false,
    });
    expect(store.values.get(VaultKeys.accessToken)).toBe('access-1');
  });

  it('passes a service refusal through and stores nothing', async () => {
    const { api, auth, writes } = setUp();
    api.reply({ ok: false, error: 'otp_invalid' }, 400);
    const error = await failure(
      auth.confirmEmberwatchLogin(new EmberwatchLoginChallenge('ch-1'), '000000'),
    );
    expect(error).toMatchObject({ errorCode: 'otp_invalid', statusCode: 400 });
    expect(writes()).toEqual([]);
  });
});

describe('session', () => {
  it.each([
    [{}, false],
    [{ [VaultKeys.accessToken]: '' }, false],
    [{ [VaultKeys.accessToken]: 'expired-but-present' }, true],
  ])('hasEmberwatchSession with %j is %p', async (stored, expected) => {
    await expect(setUp(stored).auth.hasEmberwatchSession()).resolves.toBe(expected);
  });

  it('renews with the stored refresh token and replaces both tokens', async () => {
    const { api, auth, store } = setUp({
      [VaultKeys.accessToken]: 'old-access',
      [VaultKeys.refreshToken]: 'old-refresh',
    });
    api.reply({ session_token: 'new-access', refresh_token: 'new-refresh' });
    await auth.refreshEmberwatchSession();
    expect(api.calls[0]).toMatchObject({
      uri: new URL('https://www.skyharbor.test/api/account/emberwatch/session/refresh'),
      payload: { refresh_token: 'old-refresh' },
      authenticated: false,
    });
    expect(store.snapshot()).toEqual({
      [VaultKeys.accessToken]: 'new-access',
      [VaultKeys.refreshToken]: 'new-refresh',
    });
  });

  it.each([[{}], [{ [VaultKeys.refreshToken]: '' }]])(
    'refuses to renew without a refresh token (%j) and sends nothing',
    async (stored) => {
      const { api, auth } = setUp(stored);
      expect(await failure(auth.refreshEmberwatchSession())).toEqual(
        SkyharborApiException.localRefreshRequired(),
      );
      expect(api.calls).toEqual([]);
    },
  );

  it('keeps the old session when the renewal answer is incomplete', async () => {
    const stored = { [VaultKeys.accessToken]: 'a', [VaultKeys.refreshToken]: 'r' };
    const { api, auth, store } = setUp(stored);
    api.reply({ session_token: 'new-access' });
    expect(await failure(auth.refreshEmberwatchSession())).toBeInstanceOf(InvalidResponseError);
    expect(store.snapshot()).toEqual(stored);
  });
});

describeEachUrlImplementation('single sign-on', () => {
  const signedIn = { [VaultKeys.accessToken]: 'a', [VaultKeys.refreshToken]: 'r' };
  const expired = () =>
    new SkyharborApiException('session-expired', 'authentication_required', 401);
  const exchange = { exchange_url: 'https://www.skyharbor.test/sso/exchange?ticket=t1' };

  it.each([
    ['https://www.skyharbor.test/en/support/', '/en/support/'],
    ['https://www.skyharbor.test/en/support/?view=emergency', '/en/support/?view=emergency'],
    ['https://www.skyharbor.test/en/news/#latest', '/en/news/'],
    ['https://www.skyharbor.test/en/?', '/en/'],
  ])('asks for a ticket for %s with the target path %s', async (target, targetPath) => {
    const { api, auth } = setUp(signedIn);
    api.reply(exchange);
    await expect(auth.createWebSsoUri(new URL(target))).resolves.toEqual(
      new URL(exchange.exchange_url),
    );
    expect(api.calls).toEqual([
      {
        method: 'POST',
        uri: new URL('https://www.skyharbor.test/api/account/emberwatch/web-sso/ticket'),
        payload: { target_path: targetPath },
        authenticated: true,
      },
    ]);
  });

  it('renews an expired session once and asks once more', async () => {
    const { api, auth, store } = setUp(signedIn);
    api.fail(expired()).reply({ session_token: 'a2', refresh_token: 'r2' }).reply(exchange);
    await expect(auth.createWebSsoUri(new URL('https://www.skyharbor.test/en/'))).resolves.toEqual(
      new URL(exchange.exchange_url),
    );
    expect(api.calls.map((call) => call.uri.pathname)).toEqual([
      '/api/account/emberwatch/web-sso/ticket',
      '/api/account/emberwatch/session/refresh',
      '/api/account/emberwatch/web-sso/ticket',
    ]);
    expect(store.values.get(VaultKeys.accessToken)).toBe('a2');
  });

  it('fails after exactly one ticket request when no refresh token is stored', async () => {
    const { api, auth } = setUp({ [VaultKeys.accessToken]: 'a' });
    api.fail(expired());
    const error = await failure(auth.createWebSsoUri(new URL('https://www.skyharbor.test/en/')));
    expect(error).toMatchObject({ errorCode: 'authentication_required' });
    expect(api.calls).toHaveLength(1);
  });

  it("makes a refused renewal final, with the service's code", async () => {
    const { api, auth } = setUp(signedIn);
    api.fail(expired()).reply({ ok: false, error: 'refresh_token_invalid' }, 401);
    const error = await failure(auth.createWebSsoUri(new URL('https://www.skyharbor.test/en/')));
    expect(error).toMatchObject({ errorCode: 'refresh_token_invalid' });
    expect(api.calls).toHaveLength(2);
  });

  it('makes a second refusal of the repeated request final', async () => {
    const { api, auth } = setUp(signedIn);
    api.fail(expired()).reply({ session_token: 'a2', refresh_token: 'r2' }).fail(expired());
    const error = await failure(auth.createWebSsoUri(new URL('https://www.skyharbor.test/en/')));
    expect(error).toMatchObject({ errorCode: 'authentication_required' });
    expect(api.calls).toHaveLength(3);
  });

  it('does not renew for other failures', async () => {
    const { api, auth } = setUp(signedIn);
    api.reply({ ok: false, error: 'rate_limited' }, 429);
    const error = await failure(auth.createWebSsoUri(new URL('https://www.skyharbor.test/en/')));
    expect(error).toMatchObject({ errorCode: 'rate_limited' });
    expect(api.calls).toHaveLength(1);
  });

  it.each([
    'https://WWW.SkyHarbor.TEST/sso/exchange?ticket=t1',
    'https://www.skyharbor.test:443/sso/exchange?ticket=t1',
    'https://www%2Eskyharbor.test/sso/exchange?ticket=t1',
  ])('accepts %s, which parses to the official host itself', async (address) => {
    const { api, auth } = setUp(signedIn);
    api.reply({ exchange_url: address });
    const uri = await auth.createWebSsoUri(new URL('https://www.skyharbor.test/en/'));
    expect(uri.origin).toBe('https://www.skyharbor.test');
  });

  it.each([
    'http://www.skyharbor.test/sso/exchange',
    'https://sso.www.skyharbor.test/exchange',
    'https://www.skyharbor.test.evil.test/exchange',
    'https://www.skyharbor.test@evil.test/exchange',
    'https://evil.test\\@www.skyharbor.test/exchange',
    'https://evil.test\\.www.skyharbor.test/exchange',
    'https://www.skyharbor.test%2Eevil.test/exchange',
    'https://user:pw@www.skyharbor.test/exchange',
    'https://www.skyharbor.test:8443/exchange',
    'https://www.skyharbor.test./exchange',
    'javascript:alert(1)',
    '//www.skyharbor.test/exchange',
    // Hosts outside ASCII, which a browser maps onto the official host and the phone keeps.
    'https://\uff57\uff57\uff57.skyharbor.test/sso/exchange',
    'https://www.skyharbor\u200b.test/sso/exchange',
    'https://%E2%80%8Bwww.skyharbor.test/sso/exchange',
    'not an address',
  ])('refuses the exchange address %s', async (address) => {
    const { api, auth } = setUp(signedIn);
    api.reply({ exchange_url: address });
    expect(await failure(auth.createWebSsoUri(new URL('https://www.skyharbor.test/en/')))).toEqual(
      SkyharborApiException.webSsoOrigin(),
    );
  });

  it('refuses an answer whose exchange address is not text', async () => {
    const { api, auth } = setUp(signedIn);
    api.reply({ exchange_url: { href: 'https://www.skyharbor.test/' } });
    expect(
      await failure(auth.createWebSsoUri(new URL('https://www.skyharbor.test/en/'))),
    ).toBeInstanceOf(InvalidResponseError);
  });

  it('accepts the http origin of the local development service in a development build', async () => {
    const config = testConfig({
      environment: 'development',
      officialOrigin: 'http://127.0.0.1:8790',
    });
    const { api, auth } = setUp(signedIn, config);
    api.reply({ exchange_url: 'http://127.0.0.1:8790/sso/exchange?ticket=t1' });
    await expect(auth.createWebSsoUri(new URL('http://127.0.0.1:8790/en/'))).resolves.toEqual(
      new URL('http://127.0.0.1:8790/sso/exchange?ticket=t1'),
    );
  });
});

describe('client context', () => {
  it('encodes 24 bytes as 32 URL-safe characters without padding', () => {
    const bytes = Uint8Array.from({ length: 24 }, (_, i) => (i * 37 + 251) & 0xff);
    expect(generateEmberwatchLoginClientContext(() => bytes)).toBe(
      Buffer.from(bytes).toString('base64url'),
    );
    expect(generateEmberwatchLoginClientContext(() => new Uint8Array(24).fill(0xff))).toBe(
      '_'.repeat(32),
    );
    expect(generateEmberwatchLoginClientContext(() => new Uint8Array(24).fill(0xfb))).toBe(
      '-_v7'.repeat(8),
    );
  });

  it('draws fresh bytes for every value', () => {
    const source = jest.fn((count: number) => crypto.getRandomValues(new Uint8Array(count)));
    const auth = new AuthRepository(
      new FakeApiClient(),
      testConfig(),
      new SecureVault(new MemoryStore()),
      source,
    );
    const first = auth.generateEmberwatchLoginClientContext();
    const second = auth.generateEmberwatchLoginClientContext();
    expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(second).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(first).not.toBe(second);
    expect(source.mock.calls).toEqual([[24], [24]]);
  });

  it('refuses a random source that gives the wrong number of bytes', () => {
    expect(() => generateEmberwatchLoginClientContext(() => new Uint8Array(23))).toThrow();
  });
});
