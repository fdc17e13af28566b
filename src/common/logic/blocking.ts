import { Apis } from '../apis/Apis';
import { ToastUtils } from '../ToastUtils';

/**
 * Blocking and unblocking a user, the one place both the block list and a conversation's settings call. Each
 * says how it went; a transport failure has shown "网络异常" and reaches the caller.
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
};
