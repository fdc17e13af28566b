import { Apis } from '../../../common/apis/Apis';
import { LoadingView } from '../../../common/LoadingView';
import { ToastUtils } from '../../../common/ToastUtils';
import type { Poi } from '../../../models/Poi';
import type { FollowTarvellerInfo } from '../../../models/records';

export const PUBLISHED = '发布成功';

/** What one companion post is published with. */
export interface JiebanPost {
  content: string;
  imgList: string;
  poi: Poi;
  type: FollowTarvellerInfo;
  sex: string;
  personNum: number;
  coinNum: number;
  beginTime: string;
  endTime: string;
}

/** Requests of the companion publish form. */
export class PictureJiebanUtils {
  /** The companion types by group; an empty list when the reply has none, undefined when the request failed. */
  static async followTarvellerTypeList(): Promise<unknown[] | undefined> {
    const data = await Apis.followTarvellerTypeList();
    if (data === undefined) return undefined;
    return Array.isArray(data) ? (data as unknown[]) : [];
  }

  /** Sends the post under the loading overlay; toasts the outcome. A transport failure passes through. */
  static async publishJiebanPosts(post: JiebanPost): Promise<boolean> {
    const { poi } = post;
    const resp = await LoadingView.wrap(() =>
      Apis.publishJiebanPosts(
        post.content,
        post.imgList,
        poi.address,
        poi.id,
        poi.pcode,
        poi.adcode,
        poi.pname,
        poi.cityname,
        poi.type,
        poi.typecode,
        poi.adname,
        poi.citycode,
        poi.name,
        poi.location,
        post.type.id,
        String(post.personNum),
        String(post.coinNum),
        post.sex,
        post.beginTime,
        post.endTime,
      ),
    );
    if (resp.code !== 0) {
      ToastUtils.toastText(resp.message);
      return false;
    }
    ToastUtils.toastText(PUBLISHED);
    return true;
  }
}
