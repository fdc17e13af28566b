import { parseTimeText } from './IMUtils';
import { ContentType, type Message } from '../models/Message';

/** Frames longer than this (UTF-16 units of the text) are dropped unread. */
export const MAX_FRAME_LENGTH = 64 * 1024;
/** A message time this far ahead of the device's clock is not believed (it would stand first for ever). */
export const MAX_CLOCK_AHEAD_MS = 24 * 60 * 60 * 1000;
/** Content types that are listed and stored as messages; frames of any other are dropped. */
export const STORED_TYPES: ReadonlySet<number> = new Set([
  ContentType.text,
  ContentType.picture,
  ContentType.voice,
  ContentType.video,
  ContentType.inputClear,
  ContentType.quote,
  ContentType.revoked,
  ContentType.sharedPost,
  ContentType.sharedCompanionPost,
  ContentType.gift,
]);

function isUserId(v: number | undefined): v is number {
  return v !== undefined && Number.isSafeInteger(v) && v > 0;
}

/**
 * Why a chat message can't be listed and stored, or undefined when it can: the check agrees with the message
 * table's not-null columns (id, sender, receiver, type, content type, status, time), takes ids of real users
 * only, and a time the lists can order by (readable, not far in the future).
 */
export function unstorableReason(m: Message, now = Date.now()): string | undefined {
  if (!m.msgId || m.msgId === 'typingId') return 'no message id';
  if (!isUserId(m.userId) || !isUserId(m.targetId)) return 'no sender or receiver';
  if (m.type === undefined) return 'no type';
  if (m.contentType === undefined || !STORED_TYPES.has(m.contentType)) return `content type ${m.contentType}`;
  if (m.status === undefined) return 'no status';
  if (!m.sendTime) return 'no time';
  const at = parseTimeText(m.sendTime);
  if (at === undefined) return 'unreadable time';
  if (at > now + MAX_CLOCK_AHEAD_MS) return 'time in the future';
  return undefined;
}

export function isStorableChat(m: Message, now = Date.now()): boolean {
  return unstorableReason(m, now) === undefined;
}
