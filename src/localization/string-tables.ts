import { en, type StringTable } from './tables/en';

/**
 * The language tables by table name ("en", "zh", "zh-Hant", "ja", "ko", "fr", "th", "de"),
 * evaluated on first use: English, the master table and every text's fallback, from the
 * start, another table when its language is first drawn. A start therefore builds only the
 * table of the language it shows; the others stay unevaluated code in the bundle, which
 * costs the phone nothing and needs no further download in the web build.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each table is required on first use */
const LOADERS: Readonly<Record<string, () => Partial<StringTable>>> = {
  zh: () => require('./tables/zh').zh,
  'zh-Hant': () => require('./tables/zh-hant').zhHant,
  ja: () => require('./tables/ja').ja,
  ko: () => require('./tables/ko').ko,
  fr: () => require('./tables/fr').fr,
  th: () => require('./tables/th').th,
  de: () => require('./tables/de').de,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const loaded = new Map<string, Partial<StringTable>>([['en', en]]);

/** The table `name`, evaluated on its first use; undefined for a name without a table. */
export function stringTable(name: string): Partial<StringTable> | undefined {
  let table = loaded.get(name);
  if (table === undefined && Object.prototype.hasOwnProperty.call(LOADERS, name)) {
    table = LOADERS[name]();
    loaded.set(name, table);
  }
  return table;
}

/** The names of the tables evaluated so far, in the order of their first use. */
export function loadedStringTables(): string[] {
  return [...loaded.keys()];
}
