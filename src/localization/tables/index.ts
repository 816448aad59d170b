import { en, type StringTable } from './en';

/**
 * Every language table, by name: "en", "zh" and "ja" by language code, "zh-Hant", "ko",
 * "fr", "th" and "de" by locale tag.
 */
export type StringTables = Readonly<Record<string, Partial<StringTable>>>;

export const STRING_TABLES: StringTables = { en };
