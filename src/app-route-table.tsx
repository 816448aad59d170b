import type { AuthRepository } from './auth/auth-repository';
import type { RegistrationRepository } from './auth/registration-repository';
import type { SkyharborEnvironmentConfig } from './core/config/app-environment';
import type { WebsiteLinks } from './core/navigation/website-links';
import type { SkyharborApiClient } from './core/network/skyharbor-api-client';
import type { ClockOffsetSource } from './core/time/server-clock';
import type { AppRoutes, ScreenBuilder } from './core/ui/app-routes';
import { lazyScreen } from './core/ui/lazy-screen';
import type { PlatformWebViewComponent } from './platform/platform-web-view';
import type { TotpService } from './totp/totp-service';

// The screens a first start does not show load when first opened.
const LoginScreen = lazyScreen(
  async () => (await import('./player-center/login-screen')).LoginScreen,
);
const RegisterScreen = lazyScreen(
  async () => (await import('./auth/register-screen')).RegisterScreen,
);
const AccountManagementScreen = lazyScreen(
  async () => (await import('./auth/account-management-screen')).AccountManagementScreen,
);

/** What the pushed screens are made from: the root's services. */
export interface AppRouteServices {
  readonly api: SkyharborApiClient;
  readonly config: SkyharborEnvironmentConfig;
  readonly auth: AuthRepository;
  readonly registration: RegistrationRepository;
  readonly website: WebsiteLinks;
  readonly totp: TotpService;
  readonly serverClock: ClockOffsetSource;
  readonly WebView: PlatformWebViewComponent;
}

/**
 * The app's one table of pushed screens, over the services the root made. Screens that
 * push other screens receive it as their `routes`, so no feature imports another's screens.
 */
export class AppRouteTable implements AppRoutes {
  constructor(private readonly services: AppRouteServices) {}

  signIn(username?: string): ScreenBuilder<boolean> {
    const { auth, website, totp, serverClock } = this.services;
    const routes = this;
    return function SignInRoute(complete) {
      return (
        <LoginScreen
          auth={auth}
          username={username}
          website={website}
          totp={totp}
          serverClock={serverClock}
          routes={routes}
          onComplete={complete}
        />
      );
    };
  }

  registration(): ScreenBuilder<string> {
    const { registration, WebView } = this.services;
    return function RegistrationRoute(complete) {
      return <RegisterScreen repository={registration} WebView={WebView} onComplete={complete} />;
    };
  }

  accountManagement(): ScreenBuilder<void> {
    const { api, config, auth, website } = this.services;
    const routes = this;
    return function AccountManagementRoute(complete) {
      return (
        <AccountManagementScreen
          api={api}
          config={config}
          auth={auth}
          website={website}
          routes={routes}
          onClose={() => complete()}
        />
      );
    };
  }
}
