import { StatusBar } from 'expo-status-bar';
import {
  StrictMode,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  NAVIGATION_CHANNEL,
  SECURITY_CHANNEL,
} from '../modules/skyharbor-native/skyharbor-native-module';
import { AppRouteTable } from './app-route-table';
import { AppShell, shellMessageClearance, type ShellServices } from './app-shell';
import { AuthRepository } from './auth/auth-repository';
import { RegistrationRepository } from './auth/registration-repository';
import { SkyharborEnvironmentConfig } from './core/config/app-environment';
import type { NavigationChannel } from './core/navigation/skyharbor-browser';
import { WebsiteNavigator } from './core/navigation/website-navigator';
import { WebsiteLocaleRouter } from './core/navigation/website-router';
import { SkyharborApiClient, type FetchFunction } from './core/network/skyharbor-api-client';
import { SecureVault } from './core/storage/secure-vault';
import { ServerClock } from './core/time/server-clock';
import { fireAndForget } from './core/ui/fire-and-forget';
import {
  accessibilityReduceMotion,
  ReduceMotion,
  ReduceMotionContext,
  type ReduceMotionSource,
} from './core/ui/reduce-motion';
import { StartupErrorScreen } from './core/ui/startup-error-screen';
import { createUiHost, UiHostProvider } from './core/ui/ui-host-provider';
import { argbColor } from './design-system/argb-color';
import { SKYHARBOR_PRIMARY } from './design-system/skyharbor-palette';
import { buildSkyharborTheme } from './design-system/skyharbor-theme';
import { WINDOW_BACKGROUND } from './design-system/skyharbor-text-field';
import { AppStrings, AppStringsContext, type AppLocale } from './localization/app-strings';
import type { AppLifecycle } from './platform/app-lifecycle';
import { createAppLifecycle } from './platform/app-lifecycle-instance';
import type { BiometricService } from './platform/biometric-service';
import { createBiometricService } from './platform/biometric-service-instance';
import type { Clipboard } from './platform/clipboard';
import { createClipboard } from './platform/clipboard-instance';
import { deviceLocale } from './platform/device-locale';
import { installFocusIndicator } from './platform/document-chrome';
import { applyDocumentLanguage } from './platform/document-language';
import { initialWindowMetrics } from './platform/initial-window-metrics';
import type { EncryptedStore } from './platform/encrypted-store';
import { createEncryptedStore } from './platform/encrypted-store-instance';
import type { ExternalLauncher } from './platform/external-launcher';
import { createExternalLauncher } from './platform/external-launcher-instance';
import type { FilePicker } from './platform/file-picker';
import { createFilePicker } from './platform/file-picker-instance';
import { readManifestStamp } from './platform/manifest-stamp';
import { MethodChannel } from './platform/method-channel';
import { platformMethodChannelHost } from './platform/method-channel-host';
import type { PhotoPicker } from './platform/photo-picker';
import { createPhotoPicker } from './platform/photo-picker-instance';
import { PlatformWebView, type PlatformWebViewComponent } from './platform/platform-web-view';
import { BiometricGate } from './security/biometric-gate';
import { PlatformSecurity } from './security/platform-security';
import { EmberwatchSecurityRepository } from './totp/emberwatch-security-repository';
import { TotpService } from './totp/totp-service';

/** The application's title. */
export const APP_TITLE = 'Vessa · SKYHARBOR';
/** The limit on one exchange of the account service client (headers and body). */
export const API_TIMEOUT_MS = 12_000;
/** The legal region every request names. */
export const LEGAL_REGION = 'OTHER_OVERSEAS';

/**
 * Everything the app takes from the platform, made once by the entry point and handed to
 * the root, which hands each object to the services and screens that use it. No other
 * module makes a platform object.
 */
export interface BootstrapPlatform {
  /** The build-time configuration; validated when it is made. */
  config(): SkyharborEnvironmentConfig;
  /** The device's preferred locale, read when the app first needs it. */
  deviceLocale(): AppLocale;
  /** The encrypted key-value store under the vault. */
  readonly store: EncryptedStore;
  /** The HTTP client of the account service. */
  readonly fetch: FetchFunction;
  /** The native security channel: the signing key and the sensitive-window flag. */
  readonly securityChannel: Pick<MethodChannel, 'invokeMethod'>;
  /** The native navigation channel: the hand-off to the publisher's browser app. */
  readonly navigationChannel: NavigationChannel;
  readonly biometrics: BiometricService;
  readonly clipboard: Clipboard;
  readonly lifecycle: AppLifecycle;
  readonly launcher: ExternalLauncher;
  readonly photoPicker: PhotoPicker;
  readonly filePicker: FilePicker;
  /** The platform web view, for the website and the human verification. */
  readonly WebView: PlatformWebViewComponent;
  /** The platform's reduce-animations setting. */
  readonly reduceMotion: ReduceMotionSource;
}

