import { Apis } from '../apis/Apis';
import { ToastUtils } from '../ToastUtils';
import type { PostMap } from './PostRecord';

/** A page of post records: object rows only (anything else in a reply is dropped); null when it failed. */
function page(data: unknown): PostMap[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((v): v is PostMap => !!v && typeof v === 'object' && !Array.isArray(v));
}

/** True unless the server refused (then after the toast); a request that did not go through fails. */
async function flagged(request: Promise<boolean | undefined>, refused: string): Promise<boolean> {
  if ((await request) === false) {
    ToastUtils.toastText(refused);
    return false;
  }
  return true;
}

/** The feed requests and the like of a picture post. */
export class RecommendLogic {
  /** One page of the "follow", "latest" or "recommend" feed after the cursor ("0" first). */
  static async recommendList(tag: string, cursor: string): Promise<PostMap[] | null> {
    return page(await Apis.RecommendList(tag, cursor));
  }

  /** One page of the recommended feed by its number ("0" first). */
  static async recommendPostsList(pageNumber: string): Promise<PostMap[] | null> {
    return page(await Apis.RecommendPostsList(pageNumber));
  }

  static likePosts(postsId: string): Promise<boolean> {
    return flagged(Apis.likePosts(postsId), '点赞失败');
  }

  static cancelLikePosts(postsId: string): Promise<boolean> {
    return flagged(Apis.cancelLikePosts(postsId), '取消点赞失败');
  }
}
