import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useContext, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import {
  AppShell,
  type AppShellProps,
  type HomePageProps,
  type MorePageProps,
  type ShellServices,
  TABS,
} from './app-shell';
import { AppStrings, AppStringsContext } from './localization/app-strings';
import { WebsiteLocaleRouter } from './core/navigation/website-router';
import { PageVisibilityContext } from './core/ui/page-visibility';
import type { TokenScreenProps } from './totp/token-screen-state';
import { render } from './testing/render';
import { testConfig } from './testing/test-config';

// The device web view has no JavaScript side in tests; the shell only needs its modules to load.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const config = testConfig();

/** A page that counts its own presses, so a test can see whether its state survived. */
function counterPage(name: string) {
  return function Page() {
    const [count, setCount] = useState(0);
    return (
      <>
        <Text>{`${name} ${count}`}</Text>
        <Pressable onPress={() => setCount((c) => c + 1)}>
          <Text>{`bump ${name}`}</Text>
        </Pressable>
      </>
    );
  };
}

function setup(locale = { languageCode: 'en' }, metrics?: Metrics) {
  const tokenSelected: boolean[] = [];
  const shown: Record<string, boolean> = {};
  const Visibility = ({ page }: { page: string }) => {
    shown[page] = useContext(PageVisibilityContext);
    return null;
  };
  let selectTab!: (index: number) => void;
  const HomeCounter = counterPage('home');
  const TokenCounter = counterPage('token');
  const MoreCounter = counterPage('more');
  const pages = {
    home: (props: HomePageProps) => {
      selectTab = props.onSelectTab;
      return (
        <>
          <HomeCounter />
          <Visibility page="home" />
        </>
      );
    },
    token: (props: TokenScreenProps) => {
      tokenSelected.push(props.isSelected);
      return (
        <>
          <TokenCounter />
          <Visibility page="token" />
        </>
      );
    },
    more: (props: MorePageProps) => {
      void props;
      return (
        <>
          <MoreCounter />
          <Visibility page="more" />
        </>
      );
    },
  };
  const open = jest.fn(() => Promise.resolve());
  const services = {
    registration: {},
    totp: {},
    biometricGate: {},
    website: { router: WebsiteLocaleRouter.of(config), navigator: { open } },
  } as unknown as ShellServices;
  const auth = { marker: 'auth' } as unknown as AppShellProps['auth'];
  const props = {
    config,
    api: {} as AppShellProps['api'],
    vault: {} as AppShellProps['vault'],
    auth,
    security: {} as AppShellProps['security'],
    serverClock: {} as AppShellProps['serverClock'],
    locale,
    onLocaleChanged: jest.fn(),
    pages,
    services,
  };
  // The strings provider is part of the tree, so a test can change the language in place.
  const view = render(
    <AppStringsContext.Provider value={new AppStrings(locale)}>
      <AppShell {...props} />
    </AppStringsContext.Provider>,
    { metrics, reduceMotion: true },
  );
  return { ...view, props, open, tokenSelected, shown, select: (i: number) => selectTab(i) };
}

function barButtons() {
  return within(screen.getByTestId('bottom-navigation')).getAllByRole('button');
}

