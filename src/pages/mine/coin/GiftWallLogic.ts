import { Apis } from '../../../common/apis/Apis';
import { readText } from '../../../common/views/jieban/JieBanRecord';
import { ToastUtils } from '../../../common/ToastUtils';
import { PagedListLogic } from '../../../widget/paged/PagedListLogic';

export const GIFT_WALL_COLUMNS = 4;

export interface ReceivedGift {
  img: string;
  name: string;
  count: string;
}

/** One line of the wall: up to four gifts. */
export interface GiftRow {
  id: string;
  gifts: ReceivedGift[];
}

function readGift(raw: unknown): ReceivedGift | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const gift = raw as Record<string, unknown>;
  return { img: readText(gift.gift_img), name: readText(gift.gift_name), count: readText(gift.count) };
}

/** The gifts in lines of four, in the order received. */
export function giftRows(gifts: ReceivedGift[]): GiftRow[] {
  const rows: GiftRow[] = [];
  for (let i = 0; i < gifts.length; i += GIFT_WALL_COLUMNS) {
    rows.push({ id: String(i / GIFT_WALL_COLUMNS), gifts: gifts.slice(i, i + GIFT_WALL_COLUMNS) });
  }
  return rows;
}

/** The gift wall: one cell per kind of gift received, fetched once, not paged. */
export class GiftWallLogic {
  readonly list = new PagedListLogic<GiftRow>({
    paging: 'counter',
    // The wall is a single page: the next one is the end.
    fetchPage: async ({ page }) => {
      if (page > 0) return [];
      const gifts = await GiftWallLogic.myGiftWallList();
      return gifts ? giftRows(gifts) : null;
    },
    idOf: (row) => row.id,
  });

  /** The received gifts; nothing when the reply carries no list (a refusal's message is shown first). */
  static async myGiftWallList(): Promise<ReceivedGift[] | null> {
    const resp = await Apis.getGiftWallList();
    if (resp.code !== 0) ToastUtils.toastText(resp.message);
    if (!Array.isArray(resp.data)) return null;
    return resp.data.map(readGift).filter((g): g is ReceivedGift => g !== null);
  }

  start(): void {
    void this.list.start();
  }

  dispose(): void {
    this.list.dispose();
  }
}
