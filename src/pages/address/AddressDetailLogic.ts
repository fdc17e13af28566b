import { makeAutoObservable, runInAction } from 'mobx';
import { readInt, readText } from '../../common/views/jieban/JieBanRecord';
import { PagedListLogic } from '../../widget/paged/PagedListLogic';
import { AddressLogic } from './AddressLogic';

type Item = Record<string, unknown>;

export const CITY_TABS = ['推荐', '最新'] as const;
/** The header collapses to the bar once the page is scrolled past this. */
export const COLLAPSE_OFFSET = 144;

export type AddressDetailArgs = {
  postsId?: unknown;
  cityName?: unknown;
  cityCode?: unknown;
  switchStatus?: unknown;
};

/**
 * The city page: the city's detail and follow state, the switch between picture posts (0) and companion
 * posts (1), and the 推荐 and 最新 lists of the kind shown.
 */
export class AddressDetailLogic {
  readonly postsId: string;
  readonly cityName: string;
  readonly cityCode: string;
  isSwitchStatus: 0 | 1;
  imgUrl = '';
  viewCount = 0;
  postCount = 0;
  jieBanCount = 0;
  isFollowStatus = false;
  selectedTab = 0;
  /** The shown tab's scroll position; the header moves up with it. */
  pageOffset = 0;
  readonly lists: [PagedListLogic<Item>, PagedListLogic<Item>];
  private following = false;
  private disposed = false;

  constructor(args: AddressDetailArgs) {
    this.postsId = readText(args.postsId) || '0';
    this.cityName = readText(args.cityName);
    this.cityCode = readText(args.cityCode);
    this.isSwitchStatus = readInt(args.switchStatus) === 1 ? 1 : 0;
    this.lists = [this.tabList(0), this.tabList(1)];
    makeAutoObservable<AddressDetailLogic, 'following' | 'disposed'>(
      this,
      { lists: false, postsId: false, cityName: false, cityCode: false, following: false, disposed: false },
      { autoBind: true },
    );
  }

  /** The id a row stands for: "traveller_id" of companion posts, "posts_id" of picture posts. */
  idOf(item: Item): string {
    return readText(this.isSwitchStatus === 1 ? item.traveller_id : item.posts_id);
  }

  private tabList(tabIndex: number): PagedListLogic<Item> {
    return new PagedListLogic<Item>({
      paging: 'cursor',
      cursorOf: (item) => this.idOf(item),
      idOf: (item) => this.idOf(item),
      fetchPage: ({ cursor }) =>
        this.isSwitchStatus === 1
          ? AddressLogic.jieBanAddressRecommendList(this.postsId, cursor, this.cityCode, tabIndex)
          : AddressLogic.addressRecommendList(this.postsId, cursor, this.cityCode, tabIndex),
    });
  }

  /** The detail and both first pages, asked together. */
  open(): void {
    void this.loadDetail();
    for (const list of this.lists) void list.start();
  }

  private async loadDetail(): Promise<void> {
    let detail: Item | undefined;
    try {
      detail = await AddressLogic.cityDetail(this.cityCode);
    } catch {
      return; // the request layer has shown its network toast
    }
    if (!detail || this.disposed) return;
    const d = detail;
    runInAction(() => {
      this.imgUrl = readText(d.img_url);
      this.viewCount = readInt(d.view_count);
      this.postCount = readInt(d.posts_count);
      this.jieBanCount = readInt(d.follow_traveller_count);
      // Anything but 0, a missing flag too, counts as followed.
      this.isFollowStatus = readInt(d.is_follow, 1) !== 0;
    });
  }

  /** The count shown beside the views: picture posts or companion posts. */
  get kindCount(): { count: number; unit: string } {
    return this.isSwitchStatus === 1
      ? { count: this.jieBanCount, unit: '条搭子' }
      : { count: this.postCount, unit: '条动态' };
  }

  get switchLabel(): string {
    return this.isSwitchStatus === 1 ? '看动态' : '看搭子';
  }

  /** 看搭子 / 看动态: the other kind, both lists from their first page; the tab stays. */
  toggleSwitch(): void {
    this.isSwitchStatus = this.isSwitchStatus === 1 ? 0 : 1;
    for (const list of this.lists) void list.reload();
  }

  async toggleFollow(): Promise<void> {
    if (this.following) return;
    this.following = true;
    const followed = this.isFollowStatus;
    try {
      const ok = followed
        ? await AddressLogic.cancelFollowCity(this.cityCode)
        : await AddressLogic.followCity(this.cityCode);
      if (ok && !this.disposed) runInAction(() => (this.isFollowStatus = !followed));
    } finally {
      this.following = false;
    }
  }

  selectTab(index: number): void {
    this.selectedTab = index;
    this.onPageScroll(this.lists[index].viewState.offset);
  }

  onPageScroll(offset: number): void {
    this.pageOffset = offset;
  }

  /** Past 144 the header has collapsed into the compact bar. */
  get collapsed(): boolean {
    return this.pageOffset > COLLAPSE_OFFSET;
  }

  /** How far the header has moved up: with the scroll, until only the bar's height is left. */
  get headerShift(): number {
    return Math.min(Math.max(this.pageOffset, 0), COLLAPSE_OFFSET);
  }

  dispose(): void {
    this.disposed = true;
    for (const list of this.lists) list.dispose();
  }
}
