import { AuthRepository, EmberwatchLoginChallenge } from '../auth/auth-repository';
import { WebsiteLocaleRouter } from '../core/navigation/website-router';
import { SkyharborApiException } from '../core/network/skyharbor-api-exception';
import { SecureVault, VaultKeys } from '../core/storage/secure-vault';
import { ServerClock } from '../core/time/server-clock';
import { FakeDeviceClock } from '../testing/fake-device-clock';
import { AppStrings } from '../localization/app-strings';
import { en } from '../localization/tables/en';
import { deferred, flushPromises } from '../testing/deferred';
import { FakeApiClient } from '../testing/fake-api-client';
import { FakeBiometricService } from '../testing/fake-biometric-service';
import { unlockThrough } from '../testing/token-screen-fixture';
import { FakeUiHost } from '../testing/fake-ui-host';
import { MemoryStore } from '../testing/memory-store';
import { testConfig } from '../testing/test-config';
import { totpService } from '../totp/totp-service';
import { loginErrorMessageKey } from './login-error-message-key';
import { LoginScreenState, type LoginScreenConfig } from './login-screen-state';
import { fakeRoutes } from '../testing/fake-routes';

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const NOW = Date.UTC(2024, 0, 2, 3, 4, 5);
const MFA = { status: 'mfa_required', challenge_id: 'challenge-1', expires_at: 1_900_000_000 };
const SESSION = { session_token: 'session-1', refresh_token: 'refresh-1' };

function setup(options: { username?: string; store?: Record<string, string> } = {}) {
  const config = testConfig();
  const api = new FakeApiClient();
  const store = new MemoryStore(options.store ?? {});
  const vault = new SecureVault(store);
  const auth = new AuthRepository(api, config, vault);
  const serverClock = new ServerClock(vault, new FakeDeviceClock());
  const biometrics = new FakeBiometricService();
  unlockThrough(store, biometrics);
  const host = new FakeUiHost();
  const complete = jest.fn();
  const opened: { uri: string; auth: unknown; prefer: unknown }[] = [];
  const routes = fakeRoutes();
  const navigator = {
    open: jest.fn(async (_context: unknown, uri: URL, withAuth?: unknown, prefer?: unknown) => {
      opened.push({ uri: uri.href, auth: withAuth, prefer });
    }),
  };
  const screenConfig: LoginScreenConfig = {
    auth,
    username: options.username,
    website: { router: WebsiteLocaleRouter.of(config), navigator },
    totp: totpService,
    serverClock,
    routes,
    now: () => NOW,
    host,
    strings: new AppStrings({ languageCode: 'en' }),
    complete,
  };
  const state = new LoginScreenState(screenConfig);
  state.attach();
  return {
    state,
    serverClock,
    api,
    store,
    vault,
    biometrics,
    host,
    complete,
    opened,
    navigator,
    routes,
  };
}

/** A device whose stored token belongs to it, with the biometric lock as given. */
const OWN_TOKEN = {
  [VaultKeys.totpSecret]: SECRET,
  [VaultKeys.bindingId]: 'device-1',
  [VaultKeys.deviceId]: 'device-1',
};

async function toCodeStep(t: ReturnType<typeof setup>) {
  t.state.setUsername('  pilot  ');
  t.state.setPassword(' secret pw ');
  t.api.reply(MFA);
  await t.state._requestOtp();
}

describe('loginErrorMessageKey', () => {
  it.each([
    ['invalid_credentials', 'login_invalid_credentials'],
    ['verified_email_required', 'login_verified_email_required'],
    ['email_delivery_unavailable', 'login_email_delivery_unavailable'],
    ['rate_limited', 'login_rate_limited'],
    ['app_login_otp_invalid', 'login_otp_invalid'],
    ['app_login_otp_locked', 'login_otp_locked'],
    ['otp_invalid', 'login_otp_invalid'],
    ['challenge_invalid', 'login_otp_locked'],
    ['network_unavailable', 'account_service_unavailable'],
    ['invalid_response', 'account_service_unavailable'],
    ['authentication_required', 'account_service_unavailable'],
    ['toString', 'account_service_unavailable'],
    ['__proto__', 'account_service_unavailable'],
    ['', 'account_service_unavailable'],
  ])('%s → %s', (code, key) => {
    expect(loginErrorMessageKey(new SkyharborApiException('id', code, 400))).toBe(key);
    expect(en).toHaveProperty(key);
  });
});

