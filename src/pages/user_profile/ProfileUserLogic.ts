import { Apis } from '../../common/apis/Apis';
import { CommonLogic } from '../../common/CommonLogic';
import { ToastUtils } from '../../common/ToastUtils';
import { cancelFollowUser, followUser, isFollowUser } from '../../common/logic/follow';
import { devicePlatform } from '../../platform/device';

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

  static followUser = followUser;
  static cancelFollowUser = cancelFollowUser;
  static isFollowUser = isFollowUser;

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
