/*
 * Signs a user in, fills the state that belongs to the account, signs out through
 * MineLogic.logoutNow and checks what is gone and what stays. The navigator's logout is replaced
 * by a spy, so no page stack is needed. The registry and the platform fakes are reset after each
 * case, because both are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../core/registry';
import { ConversationLogic } from '../im/ConversationLogic';
import { MSG_NO_READ_NUM, MsgReadStatusManager } from '../im/MsgReadStatusManager';
import { MineLogic } from '../pages/mine/MineLogic';
import { resetPlatformFakes, signInForTests } from '../pages/home/testFakes';
import { AppNavigator } from '../core/AppNavigator';
import { openPrefs } from '../test/prefs';
import { SpUtil } from '../utils/SpUtil';
import { followLikeStatus } from './FollowLikeStatusManager';
import { GlobalData } from './GlobalData';

beforeEach(async () => {
  await openPrefs({ token: 'demo-token-1001', user: '{"id":1001}', follow_count_1001: '12', language: '1' });
  signInForTests(1001);
});
afterEach(() => {
  Get.reset();
  resetPlatformFakes();
});

describe('sign-out', () => {
  it('leaves nothing of the account behind for the next one, but keeps its per-user keys', async () => {
    // The spy sits on the prototype, so it also sees the dispose call on the instance made next.
    const dispose = vi.spyOn(ConversationLogic.prototype, 'dispose');
    Get.put(ConversationLogic, new ConversationLogic());
    const flags = followLikeStatus();
    flags.createFollow(1002);
    flags.createEnroll(7001);
    flags.createFirstOnlineStatus(false);
    const redraw = vi.fn();
    flags.addListener(redraw);
    MsgReadStatusManager.find().createMsgNoReadNum('9');
    const logout = vi.spyOn(AppNavigator, 'logout').mockImplementation(() => {});

    await MineLogic.logoutNow();

    expect(dispose).toHaveBeenCalledTimes(1);
    expect(Get.isRegistered(ConversationLogic)).toBe(false);
    // Only the token and the user are deleted from memory; the device id is kept across accounts.
    expect([GlobalData.token, GlobalData.userInfo, GlobalData.deviceId]).toEqual([undefined, undefined, 'd']);
    expect([SpUtil.getRaw('token'), SpUtil.getRaw('user')]).toEqual([undefined, undefined]);
    expect([SpUtil.getRaw('follow_count_1001'), SpUtil.getRaw('language')]).toEqual(['12', '1']);
    expect(redraw).toHaveBeenCalled();
    // The same user signs in again, so any flag that outlived the sign-out would show below. The
    // online status was set to false above and must be back at true.
    signInForTests(1001);
    expect([flags.isFollowed(1002), flags.isEnrolled(7001), flags.getOnlineStatus()]).toEqual([false, false, true]);
    expect(MsgReadStatusManager.find().values.get(MSG_NO_READ_NUM)).toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // Signing out must not depend on messaging having started, so no ConversationLogic is put here.
  it('works when no hub was ever made', async () => {
    vi.spyOn(AppNavigator, 'logout').mockImplementation(() => {});
    await expect(MineLogic.logoutNow()).resolves.toBeUndefined();
    expect(AppNavigator.logout).toHaveBeenCalled();
  });
});
