import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppStrings } from '../../localization/app-strings';
import { MissingPluginException, PlatformException } from '../../platform/method-channel';
import { deferred, flushPromises } from '../../testing/deferred';
import { FakeExternalLauncher } from '../../testing/fake-external-launcher';
import { FakeMethodChannel } from '../../testing/fake-method-channel';
import { FakeFilePicker, FakePhotoPicker } from '../../testing/fake-pickers';
import { FakeUiHost } from '../../testing/fake-ui-host';
import { FakeWebView } from '../../testing/fake-web-view';
import { render } from '../../testing/render';
import { testConfig } from '../../testing/test-config';
import type { SkyharborWebViewProps } from './skyharbor-webview';
import { WebsiteNavigator, type WebsiteAuth, type WebsiteContext } from './website-navigator';

const PAGE = new URL('https://www.skyharbor.test/en/community/');
const EXCHANGE = new URL('https://www.skyharbor.test/sso/exchange?ticket=t1');

function setup() {
  const channel = new FakeMethodChannel('net.skyharbor.token/navigation');
  const launcher = new FakeExternalLauncher();
  const navigator = new WebsiteNavigator({
    config: testConfig(),
    WebView: new FakeWebView().Component,
    navigationChannel: channel,
    launcher,
    photoPicker: new FakePhotoPicker(),
    filePicker: new FakeFilePicker(),
  });
  const host = new FakeUiHost();
  let mounted = true;
  const context: WebsiteContext = {
    host,
    strings: new AppStrings({ languageCode: 'en' }),
    isMounted: () => mounted,
  };
  const ssoRequests: string[] = [];
  const auth: WebsiteAuth & {
    token: string | null | Error;
    sso: (target: URL) => Promise<URL>;
  } = {
    token: 'session-1',
    sso: () => Promise.resolve(EXCHANGE),
    vault: {
      readAccessToken: async (): Promise<string | null> => {
        const token = auth.token;
        if (token instanceof Error) throw token;
        return token;
      },
    },
    createWebSsoUri: (target: URL): Promise<URL> => {
      ssoRequests.push(target.href);
      return auth.sso(target);
    },
  };
  return {
    channel,
    launcher,
    navigator,
    host,
    context,
    auth,
    ssoRequests,
    close: () => (mounted = false),
  };
}

/** The web view screen pushed last, with its props. */
function pushedWebView(host: FakeUiHost): SkyharborWebViewProps {
  const top = host.top;
  if (!top) throw new Error('nothing was pushed');
  return (top.element as ReactElement<SkyharborWebViewProps>).props;
}

