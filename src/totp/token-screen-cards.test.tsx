import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { en } from '../localization/tables/en';
import { render } from '../testing/render';
import { PASTED_CODES } from '../testing/pasted-codes';
import { TokenBindingCard } from './token-screen-binding-card';
import { BindingInputDialog, RebindConfirmDialog } from './token-screen-binding-input';
import { TokenBiometricCard } from './token-screen-biometric-card';
import {
  codeAccessibility,
  TokenCodeCard,
  TokenCodeRing,
  TokenCodeText,
  TokenCountdown,
} from './token-screen-code-card';
import type { TotpSnapshot } from './totp-service';
import { TokenScreenHeader } from './token-screen-header';
import { TokenSetupCard } from './token-screen-setup-card';
import { AppStrings } from '../localization/app-strings';

/** The ring of a window that ends `secondsRemaining` seconds after now, as the page draws it. */
function codeRing({ code, secondsRemaining }: TotpSnapshot) {
  const windowEndsAt = Math.floor(Date.now() / 1000) * 1000 + secondsRemaining * 1000;
  return (
    <TokenCodeRing windowEndsAt={windowEndsAt}>
      <TokenCountdown secondsRemaining={secondsRemaining}>
        <TokenCodeText code={code} />
      </TokenCountdown>
    </TokenCodeRing>
  );
}

/** The turns of the ring's three moving layers, in degrees. */
function ringTurns(): number[] {
  const progress = screen.getByTestId('token-code-ring-progress', { includeHiddenElements: true });
  const turns: number[] = [];
  for (const node of progress.findAll(
    (candidate: { type: unknown }) => typeof candidate.type === 'string',
  )) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    const transform = style?.transform as { rotate: string }[] | undefined;
    if (transform !== undefined) turns.push(Number.parseFloat(transform[0].rotate));
  }
  return turns;
}

describe('the code card', () => {
  // A clock that stands still, so the ring is drawn at the instant its window was given for.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00.250Z') }));
  afterEach(() => jest.useRealTimers());

  const codeCard = (snapshot: TotpSnapshot, bindingStatus: string) => (
    <TokenCodeCard bindingStatus={bindingStatus}>{codeRing(snapshot)}</TokenCodeCard>
  );

  it('shows the code in two groups, keeping leading zeros, and announces it digit by digit', () => {
    render(codeCard({ code: '012345', secondsRemaining: 42 }, 'ACTIVE'));
    const code = screen.getByTestId('token-code');
    expect(code).toHaveTextContent('012 345');
    expect(code).toHaveAccessibleName('0 1 2, 3 4 5');
    expect(screen.getByLabelText('0 1 2, 3 4 5')).toBe(code);
    expect(code).toHaveStyle({ fontSize: 36, fontWeight: '700', letterSpacing: 3 });
    // The visible seconds are not read a second time: the ring says them.
    expect(screen.queryByText('42s')).toBeNull();
    expect(
      screen.getByTestId('token-code-seconds', { includeHiddenElements: true }),
    ).toHaveTextContent('42s');
  });

  it.each([
    ['android', { 'aria-label': '9 0 7, 0 0 1' }],
    ['web', { role: 'img', 'aria-label': '9 0 7, 0 0 1' }],
  ] as const)('names the code on %s where that platform reads a name', (os, expected) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      expect(codeAccessibility('907001')).toEqual(expected);
    } finally {
      platform.restore();
    }
  });

  it.each([
    ['en', 'Seconds left', '42s'],
    ['ja', '残り秒数', '42秒'],
    ['de', 'Verbleibende Sekunden', '42\u00A0s'],
    ['th', 'วินาทีที่เหลือ', '42\u00A0วินาที'],
  ])('names the ring in %s and gives the seconds left as its value', (languageCode, name, text) => {
    render(codeCard({ code: '123456', secondsRemaining: 42 }, 'ACTIVE'), {
      locale: { languageCode },
    });
    // Read as "<name>, 42 seconds" in the language's own unit, not as a share of the window.
    expect(
      screen.getByRole('progressbar', { name, value: { min: 0, max: 60, now: 42, text } }),
    ).toBe(screen.getByTestId('token-code-ring'));
    expect(
      screen.getByTestId('token-code-seconds', { includeHiddenElements: true }).props.children,
    ).toBe(text);
  });

  // The arc spans 6° a second clockwise from the top: the left half turns back first, then
  // the right one, and the round cap at its end turns with it.
  it.each([
    [60, [0, 0, 0]],
    [45, [-90, 0, -90]],
    [30, [-180, 0, -180]],
    [1, [-180, -174, -354]],
  ])('draws the ring for %ss left with that much of it missing', (seconds, turns) => {
    render(codeCard({ code: '123456', secondsRemaining: seconds }, 'ACTIVE'));
    expect(ringTurns()).toEqual(turns);
    expect(
      screen.getByTestId('token-code-seconds', { includeHiddenElements: true }),
    ).toHaveTextContent(`${seconds}s`);
    expect(screen.getByRole('progressbar', { value: { now: seconds } })).toBe(
      screen.getByTestId('token-code-ring'),
    );
  });

  it.each([
    ['ACTIVE', true],
    ['PENDING_BIND', false],
    ['REVOKED', false],
  ])('with status %s shows "offline ready": %s', (status, shown) => {
    render(codeCard({ code: '123456', secondsRemaining: 5 }, status));
    expect(screen.queryByText(en.offline_ready) !== null).toBe(shown);
  });

  it.each([
    [null, null],
    ['clock_follows_service', en.clock_follows_service],
    ['time_warning', en.time_warning],
  ] as const)('with the clock note %s shows %p', (key, text) => {
    render(
      <TokenCodeCard bindingStatus="ACTIVE" clockNoteKey={key}>
        {codeRing({ code: '123456', secondsRemaining: 5 })}
      </TokenCodeCard>,
    );
    const note = screen.queryByTestId('token-clock-note');
    expect(note === null ? null : note.props.children).toBe(text);
    expect(screen.getByText(en.offline_ready)).toBeTruthy();
  });
});

