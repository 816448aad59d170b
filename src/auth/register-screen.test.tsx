/*
 * Drives the registration screen through its test IDs, from filling in the form to the closing
 * call, and checks the policy dialog on its own. setup renders the screen over a fake API client
 * and a fake web view and hands both back, so a test can play the human-verification page and read
 * the requests sent. Timers are fake in every test, so a step that starts asynchronous work must
 * be followed by settle before its result is looked up. choose builds on this to pick an entry
 * from a drop-down.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { JsonObject } from '../core/network/json';
import { en } from '../localization/tables/en';
import { FakeApiClient } from '../testing/fake-api-client';
import { FakeWebView } from '../testing/fake-web-view';
import { render, testTheme } from '../testing/render';
import { PASTED_CODES } from '../testing/pasted-codes';
import { testConfig } from '../testing/test-config';
import { PolicyDocumentDialog } from './policy-document-dialog';
import { RegisterScreen } from './register-screen';
import { RegistrationRepository } from './registration-repository';

/**
 * The two regions cover both branches of the form. CN leads through one subdivision to one city,
 * while NZ has neither list. The codes and ids also end up in test IDs, so renaming one here
 * breaks the matching choose calls.
 */
const REGISTRY: JsonObject = {
  country_regions: [
    {
      country_region_code: 'CN',
      display_name: 'China',
      requires_subdivision: true,
      requires_city: true,
      subdivisions: [
        {
          subdivision_id: 'CN-GD',
          display_name: 'Guangdong',
          cities: [{ city_id: 'CN-GD-SZ', display_name: 'Shenzhen' }],
        },
      ],
    },
    { country_region_code: 'NZ', display_name: 'New Zealand' },
  ],
};

/**
 * With cross-border consent required, the policy step shows its extra check box. The notice
 * version 'cb-1' must come back in the register request, which the full run checks.
 */
const CHALLENGE: JsonObject = {
  challenge_id: 'pol-1',
  policy_versions: { player_rules: '1', privacy: '1' },
  data_processing_notice_version: '1',
  cross_border_consent_required: true,
  cross_border_notice_version: 'cb-1',
  wait_seconds: 0,
};

function setup() {
  // Answers by path alone, whatever the payload. A path without a case throws instead of getting
  // an empty answer, so a new request made by the screen needs its own case here.
  const api = new FakeApiClient((call) => {
    switch (call.uri.pathname) {
      case '/api/account/region-city-registry':
        return { body: REGISTRY };
      case '/api/account/policies/required':
        return { body: CHALLENGE };
      case '/api/account/policies/document':
        return { body: { title: 'Rules', version: '1', body: 'Text of the rules.' } };
      case '/api/account/email-verification/request':
        return { body: { challenge_id: 'mail-1' } };
      case '/api/account/email-verification/confirm':
        return { body: { email_verification_token: 'evt-1' } };
      case '/api/account/register':
        return { body: { status: 'registered' } };
      default:
        throw new Error(`unexpected ${call.uri.pathname}`);
    }
  });
  const web = new FakeWebView();
  const onComplete = jest.fn();
  // The random text is fixed so that runs repeat exactly. No clock is passed, so the screen falls
  // back to Date.now, which follows Jest's fake timers.
  const result = render(
    <RegisterScreen
      repository={new RegistrationRepository(api, testConfig())}
      onComplete={onComplete}
      WebView={web.Component}
      randomText={() => 'RandomText_0123456789abcdefghijk'}
    />,
  );
  return { ...result, api, web, onComplete };
}

/**
 * Advancing by 0 ms runs the timers already due and lets promise callbacks finish, and act applies
 * the resulting renders. The returned promise must be awaited, or the next query sees the old
 * tree.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Opens the list, then presses the entry whose test ID is the list's ID plus the value:
 * choose('register-country', 'CN') presses 'register-country-CN'. The list has to be on screen
 * already, so a subdivision can be chosen only after its country.
 */