describe('WebsiteNavigator.open, official addresses', () => {
  it('opens the plain address in the web view without auth, and completes when it closes', async () => {
    const t = setup();
    let done = false;
    const opening = t.navigator.open(t.context, PAGE).then(() => (done = true));
    await flushPromises();
    expect(pushedWebView(t.host).url.href).toBe(PAGE.href);
    expect(pushedWebView(t.host).plainUrl).toBeUndefined();
    expect(t.host.top?.options).toEqual({ header: false });
    expect(done).toBe(false);
    pushedWebView(t.host).onClose();
    await opening;
    expect(done).toBe(true);
    expect(t.channel.calls).toHaveLength(0);
  });

  it.each([
    ['no stored token', null],
    ['an empty token', ''],
  ])('signed out (%s): the plain address opens and no ticket is asked for', async (_, token) => {
    const t = setup();
    t.auth.token = token;
    void t.navigator.open(t.context, PAGE, t.auth);
    await flushPromises();
    expect(t.ssoRequests).toEqual([]);
    expect(pushedWebView(t.host).url.href).toBe(PAGE.href);
  });

  it('signed in: opens the sign-on address for the page and keeps the plain one aside', async () => {
    const t = setup();
    void t.navigator.open(t.context, PAGE, t.auth);
    await flushPromises();
    expect(t.ssoRequests).toEqual([PAGE.href]);
    expect(pushedWebView(t.host).url.href).toBe(EXCHANGE.href);
    expect(pushedWebView(t.host).plainUrl?.href).toBe(PAGE.href);
  });

  it('opens a subdomain of the official host in the web view', async () => {
    const t = setup();
    const shop = new URL('https://shop.www.skyharbor.test/item/1');
    void t.navigator.open(t.context, shop, t.auth);
    await flushPromises();
    expect(t.ssoRequests).toEqual([shop.href]);
    expect(t.launcher.opened).toEqual([]);
  });

  it.each([
    [
      'the ticket request fails',
      (t: ReturnType<typeof setup>) => (t.auth.sso = () => Promise.reject(new Error('refused'))),
    ],
    [
      'the ticket points elsewhere',
      (t: ReturnType<typeof setup>) => (t.auth.sso = async () => new URL('https://evil.test/x')),
    ],
    [
      'the vault cannot be read',
      (t: ReturnType<typeof setup>) => (t.auth.token = new Error('store')),
    ],
  ])('from the more page, when %s: message web_sso_failed and nothing opens', async (_, fail) => {
    const t = setup();
    fail(t);
    await t.navigator.open(t.context, PAGE, t.auth, false);
    expect(t.host.messages).toEqual([
      'A secure website session could not be created. Try again later.',
    ]);
    expect(t.host.pushed).toHaveLength(0);
    expect(t.channel.calls).toHaveLength(0);
    expect(t.launcher.opened).toEqual([]);
  });

  it('from the bottom bar, when the ticket request fails: the plain address opens, silently', async () => {
    const t = setup();
    t.auth.sso = () => Promise.reject(new Error('refused'));
    t.channel.reply('openSkyharborBrowser', false);
    void t.navigator.open(t.context, PAGE, t.auth, true);
    await flushPromises();
    expect(t.host.messages).toEqual([]);
    expect(t.channel.calls).toEqual([{ method: 'openSkyharborBrowser', args: { url: PAGE.href } }]);
    expect(pushedWebView(t.host).url.href).toBe(PAGE.href);
    expect(pushedWebView(t.host).plainUrl).toBeUndefined();
  });

  it('hands the sign-on address to the browser app and stops when the app took it', async () => {
    const t = setup();
    t.channel.reply('openSkyharborBrowser', true);
    await t.navigator.open(t.context, PAGE, t.auth, true);
    expect(t.channel.calls).toEqual([
      { method: 'openSkyharborBrowser', args: { url: EXCHANGE.href } },
    ]);
    expect(t.host.pushed).toHaveLength(0);
    expect(t.launcher.opened).toEqual([]);
  });

  it.each([
    ['false', (c: FakeMethodChannel) => c.reply('openSkyharborBrowser', false)],
    ['no value', (c: FakeMethodChannel) => c.reply('openSkyharborBrowser', null)],
    ['a non-boolean', (c: FakeMethodChannel) => c.reply('openSkyharborBrowser', 'yes')],
    [
      'a platform error',
      (c: FakeMethodChannel) =>
        c.fail('openSkyharborBrowser', new PlatformException('activity_unavailable')),
    ],
    [
      'no handler',
      (c: FakeMethodChannel) => c.fail('openSkyharborBrowser', new MissingPluginException('none')),
    ],
  ])('falls through to the web view when the browser app answers %s', async (_, script) => {
    const t = setup();
    script(t.channel);
    void t.navigator.open(t.context, PAGE, t.auth, true);
    await flushPromises();
    expect(pushedWebView(t.host).url.href).toBe(EXCHANGE.href);
  });

  it('passes any other error of the channel on to the caller', async () => {
    const t = setup();
    const failure = new TypeError('bridge broke');
    t.channel.fail('openSkyharborBrowser', failure);
    await expect(t.navigator.open(t.context, PAGE, t.auth, true)).rejects.toBe(failure);
    expect(t.host.pushed).toHaveLength(0);
  });

  it('stops silently when the screen went away during the ticket request', async () => {
    const t = setup();
    const ticket = deferred<URL>();
    t.auth.sso = () => ticket.promise;
    const opening = t.navigator.open(t.context, PAGE, t.auth, true);
    await flushPromises();
    t.close();
    ticket.resolve(EXCHANGE);
    await opening;
    expect(t.channel.calls).toHaveLength(0);
    expect(t.host.pushed).toHaveLength(0);
  });

  it('stops silently when the screen went away during a failed ticket request', async () => {
    const t = setup();
    const ticket = deferred<URL>();
    t.auth.sso = () => ticket.promise;
    const opening = t.navigator.open(t.context, PAGE, t.auth, false);
    await flushPromises();
    t.close();
    ticket.reject(new Error('refused'));
    await opening;
    expect(t.host.messages).toEqual([]);
    expect(t.host.pushed).toHaveLength(0);
  });

  it('stops silently when the screen went away while the browser app was asked', async () => {
    const t = setup();
    const reply = deferred<unknown>();
    t.channel.on('openSkyharborBrowser', () => reply.promise);
    const opening = t.navigator.open(t.context, PAGE, undefined, true);
    await flushPromises();
    t.close();
    reply.resolve(false);
    await opening;
    expect(t.host.pushed).toHaveLength(0);
  });
});

describe('WebsiteNavigator.open, other addresses', () => {
  const OTHER = new URL('https://help.example.org/page?q=1');

  it('goes to the system browser, without sign-on even when auth is given', async () => {
    const t = setup();
    await t.navigator.open(t.context, OTHER, t.auth, true);
    expect(t.launcher.opened).toEqual([OTHER.href]);
    expect(t.ssoRequests).toEqual([]);
    expect(t.channel.calls).toHaveLength(0);
    expect(t.host.pushed).toHaveLength(0);
    expect(t.host.shownDialogs).toHaveLength(0);
  });

  it('treats http on the official host as another address', async () => {
    const t = setup();
    await t.navigator.open(t.context, new URL('http://www.skyharbor.test/en/'), t.auth);
    expect(t.launcher.opened).toEqual(['http://www.skyharbor.test/en/']);
    expect(t.ssoRequests).toEqual([]);
  });

  it.each([
    ['reports failure', false],
    ['throws', new Error('no activity')],
  ])(
    'shows website_open_failed with the host as selectable text when the platform %s',
    async (_, answer) => {
      const t = setup();
      t.launcher.answer = answer;
      let done = false;
      const opening = t.navigator.open(t.context, OTHER).then(() => (done = true));
      await flushPromises();
      const dialog = t.host.dialog;
      expect(dialog).toBeDefined();
      render(dialog!.element, { host: t.host });
      expect(screen.getByText('The webpage could not be opened')).toBeTruthy();
      expect(screen.getByText('help.example.org').props.selectable).toBe(true);
      expect(done).toBe(false);
      fireEvent.press(screen.getByText('Cancel'));
      await opening;
      expect(done).toBe(true);
    },
  );

  it('shows no dialog when the screen went away while the platform was asked', async () => {
    const t = setup();
    const answer = deferred<boolean>();
    t.launcher.answer = () => answer.promise;
    const opening = t.navigator.open(t.context, OTHER);
    t.close();
    answer.resolve(false);
    await opening;
    expect(t.host.shownDialogs).toHaveLength(0);
  });
});
