import { drawnSpan, fittedScale, labelName, labelWords } from './label-fit';

const WJ = '\u2060';

describe('labelWords and drawnSpan', () => {
  it.each([
    ['Platz der Wanderer', ['Platz', 'der', 'Wanderer'], `P${WJ}l${WJ}a${WJ}t${WJ}z d${WJ}e${WJ}r`],
    // Thai breaks only where the table puts a zero-width space; marks stay on their letter.
    ['ลาน\u200Bนักเดินทาง', ['ลาน', 'นักเดินทาง'], `ล${WJ}า${WJ}น\u200Bนั${WJ}ก`],
    ['ความปลอดภัย', ['ความปลอดภัย'], `ค${WJ}ว${WJ}า${WJ}ม${WJ}ป`],
    ['ทำ', ['ทำ'], 'ทำ'],
    ['セキュリティ', ['セキュリティ'], `セ${WJ}キ${WJ}ュ`],
  ])('%s has the words %j and is drawn held together', (label, words, drawnStart) => {
    const parsed = labelWords(label);
    expect(parsed.map((w) => w.word)).toEqual(words);
    const drawn = drawnSpan(parsed, 0, parsed.length - 1);
    expect(drawn.startsWith(drawnStart)).toBe(true);
    // Nothing but joiners added: the text reads the same.
    expect(drawn.replaceAll(WJ, '')).toBe(label);
    // No joiner before a combining mark (it would split the cluster).
    expect(drawn).not.toMatch(new RegExp(`${WJ}[\\p{M}\u0E33]`, 'u'));
  });

  it('names a label without its zero-width spaces', () => {
    expect(labelName('旅人の\u200B広場')).toBe('旅人の広場');
  });
});

describe('fittedScale', () => {
  // Words 'aaaa bb cc' as runs: a single word is 10 per letter, a space 5.
  const words = ['aaaa', 'bb', 'cc'];
  const width = (from: number, to: number) =>
    words.slice(from, to + 1).join(' ').length * 10 - (to - from) * 5;

  it.each([
    ['everything on one line', 90, 2, 1],
    ['two lines at full size', 45, 2, 1],
    ['two lines only once smaller ("aaaa" and "bb cc" on 45 wide)', 40, 2, 40 / 45],
    ['the longest word sets the scale', 30, 3, 30 / 40],
    ['never below the least size', 10, 3, 0.5],
    ['any number of lines with large text', 20, Infinity, 20 / 40],
  ])('%s', (_what, available, maxLines, scale) => {
    expect(fittedScale({ count: 3, width, available, maxLines, minScale: 0.5 })).toBeCloseTo(scale);
  });

  it('leaves an empty label or an entry not yet laid out at full size', () => {
    expect(fittedScale({ count: 0, width, available: 10, maxLines: 2, minScale: 0.5 })).toBe(1);
    expect(fittedScale({ count: 3, width, available: 0, maxLines: 2, minScale: 0.5 })).toBe(1);
  });
});
