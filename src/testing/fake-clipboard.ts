import type { Clipboard, ClipboardWriteOptions } from '../platform/clipboard';

/** An in-memory clipboard that records every write with its options. */
export class FakeClipboard implements Clipboard {
  text = '';
  readonly writes: { text: string; options?: ClipboardWriteOptions }[] = [];
  /** When set, every operation fails with it. */
  failure: Error | null = null;

  async setText(text: string, options?: ClipboardWriteOptions): Promise<void> {
    if (this.failure) throw this.failure;
    this.writes.push({ text, options });
    this.text = text;
  }

  async getText(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.text;
  }
}
