import { makeAutoObservable, runInAction } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { MsgReadStatusManager } from '../../im/MsgReadStatusManager';

export type NotifyTab = 0 | 1 | 2 | 3;
type Counts = { like: string; comment: string; enroll: string };

const KEYS = ['notify_follow_num', 'notify_like_num', 'notify_comment_num', 'notify_enroll_num'] as const;

/** The notification centre: the selected tab and the three unread counts, fetched again on each tab change. */
export class NotifyLogic {
  tab: NotifyTab = 0;
  counts: Counts = { like: '', comment: '', enroll: '' };
  private disposed = false;

  constructor() {
    makeAutoObservable<this, 'disposed'>(this, { disposed: false }, { autoBind: true });
  }

  select(tab: NotifyTab): void {
    this.tab = tab;
    void this.fetchCounts();
  }

  /** The badge text of a tab, or null when it shows none (关注 never, the selected tab never, a count of "0"). */
  badge(tab: NotifyTab): string | null {
    if (tab === 0 || tab === this.tab) return null;
    const text = [this.counts.like, this.counts.comment, this.counts.enroll][tab - 1];
    return text === '0' ? null : text;
  }

  async fetchCounts(): Promise<void> {
    let data: unknown;
    try {
      data = (await Apis.getMsgNoReadNum()).data;
    } catch {
      return; // the request layer has shown its toast
    }
    if (this.disposed || !data || typeof data !== 'object') return;
    const d = data as Record<string, unknown>;
    if (KEYS.some((k) => d[k] === undefined || d[k] === null)) return;
    runInAction(() => {
      this.counts = {
        like: String(d.notify_like_num),
        comment: String(d.notify_comment_num),
        enroll: String(d.notify_enroll_num),
      };
    });
    MsgReadStatusManager.find().toNotifyMsgNoReadListeners();
  }

  dispose(): void {
    this.disposed = true;
  }
}