/** The platform objects of this device (or of the browser, in the web preview). */
export function createDevicePlatform(): BootstrapPlatform {
  const channels = platformMethodChannelHost();
  return {
    config: () => SkyharborEnvironmentConfig.fromCompileTime(readManifestStamp()),
    deviceLocale,
    store: createEncryptedStore(),
    fetch: (input, init) => fetch(input, init),
    securityChannel: new MethodChannel(SECURITY_CHANNEL, channels),
    navigationChannel: new MethodChannel(NAVIGATION_CHANNEL, channels),
    biometrics: createBiometricService(),
    clipboard: createClipboard(),
    lifecycle: createAppLifecycle(),
    launcher: createExternalLauncher(),
    photoPicker: createPhotoPicker(),
    filePicker: createFilePicker(),
    WebView: PlatformWebView,
    reduceMotion: accessibilityReduceMotion,
  };
}

const LOCALE_PATH = '/api/account/locale';

/**
 * The root's state: owner of the long-lived services for the life of the process. The
 * configuration (validated on creation) and the vault are made in the constructor; the
 * client and the two repositories on first use, once. The locale starts as the device's and
 * is replaced by the stored choice once it is read, and by each choice of the user.
 */
export class SkyharborTokenBootstrapState {
  readonly _config: SkyharborEnvironmentConfig;
  readonly _vault: SecureVault;
  /** The service's clock against the device's, measured on every exchange of the client. */
  readonly _serverClock: ServerClock;
  private _localeValue: AppLocale | null = null;
  private _apiValue: SkyharborApiClient | null = null;
  private _authValue: AuthRepository | null = null;
  private _securityValue: EmberwatchSecurityRepository | null = null;
  private _platformSecurityValue: PlatformSecurity | null = null;
  private _hostValue: ReturnType<typeof createUiHost> | null = null;
  private _servicesValue: ShellServices | null = null;
  private listeners = new Set<() => void>();
  private mounted = false;
  private stopObservingLifecycle: (() => void) | null = null;
  /** The user has picked a language; a stored tag read later no longer replaces it. */
  private chosen = false;
  /** Counts the user's choices, so a failed store takes back only the latest one. */
  private _localeChanges = 0;

  constructor(private readonly platform: BootstrapPlatform) {
    this._config = platform.config();
    this._vault = new SecureVault(platform.store);
    this._serverClock = new ServerClock(this._vault, {
      readClockReading: () => this._platformSecurity.readClockReading(),
    });
    this._reduceMotion = new ReduceMotion(platform.reduceMotion);
  }

  get _locale(): AppLocale {
    this._localeValue ??= this._supportedDeviceLocale();
    return this._localeValue;
  }

  /** The one client of the account service; each request names the locale in force then. */
  get _api(): SkyharborApiClient {
    this._apiValue ??= new SkyharborApiClient({
      vault: this._vault,
      fetch: this.platform.fetch,
      timeoutMs: API_TIMEOUT_MS,
      language: () => AppStrings.localeTag(this._locale),
      legalRegion: () => LEGAL_REGION,
      clockObserver: this._serverClock,
    });
    return this._apiValue;
  }

  get _auth(): AuthRepository {
    this._authValue ??= new AuthRepository(this._api, this._config, this._vault);
    return this._authValue;
  }

  /** The app's one reading of the reduce-animations setting. */
  readonly _reduceMotion: ReduceMotion;

  /** The one UI host: navigation stack, message bar, dialogs and the window's flag. */
  get _host(): ReturnType<typeof createUiHost> {
    this._hostValue ??= createUiHost(this._platformSecurity);
    return this._hostValue;
  }

  get _security(): EmberwatchSecurityRepository {
    this._securityValue ??= new EmberwatchSecurityRepository(
      this._api,
      this._config,
      this._vault,
      this._platformSecurity,
    );
    return this._securityValue;
  }

