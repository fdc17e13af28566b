import { Apis } from '../../apis/Apis';
import { ToastUtils } from '../../ToastUtils';
import type { JieBanMap } from './JieBanRecord';

/** Only object rows reach the cards; anything else in a reply is dropped. */
function rows(data: unknown): JieBanMap[] {
  if (!Array.isArray(data)) return [];
  return data.filter((v): v is JieBanMap => !!v && typeof v === 'object' && !Array.isArray(v));
}

/** The companion-post list request and the post actions the card and the fee notice use. */
export class RecommendJieBanLogic {
  /** One page of posts; undefined when the request failed (the request layer has told the user). */
  static async recommendJieBanList(tag: string, cursor: string, cityCode: string): Promise<JieBanMap[] | undefined> {
    const data = await Apis.RecommendJieBanList(tag, cursor, cityCode);
    return data === undefined ? undefined : rows(data);
  }

  /** True when enrolled: "报名成功"; a refusal shows the server's message. */
  static async enrollJieBanPosts(postsId: string): Promise<boolean> {
    try {
      const resp = await Apis.enrollJieBanPosts(postsId);
      ToastUtils.toastText(resp.code === 0 ? '报名成功' : resp.message);
      return resp.code === 0;
    } catch {
      return false; // transport failure, already toasted by the request layer
    }
  }

  /** False when the server refused ("点赞失败") or the request did not go through. */
  static likeJieBanPosts(postsId: string): Promise<boolean> {
    return likeAction(Apis.likeJieBanPosts(postsId), '点赞失败');
  }

  static cancelJieBanLikePosts(postsId: string): Promise<boolean> {
    return likeAction(Apis.cancelJieBanLikePosts(postsId), '取消点赞失败');
  }
}

async function likeAction(request: Promise<boolean | undefined>, failure: string): Promise<boolean> {
  let accepted: boolean | undefined;
  try {
    accepted = await request;
  } catch {
    return false;
  }
  // No token: the sign-in page has opened and nothing is shown.
  if (accepted === undefined) return true;
  if (!accepted) ToastUtils.toastText(failure);
  return accepted;
}
