import { createElement } from 'react';
import { Text } from 'react-native';

import { WebsiteLocaleRouter, WebsiteRouteKey } from '../core/navigation/website-router';
import type { JsonObject } from '../core/network/json';
import { SkyharborApiException } from '../core/network/skyharbor-api-exception';
import { SecureVault, VaultKeys } from '../core/storage/secure-vault';
import { AppStrings } from '../localization/app-strings';
import { deferred, flushPromises } from '../testing/deferred';
import { FakeApiClient } from '../testing/fake-api-client';
import { FakeUiHost } from '../testing/fake-ui-host';
import { MemoryStore } from '../testing/memory-store';
import { testConfig } from '../testing/test-config';
import {
  AccountManagementScreenState,
  profileView,
  type AccountManagementConfig,
  type PasswordDialogRequest,
} from './account-management-screen-state';
import { AuthRepository } from './auth-repository';
import { fakeRoutes } from '../testing/fake-routes';

const JA = new AppStrings({ languageCode: 'ja' });
const NETWORK_ERROR_JA = JA.text('network_error');
const PROFILE = { username: 'pilot.bruno', email_verified: true, emberwatch_active: true };

function setUp({ signedIn = true }: { signedIn?: boolean } = {}) {
  jest.useFakeTimers();
  const store = new MemoryStore(
    signedIn ? { [VaultKeys.accessToken]: 'access-1', [VaultKeys.refreshToken]: 'refresh-1' } : {},
  );
  const vault = new SecureVault(store);
  const api = new FakeApiClient();
  const config = testConfig();
  const auth = new AuthRepository(api, config, vault);
  const host = new FakeUiHost();
  const strings = new AppStrings({ languageCode: 'ja' });
  const opened: { uri: URL; auth: unknown }[] = [];
  const dialogs: PasswordDialogRequest[] = [];
  const routes = fakeRoutes();
  const stateConfig: AccountManagementConfig = {
    api,
    config,
    auth,
    website: {
      router: WebsiteLocaleRouter.of(config),
      navigator: {
        open: async (_context, uri, withAuth) => void opened.push({ uri, auth: withAuth }),
      },
    },
    host,
    strings,
    routes,
    dialogs: {
      passwordChange: (request) => {
        dialogs.push(request);
        return { render: () => createElement(Text, null, 'dialog'), options: { width: 460 } };
      },
    },
  };
  const state = new AccountManagementScreenState(stateConfig);
  return { state, api, host, store, strings, opened, dialogs, auth, routes };
}

/** Attaches the state, lets the first frame pass and the first load finish. */
async function shown(setup: ReturnType<typeof setUp>) {
  setup.state.attach();
  jest.advanceTimersByTime(20);
  await flushPromises(40);
}

const paths = (api: FakeApiClient) => api.calls.map((c) => `${c.method} ${c.uri.pathname}`);

afterEach(() => jest.useRealTimers());

