import { act, fireEvent, screen } from '@testing-library/react-native';

import { MissingPluginException, PlatformException } from '../../platform/method-channel';
import type { FileChooserRequest } from '../../platform/platform-web-view';
import { flushPromises } from '../../testing/deferred';
import { FakeExternalLauncher } from '../../testing/fake-external-launcher';
import { FakeMethodChannel } from '../../testing/fake-method-channel';
import { FakeFilePicker, FakePhotoPicker } from '../../testing/fake-pickers';
import { FakeUiHost } from '../../testing/fake-ui-host';
import { FakeWebView } from '../../testing/fake-web-view';
import { render } from '../../testing/render';
import { testConfig } from '../../testing/test-config';
import { describeEachUrlImplementation } from '../../testing/url-implementations';
import { SkyharborWebView } from './skyharbor-webview';

const START = new URL('https://www.skyharbor.test/sso/exchange?ticket=t1');
const PLAIN = new URL('https://www.skyharbor.test/en/community/');

function setup(options: { plainUrl?: URL } = {}) {
  const web = new FakeWebView();
  const channel = new FakeMethodChannel('net.skyharbor.token/navigation');
  const launcher = new FakeExternalLauncher();
  const photoPicker = new FakePhotoPicker();
  const filePicker = new FakeFilePicker();
  const host = new FakeUiHost();
  const onClose = jest.fn();
  const view = render(
    <SkyharborWebView
      url={START}
      plainUrl={options.plainUrl}
      services={{
        config: testConfig(),
        WebView: web.Component,
        navigationChannel: channel,
        launcher,
        photoPicker,
        filePicker,
      }}
      onClose={onClose}
    />,
    { host },
  );
  const page = () => {
    if (!web.props) throw new Error('the web view was not drawn');
    return web.props;
  };
  return { web, page, channel, launcher, photoPicker, filePicker, host, onClose, view };
}

/** Answers the dialog shown last and lets the operation go on. */
async function answerDialog(host: FakeUiHost, value: boolean | undefined) {
  await act(async () => {
    host.dialog!.close(value);
    await flushPromises();
  });
}

describe('SkyharborWebView, set-up and top bar', () => {
  it('loads the first address once, on the app background, with the title and host', () => {
    const t = setup();
    expect(t.page().uri).toBe(START.href);
    expect(t.page().backgroundColor.toUpperCase()).toBe('#07152F');
    expect(screen.getByText('Official SKYHARBOR Browser')).toBeTruthy();
    expect(screen.getByTestId('web-host')).toHaveTextContent('www.skyharbor.test');
    act(() => t.page().onLoadStart?.('https://shop.www.skyharbor.test/a'));
    expect(t.page().uri).toBe(START.href);
    expect(screen.getByTestId('web-host')).toHaveTextContent('shop.www.skyharbor.test');
  });

  it('keeps back and forward disabled until a page has finished loading', async () => {
    const t = setup();
    t.web.history = { canGoBack: true, canGoForward: true };
    act(() => t.page().onLoadStart?.(PLAIN.href));
    expect(screen.getByTestId('web-web_back')).toBeDisabled();
    expect(screen.getByTestId('web-web_forward')).toBeDisabled();
    await act(async () => {
      t.page().onLoadEnd?.(PLAIN.href);
      await flushPromises();
    });
    expect(screen.getByTestId('web-web_back')).toBeEnabled();
    expect(screen.getByTestId('web-web_forward')).toBeEnabled();
    fireEvent.press(screen.getByTestId('web-web_back'));
    fireEvent.press(screen.getByTestId('web-web_forward'));
    fireEvent.press(screen.getByTestId('web-web_reload'));
    expect(t.web.commands).toEqual(['goBack', 'goForward', 'reload']);
  });

  it('shows the progress line from 0 until 100, and again for a later page', () => {
    const t = setup();
    expect(screen.getByTestId('web-progress')).toHaveProp('aria-valuenow', 0);
    act(() => t.page().onProgress?.(40));
    expect(screen.getByTestId('web-progress')).toHaveProp('aria-valuenow', 40);
    act(() => t.page().onProgress?.(100));
    expect(screen.queryByTestId('web-progress')).toBeNull();
    act(() => t.page().onProgress?.(10));
    expect(screen.getByTestId('web-progress')).toBeTruthy();
  });

  it('closes with its close button', () => {
    const t = setup();
    fireEvent.press(screen.getByTestId('web-close'));
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });

  it('drops what the web view reports after the screen went away', async () => {
    const t = setup();
    const handlers = t.page();
    t.web.history = { canGoBack: true, canGoForward: false };
    t.view.unmount();
    handlers.onLoadStart?.(PLAIN.href);
    handlers.onProgress?.(50);
    handlers.onLoadEnd?.(PLAIN.href);
    await flushPromises();
    expect(handlers.onShouldStartLoad({ url: 'https://evil.test/', isTopFrame: true })).toBe(false);
    await flushPromises();
    expect(t.host.shownDialogs).toHaveLength(0);
  });
});

