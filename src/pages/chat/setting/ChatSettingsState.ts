import { makeAutoObservable, runInAction } from 'mobx';
import { CommonView } from '../../../common/views/CommonView';
import { AppNavigator } from '../../../core/AppNavigator';
import { ChatSettingLogic } from './ChatSettingLogic';

export const BLOCK = '拉黑';
export const UNBLOCK = '取消拉黑';
/** The report kind of a user. */
export const USER_REPORT = '5';

/** The state of one conversation's settings page: the peer, the two switches and the block row. */
export class ChatSettingsState {
  pinned = false;
  muted = false;
  blackText = BLOCK;
  /** 1 while the signed-in user has blocked the peer. */
  blackStatus = 0;
  private blockBusy = false;
  private closed = false;

  constructor(
    readonly userId: string,
    readonly nickName: string,
    readonly avatar: string,
  ) {
    makeAutoObservable<this, 'blockBusy' | 'closed'>(
      this,
      { userId: false, nickName: false, avatar: false, blockBusy: false, closed: false },
      { autoBind: true },
    );
  }

  /** The block state, pin and mute, asked together; only a yes changes what shows. */
  open(): void {
    const when = (question: Promise<boolean>, then: () => void) =>
      void question
        .then((yes) => {
          if (yes && !this.closed) runInAction(then);
        })
        .catch(() => undefined);
    when(ChatSettingLogic.getStatusBloackList(this.userId), () => this.showBlocked(true));
    when(ChatSettingLogic.isPinned(this.userId), () => (this.pinned = true));
    when(ChatSettingLogic.isMute(this.userId), () => (this.muted = true));
  }

  dispose(): void {
    this.closed = true;
  }

  setPinned(on: boolean): void {
    this.setSwitch('pinned', on, ChatSettingLogic.topChat);
  }

  setMuted(on: boolean): void {
    this.setSwitch('muted', on, ChatSettingLogic.isMuteChat);
  }

  /** The switch moves at once; a change that failed puts it back where it was (unless it was moved again). */
  private setSwitch(key: 'pinned' | 'muted', on: boolean, change: (id: string, on: boolean) => Promise<boolean>) {
    this[key] = on;
    void change(this.userId, on)
      .catch(() => false)
      .then((done) => {
        if (!done && this[key] === on) runInAction(() => (this[key] = !on));
      });
  }

  /** Blocks or unblocks the peer; the row changes only when the server agreed. One request at a time. */
  async toggleBlock(): Promise<void> {
    if (this.blockBusy) return;
    this.blockBusy = true;
    const blocked = this.blackStatus !== 0;
    try {
      const done = blocked
        ? await ChatSettingLogic.delBloackList(this.userId)
        : await ChatSettingLogic.addBloackList(this.userId);
      if (done && !this.closed) runInAction(() => this.showBlocked(!blocked));
    } catch {
      // the request layer has shown "网络异常"; the row keeps its label
    } finally {
      this.blockBusy = false;
    }
  }

  private showBlocked(blocked: boolean): void {
    this.blackStatus = blocked ? 1 : 0;
    this.blackText = blocked ? UNBLOCK : BLOCK;
  }

  report(): void {
    void CommonView.reportView(null, { user_id: this.userId }, USER_REPORT, '');
  }

  clearHistory(): void {
    void ChatSettingLogic.delChatList(this.userId);
  }

  openProfile(): void {
    AppNavigator.startUserProfile(Number.parseInt(this.userId, 10));
  }
}
