import { de } from './de';
import { en, type StringTable } from './en';
import { fr } from './fr';
import { ja } from './ja';
import { ko } from './ko';
import { th } from './th';
import { zh } from './zh';
import { zhHant } from './zh-hant';

/**
 * Every language table, by name: "en", "zh" and "ja" by language code, "zh-Hant", "ko",
 * "fr", "th" and "de" by locale tag.
 */
export type StringTables = Readonly<Record<string, Partial<StringTable>>>;

export const STRING_TABLES: StringTables = Object.freeze({
  zh,
  'zh-Hant': zhHant,
  en,
  ja,
  ko,
  fr,
  th,
  de,
});
