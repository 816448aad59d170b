import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { WebsiteRouteKey } from '../core/navigation/website-router';
import { SkyharborApiException } from '../core/network/skyharbor-api-exception';
import { VaultKeys } from '../core/storage/secure-vault';
import { en } from '../localization/tables/en';
import { render } from '../testing/render';
import {
  fakeGenerate,
  STORED,
  TEST_SECRET,
  tokenScreenFixture,
  type TokenScreenFixtureOptions,
} from '../testing/token-screen-fixture';
import { TokenScreen } from './token-screen';
import { TokenBindingCard } from './token-screen-binding-card';
import { TokenBiometricCard } from './token-screen-biometric-card';
import {
  TokenCodeCard,
  TokenCodeRing,
  TokenCodeText,
  TokenCountdown,
} from './token-screen-code-card';
import { TokenScreenHeader } from './token-screen-header';
import { TokenPrivacyFooter } from './token-screen-privacy-footer';
import { PageVisibilityContext } from '../core/ui/page-visibility';
import type { ComponentType } from 'react';

const START = new Date('2024-05-01T10:00:30.250Z');

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

async function show(options: TokenScreenFixtureOptions = {}) {
  const fixture = tokenScreenFixture(options);
  const result = render(<TokenScreen {...fixture.props} />);
  await settle();
  return { ...fixture, ...result };
}

