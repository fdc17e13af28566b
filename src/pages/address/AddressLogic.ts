import { Apis } from '../../common/apis/Apis';
import { ToastUtils } from '../../common/ToastUtils';
import type { ApiResp } from '../../utils/http/ApiResp';

type Item = Record<string, unknown>;

/** Tab index 0 is 推荐: its lists ask for the recommended order. */
function recommendFlag(tabIndex: number): string {
  return tabIndex === 0 ? '1' : '0';
}

function listOf(data: unknown): Item[] {
  return Array.isArray(data) ? (data.filter((i) => i && typeof i === 'object' && !Array.isArray(i)) as Item[]) : [];
}

/** A follow change: true when the server took it, false when it refused, undefined when nothing came back. */
async function change(
  send: () => Promise<ApiResp | undefined>,
  done: string,
  failed: string,
): Promise<boolean | undefined> {
  let resp: ApiResp | undefined;
  try {
    resp = await send();
  } catch {
    return undefined; // the request layer has shown its network toast
  }
  if (!resp) return undefined; // not signed in: sign-in was opened
  ToastUtils.toastText(resp.code === 0 ? done : failed);
  return resp.code === 0;
}

/** The city operations: detail, the city page's lists, follow and unfollow. */
export class AddressLogic {
  static async cityDetail(cityCode: string): Promise<Item | undefined> {
    const data = await Apis.cityDetail(cityCode);
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as Item) : undefined;
  }

  static async addressRecommendList(postsId: string, cursor: string, cityCode: string, tabIndex: number) {
    return listOf(await Apis.AddressRecommendList(postsId, cursor, cityCode, recommendFlag(tabIndex)));
  }

  static async jieBanAddressRecommendList(postsId: string, cursor: string, cityCode: string, tabIndex: number) {
    return listOf(await Apis.JieBanAddressRecommendList(postsId, cursor, cityCode, recommendFlag(tabIndex)));
  }

  static followCity(cityCode: string): Promise<boolean | undefined> {
    return change(() => Apis.followCity(cityCode), '关注成功', '关注失败');
  }

  static cancelFollowCity(cityCode: string): Promise<boolean | undefined> {
    return change(() => Apis.cancelFollowCity(cityCode), '取消成功', '取消失败');
  }
}
