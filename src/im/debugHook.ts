import { currentUserId } from '../common/GlobalData';
import { Get } from '../core/registry';
import { appRouter } from '../core/navigation';
import { UserInfo } from '../models/UserInfo';
import { AppNavigator } from '../core/AppNavigator';
import type { SqlValue, Statement } from '../utils/db/ChatDatabase';
import { ConversationDbProvider } from '../utils/db/ConversationDbProvider';
import { MessageDbProvider } from '../utils/db/MessageDbProvider';
import { SQLManager } from '../utils/db/SQLManager';
import type { OpenOptions } from '../utils/db/workerProtocol';
import { ConversationLogic } from './ConversationLogic';
import { Message } from '../models/Message';
import type { WebSocketManager } from './WebSocketManager';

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

/** Milliseconds of each of `n` runs of a task, after one unmeasured run. */
async function timed(n: number, task: () => Promise<unknown>): Promise<number[]> {
  await task();
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return times;
}

/** A debug-build hook on `window` through which browser tests and benchmarks drive the messaging core. */
export function installChatDebugHook(): void {
  (window as unknown as { __wendraChat?: unknown }).__wendraChat = {
    start: () => hub().initWebSocket(),
    stop: () => hub().disConnectWebSocket(),
    /** Opens the chat with a peer (a user record as the server sends it). */
    openChat: (peer: unknown) => AppNavigator.startChat(UserInfo.fromJson(peer)),
    /** The signed-in owner of the store (0 = nobody yet). */
    owner: () => currentUserId(),
    storeStatus: () => SQLManager.status,
    conversations: summary,
    unread: () => hub().getCUnReadCount(),
    whenStored: () => hub().whenStored(),
    persistent: async () => (await SQLManager.getCurrentDatabase()).persistent,
    storeConversation: (peer: unknown, message: unknown, unread: number) =>
      new ConversationDbProvider().insert(UserInfo.fromJson(peer), Message.fromJson(message), unread),
    storeMessage: (message: unknown) => new MessageDbProvider().insert(Message.fromJson(message)),
    muteStored: (peerId: number) => new ConversationDbProvider().updateChatIsMute(peerId, 1),
    /** Opens a route by name, as routes that no control opens are reached. */
    open: (path: string) => void appRouter.push(path),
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
    /** The owner's stored message count with a peer. */
    storedCount: async (peerId: number) => {
      const db = await SQLManager.getCurrentDatabase();
      const [row] = await db.query(
        'select count(*) as n from im_session2 where conversation_id = ' +
          '(select id from im_session where chat_owner_user_id = ? and chat_user_id = ?)',
        [currentUserId(), peerId],
      );
      return Number(row?.n ?? 0);
    },
    // ---- benchmarks ----
    /** Frames as the socket would hand them to the hub, all at once; resolves when all are stored. */
    receive: async (frames: string[]) => {
      const h = hub() as unknown as { dispatch(text: string, m: WebSocketManager): void };
      const start = performance.now();
      for (const text of frames) h.dispatch(text, hub().webSocketManager);
      await hub().whenStored();
      return performance.now() - start;
    },
    reopen: async (options: OpenOptions) => {
      SQLManager.openOptions = options;
      await SQLManager.init();
      return (await SQLManager.getCurrentDatabase()).persistent;
    },
    run: async (sql: string, params?: SqlValue[]) => (await SQLManager.getCurrentDatabase()).run(sql, params),
    timeTransaction: async (statements: Statement[]) => {
      const db = await SQLManager.getCurrentDatabase();
      const start = performance.now();
      await db.transaction(statements);
      return performance.now() - start;
    },
    timeQuery: async (n: number, sql: string, params: SqlValue[]) => {
      const db = await SQLManager.getCurrentDatabase();
      return timed(n, () => db.query(sql, params));
    },
    timeNewestPage: (n: number, peerId: number) => {
      const provider = new MessageDbProvider();
      return timed(n, () => provider.getMessagesBefore(peerId));
    },
  };
}
