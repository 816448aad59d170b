import { LocaleTag, LocalizedText, localized } from './locale-tags';

interface City {
  id: string;
  name: LocalizedText;
}

interface Subdivision {
  id: string;
  name: LocalizedText;
  cities: City[];
}

export interface CountryRegion {
  code: string;
  name: LocalizedText;
  requiresSubdivision: boolean;
  requiresCity: boolean;
  subdivisions: Subdivision[];
}

// Names in the order zh-CN, zh-Hant, en, ja, ko, fr, th, de.
export const COUNTRY_REGIONS: readonly CountryRegion[] = [
  {
    code: 'CN',
    name: localized('中国', '中國', 'China', '中国', '중국', 'Chine', 'จีน', 'China'),
    requiresSubdivision: true,
    requiresCity: true,
    subdivisions: [
      {
        id: 'CN-BJ',
        name: localized(
          '北京市',
          '北京市',
          'Beijing',
          '北京市',
          '베이징시',
          'Pékin',
          'ปักกิ่ง',
          'Peking',
        ),
        cities: [
          {
            id: 'CN-BJ-BJ',
            name: localized('北京', '北京', 'Beijing', '北京', '베이징', 'Pékin', 'ปักกิ่ง', 'Peking'),
          },
        ],
      },
      {
        id: 'CN-GD',
        name: localized(
          '广东省',
          '廣東省',
          'Guangdong',
          '広東省',
          '광둥성',
          'Guangdong',
          'กวางตุ้ง',
          'Guangdong',
        ),
        cities: [
          {
            id: 'CN-GD-GZ',
            name: localized(
              '广州',
              '廣州',
              'Guangzhou',
              '広州',
              '광저우',
              'Canton',
              'กว่างโจว',
              'Guangzhou',
            ),
          },
          {
            id: 'CN-GD-SZ',
            name: localized(
              '深圳',
              '深圳',
              'Shenzhen',
              '深圳',
              '선전',
              'Shenzhen',
              'เซินเจิ้น',
              'Shenzhen',
            ),
          },
        ],
      },
      {
        id: 'CN-SH',
        name: localized(
          '上海市',
          '上海市',
          'Shanghai',
          '上海市',
          '상하이시',
          'Shanghai',
          'เซี่ยงไฮ้',
          'Shanghai',
        ),
        cities: [
          {
            id: 'CN-SH-SH',
            name: localized(
              '上海',
              '上海',
              'Shanghai',
              '上海',
              '상하이',
              'Shanghai',
              'เซี่ยงไฮ้',
              'Shanghai',
            ),
          },
        ],
      },
    ],
  },
  {
    code: 'JP',
    name: localized('日本', '日本', 'Japan', '日本', '일본', 'Japon', 'ญี่ปุ่น', 'Japan'),
    requiresSubdivision: false,
    requiresCity: false,
    subdivisions: [
      {
        id: 'JP-13',
        name: localized(
          '东京都',
          '東京都',
          'Tokyo',
          '東京都',
          '도쿄도',
          'Tokyo',
          'โตเกียว',
          'Tokio',
        ),
        cities: [
          {
            id: 'JP-13-SHINJUKU',
            name: localized(
              '新宿区',
              '新宿區',
              'Shinjuku',
              '新宿区',
              '신주쿠구',
              'Shinjuku',
              'ชินจูกุ',
              'Shinjuku',
            ),
          },
        ],
      },
      {
        id: 'JP-27',
        name: localized(
          '大阪府',
          '大阪府',
          'Osaka',
          '大阪府',
          '오사카부',
          'Osaka',
          'โอซากะ',
          'Osaka',
        ),
        cities: [],
      },
    ],
  },
  {
    code: 'US',
    name: localized(
      '美国',
      '美國',
      'United States',
      'アメリカ合衆国',
      '미국',
      'États-Unis',
      'สหรัฐอเมริกา',
      'Vereinigte Staaten',
    ),
    requiresSubdivision: true,
    requiresCity: false,
    subdivisions: [
      {
        id: 'US-CA',
        name: localized(
          '加利福尼亚州',
          '加利福尼亞州',
          'California',
          'カリフォルニア州',
          '캘리포니아주',
          'Californie',
          'แคลิฟอร์เนีย',
          'Kalifornien',
        ),
        cities: [],
      },
      {
        id: 'US-NY',
        name: localized(
          '纽约州',
          '紐約州',
          'New York',
          'ニューヨーク州',
          '뉴욕주',
          'New York',
          'นิวยอร์ก',
          'New York',
        ),
        cities: [],
      },
    ],
  },
  {
    code: 'DE',
    name: localized(
      '德国',
      '德國',
      'Germany',
      'ドイツ',
      '독일',
      'Allemagne',
      'เยอรมนี',
      'Deutschland',
    ),
    requiresSubdivision: false,
    requiresCity: false,
    subdivisions: [],
  },
];

export function countryRegion(code: string): CountryRegion | undefined {
  return COUNTRY_REGIONS.find((country) => country.code === code);
}

/** Whether `cityId` is a city of the country (any subdivision). */
export function cityOf(country: CountryRegion, cityId: string): boolean {
  return country.subdivisions.some((subdivision) =>
    subdivision.cities.some((city) => city.id === cityId),
  );
}

/** The registry answer in one language. */
export function registryAnswer(locale: LocaleTag): Record<string, unknown>[] {
  return COUNTRY_REGIONS.map((country) => ({
    country_region_code: country.code,
    display_name: country.name[locale],
    requires_subdivision: country.requiresSubdivision,
    requires_city: country.requiresCity,
    subdivisions: country.subdivisions.map((subdivision) => ({
      subdivision_id: subdivision.id,
      display_name: subdivision.name[locale],
      cities: subdivision.cities.map((city) => ({
        city_id: city.id,
        display_name: city.name[locale],
      })),
    })),
  }));
}
