import { Apis } from '../../../common/apis/Apis';
import { CATALOGUE } from '../../../common/apis/catalogue';
import { commentRequests } from '../../../common/views/comments/commentRequests';
import type { JsonMap } from '../../../common/views/comments/CommentThread';

export type { JsonMap, SendOutcome } from '../../../common/views/comments/CommentThread';

/** The requests about one companion post and its comments. */
export class JieBanDetailLogic {
  /** The record, or undefined when nothing usable came back (no token, refusal, transport failure). */
  static async jieBanDetail(postsId: number): Promise<JsonMap | undefined> {
    const data = await Apis.JieBanDetail(String(postsId));
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : undefined;
  }

  static comments = commentRequests({
    list: CATALOGUE.jieBanCommentList,
    replies: CATALOGUE.jieBanCommentReplyList,
    publish: CATALOGUE.publishJieBanComment,
    del: CATALOGUE.delJieBanComment,
    like: CATALOGUE.likeJieBanComment,
    cancelLike: CATALOGUE.cancelLikeJieBanComment,
  });
}
