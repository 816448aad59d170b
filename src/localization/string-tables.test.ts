import type * as Strings from './app-strings';
import type * as Tables from './string-tables';
import { STRING_TABLES } from './tables';

/** Fresh modules, as at the app's start: no table but English there yet. */
function freshStart() {
  let modules!: { tables: typeof Tables; strings: typeof Strings };
  jest.isolateModules(() => {
    modules = {
      tables: jest.requireActual<typeof Tables>('./string-tables'),
      strings: jest.requireActual<typeof Strings>('./app-strings'),
    };
  });
  return modules;
}

describe('language tables', () => {
  it('has only English at the start and another table once its language is loaded', async () => {
    const { tables, strings } = freshStart();
    const { AppStrings, SUPPORTED_LOCALES } = strings;
    const german = new AppStrings({ languageCode: 'de', countryCode: 'DE' });
    expect(tables.loadedStringTables()).toEqual(['en']);
    expect(AppStrings.isLoaded(german.locale)).toBe(false);
    // Before its table is there, a language reads as English.
    expect(german.text('home')).toBe(STRING_TABLES.en.home);
    await AppStrings.load(german.locale);
    expect(AppStrings.isLoaded(german.locale)).toBe(true);
    expect(german.text('home')).toBe(STRING_TABLES.de.home);
    expect(tables.loadedStringTables()).toEqual(['en', 'de']);
    await Promise.all(SUPPORTED_LOCALES.map((locale) => AppStrings.load(locale)));
    for (const locale of SUPPORTED_LOCALES) {
      const name = AppStrings.tableName(locale);
      expect([name, new AppStrings(locale).text('home_security')]).toEqual([
        name,
        STRING_TABLES[name].home_security,
      ]);
    }
    expect(tables.loadedStringTables().sort()).toEqual(Object.keys(STRING_TABLES).sort());
  });

  it('loads a table once for callers at the same time', async () => {
    const { tables } = freshStart();
    const [first, second] = await Promise.all([
      tables.loadStringTable('ja'),
      tables.loadStringTable('ja'),
    ]);
    expect(first).toBe(second);
    expect(tables.stringTable('ja')).toBe(first);
    expect(tables.loadedStringTables()).toEqual(['en', 'ja']);
  });

  it('has no table for a name outside the eight', async () => {
    const { tables } = freshStart();
    for (const name of ['es', 'constructor', '__proto__']) {
      expect(tables.stringTable(name)).toBeUndefined();
      await expect(tables.loadStringTable(name)).resolves.toBeUndefined();
    }
    expect(tables.loadedStringTables()).toEqual(['en']);
  });
});