async function choose(list: string, value: string) {
  fireEvent.press(screen.getByTestId(list));
  await settle();
  fireEvent.press(screen.getByTestId(`${list}-${value}`));
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RegisterScreen', () => {
  it('offers subdivision, city and identity fields only where the selection has them', async () => {
    setup();
    await settle();
    expect(screen.getByText(en.quick_register)).toBeTruthy();
    expect(screen.getByText(en.register_shared_account)).toBeTruthy();
    expect(screen.queryByTestId('register-subdivision')).toBeNull();

    await choose('register-country', 'CN');
    expect(screen.getByTestId('register-subdivision')).toBeTruthy();
    // A country with subdivisions is not enough for the city list: it appears once a subdivision
    // with cities is selected.
    expect(screen.queryByTestId('register-city')).toBeNull();
    expect(screen.getByTestId('register-real-name')).toBeTruthy();
    expect(screen.getByTestId('register-birth-date')).toBeTruthy();
    await choose('register-subdivision', 'CN-GD');
    await choose('register-city', 'CN-GD-SZ');
    // The choice was made by the id 'CN-GD-SZ', but the field shows the entry's display name.
    expect(
      screen.getByTestId('register-city-value', { includeHiddenElements: true }).props.value,
    ).toBe('Shenzhen');
    // One control for assistive technology: the drop-down, named with its value.
    expect(screen.getByRole('combobox', { name: 'City: Shenzhen', expanded: false })).toBe(
      screen.getByTestId('register-city'),
    );

    // Changing the country must also take away what the earlier selection had brought in, not just
    // hide the lists on first display.
    await choose('register-country', 'NZ');
    expect(screen.queryByTestId('register-subdivision')).toBeNull();
    expect(screen.queryByTestId('register-city')).toBeNull();
    expect(screen.queryByTestId('register-real-name')).toBeNull();
  });

  it('limits the account name to 32 characters with a counter, and hides the passwords', async () => {
    setup();
    await settle();
    // Five characters are typed, so the counter reads 5/32, with the same 32 as the field's limit.
    fireEvent.changeText(screen.getByTestId('register-username'), 'pilot');
    expect(screen.getByTestId('register-username-counter')).toHaveTextContent('5/32');
    expect(screen.getByTestId('register-username').props.maxLength).toBe(32);
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('register-confirm-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('register-email').props.keyboardType).toBe('email-address');
  });

  it('shows a failed check in the error colour and keeps step 0', async () => {
    setup();
    await settle();
    // Nothing has been filled in, so the press must end in the message for an invalid form instead
    // of moving on to the policies.
    fireEvent.press(screen.getByTestId('register-review-policies'));
    await settle();
    const message = screen.getByTestId('register-message');
    expect(message).toHaveTextContent(en.registration_form_invalid);
    // The style is flattened first because a style prop may be a nested array, in which the colour
    // could not be read directly.
    expect(StyleSheet.flatten(message.props.style).color).toBe(testTheme().colors.error);
    expect(screen.getByTestId('register-step-0')).toBeTruthy();
    // A check of the app's own has no service code to refer to.
    expect(screen.queryByTestId('register-message-reference')).toBeNull();
  });

  it('shows the policy step with the challenge below it, and marks a read document', async () => {
    const t = setup();
    await settle();
    fireEvent.changeText(screen.getByTestId('register-username'), 'pilot_alpha');
    fireEvent.changeText(screen.getByTestId('register-email'), 'pilot@example.test');
    fireEvent.changeText(screen.getByTestId('register-password'), 'secret-pass');
    fireEvent.changeText(screen.getByTestId('register-confirm-password'), 'secret-pass');
    await choose('register-country', 'NZ');
    // Every field is named by its label; the age box is one check box with its state.
    for (const label of [en.account_label, en.register_email, en.password_label]) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(screen.getByRole('checkbox', { name: en.register_adult, checked: false })).toBe(
      screen.getByTestId('register-adult'),
    );
    fireEvent.press(screen.getByTestId('register-adult'));
    // Asking for all matches proves that the box is exposed once: a wrapper with the same role and
    // name would make the count 2.
    expect(
      screen.getAllByRole('checkbox', { name: en.register_adult, checked: true }),
    ).toHaveLength(1);
    // The verification component belongs to step 1 and later, so it must not exist while the
    // account data is still being entered.
    expect(screen.queryByTestId('turnstile-challenge')).toBeNull();
    fireEvent.press(screen.getByTestId('register-review-policies'));
    await settle();

    expect(screen.getByTestId('register-step-1')).toBeTruthy();
    expect(screen.getByTestId('turnstile-challenge')).toBeTruthy();
    expect(screen.getByTestId('register-cross-border')).toBeTruthy();
    // A function, so that each check queries the current tree; an element kept from before the
    // press could show the old state.
    const row = () => screen.getByTestId('register-policy-player_rules');
    expect(row().props.accessibilityState).toMatchObject({ checked: false });

    fireEvent.press(row());
    await settle();
    // The fake host holds the opened dialog, so the test can read its options and close it in
    // place of the user. The row is checked again only after the close has settled.
    expect(t.host.dialog?.options).toEqual({ width: 728 });
    act(() => t.host.dialog!.close());
    await settle();
    expect(row().props.accessibilityState).toMatchObject({ checked: true });
  });

  it('keeps one challenge from the policy step to the end, and closes with the trimmed name', async () => {
    const t = setup();
    // The page answers every request with a token for its action.
    t.web.onScript = (script) => {
      const action = JSON.parse(/\((".*")\)/.exec(script)![1]) as string;
      const origin = 'https://www.skyharbor.test';
      // The answer is queued so that it arrives after the script call has returned, as a message
      // from a real page would. The web view's props are read at that moment, so the handler in
      // use then receives it.
      queueMicrotask(() =>
        t.web.props!.onMessage!({ data: `tok-${action}`, origin, isTopFrame: true }),
      );
    };
    await settle();
    // The blanks at both ends are deliberate: the last check expects the name without them.
    fireEvent.changeText(screen.getByTestId('register-username'), ' pilot_alpha ');
    fireEvent.changeText(screen.getByTestId('register-email'), 'pilot@example.test');
    fireEvent.changeText(screen.getByTestId('register-password'), 'secret-pass');
    fireEvent.changeText(screen.getByTestId('register-confirm-password'), 'secret-pass');
    await choose('register-country', 'NZ');
    fireEvent.press(screen.getByTestId('register-adult'));
    fireEvent.press(screen.getByTestId('register-review-policies'));
    await settle();
    // Reports the page as loaded, from the same origin that the answers carry. This has to wait
    // until step 1 is shown, because the web view is not rendered before it.
    act(() => t.web.props!.onLoadEnd!('https://www.skyharbor.test/'));
    // Reads the documents one after another. The host exposes a single current dialog, so each is
    // closed and settled before the next row is pressed.
    for (const key of ['player_rules', 'privacy', 'data_processing']) {
      fireEvent.press(screen.getByTestId(`register-policy-${key}`));
      await settle();
      act(() => t.host.dialog!.close());
      await settle();
    }
    fireEvent.press(screen.getByTestId('register-accept-rules'));
    fireEvent.press(screen.getByTestId('register-accept-privacy'));
    fireEvent.press(screen.getByTestId('register-cross-border'));
    await act(() => jest.advanceTimersByTimeAsync(1));
    fireEvent.press(screen.getByTestId('register-send-email'));
    await settle();

    expect(screen.getByTestId('register-step-2')).toBeTruthy();
    // The page was loaded once, at step 1: a new component would not be ready for this proof.
    const codeField = screen.getByTestId('register-email-code');
    // A length limit on the field would cut a pasted text before the state could take the code out
    // of it.
    expect(codeField.props.maxLength).toBeUndefined();
    for (const [pasted, kept] of PASTED_CODES) {
      fireEvent.changeText(codeField, pasted);
      // The pasted text is part of both sides so that a failure names the sample that caused it.
      // The value kept from the last sample stays in the field and is the code confirmed below.
      expect([pasted, screen.getByTestId('register-email-code').props.value]).toEqual([
        pasted,
        kept,
      ]);
    }
    fireEvent.press(screen.getByTestId('register-complete'));
    await settle();
    // Two proofs come from the one loaded page, the first for sending the e-mail and the second
    // for registering. The register request must carry the second token, not reuse the first.
    expect(t.web.scripts).toEqual([
      'window.requestProof("register_email")',
      'window.requestProof("register")',
    ]);
    const confirm = t.api.calls.find(
      (c) => c.uri.pathname === '/api/account/email-verification/confirm',
    );
    expect(confirm?.payload).toMatchObject({ code: '973360' });
    const register = t.api.calls.find((c) => c.uri.pathname === '/api/account/register');
    expect(register?.payload).toMatchObject({
      turnstile_token: 'tok-register',
      cross_border_consent: { accepted: true, version: 'cb-1' },
    });
    expect(t.onComplete.mock.calls).toEqual([['pilot_alpha']]);
  });

  it("draws a transparent top bar and the app's 48 × 48 buttons with radius 16", async () => {
    setup();
    await settle();
    // The screen sets only the IDs 'register-top-bar' and 'register-review-policies'; the endings
    // '-root-layer' and '-container' belong to elements that the components create inside.
    const bar = StyleSheet.flatten(screen.getByTestId('register-top-bar-root-layer').props.style);
    expect(bar.backgroundColor).toBe('transparent');
    const button = StyleSheet.flatten(
      screen.getByTestId('register-review-policies-container').props.style,
    );
    expect(button).toMatchObject({ minWidth: 48, minHeight: 48, borderRadius: 16 });
  });

  it('leaves with nothing by the back control', async () => {
    const t = setup();
    await settle();
    fireEvent.press(screen.getByTestId('register-back'));
    // One call with an empty argument list. Had the back control been given onComplete directly,
    // the press event would appear here as if it were a name.
    expect(t.onComplete.mock.calls).toEqual([[]]);
  });
});

describe('PolicyDocumentDialog', () => {
  it('shows title and version, the body selectable in a 680 × 58 % scrolling area, and close', () => {
    const onClose = jest.fn();
    render(
      <PolicyDocumentDialog
        document={{ title: 'Rules', version: '2024.1', body: 'Play fair.' }}
        closeLabel={en.close}
        onClose={onClose}
      />,
    );
    expect(screen.getByTestId('policy-document-title')).toHaveTextContent('Rules · 2024.1');
    expect(screen.getByText('Play fair.').props.selectable).toBe(true);
    // The height follows the window: one 1000 units high gives a body of 580, while the width
    // stays 680.
    expect(
      StyleSheet.flatten(screen.getByTestId('policy-document-body').props.style),
    ).toMatchObject({ width: 680, height: Dimensions.get('window').height * 0.58 });
    fireEvent.press(screen.getByTestId('policy-document-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
