type Table = Record<string, string>;

/** Each table is its own chunk: a start loads only the tables its locale reads. */
const TABLE_LOADERS: Record<string, () => Promise<Table>> = {
  en_US: () => import('./en_US').then((m) => m.enUS),
  zh_CN: () => import('./zh_CN').then((m) => m.zhCN),
};
const FALLBACK = 'en_US';

/** The translation tables by locale name ("en_US", then "zh_CN"); a table is empty until it has loaded. */
export const TranslationService = {
  keys: { en_US: {}, zh_CN: {} } as Record<string, Table>,
};

const loading = new Map<string, Promise<void>>();

function loadTable(name: string): Promise<void> {
  let pending = loading.get(name);
  if (!pending) {
    pending = TABLE_LOADERS[name]().then(
      (table) => {
        TranslationService.keys[name] = table;
      },
      (e) => {
        loading.delete(name);
        console.error(`translation table ${name} failed to load`, e);
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** "zh_CN" / "zh-CN" / "zh" → BCP 47 tag "zh-CN". */
function toTag(locale: string): string {
  return locale.replace('_', '-');
}

function languageOf(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

/** Lookup order of a locale: its own table, then tables of the same language, then the fallback. */
function lookupOrder(locale: string): string[] {
  const own = locale.replace('-', '_');
  const names = Object.keys(TABLE_LOADERS);
  const sameLanguage = names.filter((n) => n !== own && languageOf(n) === languageOf(own));
  return [...new Set([...names.filter((n) => n === own), ...sameLanguage, FALLBACK])];
}

/**
 * Loads the tables a locale reads. The fallback table waits for a key that the locale's own-language tables
 * lack, unless it is the only table the locale reads.
 */
export async function loadTranslations(locale: string): Promise<void> {
  const order = lookupOrder(locale);
  const first = order.length > 1 ? order.filter((n) => n !== FALLBACK) : order;
  await Promise.all(first.map(loadTable));
}

let current: string | undefined;
let order: string[] = [];

/** Switches the current locale ("zh_CN", "en-US", "de_DE", …). */
export function setLocale(locale: string): void {
  current = toTag(locale);
  order = lookupOrder(locale);
}

/** The current locale as a tag ("zh-CN"); undefined until the root app has set one. */
export function currentLocale(): string | undefined {
  return current;
}

/**
 * Text of a key in the current locale: its own table, a table of the same language, en_US, else the key
 * itself (also while no locale is set).
 */
export function tr(key: string): string {
  if (!current) return key;
  for (const name of order) {
    const table = TranslationService.keys[name];
    if (Object.hasOwn(table, key) && table[key]) return table[key];
    if (name === FALLBACK && !loading.has(name)) void loadTable(name);
  }
  return key;
}

/** Forgets the current locale (tests). */
export function resetLocaleForTests(): void {
  current = undefined;
  order = [];
}