function tap(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

function visibleSlot() {
  return [0, 1, 2, 3, 4].filter(
    (i) =>
      screen.getByTestId(`tab-slot-${i}`, { includeHiddenElements: true }).props
        .accessibilityElementsHidden === false,
  );
}

describe('AppShell', () => {
  it('starts on home with only the home page built', () => {
    setup();
    expect(screen.getByText('home 0')).toBeOnTheScreen();
    expect(screen.queryByText(/^token/, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(/^more/, { includeHiddenElements: true })).toBeNull();
    expect(visibleSlot()).toEqual([0]);
    expect(screen.getByRole('button', { name: 'Home', selected: true })).toBeOnTheScreen();
  });

  it('keeps each slot inside the safe areas but the bottom, with 100 clear at its bottom', () => {
    const original = Dimensions.get('window');
    // Text at its normal size (the test environment's window reports 2).
    Dimensions.set({
      window: { ...original, fontScale: 1 },
      screen: { ...original, fontScale: 1 },
    });
    setup(undefined, {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 24, left: 6, right: 8, bottom: 30 },
    });
    for (const index of [0, 1, 4]) {
      const slot = screen.getByTestId(`tab-slot-${index}`, { includeHiddenElements: true });
      expect(StyleSheet.flatten(slot.props.style)).toMatchObject({
        paddingTop: 24,
        paddingLeft: 6,
        paddingRight: 8,
        paddingBottom: 100,
      });
    }
    Dimensions.set({ window: original, screen: original });
  });

  it('builds a page on its first visit and keeps its state across later visits', () => {
    setup();
    tap('Security');
    expect(visibleSlot()).toEqual([1]);
    fireEvent.press(screen.getByText('bump token'));
    fireEvent.press(screen.getByText('bump token'));
    tap('Home');
    tap('More');
    tap('Security');
    expect(screen.getByText('token 2')).toBeOnTheScreen();
    // Every built page stays mounted while hidden.
    expect(screen.getByText('home 0', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('more 0', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('home 0')).toBeNull();
    expect(visibleSlot()).toEqual([1]);
  });

  it('tells the token page it is selected exactly while tab 1 is visible', () => {
    const { tokenSelected } = setup();
    tap('Security');
    expect(tokenSelected.at(-1)).toBe(true);
    tap('More');
    expect(tokenSelected.at(-1)).toBe(false);
    tap('Security');
    expect(tokenSelected.at(-1)).toBe(true);
    tap('Home');
    expect(tokenSelected.at(-1)).toBe(false);
  });

  it('marks every built page but the visible one hidden, so hidden pages stop redrawing', () => {
    const { shown } = setup();
    expect(shown).toEqual({ home: true });
    tap('Security');
    expect(shown).toEqual({ home: false, token: true });
    tap('More');
    expect(shown).toEqual({ home: false, token: false, more: true });
    tap('Museum');
    expect(shown).toEqual({ home: false, token: false, more: true });
    tap('Home');
    expect(shown).toEqual({ home: true, token: false, more: false });
  });

  it.each([
    ['Wayfarers Plaza', 'https://www.skyharbor.test/en/community'],
    ['Museum', 'https://www.skyharbor.test/en/guide'],
  ])('%s opens the website through the browser app and leaves the visible tab', (label, prefix) => {
    const { open, props, host } = setup();
    tap('Security');
    tap(label);
    expect(open).toHaveBeenCalledTimes(1);
    const [context, address, auth, preferBrowser] = open.mock.calls[0] as unknown as [
      { host: unknown; isMounted(): boolean },
      URL,
      unknown,
      boolean,
    ];
    expect(address.href.startsWith(prefix)).toBe(true);
    expect(auth).toBe(props.auth);
    expect(preferBrowser).toBe(true);
    expect(context.host).toBe(host);
    expect(context.isMounted()).toBe(true);
    expect(visibleSlot()).toEqual([1]);
    expect(screen.getByRole('button', { name: 'Security', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: label, selected: false })).toBeOnTheScreen();
  });

  it('routes the website in the shell locale', () => {
    const { open } = setup({ languageCode: 'ja' });
    fireEvent.press(barButtons()[3]);
    const address = (open.mock.calls[0] as unknown as [unknown, URL])[1];
    expect(address.href.startsWith('https://www.skyharbor.test/ja/guide')).toBe(true);
  });

  it.each([-1, 5, 2.5, Number.NaN])('ignores the index %p', (index) => {
    const { open, tokenSelected, select } = setup();
    tap('Security');
    const before = tokenSelected.length;
    act(() => select(index));
    expect(visibleSlot()).toEqual([1]);
    expect(open).not.toHaveBeenCalled();
    expect(tokenSelected.length).toBe(before);
  });

  it('lets the home page change tabs through the same rule', () => {
    const { select, open } = setup();
    act(() => select(4));
    expect(visibleSlot()).toEqual([4]);
    act(() => select(2));
    expect(open).toHaveBeenCalledTimes(1);
    expect(visibleSlot()).toEqual([4]);
  });

  it('relabels the bar at once when the language changes and keeps the visible tab', () => {
    const { rerender, props } = setup();
    tap('More');
    fireEvent.press(screen.getByText('bump more'));
    const german = { languageCode: 'de' };
    rerender(
      <AppStringsContext.Provider value={new AppStrings(german)}>
        <AppShell {...props} locale={german} />
      </AppStringsContext.Provider>,
    );
    expect(barButtons().map((b) => b.props.accessibilityLabel)).toEqual(
      TABS.map((tab) => new AppStrings(german).text(tab.label)),
    );
    expect(visibleSlot()).toEqual([4]);
    expect(screen.getByText('more 1')).toBeOnTheScreen();
  });
});
