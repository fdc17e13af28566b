import { ConversationLogic } from '../../../im/ConversationLogic';
import { UserInfo } from '../../../models/UserInfo';
import { appRouter, type Registration } from '../../../core/navigation';
import { ChatLogic } from './ChatLogic';

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

/** The peer the chat route was opened with ("userInfo"); a plain record is read leniently. */
export function chatPeerFromRoute(): UserInfo {
  const page = [...appRouter.stack].reverse().find((p) => p.entry.path === '/chat');
  const arg = page?.args.userInfo;
  if (arg instanceof UserInfo) return arg;
  const m = arg && typeof arg === 'object' ? (arg as Record<string, unknown>) : {};
  return new UserInfo(Number(m.id ?? m.ID ?? 0) || 0, textOf(m.name ?? m.Name), '', '', textOf(m.avatar ?? m.Avatar));
}

/** The chat route's controllers: its ChatLogic, and the hub (already there while the home shell lives). */
export function ChatBinding(): Registration[] {
  return [
    [ChatLogic, () => new ChatLogic(chatPeerFromRoute())],
    [ConversationLogic, () => new ConversationLogic()],
  ];
}
