import { makeAutoObservable } from 'mobx';
import { CommonLogic } from '../../common/CommonLogic';
import { EventHandler, EventNames } from '../../common/EventBus';
import { readInt, type JieBanMap } from '../../common/views/jieban/JieBanRecord';
import { RecommendJieBanLogic } from '../../common/views/jieban/RecommendJieBanLogic';
import type { MessageEvent } from '../../models/MessageEvent';
import { PagedListLogic } from '../../widget/paged/PagedListLogic';

export type JieBanTag = 'all' | 'near';
export const CITY_CODE_KEY = 'citypicker_cityCode_';

/** A post's id as text: its row identity and its cursor. */
export function travellerId(record: JieBanMap): string {
  return String(readInt(record.traveller_id));
}

/**
 * One companion-post list ("all" nationwide, "near" the chosen city), paged by the last post's id; the city
 * list starts again when the user picks another city.
 */
export class RecommendJieBanListLogic {
  cityCode = '';
  readonly list: PagedListLogic<JieBanMap>;
  private readonly events = new EventHandler((event) => this.onEvent(event));

  constructor(readonly tag: JieBanTag) {
    this.list = new PagedListLogic<JieBanMap>({
      paging: 'cursor',
      cursorOf: travellerId,
      idOf: travellerId,
      fetchPage: ({ cursor }) => RecommendJieBanLogic.recommendJieBanList(this.tag, cursor, this.cityCode),
    });
    makeAutoObservable<this, 'events'>(this, { list: false, events: false, tag: false }, { autoBind: true });
  }

  /** Subscribes to the bus, reads the city code and loads the first page. */
  start(): void {
    this.events.subscribe();
    this.cityCode = CommonLogic.getLocalData(CITY_CODE_KEY) ?? '';
    void this.list.start();
  }

  dispose(): void {
    this.events.unsubscribe();
    this.list.dispose();
  }

  onEvent(event: MessageEvent): void {
    if (event.name !== EventNames.cityChange) return;
    console.log(`搭子首页 收到事件：${event.name}`);
    this.cityCode = CommonLogic.getLocalData(CITY_CODE_KEY) ?? '';
    // The nationwide list keeps what it shows; the city list starts over with the new city.
    if (this.tag === 'near') void this.list.reload();
  }
}
