import { URL as PhoneURL } from 'whatwg-url-minimum';

import { FakeMethodChannel } from '../../testing/fake-method-channel';
import { describeEachUrlImplementation } from '../../testing/url-implementations';
import { openSkyharborBrowser } from './skyharbor-browser';
import { hasPlainHost, parseAddress } from './web-address';

describeEachUrlImplementation('parseAddress', () => {
  it.each([
    ['https://www.skyharbor.test/ja/%E3%82%AC%E3%82%A4%E3%83%89/', 'www.skyharbor.test'],
    ['https://www.skyharbor.test/\u30ac\u30a4\u30c9?q=\u00e9#\u00e9', 'www.skyharbor.test'],
    ['https://xn--bcher-kva.test/', 'xn--bcher-kva.test'],
    ['HTTPS://WWW.SKYHARBOR.TEST:443/', 'www.skyharbor.test'],
    ['mailto:h\u00e9lp@skyharbor.test', ''],
    ['\thttps://www.skyharbor.test/ ', 'www.skyharbor.test'],
  ])('reads %s, with an ASCII host, as both implementations do', (text, host) => {
    expect(parseAddress(text)?.hostname).toBe(host);
  });

  it.each([
    'https://\uff57\uff57\uff57.skyharbor.test/',
    'https://www.skyharbor\u200b.test/',
    'https://www.skyharbor.te\u017ft/',
    'https://%E2%80%8Bwww.skyharbor.test/',
    'https://www.skyharbor.test%c2%ad/',
    'https://b\u00fccher.test/',
    'https://us\u00e9r@www.skyharbor.test/',
    'https:\\\\\uff57ww.skyharbor.test/',
    'https://ww\n\uff57.skyharbor.test/',
    'not an address',
    '',
  ])('refuses %s', (text) => {
    expect(parseAddress(text)).toBeNull();
  });
});

describe('a host the phone keeps outside ASCII', () => {
  // Only the phone's implementation makes such an address; a browser writes its ASCII form.
  const phoneAddress = new PhoneURL('https://b\u00fccher.example/') as unknown as URL;

  it('is not plain, and never goes to the browser app', async () => {
    expect(phoneAddress.hostname).toBe('b\u00fccher.example');
    expect(hasPlainHost(phoneAddress)).toBe(false);
    const channel = new FakeMethodChannel('net.skyharbor.token/navigation');
    channel.reply('openSkyharborBrowser', true);
    await expect(openSkyharborBrowser(channel, phoneAddress)).resolves.toBe(false);
    expect(channel.calls).toEqual([]);
  });
});
