import { AppStrings } from '../localization/app-strings';
import { parseLocaleIdentifier } from './locale-identifier';

describe('parseLocaleIdentifier', () => {
  it.each([
    // BCP 47, as browsers report it
    ['en-US', { languageCode: 'en', countryCode: 'US' }, 'en'],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh-Hant'],
    ['zh-TW', { languageCode: 'zh', countryCode: 'TW' }, 'zh-Hant'],
    ['zh-Hans-HK', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'HK' }, 'zh-Hant'],
    ['zh', { languageCode: 'zh' }, 'zh-CN'],
    ['es-419', { languageCode: 'es', countryCode: '419' }, 'en'],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }, 'de'],
    ['en-x-US', { languageCode: 'en' }, 'en'],
    ['FR-ca', { languageCode: 'fr', countryCode: 'CA' }, 'fr'],
    ['sr-latn-RS', { languageCode: 'sr', scriptCode: 'Latn', countryCode: 'RS' }, 'en'],
    // Java's Locale.toString(), as the device reports it
    ['en_US', { languageCode: 'en', countryCode: 'US' }, 'en'],
    ['zh_TW_#Hant', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh-Hant'],
    ['zh_CN_#Hans', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh-CN'],
    ['zh__#Hant', { languageCode: 'zh', scriptCode: 'Hant' }, 'zh-Hant'],
    ['th_TH_TH_#u-nu-thai', { languageCode: 'th', countryCode: 'TH' }, 'th'],
    ['ja_JP_JP_#u-ca-japanese', { languageCode: 'ja', countryCode: 'JP' }, 'ja'],
    ['ko', { languageCode: 'ko' }, 'ko'],
  ])('reads %s', (identifier, locale, tag) => {
    const parsed = parseLocaleIdentifier(identifier);
    expect(parsed).toEqual(locale);
    expect(AppStrings.localeTag(parsed)).toBe(tag);
  });

  it.each([undefined, null, '', '_US', '#Hant', '-', '1234', 'e'])(
    'falls back to English for %p',
    (identifier) => {
      expect(parseLocaleIdentifier(identifier)).toEqual({ languageCode: 'en' });
    },
  );
});
