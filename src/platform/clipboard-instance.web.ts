import type { Clipboard, ClipboardWriteOptions } from './clipboard';

/** The browser's asynchronous clipboard (plain text); browsers have no sensitivity flag. */
class BrowserClipboard implements Clipboard {
  async setText(text: string, options?: ClipboardWriteOptions): Promise<void> {
    void options;
    await navigator.clipboard.writeText(text);
  }

  async getText(): Promise<string> {
    return navigator.clipboard.readText();
  }
}

export function createClipboard(): Clipboard {
  return new BrowserClipboard();
}
