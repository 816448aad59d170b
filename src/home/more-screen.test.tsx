import { fireEvent, screen, within } from '@testing-library/react-native';

import { AuthRepository } from '../auth/auth-repository';
import { WebsiteLocaleRouter, WebsiteRouteKey } from '../core/navigation/website-router';
import { SecureVault } from '../core/storage/secure-vault';
import { SUPPORTED_LOCALES, type AppLocale } from '../localization/app-strings';
import { FakeApiClient } from '../testing/fake-api-client';
import { fakeRoutes } from '../testing/fake-routes';
import { MemoryStore } from '../testing/memory-store';
import { render } from '../testing/render';
import { testConfig } from '../testing/test-config';
import { MoreScreen } from './more-screen';

/**
 * The locale goes in twice: as the page's prop, which sets the picker's value and the website
 * paths, and as a render option for the surrounding strings. Passing the same one keeps the two in
 * agreement.
 */
function show(locale: AppLocale = { languageCode: 'en' }) {
  const config = testConfig();
  const api = new FakeApiClient();
  const auth = new AuthRepository(api, config, new SecureVault(new MemoryStore()));
  // Resolves at once with nothing, because the page treats the result of `open` as a promise it
  // does not wait for.
  const open = jest.fn(async () => {});
  const website = { router: WebsiteLocaleRouter.of(config), navigator: { open } };
  const onLocaleChanged = jest.fn();
  const routes = fakeRoutes();
  const result = render(
    <MoreScreen
      auth={auth}
      locale={locale}
      onLocaleChanged={onLocaleChanged}
      website={website}
      routes={routes}
    />,
    { locale },
  );
  return { ...result, api, config, auth, open, onLocaleChanged, routes };
}

describe('MoreScreen', () => {
  it('shows the heading, the rows and the version', () => {
    show();
    expect(screen.getByRole('header', { name: 'More' })).toBeTruthy();
    for (const title of [
      'Account management',
      'News',
      'Support',
      'FAQ',
      'Official game website',
      'Privacy Policy',
      'Language',
      'Version',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // Written as a literal instead of importing `APP_VERSION`, so a changed constant fails here
    // until the expected text is changed too.
    expect(screen.getByTestId('more-version')).toHaveTextContent('2.1.0');
  });

  it('pushes account management without the native header', () => {
    const { host, routes } = show();
    fireEvent.press(screen.getByTestId('more-account-management'));
    expect(routes.accountManagement).toHaveBeenCalledTimes(1);
    expect(host.top!.element.props).toMatchObject({ route: 'accountManagement' });
    expect(host.top!.options).toEqual({ header: false });
  });

  it.each([
    ['News', WebsiteRouteKey.news, '/ja/news/'],
    ['Support', WebsiteRouteKey.support, '/ja/support/'],
    ['FAQ', WebsiteRouteKey.faq, '/ja/support/faq/'],
    ['Official game website', WebsiteRouteKey.gameHome, '/ja/game/'],
    ['Privacy Policy', WebsiteRouteKey.privacyPolicy, '/ja/kindling-token/privacy/'],
  ])('opens %s in the language shown, signed in through auth', (_title, key, path) => {
    const { open, auth } = show({ languageCode: 'ja' });
    fireEvent.press(screen.getByTestId(`more-link-${key}`));
    expect(open).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast through `unknown` gives the real arguments their types.
    const [context, uri, withAuth, preferBrowser] = open.mock.calls[0] as unknown as [
      { isMounted(): boolean },
      URL,
      unknown,
      unknown,
    ];
    expect(uri.pathname).toBe(path);
    expect(withAuth).toBe(auth);
    // `_website` passes three arguments, so the fourth place stays undefined.
    expect(preferBrowser).toBeUndefined();
    expect(context.isMounted()).toBe(true);
  });

  it('offers the eight languages by their own names and hands on every choice, the current one too', () => {
    const { onLocaleChanged } = show({ languageCode: 'ko' });
    expect(within(screen.getByTestId('more-language-value')).getByText('한국어')).toBeTruthy();
    fireEvent.press(screen.getByTestId('more-language-value'));
    // The pattern `/./` finds the text holding at least one character, whatever the language, and
    // its children are the name itself. `getByText` throws unless exactly one element matches, so
    // a second text inside a choice would fail here.
    const names = SUPPORTED_LOCALES.map(
      (l) => within(screen.getByTestId(`more-language-${l.tag}`)).getByText(/./).props.children,
    );
    expect(names).toEqual([
      '简体中文',
      '繁體中文',
      'English',
      '日本語',
      '한국어',
      'Français',
      'ภาษาไทย',
      'Deutsch',
    ]);
    fireEvent.press(screen.getByTestId('more-language-ko'));
    // Choosing a language closed the list, so it has to be opened again before the next choice can
    // be pressed.
    fireEvent.press(screen.getByTestId('more-language-value'));
    fireEvent.press(screen.getByTestId('more-language-zh-Hant'));
    expect(onLocaleChanged.mock.calls).toEqual([
      [{ languageCode: 'ko' }],
      [{ languageCode: 'zh', scriptCode: 'Hant' }],
    ]);
  });
});
