import { callApi } from '../../apis/call';
import type { Operation } from '../../apis/types';
import { LoadingView } from '../../LoadingView';
import { ToastUtils } from '../../ToastUtils';
import type { ApiResp } from '../../../utils/http/ApiResp';
import { flagOrToast, listOf, type CommentRequests, type JsonMap, type SendOutcome } from './CommentThread';

/** The catalogue entries of one family of comment operations. */
export interface CommentOperations {
  list: Operation;
  replies: Operation;
  /** Body: content, post id, parent id, reply id. */
  publish: Operation;
  /** Refusals toast the server's message. */
  del: Operation;
  like: Operation;
  cancelLike: Operation;
}

/**
 * Sends a comment or reply under the loading overlay. The whole envelope tells a refusal from an accepted send
 * whose reply has no data; a refusal shows the server's message as the data request would.
 */
async function publishUnderLoading(op: Operation, values: string[]): Promise<SendOutcome> {
  const envelope = { ...op, result: 'envelope' as const };
  try {
    const resp = (await LoadingView.wrap(() => callApi(envelope, values))) as ApiResp | undefined;
    if (!resp) return 'notSent';
    if (resp.code !== 0) {
      ToastUtils.toastText(resp.message);
      return 'refused';
    }
    return 'sent';
  } catch {
    return 'failed'; // the request layer has shown its network text
  }
}

/**
 * A page of comment records from the whole reply; a refusal (its message shown), a request not sent (no token)
 * or one that did not go through fails, so that the list says it failed instead of showing no comments.
 */
async function listPage(op: Operation, values: string[]): Promise<JsonMap[]> {
  const resp = (await callApi({ ...op, result: 'envelope' }, values)) as ApiResp | undefined;
  if (!resp) throw new Error('comment list not sent');
  if (resp.code !== 0) {
    ToastUtils.toastText(resp.message);
    throw new Error('comment list refused');
  }
  return listOf(resp.data);
}

/** The comment requests of a family; a delete shows "删除成功" once the server has confirmed it. */
export function commentRequests(ops: CommentOperations): CommentRequests {
  return {
    list: (postsId, cursor) => listPage(ops.list, [postsId, cursor]),
    replies: (postsId, parentId, cursor) => listPage(ops.replies, [postsId, parentId, cursor]),
    publish: (content, parentId, replyId, postsId) =>
      publishUnderLoading(ops.publish, [content, postsId, parentId, replyId]),
    del: async (postsId, commentId) => {
      try {
        const ok = (await callApi(ops.del, [postsId, commentId])) === true;
        if (ok) ToastUtils.toastText('删除成功');
        return ok;
      } catch {
        return false;
      }
    },
    like: (postsId, commentId) => flagOrToast(callApi(ops.like, [postsId, commentId]) as Promise<boolean>, '点赞失败'),
    cancelLike: (postsId, commentId) =>
      flagOrToast(callApi(ops.cancelLike, [postsId, commentId]) as Promise<boolean>, '取消点赞失败'),
  };
}
