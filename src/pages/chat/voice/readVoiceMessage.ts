import { Get } from '../../../core/registry';
import { ChatLogic } from '../chat/ChatLogic';

/**
 * Marks a voice note of the open chat as listened to: its first read time (seconds) is set once, stored, and
 * the row redrawn (the unread dot beside a received voice goes).
 */
export function readVoiceMessage(
  msgId: string,
  chat: ChatLogic | undefined = Get.maybeFind(ChatLogic),
  now: () => number = Date.now,
): void {
  if (!chat) return;
  const message = chat.messageList.find((m) => m.msgId === msgId);
  // A message that came in live has no read time yet: that counts as not listened to.
  if (!message || (message.readTime ?? 0) !== 0) return;
  const readTime = Math.floor(now() / 1000);
  chat.list.update(msgId, (m) => {
    m.readTime = readTime;
  });
  void chat.messageRows.updateMsgReadTime(msgId).catch(() => undefined);
}