describe('the binding card', () => {
  const card = (overrides: Partial<Parameters<typeof TokenBindingCard>[0]> = {}) => {
    const props = {
      bindingCode: 'BIND-42',
      bindingStatus: 'PENDING_BIND',
      hasSecret: true,
      busy: false,
      onCopy: jest.fn(),
      onBind: jest.fn(),
      ...overrides,
    };
    render(<TokenBindingCard {...props} />);
    return props;
  };

  it.each([
    ['ACTIVE', en.bound],
    ['PENDING_BIND', en.waiting_binding],
    ['SIGNED_OUT', en.waiting_binding],
  ])('labels the chip for status %s', (status, label) => {
    card({ bindingStatus: status });
    expect(screen.getByTestId('token-binding-chip')).toHaveTextContent(label);
  });

  it('offers the on-device binding only while pending, enabled with a secret and not busy', () => {
    const props = card();
    fireEvent.press(screen.getByText(en.bind_on_device));
    expect(props.onBind).toHaveBeenCalledTimes(1);
    screen.unmount();

    card({ hasSecret: false });
    expect(screen.getByTestId('token-bind-on-device')).toBeDisabled();
    screen.unmount();

    card({ busy: true });
    expect(screen.getByTestId('token-bind-on-device')).toBeDisabled();
    screen.unmount();

    card({ bindingStatus: 'ACTIVE' });
    expect(screen.queryByText(en.bind_on_device)).toBeNull();
  });

  it('copies with the copy button, even while busy', () => {
    const props = card({ busy: true });
    fireEvent.press(screen.getByText(en.copy_binding_code));
    expect(props.onCopy).toHaveBeenCalledTimes(1);
  });
});

