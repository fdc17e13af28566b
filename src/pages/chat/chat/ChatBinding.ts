import { ConversationLogic } from '../../../im/ConversationLogic';
import { UserInfo } from '../../../models/UserInfo';
import { appRouter, type Registration } from '../../../core/navigation';
import { ChatLogic } from './ChatLogic';
import { jsonText } from '../../../models/jsonText';

/** The peer the chat route was opened with ("userInfo"); a plain record is read leniently. */
export function chatPeerFromRoute(): UserInfo {
  const page = [...appRouter.stack].reverse().find((p) => p.entry.path === '/chat');
  const arg = page?.args.userInfo;
  if (arg instanceof UserInfo) return arg;
  const m = arg && typeof arg === 'object' ? (arg as Record<string, unknown>) : {};
  return new UserInfo(
    Number(m.id ?? m.ID ?? 0) || 0,
    jsonText(m.name ?? m.Name),
    '',
    '',
    jsonText(m.avatar ?? m.Avatar),
  );
}

/** The chat route's controllers: its ChatLogic, and the hub (already there while the home shell lives). */
export function ChatBinding(): Registration[] {
  return [
    [ChatLogic, () => new ChatLogic(chatPeerFromRoute())],
    [ConversationLogic, () => new ConversationLogic()],
  ];
}
