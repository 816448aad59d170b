import type { AppLocale } from '../localization/app-strings';

const LANGUAGE = /^[A-Za-z]{2,8}$/;
const SCRIPT = /^[A-Za-z]{4}$/;
const REGION = /^([A-Za-z]{2}|\d{3})$/;

/**
 * Reads a platform locale identifier: a BCP 47 tag ("zh-Hant-TW", "en-US") or Java's
 * `Locale.toString()` form ("zh_TW_#Hant", "en_US", "sr__#Latn"). Extensions, variants and
 * private parts are ignored. English when the identifier names no language.
 */
export function parseLocaleIdentifier(identifier: string | null | undefined): AppLocale {
  if (!identifier) return { languageCode: 'en' };
  const [main, javaScript = ''] = identifier.split('#', 2);
  const parts = main.split(/[-_]/);
  const language = parts[0];
  if (!LANGUAGE.test(language)) return { languageCode: 'en' };
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of parts.slice(1)) {
    if (part.length === 1) break; // an extension or private-use part starts here
    if (scriptCode === undefined && countryCode === undefined && SCRIPT.test(part)) {
      scriptCode = part;
    } else if (countryCode === undefined && REGION.test(part)) {
      countryCode = part;
    }
  }
  const javaScriptCode = javaScript.split('-', 1)[0];
  if (scriptCode === undefined && SCRIPT.test(javaScriptCode)) scriptCode = javaScriptCode;
  return {
    languageCode: language.toLowerCase(),
    scriptCode: scriptCode && scriptCode[0].toUpperCase() + scriptCode.slice(1).toLowerCase(),
    countryCode: countryCode?.toUpperCase(),
  };
}
