import type { AppLocale } from '../localization/app-strings';
import { parseLocaleIdentifier } from './locale-identifier';

/**
 * The browser's preferred language, read from the navigator's tag alone: no number or date
 * formatter is made for it. English when the browser reports none.
 */
export function deviceLocale(): AppLocale {
  const tag = typeof navigator === 'undefined' ? undefined : navigator.languages?.[0];
  return parseLocaleIdentifier(
    tag ?? (typeof navigator === 'undefined' ? undefined : navigator.language),
  );
}
