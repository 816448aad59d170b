import { requireOptionalNativeModule, type EventSubscription } from 'expo-modules-core';

import type { FileChooserMode, FileChooserRequest } from './platform-web-view';

/** What the local native module sends when a page in a web view asks for files. */
export interface NativeFileChooserEvent {
  requestId: string;
  acceptTypes?: unknown;
  mode?: unknown;
}

export interface FileChooserNativeModule {
  addListener(
    event: 'onWebFileChooser',
    listener: (event: NativeFileChooserEvent) => void,
  ): EventSubscription;
  /** The native module's answer is a promise; it settles once the page has the files. */
  answerWebFileChooser(requestId: string, uris: string[]): void | Promise<void>;
}

const MODES: readonly FileChooserMode[] = ['open', 'openMultiple', 'save'];

type Answerer = (request: FileChooserRequest) => Promise<string[]>;

/**
 * The app's answer to a page's file request on the device. The platform web view hands the
 * request to the local native module, which sends it here and waits for the answer; the
 * web view shown last answers it. Malformed requests and any failure of the answerer give
 * an empty list, so the page is never left waiting.
 */
export class WebFileChooserBridge {
  private readonly answerers: Answerer[] = [];
  private subscription: EventSubscription | null = null;

  constructor(private readonly module: FileChooserNativeModule | null) {}

  /** Whether the device hands file requests to the app at all. */
  get supported(): boolean {
    return this.module !== null;
  }

  /** Installs `answerer` until the returned function is called. */
  install(answerer: Answerer): () => void {
    this.answerers.push(answerer);
    if (this.module && !this.subscription) {
      this.subscription = this.module.addListener('onWebFileChooser', (event) => {
        void this.answer(event);
      });
    }
    return () => {
      const index = this.answerers.lastIndexOf(answerer);
      if (index >= 0) this.answerers.splice(index, 1);
      if (this.answerers.length === 0 && this.subscription) {
        this.subscription.remove();
        this.subscription = null;
      }
    };
  }

  private async answer(event: NativeFileChooserEvent): Promise<void> {
    if (!this.module || typeof event?.requestId !== 'string') return;
    let uris: string[] = [];
    const request = WebFileChooserBridge.parse(event);
    const answerer = this.answerers[this.answerers.length - 1];
    if (request && answerer) {
      try {
        const chosen = await answerer(request);
        uris = chosen.filter((uri) => typeof uri === 'string');
      } catch {
        uris = [];
      }
    }
    try {
      await this.module.answerWebFileChooser(event.requestId, uris);
    } catch {
      // The page or its web view is gone; there is nobody left to tell.
    }
  }

  static parse(event: NativeFileChooserEvent): FileChooserRequest | null {
    const { acceptTypes, mode } = event;
    if (!Array.isArray(acceptTypes) || !acceptTypes.every((type) => typeof type === 'string')) {
      return null;
    }
    if (typeof mode !== 'string' || !MODES.includes(mode as FileChooserMode)) return null;
    // A page's accept attribute may arrive as one comma-separated entry, or as one empty
    // entry when it names no type.
    const types = (acceptTypes as string[])
      .flatMap((type) => type.split(','))
      .map((type) => type.trim().toLowerCase())
      .filter((type) => type !== '');
    return { acceptTypes: types, mode: mode as FileChooserMode };
  }
}

function nativeModule(): FileChooserNativeModule | null {
  const module = requireOptionalNativeModule<Partial<FileChooserNativeModule>>('SkyharborNative');
  if (!module || typeof module.answerWebFileChooser !== 'function') return null;
  if (typeof module.addListener !== 'function') return null;
  return module as FileChooserNativeModule;
}

export const webFileChooserBridge = new WebFileChooserBridge(nativeModule());
