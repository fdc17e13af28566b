import { Apis } from '../../common/apis/Apis';
import { LoadingView } from '../../common/LoadingView';
import { ToastUtils } from '../../common/ToastUtils';
import type { Poi } from '../../models/Poi';

export const CHECK_IN_OK = '打卡成功';
export const CHECK_IN_FAILED = '打卡失败';

/** The place key: the city code, and "_" and the place id when the place has one. */
export function placeKey(poi: Poi): string {
  return poi.id === '' ? poi.citycode : `${poi.citycode}_${poi.id}`;
}

/** The map's requests: content markers, check-in state and check-ins. */
export class DiscoveryLogic {
  /** The marker items in the box; an empty list when the reply has none. */
  static async getClockMark(southwest: string, northeast: string): Promise<unknown[]> {
    const data = await Apis.getClockMark(southwest, northeast);
    return Array.isArray(data) ? (data as unknown[]) : [];
  }

  /** The reply's data: expected a map of place key → 1 (checked in) or another integer. */
  static async isClockMark(poiIds: string): Promise<unknown> {
    return Apis.isClockMark(poiIds);
  }

  /** Checks in at a place under the loading overlay and toasts the outcome; true when it was recorded. */
  static async publishClockMark(poi: Poi): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await LoadingView.wrap(() =>
        Apis.publishClockMark(
          poi.id,
          poi.address,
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
        ),
      );
    } catch {
      answer = undefined; // the request layer has shown its network toast
    }
    const recorded = answer !== false && answer !== undefined && answer !== null;
    ToastUtils.toastText(recorded ? CHECK_IN_OK : CHECK_IN_FAILED);
    return recorded;
  }
}
