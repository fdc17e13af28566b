import { Apis } from '../apis/Apis';
import type { ApiResp } from '../../utils/http/ApiResp';
import { ToastUtils } from '../ToastUtils';

export const STATUS_FAILED = '获取状态失败';

/** Whether a block-state reply says yes; a refused request says "获取状态失败" and reads as no. */
function blockedIn(resp: ApiResp): boolean {
  if (resp.code !== 0) {
    ToastUtils.toastText(STATUS_FAILED);
    return false;
  }
  const data = resp.data as Record<string, unknown> | null | undefined;
  return Number(data?.status) === 1;
}

/**
 * The block list and the block state between the signed-in user and another, the one place the block list,
 * the chat page and a conversation's settings call. A transport failure has shown "网络异常" and reaches the
 * caller.
 */
export const blocking = {
  async addBloackList(userId: string): Promise<boolean> {
    const ok = await Apis.addBlackList(userId);
    ToastUtils.toastText(ok ? '已拉黑对方' : '拉黑失败');
    return ok;
  },
  async delBloackList(userId: string): Promise<boolean> {
    const ok = await Apis.delBlackList(userId);
    ToastUtils.toastText(ok ? '移除成功' : '移除失败');
    return ok;
  },
  /** Has the signed-in user blocked this user? */
  async getStatusBloackList(userId: string): Promise<boolean> {
    return blockedIn(await Apis.getStatusBlackList(userId));
  },
  /** Has this user blocked the signed-in user? */
  async getMyStatusBloackList(userId: string): Promise<boolean> {
    return blockedIn(await Apis.getMyStatusBlackList(userId));
  },
};
