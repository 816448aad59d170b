import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  PlatformWebViewComponent,
  PlatformWebViewHandle,
  PlatformWebViewProps,
} from './platform-web-view';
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

/**
 * The web preview's web view: an iframe. The browser does not let the preview see or stop
 * the navigations of a page from another origin, so the sandbox stands in for the
 * navigation decision: a page cannot open windows or replace the preview, and only its own
 * frame can change. Each load of the frame reports start, 100 % and end. There is no history
 * of the frame apart from the tab's, so back and forward stay unavailable. File requests
 * are answered by the browser's own file dialog.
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

  useImperativeHandle(
    ref,
    () => ({
      // A frame shares the browser tab's joint session history with the preview, so
      // stepping it could step the preview itself; the frame's own links still work.
      goBack: () => undefined,
      goForward: () => undefined,
      reload: () => setGeneration((value) => value + 1),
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
          ? { src: props.uri, sandbox: SANDBOX }
          : { srcDoc: page, sandbox: PAGE_SANDBOX }),
        allow: PERMISSIONS_POLICY,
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
