import { createElement, forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  PlatformWebViewComponent,
  PlatformWebViewHandle,
  PlatformWebViewProps,
} from './platform-web-view';

/**
 * Scripts and forms run, with the page's own origin; popups, top-level navigation, downloads
 * and every permission-gated feature are withheld by the sandbox and the permission policy.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';
const PERMISSIONS_POLICY =
  "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'; usb 'none'; serial 'none'; bluetooth 'none'; payment 'none'";

/**
 * The web preview's web view: an iframe. The browser does not let the preview see or stop
 * the navigations of a page from another origin, so the sandbox stands in for the
 * navigation decision: a page cannot open windows or replace the preview, and only its own
 * frame can change. Each load of the frame reports start, 100 % and end. There is no history
 * of the frame apart from the tab's, so back and forward stay unavailable. File requests
 * are answered by the browser's own file dialog.
 */
export const PlatformWebView: PlatformWebViewComponent = forwardRef<
  PlatformWebViewHandle,
  PlatformWebViewProps
>(function PlatformWebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [generation, setGeneration] = useState(0);
  const latest = useRef(props);
  latest.current = props;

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
    }),
    [],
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
        src: props.uri,
        sandbox: SANDBOX,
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