  /** The one native security channel: the signing key and the window's sensitive flag. */
  get _platformSecurity(): PlatformSecurity {
    this._platformSecurityValue ??= new PlatformSecurity(this.platform.securityChannel);
    return this._platformSecurityValue;
  }

  /** The shell's per-page services and platform objects, made once on first use. */
  get _services(): ShellServices {
    if (this._servicesValue === null) {
      const { platform, _config: config } = this;
      const totp = new TotpService({ stepSeconds: 60, digits: 6 });
      const biometricGate = new BiometricGate(platform.biometrics);
      const website = {
        router: WebsiteLocaleRouter.of(config),
        navigator: new WebsiteNavigator({
          config,
          WebView: platform.WebView,
          navigationChannel: platform.navigationChannel,
          launcher: platform.launcher,
          photoPicker: platform.photoPicker,
          filePicker: platform.filePicker,
        }),
      };
      const routes = new AppRouteTable({
        api: this._api,
        config,
        auth: this._auth,
        registration: new RegistrationRepository(this._api, config),
        website,
        totp,
        serverClock: this._serverClock,
        WebView: platform.WebView,
      });
      this._servicesValue = {
        totp,
        biometricGate,
        website,
        routes,
        clipboard: platform.clipboard,
        lifecycle: platform.lifecycle,
      };
    }
    return this._servicesValue;
  }

  /** The device's primary locale, resolved to one of the supported ones. */
  _supportedDeviceLocale(): AppLocale {
    return AppStrings.resolveLocale(this.platform.deviceLocale());
  }

  initState(): void {
    this.mounted = true;
    fireAndForget(this._restoreLocale());
    // The device's clock may have been set while the app was away.
    this.stopObservingLifecycle = this.platform.lifecycle.subscribe((lifecycle) => {
      if (lifecycle === 'resumed') fireAndForget(this._serverClock.check());
    });
  }

  dispose(): void {
    this.mounted = false;
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
  }

  /** Switches to the stored language, if one was chosen; a failed read keeps the device's. */
  async _restoreLocale(): Promise<void> {
    let tag: string | null;
    try {
      tag = await this._vault.readPreferredLocale();
    } catch {
      return;
    }
    if (!this.mounted || tag === null || this.chosen) return;
    const locale = AppStrings.fromTag(tag);
    try {
      await AppStrings.load(locale);
    } catch {
      return;
    }
    if (!this.mounted || this.chosen) return;
    this._setLocale(locale);
  }

  /**
   * The user's choice of language: shown at once (once its texts are loaded, the whole app in
   * one redraw), then stored, then sent to the account when a session exists. Texts that cannot
   * be loaded leave the language as it was, and the message bar says so. A choice that cannot
   * be stored is taken back, so the language shown is the one stored, and the message bar says
   * so; a later choice made meanwhile stands. A failed session check or update of the account
   * is ignored and not repeated. Never fails.
   */
  _changeLocale = async (locale: AppLocale): Promise<void> => {
    const change = ++this._localeChanges;
    if (!AppStrings.isLoaded(locale)) {
      try {
        await AppStrings.load(locale);
      } catch {
        if (change === this._localeChanges) {
          this._host.messenger.show(new AppStrings(this._locale).text('network_error'));
        }
        return;
      }
      if (change !== this._localeChanges) return;
    }
    const previous = { locale: this._locale, chosen: this.chosen };
    this.chosen = true;
    this._setLocale(locale);
    const tag = AppStrings.localeTag(locale);
    try {
      await this._vault.savePreferredLocale(tag);
    } catch {
      if (change !== this._localeChanges) return;
      this.chosen = previous.chosen;
      this._setLocale(previous.locale);
      this._host.messenger.show(new AppStrings(previous.locale).text('language_save_failed'));
      return;
    }
    try {
      if (!(await this._auth.hasEmberwatchSession())) return;
      await this._api.post(this._config.apiUri(LOCALE_PATH), { locale: tag }, true);
    } catch {
      // The local choice stands.
    }
  };

