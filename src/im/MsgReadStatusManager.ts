import { makeObservable, observable, action } from 'mobx';
import { Get } from '../core/registry';

export const MSG_NO_READ_NUM = 'msg_no_read_num';

/** The app-wide holder of the notification unread total; its listeners rebuild when it notifies. */
export class MsgReadStatusManager {
  readonly values = new Map<string, string>();
  /** Bumped by every notification: views that read it rebuild. */
  version = 0;

  constructor() {
    makeObservable(this, { version: observable, toNotifyMsgNoReadListeners: action });
  }

  /** Stores the total without notifying. */
  createMsgNoReadNum(text: string): void {
    this.values.set(MSG_NO_READ_NUM, text);
  }

  toNotifyMsgNoReadListeners(): void {
    this.version += 1;
  }

  /** The one instance of the run, created at its first lookup. */
  static find(): MsgReadStatusManager {
    Get.lazyPut(MsgReadStatusManager, () => new MsgReadStatusManager());
    return Get.find(MsgReadStatusManager);
  }
}
