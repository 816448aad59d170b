import { createContext, useContext, type ReactElement } from 'react';

import type { SensitiveWindowMarker } from '../../security/sensitive-window';

/**
 * The UI host: the navigation stack, the transient message bar and dialogs, as screens use
 * them. State objects receive it from their view; nothing else reaches the navigation
 * library or the dialog portals directly.
 */

/** Pops the pushed screen with a result (or with nothing). Later calls are ignored. */
export type Complete<R> = (result?: R) => void;

export interface PushOptions {
  /** Show the native header (with the system back button). Screens draw their own by default. */
  header?: boolean;
  /** Title of the native header, when shown. */
  title?: string;
}

export interface AppNavigator {
  /**
   * Pushes a screen; resolves with the result it is popped with, or with nothing when the
   * user leaves it by the back action. `build` receives the screen's `complete`.
   */
  push<R>(
    build: (complete: Complete<R>) => ReactElement,
    options?: PushOptions,
  ): Promise<R | undefined>;
}

export interface Messenger {
  /** Shows a transient message at the bottom of the screen; it goes away by itself. */
  show(text: string): void;
}

export interface DialogOptions {
  /** Tapping outside or the back action closes the dialog with nothing (default true). */
  dismissable?: boolean;
  /** The dialog's width in logical pixels, within the screen's margins; the default width otherwise. */
  width?: number;
}

/**
 * A dialog as a state object asks for it: what it draws and how it is shown. A state object
 * never imports a dialog view; its configuration carries builders of these (a `dialogs`
 * field), which the view fills in, and it hands the result to `Dialogs.show`.
 */
export interface DialogRequest<T> {
  readonly render: (close: (value?: T) => void) => ReactElement;
  readonly options?: DialogOptions;
}

export interface Dialogs {
  /**
   * Shows a dialog; resolves with the value it is closed with, or with nothing when it is
   * dismissed. `render` draws the dialog's inside (see `DialogFrame`) and calls `close`.
   */
  show<T>(
    render: (close: (value?: T) => void) => ReactElement,
    options?: DialogOptions,
  ): Promise<T | undefined>;
}

export interface UiHost {
  readonly navigator: AppNavigator;
  readonly messenger: Messenger;
  readonly dialogs: Dialogs;
  /** The window's sensitive flag, marked by every screen that shows a code or a secret. */
  readonly sensitiveWindow: SensitiveWindowMarker;
}

export const UiHostContext = createContext<UiHost | null>(null);

export function useUiHost(): UiHost {
  const host = useContext(UiHostContext);
  if (!host) throw new Error('useUiHost() called outside the UI host');
  return host;
}
