/**
 * The web preview's side of its frame channel. The preview shows a page loaded from an
 * address in a sandboxed frame without an origin of its own (the sandbox has no
 * `allow-same-origin`, and the website stand-in is served from another origin than the app):
 * the page can reach neither the app's document, storage nor script, cannot navigate the
 * app's window, and its own navigations go out without the site's cookies.
 *
 * The website's pages therefore leave through the app: a script on each of them posts every
 * link, form submission and `window.open` to the app as a message, and the app decides the
 * address as it decides every navigation. An allowed address the app loads into the frame
 * itself (`ChannelFrame`); a refused one never loads. The page also reports the address it
 * shows and each pointer or key press of the user in it.
 *
 * Every document in the frame has the sandbox's opaque origin, which the browser names "null"
 * in its messages. A message is read only when it comes from the frame's own window with that
 * origin, so no other window or frame can speak for it; what the frame shows cannot be told
 * apart further, which is why a message can do no more than ask for an address the decision
 * allows. A page that does not cooperate can still navigate its frame itself: the preview's
 * known limit (see the README).
 */

/** The type every message of the channel carries. */
export const FRAME_MESSAGE_TYPE = 'skyharbor-frame';

/** The origin the browser gives a message from a document of a sandboxed frame. */
const OPAQUE_ORIGIN = 'null';

/** How a form's fields are sent. */
export type FormEncoding =
  'application/x-www-form-urlencoded' | 'multipart/form-data' | 'text/plain';

const ENCODINGS: readonly FormEncoding[] = [
  'application/x-www-form-urlencoded',
  'multipart/form-data',
  'text/plain',
];

/** A form of the page the app sends into the frame. */
export interface FormSubmission {
  url: string;
  method: 'get' | 'post';
  enctype: FormEncoding;
  /** Name and value, in the form's order; a value is a text or a chosen file. */
  fields: [string, string | Blob][];
}

export type FrameMessage =
  | { kind: 'open'; url: string }
  | ({ kind: 'submit' } & FormSubmission)
  | { kind: 'document'; url: string }
  | { kind: 'user-action' };

/** What the channel reads of a message event. */
export interface FrameMessageEvent {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

const MAX_URL_LENGTH = 8192;
const MAX_FIELDS = 256;
const MAX_NAME_LENGTH = 1024;
const MAX_VALUE_LENGTH = 64 * 1024;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function address(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > MAX_URL_LENGTH) return null;
  try {
    return new URL(value).href;
  } catch {
    return null;
  }
}

function fieldsOf(value: unknown): [string, string | Blob][] | null {
  if (!Array.isArray(value) || value.length > MAX_FIELDS) return null;
  const fields: [string, string | Blob][] = [];
  for (const field of value) {
    if (!Array.isArray(field) || field.length !== 2) return null;
    const [name, content] = field as unknown[];
    if (typeof name !== 'string' || name.length > MAX_NAME_LENGTH) return null;
    const text = typeof content === 'string' && content.length <= MAX_VALUE_LENGTH;
    const file = typeof Blob !== 'undefined' && content instanceof Blob;
    if (!text && !file) return null;
    fields.push([name, content as string | Blob]);
  }
  return fields;
}

/**
 * The message of `event` when it is one of the channel's from the frame window `frame`: sent
 * by that window, with the sandbox's opaque origin, and well formed. Anything else is null.
 */
export function readFrameMessage(event: FrameMessageEvent, frame: unknown): FrameMessage | null {
  if (frame === null || frame === undefined || event.source !== frame) return null;
  if (event.origin !== OPAQUE_ORIGIN) return null;
  const data = event.data;
  if (!isRecord(data) || data.type !== FRAME_MESSAGE_TYPE) return null;
  switch (data.kind) {
    case 'user-action':
      return { kind: 'user-action' };
    case 'open':
    case 'document': {
      const url = address(data.url);
      return url === null ? null : { kind: data.kind, url };
    }
    case 'submit': {
      const url = address(data.url);
      const fields = fieldsOf(data.fields);
      if (url === null || fields === null) return null;
      if (data.method !== 'get' && data.method !== 'post') return null;
      const enctype = ENCODINGS.find((encoding) => encoding === data.enctype) ?? ENCODINGS[0];
      return { kind: 'submit', url, method: data.method, enctype, fields };
    }
    default:
      return null;
  }
}

/** What the channel does to the frame: the navigations it makes with the app's consent. */
export interface ChannelFrame {
  /** The frame's window, which alone may speak on the channel; null while it has none. */
  window(): unknown;
  /** Loads `url` into the frame. */
  navigate(url: string): void;
  /** Sends a form into the frame. */
  submit(form: FormSubmission): void;
}

export interface FrameChannelEvents {
  /** The web view's navigation decision: true lets the address load in the frame. */
  decide(url: string): boolean;
  /** The frame is on its way to an allowed address. */
  onNavigating?(url: string): void;
  /** The page in the frame says it shows `url`. */
  onDocument?(url: string): void;
  /** The user pressed a pointer or a key in the page. */
  onUserAction?(): void;
}

/** Reads the channel's messages for one frame and carries out what the decision allows. */
export class FrameChannel {
  constructor(
    private readonly frame: ChannelFrame,
    private readonly events: FrameChannelEvents,
  ) {}

  /** Handles one message event of the app's window; messages not of this frame are ignored. */
  receive(event: FrameMessageEvent): void {
    const message = readFrameMessage(event, this.frame.window());
    if (message === null) return;
    switch (message.kind) {
      case 'user-action':
        this.events.onUserAction?.();
        return;
      case 'document':
        this.events.onDocument?.(message.url);
        return;
      case 'open':
        if (!this.events.decide(message.url)) return;
        this.events.onNavigating?.(message.url);
        this.frame.navigate(message.url);
        return;
      case 'submit': {
        if (!this.events.decide(message.url)) return;
        const { kind: _kind, ...form } = message;
        this.events.onNavigating?.(message.url);
        this.frame.submit(form);
        return;
      }
    }
  }
}
