import type { ApiResp } from '../../utils/http/ApiResp';
import { Apis } from '../apis/Apis';
import { InFlight } from '../inFlight';
import { ToastUtils } from '../ToastUtils';

// Follow operations on another user, used by every card, header and page with a follow button.

/** One follow or unfollow of a user at a time, app-wide: a second tap while one is asked sends nothing. */
export const followRequests = new InFlight<string>();

/** The reply of a follow operation, or undefined when it was not sent (no token) or the transport failed. */
async function settle(request: Promise<ApiResp | undefined>): Promise<ApiResp | undefined> {
  try {
    return await request;
  } catch {
    return undefined; // the request layer has shown its network toast
  }
}

/** Gives true when followed; a refusal shows "关注失败", never the server's message. False while one runs. */
export async function followUser(userId: string): Promise<boolean> {
  const resp = await followRequests.run(userId, () => settle(Apis.userFollow(userId)));
  if (!resp) return false;
  ToastUtils.toastText(resp.code === 0 ? '关注成功' : '关注失败');
  return resp.code === 0;
}

/** Gives true when unfollowed; false, with nothing sent, while a follow action for the user runs. */
export async function cancelFollowUser(userId: string): Promise<boolean> {
  const resp = await followRequests.run(userId, () => settle(Apis.userCancelFollow(userId)));
  if (!resp) return false;
  ToastUtils.toastText(resp.code === 0 ? '取消关注成功' : '取消关注失败');
  return resp.code === 0;
}

/** Gives undefined when the transport failed, so that the caller keeps its display. */
export async function isFollowUser(userId: string): Promise<boolean | undefined> {
  try {
    return await Apis.isFollow(userId);
  } catch {
    return undefined;
  }
}