describe('the setup card', () => {
  const card = (overrides: Partial<Parameters<typeof TokenSetupCard>[0]> = {}) => {
    const props = {
      messageKey: null,
      errorReference: null,
      busy: false,
      onRetry: jest.fn(),
      onSignInAgain: jest.fn(),
      onManageDevices: jest.fn(),
      onEmergencyUnbind: jest.fn(),
      ...overrides,
    };
    render(<TokenSetupCard {...props} />);
    return props;
  };

  it('shows the restoring text and the retry button, without a reference, while nothing failed', () => {
    const props = card();
    expect(screen.getByText(en.initializing_security_device)).toBeOnTheScreen();
    expect(screen.queryByTestId('token-setup-reference')).toBeNull();
    fireEvent.press(screen.getByText(en.retry_device_setup));
    expect(props.onRetry).toHaveBeenCalled();
    expect(screen.queryByText(en.manage_security_devices)).toBeNull();
  });

  it('shows a failure with its reference and the website links when the website can help', () => {
    const props = card({ messageKey: 'device_key_revoked', errorReference: 'device_key_revoked' });
    expect(screen.getByText(en.device_key_revoked)).toBeOnTheScreen();
    expect(screen.getByTestId('token-setup-reference')).toHaveTextContent(
      'Reference: device_key_revoked',
    );
    fireEvent.press(screen.getByText(en.manage_security_devices));
    fireEvent.press(screen.getByText(en.emergency_unbind));
    expect(props.onManageDevices).toHaveBeenCalledTimes(1);
    expect(props.onEmergencyUnbind).toHaveBeenCalledTimes(1);
  });

  it('turns the retry into signing in again for an expired session, disabled while busy', () => {
    card({
      messageKey: 'account_session_expired',
      errorReference: 'refresh_token_invalid',
      busy: true,
    });
    expect(screen.queryByText(en.retry_device_setup)).toBeNull();
    expect(screen.getByTestId('token-sign-in-again')).toBeDisabled();
    expect(screen.queryByText(en.emergency_unbind)).toBeNull();
  });
});

describe('the brand header', () => {
  // Tooltips and the window-size listener run on timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const settle = () => act(() => jest.runAllTimersAsync());
  async function renderHeader(onLocaleChanged: jest.Mock) {
    render(<TokenScreenHeader onLocaleChanged={onLocaleChanged} />);
    await settle();
  }

  const original = Dimensions.get('window');
  // The header follows the window size: put it back while the header is still drawn.
  afterEach(() => {
    act(() => Dimensions.set({ window: original, screen: original }));
  });

  it.each([
    ['a phone', 112, 124, 390, 844],
    ['a phone on its side', 112, 124, 844, 390],
    ['a small tablet', 150, 162, 600, 960],
    ['a tablet', 150, 162, 800, 1280],
  ])('on %s draws the image %s high in a header of %s', async (_, image, header, width, height) => {
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
    await renderHeader(jest.fn());
    expect(screen.getByTestId('token-brand-image')).toHaveStyle({ height: image });
    expect(screen.getByTestId('token-header')).toHaveStyle({ height: header });
    expect(screen.getByLabelText(en.app_name)).toBeOnTheScreen();
  });

  it('offers the eight languages in their own names and hands the chosen one on', async () => {
    const onLocaleChanged = jest.fn();
    await renderHeader(onLocaleChanged);
    fireEvent.press(screen.getByLabelText(en.language));
    await settle();
    const names = [
      '简体中文',
      '繁體中文',
      'English',
      '日本語',
      '한국어',
      'Français',
      'ภาษาไทย',
      'Deutsch',
    ];
    for (const name of names) expect(screen.getByText(name)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('繁體中文'));
    await settle();
    expect(onLocaleChanged).toHaveBeenCalledWith({ languageCode: 'zh', scriptCode: 'Hant' });
  });
});

