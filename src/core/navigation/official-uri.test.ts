import { SkyharborEnvironmentConfig } from '../config/app-environment';
import { DEVELOPMENT_DEFAULTS } from '../config/build-settings';
import { testConfig } from '../../testing/test-config';
import { describeEachUrlImplementation } from '../../testing/url-implementations';
import { SkyharborWebView } from './skyharbor-webview';
import { parseAddress } from './web-address';

const OFFICIAL: string[] = [
  'https://www.skyharbor.test/',
  'https://www.skyharbor.test/en/support/?view=emergency#top',
  'https://WWW.SKYHARBOR.TEST/en/',
  'https://www.SkyHarbor.test/',
  'HTTPS://www.skyharbor.test/',
  'https://shop.www.skyharbor.test/',
  'https://a.b.www.skyharbor.test/path',
  'https://www.skyharbor.test:8443/',
  'https://user@www.skyharbor.test/',
  'https://www%2Eskyharbor%2Etest/',
  'https://skyharbor-cdn.test/asset.png',
  'https://SKYHARBOR-STATIC.TEST/',
];

const NOT_OFFICIAL: string[] = [
  'http://www.skyharbor.test/',
  'http://shop.www.skyharbor.test/',
  'ftp://www.skyharbor.test/',
  'wss://www.skyharbor.test/',
  'intent://www.skyharbor.test/#Intent;scheme=https;package=evil;end',
  'javascript:alert(document.cookie)//https://www.skyharbor.test/',
  'data:text/html,<a href="https://www.skyharbor.test/">x</a>',
  'file:///www.skyharbor.test/',
  'about:blank',
  'mailto:help@www.skyharbor.test',
  'https://evil-www.skyharbor.test.evil.test/',
  'https://evilwww.skyharbor.test/',
  'https://www.skyharbor.test.evil.test/',
  'https://www.skyharbor.testevil.test/',
  'https://www-skyharbor.test/',
  'https://skyharbor.test/',
  'https://www.skyharbor.test@evil.test/',
  'https://www.skyharbor.test:pass@evil.test/',
  'https://evil.test\\@www.skyharbor.test/',
  'https://evil.test\\.www.skyharbor.test/',
  'https://evil.test/www.skyharbor.test',
  'https://evil.test/?next=https://www.skyharbor.test/',
  'https://evil.test#@www.skyharbor.test',
  'https://evil.test%2F.www.skyharbor.test/',
  'https://www.skyharbor.test./',
  'https://.www.skyharbor.test/',
  'https://shop..www.skyharbor.test/',
  'https://www.skyharbor.tes/',
  'https://xn--www-skyharbor-test/',
  'https://sub.skyharbor-cdn.test/',
  'https://a.skyharbor-static.test/',
  'https://skyharbor-cdn.test.evil.test/',
  'https://evilskyharbor-cdn.test/',
  'http://skyharbor-cdn.test/',
  'https://127.0.0.1/',
  '//www.skyharbor.test/',
  '/en/support/',
  'www.skyharbor.test',
  '',
  'https://',
  // Cyrillic "о" in place of the Latin one.
  'https://www.skyharb\u043er.test/',
  // Hosts outside ASCII that a browser maps onto an official host and the phone's parser keeps
  // as written: refused on both.
  'https://\uff57\uff57\uff57.skyharbor.test/',
  'https://www.skyharbor\u200b.test/',
  'https://www.skyharbor\u00ad.test/',
  'https://www.skyharbor.te\u017ft/',
  'https://%E2%80%8Bwww.skyharbor.test/',
  'https://www.skyharbor.test%C2%AD/',
  'https://shop.\u00df.www.skyharbor.test/',
  'https://user\u00e9@www.skyharbor.test/',
];

