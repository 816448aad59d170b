import * as ExpoClipboard from 'expo-clipboard';
import { AppState, type AppStateStatus } from 'react-native';

import { SkyharborNative } from '../../modules/skyharbor-native';
import type { SkyharborClipboardModule } from '../../modules/skyharbor-native/skyharbor-native-module';
import type { Clipboard, ClipboardWriteOptions } from './clipboard';

/**
 * The device clipboard through expo-clipboard. Its `setStringAsync` takes no sensitivity
 * option, so a sensitive clip is written by the app's local module instead, which marks it
 * for the system; without that module the text is written unmarked. Reading (and so the
 * callers' check before they empty the clipboard) always goes through expo-clipboard.
 *
 * Android 10 and later let only the app in the foreground read the clipboard; a read asked
 * for while the app is in the background waits until it is back, so that a delayed wipe
 * still compares against what the clipboard really holds.
 */
class ExpoClipboardAdapter implements Clipboard {
  constructor(
    private readonly sensitiveWriter: SkyharborClipboardModule | null,
    private readonly appState: ForegroundSource,
  ) {}

  async setText(text: string, options?: ClipboardWriteOptions): Promise<void> {
    if (options?.sensitive === true && this.sensitiveWriter) {
      await this.sensitiveWriter.setSensitiveClipboardText(text);
      return;
    }
    await ExpoClipboard.setStringAsync(text, {
      inputFormat: ExpoClipboard.StringFormat.PLAIN_TEXT,
    });
  }

  async getText(): Promise<string> {
    await untilForeground(this.appState);
    return ExpoClipboard.getStringAsync({ preferredFormat: ExpoClipboard.StringFormat.PLAIN_TEXT });
  }
}

/** What the adapter reads of React Native's AppState. */
export interface ForegroundSource {
  readonly currentState: AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

function untilForeground(appState: ForegroundSource): Promise<void> {
  if (appState.currentState !== 'background') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = appState.addEventListener('change', (state) => {
      if (state === 'background') return;
      subscription.remove();
      resolve();
    });
  });
}

function sensitiveWriter(): SkyharborClipboardModule | null {
  const module = SkyharborNative as Partial<SkyharborClipboardModule> | null;
  return typeof module?.setSensitiveClipboardText === 'function'
    ? (module as SkyharborClipboardModule)
    : null;
}

/** The device clipboard; `module` writes sensitive clips (the app's local module by default). */
export function createClipboard(
  module: SkyharborClipboardModule | null = sensitiveWriter(),
  appState: ForegroundSource = AppState,
): Clipboard {
  return new ExpoClipboardAdapter(module, appState);
}
