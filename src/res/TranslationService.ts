import i18next, { type i18n } from 'i18next';
import { enUS } from './en_US';
import { zhCN } from './zh_CN';

/** The two translation tables, keyed by locale name. */
export const TranslationService = {
  keys: { en_US: enUS, zh_CN: zhCN } as Record<string, Record<string, string>>,
};

/** "zh_CN" / "zh-CN" / "zh" → BCP 47 tag "zh-CN". */
function toTag(locale: string): string {
  return locale.replace('_', '-');
}

const TABLE_TAGS = Object.keys(TranslationService.keys).map(toTag);

/**
 * Lookup rule: the locale's own table, then a table of the same language, then en_US, then the key itself.
 */
function fallbacks(code: string | undefined): string[] {
  if (!code) return ['en-US'];
  const language = code.split('-')[0].toLowerCase();
  const sameLanguage = TABLE_TAGS.filter((tag) => tag !== code && tag.split('-')[0].toLowerCase() === language);
  return [...sameLanguage, 'en-US'];
}

export const translations: i18n = i18next.createInstance();

void translations.init({
  resources: Object.fromEntries(
    Object.entries(TranslationService.keys).map(([locale, table]) => [toTag(locale), { translation: table }]),
  ),
  lng: undefined,
  fallbackLng: fallbacks,
  load: 'currentOnly',
  initAsync: false,
  interpolation: { escapeValue: false },
  keySeparator: false,
  nsSeparator: false,
  returnEmptyString: false,
  showSupportNotice: false,
} as Parameters<i18n['init']>[0]);

let current: string | undefined;

/** Switches the current locale ("zh_CN", "en-US", "de_DE", …). */
export function setLocale(locale: string): void {
  current = toTag(locale);
  void translations.changeLanguage(current);
}

/** The current locale as a tag ("zh-CN"); undefined until the root app has set one. */
export function currentLocale(): string | undefined {
  return current;
}

/** Text of a key in the current locale; the key itself when no locale is set or no table has it. */
export function tr(key: string): string {
  if (!current) return key;
  return translations.t(key);
}

/** Forgets the current locale (tests). */
export function resetLocaleForTests(): void {
  current = undefined;
}
