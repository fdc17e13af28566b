/*
 * Checks account deletion through SecureLogic.logOff: which ids are refused, what is forgotten
 * after a success and what stays after a refusal. Only the request and the final navigation are
 * mocked, so the success case runs the real sign-out and inspects storage, global data, the
 * registry and the follow state afterwards. Each case starts from a stored token and a signed-in
 * user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../common/apis/Apis';
import { followLikeStatus } from '../../common/FollowLikeStatusManager';
import { GlobalData } from '../../common/GlobalData';
import { Get } from '../../core/registry';
import { ConversationLogic } from '../../im/ConversationLogic';
import { toastStore } from '../../common/ToastUtils';
import { AppNavigator } from '../../core/AppNavigator';
import { openPrefs } from '../../test/prefs';
import { ApiResp } from '../../utils/http/ApiResp';
import { SpUtil } from '../../utils/SpUtil';
import { resetPlatformFakes, signInForTests } from '../home/testFakes';
import { SecureLogic } from './SecureLogic';

beforeEach(async () => {
  await openPrefs({ token: 'demo-token-1001', user: '{}' });
  signInForTests();
});
// The registry and the platform fakes are shared between cases, so a controller left registered
// would leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  resetPlatformFakes();
});

describe('SecureLogic.logOff', () => {
  // The id must equal the signed-in id as text. ' 1001' is refused because nothing is trimmed
  // before the comparison.
  it.each([[''], ['1002'], [' 1001']])('refuses the id %j without a request', async (id) => {
    const logOff = vi.spyOn(Apis, 'logOff');
    await SecureLogic.logOff(id);
    expect(logOff).not.toHaveBeenCalled();
    expect(toastStore.current?.text).toBe('无权注销该账号');
  });

  it('deletes the own account and forgets it everywhere through the one sign-out', async () => {
    vi.spyOn(Apis, 'logOff').mockResolvedValue(new ApiResp(0, 'success'));
    const logout = vi.spyOn(AppNavigator, 'logout').mockImplementation(() => {});
    const dispose = vi.spyOn(ConversationLogic.prototype, 'dispose');
    // Registered and given a followed user beforehand, so that the sign-out has something to
    // dispose of and to forget.
    Get.put(ConversationLogic, new ConversationLogic());
    followLikeStatus().createFollow(1002);
    await SecureLogic.logOff('1001');
    expect(toastStore.current?.text).toBe('注销成功');
    expect([SpUtil.getRaw('token'), SpUtil.getRaw('user')]).toEqual([undefined, undefined]);
    expect([GlobalData.token, GlobalData.userInfo]).toEqual([undefined, undefined]);
    // Disposed exactly once and gone from the registry.
    expect([dispose.mock.calls.length, Get.isRegistered(ConversationLogic)]).toEqual([1, false]);
    expect(followLikeStatus().isFollowed(1002)).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // Any code other than 0 ends logOff before signOut, so the token is still stored and the
  // server's own message is shown.
  it("shows the server's refusal and stays", async () => {
    vi.spyOn(Apis, 'logOff').mockResolvedValue(new ApiResp(3, '存在未完成的订单'));
    const logout = vi.spyOn(AppNavigator, 'logout').mockImplementation(() => {});
    await SecureLogic.logOff('1001');
    expect(toastStore.current?.text).toBe('存在未完成的订单');
    expect(SpUtil.getRaw('token')).toBe('demo-token-1001');
    expect(logout).not.toHaveBeenCalled();
  });
});
