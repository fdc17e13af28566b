import { Get, type Ctor } from '../core/registry';
import type { ConversationInfo } from '../models/ConversationInfo';
import type { Message } from '../models/Message';

/** What the rest of the app uses of the messaging hub (`ConversationLogic`). */
export interface Hub {
  /** The page whose snackbar the hub uses. */
  context: unknown;
  /** Called whenever the unread total may have changed (the home shell's 消息 badge). */
  onUnreadChanged: (() => void) | null;
  readonly conversations: ConversationInfo[];
  getCUnReadCount(): string;
  sendMessage(message: Message): Promise<Message>;
  whenSent(msgId: string): Promise<Message>;
  initWebSocket(): Promise<void>;
  disConnectWebSocket(): Promise<void>;
  setInitWsTimes(): void;
}

/**
 * Lookups of the messaging hub that need not bring its module (and the chat store's code behind it) into
 * the home shell's chunk: the module loads once the shell shows (see hubLoader).
 */
let hubType: Ctor<Hub> | undefined;

/** Called by the hub's module as it is evaluated, so synchronous lookups can find its instance. */
export function hubTypeLoaded(type: Ctor<Hub>): void {
  hubType = type;
}

/** Disposes of the registered hub (its socket and timers go with it); none when its module never came. */
export function dropHub(): void {
  if (hubType) Get.delete(hubType);
}

/** The registered hub; undefined while its module is not in or no page has registered one. */
export function registeredHub(): Hub | undefined {
  return hubType ? Get.maybeFind(hubType) : undefined;
}
