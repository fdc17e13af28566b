/*
 * Tests the logic behind the phone-change and password dialogs without rendering anything. Each
 * group has a small factory that builds a logic with mocked callbacks; the tests then drive its
 * setters and confirm() and look at the toast, the API calls and the callbacks. The Apis methods
 * are spied on, so replies are scripted per test, while the toast store, the global user and the
 * preferences are real shared state. The countdown tests run on fake timers, and the password
 * tests decrypt what was sent with the server's own function.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decryptPassword } from '../../../../server/passwords';
import { Apis } from '../../../common/apis/Apis';
import { GlobalData } from '../../../common/GlobalData';
import { setPublicKeyPem } from '../../../common/logic/crypto';
import { COUNTDOWN_TICK_MS } from '../../../common/SmsCountdown';
import { toastStore } from '../../../common/ToastUtils';
import { tr } from '../../../res/TranslationService';
import { UserInfo } from '../../../models/UserInfo';
import { openPrefs } from '../../../test/prefs';
import { ApiResp } from '../../../utils/http/ApiResp';
import { SpUtil } from '../../../utils/SpUtil';
import { ENTER_CURRENT_PASSWORD, PasswordLogic } from './PasswordLogic';
import { SettingPhoneLogic } from '../../../common/dialogs/SettingPhoneLogic';

// Fake timers or a spy left in place would carry over into the next test. The toast store is not
// reset here, so a toast from an earlier test can still be current.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const toastText = () => toastStore.current?.text;

describe('the phone-change dialog', () => {
  function dialog(initial = '') {
    const onConfirm = vi.fn();
    const close = vi.fn();
    return { logic: new SettingPhoneLogic(initial, onConfirm, close), onConfirm, close };
  }

  it.each([
    ['', '请输入手机号!'],
    ['12345678901', '请输入正确手机号!'],
    ['1380000000', '请输入正确手机号!'],
  ])('refuses %j with %s before any request or countdown', (phone, message) => {
    // The spy has no scripted reply, because a refused number must never get as far as the
    // request.
    const code = vi.spyOn(Apis, 'sendUpdatePhoneCode');
    const { logic } = dialog(phone);
    logic.requestCode();
    expect(toastText()).toBe(message);
    expect(code).not.toHaveBeenCalled();
    expect(logic.countdown.counting).toBe(false);
  });

  it('takes at most 11 characters', () => {
    const { logic } = dialog();
    // Twelve digits go in and the last one, the 1, is cut off, leaving eleven.
    logic.setPhone('139000000091');
    expect(logic.phone).toBe('13900000009');
  });

  it('counts 60 s down whatever the code request gives, inert meanwhile, then offers the code again', async () => {
    // The fake clock has to be in place before requestCode() starts the countdown, or the ticks
    // would run on real time.
    vi.useFakeTimers();
    const code = vi.spyOn(Apis, 'sendUpdatePhoneCode').mockResolvedValue(new ApiResp(1, '发送太频繁'));
    const { logic } = dialog('13900000009');
    logic.requestCode();
    // Checked before the reply has been handled: the countdown starts with the tap and does not
    // wait for the request to succeed.
    expect(logic.countdown.buttonText).toBe('重新获取(60s)');
    // Advancing by zero lets the pending promise callbacks run without a tick, so the refusal's
    // toast appears while the count is still at 60.
    await vi.advanceTimersByTimeAsync(0);
    expect(toastText()).toBe('发送太频繁');
    logic.requestCode();
    expect(code).toHaveBeenCalledTimes(1);
    // Sixty ticks bring the label from 60s to 0s, which still counts as waiting; the sixty-first
    // tick brings the plain label back.
    await vi.advanceTimersByTimeAsync(60 * COUNTDOWN_TICK_MS);
    expect(logic.countdown.buttonText).toBe('重新获取(0s)');
    await vi.advanceTimersByTimeAsync(COUNTDOWN_TICK_MS);
    expect(logic.countdown.buttonText).toBe('获取验证码');
    logic.dispose();
  });

  it('stops its countdown when the dialog goes', async () => {
    vi.useFakeTimers();
    vi.spyOn(Apis, 'sendUpdatePhoneCode').mockResolvedValue(new ApiResp(0, 'ok'));
    const { logic } = dialog('13900000009');
    logic.requestCode();
    logic.dispose();
    // Five ticks would have brought the count to 55 if the timer were still running.
    await vi.advanceTimersByTimeAsync(5 * COUNTDOWN_TICK_MS);
    expect(logic.countdown.remainingSeconds).toBe(60);
  });

  it('needs a code, keeps both texts on a refusal, and hands the trimmed number back on acceptance', async () => {
    // The stored user and the one in memory are both seeded with the old number, because
    // acceptance has to update both and the end of the test checks each.
    await openPrefs({ user: JSON.stringify(new UserInfo(1001, '旅行者小王', '', '13800000001').toJson()) });
    GlobalData.userInfo = new UserInfo(1001, '旅行者小王', '', '13800000001');
    const change = vi.spyOn(Apis, 'updatePhoneCode').mockResolvedValueOnce(new ApiResp(1, '验证码错误'));
    const { logic, onConfirm, close } = dialog('13900000009');
    // With no code entered, confirm() stops before the request, so the scripted refusal is still
    // there for the second confirm().
    await logic.confirm();
    expect(toastText()).toBe('请填写验证码!');
    expect(change).not.toHaveBeenCalled();
    logic.setCode('000000');
    await logic.confirm();
    expect(toastText()).toBe('验证码错误');
    expect([logic.phone, logic.code, close.mock.calls.length]).toEqual(['13900000009', '000000', 0]);
    change.mockResolvedValueOnce(new ApiResp(0, 'ok'));
    logic.setCode('123456');
    await logic.confirm();
    expect(change).toHaveBeenLastCalledWith('13900000009', '123456');
    expect(onConfirm).toHaveBeenCalledWith('13900000009');
    expect(close).toHaveBeenCalledTimes(1);
    // The accepted number is the owner's at once, in memory and in the stored user.
    expect(GlobalData.userInfo?.phone).toBe('13900000009');
    expect((JSON.parse(SpUtil.getRaw('user')!) as Record<string, unknown>).phone).toBe('13900000009');
  });
});

describe('the password dialog', () => {
  // The logic encrypts with this public key, so it must be set before confirm(). The decryption
  // below works only while the file matches the server's private key.
  beforeEach(() => setPublicKeyPem(readFileSync(resolve('public/assets/key/public.pem'), 'utf8')));

  function dialog(current: string, password: string, repeat: string) {
    const close = vi.fn();
    const logic = new PasswordLogic(close);
    logic.setCurrent(current);
    logic.setPassword(password);
    logic.setRepeat(repeat);
    return { logic, close };
  }

  // Each row gets past the checks before its own and fails one. The single space in the second row
  // counts as no new password.
  it.each([
    ['', 'a', 'a', ENTER_CURRENT_PASSWORD],
    ['old', ' ', 'a', tr('enterNewPassword')],
    ['old', 'a', '', tr('enterRepeatPassword')],
    ['old', 'abc', 'abd', tr('passwordNotEqual')],
  ])('current %j, new %j, repeat %j: %s, nothing sent', async (current, password, repeat, message) => {
    const send = vi.spyOn(Apis, 'modifyPassword');
    const { logic, close } = dialog(current, password, repeat);
    await logic.confirm();
    expect(toastText()).toBe(message);
    expect(send).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('sends current and new password trimmed and RSA-encrypted, differently each time', async () => {
    // One dialog confirms twice, first failing and then succeeding. The second confirm() works
    // without typing again, so a failure leaves the texts in place.
    const send = vi.spyOn(Apis, 'modifyPassword').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    // The repeat has spaces around it and still matches, so surrounding blanks do not count in the
    // comparison.
    const { logic, close } = dialog('wendra123', 'new-pass', ' new-pass ');
    await logic.confirm();
    expect(toastText()).toBe(tr('saveFailed'));
    expect(close).not.toHaveBeenCalled();
    await logic.confirm();
    expect(toastText()).toBe(tr('saveSuccess'));
    expect(close).toHaveBeenCalledTimes(1);
    const [[current1, new1], [current2]] = send.mock.calls;
    expect([decryptPassword(current1), decryptPassword(new1)]).toEqual(['wendra123', 'new-pass']);
    // RSA encryption uses random padding, so the same password gives a different ciphertext on
    // each call. That is why the contents are compared only after decryption.
    expect(current2).not.toBe(current1);
    expect(decryptPassword(current2)).toBe('wendra123');
  });

  it('takes at most 20 characters in each box', () => {
    // The setters do the cutting: 25 characters become 20, and so do 21, the first length over the
    // limit.
    const { logic } = dialog('x'.repeat(25), 'y'.repeat(25), 'z'.repeat(21));
    expect([logic.current.length, logic.password.length, logic.repeat.length]).toEqual([20, 20, 20]);
  });
});
