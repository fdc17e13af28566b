import type { UserInfo } from './UserInfo';
import type { Message } from './Message';

/** One conversation in memory; its chat partner first. */
export class ConversationInfo {
  constructor(
    public userInfo: UserInfo,
    public message: Message,
    /** The preview text the list shows. */
    public latestMessageContent: string,
    public chatUnreadCount = 0,
    /** Seconds since the epoch at which it was pinned; 0 = not pinned. */
    public topTime = 0,
    /** 1 = muted (its messages are not counted). */
    public isMute = 0,
  ) {}
}