describe('AccountManagementScreenState: the profile', () => {
  it('loads the profile once the first frame is drawn, authenticated, and shows it', async () => {
    const setup = setUp();
    setup.api.reply(PROFILE);
    setup.state.attach();
    await flushPromises();
    expect(setup.api.calls).toHaveLength(0);
    jest.advanceTimersByTime(20);
    expect(setup.state.state._loading).toBe(true);
    await flushPromises();
    expect(setup.api.calls[0]).toMatchObject({ method: 'GET', authenticated: true });
    expect(setup.api.calls[0].uri.href).toBe(
      'https://www.skyharbor.test/api/account/management/profile',
    );
    expect(setup.state.state).toEqual({
      _profile: PROFILE,
      _loading: false,
      _error: null,
      _errorReference: null,
    });
  });

  it('signs in first without a session; a cancelled sign-in leaves it empty and refresh asks again', async () => {
    const setup = setUp({ signedIn: false });
    await shown(setup);
    expect(setup.host.pushed).toHaveLength(1);
    setup.host.top!.complete(undefined);
    await flushPromises();
    expect(setup.api.calls).toHaveLength(0);
    expect(setup.state.state).toEqual({
      _profile: null,
      _loading: false,
      _error: null,
      _errorReference: null,
    });

    const again = setup.state._load();
    await flushPromises();
    expect(setup.host.pushed).toHaveLength(1);
    setup.store.values.set(VaultKeys.accessToken, 'access-2');
    setup.api.reply(PROFILE);
    setup.host.top!.complete(true);
    await again;
    expect(setup.state.state._profile).toEqual(PROFILE);
  });

  it('renews an expired session once and repeats the request', async () => {
    const setup = setUp();
    setup.api
      .fail(new SkyharborApiException('http-401', 'authentication_required', 401))
      .reply({ session_token: 'access-2', refresh_token: 'refresh-2' })
      .reply(PROFILE);
    await shown(setup);
    expect(paths(setup.api)).toEqual([
      'GET /api/account/management/profile',
      'POST /api/account/emberwatch/session/refresh',
      'GET /api/account/management/profile',
    ]);
    expect(setup.store.values.get(VaultKeys.accessToken)).toBe('access-2');
    expect(setup.state.state._profile).toEqual(PROFILE);
  });

  it.each([
    ['a second expiry', [new SkyharborApiException('http-401', 'authentication_required', 401)]],
    ['a refused renewal', []],
  ])('shows the code when the repeat fails after %s', async (_name, repeat) => {
    const setup = setUp();
    setup.api.fail(new SkyharborApiException('http-401', 'authentication_required', 401));
    if (repeat.length === 0) {
      setup.api.fail(new SkyharborApiException('http-401', 'refresh_token_invalid', 401));
    } else {
      setup.api.reply({ session_token: 'a', refresh_token: 'r' }).fail(repeat[0]);
    }
    await shown(setup);
    expect(setup.state.state).toMatchObject({
      _error: JA.text('account_session_expired'),
      _errorReference: repeat.length === 0 ? 'refresh_token_invalid' : 'authentication_required',
    });
    expect(setup.api.calls.length).toBe(repeat.length === 0 ? 2 : 3);
  });

  it.each([
    [
      'a service error',
      new SkyharborApiException('http-500', 'request_failed', 500),
      JA.text('account_service_unavailable'),
      'request_failed',
    ],
    [
      'an unreachable service',
      SkyharborApiException.networkUnavailable(),
      JA.text('account_service_unavailable'),
      'network_unavailable',
    ],
    [
      'a refusal the app has no text for',
      new SkyharborApiException('http-403', 'profile_locked', 403),
      JA.text('request_not_completed'),
      'profile_locked',
    ],
    ['any other failure', new TypeError('boom'), NETWORK_ERROR_JA, null],
  ])('keeps the earlier profile after %s', async (_name, error, shownText, reference) => {
    const setup = setUp();
    setup.api.reply(PROFILE).fail(error);
    await shown(setup);
    await setup.state._load();
    expect(setup.state.state).toEqual({
      _profile: PROFILE,
      _loading: false,
      _error: shownText,
      _errorReference: reference,
    });
  });

  it('keeps the progress bar while a second load still runs', async () => {
    const setup = setUp();
    const first = deferred<{ body: JsonObject }>();
    const second = deferred<{ body: JsonObject }>();
    setup.api.answerWith(() => first.promise).answerWith(() => second.promise);
    await shown(setup);
    const reload = setup.state._load();
    await flushPromises();
    first.resolve({ body: { username: 'one' } });
    await flushPromises();
    expect(setup.state.state).toMatchObject({ _loading: true, _profile: { username: 'one' } });
    second.resolve({ body: { username: 'two' } });
    await reload;
    expect(setup.state.state).toMatchObject({ _loading: false, _profile: { username: 'two' } });
  });

  it.each([
    [{}, { username: '', emailVerified: false, tokenBound: false }],
    [PROFILE, { username: 'pilot.bruno', emailVerified: true, tokenBound: true }],
    [
      { username: 7, email_verified: 'true', emberwatch_active: 1 },
      { username: '', emailVerified: false, tokenBound: false },
    ],
  ])('reads the profile %j as %j', (profile, view) => {
    expect(profileView(profile as JsonObject)).toEqual(view);
  });
});

