import { BlurTargetView } from 'expo-blur';
import { useRef, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthRepository } from './auth/auth-repository';
import type { SkyharborEnvironmentConfig } from './core/config/app-environment';
import type { WebsiteLinks } from './core/navigation/website-links';
import { WebsiteRouteKey } from './core/navigation/website-router';
import type { SkyharborApiClient } from './core/network/skyharbor-api-client';
import type { SecureVault } from './core/storage/secure-vault';
import type { ClockOffsetSource } from './core/time/server-clock';
import { PageVisibilityContext } from './core/ui/page-visibility';
import type { AppRoutes } from './core/ui/app-routes';
import { fireAndForget } from './core/ui/fire-and-forget';
import { lazyScreen } from './core/ui/lazy-screen';
import { ScreenState } from './core/ui/screen-state';
import { useScreenState } from './core/ui/use-screen-state';
import { useUiHost, type UiHost } from './core/ui/ui-host';
import {
  BAR_MARGIN,
  barLayout,
  FrostedBottomNavigation,
  type FrostedNavigationItem,
} from './design-system/frosted-bottom-navigation';
import { SkyharborBackdrop } from './design-system/skyharbor-backdrop';
import { HomeScreen, type HomeScreenProps } from './home/home-screen';
import type { MoreScreenProps } from './home/more-screen';
import { useAppStrings, type AppLocale, type AppStrings } from './localization/app-strings';
import type { StringKey } from './localization/tables/en';
import type { AppLifecycle } from './platform/app-lifecycle';
import type { Clipboard } from './platform/clipboard';
import type { BiometricGate } from './security/biometric-gate';
import type { EmberwatchSecurityRepository } from './totp/emberwatch-security-repository';
import type { TokenScreenProps } from './totp/token-screen';
import type { TotpService } from './totp/totp-service';

/** What the root hands the shell: the long-lived services, the locale and its switch. */
export interface AppShellProps {
  config: SkyharborEnvironmentConfig;
  api: SkyharborApiClient;
  vault: SecureVault;
  auth: AuthRepository;
  security: EmberwatchSecurityRepository;
  /** The service's clock as measured by the API client, for the token page's clock line. */
  serverClock: ClockOffsetSource;
  locale: AppLocale;
  onLocaleChanged: (locale: AppLocale) => void;
  /** The per-page services and platform objects, made once by the root. */
  services: ShellServices;
  /** The pages; the app's own unless given (tests). */
  pages?: Partial<ShellPages>;
}

/** What the shell hands the home page. */
export type HomePageProps = HomeScreenProps;

/** What the shell hands the more page. */
export type MorePageProps = MoreScreenProps;

export interface ShellPages {
  home: ComponentType<HomePageProps>;
  token: ComponentType<TokenScreenProps>;
  more: ComponentType<MorePageProps>;
}

/** The services and platform objects the root makes once for the shell's pages. */
export interface ShellServices {
  readonly totp: TotpService;
  readonly biometricGate: BiometricGate;
  readonly website: WebsiteLinks;
  readonly routes: AppRoutes;
  readonly clipboard: Clipboard;
  readonly lifecycle: AppLifecycle;
}

/** Space between the bottom bar and a message above it. */
const MESSAGE_GAP = 8;

/**
 * The height above the safe area that the floating bottom bar takes on a window `width`
 * wide at the text size `fontScale`: transient messages sit above it, so they never cover
 * its entries.
 */
export function shellMessageClearance(width: number, fontScale = 1): number {
  return BAR_MARGIN + barLayout(width, fontScale).height + MESSAGE_GAP;
}

export const TAB_COUNT = 5;
export const SLOT_BOTTOM_CLEARANCE = 100;
const COMMUNITY_TAB = 2;
const MUSEUM_TAB = 3;
export const TOKEN_TAB = 1;

/** The tab table: icon by role and label key. */
export const TABS: readonly { icon: FrostedNavigationItem['icon']; label: StringKey }[] = [
  { icon: 'home-outline', label: 'home' },
  { icon: 'shield-outline', label: 'home_security' },
  { icon: 'forum-outline', label: 'community' },
  { icon: 'book-open-page-variant-outline', label: 'museum' },
  { icon: 'dots-horizontal', label: 'home_more' },
];

/**
 * The app's pages. Home, the page a start shows, is drawn at once; the token and more pages
 * load when their tab is first opened (a file of its own in the web build).
 */
export const DEFAULT_PAGES: ShellPages = {
  home: HomeScreen,
  token: lazyScreen(async () => (await import('./totp/token-screen')).TokenScreen),
  more: lazyScreen(async () => (await import('./home/more-screen')).MoreScreen),
};