describe('LoginScreenState, password step', () => {
  it('starts with the prefilled account name and an empty password', () => {
    const t = setup({ username: 'new-pilot' });
    expect(t.state.state).toMatchObject({
      _usernameController: 'new-pilot',
      _passwordController: '',
      _otpController: '',
      _challenge: null,
      _busy: false,
    });
  });

  it('sends the trimmed name and the password as typed, busy meanwhile', async () => {
    const t = setup();
    t.state.setUsername('  pilot  ');
    t.state.setPassword(' secret pw ');
    const answer = deferred<{ body: object }>();
    t.api.answerWith(() => answer.promise as never);
    const request = t.state._requestOtp();
    expect(t.state.state._busy).toBe(true);
    await t.state._requestOtp(); // a second tap while busy sends nothing
    expect(t.api.calls).toHaveLength(1);
    expect(t.api.calls[0].payload).toMatchObject({ username: 'pilot', password: ' secret pw ' });
    answer.resolve({ body: MFA });
    await request;
    expect(t.state.state._busy).toBe(false);
  });

  it('closes with true when the account needs no second step', async () => {
    const t = setup();
    t.api.reply({ status: 'authenticated', ...SESSION });
    await t.state._requestOtp();
    expect(t.complete).toHaveBeenCalledWith(true);
    expect(t.store.values.get(VaultKeys.accessToken)).toBe('session-1');
  });

  it('moves to the code step with an empty password and the local token offered', async () => {
    const t = setup({ store: OWN_TOKEN });
    await toCodeStep(t);
    expect(t.complete).not.toHaveBeenCalled();
    expect(t.state.state).toMatchObject({
      _challenge: new EmberwatchLoginChallenge('challenge-1'),
      _canUseLocalToken: true,
      _passwordController: '',
      _usernameController: '  pilot  ',
      _error: null,
    });
  });

  it.each([
    ['no secret', { [VaultKeys.bindingId]: 'device-1', [VaultKeys.deviceId]: 'device-1' }],
    ['a binding id of another device', { ...OWN_TOKEN, [VaultKeys.bindingId]: 'device-0' }],
    ['no device id', { [VaultKeys.totpSecret]: SECRET, [VaultKeys.bindingId]: 'device-1' }],
    ['nothing stored', {}],
  ])('does not offer the local token with %s', async (_, store) => {
    const t = setup({ store });
    await toCodeStep(t);
    expect(t.state.state._challenge).not.toBeNull();
    expect(t.state.state._canUseLocalToken).toBe(false);
  });

  it('still shows the code step when the token cannot be read', async () => {
    const t = setup({ store: OWN_TOKEN });
    t.store.failOn('read', VaultKeys.totpSecret);
    await toCodeStep(t);
    expect(t.state.state._challenge).not.toBeNull();
    expect(t.state.state._canUseLocalToken).toBe(false);
  });

  it.each([
    [
      'a service code',
      new SkyharborApiException('login', 'invalid_credentials', 401),
      en.login_invalid_credentials,
    ],
    [
      'a network failure',
      SkyharborApiException.networkUnavailable(),
      en.account_service_unavailable,
    ],
    ['any other error', new TypeError('boom'), en.account_service_unavailable],
  ])('shows the message of %s and keeps the password', async (_, error, message) => {
    const t = setup();
    t.state.setPassword('pw');
    t.api.fail(error);
    await t.state._requestOtp();
    expect(t.state.state).toMatchObject({
      _error: message,
      _passwordController: 'pw',
      _busy: false,
    });
    t.api.reply(MFA);
    const again = t.state._requestOtp();
    expect(t.state.state._error).toBeNull();
    await again;
  });

  it('reports a malformed answer as the service being unavailable', async () => {
    const t = setup();
    t.api.reply({ status: 'mfa_required', challenge_id: 'c', expires_at: 1.5 });
    await t.state._requestOtp();
    expect(t.state.state._error).toBe(en.account_service_unavailable);
    expect(t.state.state._challenge).toBeNull();
  });
});

