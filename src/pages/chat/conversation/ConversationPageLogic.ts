import { makeAutoObservable } from 'mobx';
import { CommonLogic } from '../../../common/CommonLogic';
import { SlideItemInfo } from '../../../common/views/CommonView';
import { ConversationLogic, type ConversationInfo } from '../../../im/ConversationLogic';
import { IMUtils } from '../../../im/IMUtils';
import { MsgReadStatusManager } from '../../../im/MsgReadStatusManager';
import type { UserInfo } from '../../../models/UserInfo';
import { StrRes } from '../../../res/StrRes';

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
  private noMoreTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    readonly hub: ConversationLogic,
    readonly readStatus: MsgReadStatusManager = MsgReadStatusManager.find(),
  ) {
    makeAutoObservable<this, 'noMoreTimer' | 'disposed'>(
      this,
      { hub: false, readStatus: false, noMoreTimer: false, disposed: false },
      { autoBind: true },
    );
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

  /** Pull-down: reload the friends without waiting; three seconds later the footer has nothing more. */
  refresh(): void {
    void this.hub.loadFriends().catch(() => undefined);
    if (this.noMoreTimer) clearTimeout(this.noMoreTimer);
    this.noMoreTimer = setTimeout(this.endPaging, NO_MORE_AFTER_MS);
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
    if (this.noMoreTimer) clearTimeout(this.noMoreTimer);
  }
}
