import { I18nManager } from 'react-native';

import { deviceLocale } from './device-locale.native';

describe('deviceLocale on the device', () => {
  it.each([
    ['zh_TW_#Hant', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['de_DE', { languageCode: 'de', countryCode: 'DE' }],
    [undefined, { languageCode: 'en' }],
  ])('reads the identifier React Native reported at start: %p', (identifier, locale) => {
    const constants = jest.spyOn(I18nManager, 'getConstants').mockReturnValue({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: identifier,
    });
    try {
      expect(deviceLocale()).toEqual(locale);
    } finally {
      constants.mockRestore();
    }
  });
});
