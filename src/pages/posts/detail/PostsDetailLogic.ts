import { Apis } from '../../../common/apis/Apis';
import { CATALOGUE } from '../../../common/apis/catalogue';
import { commentRequests } from '../../../common/views/comments/commentRequests';
import { recordOf, type JsonMap } from '../../../common/views/comments/CommentThread';

/** The requests about one picture post and its comments. */
export class PostsDetailLogic {
  /** The post record, or undefined when nothing usable came back (no token, refusal, transport failure). */
  static async postsDetail(postsId: number): Promise<JsonMap | undefined> {
    return recordOf(await Apis.PostsDetail(String(postsId)));
  }

  static comments = commentRequests({
    list: CATALOGUE.postsCommentList,
    replies: CATALOGUE.postsCommentReplyList,
    publish: CATALOGUE.publishPostsComment,
    del: CATALOGUE.delPostsComment,
    like: CATALOGUE.likePostsComment,
    cancelLike: CATALOGUE.cancelLikePostsComment,
  });
}
