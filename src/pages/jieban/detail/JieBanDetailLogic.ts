import { Apis } from '../../../common/apis/Apis';
import { callApi } from '../../../common/apis/call';
import { CATALOGUE } from '../../../common/apis/catalogue';
import { LoadingView } from '../../../common/LoadingView';
import { ToastUtils } from '../../../common/ToastUtils';
import type { ApiResp } from '../../../utils/http/ApiResp';

/** A companion-post or comment record, read by key. */
export type JsonMap = Record<string, unknown>;

/** How a comment send ended: accepted, refused by the server, failed in transport, or not sent (no token). */
export type SendOutcome = 'sent' | 'refused' | 'failed' | 'notSent';

function listOf(data: unknown): JsonMap[] {
  return Array.isArray(data) ? data.filter((r): r is JsonMap => !!r && typeof r === 'object') : [];
}

/** A whole envelope of the comment send; the catalogue entry with its path, body and guard, read quietly. */
const PUBLISH_ENVELOPE = { ...CATALOGUE.publishJieBanComment, result: 'envelope' as const };

/** The requests about one companion post and its comments. */
export class JieBanDetailLogic {
  /** The record, or undefined when nothing usable came back (no token, refusal, transport failure). */
  static async jieBanDetail(postsId: number): Promise<JsonMap | undefined> {
    const data = await Apis.JieBanDetail(String(postsId));
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : undefined;
  }

  static async jieBanCommentList(postsId: string, commentId: string): Promise<JsonMap[]> {
    return listOf(await Apis.jieBanCommentList(postsId, commentId));
  }

  static async jieBanCommentRelyList(postsId: string, parentId: string, commentId: string): Promise<JsonMap[]> {
    return listOf(await Apis.jieBanCommentReplyList(postsId, parentId, commentId));
  }

  /**
   * Sends a comment or reply under the loading overlay. The envelope tells a refusal from an accepted send
   * whose reply has no data; a refusal shows the server's message as the data request would.
   */
  static async publishJieBanPostsComment(
    content: string,
    parentId: string,
    replyId: string,
    postsId: string,
  ): Promise<SendOutcome> {
    try {
      const resp = (await LoadingView.wrap(() => callApi(PUBLISH_ENVELOPE, [content, postsId, parentId, replyId]))) as
        | ApiResp
        | undefined;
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

  /** True when deleted ("删除成功" shown); a refusal has shown the server's message. */
  static async delJieBanComment(postsId: string, commentId: string): Promise<boolean> {
    try {
      const ok = await Apis.delJieBanComment(postsId, commentId);
      if (ok) ToastUtils.toastText('删除成功');
      return ok;
    } catch {
      return false;
    }
  }

  static async likeJieBanComment(postsId: string, commentId: string): Promise<boolean> {
    return JieBanDetailLogic.flagOrToast(Apis.likeJieBanComment(postsId, commentId), '点赞失败');
  }

  static async cancelLikeJieBanComment(postsId: string, commentId: string): Promise<boolean> {
    return JieBanDetailLogic.flagOrToast(Apis.cancelLikeJieBanComment(postsId, commentId), '取消点赞失败');
  }

  private static async flagOrToast(request: Promise<boolean>, failure: string): Promise<boolean> {
    try {
      if (await request) return true;
    } catch {
      return false; // transport failure: the network text is shown already
    }
    ToastUtils.toastText(failure);
    return false;
  }
}
