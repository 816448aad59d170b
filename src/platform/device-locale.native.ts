import { I18nManager } from 'react-native';

import type { AppLocale } from '../localization/app-strings';
import { parseLocaleIdentifier } from './locale-identifier';

/**
 * The device's primary locale, from the constant React Native reads once at start (the
 * first locale of the app's configuration): no further call into the platform. English when
 * the platform reports none.
 */
export function deviceLocale(): AppLocale {
  return parseLocaleIdentifier(I18nManager.getConstants().localeIdentifier);
}