describe('LoginScreenState, code step', () => {
  it('confirms the trimmed code and closes with true', async () => {
    const t = setup();
    await toCodeStep(t);
    t.state.setOtp(' 123456 ');
    t.api.reply(SESSION);
    await t.state._confirmOtp();
    expect(t.api.calls[1].payload).toEqual({
      auth_challenge_id: 'challenge-1',
      otp_code: '123456',
    });
    expect(t.complete).toHaveBeenCalledWith(true);
  });

  it('keeps a wrong code and the challenge, with login_otp_invalid', async () => {
    const t = setup();
    await toCodeStep(t);
    t.state.setOtp('000000');
    t.api.fail(new SkyharborApiException('mfa', 'app_login_otp_invalid', 400));
    await t.state._confirmOtp();
    expect(t.state.state).toMatchObject({
      _error: en.login_otp_invalid,
      _otpController: '000000',
      _busy: false,
    });
    expect(t.state.state._challenge).not.toBeNull();
    expect(t.complete).not.toHaveBeenCalled();
  });

  it('does nothing without a challenge', async () => {
    const t = setup();
    await t.state._confirmOtp();
    expect(t.api.calls).toHaveLength(0);
  });

  it('keeps the window sensitive exactly while the code step shows', async () => {
    const t = setup({ store: OWN_TOKEN });
    await toCodeStep(t);
    expect(t.host.sensitiveWindow.sensitive).toBe(true);
    t.state._cancelOtp();
    expect(t.host.sensitiveWindow.sensitive).toBe(false);
    await toCodeStep(t);
    await t.state._useLocalToken();
    t.state.detach();
    expect(t.host.windowFlags).toEqual([true, false, true, false]);
  });

  it('cancel leaves the code step and keeps the account name', async () => {
    const t = setup({ store: OWN_TOKEN });
    await toCodeStep(t);
    t.state.setOtp('12');
    t.state._cancelOtp();
    expect(t.state.state).toMatchObject({
      _challenge: null,
      _otpController: '',
      _canUseLocalToken: false,
      _usernameController: '  pilot  ',
    });
  });

  it('drops a result that arrives after the screen closed', async () => {
    const t = setup();
    await toCodeStep(t);
    const answer = deferred<{ body: object }>();
    t.api.answerWith(() => answer.promise as never);
    const confirming = t.state._confirmOtp();
    t.state.detach();
    answer.resolve({ body: SESSION });
    await confirming;
    expect(t.complete).not.toHaveBeenCalled();
    expect(t.state.state._otpController).toBe('');
    expect(t.state.state._usernameController).toBe('');
  });
});