describe('SkyharborWebView, hand-over buttons', () => {
  it('hands the current page to the browser app and says nothing when it took it', async () => {
    const t = setup();
    t.channel.reply('openSkyharborBrowser', true);
    act(() => t.page().onLoadStart?.(PLAIN.href));
    await act(async () => {
      fireEvent.press(screen.getByTestId('web-open_full_browser'));
      await flushPromises();
    });
    expect(t.channel.calls).toEqual([
      { method: 'openSkyharborBrowser', args: { url: PLAIN.href } },
    ]);
    expect(t.host.messages).toEqual([]);
  });

  it.each([
    ['false', (c: FakeMethodChannel) => c.reply('openSkyharborBrowser', false)],
    ['no value', (c: FakeMethodChannel) => c.reply('openSkyharborBrowser', null)],
    [
      'a platform error',
      (c: FakeMethodChannel) => c.fail('openSkyharborBrowser', new PlatformException('x')),
    ],
    [
      'no handler',
      (c: FakeMethodChannel) => c.fail('openSkyharborBrowser', new MissingPluginException('x')),
    ],
  ])('says full_browser_unavailable when the browser app answers %s', async (_, script) => {
    const t = setup();
    script(t.channel);
    await act(async () => {
      fireEvent.press(screen.getByTestId('web-open_full_browser'));
      await flushPromises();
    });
    expect(t.host.messages).toEqual(['SKYHARBOR Browser is not installed.']);
  });

  it('hands the current page to the system browser, but never the sign-on address', async () => {
    const t = setup({ plainUrl: PLAIN });
    await act(async () => {
      fireEvent.press(screen.getByTestId('web-open_external_browser'));
      await flushPromises();
    });
    act(() => t.page().onLoadStart?.(START.href));
    await act(async () => {
      fireEvent.press(screen.getByTestId('web-open_external_browser'));
      await flushPromises();
    });
    act(() => t.page().onLoadStart?.('https://www.skyharbor.test/en/news/'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('web-open_external_browser'));
      await flushPromises();
    });
    expect(t.launcher.opened).toEqual([
      PLAIN.href,
      PLAIN.href,
      'https://www.skyharbor.test/en/news/',
    ]);
  });
});

describe('SkyharborWebView, navigation decision', () => {
  it.each([
    ['the official host', 'https://www.skyharbor.test/en/news/', true],
    ['a subdomain of it', 'https://shop.www.skyharbor.test/', true],
    ['a further host', 'https://skyharbor-cdn.test/a', true],
    ['a frame on the official host', 'https://www.skyharbor.test/frame', true],
    ['a text that does not parse', 'not an address', false],
    ['a relative address', '/en/news/', false],
  ])('%s: load %s', async (_, url, allowed) => {
    const t = setup();
    expect(t.page().onShouldStartLoad({ url, isTopFrame: true })).toBe(allowed);
    await flushPromises();
    expect(t.host.shownDialogs).toHaveLength(0);
  });

  it.each([
    [
      'http on the official host',
      'http://www.skyharbor.test/en/',
      'http://www.skyharbor.test',
      true,
    ],
    [
      'a subdomain of a further host',
      'https://a.skyharbor-cdn.test/?next=https://www.skyharbor.test/',
      'https://a.skyharbor-cdn.test',
      true,
    ],
    ['a frame elsewhere', 'https://ads.example.org/frame', 'https://ads.example.org', false],
    ['another port', 'http://127.0.0.1:9999/collect', 'http://127.0.0.1:9999', true],
    ['the default port written out', 'https://evil.example:443/', 'https://evil.example', true],
    [
      'a mail link',
      'mailto:help@skyharbor.test?cc=other@evil.example',
      'mailto:help@skyharbor.test?cc=other@evil.example',
      true,
    ],
    ['a telephone link', 'tel:+4930123', 'tel:+4930123', true],
  ])('%s is blocked and offered with its destination', async (_, url, label, isTopFrame) => {
    const t = setup();
    expect(t.page().onShouldStartLoad({ url, isTopFrame })).toBe(false);
    await flushPromises();
    render(t.host.dialog!.element, { host: t.host });
    expect(screen.getByText('Leaving SKYHARBOR')).toBeTruthy();
    expect(screen.getByText(`Destination domain:\n${label}`)).toBeTruthy();
    expect(t.launcher.opened).toEqual([]);
  });

  it('hands the address to the platform only on yes', async () => {
    const t = setup();
    t.page().onShouldStartLoad({ url: 'mailto:help@skyharbor.test', isTopFrame: true });
    await flushPromises();
    await answerDialog(t.host, undefined);
    t.page().onUserAction?.();
    t.page().onShouldStartLoad({ url: 'mailto:help@skyharbor.test', isTopFrame: true });
    await flushPromises();
    await answerDialog(t.host, false);
    t.page().onUserAction?.();
    expect(t.launcher.opened).toEqual([]);
    t.page().onShouldStartLoad({ url: 'mailto:help@skyharbor.test', isTopFrame: true });
    await flushPromises();
    await answerDialog(t.host, true);
    expect(t.launcher.opened).toEqual(['mailto:help@skyharbor.test']);
  });
});

