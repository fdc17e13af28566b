/*
 * Gives callers a typed view of the post actions of CommonLogic, without any logic of its own.
 */
import { CommonLogic } from '../CommonLogic';

/** The post-action wrappers the sheets call: each toasts its outcome and answers yes or no. */
export interface PostActions {
  report(
    reportType: string,
    reportId: string,
    reportUserId: string,
    content: string,
    imgList: string,
    isType: string,
  ): Promise<boolean>;
  /**
   * The share sheet passes "2" to make a post private and "0" to make it public again.
   */
  setPostsStatus(postsId: string, isHide: string): Promise<boolean>;
  setJieBanHide(postsId: string, isHide: string): Promise<boolean>;
  topPosts(postsId: string): Promise<boolean>;
  cancelTopPosts(postsId: string): Promise<boolean>;
  topJieBan(postsId: string): Promise<boolean>;
  cancelTopJieBan(postsId: string): Promise<boolean>;
  delPosts(postsId: string): Promise<boolean>;
  delJieBan(postsId: string): Promise<boolean>;
}

/**
 * The cast through unknown turns off the compiler's comparison, so a changed name or parameter in
 * CommonLogic must be carried into the interface by hand.
 */
export const postActions: PostActions = CommonLogic as unknown as PostActions;
