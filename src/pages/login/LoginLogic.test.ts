/*
 * Drives LoginLogic through its public methods, covering the code countdown, the fields and modes,
 * and sign-in by phone and by WeChat. The hook installs a fake device, the public key and spies
 * for toasts and the jump home; single tests add spies for the requests. Outcomes are read from
 * the toasts array, the home spy and GlobalData.token, which are therefore reset before each test.
 * Tests of the countdown switch to fake timers before starting it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import forge from 'node-forge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../common/apis/Apis';
import { emitEvent } from '../../common/EventBus';
import { GlobalData } from '../../common/GlobalData';
import { setPublicKeyPem } from '../../common/logic/crypto';
import { demoUser } from '../../common/signIn.testdata';
import { ToastUtils } from '../../common/ToastUtils';
import { setDevicePlatform } from '../../platform/device';
import { responseHub, setWeChat, type WeChatPlatform, type WeChatResponse } from '../../platform/wechat';
import { setLocale } from '../../res/TranslationService';
import { AppNavigator } from '../../core/AppNavigator';
import { openPrefs } from '../../test/prefs';
import { ApiResp } from '../../utils/http/ApiResp';
import { COUNTDOWN_TICK_MS, LoginLogic } from './LoginLogic';

/**
 * The counterpart of the public key loaded in the hook; if the two files do not match, decrypting
 * fails. Both paths are resolved from the working directory, so the tests must run from the
 * project root.
 */
const privateKey = forge.pki.privateKeyFromPem(readFileSync(resolve('server/keys/dev-private.pem'), 'utf8'));
/**
 * This padding includes random bytes, so the same text encrypts differently each time. Tests
 * therefore decrypt what was sent instead of comparing it with a fixed value.
 */
const decrypt = (b64: string) =>
  forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

let toasts: string[];
let home: ReturnType<typeof vi.fn>;
let logic: LoginLogic;

function fakeWeChat() {
  const hub = responseHub();
  const auths: [string, string, unknown][] = [];
  const fake: WeChatPlatform = {
    register: async () => true,
    isInstalled: async () => true,
    // True only says that the request went out; the user's answer comes separately, through
    // deliver.
    sendAuth: async (scope, state, options) => {
      auths.push([scope, state, options]);
      return true;
    },
    addResponseListener: hub.add,
    shareWebPage: async () => true,
  };
  setWeChat(fake);
  // The listener count is wrapped in a function so that it is read at the moment of the check, not
  // when the fake is made.
  return { auths, deliver: (r: WeChatResponse) => hub.deliver(r), listeners: () => hub.size };
}

beforeEach(async () => {
  // The expected toasts and labels below are Chinese texts, so the language is fixed.
  setLocale('zh_CN');
  // Starts with empty storage, so no consent to the privacy terms is stored.
  await openPrefs();
  setPublicKeyPem(readFileSync(resolve('public/assets/key/public.pem'), 'utf8'));
  setDevicePlatform({
    info: async () => ({ id: 'device-7', manufacturer: '', brand: '', model: '' }),
    appVersion: async () => '1.0.0',
  });
  // The failure tests expect an undefined token, which one left by an earlier successful sign-in
  // would spoil.
  delete GlobalData.token;
  toasts = [];
  // Keeps the texts in order, so one comparison proves both what was shown and that nothing else
  // was.
  vi.spyOn(ToastUtils, 'toastText').mockImplementation((t) => void toasts.push(t));
  home = vi.spyOn(AppNavigator, 'startHome').mockImplementation(() => {}) as unknown as ReturnType<typeof vi.fn>;
  logic = new LoginLogic();
});

afterEach(() => {
  // Ends a countdown or listener that the test left running.
  logic.dispose();
  setWeChat(null);
  vi.useRealTimers();
});

