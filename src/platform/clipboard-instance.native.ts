import * as ExpoClipboard from 'expo-clipboard';

import { SkyharborNative } from '../../modules/skyharbor-native';
import type { SkyharborClipboardModule } from '../../modules/skyharbor-native/skyharbor-native-module';
import type { Clipboard, ClipboardWriteOptions } from './clipboard';

/**
 * The device clipboard through expo-clipboard. Its `setStringAsync` takes no sensitivity
 * option, so a sensitive clip is written by the app's local module instead, which marks it
 * for the system; without that module the text is written unmarked. Reading (and so the
 * callers' check before they empty the clipboard) always goes through expo-clipboard.
 */
class ExpoClipboardAdapter implements Clipboard {
  constructor(private readonly sensitiveWriter: SkyharborClipboardModule | null) {}

  async setText(text: string, options?: ClipboardWriteOptions): Promise<void> {
    if (options?.sensitive === true && this.sensitiveWriter) {
      await this.sensitiveWriter.setSensitiveClipboardText(text);
      return;
    }
    await ExpoClipboard.setStringAsync(text, {
      inputFormat: ExpoClipboard.StringFormat.PLAIN_TEXT,
    });
  }

  getText(): Promise<string> {
    return ExpoClipboard.getStringAsync({ preferredFormat: ExpoClipboard.StringFormat.PLAIN_TEXT });
  }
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
): Clipboard {
  return new ExpoClipboardAdapter(module);
}
