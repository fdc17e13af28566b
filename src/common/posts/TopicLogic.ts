import { Apis } from '../apis/Apis';
import { ToastUtils } from '../ToastUtils';
import type { ApiResp } from '../../utils/http/ApiResp';

function list(data: unknown): unknown[] {
  return Array.isArray(data) ? data : [];
}

/** True after the success toast when the reply's code is 0; false after the failure toast otherwise. */
async function toasted(request: Promise<ApiResp | undefined>, done: string, failed: string): Promise<boolean> {
  const resp = await request;
  // No token: nothing was sent and the sign-in page has opened.
  if (!resp) return false;
  ToastUtils.toastText(resp.code === 0 ? done : failed);
  return resp.code === 0;
}

/** The topic requests: detail, the topic's posts, the topic list, follow and unfollow. */
export class TopicLogic {
  /** The topic record, whatever the reply's code. */
  static topicDetail(topicId: string): Promise<unknown> {
    return Apis.topicDetail(topicId);
  }

  /** The topic's posts after the cursor: recommended ones on tab 0, the newest otherwise. */
  static async topicRecommendList(topicId: string, postsId: string, tabIndex: number): Promise<unknown[]> {
    return list(await Apis.topicRecommendList(topicId, postsId, tabIndex === 0 ? '1' : '0'));
  }

  /** Topics whose name holds the text; the whole list for "". */
  static async topicSelectList(name: string): Promise<unknown[]> {
    return list(await Apis.TopicSelectList(name));
  }

  static followTopic(topicId: string): Promise<boolean> {
    return toasted(Apis.followTopic(topicId), '关注成功', '关注失败');
  }

  static cancelFollowTopic(topicId: string): Promise<boolean> {
    return toasted(Apis.cancelFollowTopic(topicId), '取消成功', '取消失败');
  }
}
