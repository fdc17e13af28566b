import { makeAutoObservable } from 'mobx';
import type { UserInfo } from '../models/UserInfo';
import type { Message } from './Message';

/** One conversation in memory; its chat partner first. */
export interface ConversationInfo {
  userInfo: UserInfo;
  [key: string]: unknown;
}

/** The socket manager of the one message channel. */
export interface WebSocketManagerLike {
  sendMsg(message: Message): Promise<Message>;
}

/**
 * The messaging hub: owns the one socket while the home shell lives, keeps the conversation list and the
 * unread total.
 */
export class ConversationLogic {
  /** The page whose snackbar the hub uses. */
  context: unknown = null;
  conversations: ConversationInfo[] = [];
  webSocketManager: WebSocketManagerLike | null = null;
  private attempts = 0;

  constructor() {
    makeAutoObservable(this, { context: false, webSocketManager: false }, { autoBind: true });
  }

  async initWebSocket(): Promise<void> {
    this.attempts += 1;
  }

  setInitWsTimes(): void {
    this.attempts = 0;
  }

  async disConnectWebSocket(): Promise<void> {}

  /** Unread messages of conversations that are not muted, as text; "" below 1. */
  getCUnReadCount(): string {
    return '';
  }

  dispose(): void {}
}
