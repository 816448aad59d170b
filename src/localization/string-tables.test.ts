import type * as Strings from './app-strings';
import type * as Tables from './string-tables';
import { STRING_TABLES } from './tables';

/** Fresh modules, as at the app's start: no table but English evaluated yet. */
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
  it('evaluates only English at the start and another table when its language is first drawn', () => {
    const { tables, strings } = freshStart();
    const { AppStrings, SUPPORTED_LOCALES } = strings;
    expect(tables.loadedStringTables()).toEqual(['en']);
    const german = new AppStrings({ languageCode: 'de', countryCode: 'DE' });
    expect(tables.loadedStringTables()).toEqual(['en']);
    expect(german.text('home')).toBe(STRING_TABLES.de.home);
    expect(tables.loadedStringTables()).toEqual(['en', 'de']);
    for (const locale of SUPPORTED_LOCALES) {
      const name = AppStrings.tableName(locale);
      expect([name, new AppStrings(locale).text('home_security')]).toEqual([
        name,
        STRING_TABLES[name].home_security,
      ]);
    }
    expect(tables.loadedStringTables().sort()).toEqual(Object.keys(STRING_TABLES).sort());
  });

  it('has no table for a name outside the eight', () => {
    const { tables } = freshStart();
    expect(tables.stringTable('es')).toBeUndefined();
    expect(tables.stringTable('constructor')).toBeUndefined();
    expect(tables.loadedStringTables()).toEqual(['en']);
  });
});
