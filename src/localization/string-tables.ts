import { en, type StringTable } from './tables/en';

/**
 * The language tables by table name ("en", "zh", "zh-Hant", "ja", "ko", "fr", "th", "de").
 * English, the master table and every text's fallback, is there from the start; another
 * table is loaded when its language is first wanted, by a dynamic `import()`: the web build
 * sends each table as a file of its own, fetched then, so a start carries only English and
 * the table of the language it shows. On the phone the import resolves within the bundle.
 */
const LOADERS: Readonly<Record<string, () => Promise<Partial<StringTable>>>> = {
  zh: async () => (await import('./tables/zh')).zh,
  'zh-Hant': async () => (await import('./tables/zh-hant')).zhHant,
  ja: async () => (await import('./tables/ja')).ja,
  ko: async () => (await import('./tables/ko')).ko,
  fr: async () => (await import('./tables/fr')).fr,
  th: async () => (await import('./tables/th')).th,
  de: async () => (await import('./tables/de')).de,
};

const loaded = new Map<string, Partial<StringTable>>([['en', en]]);
const loading = new Map<string, Promise<Partial<StringTable>>>();

function hasTable(name: string): boolean {
  return loaded.has(name) || Object.prototype.hasOwnProperty.call(LOADERS, name);
}

/** The table `name` once it has been loaded; undefined before, and for a name without a table. */
export function stringTable(name: string): Partial<StringTable> | undefined {
  return loaded.get(name);
}

/**
 * Loads the table `name` (once; callers meanwhile share the one load) and resolves with it,
 * or with undefined for a name without a table. A failed load (the web build could not fetch
 * the file) rejects and is tried afresh by the next call.
 */
export function loadStringTable(name: string): Promise<Partial<StringTable> | undefined> {
  const table = loaded.get(name);
  if (table !== undefined) return Promise.resolve(table);
  if (!hasTable(name)) return Promise.resolve(undefined);
  let pending = loading.get(name);
  if (pending === undefined) {
    pending = LOADERS[name]().then(
      (value) => {
        loaded.set(name, value);
        loading.delete(name);
        return value;
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** The names of the tables loaded so far, in the order they arrived. */
export function loadedStringTables(): string[] {
  return [...loaded.keys()];
}
