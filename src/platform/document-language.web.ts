import type { LocaleTag } from '../localization/app-strings';

/**
 * How each language breaks lines, as CSS properties inherited by every text: Korean breaks
 * between words only; Japanese breaks between phrases (never inside a word such as アカウント)
 * and keeps the strict rules for what may start a line (no "ー" or small kana first). The
 * other languages keep the browser's rules (Thai words that must hold together carry word
 * joiners in the table itself).
 */
export const LINE_BREAKING: Readonly<
  Partial<Record<LocaleTag, { readonly wordBreak?: string; readonly lineBreak?: string }>>
> = {
  ko: { wordBreak: 'keep-all' },
  ja: { wordBreak: 'auto-phrase', lineBreak: 'strict' },
};

/**
 * Marks the document with the app's language: `<html lang>` (so speech, glyph shapes and
 * hyphenation follow the app's language) and the line-breaking rules of that language.
 */
export function applyDocumentLanguage(tag: LocaleTag, root = document.documentElement): void {
  root.lang = tag;
  const rules = LINE_BREAKING[tag] ?? {};
  root.style.setProperty('word-break', rules.wordBreak ?? '');
  root.style.setProperty('line-break', rules.lineBreak ?? '');
}
