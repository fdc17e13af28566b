import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../common/GlobalData';
import { toastStore } from '../../common/ToastUtils';
import { UserInfo } from '../../models/UserInfo';
import { setDevicePlatform } from '../../platform/device';
import { setLocale } from '../../res/TranslationService';
import { setupStandIn } from '../../test/standIn';
import { ProfileUserLogic } from './ProfileUserLogic';

const standIn = setupStandIn();

beforeEach(() => {
  setLocale('zh_CN');
  GlobalData.token = 'demo-token-1001';
  GlobalData.userInfo = new UserInfo(1001, 'demo');
  GlobalData.deviceId = 'device-1';
  toastStore.current = null;
});
afterEach(() => {
  delete GlobalData.token;
  delete GlobalData.userInfo;
  // Withdraws the phone a device test put in place, so that its maker and model do not reach the
  // next test.
  setDevicePlatform(null);
});

describe('follow', () => {
  it('follows and unfollows with their own texts; the stand-in keeps the state per user', async () => {
    expect(await ProfileUserLogic.isFollowUser('1002')).toBe(false);
    expect(await ProfileUserLogic.followUser('1002')).toBe(true);
    expect(toastStore.current?.text).toBe('关注成功');
    expect(standIn.current.requests('/v1/fans/follow')[0].body).toEqual({ follow_user_id: '1002' });
    expect(await ProfileUserLogic.isFollowUser('1002')).toBe(true);
    expect(await ProfileUserLogic.cancelFollowUser('1002')).toBe(true);
    expect(toastStore.current?.text).toBe('取消关注成功');
    expect(await ProfileUserLogic.isFollowUser('1002')).toBe(false);
  });

  it('a refusal shows "关注失败", never the server message', async () => {
    standIn.current.script('/v1/fans/follow', { code: 5, message: '对方已拉黑你' });
    expect(await ProfileUserLogic.followUser('1002')).toBe(false);
    expect(toastStore.current?.text).toBe('关注失败');
  });

  it('a transport failure gives false after the network toast only', async () => {
    // A body that is not JSON counts as a failed transport. The result is false as for a refusal,
    // but "网络异常" must stay on show instead of being replaced by "关注失败".
    standIn.current.script('/v1/fans/follow', { raw: 'not json' });
    expect(await ProfileUserLogic.followUser('1002')).toBe(false);
    expect(toastStore.current?.text).toBe('网络异常');
  });
});

describe('device tests', () => {
  const device = (manufacturer: string, brand: string, model: string) =>
    setDevicePlatform({
      info: async () => ({ id: 'x', manufacturer, brand, model }),
      appVersion: async () => '1.0.0',
    });
  // The rows put the word in a different field and letter case each time; one matching field is
  // enough. "PCLM10-OPPO" is lower-cased to "pclm10-oppo", which contains "oppo", and maker
  // "Xiaomi" with brand "vivo" still counts as vivo.
  it.each([
    [
      ['HUAWEI', 'honor', 'x'],
      [true, false, false],
    ],
    [
      ['Xiaomi', 'vivo', 'x'],
      [false, true, false],
    ],
    [
      ['a', 'b', 'PCLM10-OPPO'],
      [false, false, true],
    ],
    [
      ['a', 'b', 'c'],
      [false, false, false],
    ],
  ])('%j is Huawei/vivo/OPPO %j', async ([m, b, model], expected) => {
    device(m, b, model);
    expect([
      await ProfileUserLogic.isHuaweiDevice(),
      await ProfileUserLogic.isVivoDevice(),
      await ProfileUserLogic.isOppeoDevice(),
    ]).toEqual(expected);
  });
});
