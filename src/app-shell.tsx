import { BlurTargetView } from 'expo-blur';
import { useMemo, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthRepository } from './auth/auth-repository';
import { openRegistration } from './auth/open-registration';
import { RegistrationRepository } from './auth/registration-repository';
import type { SkyharborEnvironmentConfig } from './core/config/app-environment';
import { WebsiteNavigator } from './core/navigation/website-navigator';
import { WebsiteLocaleRouter, WebsiteRouteKey } from './core/navigation/website-router';
import type { SkyharborApiClient } from './core/network/skyharbor-api-client';
import type { SecureVault } from './core/storage/secure-vault';
import type { ServerClockStatus } from './core/time/server-clock';
import { PageVisibilityContext } from './core/ui/page-visibility';
import { ScreenState } from './core/ui/screen-state';
import { useScreenState } from './core/ui/use-screen-state';
import { useUiHost, type UiHost } from './core/ui/ui-host';
import {
  FrostedBottomNavigation,
  type FrostedNavigationItem,
} from './design-system/frosted-bottom-navigation';
import { SkyharborBackdrop } from './design-system/skyharbor-backdrop';
import { useAppStrings, type AppLocale, type AppStrings } from './localization/app-strings';
import type { StringKey } from './localization/tables/en';
import { createBiometricService } from './platform/biometric-service-instance';
import { createExternalLauncher } from './platform/external-launcher-instance';
import { createFilePicker } from './platform/file-picker-instance';
import { MethodChannel } from './platform/method-channel';
import { createPhotoPicker } from './platform/photo-picker-instance';
import { PlatformWebView } from './platform/platform-web-view';
import { BiometricGate } from './security/biometric-gate';
import type { EmberwatchSecurityRepository } from './totp/emberwatch-security-repository';
import type { TokenScreenProps, TokenWebsite } from './totp/token-screen-state';
import { TotpService } from './totp/totp-service';
import { TokenScreen } from './totp/token-screen';
import { HomeScreen } from './home/home-screen';
import { MoreScreen } from './home/more-screen';

/** What the root hands the shell: the long-lived services, the locale and its switch. */
export interface AppShellProps {
  config: SkyharborEnvironmentConfig;
  api: SkyharborApiClient;
  vault: SecureVault;
  auth: AuthRepository;
  security: EmberwatchSecurityRepository;
  /** The service's clock as measured by the API client, for the token page's clock line. */
  serverClock: ServerClockStatus;
  locale: AppLocale;
  onLocaleChanged: (locale: AppLocale) => void;
  /** The pages and the small per-page services; the app's own unless given (tests). */
  pages?: Partial<ShellPages>;
  services?: ShellServices;
}

/** What the shell hands the home page. */
export interface HomePageProps {
  auth: AuthRepository;
  vault: SecureVault;
  registration: RegistrationRepository;
  onSelectTab: (index: number) => void;
  /** True exactly while the home tab shows. */
  isSelected: boolean;
  /** The website router and navigator, for the sign-in screen's links. */
  website: TokenWebsite;
}

/** What the shell hands the more page. */
export interface MorePageProps {
  auth: AuthRepository;
  api: SkyharborApiClient;
  config: SkyharborEnvironmentConfig;
  locale: AppLocale;
  onLocaleChanged: (locale: AppLocale) => void;
  /** The website router and navigator, for the website rows. */
  website: TokenWebsite;
}

export interface ShellPages {
  home: ComponentType<HomePageProps>;
  token: ComponentType<TokenScreenProps>;
  more: ComponentType<MorePageProps>;
}

/** The small service objects the shell makes once for its pages. */
export interface ShellServices {
  readonly registration: RegistrationRepository;
  readonly totp: TotpService;
  readonly biometricGate: BiometricGate;
  readonly website: TokenWebsite;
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

export const DEFAULT_PAGES: ShellPages = {
  home: HomeScreen,
  token: TokenScreen,
  more: MoreScreen,
};

/** The services the app's pages get, made from the shell's configuration. */
export function createShellServices(config: SkyharborEnvironmentConfig, api: SkyharborApiClient) {
  const navigator = new WebsiteNavigator({
    config,
    WebView: PlatformWebView,
    navigationChannel: new MethodChannel('net.skyharbor.token/navigation'),
    launcher: createExternalLauncher(),
    photoPicker: createPhotoPicker(),
    filePicker: createFilePicker(),
  });
  return {
    registration: new RegistrationRepository(api, config),
    totp: new TotpService({ stepSeconds: 60, digits: 6 }),
    biometricGate: new BiometricGate(createBiometricService()),
    website: { router: WebsiteLocaleRouter.of(config), navigator },
  } satisfies ShellServices;
}

export interface AppShellConfig {
  readonly locale: AppLocale;
  readonly auth: AuthRepository;
  readonly website: TokenWebsite;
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
    website.navigator
      .open({ host, strings, isMounted: () => this.mounted }, address, auth, true)
      .catch(() => {
        // The navigator reports its own failures to the user.
      });
  }
}

/**
 * The one screen the root shows: the pages of the visited tabs kept alive side by side over
 * the night-sky backdrop, and the floating bottom bar.
 */
export function AppShell({ pages: givenPages, services: givenServices, ...props }: AppShellProps) {
  const { config, api, vault, auth, security, serverClock, locale, onLocaleChanged } = props;
  const host = useUiHost();
  const strings = useAppStrings();
  const insets = useSafeAreaInsets();
  const [services] = useState(() => givenServices ?? createShellServices(config, api));
  const pages = useMemo(() => ({ ...DEFAULT_PAGES, ...givenPages }), [givenPages]);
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
            registration={services.registration}
            onSelectTab={state._select}
            isSelected={_selectedIndex === 0}
            website={services.website}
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
            openRegistration={openRegistration}
          />
        );
      case 4:
        return (
          <pages.more
            auth={auth}
            api={api}
            config={config}
            locale={locale}
            onLocaleChanged={onLocaleChanged}
            website={services.website}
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
                accessibilityElementsHidden={!visible}
                importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
                style={[
                  styles.slot,
                  {
                    paddingTop: insets.top,
                    paddingLeft: insets.left,
                    paddingRight: insets.right,
                    paddingBottom: SLOT_BOTTOM_CLEARANCE,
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
