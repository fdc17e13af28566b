import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { CommonLogic } from '../../../common/CommonLogic';
import { SlideItemInfo } from '../../../common/views/CommonView';
import { ConversationLogic, type ConversationInfo } from '../../../im/ConversationLogic';
import { IMUtils } from '../../../im/IMUtils';
import { MsgReadStatusManager } from '../../../im/MsgReadStatusManager';
import type { UserInfo } from '../../../models/UserInfo';
import { StrRes } from '../../../res/StrRes';
import { PagedListLogic, type PageQuery } from '../../../widget/paged/PagedListLogic';

/** Friends shown in the strip at most. */
export const STRIP_FRIENDS = 20;
/** After a pull-down, the footer turns to "no more" this much later. */
export const NO_MORE_AFTER_MS = 3_000;
export const MUTE_MARK = 'mute';
export const UNREAD_MARK = '●';
export const PIN_COLORS = ['#87C0FF', '#0060E7'];
export const DELETE_COLORS = ['#FFC84C', '#FFA93C'];
const ACTION_STYLE = { color: '#fff', fontSize: 14 };

export type FooterState = 'idle' | 'loading' | 'noMore';

/** What one conversation row shows. */
export interface ConversationRow {
  /** The peer's id as text: the row's identity. */
  id: string;
  peer: UserInfo;
  name: string;
  preview: string;
  time: string;
  pinned: boolean;
  mark: string;
}

/** The row's mark: "mute" for a muted conversation, else "●" when it has unread messages, else nothing. */
export function markOf(c: ConversationInfo): string {
  if (c.isMute >= 1) return MUTE_MARK;
  return c.chatUnreadCount >= 1 ? UNREAD_MARK : '';
}

/**
 * The conversation page's own state around the hub's data: the notification total, the footer of the
 * list, which row has its actions open, and the rows and strip as the page draws them.
 */
export class ConversationPageLogic {
  notificationTotal = '';
  footer: FooterState = 'idle';
  /** The id of the row whose swipe actions are open, or "" when none is. */
  openRowId = '';
  /**
   * The virtualised list's controller. Its rows are the hub's: they follow every change of the hub's list;
   * the first page is those rows, a pull-down is `refresh`, a next page is `loadMore` (which loads nothing).
   */
  readonly list: PagedListLogic<ConversationRow>;
  private noMoreTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /** Whether the user has dragged or scrolled the list: rows too short to scroll ask for no next page by themselves. */
  private moved = false;
  private stopFollowing: () => void;

  constructor(
    readonly hub: ConversationLogic,
    readonly readStatus: MsgReadStatusManager = MsgReadStatusManager.find(),
  ) {
    this.list = new PagedListLogic<ConversationRow>({
      paging: 'counter',
      idOf: (row) => row.id,
      notifyFailure: false,
      fetchPage: (query) => this.fetchPage(query),
    });
    makeAutoObservable<this, 'noMoreTimer' | 'disposed' | 'moved' | 'stopFollowing' | 'fetchPage'>(
      this,
      {
        hub: false,
        readStatus: false,
        list: false,
        noMoreTimer: false,
        disposed: false,
        moved: false,
        stopFollowing: false,
        fetchPage: false,
      },
      { autoBind: true },
    );
    this.stopFollowing = reaction(
      () => this.rows,
      (rows) => {
        if (this.list.status === 'ready') runInAction(() => (this.list.items = rows));
      },
    );
  }

  /** The list's pages: the hub's rows first (a pull-down refreshes), then nothing until the footer has no more. */
  private async fetchPage(query: PageQuery): Promise<ConversationRow[] | null> {
    if (query.page === 0) {
      if (this.list.status === 'ready') this.refresh();
      return this.rows;
    }
    if (this.footer === 'noMore') return [];
    if (!this.moved) return null;
    await this.loadMore();
    return null; // nothing came: a later pull-up asks again
  }

  /** The conversation rows in the hub's order. */
  get rows(): ConversationRow[] {
    void this.hub.updates.conversationsInfo;
    return this.hub.conversationsInfo.map((c, i) => ({
      id: String(c.userInfo.id),
      peer: c.userInfo,
      name: CommonLogic.nickNameFilter(c.userInfo.name),
      preview: c.latestMessageContent,
      time: IMUtils.formatTime(c.message.sendTime) ?? '',
      pinned: this.hub.isPinned(i),
      mark: markOf(c),
    }));
  }

  /** The strip's friends: the first 20 of the hub's list. */
  get stripFriends(): UserInfo[] {
    void this.hub.updates.friendList;
    return this.hub.friendList.slice(0, STRIP_FRIENDS);
  }

  /** Fetches the notification total once and hands it to the read-status holder. */
  async getMsgNoReadCount(): Promise<void> {
    let total: string;
    try {
      total = await ConversationLogic.getMsgNoReadCount();
    } catch {
      return; // no counts: no badge (the request layer has shown its toast)
    }
    if (this.disposed) return;
    this.setNotificationTotal(total);
    this.readStatus.createMsgNoReadNum(total);
  }

  private setNotificationTotal(total: string): void {
    this.notificationTotal = total;
  }

  /** The user dragged, swiped or scrolled the list. */
  noteMove(): void {
    this.moved = true;
  }

  /** The position of a row in the hub's list now (rows may have moved since they were drawn). */
  private indexOf(id: string): number {
    return this.hub.conversationsInfo.findIndex((c) => String(c.userInfo.id) === id);
  }

  /** The swipe actions of a row: pin or unpin, then remove. */
  actionsOf(row: ConversationRow): SlideItemInfo[] {
    const pin = () => {
      const i = this.indexOf(row.id);
      if (i >= 0) this.hub.toTop(i);
    };
    return [
      new SlideItemInfo(row.pinned ? StrRes.cancelTop : StrRes.top, ACTION_STYLE, pin, PIN_COLORS, row.pinned ? 3 : 2),
      new SlideItemInfo(StrRes.remove, ACTION_STYLE, () => this.hub.deleteConversation(row.peer), DELETE_COLORS, 2),
    ];
  }

  /** Opens one row's actions (closing any other) or, with "", closes them. */
  setOpenRow(id: string): void {
    this.openRowId = id;
  }

  openChat(id: string): void {
    this.openRowId = '';
    const i = this.indexOf(id);
    if (i >= 0) this.hub.toChat(i);
  }

  /** Reloads the strip's friends without waiting (a failure shows in the strip). */
  reloadFriends(): void {
    void this.hub.loadFriends().catch(() => undefined);
  }

  /** Pull-down: reload the friends without waiting; three seconds later the footer has nothing more. */
  refresh(): void {
    this.reloadFriends();
    if (this.noMoreTimer) clearTimeout(this.noMoreTimer);
    this.noMoreTimer = setTimeout(() => this.endPaging(), NO_MORE_AFTER_MS);
  }

  private endPaging(): void {
    this.noMoreTimer = null;
    this.footer = 'noMore';
  }

  /** Pull-up: nothing is loaded; the footer rests again once the hub reports the load finished. */
  async loadMore(): Promise<void> {
    if (this.footer !== 'idle') return;
    this.footer = 'loading';
    await this.hub.onLoading();
    this.finishLoad();
  }

  private finishLoad(): void {
    if (this.footer === 'loading') this.footer = 'idle';
  }

  dispose(): void {
    this.disposed = true;
    this.stopFollowing();
    this.list.dispose();
    if (this.noMoreTimer) clearTimeout(this.noMoreTimer);
  }
}