describe('AccountManagementScreenState: the password change', () => {
  async function change(
    setup: ReturnType<typeof setUp>,
    typed: { old?: string; next: string; confirm: string; code?: string },
    answer: { value: boolean | undefined } = { value: true },
  ) {
    const running = setup.state._changePassword();
    const request = setup.dialogs[setup.dialogs.length - 1];
    expect(setup.host.sensitiveWindow.sensitive).toBe(request.withCode);
    request.inputs.oldPassword = typed.old ?? '';
    request.inputs.newPassword = typed.next;
    request.inputs.confirmation = typed.confirm;
    request.inputs.code = typed.code ?? '';
    setup.host.dialog!.close(answer.value);
    await running;
    return request;
  }

  it('sends the passwords as typed and the code trimmed, and releases the inputs', async () => {
    const setup = setUp();
    setup.api.reply(PROFILE).reply({ ok: true });
    await shown(setup);
    const request = await change(setup, {
      old: ' old pw ',
      next: ' abcd ',
      confirm: ' abcd ',
      code: '  123456 ',
    });
    expect(request.withCode).toBe(true);
    expect(setup.host.windowFlags).toEqual([true, false]);
    expect(setup.api.calls[1]).toMatchObject({ method: 'POST', authenticated: true });
    expect(setup.api.calls[1].uri.pathname).toBe('/api/account/management/password/change');
    expect(JSON.stringify(setup.api.calls[1].payload)).toBe(
      JSON.stringify({
        old_password: ' old pw ',
        new_password: ' abcd ',
        password_confirmation: ' abcd ',
        totp_code: '123456',
      }),
    );
    expect(setup.host.messages).toEqual([setup.strings.text('password_changed')]);
    expect(request.inputs).toMatchObject({
      oldPassword: '',
      newPassword: '',
      confirmation: '',
      code: '',
    });
  });

  it.each([
    ['not bound', { ...PROFILE, emberwatch_active: false }],
    ['never loaded', null],
  ])('asks for no code and sends no "totp_code" when the token is %s', async (_name, profile) => {
    const setup = setUp();
    if (profile) setup.api.reply(profile);
    else setup.api.fail(SkyharborApiException.networkUnavailable());
    setup.api.reply({ ok: true });
    await shown(setup);
    const request = await change(setup, { next: 'abcdef', confirm: 'abcdef', code: '123456' });
    expect(request.withCode).toBe(false);
    expect(setup.api.calls[1].payload).toEqual({
      old_password: '',
      new_password: 'abcdef',
      password_confirmation: 'abcdef',
    });
  });

  it.each([
    ['five characters', 'abcde', 'abcde'],
    ['five characters with another confirmation', 'abcde', 'abcdef'],
    ['a confirmation that differs', 'abcdef', 'abcdeg'],
    ['five characters outside the BMP (ten UTF-16 units)', '😀😀😀😀😀', '😀😀😀😀😀'],
  ])('refuses %s on the device', async (_name, next, confirm) => {
    const setup = setUp();
    setup.api.reply(PROFILE);
    await shown(setup);
    const request = await change(setup, { next, confirm });
    expect(setup.api.calls).toHaveLength(1);
    expect(setup.host.messages).toEqual([setup.strings.text('password_invalid')]);
    expect(request.inputs.newPassword).toBe('');
  });

  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('sends nothing when the dialog is %s', async (_name, answer) => {
    const setup = setUp();
    setup.api.reply(PROFILE);
    await shown(setup);
    await change(setup, { next: 'abcdef', confirm: 'abcdef' }, { value: answer });
    expect(setup.api.calls).toHaveLength(1);
    expect(setup.host.messages).toEqual([]);
  });

  it.each([
    ['no "ok"', () => ({ body: {} }), []],
    ['"ok" as text', () => ({ body: { ok: 'true' } }), []],
    [
      'a refusal the app has no text for',
      () => {
        throw new SkyharborApiException('http-400', 'old_password_invalid', 400);
      },
      [
        `${JA.text('request_not_completed')}\n${JA.text('setup_error_reference')}：old_password_invalid`,
      ],
    ],
    [
      'a wrong current password',
      () => {
        throw new SkyharborApiException('http-401', 'invalid_credentials', 401);
      },
      [
        `${JA.text('current_password_incorrect')}\n${JA.text('setup_error_reference')}：invalid_credentials`,
      ],
    ],
    [
      'a wrong code',
      () => {
        throw new SkyharborApiException('http-401', 'otp_invalid', 401);
      },
      [`${JA.text('login_otp_invalid')}\n${JA.text('setup_error_reference')}：otp_invalid`],
    ],
    [
      'another failure',
      () => {
        throw new Error('socket');
      },
      [NETWORK_ERROR_JA],
    ],
  ])('shows the right message after %s', async (_name, answer, messages) => {
    const setup = setUp();
    setup.api.reply(PROFILE).answerWith(answer);
    await shown(setup);
    const request = await change(setup, { next: 'abcdef', confirm: 'abcdef', code: '1' });
    expect(setup.host.messages).toEqual(messages);
    expect(request.inputs.code).toBe('');
  });
});

describe('AccountManagementScreenState: the deletion link', () => {
  it('opens the deletion page in the language shown, signed in through auth', async () => {
    const setup = setUp();
    setup.api.reply(PROFILE);
    await shown(setup);
    await setup.state._requestDeletion();
    expect(setup.opened).toHaveLength(1);
    expect(setup.opened[0].uri.href).toBe(
      WebsiteLocaleRouter.of(testConfig()).route(
        { languageCode: 'ja' },
        WebsiteRouteKey.accountDeletion,
      ).href,
    );
    expect(setup.opened[0].uri.pathname).toBe('/ja/kindling-token/account-deletion/');
    expect(setup.opened[0].auth).toBe(setup.auth);
  });
});
