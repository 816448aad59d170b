import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { AuthRepository } from '../auth/auth-repository';
import { WebsiteLocaleRouter } from '../core/navigation/website-router';
import { SkyharborApiException } from '../core/network/skyharbor-api-exception';
import { SecureVault, VaultKeys } from '../core/storage/secure-vault';
import { ServerClock } from '../core/time/server-clock';
import { FakeDeviceClock } from '../testing/fake-device-clock';
import { TotpService } from '../totp/totp-service';
import { deferred, flushPromises } from '../testing/deferred';
import { FakeApiClient } from '../testing/fake-api-client';
import { fakeRoutes } from '../testing/fake-routes';
import { MemoryStore } from '../testing/memory-store';
import { render } from '../testing/render';
import { PASTED_CODES } from '../testing/pasted-codes';
import { testConfig } from '../testing/test-config';
import { LoginScreen } from './login-screen';

const MFA = { status: 'mfa_required', challenge_id: 'challenge-1', expires_at: 1_900_000_000 };

function setup(store: Record<string, string> = {}) {
  const config = testConfig();
  const api = new FakeApiClient();
  const vault = new SecureVault(new MemoryStore(store));
  const auth = new AuthRepository(api, config, vault);
  const onComplete = jest.fn();
  const open = jest.fn(async () => {});
  const routes = fakeRoutes();
  const { host } = render(
    <LoginScreen
      auth={auth}
      username="pilot"
      website={{ router: WebsiteLocaleRouter.of(config), navigator: { open } }}
      totp={new TotpService()}
      serverClock={new ServerClock(vault, new FakeDeviceClock())}
      routes={routes}
      onComplete={onComplete}
    />,
  );
  return { api, onComplete, open, host, routes };
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flushPromises();
  });
}

describe('LoginScreen', () => {
  it('draws the password step with its fields, autofill hints and links', () => {
    setup();
    expect(screen.getByText('Sign in with an existing SKYHARBOR account')).toBeTruthy();
    const name = screen.getByTestId('login-username');
    const password = screen.getByTestId('login-password');
    expect(name.props.value).toBe('pilot');
    expect(name.props.autoComplete).toBe('username');
    expect(password.props).toMatchObject({
      value: '',
      secureTextEntry: true,
      autoCorrect: false,
      autoComplete: 'password',
    });
    expect(screen.getByText('Forgot password')).toBeTruthy();
    expect(screen.getByText('Forgot account')).toBeTruthy();
    expect(screen.getByText('Create account')).toBeTruthy();
  });

  it('disables every button while a request runs, then shows the code step', async () => {
    const t = setup({
      [VaultKeys.totpSecret]: 'JBSWY3DPEHPK3PXP',
      [VaultKeys.bindingId]: 'd1',
      [VaultKeys.deviceId]: 'd1',
    });
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    const answer = deferred<{ body: object }>();
    t.api.answerWith(() => answer.promise as never);
    await press('login-sign-in');
    for (const id of ['login-sign-in', 'login-forgot-password', 'login-forgot-account']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    await act(async () => {
      answer.resolve({ body: MFA });
      await flushPromises();
    });
    expect(screen.getByTestId('login-code-step')).toBeTruthy();
    const code = screen.getByTestId('login-code');
    expect(code.props).toMatchObject({ keyboardType: 'number-pad', autoComplete: 'sms-otp' });
    // No length limit of the field's own: it would cut a pasted code before its blanks go.
    expect(code.props.maxLength).toBeUndefined();
    for (const [pasted, kept] of PASTED_CODES) {
      fireEvent.changeText(code, pasted);
      expect([pasted, screen.getByTestId('login-code').props.value]).toEqual([pasted, kept]);
    }
    expect(screen.getByText('Use the code on this device')).toBeTruthy();
    fireEvent.changeText(code, '12');
    expect(screen.getByTestId('login-code-counter')).toHaveTextContent('2/6');
  });

  it('shows a wrong code message under the form and keeps the code', async () => {
    const t = setup();
    t.api.reply(MFA);
    await press('login-sign-in');
    expect(screen.queryByText('Use the code on this device')).toBeNull();
    fireEvent.changeText(screen.getByTestId('login-code'), '000000');
    t.api.fail(new SkyharborApiException('mfa', 'app_login_otp_invalid', 400));
    await press('login-complete');
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'The code is incorrect. Use the current code shown in SKYHARBOR Token.',
    );
    expect(screen.getByTestId('login-code').props.value).toBe('000000');
    expect(t.onComplete).not.toHaveBeenCalled();
  });

  it('names its fields and signs in from the keyboard: Enter in each step submits it', async () => {
    const t = setup();
    const name = screen.getByLabelText('SKYHARBOR account');
    const password = screen.getByLabelText('Password');
    expect(name).toBe(screen.getByTestId('login-username'));
    expect(password).toBe(screen.getByTestId('login-password'));
    fireEvent.changeText(password, 'pw');
    t.api.reply(MFA);
    await act(async () => {
      fireEvent(password, 'submitEditing');
      await flushPromises();
    });
    expect(t.api.calls.map((c) => c.uri.pathname)).toEqual(['/api/account/login']);
    const code = screen.getByLabelText('Verification Code');
    expect(code).toBe(screen.getByTestId('login-code'));
    fireEvent.changeText(code, '123456');
    t.api.reply({ status: 'authenticated', access_token: 'a', refresh_token: 'r' });
    await act(async () => {
      fireEvent(code, 'submitEditing');
      await flushPromises();
    });
    expect(t.api.calls.map((c) => c.uri.pathname)).toEqual([
      '/api/account/login',
      '/api/account/login/mfa',
    ]);
  });

  it('announces a failure: the message appears in a live region and takes the focus', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const t = setup();
    expect(screen.getByTestId('login-error-region')).toHaveProp('aria-live', 'polite');
    t.api.fail(new SkyharborApiException('login', 'invalid_credentials', 401));
    await press('login-sign-in');
    const message = screen.getByTestId('login-error');
    expect(message).toHaveTextContent('The account name or password is incorrect.');
    expect(screen.getByTestId('login-error-region')).toContainElement(message);
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
    focus.mockRestore();
  });

  it('completes with true after the code, and with nothing from its back button', async () => {
    const t = setup();
    t.api.reply(MFA);
    await press('login-sign-in');
    t.api.reply({ session_token: 's', refresh_token: 'r' });
    await press('login-complete');
    expect(t.onComplete).toHaveBeenLastCalledWith(true);
    fireEvent.press(screen.getByTestId('login-back'));
    expect(t.onComplete).toHaveBeenLastCalledWith();
  });

  it('pushes the registration screen and takes the registered name', async () => {
    const t = setup();
    await press('login-register');
    const top = t.host.top!;
    expect(t.routes.registration).toHaveBeenCalledTimes(1);
    expect(top.element.props).toMatchObject({ route: 'registration' });
    await act(async () => {
      top.complete('fresh.pilot');
      await flushPromises();
    });
    expect(screen.getByTestId('login-username').props.value).toBe('fresh.pilot');
  });

  it('opens the emergency unbinding from the code step', async () => {
    const t = setup();
    t.api.reply(MFA);
    await press('login-sign-in');
    await press('login-emergency-unbind');
    expect((t.open.mock.calls[0] as unknown[])[1]).toEqual(
      new URL('https://www.skyharbor.test/en/support/account/?view=emergency'),
    );
    await press('login-cancel-code');
    expect(screen.getByTestId('login-password-step')).toBeTruthy();
    expect(screen.getByTestId('login-username').props.value).toBe('pilot');
  });
});