  protected _setLocale(locale: AppLocale): void {
    this._localeValue = locale;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AppLocale => this._locale;
}

const THEME = buildSkyharborTheme();

/** The start-up error's language: the device's, English when even that cannot be read. */
function startupErrorLocale(platform: BootstrapPlatform): AppLocale {
  try {
    return AppStrings.resolveLocale(platform.deviceLocale());
  } catch {
    return AppStrings.resolveLocale({ languageCode: 'en' });
  }
}

export function SkyharborTokenBootstrap({ platform }: { platform: BootstrapPlatform }) {
  // An unfit build (invalid configuration, or settings other than its manifest's) throws while
  // the root state is made; the app then shows why, and nothing else starts.
  const [start] = useState((): { state: SkyharborTokenBootstrapState } | { error: string } => {
    try {
      return { state: new SkyharborTokenBootstrapState(platform) };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  });
  // Nothing is drawn before the texts of the first language are there.
  const [firstLocale] = useState(() =>
    'error' in start ? startupErrorLocale(platform) : start.state._locale,
  );
  const textsReady = useTextsOf(firstLocale);
  if (!textsReady) return null;
  if ('error' in start) {
    return (
      <StartupErrorScreen
        title={new AppStrings(firstLocale).text('startup_error_title')}
        message={start.error}
      />
    );
  }
  return <SkyharborTokenRoot state={start.state} />;
}

/**
 * Whether the texts of `locale` are there, loading them when they are not. A failed load
 * counts as done: the texts are then the English ones.
 */
function useTextsOf(locale: AppLocale): boolean {
  const [ready, setReady] = useState(() => AppStrings.isLoaded(locale));
  useEffect(() => {
    if (ready) return;
    let current = true;
    AppStrings.load(locale)
      .catch(() => undefined)
      .then(() => {
        if (current) setReady(true);
      });
    return () => {
      current = false;
    };
  }, [locale, ready]);
  return ready;
}

function SkyharborTokenRoot({ state }: { state: SkyharborTokenBootstrapState }) {
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const locale = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const strings = useMemo(() => new AppStrings(locale), [locale]);
  const [windowMetrics] = useState(initialWindowMetrics);
  useEffect(() => applyDocumentLanguage(AppStrings.localeTag(locale)), [locale]);
  return (
    <SafeAreaProvider initialMetrics={windowMetrics} style={styles.window}>
      <PaperProvider theme={THEME}>
        <AppStringsContext.Provider value={strings}>
          <ReduceMotionContext.Provider value={state._reduceMotion}>
            <UiHostProvider
              title={APP_TITLE}
              host={state._host}
              rootBottomClearance={shellMessageClearance}
            >
              <AppShell
                config={state._config}
                api={state._api}
                vault={state._vault}
                auth={state._auth}
                security={state._security}
                serverClock={state._serverClock}
                locale={locale}
                onLocaleChanged={state._changeLocale}
                services={state._services}
              />
            </UiHostProvider>
          </ReduceMotionContext.Provider>
        </AppStringsContext.Provider>
      </PaperProvider>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}

// What shows behind screens pushed above the shell: the night sky's outer colour.
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: WINDOW_BACKGROUND },
});

/**
 * Development builds run the whole app in StrictMode, so React mounts, unmounts and mounts
 * every screen again and a state object that cannot restart shows at once. React repeats
 * the effects of a new subtree only when its topmost new element is strict, and the
 * platform's own container sits above the registered component, so the app is mounted one
 * commit later, inside StrictMode. Release builds render the app directly.
 */
export function DevelopmentStrictMode({
  children,
  enabled = __DEV__,
}: {
  children: ReactNode;
  enabled?: boolean;
}) {
  if (!enabled) return children;
  return (
    <StrictMode>
      <MountAfterFirstCommit>{children}</MountAfterFirstCommit>
    </StrictMode>
  );
}

function MountAfterFirstCommit({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  // The second render after the first commit is the point: it places the app inside StrictMode.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setReady(true), []);
  return ready ? children : null;
}

/** The registered component: the root, in StrictMode in development builds. */
export function SkyharborTokenApp({ platform }: { platform: BootstrapPlatform }) {
  return (
    <DevelopmentStrictMode>
      <SkyharborTokenBootstrap platform={platform} />
    </DevelopmentStrictMode>
  );
}

/**
 * Entry point: the platform bindings come up with the root registration; the platform
 * objects are made here, once, and the root makes every service from them.
 */
export function main(register: (component: ComponentType) => void): void {
  const platform = createDevicePlatform();
  installFocusIndicator(argbColor(SKYHARBOR_PRIMARY));
  register(() => <SkyharborTokenApp platform={platform} />);
}
