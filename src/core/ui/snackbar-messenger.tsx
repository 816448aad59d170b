import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { Messenger } from './ui-host';

/** How long a message stays before it goes away by itself. */
export const MESSAGE_DURATION_MS = 4000;

interface ShownMessage {
  readonly id: number;
  readonly text: string;
}

/**
 * The transient message bar of the app: one at the root. A new message replaces the one on
 * show; each goes away by itself after `MESSAGE_DURATION_MS`.
 */
export class SnackbarMessenger implements Messenger {
  private current: ShownMessage | null = null;
  private nextId = 1;
  private listeners = new Set<() => void>();

  show = (text: string): void => {
    this.current = { id: this.nextId++, text };
    this.emit();
  };

  /** Closes message `id` if it is still the one shown. */
  dismiss = (id: number): void => {
    if (this.current?.id !== id) return;
    this.current = null;
    this.emit();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShownMessage | null => this.current;

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Draws the messenger's current message at the bottom of the screen, `bottomInset` above
 * its edge. Only the message itself takes taps; the space beside it lets them through.
 */
export function MessageBar({
  messenger,
  bottomInset,
}: {
  messenger: SnackbarMessenger;
  bottomInset: number;
}) {
  const message = useSyncExternalStore(
    messenger.subscribe,
    messenger.getSnapshot,
    messenger.getSnapshot,
  );
  // The live region is always there, so that screen readers hear a message as it appears
  // (a region added together with its text is often not announced).
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { bottom: bottomInset }]}
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="message-bar"
    >
      {message !== null && (
        <Snackbar
          // A fresh bar per message restarts its timer.
          key={message.id}
          visible
          duration={MESSAGE_DURATION_MS}
          onDismiss={() => messenger.dismiss(message.id)}
          wrapperStyle={styles.bar}
        >
          {message.text}
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
