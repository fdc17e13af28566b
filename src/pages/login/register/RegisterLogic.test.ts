import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalData } from '../../../common/GlobalData';
import { setPublicKeyPem } from '../../../common/logic/crypto';
import { ToastUtils } from '../../../common/ToastUtils';
import { setDevicePlatform } from '../../../platform/device';
import { resetLocaleForTests, setLocale } from '../../../res/TranslationService';
import { AppNavigator } from '../../../core/AppNavigator';
import { openPrefs } from '../../../test/prefs';
import { setupStandIn } from '../../../test/standIn';
import { SpUtil } from '../../../utils/SpUtil';
import { RegisterLogic, registrationValid, type RegistrationFields } from './RegisterLogic';

const standIn = setupStandIn();
/**
 * Name and password lie just above their limits: "Anna" has 4 characters where more than 3 are
 * needed, "secret123" has 9 where more than 8 are.
 */
const valid: RegistrationFields = {
  name: 'Anna',
  email: 'anna@example.com',
  password: 'secret123',
  repeat: 'secret123',
  consent: true,
};

describe('registration rule', () => {
  // Each row changes the valid form in one respect. The password rows change the repeat as well,
  // or they would fail for the mismatch and prove nothing about length: "secret12" has 8
  // characters, and 8 > 8 is false.
  it.each<[string, Partial<RegistrationFields>, boolean]>([
    ['every field valid', {}, true],
    ['a name of exactly 3 characters', { name: 'Ann' }, false],
    ['a name of 4 characters', { name: 'Anna' }, true],
    ['a password of exactly 8 characters', { password: 'secret12', repeat: 'secret12' }, false],
    ['a password of 9 characters', { password: 'secret123', repeat: 'secret123' }, true],
    ['a repeat one character off', { repeat: 'secret124' }, false],
    ['a malformed address', { email: 'anna@example' }, false],
    ['no consent', { consent: false }, false],
  ])('%s → %s', (_case, change, expected) => {
    expect(registrationValid({ ...valid, ...change })).toBe(expected);
  });
});

describe('RegisterLogic', () => {
  let toast: MockInstance<typeof ToastUtils.toastText>;
  let checkCode: MockInstance<typeof AppNavigator.startCheckCode>;

  beforeEach(async () => {
    setLocale('zh_CN');
    await openPrefs();
    setPublicKeyPem(readFileSync(resolve('public/assets/key/public.pem'), 'utf8'));
    setDevicePlatform({
      info: async () => ({ id: 'device-9', manufacturer: '', brand: '', model: '' }),
      appVersion: async () => '1.0.0',
    });
    toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
    checkCode = vi.spyOn(AppNavigator, 'startCheckCode').mockResolvedValue(undefined);
    delete GlobalData.userInfo;
    delete GlobalData.token;
  });

  afterEach(() => {
    // The key is module state, so it is removed again and no later test can lean on it.
    setPublicKeyPem(null);
    resetLocaleForTests();
    vi.restoreAllMocks();
  });

  // Goes through the setters because each one recomputes registrationValid; writing the fields
  // directly would leave it false and register() would refuse.
  function filled(fields: RegistrationFields = valid): RegisterLogic {
    const logic = new RegisterLogic();
    logic.setName(fields.name);
    logic.setEmail(fields.email);
    logic.setPassword(fields.password);
    logic.setRepeat(fields.repeat);
    logic.setConsent(fields.consent);
    return logic;
  }

  it('refuses to send while the rule fails, also when only consent is missing', async () => {
    const logic = filled({ ...valid, consent: false });
    await logic.register();
    expect(toast).toHaveBeenCalledExactlyOnceWith('请输入登录信息！');
    expect(standIn.current.requests('/v1/user/register')).toHaveLength(0);
    expect(checkCode).not.toHaveBeenCalled();
  });

  it('sends the passwords encrypted, opens the code page, and a right code signs the new user in', async () => {
    const logic = filled();
    await logic.register();
    const [sent] = standIn.current.requests('/v1/user/register');
    const body = sent.body as Record<string, string>;
    expect(body.name).toBe('Anna');
    expect(body.password).not.toContain('secret');
    // Both fields hold "secret123", yet the encrypted texts must differ: each is encrypted on its
    // own, and equal input does not give equal output.
    expect(body.repassword).not.toBe(body.password);
    expect(toast).toHaveBeenLastCalledWith('成功发送验证码。请检查你的邮件');
    expect(checkCode).toHaveBeenCalledExactlyOnceWith(
      expect.any(Function),
      'anna@example.com',
      'Anna',
      expect.any(Function),
    );
    const [check, , , regain] = checkCode.mock.calls[0];

    // Asking again repeats the whole registration, so the same path now counts two requests.
    expect(await regain()).toBe(true);
    expect(standIn.current.requests('/v1/user/register')).toHaveLength(2);

    // A wrong code must leave nothing stored, which the empty token shows.
    expect(await check('000000')).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('验证码错误');
    expect(SpUtil.getString('token')).toBe('');

    expect(await check('246810')).toBe(true);
    // The first toast comes from the shared code check, the second from RegisterLogic once that
    // check succeeded.
    expect(toast.mock.calls.slice(-2)).toEqual([['验证码正确'], ['登录成功']]);
    expect(SpUtil.getString('token')).toBe(GlobalData.token);
    expect(GlobalData.userInfo?.email).toBe('anna@example.com');
  });

  it('shows "发送验证码异常，请检查网络" after the server refused the registration', async () => {
    standIn.current.script('/v1/user/register', { code: 1, message: '该邮箱已注册' });
    await filled().register();
    expect(toast.mock.calls).toEqual([['该邮箱已注册'], ['发送验证码异常，请检查网络']]);
    expect(checkCode).not.toHaveBeenCalled();
  });

  it('shows the eye toggle while a password field holds text and has the focus', () => {
    const logic = new RegisterLogic();
    // No focus call comes first: typing alone turns the eye on.
    logic.setPassword('a');
    expect(logic.passwordEye).toBe(true);
    logic.setFocus('password', false);
    expect(logic.passwordEye).toBe(false);
    logic.setRepeat('a');
    // Clearing the text hides the eye by itself, without the field losing the focus.
    logic.setRepeat('');
    expect(logic.repeatEye).toBe(false);
  });
});
