import { deviceLocale } from './device-locale.web';

describe('deviceLocale in the browser', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });

  it.each([
    [
      { languages: ['zh-TW', 'en-US'], language: 'en-US' },
      { languageCode: 'zh', countryCode: 'TW' },
    ],
    [
      { languages: [], language: 'fr-CA' },
      { languageCode: 'fr', countryCode: 'CA' },
    ],
    [{ language: 'ja' }, { languageCode: 'ja' }],
    [{}, { languageCode: 'en' }],
  ])('takes the first preferred language of %p', (navigator, locale) => {
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    expect(deviceLocale()).toEqual(locale);
  });
});
