import { Apis } from '../../common/apis/Apis';
import { CommonLogic } from '../../common/CommonLogic';
import { ToastUtils } from '../../common/ToastUtils';
import type { ApiResp } from '../../utils/http/ApiResp';
import { devicePlatform } from '../../platform/device';

/** The reply of a follow operation, or undefined when it was not sent (no token) or the transport failed. */
async function settle(request: Promise<ApiResp | undefined>): Promise<ApiResp | undefined> {
  try {
    return await request;
  } catch {
    return undefined; // the request layer has shown its network toast
  }
}

/** True when the maker, brand or model of the phone, lower-cased, contains the word. */
async function deviceNames(word: string): Promise<boolean> {
  const info = await (await devicePlatform()).info();
  return [info.manufacturer, info.brand, info.model].some((v) => (v ?? '').toLowerCase().includes(word));
}

/**
 * Operations about one other user: the public record, follow, unfollow and the follow state. It keeps no
 * state and leaves FollowLikeStatusManager to its callers.
 */
export class ProfileUserLogic {
  static async getUserInfo(userId: number): Promise<Record<string, unknown> | undefined> {
    const data = await Apis.getUserInfo(userId);
    if (!data || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0) {
      ToastUtils.toastText('获取用户信息失败');
      return undefined;
    }
    return data as Record<string, unknown>;
  }

  /** Gives true when followed; a refusal shows "关注失败", never the server's message. */
  static async followUser(userId: string): Promise<boolean> {
    const resp = await settle(Apis.userFollow(userId));
    if (!resp) return false;
    ToastUtils.toastText(resp.code === 0 ? '关注成功' : '关注失败');
    return resp.code === 0;
  }

  static async cancelFollowUser(userId: string): Promise<boolean> {
    const resp = await settle(Apis.userCancelFollow(userId));
    if (!resp) return false;
    ToastUtils.toastText(resp.code === 0 ? '取消关注成功' : '取消关注失败');
    return resp.code === 0;
  }

  /** Gives undefined when the transport failed, so that the caller keeps its display. */
  static async isFollowUser(userId: string): Promise<boolean | undefined> {
    try {
      return await Apis.isFollow(userId);
    } catch {
      return undefined;
    }
  }

  static isHuaweiDevice(): Promise<boolean> {
    return CommonLogic.isHuaweiDevice();
  }

  static isVivoDevice(): Promise<boolean> {
    return deviceNames('vivo');
  }

  static isOppeoDevice(): Promise<boolean> {
    return deviceNames('oppo');
  }
}