describe('SkyharborWebView, what leaves the app', () => {
  it.each([
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
    ['a store link', 'market://details?id=com.evil'],
    ['a content address', 'content://com.android.contacts/contacts'],
    ['a local file', 'file:///data/data/net.skyharbor.token/shared_prefs/a.xml'],
    ['a script', 'javascript:alert(1)'],
    ['a data document', 'data:text/html,<script>alert(1)</script>'],
    ['an app scheme', 'skyharbor-evil://open?x=1'],
  ])('refuses %s with a message, without a question or the platform', async (_, url) => {
    const t = setup();
    expect(t.page().onShouldStartLoad({ url, isTopFrame: true })).toBe(false);
    await flushPromises();
    expect(t.host.shownDialogs).toHaveLength(0);
    expect(t.host.messages).toEqual(['The webpage could not be opened']);
    expect(t.launcher.opened).toEqual([]);
  });

  it('asks one leaving question at a time, however many navigations were blocked', async () => {
    const t = setup();
    for (let i = 0; i < 50; i++) {
      t.page().onShouldStartLoad({ url: `https://evil.example/${i}`, isTopFrame: i % 2 === 0 });
    }
    await flushPromises();
    expect(t.host.shownDialogs).toHaveLength(1);

    await answerDialog(t.host, true);
    expect(t.launcher.opened).toEqual(['https://evil.example/0']);
    expect(t.host.shownDialogs).toHaveLength(0);

    // Once answered yes, the next blocked address asks again.
    t.page().onShouldStartLoad({ url: 'https://other.example/', isTopFrame: true });
    await flushPromises();
    expect(t.host.shownDialogs).toHaveLength(1);
  });

  it('after a declined question asks nothing more until the user acts in the page', async () => {
    const t = setup();
    const retry = () =>
      t.page().onShouldStartLoad({ url: 'https://evil.example/again', isTopFrame: true });
    expect(retry()).toBe(false);
    await flushPromises();
    await answerDialog(t.host, false);
    // The page retries, at once and after it loaded another page of the site: blocked, unasked.
    for (let i = 0; i < 20; i++) expect(retry()).toBe(false);
    act(() => t.page().onLoadStart?.(PLAIN.href));
    expect(retry()).toBe(false);
    await flushPromises();
    expect(t.host.shownDialogs).toHaveLength(0);
    expect(t.launcher.opened).toEqual([]);
    // The screen can be closed meanwhile.
    fireEvent.press(screen.getByTestId('web-close'));
    expect(t.onClose).toHaveBeenCalled();
    // The user acts in the page: the next blocked address is asked about once more.
    t.page().onUserAction?.();
    retry();
    retry();
    await flushPromises();
    expect(t.host.shownDialogs).toHaveLength(1);
  });
});

