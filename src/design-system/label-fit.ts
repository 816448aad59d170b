/**
 * Fitting a short label (a bar entry's) into a narrow box without breaking a word.
 *
 * A label may break only where its text says so: at a space or at a zero-width space (U+200B),
 * which the translation tables put where a language written without spaces (Thai) may break
 * ("ลาน\u200Bนักเดินทาง"). Everything between two such places is one word that is drawn
 * whole: the characters are held together by word joiners, so neither the browser's nor
 * Android's line breaker splits "セキュリティ" or "ความปลอดภัย" by itself. A word wider than the
 * box makes the label's type smaller instead.
 */

const BREAKS = /([\s\u200B]+)/u;
const WORD_JOINER = '\u2060';
/**
 * Characters that belong to the one before them, so no joiner goes before them: marks, Thai and
 * Lao sara am, variation selectors and format characters (zero-width joiners, joiners).
 */
const CLINGS = /[\p{M}\p{Cf}\u0E33\u0EB3\uFE00-\uFE0F]/u;
/** Format characters (a zero-width joiner, a joiner already there): no joiner after them. */
const FORMAT = /\p{Cf}/u;
/** What a scaled width may exceed the box by through rounding alone. */
const EPSILON = 1e-6;

/** One word of a label and what follows it (a space, a zero-width space, nothing). */
export interface LabelWord {
  readonly word: string;
  readonly after: string;
}

/** The words of `label`, in order, each with the break that follows it. */
export function labelWords(label: string): LabelWord[] {
  const parts = label.trim().split(BREAKS);
  const words: LabelWord[] = [];
  for (let i = 0; i < parts.length; i += 2) {
    if (parts[i] !== '') words.push({ word: parts[i], after: parts[i + 1] ?? '' });
  }
  return words;
}

/** A label as a screen reader names it: without its zero-width spaces. */
export function labelName(label: string): string {
  return label.replace(/\u200B/gu, '');
}

/** `word` with a word joiner between each two of its characters (never inside a cluster). */
function holdTogether(word: string): string {
  let out = '';
  let previous = '';
  for (const ch of word) {
    if (previous !== '' && !CLINGS.test(ch) && !FORMAT.test(previous)) {
      out += WORD_JOINER;
    }
    out += ch;
    previous = ch;
  }
  return out;
}

/** The text of words `from`..`to` as drawn, each word held together. */
export function drawnSpan(words: readonly LabelWord[], from: number, to: number): string {
  let out = '';
  for (let i = from; i <= to; i++) {
    out += holdTogether(words[i].word);
    if (i < to) out += words[i].after;
  }
  return out;
}

/** Every run of whole words (`from`..`to`) whose width the fitting needs. */
export function spansToMeasure(count: number): { from: number; to: number }[] {
  const spans: { from: number; to: number }[] = [];
  for (let from = 0; from < count; from++) {
    for (let to = from; to < count; to++) spans.push({ from, to });
  }
  return spans;
}

/** Whether words whose runs are `width(from, to)` wide fill at most `maxLines` lines. */
function fits(
  count: number,
  width: (from: number, to: number) => number,
  available: number,
  maxLines: number,
): boolean {
  let lines = 0;
  let from = 0;
  while (from < count) {
    if (width(from, from) > available + EPSILON) return false;
    let to = from;
    while (to + 1 < count && width(from, to + 1) <= available + EPSILON) to++;
    lines++;
    from = to + 1;
  }
  return lines <= maxLines;
}

/**
 * The scale of a label's type (at most 1, at least `minScale`) at which its `count` words,
 * wrapped only between words, fit in a box `available` wide on at most `maxLines` lines.
 * `width(from, to)` is the measured width of words `from`..`to` on one line at scale 1. When
 * no scale down to `minScale` fits, the label takes `minScale` (the least readable size).
 */
export function fittedScale({
  count,
  width,
  available,
  maxLines,
  minScale,
}: {
  count: number;
  width: (from: number, to: number) => number;
  available: number;
  maxLines: number;
  minScale: number;
}): number {
  if (count === 0 || available <= 0) return 1;
  const floor = Math.min(1, minScale);
  // A run fits exactly at the scale that makes it as wide as the box: the largest scale that
  // fits is 1 or one of those.
  const candidates = [1];
  for (const { from, to } of spansToMeasure(count)) {
    const w = width(from, to);
    if (w > 0) candidates.push(available / w);
  }
  candidates.sort((a, b) => b - a);
  for (const scale of candidates) {
    if (scale > 1 || scale < floor) continue;
    if (fits(count, (from, to) => width(from, to) * scale, available, maxLines)) return scale;
  }
  return floor;
}
