import { Get } from '../core/registry';
import { UserInfo } from '../models/UserInfo';
import { AppNavigator } from '../routes/AppNavigator';
import { ConversationDbProvider } from '../utils/db/ConversationDbProvider';
import { MessageDbProvider } from '../utils/db/MessageDbProvider';
import { SQLManager } from '../utils/db/SQLManager';
import { ConversationLogic } from './ConversationLogic';
import { Message } from './Message';

function hub(): ConversationLogic {
  Get.lazyPut(ConversationLogic, () => new ConversationLogic());
  return Get.find(ConversationLogic);
}

/** Plain values of the list, for a test driver to read. */
function summary() {
  return hub().conversationsInfo.map((c) => ({
    peerId: c.userInfo.id,
    name: c.userInfo.name,
    preview: c.latestMessageContent,
    unread: c.chatUnreadCount,
    msgId: c.message.msgId ?? null,
  }));
}

/** A debug-build hook on `window` through which browser tests drive the messaging core. */
export function installChatDebugHook(): void {
  (window as unknown as { __wendraChat?: unknown }).__wendraChat = {
    start: () => hub().initWebSocket(),
    stop: () => hub().disConnectWebSocket(),
    /** Opens the chat with a peer (a user record as the server sends it). */
    openChat: (peer: unknown) => AppNavigator.startChat(UserInfo.fromJson(peer)),
    conversations: summary,
    unread: () => hub().getCUnReadCount(),
    persistent: async () => (await SQLManager.getCurrentDatabase()).persistent,
    storeConversation: (peer: unknown, message: unknown, unread: number) =>
      new ConversationDbProvider().insert(UserInfo.fromJson(peer), Message.fromJson(message), unread),
    storeMessage: (message: unknown) => new MessageDbProvider().insert(Message.fromJson(message)),
    storedConversations: async () =>
      (await new ConversationDbProvider().getAllConversations()).map((c) => ({
        peerId: c.userInfo.id,
        preview: c.latestMessageContent,
        unread: c.chatUnreadCount,
      })),
    storedMessages: async (peerId: number, page: number) =>
      (await new MessageDbProvider().getAllMessages(peerId, page)).map((m) => ({
        msgId: m.msgId,
        content: m.content,
      })),
  };
}
