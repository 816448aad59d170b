import { AccountManagementScreen } from './auth/account-management-screen';
import { AuthRepository } from './auth/auth-repository';
import { RegisterScreen } from './auth/register-screen';
import { RegistrationRepository } from './auth/registration-repository';
import { WebsiteLocaleRouter } from './core/navigation/website-router';
import { SecureVault } from './core/storage/secure-vault';
import { AppRouteTable, type AppRouteServices } from './app-route-table';
import { LoginScreen } from './player-center/login-screen';
import { FakeApiClient } from './testing/fake-api-client';
import { FakeWebView } from './testing/fake-web-view';
import { MemoryStore } from './testing/memory-store';
import { testConfig } from './testing/test-config';
import { TotpService } from './totp/totp-service';
import { ServerClock } from './core/time/server-clock';
import { FakeDeviceClock } from './testing/fake-device-clock';
import type { LazyScreenComponent } from './core/ui/lazy-screen';

function services(): AppRouteServices {
  const config = testConfig();
  const api = new FakeApiClient();
  const vault = new SecureVault(new MemoryStore());
  return {
    api,
    config,
    auth: new AuthRepository(api, config, vault),
    registration: new RegistrationRepository(api, config),
    website: { router: WebsiteLocaleRouter.of(config), navigator: { open: jest.fn() } },
    totp: new TotpService(),
    serverClock: new ServerClock(vault, new FakeDeviceClock()),
    WebView: new FakeWebView().Component,
  };
}

describe('AppRouteTable', () => {
  it('builds every pushed screen from the root services, handing itself on as the routes', async () => {
    const s = services();
    const routes = new AppRouteTable(s);
    const complete = jest.fn();

    // The screens a first start does not show load when first opened.
    const loaded = (type: unknown) => (type as LazyScreenComponent<object>).load();
    const signIn = routes.signIn('pilot')(complete);
    expect(await loaded(signIn.type)).toBe(LoginScreen);
    expect(signIn.props).toEqual({
      auth: s.auth,
      username: 'pilot',
      website: s.website,
      totp: s.totp,
      serverClock: s.serverClock,
      routes,
      onComplete: complete,
    });
    expect(routes.signIn()(complete).props).toMatchObject({ username: undefined });

    const registration = routes.registration()(complete);
    expect(await loaded(registration.type)).toBe(RegisterScreen);
    expect(registration.props).toEqual({
      repository: s.registration,
      WebView: s.WebView,
      onComplete: complete,
    });

    const account = routes.accountManagement()(complete);
    expect(await loaded(account.type)).toBe(AccountManagementScreen);
    expect(account.props).toMatchObject({
      api: s.api,
      config: s.config,
      auth: s.auth,
      website: s.website,
      routes,
    });
    (account.props as { onClose: () => void }).onClose();
    expect(complete).toHaveBeenCalledWith();
  });
});