describe('the biometric card', () => {
  it('switches while biometrics are usable', () => {
    const onChange = jest.fn();
    render(<TokenBiometricCard enabled={false} available onChange={onChange} />);
    expect(screen.getByText(en.biometric_unlock_help)).toBeOnTheScreen();
    // Nothing around the switch is announced as disabled.
    const toggle = screen.getByTestId('token-biometric-switch');
    expect(toggle).toBeEnabled();
    expect(toggle).toHaveProp('accessibilityLabel', en.biometric_unlock_setting);
    fireEvent(screen.getByTestId('token-biometric-switch'), 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('is disabled, with the reason, while biometrics are not usable', () => {
    render(<TokenBiometricCard enabled={false} available={false} onChange={jest.fn()} />);
    expect(screen.getByText(en.biometric_unavailable)).toBeOnTheScreen();
    expect(screen.getByTestId('token-biometric-switch')).toBeDisabled();
  });
});

describe('the binding input dialog', () => {
  const strings = new AppStrings({ languageCode: 'en' });

  it.each([
    ['an empty password', en.bind_password, false, ''],
    ['a 5-digit code', en.bind_email_code, true, '12345'],
    ['an empty code', en.bind_email_code, true, ''],
  ])(
    'stays open on %s and says what is missing, in a region read out',
    (_, title, numeric, typed) => {
      const onClose = jest.fn();
      render(
        <BindingInputDialog
          title={title}
          obscure={!numeric}
          numeric={numeric}
          strings={strings}
          onClose={onClose}
        />,
      );
      const region = screen.getByTestId('binding-input-status');
      expect(region.props['aria-live']).toBe('polite');
      expect(screen.queryByTestId('binding-input-error')).toBeNull();
      fireEvent.changeText(screen.getByTestId('binding-input-field'), typed);
      fireEvent.press(screen.getByText(en.continue_action));
      expect(onClose).not.toHaveBeenCalled();
      // The message appears inside the region that was there before it.
      expect(screen.getByTestId('binding-input-status')).toContainElement(
        screen.getByTestId('binding-input-error'),
      );
      expect(screen.getByTestId('binding-input-error')).toHaveTextContent(title);
      // Typing again takes the message away.
      fireEvent.changeText(screen.getByTestId('binding-input-field'), numeric ? '123456' : 'pw');
      expect(screen.queryByTestId('binding-input-error')).toBeNull();
      fireEvent(screen.getByTestId('binding-input-field'), 'submitEditing');
      expect(onClose).toHaveBeenCalledWith(numeric ? '123456' : 'pw');
    },
  );

  it('asks for a hidden password without suggestions and continues with it', () => {
    const onClose = jest.fn();
    render(
      <BindingInputDialog
        title={en.bind_password}
        obscure
        numeric={false}
        strings={strings}
        onClose={onClose}
      />,
    );
    const field = screen.getByTestId('binding-input-field');
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      autoFocus: true,
    });
    expect(field.props.value).toBe('');
    fireEvent.changeText(field, 'pa ss');
    fireEvent.press(screen.getByText(en.continue_action));
    expect(onClose).toHaveBeenCalledWith('pa ss');
  });

  it('asks for a 6-digit code on the number pad and yields nothing when cancelled', () => {
    const onClose = jest.fn();
    render(
      <BindingInputDialog
        title={en.bind_email_code}
        obscure={false}
        numeric
        strings={strings}
        onClose={onClose}
      />,
    );
    const field = screen.getByTestId('binding-input-field');
    expect(field.props).toMatchObject({
      keyboardType: 'number-pad',
      secureTextEntry: false,
    });
    expect(field.props.maxLength).toBeUndefined();
    for (const [pasted, kept] of PASTED_CODES) {
      fireEvent.changeText(field, pasted);
      expect([pasted, screen.getByTestId('binding-input-field').props.value]).toEqual([
        pasted,
        kept,
      ]);
    }
    fireEvent.press(screen.getByText(en.cancel));
    expect(onClose).toHaveBeenCalledWith(undefined);
  });
});

describe('RebindConfirmDialog', () => {
  it('says what goes and closes with true only on the confirmation', () => {
    const onClose = jest.fn();
    render(
      <RebindConfirmDialog strings={new AppStrings({ languageCode: 'en' })} onClose={onClose} />,
    );
    expect(screen.getByTestId('rebind-confirm-title')).toHaveTextContent(en.store_rebind_title);
    expect(screen.getByTestId('rebind-confirm')).toHaveTextContent(en.store_rebind_message);
    fireEvent.press(screen.getByTestId('rebind-confirm-cancel'));
    expect(onClose).toHaveBeenLastCalledWith(undefined);
    fireEvent.press(screen.getByText(en.store_rebind_confirm));
    expect(onClose).toHaveBeenLastCalledWith(true);
  });
});