describe('SkyharborWebView, file requests', () => {
  const request = (acceptTypes: string[], mode: FileChooserRequest['mode']) => ({
    acceptTypes,
    mode,
  });

  async function choose(t: ReturnType<typeof setup>, req: FileChooserRequest, answer?: boolean) {
    let result: string[] | undefined;
    const choosing = t.page().onFileChooser!(req).then((paths) => (result = paths));
    await flushPromises();
    if (answer !== undefined || t.host.dialog) await answerDialog(t.host, answer);
    await choosing;
    return result;
  }

  it('answers a save request with nothing, without asking', async () => {
    const t = setup();
    await expect(t.page().onFileChooser!(request(['image/png'], 'save'))).resolves.toEqual([]);
    expect(t.host.shownDialogs).toHaveLength(0);
    expect(t.photoPicker.calls).toEqual([]);
    expect(t.filePicker.calls).toEqual([]);
  });

  it('shows the disclosure first, and answers nothing when it is not accepted', async () => {
    const t = setup();
    const choosing = t.page().onFileChooser!(request(['image/png'], 'open'));
    await flushPromises();
    render(t.host.dialog!.element, { host: t.host });
    expect(screen.getByText('Choose a photo or file')).toBeTruthy();
    expect(screen.getByText('Continue')).toBeTruthy();
    await answerDialog(t.host, undefined);
    await expect(choosing).resolves.toEqual([]);
    expect(await choose(t, request(['image/png'], 'open'), false)).toEqual([]);
    expect(t.photoPicker.calls).toEqual([]);
  });

  it.each([
    ['only images, one: the photo picker', ['image/png', 'image/jpeg'], 'open', 'photo', false],
    ['only images, several: the photo picker', ['image/*'], 'openMultiple', 'photo', true],
    [
      'an image and a document: the file picker',
      ['image/png', 'application/pdf'],
      'open',
      'file',
      false,
    ],
    ['no types at all: the file picker', [], 'openMultiple', 'file', true],
  ] as const)('%s', async (_, types, mode, picker, multiple) => {
    const t = setup();
    const paths = ['file:///cache/b.png', 'file:///cache/a.png'];
    t.photoPicker.answer = paths;
    t.filePicker.answer = paths;
    const result = await choose(t, request([...types], mode), true);
    const used = picker === 'photo' ? t.photoPicker : t.filePicker;
    const unused = picker === 'photo' ? t.filePicker : t.photoPicker;
    expect(used.calls).toEqual([{ multiple }]);
    expect(unused.calls).toEqual([]);
    expect(result).toEqual(multiple ? paths : [paths[0]]);
  });

  it.each([
    ['cancelled', [] as string[]],
    ['failing', new Error('picker gone')],
  ])('answers an empty list when the picker is %s', async (_, answer) => {
    const t = setup();
    t.filePicker.answer = answer;
    expect(await choose(t, request(['application/pdf'], 'open'), true)).toEqual([]);
  });

  it('answers an empty list when the screen went away during the disclosure', async () => {
    const t = setup();
    const handlers = t.page();
    const choosing = handlers.onFileChooser!(request([], 'open'));
    await flushPromises();
    t.view.unmount();
    t.host.dialog!.close(true);
    await expect(choosing).resolves.toEqual([]);
    expect(t.filePicker.calls).toEqual([]);
    await expect(handlers.onFileChooser!(request([], 'open'))).resolves.toEqual([]);
  });
});

describeEachUrlImplementation('SkyharborWebView, addresses', () => {
  it.each([
    ['the official host', 'https://www.skyharbor.test/en/news/'],
    ['a subdomain of it', 'https://shop.www.skyharbor.test/'],
    ['a further host', 'https://SKYHARBOR-CDN.test/a'],
  ])('%s loads: %s', async (_, url) => {
    const t = setup();
    expect(t.page().onShouldStartLoad({ url, isTopFrame: true })).toBe(true);
    await flushPromises();
    expect(t.host.shownDialogs).toHaveLength(0);
  });

  it.each([
    ['https://Evil.Example:8443/path?q=1#f', 'https://evil.example:8443'],
    ['http://127.0.0.1:9999/collect', 'http://127.0.0.1:9999'],
    ['https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example'],
    ['https://www.skyharbor.test@evil.example/', 'https://evil.example'],
  ])('%s is asked about as %s', async (url, label) => {
    const t = setup();
    expect(t.page().onShouldStartLoad({ url, isTopFrame: true })).toBe(false);
    await flushPromises();
    render(t.host.dialog!.element, { host: t.host });
    expect(screen.getByText(`Destination domain:\n${label}`)).toBeTruthy();
  });

  it.each([
    // A browser maps these onto the official host; the phone's parser keeps them as written.
    'https://\uff57\uff57\uff57.skyharbor.test/',
    'https://www.skyharbor\u200b.test/',
    'https://%E2%80%8Bwww.skyharbor.test/',
    // A look-alike of the official host, which the phone would show in Unicode.
    'https://www.skyharb\u043er.test/',
    'https://b\u00fccher.example/',
  ])('%s, a host outside ASCII, is blocked without a question', async (url) => {
    const t = setup();
    expect(t.page().onShouldStartLoad({ url, isTopFrame: true })).toBe(false);
    await flushPromises();
    expect(t.host.shownDialogs).toHaveLength(0);
    expect(t.launcher.opened).toEqual([]);
  });

  it('hands the browser app the last page with a plain host, never one outside ASCII', async () => {
    const t = setup();
    t.channel.reply('openSkyharborBrowser', true);
    act(() => t.page().onLoadStart?.('https://www.skyharbor.test/en/news/'));
    act(() => t.page().onLoadStart?.('https://\uff57\uff57\uff57.skyharbor.test/'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('web-open_full_browser'));
      await flushPromises();
    });
    expect(t.channel.calls).toEqual([
      { method: 'openSkyharborBrowser', args: { url: 'https://www.skyharbor.test/en/news/' } },
    ]);
  });
});
