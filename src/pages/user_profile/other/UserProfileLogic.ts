import { makeAutoObservable, runInAction } from 'mobx';
import { Apis } from '../../../common/apis/Apis';
import { CommonLogic } from '../../../common/CommonLogic';
import { followLikeStatus } from '../../../common/FollowLikeStatusManager';
import { followRequests } from '../../../common/logic/follow';
import { currentUserId } from '../../../common/GlobalData';
import { ToastUtils } from '../../../common/ToastUtils';
import { GiftPageController, type GiftRecord } from '../../../common/views/GiftView';
import { clipboard } from '../../../platform/clipboard';
import { PagedListLogic } from '../../../widget/paged/PagedListLogic';
import { followShareSheet } from '../../../widget/paged/shareSheetEvents';
import { ProfileUserLogic } from '../ProfileUserLogic';
import { chunk, readProfileRecord, type ProfileRecord } from './profileRecord';
import { jsonText } from '../../../models/jsonText';

type Item = Record<string, unknown>;
export type ProfileTab = 'posts' | 'dazi';

const GIFTS_PER_PAGE = 8;
/** The collapsed header bar's height, in pixels. */
export const TOOLBAR_HEIGHT = 56;

/** A user's list by cursor; a thrown request is a failed page (null) for the paged list. */
function userList(request: (cursor: string) => Promise<unknown>, idKey: string): PagedListLogic<Item> {
  return new PagedListLogic<Item>({
    paging: 'cursor',
    fetchPage: async ({ cursor }) => {
      try {
        const data = await request(cursor);
        return Array.isArray(data) ? (data as Item[]) : [];
      } catch {
        return null;
      }
    },
    cursorOf: (item) => jsonText(item[idKey]),
    idOf: (item) => jsonText(item[idKey]),
  });
}

/**
 * One user's page: the record, the follow state and fans count, the gift pages and the two tabs' lists, each
 * paged on its own, keeping its own scroll place and in step with the share sheet's events.
 */
export class UserProfileLogic {
  record: ProfileRecord = readProfileRecord(undefined);
  /** Whether the record arrived; follow and chat wait for it. */
  loaded = false;
  isFollow = false;
  fansCount = 0;
  tab: ProfileTab = 'posts';
  /** Each tab's list offset, as its scroller reports it. */
  offsets: Record<ProfileTab, number> = { posts: 0, dazi: 0 };
  /** The height of the header above the tab bar, as the shown list lays it out. */
  headerHeight = 0;
  giftPages: GiftRecord[][] = [];
  readonly giftController = new GiftPageController();
  readonly posts: PagedListLogic<Item>;
  readonly dazi: PagedListLogic<Item>;
  private disposers: (() => void)[] = [];
  private disposed = false;

  constructor(readonly userId: number) {
    const id = String(userId);
    this.posts = userList((cursor) => Apis.UserPostsList(id, cursor), 'posts_id');
    this.dazi = userList((cursor) => Apis.UserJieBanList(id, cursor), 'traveller_id');
    makeAutoObservable<this, 'disposers' | 'disposed'>(
      this,
      { posts: false, dazi: false, giftController: false, disposers: false, disposed: false },
      { autoBind: true },
    );
  }

  get isMineSelf(): boolean {
    return this.userId !== 0 && this.userId === currentUserId();
  }

  open(): void {
    this.disposers.push(followShareSheet(this.posts, 'posts'), followShareSheet(this.dazi, 'dazi'));
    void this.loadGifts();
    void this.loadRecord();
    void ProfileUserLogic.isFollowUser(String(this.userId)).then((v) => {
      if (!this.disposed) runInAction(() => (this.isFollow = v === true));
    });
    void this.posts.start();
    void this.dazi.start();
  }

  dispose(): void {
    this.disposed = true;
    this.disposers.forEach((d) => d());
    this.disposers = [];
    this.posts.dispose();
    this.dazi.dispose();
  }

