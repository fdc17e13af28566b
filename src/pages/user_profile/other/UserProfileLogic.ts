import { makeAutoObservable, runInAction } from 'mobx';
import { Apis } from '../../../common/apis/Apis';
import { CommonLogic } from '../../../common/CommonLogic';
import { followLikeStatus } from '../../../common/FollowLikeStatusManager';
import { currentUserId } from '../../../common/GlobalData';
import { ToastUtils } from '../../../common/ToastUtils';
import { GiftPageController, type GiftRecord } from '../../../common/views/GiftView';
import { clipboard } from '../../../platform/clipboard';
import { PagedListLogic } from '../../../widget/paged/PagedListLogic';
import { followShareSheet } from '../../../widget/paged/shareSheetEvents';
import { ProfileUserLogic } from '../ProfileUserLogic';
import { chunk, readProfileRecord, type ProfileRecord } from './profileRecord';

type Item = Record<string, unknown>;
export type ProfileTab = 'posts' | 'dazi';

const GIFTS_PER_PAGE = 8;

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
    cursorOf: (item) => String(item[idKey] ?? ''),
    idOf: (item) => String(item[idKey] ?? ''),
  });
}

/**
 * One user's page: the record, the follow state and fans count, the gift pages and the two tabs' lists, each
 * paged on its own and kept in step with the share sheet's events.
 */
export class UserProfileLogic {
  record: ProfileRecord = readProfileRecord(undefined);
  /** Whether the record arrived; follow and chat wait for it. */
  loaded = false;
  isFollow = false;
  fansCount = 0;
  tab: ProfileTab = 'posts';
  collapsed = false;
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

  selectTab(tab: ProfileTab): void {
    this.tab = tab;
  }

  setCollapsed(collapsed: boolean): void {
    this.collapsed = collapsed;
  }

  async loadRecord(): Promise<void> {
    const raw = await ProfileUserLogic.getUserInfo(this.userId);
    if (!raw || this.disposed) return;
    runInAction(() => {
      this.record = readProfileRecord(raw);
      this.fansCount = Number.parseInt(this.record.fansCount, 10) || 0;
      this.loaded = this.record.id !== 0;
    });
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

  /** Follows or unfollows the shown user; does nothing until the record (and its id) arrived. */
  async toggleFollow(): Promise<void> {
    const id = this.record.id;
    if (!this.loaded || id === 0 || this.isMineSelf) return;
    const manager = followLikeStatus();
    if (this.isFollow) {
      if (!(await ProfileUserLogic.cancelFollowUser(String(id)))) return;
      manager.toCancelFollow(id);
      runInAction(() => {
        this.fansCount -= 1;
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
