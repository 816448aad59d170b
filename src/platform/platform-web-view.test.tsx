import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { PlatformWebViewHandle } from './platform-web-view';
import { PlatformWebView } from './platform-web-view.native';
import { webViewGuards } from './web-view-guards';

type Props = Record<string, unknown> & {
  onShouldStartLoadWithRequest(event: { url: string; isTopFrame?: boolean }): boolean;
  onOpenWindow(event: { nativeEvent: { targetUrl: string } }): void;
  onLoadEnd(event: {
    nativeEvent: { url: string; canGoBack: boolean; canGoForward: boolean };
  }): void;
  onLoadProgress(event: { nativeEvent: { progress: number } }): void;
  onLoadStart(event: { nativeEvent: { url: string } }): void;
};

const library = { props: null as Props | null, injected: [] as string[] };

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef<unknown, Props>(function WebView(props, ref) {
    library.props = props as Props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => library.injected.push(script),
      goBack: () => undefined,
      goForward: () => undefined,
      reload: () => undefined,
    }));
    return null;
  });
  return { __esModule: true, WebView, default: WebView };
});

function draw(decide: (url: string) => boolean = () => true) {
  const handle = createRef<PlatformWebViewHandle>();
  const requests: { url: string; isTopFrame: boolean }[] = [];
  const progress: number[] = [];
  render(
    <PlatformWebView
      ref={handle}
      uri="https://www.skyharbor.test/en/"
      backgroundColor="#07152F"
      onShouldStartLoad={(request) => {
        requests.push(request);
        return decide(request.url);
      }}
      onProgress={(value) => progress.push(value)}
    />,
  );
  return { handle, requests, progress, props: library.props! };
}

describe('PlatformWebView on the device', () => {
  beforeEach(() => {
    library.props = null;
    library.injected = [];
  });

  it('is configured locked down, with every address left to the navigation decision', () => {
    const { props } = draw();
    // The library gets no source: the local module loads the address once its guards are on.
    expect(props.source).toBeUndefined();
    expect(props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      mixedContentMode: 'never',
      geolocationEnabled: false,
      thirdPartyCookiesEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
    });
  });

  it('decides frames as well as the main page', () => {
    const t = draw((url) => url.startsWith('https://www.'));
    expect(
      t.props.onShouldStartLoadWithRequest({ url: 'https://ads.test/', isTopFrame: false }),
    ).toBe(false);
    expect(t.props.onShouldStartLoadWithRequest({ url: 'https://www.skyharbor.test/a' })).toBe(
      true,
    );
    expect(t.requests).toEqual([
      { url: 'https://ads.test/', isTopFrame: false },
      { url: 'https://www.skyharbor.test/a', isTopFrame: true },
    ]);
  });

  it('sends a new window through the same decision and opens an allowed one in place', () => {
    const t = draw((url) => url.startsWith('https://www.'));
    t.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://evil.test/"x' } });
    expect(library.injected).toEqual([]);
    t.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://www.skyharbor.test/"x' } });
    expect(library.injected).toEqual([
      'window.location.assign("https://www.skyharbor.test/\\"x");true;',
    ]);
  });

  it('reports progress in percent and the history of the last finished load', async () => {
    const t = draw();
    t.props.onLoadProgress({ nativeEvent: { progress: 0.425 } });
    t.props.onLoadProgress({ nativeEvent: { progress: 1.2 } });
    expect(t.progress).toEqual([43, 100]);
    await expect(t.handle.current!.canGoBack()).resolves.toBe(false);
    t.props.onLoadEnd({ nativeEvent: { url: 'u', canGoBack: true, canGoForward: false } });
    await expect(t.handle.current!.canGoBack()).resolves.toBe(true);
    await expect(t.handle.current!.canGoForward()).resolves.toBe(false);
  });

  describe('native guards', () => {
    const nativeTag = 73;
    let attach: jest.SpyInstance;

    const reactNative = jest.requireActual<typeof import('react-native')>('react-native');
    const findNodeHandle = Object.getOwnPropertyDescriptor(reactNative, 'findNodeHandle')!;

    beforeEach(() => {
      // The test renderer has no native tags; the view gets this one.
      Object.defineProperty(reactNative, 'findNodeHandle', {
        configurable: true,
        value: () => nativeTag,
      });
      attach = jest.spyOn(webViewGuards, 'attach').mockResolvedValue(true);
    });
    afterEach(() => {
      Object.defineProperty(reactNative, 'findNodeHandle', findNodeHandle);
      jest.restoreAllMocks();
    });

    it('attaches once mounted and again at every page start, answering files only with a chooser', () => {
      const view = render(
        <PlatformWebView
          uri="https://www.skyharbor.test/"
          backgroundColor="#07152F"
          onShouldStartLoad={() => true}
        />,
      );
      const first = 'https://www.skyharbor.test/';
      expect(attach.mock.calls).toEqual([[nativeTag, false, true, first]]);
      library.props!.onLoadStart({ nativeEvent: { url: 'https://www.skyharbor.test/a' } });
      expect(attach.mock.calls).toEqual([
        [nativeTag, false, true, first],
        [nativeTag, false, true],
      ]);
      view.rerender(
        <PlatformWebView
          uri="https://www.skyharbor.test/"
          backgroundColor="#07152F"
          onShouldStartLoad={() => true}
          onFileChooser={async () => []}
        />,
      );
      expect(attach.mock.calls[2]).toEqual([nativeTag, true, true, first]);
      library.props!.onLoadStart({ nativeEvent: { url: 'https://www.skyharbor.test/b' } });
      expect(attach.mock.calls[3]).toEqual([nativeTag, true, true]);
      expect(attach).toHaveBeenCalledTimes(4);
    });

    it.each([
      ['attached', true, { html: '<p>challenge</p>', baseUrl: 'https://www.skyharbor.test/c' }],
      ['not attached', false, undefined],
    ])(
      'hands a page given as html to the library only once its guards are %s',
      async (_, attached, source) => {
        let settle: (value: boolean) => void = () => undefined;
        attach.mockReturnValue(new Promise<boolean>((resolve) => (settle = resolve)));
        render(
          <PlatformWebView
            uri="https://www.skyharbor.test/c"
            html="<p>challenge</p>"
            backgroundColor="#07152F"
            onShouldStartLoad={() => true}
          />,
        );
        // Its main frame is the app's own page: no native main-frame check, no first address.
        expect(attach.mock.calls).toEqual([
          [nativeTag, false, false, 'https://www.skyharbor.test/c'],
        ]);
        expect(library.props!.source).toBeUndefined();
        await act(async () => settle(attached));
        expect(library.props!.source).toEqual(source);
      },
    );

    it('hands a main-frame address the module stopped to the navigation decision', () => {
      let report: ((url: string) => void) | undefined;
      let tagOfView: (() => number | null | undefined) | undefined;
      const unsubscribe = jest.fn();
      jest.spyOn(webViewGuards, 'onNavigationStopped').mockImplementation((tag, listener) => {
        tagOfView = tag;
        report = listener;
        return unsubscribe;
      });
      const decide = jest.fn(() => false);
      const view = render(
        <PlatformWebView
          uri="https://www.skyharbor.test/"
          backgroundColor="#07152F"
          onShouldStartLoad={decide}
        />,
      );
      expect(tagOfView?.()).toBe(nativeTag);
      report!('https://evil.example/post-result');
      expect(decide).toHaveBeenCalledWith({
        url: 'https://evil.example/post-result',
        isTopFrame: true,
      });
      view.unmount();
      expect(unsubscribe).toHaveBeenCalled();
    });
  });
});
