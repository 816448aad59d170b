import { applyDocumentLanguage } from './document-language.web';
import type { LocaleTag } from '../localization/app-strings';

/** The parts of `<html>` the adapter writes. */
function fakeRoot() {
  const style = new Map<string, string>();
  return {
    lang: 'en',
    style: { setProperty: (name: string, value: string) => style.set(name, value) },
    css: style,
  };
}

describe('applyDocumentLanguage (web)', () => {
  it.each<[LocaleTag, string, string]>([
    ['ko', 'keep-all', ''],
    ['ja', 'auto-phrase', 'strict'],
    ['zh-CN', '', ''],
    ['zh-Hant', '', ''],
    ['th', '', ''],
    ['de', '', ''],
  ])('%s: lang, word-break "%s", line-break "%s"', (tag, wordBreak, lineBreak) => {
    const root = fakeRoot();
    applyDocumentLanguage(tag, root as unknown as HTMLElement);
    expect(root.lang).toBe(tag);
    expect(Object.fromEntries(root.css)).toEqual({
      'word-break': wordBreak,
      'line-break': lineBreak,
    });
  });

  it('clears the rules of the previous language', () => {
    const root = fakeRoot();
    applyDocumentLanguage('ko', root as unknown as HTMLElement);
    applyDocumentLanguage('en', root as unknown as HTMLElement);
    expect(root.lang).toBe('en');
    expect(root.css.get('word-break')).toBe('');
  });
});
