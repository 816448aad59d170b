/** The language tags the app sends ("Accept-Language", "locale", "preferred_locale"). */
export const LOCALE_TAGS = ['zh-CN', 'zh-Hant', 'en', 'ja', 'ko', 'fr', 'th', 'de'] as const;

export type LocaleTag = (typeof LOCALE_TAGS)[number];

export function isLocaleTag(value: string): value is LocaleTag {
  return (LOCALE_TAGS as readonly string[]).includes(value);
}

/** A text in every language the app speaks. */
export type LocalizedText = Record<LocaleTag, string>;

/** Builds a LocalizedText from the eight translations in the order of LOCALE_TAGS. */
export function localized(
  ...texts: [string, string, string, string, string, string, string, string]
): LocalizedText {
  const result = {} as LocalizedText;
  LOCALE_TAGS.forEach((tag, index) => {
    result[tag] = texts[index];
  });
  return result;
}
