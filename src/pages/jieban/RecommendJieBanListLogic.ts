import { makeAutoObservable, runInAction } from 'mobx';
import { CommonLogic } from '../../common/CommonLogic';
import { EventHandler, EventNames } from '../../common/EventBus';
import { showSnackbar } from '../../common/ToastUtils';
import { readInt, type JieBanMap } from '../../common/views/jieban/JieBanRecord';
import { RecommendJieBanLogic } from '../../common/views/jieban/RecommendJieBanLogic';
import type { MessageEvent } from '../../models/MessageEvent';
import { StrRes } from '../../res/StrRes';

export type JieBanTag = 'all' | 'near';
export const CITY_CODE_KEY = 'citypicker_cityCode_';
/** Distance from the end of the list at which the next page is asked for. */
export const LOAD_MORE_EXTENT = 200;

function lastId(page: JieBanMap[]): string {
  return String(readInt(page[page.length - 1].traveller_id));
}

/**
 * One companion-post list ("all" nationwide, "near" the chosen city): first page, pull to refresh, further
 * pages by cursor one at a time, and a reload when the user picks another city.
 */
export class RecommendJieBanListLogic {
  /** The shown rows; appended to in place, so the kept nationwide list grows with it while it is shown. */
  posts: JieBanMap[] = [];
  /** Bumped on every change of the rows (they are mutated in place). */
  revision = 0;
  cursor = '0';
  cityCode = '';
  error = false;
  loaded = false;
  mayLoadMore = true;
  /** The nationwide list as first loaded; shown again without asking after a city change. */
  private kept: JieBanMap[] = [];
  private readonly events = new EventHandler((event) => this.onEvent(event));

  constructor(readonly tag: JieBanTag) {
    makeAutoObservable<this, 'kept' | 'events'>(
      this,
      { posts: false, kept: false, events: false, tag: false },
      { autoBind: true },
    );
  }

  /** Subscribes to the bus, reads the city code and loads the first page. */
  start(): void {
    this.events.subscribe();
    this.cityCode = CommonLogic.getLocalData(CITY_CODE_KEY) ?? '';
    void this.loadFirstPage();
  }

  dispose(): void {
    this.events.unsubscribe();
  }

  private setRows(rows: JieBanMap[]): void {
    this.posts = rows;
    this.revision++;
  }

  /** The first page (also the retry's action). */
  async loadFirstPage(): Promise<void> {
    if (this.tag === 'near' && this.posts.length > 0) return;
    if (this.tag === 'all' && this.kept.length > 0) {
      this.setRows(this.kept);
      return;
    }
    const page = await RecommendJieBanLogic.recommendJieBanList(this.tag, '0', this.cityCode);
    runInAction(() => {
      if (!page) {
        this.error = true;
        showSnackbar(StrRes.networkException);
        return;
      }
      if (page.length > 0) {
        this.posts.push(...page);
        this.cursor = lastId(page);
        this.error = false;
        if (this.tag === 'all') this.kept = this.posts;
      }
      this.loaded = true;
      this.revision++;
    });
  }

  /** Pull to refresh: the reply replaces the rows; the flags stay as they are. */
  async refresh(): Promise<void> {
    const page = await RecommendJieBanLogic.recommendJieBanList(this.tag, '0', this.cityCode);
    runInAction(() => {
      if (!page) {
        showSnackbar(StrRes.networkException);
        return;
      }
      this.setRows([...page]);
      if (page.length > 0) this.cursor = lastId(page);
    });
  }

  /** Called on every scroll change; asks for the next page near the end, one request at a time. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - LOAD_MORE_EXTENT && this.mayLoadMore) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (!this.mayLoadMore) return;
    this.mayLoadMore = false;
    const page = await RecommendJieBanLogic.recommendJieBanList(this.tag, this.cursor, this.cityCode);
    runInAction(() => {
      if (!page) {
        this.mayLoadMore = true;
        showSnackbar(StrRes.networkException);
        return;
      }
      // An empty page ends the list for as long as it lives.
      if (page.length === 0) return;
      this.cursor = lastId(page);
      this.posts.push(...page);
      this.mayLoadMore = true;
      this.revision++;
    });
  }

  onEvent(event: MessageEvent): void {
    if (event.name !== EventNames.cityChange) return;
    console.log(`搭子首页 收到事件：${event.name}`);
    this.setRows([]);
    this.cityCode = CommonLogic.getLocalData(CITY_CODE_KEY) ?? '';
    void this.loadFirstPage();
  }
}