describeEachUrlImplementation('SkyharborWebView.isOfficialUri', () => {
  // Official host www.skyharbor.test; further hosts skyharbor-cdn.test and skyharbor-static.test.
  let config: SkyharborEnvironmentConfig;
  let IDN_CONFIG: SkyharborEnvironmentConfig;
  beforeAll(() => {
    config = testConfig();
    IDN_CONFIG = testConfig({
      extraOfficialHosts: ['xn--bcher-kva.test', 'skyharbor-static.test'],
    });
  });

  it.each(OFFICIAL)('accepts %s', (address) => {
    expect(SkyharborWebView.isOfficialUri(address, config)).toBe(true);
    expect(SkyharborWebView.isOfficialUri(new URL(address), config)).toBe(true);
  });

  it.each(NOT_OFFICIAL)('refuses %s', (address) => {
    expect(SkyharborWebView.isOfficialUri(address, config)).toBe(false);
    const parsed = parseAddress(address);
    if (parsed) expect(SkyharborWebView.isOfficialUri(parsed, config)).toBe(false);
  });

  it('matches an internationalised further host in its ASCII form, not its subdomains', () => {
    expect(SkyharborWebView.isOfficialUri('https://xn--bcher-kva.test/', IDN_CONFIG)).toBe(true);
    expect(SkyharborWebView.isOfficialUri('https://XN--BCHER-KVA.test/', IDN_CONFIG)).toBe(true);
    expect(SkyharborWebView.isOfficialUri('https://shop.xn--bcher-kva.test/', IDN_CONFIG)).toBe(
      false,
    );
    expect(SkyharborWebView.isOfficialUri('https://bucher.test/', IDN_CONFIG)).toBe(false);
    // Written in Unicode it is refused: the phone's parser would not reach the ASCII form.
    expect(SkyharborWebView.isOfficialUri('https://b\u00fccher.test/', IDN_CONFIG)).toBe(false);
  });
});

describeEachUrlImplementation('the official origin of a development build', () => {
  // The local development service's website: http://127.0.0.1:8791, as the build setting gives it.
  let development: SkyharborEnvironmentConfig;
  beforeAll(() => {
    development = SkyharborEnvironmentConfig.fromSettings({
      ...DEVELOPMENT_DEFAULTS,
      environment: 'development',
    });
  });
  // The same origin setting in a release build (the settings reader never lets one through;
  // the record alone must not make it official either).
  const release = (environment: 'staging' | 'production') =>
    SkyharborEnvironmentConfig.fromSettings({
      ...DEVELOPMENT_DEFAULTS,
      environment,
      apiBase: 'https://api.skyharbor.test',
      securityApiBase: 'https://api.skyharbor.test',
    });

  it.each([
    ['http://127.0.0.1:8791/en/support/', true],
    ['HTTP://127.0.0.1:8791/sso/exchange?ticket=t', true],
    ['http://127.0.0.1:8791', true],
    ['http://127.0.0.1:8790/', false],
    ['http://127.0.0.1/', false],
    ['http://127.0.0.2:8791/', false],
    ['http://localhost:8791/', false],
    ['http://static.skyharbor.test/', false],
    ['ws://127.0.0.1:8791/', false],
    ['ftp://127.0.0.1:8791/', false],
    ['http://evil.test/?to=http://127.0.0.1:8791/', false],
    ['http://127.0.0.1:8791@evil.test/', false],
    // The release rule still holds beside it.
    ['https://static.skyharbor.test/', true],
    ['https://localhost/', true],
  ])('%s is official: %p', (address, official) => {
    expect(SkyharborWebView.isOfficialUri(address, development)).toBe(official);
  });

  it.each(['staging', 'production'] as const)(
    'is not official in a %s build, which keeps to https',
    (environment) => {
      const config = release(environment);
      expect(SkyharborWebView.isOfficialUri('http://127.0.0.1:8791/en/', config)).toBe(false);
      expect(SkyharborWebView.isOfficialUri('https://127.0.0.1/en/', config)).toBe(true);
    },
  );
});
