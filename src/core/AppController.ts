import { currentLocale } from '../res/TranslationService';
import { SpUtil } from '../utils/SpUtil';

const ZH_CN = 'zh_CN';
const EN_US = 'en_US';

/** The device's preferred locale as "ll_CC" (or "ll"). */
export function deviceLocale(): string {
  const lang = (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) || EN_US;
  return lang.replace('-', '_');
}

/** The root controller: picks the locale the app starts with. */
export class AppController {
  /** The stored "language" choice (1 Chinese, 2 English), else the current or the device's locale. */
  getLocale(): string {
    const language = SpUtil.getInt('language');
    if (language === 2) return EN_US;
    if (language === 1) return ZH_CN;
    return currentLocale()?.replace('-', '_') ?? deviceLocale();
  }
}
