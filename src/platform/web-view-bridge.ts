import { getRandomValues } from 'expo-crypto';

/**
 * The message channel between a page in the platform web view and the app. The page's top
 * document gets a frozen global object named after the channel; its `postMessage(text)`
 * wraps the text in an envelope that carries a random value made for this web view. Only
 * the top document holds that value, so the app can tell the page's own messages from
 * those of any other frame.
 */

const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** A channel name is a plain JavaScript identifier; anything else is refused. */
export function checkChannelName(name: string): string {
  if (!CHANNEL_NAME.test(name))
    throw new Error(`Not a message channel name: ${JSON.stringify(name)}`);
  return name;
}

/** A fresh random value for one web view: 16 bytes, hexadecimal. */
export function bridgeNonce(): string {
  const bytes = getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A value as a JavaScript literal that is also safe inside an HTML script element. */
export function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Defines the channel object over `post` (a JavaScript expression of a function taking the
 * envelope). Runs once per document: a later run finds the object and leaves it.
 */
function defineChannel(name: string, nonce: string, post: string): string {
  return `(function () {
  var name = ${scriptLiteral(checkChannelName(name))};
  var nonce = ${scriptLiteral(nonce)};
  if (Object.prototype.hasOwnProperty.call(window, name)) return;
  var post = ${post};
  var channel = Object.freeze({
    postMessage: function (message) {
      post({ bridge: nonce, data: String(message) });
    }
  });
  Object.defineProperty(window, name, { value: channel, writable: false, configurable: false });
})();`;
}

/** The device's channel script, over the web view's own message interface. */
export function nativeBridgeScript(name: string, nonce: string): string {
  return `${defineChannel(
    name,
    nonce,
    'function (envelope) { window.ReactNativeWebView.postMessage(JSON.stringify(envelope)); }',
  )}\ntrue;`;
}

/**
 * The web preview's channel script, for a page in a sandboxed frame: messages go to the
 * app's window (and only to the app's origin); scripts are run when the app's window, and
 * nothing else, sends them.
 */
export function frameBridgeScript(
  name: string | undefined,
  nonce: string,
  appOrigin: string,
): string {
  const target = scriptLiteral(appOrigin);
  const channel =
    name === undefined
      ? ''
      : defineChannel(
          name,
          nonce,
          `function (envelope) { window.parent.postMessage(envelope, ${target}); }`,
        );
  return `${channel}
(function () {
  var app = window.parent;
  var appOrigin = ${target};
  window.addEventListener('message', function (event) {
    if (event.source !== app || event.origin !== appOrigin) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || typeof data.script !== 'string') return;
    (0, eval)(data.script);
  });
})();`;
}

/** Reads one message: the page's own when it carries this web view's value, else another frame's. */
export function readBridgeMessage(
  raw: unknown,
  nonce: string,
): { data: string; isTopFrame: boolean } | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return { data: raw, isTopFrame: false };
    }
  }
  if (typeof value === 'object' && value !== null) {
    const { bridge, data } = value as { bridge?: unknown; data?: unknown };
    if (bridge === nonce && typeof data === 'string') return { data, isTopFrame: true };
  }
  return typeof raw === 'string' ? { data: raw, isTopFrame: false } : null;
}

/** The serialised origin of an address, or "null" when it has none. */
export function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return 'null';
  }
}

/**
 * The page given to a sandboxed frame: the channel script first in the head, and a base
 * element so that relative addresses resolve against `baseUrl`.
 */
export function framePage(html: string, baseUrl: string, bridge: string): string {
  const base = `<base href="${escapeAttribute(baseUrl)}">`;
  const insert = `${base}<script>${bridge}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + insert + html.slice(at);
  }
  return insert + html;
}

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}
