import { Apis } from '../../../common/apis/Apis';
import { CATALOGUE } from '../../../common/apis/catalogue';
import { commentRequests } from '../../../common/views/comments/commentRequests';
import { recordOf, type JsonMap } from '../../../common/views/comments/CommentThread';

export type { JsonMap, SendOutcome } from '../../../common/views/comments/CommentThread';

/** The requests about one companion post and its comments. */
export class JieBanDetailLogic {
  /** The record, or undefined when nothing usable came back (no token, refusal, transport failure). */
  static async jieBanDetail(postsId: number): Promise<JsonMap | undefined> {
    return recordOf(await Apis.JieBanDetail(String(postsId)));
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
