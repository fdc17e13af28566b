import { Apis } from '../../../common/apis/Apis';
import { readText } from '../../../common/views/jieban/JieBanRecord';
import { PagedListLogic } from '../../../widget/paged/PagedListLogic';

/** One change of the balance as the server words it. */
export interface CoinLogItem {
  id: string;
  notes: string;
  time: string;
  coin: string;
  /** "-" for spending ("is_type" 0), "+" otherwise. */
  sign: '+' | '-';
}

/** Reads one ledger item; an item that is not a map gives nothing. */
export function readCoinLogItem(raw: unknown): CoinLogItem | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const item = raw as Record<string, unknown>;
  return {
    id: readText(item.id),
    notes: readText(item.notes),
    time: readText(item.update_days_time),
    // The sign comes from the direction alone.
    coin: readText(item.coin).replace(/^[+-]+/, ''),
    sign: item.is_type === 0 ? '-' : '+',
  };
}

/** The ledger: the balance's changes in the server's order, page after page by the last item's id. */
export class CoinLogListLogic {
  readonly list = new PagedListLogic<CoinLogItem>({
    paging: 'cursor',
    fetchPage: ({ cursor }) => CoinLogListLogic.myCoinLogList(cursor),
    cursorOf: (item) => item.id,
    idOf: (item) => item.id,
  });

  /** One page after the cursor ("0" first); a reply without a list is an empty page. */
  static async myCoinLogList(pageId: string): Promise<CoinLogItem[]> {
    const data = await Apis.myCoinLogList(pageId);
    if (!Array.isArray(data)) return [];
    return data.map(readCoinLogItem).filter((item): item is CoinLogItem => item !== null);
  }

  start(): void {
    void this.list.start();
  }

  dispose(): void {
    this.list.dispose();
  }
}
