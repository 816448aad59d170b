import { AppStrings, SUPPORTED_LOCALES, type AppLocale, type LocaleTag } from './app-strings';
import { en, type StringKey } from './tables/en';

const loc = (languageCode: string, scriptCode?: string, countryCode?: string): AppLocale => ({
  languageCode,
  scriptCode,
  countryCode,
});

describe('AppStrings locale rules', () => {
  it.each<[string, AppLocale, string]>([
    ['zh Hans TW: the region decides', loc('zh', 'Hans', 'TW'), 'zh-Hant'],
    ['zh Hant CN: the script decides first', loc('zh', 'Hant', 'CN'), 'zh-Hant'],
    ['zh alone', loc('zh'), 'zh-CN'],
    ['zh SG', loc('zh', undefined, 'SG'), 'zh-CN'],
    ['zh Hans', loc('zh', 'Hans'), 'zh-CN'],
    ['zh HK', loc('zh', undefined, 'HK'), 'zh-Hant'],
    ['zh MO', loc('zh', undefined, 'MO'), 'zh-Hant'],
    ['en GB', loc('en', undefined, 'GB'), 'en'],
    ['de AT', loc('de', undefined, 'AT'), 'de'],
    ['fr CA', loc('fr', undefined, 'CA'), 'fr'],
    ['ko KR', loc('ko', undefined, 'KR'), 'ko'],
    ['pt', loc('pt', undefined, 'BR'), 'en'],
    ['es', loc('es', undefined, 'ES'), 'en'],
    ['ru', loc('ru'), 'en'],
    ['upper-case ZH is not zh', loc('ZH', undefined, 'TW'), 'en'],
  ])('%s resolves to %s', (_name, locale, tag) => {
    expect(AppStrings.localeTag(locale)).toBe(tag);
    expect(AppStrings.resolveLocale(locale).tag).toBe(tag);
  });

  it.each([
    ['zh_TW', 'zh-Hant'],
    ['zh-CN', 'zh-CN'],
    ['zh-Hant', 'zh-Hant'],
    ['zh-Hant-HK', 'zh-Hant'],
    ['zh-Hans-TW', 'zh-Hant'],
    ['', 'en'],
    ['ZH-TW', 'en'],
    ['ja', 'ja'],
    ['th-TH', 'th'],
    ['garbage', 'en'],
  ])('fromTag(%j) gives %s', (tag, expected) => {
    expect(AppStrings.fromTag(tag).tag).toBe(expected);
  });

  it('round-trips every locale through its tag', () => {
    const samples = [
      ...SUPPORTED_LOCALES,
      loc('zh', 'Hans', 'TW'),
      loc('zh', undefined, 'SG'),
      loc('en', undefined, 'US'),
      loc('es'),
    ];
    for (const locale of samples) {
      expect(AppStrings.fromTag(AppStrings.localeTag(locale))).toEqual(
        AppStrings.resolveLocale(locale),
      );
    }
  });

  it('reports supported languages whatever the region', () => {
    expect(AppStrings.isSupported(loc('zh', undefined, 'TW'))).toBe(true);
    expect(AppStrings.isSupported(loc('en', undefined, 'US'))).toBe(true);
    expect(AppStrings.isSupported(loc('es'))).toBe(false);
  });
});

describe('AppStrings.text', () => {
  const tables = {
    en,
    zh: { home: '首页' },
    'zh-Hant': { home: '首頁' },
    ko: { home: '홈' },
  };

  it('picks the table by tag first, then by language', () => {
    expect(new AppStrings(loc('ko', undefined, 'KR'), tables).text('home')).toBe('홈');
    expect(new AppStrings(loc('zh', undefined, 'CN'), tables).text('home')).toBe('首页');
    expect(new AppStrings(loc('zh', undefined, 'TW'), tables).text('home')).toBe('首頁');
  });

  it('falls back to English, then to the key itself', () => {
    const korean = new AppStrings(loc('ko'), tables);
    expect(korean.text('home_more')).toBe('More');
    expect(korean.text('no_such_key' as StringKey)).toBe('no_such_key');
    expect(new AppStrings(loc('es'), tables).text('home')).toBe('Home');
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    "reads only the tables' own keys: %s gives back itself",
    (key) => {
      for (const locale of SUPPORTED_LOCALES) {
        expect(new AppStrings(locale).text(key as StringKey)).toBe(key);
      }
    },
  );

  it('holds the 216 keys of the master table', () => {
    expect(Object.keys(en)).toHaveLength(216);
    expect(en.login_otp_invalid).toBe(
      'The code is incorrect. Use the current code shown in SKYHARBOR Token.',
    );
  });

  it('fails when no strings are installed', () => {
    expect(() => AppStrings.of(null)).toThrow();
  });
});

describe('texts the app puts together', () => {
  beforeAll(() => Promise.all(SUPPORTED_LOCALES.map((locale) => AppStrings.load(locale))));

  // A label before its value, and a countdown's seconds, as each language writes them.
  it.each<[LocaleTag, string, string]>([
    ['zh-CN', '参考编号：device_key_revoked', '43秒'],
    ['zh-Hant', '參考編號：device_key_revoked', '43\u00A0秒'],
    ['en', 'Reference: device_key_revoked', '43s'],
    ['ja', '参照コード：device_key_revoked', '43秒'],
    ['ko', '참조 코드: device_key_revoked', '43초'],
    ['fr', 'Référence\u202F: device_key_revoked', '43\u202Fs'],
    ['th', 'รหัสอ้างอิง: device_key_revoked', '43\u00A0วินาที'],
    ['de', 'Referenz: device_key_revoked', '43\u00A0s'],
  ])('%s: "%s", "%s"', (tag, reference, seconds) => {
    const strings = new AppStrings(AppStrings.fromTag(tag));
    expect(strings.labelled(strings.text('setup_error_reference'), 'device_key_revoked')).toBe(
      reference,
    );
    expect(strings.seconds(43)).toBe(seconds);
  });
});
