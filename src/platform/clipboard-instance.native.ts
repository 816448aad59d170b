import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard, ClipboardWriteOptions } from './clipboard';

/**
 * The device clipboard through expo-clipboard. Its `setStringAsync` takes no sensitivity
 * option, so a clip cannot be marked sensitive from here; callers keep clips short-lived.
 */
class ExpoClipboardAdapter implements Clipboard {
  async setText(text: string, options?: ClipboardWriteOptions): Promise<void> {
    void options;
    await ExpoClipboard.setStringAsync(text, {
      inputFormat: ExpoClipboard.StringFormat.PLAIN_TEXT,
    });
  }

  getText(): Promise<string> {
    return ExpoClipboard.getStringAsync({ preferredFormat: ExpoClipboard.StringFormat.PLAIN_TEXT });
  }
}

export function createClipboard(): Clipboard {
  return new ExpoClipboardAdapter();
}