describe('TokenScreen', () => {
  it('shows the code view with its countdown, moving every second', async () => {
    const t = await show({ stored: STORED.active });
    const expected = fakeGenerate(START, TEST_SECRET, 0);
    expect(screen.getByTestId('token-code')).toHaveTextContent(
      `${expected.code.slice(0, 3)} ${expected.code.slice(3)}`,
    );
    expect(screen.getByText('30s', { includeHiddenElements: true })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('29s', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(en.offline_ready)).toBeOnTheScreen();
    expect(screen.getByText(en.biometric_unlock_setting)).toBeOnTheScreen();
    expect(screen.getByTestId('token-privacy-footer')).toBeOnTheScreen();
    expect(t.host.sensitiveWindow.sensitive).toBe(true);
  });

  it('copies the code and leaves a clipboard the user has changed since alone', async () => {
    const t = await show({ stored: STORED.active });
    fireEvent.press(screen.getByText(en.copy));
    await settle();
    const code = fakeGenerate(START, TEST_SECRET, 0).code;
    expect(t.clipboard.writes).toEqual([{ text: code, options: { sensitive: true } }]);
    t.clipboard.text = 'something else';
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(t.clipboard.text).toBe('something else');
    expect(t.host.messages).toEqual([]);
  });

  it('shows the pending binding with the on-device binding disabled until a secret arrives', async () => {
    await show({ stored: STORED.pending });
    expect(screen.getByText(en.dynamic_after_binding)).toBeOnTheScreen();
    expect(screen.getAllByText(en.waiting_binding)).toHaveLength(2);
    expect(screen.getByTestId('token-binding-code')).toHaveTextContent('BIND-42');
    expect(screen.getByTestId('token-bind-on-device')).toBeDisabled();
    expect(screen.getByTestId('token-retry-setup')).toBeEnabled();
    expect(screen.getByTestId('token-refresh-status')).toBeEnabled();
  });

  it('disables the setup buttons and shows progress while a refresh runs', async () => {
    const t = await show({ stored: STORED.pending });
    let release!: () => void;
    t.security.refreshDeviceState.mockReturnValueOnce(
      new Promise<void>((resolve) => (release = resolve)),
    );
    fireEvent.press(screen.getByTestId('token-refresh-status'));
    await settle();
    expect(screen.getByTestId('token-retry-setup')).toBeDisabled();
    expect(screen.getByTestId('token-busy')).toBeOnTheScreen();
    release();
    await settle();
    expect(screen.getByTestId('token-retry-setup')).toBeEnabled();
  });

  it('shows the store-failure card with its reference when the device state cannot be read', async () => {
    const t = tokenScreenFixture({ stored: STORED.active });
    t.store.failOn(
      'read',
      VaultKeys.totpSecret,
      Object.assign(new Error('x'), { name: 'OperationError' }),
    );
    const { host } = render(<TokenScreen {...t.props} />);
    await settle();
    expect(screen.getByTestId('token-store-failure-message')).toHaveTextContent(
      en.store_unreadable,
    );
    expect(screen.getByTestId('token-store-failure-reference')).toHaveTextContent(
      `${en.setup_error_reference}: OperationError`,
    );
    expect(screen.queryByTestId('token-signed-out')).toBeNull();
    expect(screen.queryByTestId('token-code')).toBeNull();
    // Binding again asks first; a cancelled question changes nothing.
    expect(screen.getByTestId('token-store-failure-rebind')).toHaveTextContent(en.store_rebind);
    fireEvent.press(screen.getByTestId('token-store-failure-rebind'));
    await settle();
    expect(host.dialog).toBeDefined();
    await act(async () => host.dialog?.close(undefined));
    await settle();
    expect(screen.getByTestId('token-store-failure')).toBeOnTheScreen();
    expect(t.store.values.has(VaultKeys.totpSecret)).toBe(true);
    t.store.clearFailures();
    fireEvent.press(screen.getByTestId('token-store-failure-retry'));
    await settle();
    expect(screen.queryByTestId('token-store-failure')).toBeNull();
    expect(screen.getByTestId('token-code')).toBeOnTheScreen();
  });

  it('signs in from the signed-out view through the sign-in screen', async () => {
    const t = await show({ session: false });
    expect(screen.getByText(en.existing_account_login)).toBeOnTheScreen();
    expect(t.security.bootstrapDevice).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(en.sign_in));
    await settle();
    expect(t.host.pushed).toHaveLength(1);
    expect(t.routes.signIn).toHaveBeenCalledWith();
    expect(t.host.top?.element.props).toMatchObject({ route: 'signIn' });
    t.auth.hasEmberwatchSession.mockResolvedValue(true);
    await act(async () => t.host.top?.complete(true));
    await settle();
    expect(t.security.bootstrapDevice).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('token-binding-code')).toHaveTextContent('BIND-42');
  });

  it('opens the security-device pages from a failed setup, signed in only for management', async () => {
    const t = tokenScreenFixture();
    t.security.bootstrapDevice.mockRejectedValueOnce(
      new SkyharborApiException('test', 'device_replacement_required'),
    );
    render(<TokenScreen {...t.props} />);
    await settle();
    expect(screen.getByText(en.device_replacement_required)).toBeOnTheScreen();
    expect(screen.getByText('Reference: device_replacement_required')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(en.manage_security_devices));
    fireEvent.press(screen.getByText(en.emergency_unbind));
    fireEvent.press(screen.getByText(en.terms_of_service));
    await settle();
    const opened = t.website.navigator.open.mock.calls.map((call) => {
      const [, uri, auth] = call as unknown as [unknown, URL, unknown];
      return [uri.pathname, auth === t.props.auth];
    });
    expect(opened).toEqual([
      [`/${WebsiteRouteKey.securityDevices}`, true],
      [`/${WebsiteRouteKey.emergencyUnbind}`, false],
      [`/${WebsiteRouteKey.terms}`, true],
    ]);
    expect(t.website.router.route).toHaveBeenCalledWith(t.props.locale, WebsiteRouteKey.terms);
  });

  it('shows the locked view without footer or pull-to-refresh, and unlocks', async () => {
    const t = tokenScreenFixture({ stored: STORED.locked });
    t.biometric.promptAnswer = false;
    render(<TokenScreen {...t.props} />);
    await settle();
    expect(screen.getByTestId('token-locked-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('token-privacy-footer')).toBeNull();
    expect(screen.queryByTestId('token-code')).toBeNull();
    expect(screen.queryByTestId('token-binding-code')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    t.biometric.promptAnswer = true;
    fireEvent.press(screen.getByText(en.unlock_token));
    await settle();
    expect(screen.getByTestId('token-code')).toBeOnTheScreen();
  });

  it.each([
    ['offers', true],
    ['does not offer', false],
  ])(
    '%s the way on without biometrics as the device has a credential or not',
    async (_, credential) => {
      const t = tokenScreenFixture({ stored: STORED.locked });
      t.biometric.promptAnswer = false;
      t.biometric.deviceCredential = credential;
      render(<TokenScreen {...t.props} />);
      await settle();
      expect(screen.getByText(en.unlock_token)).toBeOnTheScreen();
      expect(screen.queryByText(en.continue_without_biometrics) !== null).toBe(credential);
      if (!credential) return;
      t.biometric.promptAnswer = true;
      fireEvent.press(screen.getByText(en.continue_without_biometrics));
      await settle();
      expect(t.biometric.promptLog.at(-1)).toBe(`credential: ${en.biometric_reason}`);
      expect(screen.getByTestId('token-code')).toBeOnTheScreen();
    },
  );

  it.each<[string, boolean, boolean, string[]]>([
    ['biometrics alone', true, false, ['token-unlock']],
    ['the device credential alone', false, true, ['token-continue-without']],
    ['neither, saying so and how to recover', false, false, ['token-locked-no-method']],
  ])('offers the ways the phone has to open the lock: %s', async (_, bio, credential, shown) => {
    const t = tokenScreenFixture({ stored: STORED.locked, biometrics: bio });
    t.biometric.promptAnswer = false;
    t.biometric.deviceCredential = credential;
    render(<TokenScreen {...t.props} />);
    await settle();
    const ids = ['token-unlock', 'token-continue-without', 'token-locked-no-method'];
    for (const id of ids) {
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
    }
    expect(screen.queryByTestId('token-code')).toBeNull();
    if (bio || credential) return;
    expect(screen.getByText(en.biometric_lock_no_method)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(en.emergency_unbind));
    await settle();
    const [, uri, auth] = t.website.navigator.open.mock.calls[0] as unknown as [
      unknown,
      URL,
      unknown,
    ];
    expect([uri.pathname, auth]).toEqual([`/${WebsiteRouteKey.emergencyUnbind}`, undefined]);
  });

  it('says a token whose lock key the platform destroyed must be bound again, and offers it', async () => {
    const t = tokenScreenFixture({ stored: STORED.locked });
    await t.vault.readTotpSecretState();
    t.store.locked.invalidated.add(VaultKeys.totpSecret);
    const { host } = render(<TokenScreen {...t.props} />);
    await settle();
    expect(screen.getByText(en.token_key_invalidated)).toBeOnTheScreen();
    expect(screen.queryByTestId('token-unlock')).toBeNull();
    expect(screen.queryByTestId('token-code')).toBeNull();
    fireEvent.press(screen.getByText(en.store_rebind));
    await settle();
    await act(async () => host.dialog?.close(true));
    await settle();
    expect(t.security.bootstrapDevice).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(en.token_key_invalidated)).toBeNull();
    expect(screen.getByTestId('token-pending-binding')).toBeOnTheScreen();
  });

  it('opens the language choice tapped the moment the code first appears, and again later', async () => {
    const t = tokenScreenFixture({ stored: STORED.active });
    render(<TokenScreen {...t.props} />);
    // Let the load run one step at a time and tap in the very frame the code shows.
    for (let step = 0; step < 100 && screen.queryByTestId('token-code') === null; step++) {
      await act(() => jest.advanceTimersByTimeAsync(1));
    }
    expect(screen.getByTestId('token-code')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(en.language));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    fireEvent.press(screen.getByText('Deutsch'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(t.props.onLocaleChanged).toHaveBeenCalledWith({ languageCode: 'de' });
    expect(screen.queryByText('Français')).toBeNull();
    fireEvent.press(screen.getByLabelText(en.language));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    fireEvent.press(screen.getByText('Français'));
    expect(t.props.onLocaleChanged).toHaveBeenLastCalledWith({ languageCode: 'fr' });
  });

  it('refreshes when pulled, in the list views', async () => {
    const t = await show({ stored: STORED.withSecret });
    const [control] = screen.UNSAFE_getAllByType(RefreshControl);
    await act(async () => control.props.onRefresh());
    await settle();
    expect(t.security.refreshDeviceState).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getAllByType(RefreshControl)[0].props.refreshing).toBe(false);
  });

  it('unmarks the window when another tab shows and when it goes away', async () => {
    const t = await show({ stored: STORED.active });
    screen.rerender(<TokenScreen {...t.props} isSelected={false} />);
    await settle();
    screen.unmount();
    // The first pair comes from StrictMode's extra mount and unmount.
    expect(t.host.windowFlags).toEqual([true, false, true, false]);
  });

  describe('redraws', () => {
    // A component that did not redraw keeps the very props object of its last drawing.
    const parts: [string, ComponentType<never>][] = [
      ['header', TokenScreenHeader as ComponentType<never>],
      ['code card', TokenCodeCard as ComponentType<never>],
      ['binding card', TokenBindingCard as ComponentType<never>],
      ['biometric card', TokenBiometricCard as ComponentType<never>],
      ['privacy footer', TokenPrivacyFooter as ComponentType<never>],
    ];
    // A memoised component is found by the function inside it.
    const propsOf = (type: ComponentType<never>) =>
      screen.UNSAFE_getByType((type as { type?: ComponentType<never> }).type ?? type).props;
    const drawn = () => ({
      ring: propsOf(TokenCodeRing as ComponentType<never>),
      code: propsOf(TokenCodeText as ComponentType<never>),
      countdown: propsOf(TokenCountdown as ComponentType<never>),
      copy: screen.getByTestId('token-copy-code').props,
      ...Object.fromEntries(parts.map(([name, type]) => [name, propsOf(type)])),
    });
    const redrawnSince = (before: ReturnType<typeof drawn>) => {
      const after = drawn();
      return Object.keys(before).filter(
        (name) => after[name as keyof typeof after] !== before[name as keyof typeof before],
      );
    };
    const seconds = () =>
      screen.getByTestId('token-code-seconds', { includeHiddenElements: true }).props.children;
    const shownCode = () => fakeGenerate(new Date(Date.now()), TEST_SECRET, 0).code;

    function inPage(props: Parameters<typeof TokenScreen>[0], visible: boolean) {
      return (
        <PageVisibilityContext.Provider value={visible}>
          <TokenScreen {...props} isSelected={visible} />
        </PageVisibilityContext.Provider>
      );
    }

    it('only the countdown follows the seconds, and the ring with the code the windows', async () => {
      await show({ stored: STORED.active });
      for (let tick = 1; tick <= 29; tick++) {
        const before = drawn();
        await act(() => jest.advanceTimersByTimeAsync(1000));
        expect(seconds()).toBe(`${30 - tick}s`);
        expect(redrawnSince(before)).toEqual(['countdown']);
      }
      // The window ends: a new code, and the ring starts emptying again from full.
      const before = drawn();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(seconds()).toBe('60s');
      expect(screen.getByTestId('token-code')).toHaveTextContent(
        `${shownCode().slice(0, 3)} ${shownCode().slice(3)}`,
      );
      expect(redrawnSince(before)).toEqual(['ring', 'code', 'countdown']);
    });

    it('a hidden page computes and draws nothing, and shows the code of the moment it shows again', async () => {
      const fixture = tokenScreenFixture({ stored: STORED.active });
      render(inPage(fixture.props, true));
      await settle();
      screen.rerender(inPage(fixture.props, false));
      await settle();
      const hidden = drawn();
      fixture.totp.generate.mockClear();
      await act(() => jest.advanceTimersByTimeAsync(65_000));
      expect(fixture.totp.generate).not.toHaveBeenCalled();
      expect(redrawnSince(hidden)).toEqual([]);
      // Shown again: the code and countdown of this very moment, without waiting for a tick.
      screen.rerender(inPage(fixture.props, true));
      await act(async () => {});
      expect(seconds()).toBe('25s');
      expect(screen.getByTestId('token-code')).toHaveTextContent(
        `${shownCode().slice(0, 3)} ${shownCode().slice(3)}`,
      );
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(seconds()).toBe('24s');
    });
  });
});
