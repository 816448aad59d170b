import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  PlatformWebViewComponent,
  PlatformWebViewHandle,
  PlatformWebViewProps,
} from './platform-web-view';
import { FrameChannel, type FormSubmission } from './web-frame-guard';
import {
  bridgeNonce,
  framePage,
  frameBridgeScript,
  originOf,
  readBridgeMessage,
} from './web-view-bridge';

/**
 * A page loaded from an address runs its scripts and forms in a frame without an origin of its
 * own: it reaches nothing of the app, and popups, top-level navigation, downloads and every
 * permission-gated feature are withheld by the sandbox and the permission policy.
 */
const SANDBOX = 'allow-scripts allow-forms';
/**
 * A page given as `html` runs in a frame of its own, with an opaque origin: it cannot reach
 * the preview's storage or document, and talks to it only through the message bridge.
 */
const PAGE_SANDBOX = 'allow-scripts';
const PERMISSIONS_POLICY =
  "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'; usb 'none'; serial 'none'; bluetooth 'none'; payment 'none'";

/** Sends `form` into the frame named `target` of the app's document. */
function submitInto(target: string, form: FormSubmission): void {
  const element = document.createElement('form');
  element.method = form.method;
  element.action = form.url;
  element.enctype = form.enctype;
  element.target = target;
  element.hidden = true;
  for (const [name, value] of form.fields) {
    const input = document.createElement('input');
    input.name = name;
    if (typeof value === 'string') {
      input.type = 'hidden';
      input.value = value;
    } else {
      input.type = 'file';
      const files = new DataTransfer();
      files.items.add(value instanceof File ? value : new File([value], 'blob'));
      input.files = files.files;
    }
    element.append(input);
  }
  document.body.append(element);
  try {
    element.submit();
  } finally {
    element.remove();
  }
}

/**
 * The web preview's web view: an iframe. A page loaded from `uri` is shown in a sandboxed
 * frame without an origin of its own (the preview serves the website stand-in from another
 * origin than the app's, and the sandbox has no `allow-same-origin`): it can reach neither the
 * app's document, storage nor script, and cannot navigate the app's window. Its navigations
 * go through the app instead (`FrameChannel`): the site's pages post every link, form and
 * `window.open` to the app, which asks `onShouldStartLoad` and loads an allowed address into
 * the frame itself (a form with its fields), so that the request carries the site's cookies;
 * a refused one never loads. The page reports the address it shows (`onLoadStart`) and the
 * user's presses in it (`onUserAction`); each load of the frame reports 100 % and its end. A
 * page that does not post its navigations leaves the frame without asking: the preview's known
 * limit. There is no history of the frame apart from the tab's, so back and forward stay
 * unavailable. File requests are answered by the browser's own file dialog.
 *
 * A page given as `html` is loaded from `srcdoc` with a base element for `uri`, in a frame
 * without an origin of its own. Its channel object posts to the preview's window, which
 * accepts a message only from that frame's window and only with the value made for this
 * web view (so a document the frame navigated to cannot post); such a message is reported
 * with the origin of `uri`, the page's base. `runJavaScript` hands the script to the frame,
 * which runs only what the preview's window sends it. A page loaded from `uri` can be reached
 * by neither.
 */
export const PlatformWebView: PlatformWebViewComponent = forwardRef<
  PlatformWebViewHandle,
  PlatformWebViewProps
>(function PlatformWebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [generation, setGeneration] = useState(0);
  // What a reload shows: the page the frame last reported, or the first address.
  const [source, setSource] = useState(props.uri);
  const shown = useRef<string | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [nonce] = useState(bridgeNonce);
  // The frame's name, by which the app sends forms into it.
  const [name] = useState(() => `skyharbor-web-view-${nonce}`);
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
    const channel = new FrameChannel(
      {
        window: () => frame.current?.contentWindow ?? null,
        navigate: (url) => {
          const own = frame.current?.contentWindow;
          if (own) own.location.href = url;
        },
        submit: (form) => {
          const own = frame.current?.contentWindow;
          // Only while the frame still goes by its name: a page that renamed its window would
          // send the form into a new one.
          if (!own || (window as unknown as Record<string, unknown>)[name] !== own) return;
          submitInto(name, form);
        },
      },
      {
        decide: (url) => latest.current.onShouldStartLoad({ url, isTopFrame: true }),
        onNavigating: () => latest.current.onProgress?.(0),
        onDocument: (url) => {
          shown.current = url;
          latest.current.onLoadStart?.(url);
        },
        onUserAction: () => latest.current.onUserAction?.(),
      },
    );
    const listen = (event: MessageEvent) => channel.receive(event);
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [page, name]);

  useImperativeHandle(
    ref,
    () => ({
      // A frame shares the browser tab's joint session history with the preview, so
      // stepping it could step the preview itself; the frame's own links still work.
      goBack: () => undefined,
      goForward: () => undefined,
      // A page is loaded afresh from the address it last reported (a sign-on address is used
      // once), else from the first address; by the app, so with the site's cookies.
      reload: () => {
        if (page === undefined) {
          const again = shown.current ?? latest.current.uri;
          const own = frame.current?.contentWindow;
          latest.current.onProgress?.(0);
          if (own) {
            own.location.href = again;
            return;
          }
          setSource(again);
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
    if (page === undefined) {
      latest.current.onProgress?.(100);
      latest.current.onLoadEnd?.(shown.current ?? latest.current.uri);
      return;
    }
    const url = latest.current.uri;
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
          ? { src: source, name, sandbox: SANDBOX }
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
