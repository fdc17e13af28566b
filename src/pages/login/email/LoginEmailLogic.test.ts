import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalData } from '../../../common/GlobalData';
import { ToastUtils } from '../../../common/ToastUtils';
import { setDevicePlatform } from '../../../platform/device';
import { resetLocaleForTests, setLocale } from '../../../res/TranslationService';
import { AppNavigator } from '../../../core/AppNavigator';
import { openPrefs } from '../../../test/prefs';
import { setupStandIn } from '../../../test/standIn';
import { SpUtil } from '../../../utils/SpUtil';
import { ANONYMOUS_NAME, HOME_OPEN_TIMEOUT_MS, LoginEmailLogic } from './LoginEmailLogic';

const standIn = setupStandIn();

describe('LoginEmailLogic', () => {
  let toast: MockInstance<typeof ToastUtils.toastText>;
  let checkCode: MockInstance<typeof AppNavigator.startCheckCode>;
  let home: MockInstance<typeof AppNavigator.startHome>;

  // The locale is fixed because the tests compare the Chinese toast texts, and GlobalData is
  // emptied because it is shared by the whole module and would carry one test's sign-in into the
  // next.
  beforeEach(async () => {
    setLocale('zh_CN');
    await openPrefs();
    setDevicePlatform({
      info: async () => ({ id: 'device-9', manufacturer: '', brand: '', model: '' }),
      appVersion: async () => '1.0.0',
    });
    toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
    checkCode = vi.spyOn(AppNavigator, 'startCheckCode').mockResolvedValue(undefined);
    home = vi.spyOn(AppNavigator, 'startHome').mockImplementation(() => {});
    delete GlobalData.userInfo;
    delete GlobalData.token;
  });

  afterEach(() => {
    resetLocaleForTests();
    vi.restoreAllMocks();
  });

  // No at sign, a domain without a dot, a space inside, and nothing at all: each must stop
  // sendCode before a request leaves.
  it.each(['xiaowang', 'xiaowang@example', 'xiao wang@example.com', ''])(
    'refuses to send a code to %j',
    async (email) => {
      const logic = new LoginEmailLogic();
      logic.setEmail(email);
      await logic.sendCode();
      expect(toast).toHaveBeenCalledExactlyOnceWith('请输入登录信息！');
      expect(standIn.current.requests('/v1/user/email_login')).toHaveLength(0);
    },
  );

  it('mails a code and opens the code page with "匿名"; a right code signs in before the home shell opens', async () => {
    const logic = new LoginEmailLogic();
    logic.setEmail('xiaowang@example.com');
    await logic.sendCode();
    expect(standIn.current.requests('/v1/user/email_login')[0].body).toEqual({ email: 'xiaowang@example.com' });
    expect(toast).toHaveBeenLastCalledWith('成功发送验证码。请检查你的邮件');
    expect(checkCode).toHaveBeenCalledExactlyOnceWith(
      expect.any(Function),
      'xiaowang@example.com',
      ANONYMOUS_NAME,
      expect.any(Function),
    );
    // The two skipped places are the address and the name; the first callback checks a code, the
    // fourth mails a new one.
    const [check, , , regain] = checkCode.mock.calls[0];

    expect(await regain()).toBe(true);
    expect(standIn.current.requests('/v1/user/email_login')).toHaveLength(2);

    expect(await check('111111')).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('验证码错误');
    expect(home).not.toHaveBeenCalled();

    // The assertions sit inside the mock so that they run at the very moment of startHome; checked
    // afterwards, they could not prove that the sign-in was stored first.
    home.mockImplementation(() => {
      // The stored sign-in and GlobalData are in place when the home shell starts.
      expect(SpUtil.getString('token')).toBe(GlobalData.token);
      expect(GlobalData.userInfo?.id).toBe(1001);
    });
    // With startHome mocked, the route never becomes /home, so the check would wait out its full
    // 10 seconds. Only the timeout functions are faked, and only from here on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const checked = check('246810');
    // The wait's timer is set right after startHome, so time may move on only once that call was
    // seen; the timeout is then swallowed and the check still gives true.
    await vi.waitFor(() => expect(home).toHaveBeenCalledOnce());
    await vi.advanceTimersByTimeAsync(HOME_OPEN_TIMEOUT_MS);
    vi.useRealTimers();
    expect(await checked).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('验证码正确');
  });

  it('says so when the server does not send the code', async () => {
    standIn.current.script('/v1/user/email_login', { code: 1, message: '发送太频繁' });
    const logic = new LoginEmailLogic();
    logic.setEmail('xiaowang@example.com');
    expect(await logic.regainVerifyCode()).toBe(false);
    // Order matters: the server's own message comes first, then the general one.
    expect(toast.mock.calls).toEqual([['发送太频繁'], ['发送验证码异常，请检查网络']]);
  });

  it.each([
    ['sending', '/v1/user/email_login', (logic: LoginEmailLogic) => logic.regainVerifyCode()],
    ['checking', '/v1/user/email_login_code_check', (logic: LoginEmailLogic) => logic.checkCodeMethod('246810')],
  ])('leaves "网络异常" alone when %s is lost in transport', async (_, path, run) => {
    // A 500 reply stands for the lost request. Exactly one toast may appear, so neither the send
    // nor the check may add its own message.
    standIn.current.script(path, { status: 500 });
    const logic = new LoginEmailLogic();
    logic.setEmail('xiaowang@example.com');
    expect(await run(logic)).toBe(false);
    expect(toast.mock.calls).toEqual([['网络异常']]);
    expect(SpUtil.getString('token')).toBe('');
    expect(checkCode).not.toHaveBeenCalled();
    expect(home).not.toHaveBeenCalled();
  });
});
