import { useSyncExternalStore, type ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { ModalScope } from './modal-scope';
import type { DialogOptions, Dialogs } from './ui-host';

interface OpenDialog {
  readonly id: number;
  readonly element: ReactElement;
  readonly dismissable: boolean;
  readonly width: number | undefined;
  readonly close: (value?: unknown) => void;
}

/**
 * The app's dialogs: each one resolves with the value it is closed with, or with nothing
 * when dismissed by a tap outside it or by the back action (unless it is not dismissable).
 * Dialogs opened while another is shown stack above it.
 */
export class DialogHost implements Dialogs {
  private open: readonly OpenDialog[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  show<T>(
    render: (close: (value?: T) => void) => ReactElement,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (value?: T) => {
        if (done) return;
        done = true;
        this.open = this.open.filter((d) => d.id !== id);
        this.emit();
        resolve(value);
      };
      const element = render(close);
      if (done) return;
      this.open = [
        ...this.open,
        {
          id,
          element,
          dismissable: options.dismissable ?? true,
          width: options.width,
          close: close as () => void,
        },
      ];
      this.emit();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly OpenDialog[] => this.open;

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The space the dialog keeps from the screen's sides (react-native-paper's own margin). */
const DIALOG_MARGIN = 26;

/**
 * Draws the open dialogs in a portal above every screen. The portal is there only while a
 * dialog is open: a portal mounting registers itself with its host by a state update, which
 * would make the app's first drawing render twice before the browser shows it.
 */
export function DialogLayer({ dialogs }: { dialogs: DialogHost }) {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot, dialogs.getSnapshot);
  const window = useWindowDimensions();
  if (open.length === 0) return null;
  return (
    <Portal>
      {open.map((dialog) => (
        <ModalScope
          key={dialog.id}
          titleId={`dialog-${dialog.id}-title`}
          onEscape={dialog.dismissable ? () => dialog.close(undefined) : undefined}
        >
          <Dialog
            visible
            dismissable={dialog.dismissable}
            dismissableBackButton={dialog.dismissable}
            onDismiss={() => dialog.close(undefined)}
            style={
              dialog.width === undefined
                ? undefined
                : {
                    alignSelf: 'center',
                    width: Math.min(dialog.width, window.width - 2 * DIALOG_MARGIN),
                  }
            }
          >
            {dialog.element}
          </Dialog>
        </ModalScope>
      ))}
    </Portal>
  );
}
