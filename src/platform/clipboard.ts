export interface ClipboardWriteOptions {
  /**
   * Marks the clip as sensitive, so the system keeps it out of clipboard previews where it
   * can. Adapters that cannot mark it write the text alone.
   */
  sensitive?: boolean;
}

/** The system clipboard, plain text only. Failures are platform errors. */
export interface Clipboard {
  /** Writes `text` as plain text. */
  setText(text: string, options?: ClipboardWriteOptions): Promise<void>;
  /** The clipboard's plain text; the empty text when it holds none. */
  getText(): Promise<string>;
}
