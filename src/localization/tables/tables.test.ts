import { AppStrings, SUPPORTED_LOCALES, type AppLocale } from '../app-strings';
import { en, type StringKey, type StringTable } from './en';
import { STRING_TABLES, type StringTables } from '.';

const ENGLISH_KEYS = Object.keys(en) as StringKey[];

/** Texts written the same in every language: product names and universal abbreviations. */
const SAME_IN_EVERY_LANGUAGE = new Set(['SKYHARBOR Token', 'SKYHARBOR Account', 'FAQ']);

/**
 * Words a language writes exactly as English does, by table and key: checked by hand, so
 * that a translation never has to be bent to differ from English.
 */
const SAME_AS_ENGLISH: Readonly<Record<string, readonly StringKey[]>> = {
  de: ['museum', 'seconds_unit'],
  fr: ['seconds_unit'],
};

/** Names a translation keeps wherever English has them (it may name a product more often). */
const PRODUCT_NAMES = ['SKYHARBOR Token', 'SKYHARBOR Browser', 'SKYHARBOR'];

/** Symbols that belong to a text: a translation has exactly as many as English. */
const SYMBOLS = ['→', '…'];

/** Latin words a table in another script may hold: the product names and abbreviations. */
const LATIN_ALLOWED = /SKYHARBOR( Token| Account| Browser)?|FAQ|SMS/g;

/** The letters of the tables written in a non-Latin script: every text holds some of them. */
const SCRIPT_LETTERS: Readonly<Record<string, RegExp>> = {
  zh: /[\u4e00-\u9fff]/u,
  'zh-Hant': /[\u4e00-\u9fff]/u,
  ja: /[\u3040-\u30ff\u4e00-\u9fff]/u,
  ko: /[\uac00-\ud7a3]/u,
  th: /[\u0e00-\u0e7f]/u,
};

const TRANSLATED = Object.entries(STRING_TABLES).filter(([name]) => name !== 'en') as [
  string,
  StringTable,
][];

const occurrences = (text: string, part: string): number => text.split(part).length - 1;
const numbers = (text: string): string[] => text.match(/\d+/g) ?? [];
const loc = (languageCode: string, scriptCode?: string, countryCode?: string): AppLocale => ({
  languageCode,
  scriptCode,
  countryCode,
});

it('registers exactly the eight language tables', () => {
  expect(Object.keys(STRING_TABLES).sort()).toEqual(
    ['de', 'en', 'fr', 'ja', 'ko', 'th', 'zh', 'zh-Hant'].sort(),
  );
});

describe.each(TRANSLATED)('the "%s" table', (name, table) => {
  const entries = ENGLISH_KEYS.map((key) => [key, table[key], en[key]] as const);

  it('holds exactly the English keys, in the English order', () => {
    expect(Object.keys(table)).toEqual(ENGLISH_KEYS);
  });

  it('gives every key a text without placeholders or stray spaces', () => {
    const faulty = entries
      .filter(([, text]) => typeof text !== 'string' || text.trim() !== text || text === '')
      .map(([key]) => key);
    const placeholders = entries
      .filter(([, text]) => /[{}]|%\d*[sd@]|\$\d/.test(text))
      .map(([key]) => key);
    expect(faulty).toEqual([]);
    expect(placeholders).toEqual([]);
  });

  it('leaves no text in English apart from product names and abbreviations', () => {
    const untranslated = entries
      .filter(
        ([key, text, english]) =>
          text === english &&
          !SAME_IN_EVERY_LANGUAGE.has(text) &&
          !SAME_AS_ENGLISH[name]?.includes(key),
      )
      .map(([key]) => key);
    expect(untranslated).toEqual([]);

    const letters = SCRIPT_LETTERS[name];
    if (letters !== undefined) {
      // Beyond the allowed words, no Latin letter; and some letters of the script itself.
      const outsideScript = entries
        .filter(([, text]) => {
          const rest = text.replace(LATIN_ALLOWED, '');
          return (
            /[A-Za-z]/.test(rest) || (!letters.test(rest) && !SAME_IN_EVERY_LANGUAGE.has(text))
          );
        })
        .map(([key]) => key);
      expect(outsideScript).toEqual([]);
    }
  });

  it('keeps the product names, the symbols and the numbers of the English text', () => {
    const changed = entries
      .filter(
        ([, text, english]) =>
          PRODUCT_NAMES.some((part) => occurrences(text, part) < occurrences(english, part)) ||
          SYMBOLS.some((part) => occurrences(text, part) !== occurrences(english, part)) ||
          numbers(text).sort().join() !== numbers(english).sort().join(),
      )
      .map(([key]) => key);
    expect(changed).toEqual([]);
  });
});

