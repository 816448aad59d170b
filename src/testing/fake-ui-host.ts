import type { ReactElement } from 'react';

import type { Complete, DialogOptions, PushOptions, UiHost } from '../core/ui/ui-host';
import { SensitiveWindow } from '../security/sensitive-window';

export interface PushedScreen {
  element: ReactElement;
  options?: PushOptions;
  complete: Complete<unknown>;
}

export interface ShownDialog {
  element: ReactElement;
  options?: DialogOptions;
  close: (value?: unknown) => void;
}

/**
 * A UI host for tests: records what was pushed, shown and asked, and lets the test answer.
 * `pushed` and `dialogs` hold what is open; completing or closing one removes it.
 */
export class FakeUiHost implements UiHost {
  readonly messages: string[] = [];
  readonly pushed: PushedScreen[] = [];
  readonly shownDialogs: ShownDialog[] = [];

  readonly messenger = { show: (text: string) => void this.messages.push(text) };

  /** The flags the window was given, in order. */
  readonly windowFlags: boolean[] = [];
  readonly sensitiveWindow = new SensitiveWindow({
    setSensitiveScreen: async (enabled: boolean) => void this.windowFlags.push(enabled),
  });

  readonly navigator = {
    push: <R>(build: (complete: Complete<R>) => ReactElement, options?: PushOptions) =>
      new Promise<R | undefined>((resolve) => {
        let done = false;
        const entry: PushedScreen = {
          element: null as unknown as ReactElement,
          options,
          complete: (result?: unknown) => {
            if (done) return;
            done = true;
            this.pushed.splice(this.pushed.indexOf(entry), 1);
            resolve(result as R | undefined);
          },
        };
        entry.element = build(entry.complete as Complete<R>);
        this.pushed.push(entry);
      }),
  };

  readonly dialogs = {
    show: <T>(render: (close: (value?: T) => void) => ReactElement, options?: DialogOptions) =>
      new Promise<T | undefined>((resolve) => {
        let done = false;
        const entry: ShownDialog = {
          element: null as unknown as ReactElement,
          options,
          close: (value?: unknown) => {
            if (done) return;
            done = true;
            this.shownDialogs.splice(this.shownDialogs.indexOf(entry), 1);
            resolve(value as T | undefined);
          },
        };
        entry.element = render(entry.close as (value?: T) => void);
        this.shownDialogs.push(entry);
      }),
  };

  /** The screen pushed last, if any. */
  get top(): PushedScreen | undefined {
    return this.pushed[this.pushed.length - 1];
  }

  /** The dialog shown last, if any. */
  get dialog(): ShownDialog | undefined {
    return this.shownDialogs[this.shownDialogs.length - 1];
  }
}