  get activeList(): PagedListLogic<Item> {
    return this.tab === 'posts' ? this.posts : this.dazi;
  }

  /** The bar looks collapsed while the shown list has scrolled the header under it. */
  get collapsed(): boolean {
    return this.headerHeight > TOOLBAR_HEIGHT && this.offsets[this.tab] > this.headerHeight - TOOLBAR_HEIGHT;
  }

  /** Shows a tab at its own place (its list keeps the offset it had); the bar follows that list. */
  selectTab(tab: ProfileTab): void {
    this.tab = tab;
  }

  setOffset(tab: ProfileTab, offset: number): void {
    this.offsets[tab] = offset;
  }

  setHeaderHeight(height: number): void {
    this.headerHeight = height;
  }

  async loadRecord(): Promise<void> {
    const raw = await ProfileUserLogic.getUserInfo(this.userId);
    if (!raw || this.disposed) return;
    this.applyRecord(raw);
  }

  private applyRecord(raw: Record<string, unknown>): void {
    this.record = readProfileRecord(raw);
    this.fansCount = Number.parseInt(this.record.fansCount, 10) || 0;
    this.loaded = this.record.id !== 0;
  }

  /** The counts as the server now has them, after a follow; nothing is said when they do not come. */
  private async refreshCounts(): Promise<void> {
    let raw: unknown;
    try {
      raw = await Apis.getUserInfo(this.userId);
    } catch {
      return;
    }
    if (this.disposed || !raw || typeof raw !== 'object' || Array.isArray(raw)) return;
    if ((raw as Record<string, unknown>).id !== this.record.id) return;
    runInAction(() => this.applyRecord(raw as Record<string, unknown>));
  }

  private async loadGifts(): Promise<void> {
    try {
      const resp = await CommonLogic.getGiftList();
      if (this.disposed || resp.code !== 0 || !Array.isArray(resp.data)) return;
      runInAction(() => (this.giftPages = chunk(resp.data as GiftRecord[], GIFTS_PER_PAGE)));
    } catch {
      // the request layer has shown its toast; the sheet offers no gifts
    }
  }

  /**
   * Follows or unfollows the shown user; does nothing until the record (and its id) arrived, nor while a follow
   * of the user is asked (a double tap follows once). The fans count moves by one at once, then takes the
   * server's figure.
   */
  async toggleFollow(): Promise<void> {
    const id = this.record.id;
    if (!this.loaded || id === 0 || this.isMineSelf || followRequests.isRunning(String(id))) return;
    const manager = followLikeStatus();
    if (this.isFollow) {
      if (!(await ProfileUserLogic.cancelFollowUser(String(id)))) return;
      manager.toCancelFollow(id);
      runInAction(() => {
        this.fansCount = Math.max(0, this.fansCount - 1);
        this.isFollow = false;
      });
    } else {
      if (!(await ProfileUserLogic.followUser(String(id)))) return;
      manager.toggleFollow(id);
      runInAction(() => {
        this.fansCount += 1;
        this.isFollow = true;
      });
    }
    if (!this.disposed) await this.refreshCounts();
  }

  async chat(): Promise<void> {
    if (!this.loaded || this.isMineSelf) return;
    const peer = { ID: this.record.id, Name: this.record.name, Avatar: this.record.avatar };
    if (await CommonLogic.checkPrivateChat(String(this.userId))) await CommonLogic.toChatPage(peer);
  }

  async copyId(): Promise<void> {
    try {
      await clipboard().writeText(String(this.record.id));
      ToastUtils.toastText('已复制到剪贴板');
    } catch {
      ToastUtils.toastText('复制失败');
    }
  }

  /** Asks a user without tags to set some. */
  async remindTags(): Promise<void> {
    try {
      const resp = await Apis.toRemindUserTags(String(this.userId));
      ToastUtils.toastText(resp.code === 0 ? '提醒成功' : resp.message);
    } catch {
      // the request layer has shown "网络异常"
    }
  }
}
