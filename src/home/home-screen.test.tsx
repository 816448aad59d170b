import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { AuthRepository } from '../auth/auth-repository';
import { SecureVault, VaultKeys } from '../core/storage/secure-vault';
import { flushPromises } from '../testing/deferred';
import { FakeApiClient } from '../testing/fake-api-client';
import { fakeRoutes } from '../testing/fake-routes';
import { MemoryStore } from '../testing/memory-store';
import { render } from '../testing/render';
import { testConfig } from '../testing/test-config';
import { HomeScreen } from './home-screen';

function setUp(stored: Record<string, string> = {}) {
  const config = testConfig();
  const api = new FakeApiClient();
  const store = new MemoryStore(stored);
  const vault = new SecureVault(store);
  const onSelectTab = jest.fn();
  const routes = fakeRoutes();
  const element = (
    <HomeScreen
      auth={new AuthRepository(api, config, vault)}
      vault={vault}
      onSelectTab={onSelectTab}
      isSelected
      routes={routes}
    />
  );
  return { element, onSelectTab, api, store, routes };
}

async function show(stored: Record<string, string> = {}, reduceMotion = false) {
  const setup = setUp(stored);
  const result = render(setup.element, { reduceMotion });
  await act(() => flushPromises());
  return { ...setup, ...result };
}

function layOut(width: number) {
  fireEvent(screen.getByTestId('home-screen'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
  });
}

const SIGNED_IN = { [VaultKeys.accessToken]: 'token' };

describe('HomeScreen', () => {
  it.each([
    ['signed out', {}, 'Signed out', 'home_signed_out', ['sign_in', 'quick_register']],
    [
      'with an empty stored token',
      { [VaultKeys.accessToken]: '', [VaultKeys.totpSecret]: 'JBSWY3DP' },
      'Signed out',
      'home_signed_out',
      ['sign_in', 'quick_register'],
    ],
    [
      'signed in without a token',
      { ...SIGNED_IN, [VaultKeys.totpSecret]: '' },
      'Signed in',
      'home_signed_in_intro',
      ['home_view_security', 'home_more'],
    ],
    [
      'signed in and bound',
      { ...SIGNED_IN, [VaultKeys.totpSecret]: 'JBSWY3DP' },
      'Signed in',
      'home_bound_intro',
      ['home_view_security', 'home_more'],
    ],
  ] as const)('shows the account card %s', async (_name, stored, status, intro, buttons) => {
    const { api } = await show(stored);
    const { en } = jest.requireActual('../localization/tables/en');
    expect(screen.getByTestId('home-account-status')).toHaveTextContent(status);
    expect(screen.getByTestId('home-account-intro')).toHaveTextContent(en[intro]);
    for (const label of buttons)
      expect(screen.getByTestId(`home-${label}`)).toHaveTextContent(en[label]);
    expect(api.calls).toHaveLength(0);
  });

  it('leads from the buttons and cards to the tabs', async () => {
    const { onSelectTab } = await show(SIGNED_IN);
    fireEvent.press(screen.getByTestId('home-home_view_security'));
    fireEvent.press(screen.getByTestId('home-home_more'));
    for (const label of [
      'Security，Codes, device binding and account protection',
      'Wayfarers Plaza，Read and join the community',
      'Museum，Explore characters, creatures, play and story',
      'More，More official services and tools',
    ]) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    expect(onSelectTab.mock.calls).toEqual([[1], [4], [1], [2], [3], [4]]);
  });

  it('opens the sign-in screen from the sign-in button and refreshes after signing in', async () => {
    const { host, store, routes } = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in to SKYHARBOR' }));
    expect(routes.signIn.mock.calls).toEqual([[undefined]]);
    expect(host.top!.element.props).toMatchObject({ route: 'signIn', username: undefined });
    store.values.set(VaultKeys.accessToken, 'token');
    await act(async () => {
      host.top!.complete(true);
      await flushPromises();
    });
    expect(screen.getByTestId('home-account-status')).toHaveTextContent('Signed in');
  });

  it('opens registration from "Create account", then the sign-in screen prefilled with the new name', async () => {
    const { host } = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
    expect(host.top!.element.props).toMatchObject({ route: 'registration' });
    await act(async () => {
      host.top!.complete('pilot.new');
      await flushPromises();
    });
    expect(host.top!.element.props).toMatchObject({ route: 'signIn', username: 'pilot.new' });
  });

  it.each([
    [700, 'home-wide', 92, 32, 182, 324],
    [699, 'home-narrow', 78, 26, 164, 294],
    // Under 340 one card a row, as wide as the column: its words have room.
    [339, 'home-narrow', 78, 26, 120, 299],
  ])('at %i pixels uses the %s layout', async (width, layout, logo, name, card, cardWidth) => {
    await show();
    layOut(width);
    expect(screen.getByTestId(layout)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('home-logo').props.style)).toMatchObject({
      width: logo,
      height: logo,
    });
    expect(StyleSheet.flatten(screen.getByTestId('home-app-name').props.style)).toMatchObject({
      fontSize: name,
    });
    // The least height: a card grows with its texts, which are never cut.
    expect(StyleSheet.flatten(screen.getByTestId('home-card-1').props.style)).toMatchObject({
      minHeight: card,
      width: cardWidth,
    });
    expect(screen.getByLabelText('SKYHARBOR Token')).toBeTruthy();
  });

  it('leaves the cards out when the column cannot hold two', async () => {
    await show();
    layOut(52);
    expect(screen.queryByTestId('home-feature-cards')).toBeNull();
    expect(screen.getByText('Your essentials')).toBeTruthy();
    layOut(53);
    expect(screen.getByTestId('home-feature-cards')).toBeTruthy();
  });

  describe('feature card scale', () => {
    const scaleOf = () =>
      (
        StyleSheet.flatten(screen.getByTestId('home-card-2').props.style).transform as {
          scale: number;
        }[]
      )[0].scale;

    it('animates to 0.98 pressed and 1.02 hovered over 180 ms, pressed winning', async () => {
      const timing = jest.spyOn(Animated, 'timing');
      await show();
      timing.mockClear();
      const card = screen.getByTestId('home-card-2-button');
      const targets = () =>
        timing.mock.calls.map(([, animation]) => [animation.toValue, animation.duration]);
      fireEvent(card, 'hoverIn');
      fireEvent(card, 'pressIn');
      fireEvent(card, 'pressOut');
      fireEvent(card, 'hoverOut');
      expect(targets()).toEqual([
        [1.02, 180],
        [0.98, 180],
        [1.02, 180],
        [1, 180],
      ]);
      const easing = timing.mock.calls[0][1].easing!;
      expect(easing(0.5)).toBeCloseTo(1 - 0.5 ** 3);
      timing.mockRestore();
    });

    it('changes at once when animations are reduced', async () => {
      await show({}, true);
      fireEvent(screen.getByTestId('home-card-2-button'), 'pressIn');
      expect(scaleOf()).toBe(0.98);
    });
  });
});