describe('code button', () => {
  // The empty phone has its own text. The others share one: ten digits, eleven digits beginning
  // with 12, and seven digits.
  it.each([
    ['', '请输入手机号!'],
    ['1380000000', '请输入正确手机号!'],
    ['12800000001', '请输入正确手机号!'],
    ['1380000', '请输入正确手机号!'],
  ])('with %j toasts %s and sends nothing', (phone, text) => {
    const send = vi.spyOn(Apis, 'sendLoginCode');
    logic.setPhone(phone);
    logic.startCountdown();
    expect(toasts).toEqual([text]);
    expect(send).not.toHaveBeenCalled();
    // A rejected phone starts no countdown, so the user can correct it and press again at once.
    expect(logic.counting).toBe(false);
  });

  it('counts 60 down to 0 and is usable again at the 61st tick; a mode switch leaves it running', async () => {
    // Must precede startCountdown(), or its ticks would run on the real clock and advancing the
    // time would not move them.
    vi.useFakeTimers();
    const send = vi.spyOn(Apis, 'sendLoginCode').mockResolvedValue(new ApiResp(0, 'success'));
    logic.setPhone('13800000001');
    logic.startCountdown();
    expect(send).toHaveBeenCalledWith('13800000001');
    // The countdown starts with the press and does not wait for the reply.
    expect(logic.codeButtonText).toBe('重新获取(60s)');
    // Advancing by zero lets the resolved reply be handled without a tick passing, so the toast is
    // there while the label still says 60.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['短信发送成功!']);

    // A second press while counting does nothing.
    logic.startCountdown();
    expect(send).toHaveBeenCalledOnce();

    // Ten ticks and then five more, on either side of a mode switch, leave 60 - 15 = 45.
    await vi.advanceTimersByTimeAsync(10 * COUNTDOWN_TICK_MS);
    logic.switchMode();
    await vi.advanceTimersByTimeAsync(5 * COUNTDOWN_TICK_MS);
    logic.switchMode();
    expect(logic.codeButtonText).toBe('重新获取(45s)');
    await vi.advanceTimersByTimeAsync(45 * COUNTDOWN_TICK_MS);
    expect(logic.codeButtonText).toBe('重新获取(0s)');
    // At 0 the button is still counting. This further tick, number 61, ends the countdown and puts
    // the seconds back to 60 for the next press.
    await vi.advanceTimersByTimeAsync(COUNTDOWN_TICK_MS);
    expect(logic.counting).toBe(false);
    expect(logic.codeButtonText).toBe('获取验证码');
    expect(logic.remainingSeconds).toBe(60);
  });

  // A refusal shows the reply's own message, a failed transport nothing from here. Neither stops
  // the countdown: three ticks leave 57.
  it.each([
    ['a refusal', () => Promise.resolve(new ApiResp(1, '发送太频繁')), ['发送太频繁']],
    ['a transport failure', () => Promise.reject(new Error('connection failed')), []],
  ])('after %s keeps counting without the success toast', async (_case, reply, shown) => {
    vi.useFakeTimers();
    vi.spyOn(Apis, 'sendLoginCode').mockImplementation(reply as () => Promise<ApiResp>);
    logic.setPhone('13800000001');
    logic.startCountdown();
    await vi.advanceTimersByTimeAsync(3 * COUNTDOWN_TICK_MS);
    expect(toasts).toEqual(shown);
    expect(logic.codeButtonText).toBe('重新获取(57s)');
  });

  it('does nothing in password mode', () => {
    const send = vi.spyOn(Apis, 'sendLoginCode');
    logic.switchMode();
    logic.startCountdown();
    expect(send).not.toHaveBeenCalled();
    // The phone is empty too, so the missing toast shows that the mode is checked before the
    // phone.
    expect(toasts).toEqual([]);
  });

  it('is cancelled when the page goes', async () => {
    vi.useFakeTimers();
    vi.spyOn(Apis, 'sendLoginCode').mockResolvedValue(new ApiResp(0, 'success'));
    logic.setPhone('13800000001');
    logic.startCountdown();
    logic.dispose();
    // No timer is left at all, so the page's end clears the countdown and does not merely ignore
    // its ticks.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('fields and modes', () => {
  // The cases sit at the limits: four characters of phone and three of code are enough, and one
  // fewer in either is not. This is looser than the check of the code button, which refuses
  // '1380000'.
  it.each([
    ['1380', '123', true],
    ['138', '123', false],
    ['1380', '12', false],
    ['', '', false],
  ])('phone %j and code %j make the fields valid: %s', (phone, code, valid) => {
    logic.setCodeOrPassword(code);
    logic.setPhone(phone);
    expect(logic.fieldsValid).toBe(valid);
  });

  it('clearing the code makes the fields invalid again', () => {
    logic.setPhone('1380');
    logic.setCodeOrPassword('123');
    logic.setCodeOrPassword('');
    expect(logic.fieldsValid).toBe(false);
  });

  it('keeps the typed text across modes; the eye follows the text and leaving the field hides it again', () => {
    logic.setCodeOrPassword('1234');
    logic.switchMode();
    expect(logic.modeLinkText).toBe('验证码登录');
    expect(logic.codeOrPassword).toBe('1234');
    expect(logic.showEye).toBe(true);
    logic.isShowPwdFunc();
    expect(logic.passwordHidden).toBe(false);
    // False means that the field lost focus. The text '1234' is still there, yet the eye goes and
    // the password is hidden again.
    logic.onCodeOrPasswordFocus(false);
    expect(logic.passwordHidden).toBe(true);
    expect(logic.showEye).toBe(false);
    logic.setCodeOrPassword('');
    expect(logic.showEye).toBe(false);
    logic.switchMode();
    expect(logic.modeLinkText).toBe('密码登录');
  });

  it('shows the form once the consent event arrives, or at once when consent was stored', async () => {
    // True means that consent must still be asked for; with consent stored, the second instance
    // below gives false.
    expect(logic.start()).toBe(true);
    emitEvent('agree_read_user_privacy');
    await vi.waitFor(() => expect(logic.privacyRead).toBe(true));

    await openPrefs({ user_privacy_read: 'yes' });
    const again = new LoginLogic();
    expect(again.start()).toBe(false);
    expect(again.privacyRead).toBe(true);
    // The hook disposes only the shared logic, so this second instance has to be ended here.
    again.dispose();
  });
});

describe('phone sign-in', () => {
  const ok = () => new ApiResp(0, 'success', { token: 'tk-1', user: demoUser });

  it('checks consent before the fields', async () => {
    const send = vi.spyOn(Apis, 'login');
    // Consent and fields are both missing here, and only the consent toast appears, which fixes
    // the order of the checks.
    await logic.startLogin(true, false);
    expect(toasts).toEqual(['请先阅读并同意《隐私协议》']);
    await logic.startLogin(true, true);
    expect(toasts).toEqual(['请先阅读并同意《隐私协议》', '请输入登录信息！']);
    expect(send).not.toHaveBeenCalled();
  });

  // In both modes the typed text goes encrypted as the password. Code mode also sends it as the
  // plain code with isCode '1', while password mode sends an empty code and '0'.
  it.each([
    ['code', true, '123456', { code: '123456', isCode: '1' }],
    ['password', false, 'wendra123', { code: '', isCode: '0' }],
  ])('in %s mode sends the encrypted text under "password"', async (_mode, isCodeMode, typed, expected) => {
    const send = vi.spyOn(Apis, 'login').mockResolvedValue(ok());
    logic.setPhone('13800000001');
    logic.setCodeOrPassword(typed);
    await logic.startLogin(isCodeMode, true);
    const [phone, password, code, isCode, deviceId] = send.mock.calls[0];
    expect({ phone, code, isCode, deviceId }).toEqual({ phone: '13800000001', deviceId: 'device-7', ...expected });
    expect(decrypt(password)).toBe(typed);
    expect(toasts).toEqual(['登录成功']);
    expect(GlobalData.token).toBe('tk-1');
    expect(home).toHaveBeenCalledOnce();
  });

  // Code 0 alone is not enough: without data there is no token, so it counts as a failure with a
  // general text. A failed transport adds no toast of its own here.
  it.each([
    ['a refusal', () => Promise.resolve(new ApiResp(1, '账号或密码错误')), ['账号或密码错误']],
    ['code 0 without data', () => Promise.resolve(new ApiResp(0, 'success')), ['登录错误，请检查您的账号密码！']],
    ['a transport failure', () => Promise.reject(new Error('connection failed')), []],
  ])('after %s stays with the typed fields', async (_case, reply, shown) => {
    vi.spyOn(Apis, 'login').mockImplementation(reply as () => Promise<ApiResp>);
    logic.setPhone('13800000001');
    logic.setCodeOrPassword('wendra123');
    await logic.startLogin(false, true);
    expect(toasts).toEqual(shown);
    expect(home).not.toHaveBeenCalled();
    expect(GlobalData.token).toBeUndefined();
    // The fields keep their text, so the user can try again without retyping.
    expect([logic.phone, logic.codeOrPassword]).toEqual(['13800000001', 'wendra123']);
  });
});

describe('WeChat sign-in', () => {
  it('asks for authorisation only with consent, with the sign-in scope and state', async () => {
    const wx = fakeWeChat();
    await logic.wxLogin();
    expect(toasts).toEqual(['请先阅读并同意《隐私协议》']);
    expect(wx.auths).toEqual([]);
    logic.setConsent(true);
    await logic.wxLogin();
    expect(wx.auths).toEqual([['snsapi_userinfo', 'app_login', { nonAutomatic: false }]]);
  });

  it('signs in on a granted answer to its own request and ignores every other response', async () => {
    const wx = fakeWeChat();
    // Unlike Apis.login, this call resolves to the bare data, not to an ApiResp with a code.
    const send = vi.spyOn(Apis, 'wxlogin').mockResolvedValue({ token: 'tk-wx', user: demoUser });
    logic.start();
    // Three responses that must not sign in: another kind, an error code other than 0, and a
    // granted code whose state belongs to another request.
    wx.deliver({ kind: 'share', errCode: 0 });
    wx.deliver({ kind: 'auth', errCode: -2, state: 'app_login' });
    wx.deliver({ kind: 'auth', errCode: 0, code: 'foreign', state: 'other_app' });
    await Promise.resolve();
    expect(send).not.toHaveBeenCalled();

    wx.deliver({ kind: 'auth', errCode: 0, code: 'wx-demo-1001', state: 'app_login' });
    // Sign-in continues after deliver returns, so the test waits for the jump home before it reads
    // the token and the toasts.
    await vi.waitFor(() => expect(home).toHaveBeenCalledOnce());
    expect(send).toHaveBeenCalledWith('wx-demo-1001', 'device-7');
    expect(GlobalData.token).toBe('tk-wx');
    expect(toasts).toEqual(['登录成功']);
  });

  it('stops listening when the page goes', () => {
    const wx = fakeWeChat();
    logic.start();
    expect(wx.listeners()).toBe(1);
    // The hook disposes this logic once more afterwards, so dispose() has to bear a second call.
    logic.dispose();
    expect(wx.listeners()).toBe(0);
  });
});