describe('LoginScreenState._useLocalToken', () => {
  const expected = totpService.generate(NOW, SECRET, 0).code;

  it('fills in the current code without sending it', async () => {
    const t = setup({ store: OWN_TOKEN });
    await toCodeStep(t);
    await t.state._useLocalToken();
    expect(t.state.state._otpController).toBe(expected);
    expect(t.biometrics.prompts).toHaveLength(0);
    expect(t.api.calls).toHaveLength(1);
  });

  it('honours the stored clock offset', async () => {
    const t = setup({ store: { ...OWN_TOKEN, [VaultKeys.timeOffsetSeconds]: '-120' } });
    await t.state._useLocalToken();
    expect(t.state.state._otpController).toBe(totpService.generate(NOW, SECRET, -120).code);
  });

  it('follows an offset the service clock has just measured', async () => {
    const t = setup({ store: OWN_TOKEN });
    const clock = t.serverClock;
    for (const sentAtMs of [NOW - 15_000, NOW - 10_000, NOW - 5_000]) {
      await clock.observe({
        sentAtMs,
        receivedAtMs: sentAtMs + 100,
        dateHeader: new Date(sentAtMs + 50 + 150_000).toUTCString(),
      });
    }
    await t.state._useLocalToken();
    const shifted = totpService.generate(NOW, SECRET, 150).code;
    expect(shifted).not.toBe(expected);
    expect(t.state.state._otpController).toBe(shifted);
  });

  it('reads the locked secret through the biometric prompt when the lock is on', async () => {
    const t = setup({ store: { ...OWN_TOKEN, [VaultKeys.biometricUnlockEnabled]: 'true' } });
    await t.state._useLocalToken();
    expect(t.biometrics.promptLog).toEqual([`biometric: ${en.biometric_reason}`]);
    expect(t.state.state._otpController).toBe(expected);
    // The secret is behind the lock: nothing of it is stored open.
    expect(t.store.values.has(VaultKeys.totpSecret)).toBe(false);
    expect(t.store.locked.prompts).toHaveLength(1);
  });

  it('leaves the code field as it was, silently, when the prompt is cancelled', async () => {
    const t = setup({ store: { ...OWN_TOKEN, [VaultKeys.biometricUnlockEnabled]: 'true' } });
    await toCodeStep(t);
    t.state.setOtp('12');
    t.biometrics.promptAnswer = false;
    await t.state._useLocalToken();
    expect(t.state.state._otpController).toBe('12');
    expect(t.state.state._error).toBeNull();
    expect(t.host.messages).toEqual([]);
  });

  it.each([
    ['the token belongs to another device', { ...OWN_TOKEN, [VaultKeys.deviceId]: 'device-2' }],
    ['no secret is stored', { [VaultKeys.bindingId]: 'd', [VaultKeys.deviceId]: 'd' }],
    ['the secret is not base-32', { ...OWN_TOKEN, [VaultKeys.totpSecret]: 'not base32 1890' }],
  ])('does nothing when %s', async (_, store) => {
    const t = setup({ store });
    t.state.setOtp('12');
    await t.state._useLocalToken();
    expect(t.state.state._otpController).toBe('12');
  });

  it('drops the code when the screen closed during the prompt', async () => {
    const t = setup({ store: { ...OWN_TOKEN, [VaultKeys.biometricUnlockEnabled]: 'true' } });
    const prompt = deferred<boolean>();
    t.biometrics.promptAnswer = () => prompt.promise;
    const using = t.state._useLocalToken();
    await flushPromises();
    t.state.detach();
    prompt.resolve(true);
    await using;
    expect(t.state.state._otpController).toBe('');
  });
});

describe('LoginScreenState, links', () => {
  it.each([
    ['forgot-username', 'https://www.skyharbor.test/en/support/account/?view=forgot-username'],
    ['forgot-password', 'https://www.skyharbor.test/en/support/account/?view=forgot-password'],
  ] as const)(
    'recovery %s opens the account centre with exactly that view, signed out',
    async (view, uri) => {
      const t = setup();
      await t.state._openRecovery(view);
      expect(t.opened).toEqual([{ uri, auth: undefined, prefer: undefined }]);
      expect([...new URL(uri).searchParams]).toEqual([['view', view]]);
    },
  );

  it('opens the emergency unbinding signed out, from a screen the navigator can ask', async () => {
    const t = setup();
    await t.state._openEmergencyUnbind();
    expect(t.opened).toEqual([
      {
        uri: 'https://www.skyharbor.test/en/support/account/?view=emergency',
        auth: undefined,
        prefer: undefined,
      },
    ]);
    const context = t.navigator.open.mock.calls[0][0] as { isMounted(): boolean; host: unknown };
    expect(context.host).toBe(t.host);
    expect(context.isMounted()).toBe(true);
    t.state.detach();
    expect(context.isMounted()).toBe(false);
  });

  it('puts the registered name into the account field; nothing changes without one', async () => {
    const t = setup({ username: 'old' });
    const leaving = t.state._register();
    t.host.top!.complete(undefined);
    await leaving;
    expect(t.state.state._usernameController).toBe('old');
    const registering = t.state._register();
    expect(t.host.top!.element.props).toMatchObject({ route: 'registration' });
    t.host.top!.complete('fresh-pilot');
    await registering;
    expect(t.routes.registration).toHaveBeenCalledTimes(2);
    expect(t.state.state._usernameController).toBe('fresh-pilot');
  });

  it('ignores a registered name that arrives after the screen closed', async () => {
    const t = setup({ username: 'old' });
    const registering = t.state._register();
    t.state.detach();
    t.host.top!.complete('late');
    await registering;
    expect(t.state.state._usernameController).toBe('');
  });
});
