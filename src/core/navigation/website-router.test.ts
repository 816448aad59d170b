/*
 * Checks the website router against a hand-written table of its destinations. `TABLE` is crossed
 * with `LANGUAGES`, so each pair of rows becomes one test that compares the whole address `route`
 * returns. Key order, the shape of the query, the configured origin and the sharing of instances
 * have tests of their own. The expected paths are written out here and not read from the router,
 * so a path that changes has to be changed in both places.
 */
import { testConfig } from '../../testing/test-config';
import { WEBSITE_ROUTE_KEYS, WebsiteLocaleRouter, WebsiteRouteKey } from './website-router';

const router = WebsiteLocaleRouter.of(testConfig());
/**
 * The expected addresses start with this, so it has to match the official origin that
 * `testConfig()` gives by default.
 */
const ORIGIN = 'https://www.skyharbor.test';

// Index, destination, path after the language, query.
const TABLE: [number, WebsiteRouteKey, string, string][] = [
  [0, WebsiteRouteKey.gameHome, '/game/', ''],
  [1, WebsiteRouteKey.download, '/download/', ''],
  [2, WebsiteRouteKey.news, '/news/', ''],
  [3, WebsiteRouteKey.guide, '/guide/', ''],
  [4, WebsiteRouteKey.petsGuide, '/guide/pets/', ''],
  [5, WebsiteRouteKey.workGuide, '/guide/work/', ''],
  [6, WebsiteRouteKey.storyGuide, '/guide/story/', ''],
  [7, WebsiteRouteKey.playerCenter, '/player-center/', ''],
  [8, WebsiteRouteKey.securityDevices, '/support/account/', '?view=security-devices'],
  [9, WebsiteRouteKey.loginSessions, '/support/account/', '?view=login-sessions'],
  [10, WebsiteRouteKey.securityNotifications, '/support/account/', '?view=security-notifications'],
  [11, WebsiteRouteKey.accountManagement, '/support/account/', ''],
  [12, WebsiteRouteKey.accountDeletion, '/kindling-token/account-deletion/', ''],
  [13, WebsiteRouteKey.accountRecovery, '/support/recovery/', ''],
  [14, WebsiteRouteKey.emergencyUnbind, '/support/account/', '?view=emergency'],
  [15, WebsiteRouteKey.community, '/community/', ''],
  [16, WebsiteRouteKey.support, '/support/', ''],
  [17, WebsiteRouteKey.faq, '/support/faq/', ''],
  [18, WebsiteRouteKey.contact, '/contact/', ''],
  [19, WebsiteRouteKey.tokenBinding, '/support/account/kindling-token/', '?action=bind'],
  [20, WebsiteRouteKey.privacyPolicy, '/kindling-token/privacy/', ''],
  [21, WebsiteRouteKey.terms, '/terms/', ''],
  [22, WebsiteRouteKey.officialHome, '/', ''],
];

/**
 * Test name, locale handed to the router, expected first path segment. Script and region make no
 * difference: "zh" with CN and "zh" with Hant both give "zh". Korean, French, Thai and German have
 * no section of their own and fall back to "en".
 */
const LANGUAGES: [
  string,
  { languageCode: string; scriptCode?: string; countryCode?: string },
  string,
][] = [
  ['Japanese', { languageCode: 'ja' }, 'ja'],
  ['Simplified Chinese', { languageCode: 'zh', countryCode: 'CN' }, 'zh'],
  ['Traditional Chinese', { languageCode: 'zh', scriptCode: 'Hant' }, 'zh'],
  ['English', { languageCode: 'en' }, 'en'],
  ['Korean', { languageCode: 'ko' }, 'en'],
  ['French', { languageCode: 'fr' }, 'en'],
  ['Thai', { languageCode: 'th' }, 'en'],
  ['German', { languageCode: 'de' }, 'en'],
];

describe('WebsiteRouteKey', () => {
  it('has the 23 destinations in their fixed order', () => {
    expect(WEBSITE_ROUTE_KEYS).toEqual(TABLE.map(([, key]) => key));
    // The index column is typed by hand, so moving a row together with its enumeration member
    // still fails here.
    TABLE.forEach(([index, key]) => expect(WEBSITE_ROUTE_KEYS.indexOf(key)).toBe(index));
  });
});

describe('WebsiteLocaleRouter.route', () => {
  describe.each(LANGUAGES)('in %s', (_name, locale, language) => {
    it.each(TABLE)('#%i %s', (_index, key, suffix, query) => {
      const uri = router.route(locale, key);
      // Korean with `securityDevices`, for example, expects the origin followed by
      // "/en/support/account/?view=security-devices".
      expect(uri.href).toBe(`${ORIGIN}/${language}${suffix}${query}`);
    });
  });

  it('gives addresses without a query no "?" at all, and the others exactly one entry', () => {
    for (const [, key, , query] of TABLE) {
      const uri = router.route({ languageCode: 'en' }, key);
      if (query === '') {
        expect(uri.href).not.toContain('?');
      } else {
        expect([...uri.searchParams.keys()]).toHaveLength(1);
      }
    }
  });

  it('keeps only the origin of the setting and shares one router per configuration', () => {
    const config = testConfig({ officialOrigin: 'https://www.skyharbor.test:8443' });
    // The routers are kept by the `officialOrigin` URL object, not by its text, so the same
    // configuration object has to be passed twice to get the same instance.
    expect(WebsiteLocaleRouter.of(config)).toBe(WebsiteLocaleRouter.of(config));
    expect(
      WebsiteLocaleRouter.of(config).route({ languageCode: 'ja' }, WebsiteRouteKey.faq).href,
    ).toBe('https://www.skyharbor.test:8443/ja/support/faq/');
  });
});
