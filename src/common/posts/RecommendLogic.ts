import { Apis } from '../apis/Apis';
import { callApi } from '../apis/call';
import { CATALOGUE } from '../apis/catalogue';
import type { Operation } from '../apis/types';
import { ToastUtils } from '../ToastUtils';
import type { ApiResp } from '../../utils/http/ApiResp';
import type { PostMap } from './PostRecord';

/** A page of post records: object rows only (anything else in a reply is dropped); null when it failed. */
function page(data: unknown): PostMap[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((v): v is PostMap => !!v && typeof v === 'object' && !Array.isArray(v));
}

/**
 * A feed page from the whole reply: an accepted reply's rows (none when it carries no data); null when the
 * server refused it (its message shown) or it did not go through, so that a list can tell a failure from an
 * empty page.
 */
async function feedPage(op: Operation, values: string[]): Promise<PostMap[] | null> {
  const resp = (await callApi({ ...op, result: 'envelope' }, values)) as ApiResp | undefined;
  if (!resp) return null;
  if (resp.code !== 0) {
    ToastUtils.toastText(resp.message);
    return null;
  }
  return resp.data === null || resp.data === undefined ? [] : page(resp.data);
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
  static recommendList(tag: string, cursor: string): Promise<PostMap[] | null> {
    return feedPage(CATALOGUE.RecommendList, [tag, cursor]);
  }

  /** One page of the recommended feed by its number ("0" first). */
  static recommendPostsList(pageNumber: string): Promise<PostMap[] | null> {
    return feedPage(CATALOGUE.RecommendPostsList, [pageNumber]);
  }

  static likePosts(postsId: string): Promise<boolean> {
    return flagged(Apis.likePosts(postsId), '点赞失败');
  }

  static cancelLikePosts(postsId: string): Promise<boolean> {
    return flagged(Apis.cancelLikePosts(postsId), '取消点赞失败');
  }
}
