import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  PlatformWebViewComponent,
  PlatformWebViewHandle,
  PlatformWebViewProps,
} from './platform-web-view';
import { FrameWatch, type FrameWindowLike, type WatchedFrame } from './web-frame-guard';
import {
  bridgeNonce,
  framePage,
  frameBridgeScript,
  originOf,
  readBridgeMessage,
} from './web-view-bridge';

/**
 * Scripts and forms run, with the page's own origin; popups, top-level navigation, downloads
 * and every permission-gated feature are withheld by the sandbox and the permission policy.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';
/**
 * A page given as `html` runs in a frame of its own, with an opaque origin: it cannot reach
 * the preview's storage or document, and talks to it only through the message bridge.
 */
const PAGE_SANDBOX = 'allow-scripts';
const PERMISSIONS_POLICY =
  "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'; usb 'none'; serial 'none'; bluetooth 'none'; payment 'none'";

/** How often the frame's document is looked at between its loads. */
const WATCH_INTERVAL_MS = 150;

/**
 * The web preview's web view: an iframe. A page loaded from `uri` keeps to the navigation
 * decision as on the phone: the preview serves the website from its own origin, so it can
 * reach the frame's document, and every link click, form submission and `window.open` of the
 * page goes through `onShouldStartLoad` (`guardFrameDocument`): allowed addresses load in the
 * frame (a new window's address included), refused ones do not load at all. What the frame
 * shows is checked as well, at every load and on a short timer (`FrameWatch`): a document the
 * decision refuses, or one of another origin that the preview cannot read, is stopped and the
 * frame returns to the last allowed page; a refused address reaches `onShouldStartLoad`,
 * which reports it. The sandbox still withholds popups, top-level navigation, downloads and
 * every permission-gated feature. Each shown page reports start, 100 % and end. There is no
 * history of the frame apart from the tab's, so back and forward stay unavailable. File
 * requests are answered by the browser's own file dialog.
 *
 * A page given as `html` is loaded from `srcdoc` with a base element for `uri`, in a frame
 * without an origin of its own. Its channel object posts to the preview's window, which
 * accepts a message only from that frame's window and only with the value made for this
 * web view (so a document the frame navigated to cannot post); such a message is reported
 * with the origin of `uri`, the page's base. `runJavaScript` hands the script to the frame,
 * which runs only what the preview's window sends it. A page loaded from `uri` is of
 * another origin and can be reached by neither.
 */
export const PlatformWebView: PlatformWebViewComponent = forwardRef<
  PlatformWebViewHandle,
  PlatformWebViewProps
>(function PlatformWebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [generation, setGeneration] = useState(0);
  // What a reload shows when the frame's own document cannot be asked to reload.
  const [source, setSource] = useState(props.uri);
  const watch = useRef<FrameWatch | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [nonce] = useState(bridgeNonce);
  const { html, messageChannel, uri } = props;
  const [page] = useState(() =>
    html === undefined
      ? undefined
      : framePage(html, uri, frameBridgeScript(messageChannel, nonce, window.location.origin)),
  );

  useEffect(() => {
    if (page === undefined) return undefined;
    const listen = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const message = readBridgeMessage(event.data, nonce);
      if (!message?.isTopFrame) return;
      latest.current.onMessage?.({ ...message, origin: originOf(latest.current.uri) });
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [page, nonce]);

  useEffect(() => {
    if (page !== undefined) return undefined;
    const watched: WatchedFrame = {
      window: () =>
        (frame.current?.contentWindow ?? null) as unknown as ReturnType<WatchedFrame['window']>,
    };
    const current = new FrameWatch(watched, {
      decide: (url) => latest.current.onShouldStartLoad({ url, isTopFrame: true }),
      onDocument: (url) => latest.current.onLoadStart?.(url),
      onUserAction: () => latest.current.onUserAction?.(),
    });
    watch.current = current;
    const timer = setInterval(() => current.inspect(), WATCH_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      watch.current = null;
    };
  }, [page]);

  useImperativeHandle(
    ref,
    () => ({
      // A frame shares the browser tab's joint session history with the preview, so
      // stepping it could step the preview itself; the frame's own links still work.
      goBack: () => undefined,
      goForward: () => undefined,
      // A page is loaded afresh from the last address allowed (a sign-on address is used
      // once); a frame that cannot be reached is made anew on it.
      reload: () => {
        const again = watch.current?.lastAllowedUrl ?? latest.current.uri;
        if (page === undefined) {
          try {
            (frame.current?.contentWindow as FrameWindowLike | null)?.location.assign(again);
            return;
          } catch {
            setSource(again);
          }
        }
        setGeneration((value) => value + 1);
      },
      canGoBack: async () => false,
      canGoForward: async () => false,
      runJavaScript: async (script: string) => {
        const own = frame.current?.contentWindow;
        if (page === undefined || !own) throw new Error('The page cannot be reached');
        // The frame has no origin to name; it runs only what this window sends.
        own.postMessage({ script }, '*');
      },
    }),
    [page],
  );

  const onLoad = () => {
    const watching = watch.current;
    if (page === undefined && watching) {
      watching.inspect();
      const shown = watching.lastAllowedUrl;
      if (shown === null) return;
      latest.current.onProgress?.(100);
      latest.current.onLoadEnd?.(shown);
      return;
    }
    let url = latest.current.uri;
    try {
      url = frame.current?.contentWindow?.location.href ?? url;
    } catch {
      // Another origin: its address stays the one the frame was given.
    }
    latest.current.onLoadStart?.(url);
    latest.current.onProgress?.(100);
    latest.current.onLoadEnd?.(url);
  };

  return (
    <View style={[styles.box, { backgroundColor: props.backgroundColor }]} testID={props.testID}>
      {createElement('iframe', {
        key: generation,
        ref: frame,
        ...(page === undefined
          ? { src: source, sandbox: SANDBOX }
          : { srcDoc: page, sandbox: PAGE_SANDBOX }),
        allow: PERMISSIONS_POLICY,
        title: props.title,
        referrerPolicy: 'strict-origin-when-cross-origin',
        onLoad,
        style: { border: 0, width: '100%', height: '100%', backgroundColor: props.backgroundColor },
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1 },
});
