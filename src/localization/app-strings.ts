import { createContext, useContext } from 'react';

import { en, type StringKey, type StringTable } from './tables/en';
import type { StringTables } from './tables';
import { loadStringTable, stringTable } from './string-tables';

/** A platform locale: language, optional script, optional region, as the platform reports them. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export type LocaleTag = 'zh-CN' | 'zh-Hant' | 'en' | 'ja' | 'ko' | 'fr' | 'th' | 'de';

/** One supported locale with its tag and the name the language picker shows. */
export interface SupportedLocale extends AppLocale {
  readonly tag: LocaleTag;
  readonly displayName: string;
}

/** The eight supported locales, in the order that decides the first match and the picker order. */
export const SUPPORTED_LOCALES: readonly SupportedLocale[] = Object.freeze([
  { languageCode: 'zh', countryCode: 'CN', tag: 'zh-CN', displayName: '简体中文' },
  { languageCode: 'zh', scriptCode: 'Hant', tag: 'zh-Hant', displayName: '繁體中文' },
  { languageCode: 'en', tag: 'en', displayName: 'English' },
  { languageCode: 'ja', tag: 'ja', displayName: '日本語' },
  { languageCode: 'ko', tag: 'ko', displayName: '한국어' },
  { languageCode: 'fr', tag: 'fr', displayName: 'Français' },
  { languageCode: 'th', tag: 'th', displayName: 'ภาษาไทย' },
  { languageCode: 'de', tag: 'de', displayName: 'Deutsch' },
] as const);

/** A supported locale as the app keeps and hands on: language, script and region only. */
export function plainLocale({ languageCode, scriptCode, countryCode }: SupportedLocale): AppLocale {
  return {
    languageCode,
    ...(scriptCode !== undefined ? { scriptCode } : {}),
    ...(countryCode !== undefined ? { countryCode } : {}),
  };
}

/**
 * How each language writes what the app puts together from a text and a value: a label before
 * its value ("Reference: …") and a number before its unit ("43 s"). French sets a narrow
 * no-break space before the colon; Chinese and Japanese use the full-width colon with no space
 * after it; German, French, Thai and Traditional Chinese keep a no-break space between a
 * number and its unit, the others none.
 */
export const TYPOGRAPHY: Readonly<
  Record<LocaleTag, { readonly labelSeparator: string; readonly unitSpace: string }>
> = {
  'zh-CN': { labelSeparator: '：', unitSpace: '' },
  'zh-Hant': { labelSeparator: '：', unitSpace: '\u00A0' },
  en: { labelSeparator: ': ', unitSpace: '' },
  ja: { labelSeparator: '：', unitSpace: '' },
  ko: { labelSeparator: ': ', unitSpace: '' },
  fr: { labelSeparator: '\u202F: ', unitSpace: '\u202F' },
  th: { labelSeparator: ': ', unitSpace: '\u00A0' },
  de: { labelSeparator: ': ', unitSpace: '\u00A0' },
};

const SIMPLIFIED_CHINESE = SUPPORTED_LOCALES[0];
const TRADITIONAL_CHINESE = SUPPORTED_LOCALES[1];
const ENGLISH = SUPPORTED_LOCALES[2];
const TRADITIONAL_REGIONS = ['TW', 'HK', 'MO'];

/**
 * Every text the app shows, looked up by key in the language of one locale. The locale is
 * kept as given; resolution and the choice of table happen at each lookup.
 */
export class AppStrings {
  constructor(
    readonly locale: AppLocale,
    /**
     * The tables to read; unless given, the app's own, of which English is always there and
     * another once `AppStrings.load` has loaded it (until then its texts are the English ones).
     */
    private readonly tables?: StringTables,
  ) {}

  /**
   * The text for `key`, in this language, else in English, else the key itself. Keys are
   * typed to the master table; at run time only the tables' own keys count, so a text such
   * as "constructor" that reaches here through a cast gives back only itself.
   */
  text(key: StringKey): string {
    return ownText(this._localized, key) ?? ownText(en, key) ?? key;
  }

  /** A label and its value as one text: "Reference: device_key_revoked", "参考编号：…". */
  labelled(label: string, value: string): string {
    return `${label}${TYPOGRAPHY[AppStrings.localeTag(this.locale)].labelSeparator}${value}`;
  }

  /** A number of seconds with the language's unit: "43s", "43 s", "43秒", "43 วินาที". */
  seconds(count: number): string {
    const { unitSpace } = TYPOGRAPHY[AppStrings.localeTag(this.locale)];
    return `${count}${unitSpace}${this.text('seconds_unit')}`;
  }

  get _localized(): Partial<StringTable> {
    const name = AppStrings.tableName(this.locale);
    return (this.tables === undefined ? stringTable(name) : this.tables[name]) ?? en;
  }

  /** The name of the table that holds the texts of `locale` ("zh" for "zh-CN", else its tag). */
  static tableName(locale: AppLocale): string {
    const tag = AppStrings.localeTag(locale);
    return tag === 'zh-CN' ? 'zh' : tag;
  }

  /** Whether the texts of `locale` are there to draw (English's always are). */
  static isLoaded(locale: AppLocale): boolean {
    return stringTable(AppStrings.tableName(locale)) !== undefined;
  }

  /**
   * Loads the texts of `locale`, once; rejects when they cannot be had (the web build could
   * not fetch their file), and a later call tries again.
   */
  static async load(locale: AppLocale): Promise<void> {
    await loadStringTable(AppStrings.tableName(locale));
  }

  /** The instance installed by the root for this place in the tree. */
  static of(context: AppStrings | null): AppStrings {
    if (context === null) {
      throw new Error('AppStrings.of() called outside the strings provider');
    }
    return context;
  }

  static resolveLocale(locale: AppLocale): SupportedLocale {
    const { languageCode, scriptCode, countryCode } = locale;
    if (languageCode !== 'zh') {
      return SUPPORTED_LOCALES.find((l) => l.languageCode === languageCode) ?? ENGLISH;
    }
    if (scriptCode === 'Hant') return TRADITIONAL_CHINESE;
    if (countryCode !== undefined && TRADITIONAL_REGIONS.includes(countryCode)) {
      return TRADITIONAL_CHINESE;
    }
    return SIMPLIFIED_CHINESE;
  }

  static localeTag(locale: AppLocale): LocaleTag {
    const resolved = AppStrings.resolveLocale(locale);
    if (resolved.languageCode === 'zh') {
      return resolved.scriptCode === 'Hant' ? 'zh-Hant' : 'zh-CN';
    }
    return resolved.languageCode as LocaleTag;
  }

  static fromTag(tag: string): SupportedLocale {
    const parts = tag.replace(/_/g, '-').split('-');
    const languageCode = parts[0];
    const scriptCode = parts.find((p) => p.length === 4);
    const countryCode = parts.slice(1).find((p) => p.length === 2 || p.length === 3);
    return AppStrings.resolveLocale({ languageCode, scriptCode, countryCode });
  }

  /** Whether the locale's language is one of the supported languages, whatever its script and region. */
  static isSupported(locale: AppLocale): boolean {
    return SUPPORTED_LOCALES.some((l) => l.languageCode === locale.languageCode);
  }
}

/** The strings provider's context; the root installs the instance for the current locale. */
export const AppStringsContext = createContext<AppStrings | null>(null);

/** The strings of the current locale, for a view. Fails outside the provider. */
export function useAppStrings(): AppStrings {
  return AppStrings.of(useContext(AppStringsContext));
}

function ownText(table: Partial<StringTable>, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const text: unknown = (table as Record<string, unknown>)[key];
  return typeof text === 'string' ? text : undefined;
}
