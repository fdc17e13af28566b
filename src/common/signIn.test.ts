/*
 * Checks the sign-in steps from the phone pattern to the stored session, with the preference store
 * in memory and the toasts and the WeChat request replaced by spies. The completion cases follow a
 * reply through validation, the two stored records, GlobalData and the toast, and record the steps
 * to prove their order. The WeChat cases first sort out which responses yield a code, then show
 * that a refused or failed exchange ends before anything is stored. GlobalData is shared by all
 * cases, so those that check it for missing values clear it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlatform } from '../platform/device';
import type { WeChatResponse } from '../platform/wechat';
import { setLocale } from '../res/TranslationService';
import { openPrefs } from '../test/prefs';
import { SpUtil } from '../utils/SpUtil';
import { Apis } from './apis/Apis';
import { GlobalData } from './GlobalData';
import { demoUser } from './signIn.testdata';
import { completeSignIn, isValidPhone, weChatSignIn, weChatSignInCode } from './signIn';
import { ToastUtils } from './ToastUtils';

// The toasts are compared with literal Chinese texts, so the locale has to be fixed.
beforeEach(() => setLocale('zh_CN'));

/**
 * Deletes the fields rather than emptying them, since the cases expect undefined wherever a
 * sign-in was not completed.
 */
function clearGlobalData() {
  delete GlobalData.userInfo;
  delete GlobalData.token;
  delete GlobalData.deviceId;
}

describe('isValidPhone', () => {
  // Each refused number breaks one part of the pattern or more: ten digits, a second digit of 2,
  // twelve digits, a wrong start with a letter at the end, and no text at all.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['1380000000', false],
    ['12800000001', false],
    ['138000000012', false],
    ['2380000000a', false],
    ['', false],
  ])('%j → %s', (phone, valid) => expect(isValidPhone(phone)).toBe(valid));
});

describe('completeSignIn', () => {
  beforeEach(() => {
    clearGlobalData();
    setDevicePlatform({
      info: async () => ({ id: 'device-7', manufacturer: '', brand: '', model: '' }),
      appVersion: async () => '1.0.0',
    });
  });

  it('stores token then user, each awaited, then sets userInfo, token and deviceId, then toasts', async () => {
    const backend = await openPrefs();
    const steps: string[] = [];
    const releases: (() => void)[] = [];
    // The real write is bound before the method is replaced, so a held write can still reach the
    // store later.
    const write = backend.set.bind(backend);
    backend.set = (key, value) => {
      steps.push(`store ${key}`);
      // A write stays pending until its release is called. This lets the case look at the state
      // between the two writes, and would expose a second write that did not wait for the first.
      return new Promise<void>((done) => releases.push(() => void write(key, value).then(done)));
    };
    const toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation((t) => {
      steps.push(`toast ${t}`);
      // GlobalData is read inside the toast, which proves that all three fields were set before
      // the user sees the success message.
      steps.push(`global ${GlobalData.userInfo?.id} ${GlobalData.token} ${GlobalData.deviceId}`);
    });

    const done = completeSignIn({ token: 'tk-1', user: demoUser });
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    // The user record is not written until the token write has finished.
    expect(steps).toEqual(['store token']);
    expect(GlobalData.token).toBeUndefined();
    releases[0]();
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    // The token is stored by now but the user write is still held, so neither half of the sign-in
    // may show in memory.
    expect(GlobalData.userInfo).toBeUndefined();
    releases[1]();
    expect(await done).toBe(true);

    expect(steps).toEqual(['store token', 'store user', 'toast 登录成功', 'global 1001 tk-1 device-7']);
    expect(toast).toHaveBeenCalledOnce();
    expect(backend.data.get('token')).toBe('tk-1');
    expect(JSON.parse(backend.data.get('user')!)).toEqual(demoUser);
  });

  // Covers each way a reply is turned down: not an object, a list, a missing or empty token, or a
  // user that UserInfo.fromJson rejects. The last one has a good token, so it would leave a lone
  // token behind if storing began before the whole reply was checked.
  it.each([
    ['no data', undefined],
    ['a list', [demoUser]],
    ['no token', { user: demoUser }],
    ['an empty token', { token: '', user: demoUser }],
    ['no user', { token: 'tk-1' }],
    ['an incomplete user', { token: 'tk-1', user: { ...demoUser, name: undefined } }],
  ])('with %s stores nothing and shows the sign-in error', async (_case, data) => {
    const backend = await openPrefs();
    const toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
    expect(await completeSignIn(data)).toBe(false);
    expect(toast).toHaveBeenCalledWith('登录错误，请检查您的账号密码！');
    expect(backend.data.size).toBe(0);
    expect(SpUtil.getRaw('token')).toBeUndefined();
    expect(GlobalData.token).toBeUndefined();
  });
});

describe('WeChat sign-in', () => {
  // A code comes out only when kind, errCode, state and code all fit. The refused case carries
  // both a code and our state, so it shows that errCode alone is enough to turn a response down.
  it.each<[string, WeChatResponse, string | undefined]>([
    ['a granted answer to our request', { kind: 'auth', errCode: 0, code: 'c1', state: 'app_login' }, 'c1'],
    ['an answer to another request', { kind: 'auth', errCode: 0, code: 'c1', state: 'bind_account' }, undefined],
    ['an answer without a state', { kind: 'auth', errCode: 0, code: 'c1' }, undefined],
    ['a cancelled authorisation', { kind: 'auth', errCode: -2, state: 'app_login' }, undefined],
    ['a refused authorisation', { kind: 'auth', errCode: -4, code: 'c1', state: 'app_login' }, undefined],
    ['a granted answer without a code', { kind: 'auth', errCode: 0, state: 'app_login' }, undefined],
    ['a share result', { kind: 'share', errCode: 0 }, undefined],
  ])('%s gives %j', (_case, response, code) => expect(weChatSignInCode(response)).toBe(code));

  it('a reply without data (refused, or code 0 and empty) shows the sign-in error and stores nothing', async () => {
    clearGlobalData();
    const backend = await openPrefs();
    const toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
    // With false as the reply, weChatSignIn shows the error itself and does not go on to
    // completeSignIn.
    vi.spyOn(Apis, 'wxlogin').mockResolvedValue(false);
    expect(await weChatSignIn('c1', 'device-7')).toBe(false);
    expect(toast).toHaveBeenCalledWith('登录错误，请检查您的账号密码！');
    expect(backend.data.size).toBe(0);
    expect(GlobalData.token).toBeUndefined();
  });

  it('a transport failure gives false without storing', async () => {
    const backend = await openPrefs();
    // The rejection is caught inside weChatSignIn, so its caller gets false and needs no handler
    // of its own. No toast is expected from this step, as the request layer reports network
    // failures.
    vi.spyOn(Apis, 'wxlogin').mockRejectedValue(new Error('connection failed'));
    expect(await weChatSignIn('c1', 'device-7')).toBe(false);
    expect(backend.data.size).toBe(0);
  });
});
