import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { findNodeHandle, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type {
  PlatformWebViewComponent,
  PlatformWebViewHandle,
  PlatformWebViewProps,
} from './platform-web-view';
import { webFileChooserBridge } from './web-file-chooser-bridge';
import { bridgeNonce, nativeBridgeScript, originOf, readBridgeMessage } from './web-view-bridge';
import { webViewGuards } from './web-view-guards';

/** Every address goes to `onShouldStartLoad`; the library opens none by itself. */
const EVERY_ORIGIN = ['*'];

/**
 * The platform web view (react-native-webview), locked down: JavaScript on; media only
 * after a gesture; mixed content never; geolocation off; no file or content access; no
 * third-party cookies; no new windows (a page's window.open or target _blank navigates in
 * place and so passes the navigation decision; a new-window event that still arrives is
 * decided the same way). The history flags are those of the last finished load.
 *
 * On top of the library's settings the app's local module guards the native web view
 * (`webViewGuards`): permission and geolocation requests denied, downloads ignored, file
 * requests answered through `onFileChooser` only. It is attached once the view is mounted and
 * again at every page start, which puts it back should the library have replaced its client.
 * Nothing loads before it: the library gets no source until then. A web view that loads `uri`
 * (not `html`) is made without one and the module loads `uri` itself once its guards are in
 * place; it also checks every document request natively before it is sent (another host's
 * page or frame, a form's POST included, gets an empty answer) and every main-frame load: one
 * the library let through (a form's POST result, a navigation JavaScript did not answer in
 * time) that is not official is stopped there, the last official page comes back, and the
 * address reaches `onShouldStartLoad` as any other navigation would, so the app decides what
 * the user is asked. A page given as `html` gets its source once the guards are attached. A web
 * view whose guards cannot be attached loads nothing.
 *
 * A page given as `html` is loaded with `uri` as its base address. With `messageChannel`,
 * the channel object is defined in the top document only, before the page's scripts run
 * (and once more when it has loaded, should the first attempt have come too early); each
 * message is reported with the origin the web view names for its sender.
 */
export const PlatformWebView: PlatformWebViewComponent = forwardRef<
  PlatformWebViewHandle,
  PlatformWebViewProps
>(function PlatformWebView(props, ref) {
  const view = useRef<WebView>(null);
  const box = useRef<View>(null);
  const history = useRef({ canGoBack: false, canGoForward: false });
  const latest = useRef(props);
  latest.current = props;
  const [nonce] = useState(bridgeNonce);
  const channel = props.messageChannel;
  const bridge = channel === undefined ? undefined : nativeBridgeScript(channel, nonce);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => view.current?.goBack(),
      goForward: () => view.current?.goForward(),
      reload: () => view.current?.reload(),
      canGoBack: async () => history.current.canGoBack,
      canGoForward: async () => history.current.canGoForward,
      runJavaScript: async (script: string) => {
        const shown = view.current;
        if (!shown) throw new Error('The web view is not shown');
        shown.injectJavaScript(`${script}\ntrue;`);
      },
    }),
    [],
  );

  const choosesFiles = props.onFileChooser !== undefined;
  const checksMainFrame = props.html === undefined;
  const guard = () => {
    void webViewGuards.attach(
      findNodeHandle(box.current),
      latest.current.onFileChooser !== undefined,
      latest.current.html === undefined,
    );
  };
  // A page given as html is handed to the library once the guards are in place.
  const [guarded, setGuarded] = useState(false);
  useEffect(() => {
    // Once mounted, and again when the file chooser comes or goes. The first address goes
    // with it: the module loads it after the guards, once per web view.
    let shown = true;
    void webViewGuards
      .attach(findNodeHandle(box.current), choosesFiles, checksMainFrame, latest.current.uri)
      .then((attached) => {
        if (shown && attached && latest.current.html !== undefined) setGuarded(true);
      });
    return () => {
      shown = false;
    };
  }, [choosesFiles, checksMainFrame]);
  useEffect(
    () =>
      webViewGuards.onNavigationStopped(
        () => findNodeHandle(box.current),
        (url) => void latest.current.onShouldStartLoad({ url, isTopFrame: true }),
      ),
    [],
  );
  useEffect(() => {
    if (!choosesFiles) return undefined;
    return webFileChooserBridge.install((request) => {
      const answer = latest.current.onFileChooser;
      return answer ? answer(request) : Promise.resolve([]);
    });
  }, [choosesFiles]);

  const decide = (event: ShouldStartLoadRequest): boolean =>
    latest.current.onShouldStartLoad({
      url: event.url,
      isTopFrame: event.isTopFrame !== false,
    });

  const openWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    const url = nativeEvent.targetUrl;
    if (!latest.current.onShouldStartLoad({ url, isTopFrame: true })) return;
    // Allowed: load it in place, where the navigation decision sees it once more.
    view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
  };

  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    const message = readBridgeMessage(nativeEvent.data, nonce);
    if (message) latest.current.onMessage?.({ ...message, origin: originOf(nativeEvent.url) });
  };

  return (
    <View
      ref={box}
      collapsable={false}
      // A touch in the page reaches the views around it; a page's script makes none.
      onTouchStart={() => latest.current.onUserAction?.()}
      style={[styles.view, { backgroundColor: props.backgroundColor }]}
    >
      <WebView
        ref={view}
        testID={props.testID}
        accessibilityLabel={props.title}
        source={
          props.html === undefined || !guarded
            ? undefined
            : { html: props.html, baseUrl: props.uri }
        }
        injectedJavaScriptBeforeContentLoaded={bridge}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        injectedJavaScript={bridge}
        injectedJavaScriptForMainFrameOnly
        onMessage={bridge === undefined ? undefined : onMessage}
        style={[styles.view, { backgroundColor: props.backgroundColor }]}
        containerStyle={{ backgroundColor: props.backgroundColor }}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={decide}
        onOpenWindow={openWindow}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        javaScriptEnabled
        domStorageEnabled
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback={false}
        mixedContentMode="never"
        geolocationEnabled={false}
        thirdPartyCookiesEnabled={false}
        sharedCookiesEnabled={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        allowsProtectedMedia={false}
        allowsFullscreenVideo={false}
        cacheEnabled
        onLoadStart={({ nativeEvent }: WebViewNavigationEvent) => {
          guard();
          latest.current.onLoadStart?.(nativeEvent.url);
        }}
        onLoadEnd={({ nativeEvent }) => {
          history.current = {
            canGoBack: nativeEvent.canGoBack === true,
            canGoForward: nativeEvent.canGoForward === true,
          };
          latest.current.onLoadEnd?.(nativeEvent.url);
        }}
        onLoadProgress={({ nativeEvent }: WebViewProgressEvent) =>
          latest.current.onProgress?.(
            Math.round(Math.min(1, Math.max(0, nativeEvent.progress)) * 100),
          )
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
});
