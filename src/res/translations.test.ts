import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../core/AppController';
import { openPrefs } from '../test/prefs';
import { StrRes } from './StrRes';
import { resetLocaleForTests, setLocale, TranslationService, tr } from './TranslationService';

describe('translation tables', () => {
  it('hold 144 zh_CN keys and the same less seven in en_US', () => {
    const zh = Object.keys(TranslationService.keys.zh_CN);
    const en = Object.keys(TranslationService.keys.en_US);
    expect(zh).toHaveLength(144);
    expect(en).toHaveLength(137);
    expect(zh.filter((k) => !en.includes(k)).sort()).toEqual(
      ['sendCodeSuccess', 'message', 'mine', 'home', 'discover', 'myFeatures', 'otherServices'].sort(),
    );
  });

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

describe('AppController.getLocale', () => {
  afterEach(() => setLocale('zh_CN'));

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
