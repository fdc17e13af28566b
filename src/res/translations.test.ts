/*
 * Checks the translation tables, the lookup and fallback rules of tr, the on-demand loading of
 * tables, and how a stored language setting and the device language combine into a locale. The
 * current locale is module state shared by the cases, so they set or reset it before reading. The
 * loading cases work on a fresh copy of the service instead, because the shared one already has
 * its tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../core/AppController';
import { openPrefs } from '../test/prefs';
import { StrRes } from './StrRes';
import { resetLocaleForTests, setLocale, TranslationService, tr } from './TranslationService';

describe('translation tables', () => {
  // Loads nothing itself, so both tables must be in before it runs. The counts and the list work
  // together: 144 less the seven missing keys is 137, the full size of en_US, which proves that
  // en_US has no key zh_CN lacks.
  it('hold 144 zh_CN keys and the same less seven in en_US', () => {
    const zh = Object.keys(TranslationService.keys.zh_CN);
    const en = Object.keys(TranslationService.keys.en_US);
    expect(zh).toHaveLength(144);
    expect(en).toHaveLength(137);
    expect(zh.filter((k) => !en.includes(k)).sort()).toEqual(
      ['sendCodeSuccess', 'message', 'mine', 'home', 'discover', 'myFeatures', 'otherServices'].sort(),
    );
  });

  // The last rows cover fallback: zh_TW has no table and reads zh_CN, de_DE goes straight to
  // en_US, and a key found nowhere comes back unchanged.
  it.each([
    ['zh_CN', 'networkException', '网络异常'],
    ['en_US', 'networkException', 'Network exception.'],
    ['en_US', 'sendCodeSuccess', 'sendCodeSuccess'],
    ['zh_CN', 'loginContinue', '登录'],
    ['en_US', 'loginContinue', 'Continue'],
    ['zh_CN', 'cancel', '关闭'],
    ['zh_TW', 'networkException', '网络异常'],
    ['de_DE', 'networkException', 'Network exception.'],
    ['de_DE', 'noSuchKey', 'noSuchKey'],
  ])('in %s reads %s as %s', (locale, key, text) => {
    setLocale(locale);
    expect(tr(key)).toBe(text);
  });

  it('gives the key itself while no locale is set', () => {
    resetLocaleForTests();
    expect(tr('networkException')).toBe('networkException');
  });

  it('StrRes follows the current locale on every read', () => {
    setLocale('zh_CN');
    expect(StrRes.networkException).toBe('网络异常');
    setLocale('en_US');
    expect(StrRes.networkException).toBe('Network exception.');
  });
});

describe('loading the tables', () => {
  // A fresh copy of the module: nothing loaded yet.
  async function freshService() {
    // Clears the module cache, so the import below evaluates the service again with empty tables,
    // no pending loads and no locale. The copy imported at the top of the file keeps its own
    // state.
    vi.resetModules();
    return import('./TranslationService');
  }
  const loaded = (keys: Record<string, Record<string, string>>) =>
    Object.keys(keys).filter((name) => Object.keys(keys[name]).length > 0);

  it.each([
    ['zh_CN', ['zh_CN'], '网络异常'],
    ['zh_TW', ['zh_CN'], '网络异常'],
    ['en_US', ['en_US'], 'Network exception.'],
    ['de_DE', ['en_US'], 'Network exception.'],
  ])('a start in %s loads %j only', async (locale, tables, text) => {
    const service = await freshService();
    // With no locale set, tr returns before it reaches the tables, so this read starts no load
    // that could upset the check on loaded tables.
    expect(service.tr('networkException')).toBe('networkException');
    await service.loadTranslations(locale);
    service.setLocale(locale);
    expect(loaded(service.TranslationService.keys)).toEqual(tables);
    expect(service.tr('networkException')).toBe(text);
  });

  it('fetches the fallback table at the first key the own tables lack', async () => {
    const service = await freshService();
    await service.loadTranslations('zh_TW');
    service.setLocale('zh_TW');
    // This read finds nothing in zh_CN, reaches en_US and starts its load without waiting for it.
    // It therefore still gives the key, and the next line has to poll for the table.
    expect(service.tr('noSuchKey')).toBe('noSuchKey');
    await vi.waitFor(() => expect(loaded(service.TranslationService.keys)).toEqual(['en_US', 'zh_CN']));
    expect(service.tr('loginContinue')).toBe('登录');
  });

  it('keeps the locale names in order and answers the odd key names of plain objects with the key', async () => {
    const service = await freshService();
    expect(Object.keys(service.TranslationService.keys)).toEqual(['en_US', 'zh_CN']);
    await service.loadTranslations('zh_CN');
    service.setLocale('zh_CN');
    // Every plain object inherits toString, so a bare table[key] would return a function here. The
    // own-property check in tr is what makes it fall through to the key.
    expect(service.tr('toString')).toBe('toString');
  });
});

describe('AppController.getLocale', () => {
  afterEach(() => setLocale('zh_CN'));

  // "1" and "2" override the device language with zh_CN and en_US. The other values, and a missing
  // one, take the device tag with an underscore: "fr-FR" becomes "fr_FR".
  it.each([
    ['1', 'en-US', 'zh_CN'],
    ['2', 'zh-CN', 'en_US'],
    [undefined, 'fr-FR', 'fr_FR'],
    ['0', 'zh-TW', 'zh_TW'],
    ['3', 'en-US', 'en_US'],
  ])('"language" %s on a %s device gives %s', async (stored, device, expected) => {
    await openPrefs(stored === undefined ? {} : { language: stored });
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([device]);
    resetLocaleForTests();
    expect(new AppController().getLocale()).toBe(expected);
  });
});
