import { testConfig } from '../../testing/test-config';
import { SkyharborWebView } from './skyharbor-webview';

// Official host www.skyharbor.test; further hosts skyharbor-cdn.test and skyharbor-static.test.
const config = testConfig();
const IDN_CONFIG = testConfig({
  extraOfficialHosts: ['xn--bcher-kva.test', 'skyharbor-static.test'],
});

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
];

describe('SkyharborWebView.isOfficialUri', () => {
  it.each(OFFICIAL)('accepts %s', (address) => {
    expect(SkyharborWebView.isOfficialUri(address, config)).toBe(true);
    expect(SkyharborWebView.isOfficialUri(new URL(address), config)).toBe(true);
  });

  it.each(NOT_OFFICIAL)('refuses %s', (address) => {
    expect(SkyharborWebView.isOfficialUri(address, config)).toBe(false);
  });

  it('matches an internationalised further host in its ASCII form, not its subdomains', () => {
    expect(SkyharborWebView.isOfficialUri('https://xn--bcher-kva.test/', IDN_CONFIG)).toBe(true);
    expect(SkyharborWebView.isOfficialUri('https://XN--BCHER-KVA.test/', IDN_CONFIG)).toBe(true);
    expect(SkyharborWebView.isOfficialUri('https://shop.xn--bcher-kva.test/', IDN_CONFIG)).toBe(
      false,
    );
    expect(SkyharborWebView.isOfficialUri('https://bucher.test/', IDN_CONFIG)).toBe(false);
  });
});