describe('the Chinese tables keep to their script', () => {
  // Everyday characters that exist in only one of the two scripts (Simplified | Traditional).
  const SIMPLIFIED_ONLY = '们这设录账号码网证应为个时后请发删击载装备开关读连务页览复';
  const TRADITIONAL_ONLY = '們這設錄帳號碼網證應為個時後請發刪擊載裝備開關讀連務頁覽複';

  it.each([
    ['zh-Hant', SIMPLIFIED_ONLY],
    ['zh', TRADITIONAL_ONLY],
  ])('"%s" uses none of the other script’s characters', (name, foreign) => {
    const table = STRING_TABLES[name] as StringTable;
    const mixed = ENGLISH_KEYS.filter((key) => [...table[key]].some((c) => foreign.includes(c)));
    expect(mixed).toEqual([]);
  });
});

describe('AppStrings.text over the language tables', () => {
  beforeAll(() => Promise.all(SUPPORTED_LOCALES.map((locale) => AppStrings.load(locale))));

  it.each<[string, AppLocale, string]>([
    ['zh-CN', AppStrings.fromTag('zh-CN'), 'zh'],
    ['zh SG', loc('zh', undefined, 'SG'), 'zh'],
    ['zh-TW', AppStrings.fromTag('zh-TW'), 'zh-Hant'],
    ['zh Hant HK', loc('zh', 'Hant', 'HK'), 'zh-Hant'],
    ['en US', loc('en', undefined, 'US'), 'en'],
    ['ja JP', loc('ja', undefined, 'JP'), 'ja'],
    ['ko KR', loc('ko', undefined, 'KR'), 'ko'],
    ['fr CA', loc('fr', undefined, 'CA'), 'fr'],
    ['th TH', loc('th', undefined, 'TH'), 'th'],
    ['de AT', loc('de', undefined, 'AT'), 'de'],
    ['es ES', loc('es', undefined, 'ES'), 'en'],
  ])('a %s locale reads the "%s" table', (_name, locale, tableName) => {
    const strings = new AppStrings(locale);
    const table = STRING_TABLES[tableName] as StringTable;
    const mismatched = ENGLISH_KEYS.filter((key) => strings.text(key) !== table[key]);
    expect(mismatched).toEqual([]);
  });

  it('gives the English text, in every language, for a key that only English holds', () => {
    const tables: StringTables = Object.fromEntries(
      Object.entries(STRING_TABLES).map(([name, table]) => {
        if (name === 'en') return [name, table];
        const { home_tagline: _dropped, ...rest } = table;
        return [name, rest];
      }),
    );
    for (const locale of SUPPORTED_LOCALES) {
      const strings = new AppStrings(locale, tables);
      expect(strings.text('home_tagline')).toBe(en.home_tagline);
      // The language's own table stays in use for every other key.
      if (locale.tag !== 'en') expect(strings.text('home_more')).not.toBe(en.home_more);
    }
  });

  it('gives an unknown key back unchanged in every language', () => {
    for (const locale of SUPPORTED_LOCALES) {
      expect(new AppStrings(locale).text('no_such_key' as StringKey)).toBe('no_such_key');
    }
  });
});