export interface AppShellConfig {
  readonly locale: AppLocale;
  readonly auth: AuthRepository;
  readonly website: WebsiteLinks;
  readonly host: UiHost;
  readonly strings: AppStrings;
}

export interface AppShellFields {
  _selectedIndex: number;
  /** Tabs whose page has been built, in the order of their first visit; never shrinks. */
  _loadedTabs: readonly number[];
}

/**
 * The shell's state: which tab is visible and which pages have been built. The community
 * and museum entries open the website and leave the visible tab as it was.
 */
export class AppShellState extends ScreenState<AppShellConfig, AppShellFields> {
  constructor(config: AppShellConfig) {
    super(config, { _selectedIndex: 0, _loadedTabs: [0] });
  }

  /** The one way to change tabs: the bar's taps and the home page's links. */
  _select = (index: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    if (index === COMMUNITY_TAB || index === MUSEUM_TAB) {
      this._openWebsite(
        index === COMMUNITY_TAB ? WebsiteRouteKey.community : WebsiteRouteKey.guide,
      );
      return;
    }
    this.setState((state) => ({
      _selectedIndex: index,
      _loadedTabs: state._loadedTabs.includes(index)
        ? state._loadedTabs
        : [...state._loadedTabs, index],
    }));
  };

  private _openWebsite(key: WebsiteRouteKey): void {
    const { website, locale, auth, host, strings } = this.config;
    const address = website.router.route(locale, key);
    // The navigator reports its own failures to the user.
    fireAndForget(
      website.navigator.open({ host, strings, isMounted: () => this.mounted }, address, auth, true),
    );
  }
}

/**
 * The one screen the root shows: the pages of the visited tabs kept alive side by side over
 * the night-sky backdrop, and the floating bottom bar.
 */
export function AppShell({ pages: givenPages, ...props }: AppShellProps) {
  const { vault, auth, security, serverClock, locale, onLocaleChanged, services } = props;
  const host = useUiHost();
  const strings = useAppStrings();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const pages = { ...DEFAULT_PAGES, ...givenPages };
  const shellConfig: AppShellConfig = { locale, auth, website: services.website, host, strings };
  const [state, { _selectedIndex, _loadedTabs }] = useScreenState<
    AppShellConfig,
    AppShellFields,
    AppShellState
  >((c: AppShellConfig) => new AppShellState(c), shellConfig);
  const blurTarget = useRef<View | null>(null);

  const items = TABS.map((tab) => ({ icon: tab.icon, label: strings.text(tab.label) }));

  function _screen(index: number): ReactElement | null {
    switch (index) {
      case 0:
        return (
          <pages.home
            auth={auth}
            vault={vault}
            onSelectTab={state._select}
            isSelected={_selectedIndex === 0}
            routes={services.routes}
          />
        );
      case TOKEN_TAB:
        return (
          <pages.token
            vault={vault}
            totp={services.totp}
            serverClock={serverClock}
            biometricGate={services.biometricGate}
            security={security}
            auth={auth}
            locale={locale}
            isSelected={_selectedIndex === TOKEN_TAB}
            onLocaleChanged={onLocaleChanged}
            website={services.website}
            routes={services.routes}
            clipboard={services.clipboard}
            lifecycle={services.lifecycle}
          />
        );
      case 4:
        return (
          <pages.more
            auth={auth}
            locale={locale}
            onLocaleChanged={onLocaleChanged}
            website={services.website}
            routes={services.routes}
          />
        );
      default:
        return null;
    }
  }

  return (
    <View style={styles.fill}>
      <BlurTargetView ref={blurTarget} style={styles.fill}>
        <SkyharborBackdrop>
          {Array.from({ length: TAB_COUNT }, (_, index) => {
            const visible = index === _selectedIndex;
            return (
              <View
                key={index}
                testID={`tab-slot-${index}`}
                // Always "main" (a change of role would rebuild the page on the web, where it
                // sets the element); the hidden pages are out of the accessibility tree.
                role="main"
                accessibilityElementsHidden={!visible}
                importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
                style={[
                  styles.slot,
                  {
                    paddingTop: insets.top,
                    paddingLeft: insets.left,
                    paddingRight: insets.right,
                    paddingBottom: Math.max(
                      SLOT_BOTTOM_CLEARANCE,
                      shellMessageClearance(window.width, window.fontScale),
                    ),
                  },
                  !visible && styles.hidden,
                ]}
              >
                <PageVisibilityContext.Provider value={visible}>
                  {_loadedTabs.includes(index) ? _screen(index) : null}
                </PageVisibilityContext.Provider>
              </View>
            );
          })}
        </SkyharborBackdrop>
      </BlurTargetView>
      <FrostedBottomNavigation
        items={items}
        selectedIndex={_selectedIndex}
        onSelected={state._select}
        blurTarget={blurTarget}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slot: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
