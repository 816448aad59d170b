import { getLocales } from 'expo-localization';

import type { AppLocale } from '../localization/app-strings';

/** The device's primary locale as the platform reports it; English when it reports none. */
export function deviceLocale(): AppLocale {
  const primary = getLocales()[0];
  if (!primary?.languageCode) return { languageCode: 'en' };
  return {
    languageCode: primary.languageCode,
    scriptCode: primary.languageScriptCode ?? undefined,
    countryCode: primary.regionCode ?? undefined,
  };
}
