import { ContentType, type Message } from '../../models/Message';
import type { UserInfo } from '../../models/UserInfo';
import type { SqlValue, Statement } from './engine';
import { CONVERSATION_TABLE as C, MESSAGE_TABLE as M } from './schema';

/**
 * The statements of the chat store's writes and hot reads, every value bound. The owner is always bound
 * explicitly: a statement built for one user lands under that user whenever it runs.
 */

/** The id of the owner's conversation row with a peer (owner, peer bound). */
export const OWNER_CONVERSATION = `select id from ${C} where chat_owner_user_id = ? and chat_user_id = ?`;
/** Message rows of the owner's conversations only (owner bound). */
export const OWNED_ROW = `conversation_id in (select id from ${C} where chat_owner_user_id = ?)`;

export const PROFILE_COLUMNS =
  'chat_user_name, chat_email, chat_phone, chat_avatar, chat_motto, chat_client_ip, chat_client_port, ' +
  'chat_fans_count, chat_follow_count';
export const PROFILE_SET =
  'chat_user_name = ?, chat_email = ?, chat_phone = ?, chat_avatar = ?, chat_motto = ?, chat_client_ip = ?, ' +
  'chat_client_port = ?, chat_fans_count = ?, chat_follow_count = ?';

export function profile(peer: UserInfo): SqlValue[] {
  return [
    peer.name,
    peer.email,
    peer.phone,
    peer.avatar,
    peer.motto,
    peer.clientIp,
    peer.clientPort,
    peer.fansCount,
    peer.followCount,
  ];
}

export function latest(message: Message): SqlValue[] {
  return [message.msgId ?? null, message.sendTime ?? null, message.contentType ?? null, message.content];
}

/** The conversation insert: owner, peer id, profile, updated time, latest message, unread count. */
export const INSERT_CONVERSATION =
  `insert into ${C} (chat_owner_user_id, chat_user_id, ${PROFILE_COLUMNS}, chat_updated_time, ` +
  'latest_message_id, latest_message_send_time, latest_message_content_type, latest_message_content, ' +
  'chat_unread_count, top_time, is_mute) select ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0';

const MESSAGE_VALUES =
  'msg_id, msg_id_key, conversation_id, form_id, target_id, message_sender_name, message_sender_face_url, ' +
  'type, content_type, status, content, image_element, sound_element, quote_message, share_element, ' +
  'gift_element, reply_emojis, send_time, read_time';

/**
 * Stores a message under the owner's conversation with the peer, once per message id of that conversation;
 * nothing when the conversation row does not exist.
 */
export const INSERT_MESSAGE =
  `insert into ${M} (${MESSAGE_VALUES}) select ?, ?, c.id, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0 ` +
  `from ${C} c where c.chat_owner_user_id = ? and c.chat_user_id = ? ` +
  `and not exists (select 1 from ${M} m where m.msg_id = ? and m.conversation_id = c.id)`;

function json(part: { toJsonString(): string } | undefined): string | null {
  return part ? part.toJsonString() : null;
}

/** The key of a pair of users, the same for both directions: "msg_<smaller>_<larger>". */
export function getMsgIdKey(a: number, b: number): string {
  return `msg_${Math.min(a, b)}_${Math.max(a, b)}`;
}

/** Removes the owner's conversation with a peer: its messages (those of the row and the owner's others of the pair), then the row. */
export function conversationRemoval(owner: number, peerId: number): Statement[] {
  return [
    { sql: `delete from ${M} where conversation_id in (${OWNER_CONVERSATION})`, params: [owner, peerId] },
    { sql: `delete from ${M} where msg_id_key = ? and ${OWNED_ROW}`, params: [getMsgIdKey(owner, peerId), owner] },
    { sql: `delete from ${C} where chat_owner_user_id = ? and chat_user_id = ?`, params: [owner, peerId] },
  ];
}

export function insertMessage(owner: number, peerId: number, message: Message): Statement {
  return {
    sql: INSERT_MESSAGE,
    params: [
      message.msgId ?? null,
      getMsgIdKey(message.userId ?? 0, message.targetId ?? 0),
      message.userId ?? null,
      message.targetId ?? null,
      message.messageSenderName,
      message.messageSenderFaceUrl,
      message.type ?? null,
      message.contentType ?? null,
      message.status ?? null,
      message.content,
      json(message.image),
      json(message.sound),
      json(message.quoteMessage),
      json(message.share),
      json(message.gift),
      message.replyEmojis ? JSON.stringify(message.replyEmojis) : null,
      message.sendTime ?? null,
      owner,
      peerId,
      message.msgId ?? null,
    ],
  };
}

/**
 * The message replaces the stored latest one: its time text is not older (compared as text), or it is the
 * same message again (a revoke of the latest message). Binds the time, then the message id.
 */
const NEWER = "(coalesce(?, '') >= coalesce(latest_message_send_time, '') or latest_message_id = ?)";

/** Whether a stored row of the id means this very message was stored (a revoke or reply emoji reuses ids). */
function mayBeStored(message: Message): boolean {
  return message.contentType !== ContentType.revoked && !message.replyEmojis?.length;
}

/**
 * What one incoming message does to the owner's row with the peer, in one group: the existing row takes the
 * profile, the unread rule (one more when it counts and the row is not muted, else 0) and, when the message
 * is not older than the stored latest one, the latest message; a missing row is created.
 */
export function conversationArrival(owner: number, peer: UserInfo, message: Message, counts: boolean): Statement[] {
  const [id, sendTime, contentType, content] = latest(message);
  const keep = (column: string) => `${column} = case when ${NEWER} then ? else ${column} end`;
  const when = [sendTime, id];
  const checked = mayBeStored(message) ? id : null;
  return [
    {
      sql:
        `update ${C} set ${PROFILE_SET}, chat_updated_time = ?, ` +
        `${keep('latest_message_id')}, ${keep('latest_message_send_time')}, ` +
        `${keep('latest_message_content_type')}, ${keep('latest_message_content')}, ` +
        // a copy stored already (by another window of the app) was counted when it was stored
        `chat_unread_count = case when ? is not null and exists (select 1 from ${M} where msg_id = ? ` +
        `and conversation_id = ${C}.id) then chat_unread_count ` +
        'when ? = 1 and is_mute < 1 then coalesce(chat_unread_count, 0) + 1 else 0 end ' +
        'where chat_owner_user_id = ? and chat_user_id = ?',
      params: [
        ...profile(peer),
        nowSeconds(),
        ...when,
        id,
        ...when,
        sendTime,
        ...when,
        contentType,
        ...when,
        content,
        ...[checked, checked],
        counts ? 1 : 0,
        owner,
        peer.id,
      ],
    },
    {
      sql: `${INSERT_CONVERSATION} where not exists (${OWNER_CONVERSATION})`,
      params: [owner, peer.id, ...profile(peer), nowSeconds(), ...latest(message), counts ? 1 : 0, owner, peer.id],
    },
  ];
}

/**
 * A revoke: the owner's stored copy sent by the revoker becomes 109 (its content stays); when none is stored
 * yet, the revoke itself is stored, so that the original arriving later is a duplicate and stays revoked.
 */
export function revokeMark(owner: number, peerId: number, revoke: Message): Statement[] {
  return [
    {
      sql: `update ${M} set content_type = 109 where msg_id = ? and form_id = ? and ${OWNED_ROW}`,
      params: [revoke.msgId ?? null, revoke.userId ?? null, owner],
    },
    insertMessage(owner, peerId, revoke),
  ];
}

/**
 * The echo of one's own message (or its failure): the stored copy takes its state, and the server's time
 * when it has one, and so does the conversation row whose latest message it is.
 */
export function ownEcho(owner: number, echo: Message): Statement[] {
  const time = echo.sendTime ?? null;
  return [
    {
      sql: `update ${M} set status = ?, send_time = coalesce(?, send_time) where msg_id = ? and form_id = ? and ${OWNED_ROW}`,
      params: [echo.status ?? null, time, echo.msgId ?? null, owner, owner],
    },
    {
      sql:
        `update ${C} set latest_message_send_time = coalesce(?, latest_message_send_time) ` +
        'where chat_owner_user_id = ? and latest_message_id = ?',
      params: [time, owner, echo.msgId ?? null],
    },
  ];
}

/** The owner's conversation with a peer has no unread messages (its chat was opened). */
export function unreadReset(owner: number, peerId: number): Statement {
  return {
    sql: `update ${C} set chat_unread_count = 0 where chat_owner_user_id = ? and chat_user_id = ?`,
    params: [owner, peerId],
  };
}

/** The unread counts the store holds for some of the owner's conversations. */
export function unreadCountsQuery(owner: number, peerIds: readonly number[]): Statement {
  return {
    sql:
      `select chat_user_id, chat_unread_count from ${C} where chat_owner_user_id = ? ` +
      `and chat_user_id in (${peerIds.map(() => '?').join(', ')})`,
    params: [owner, ...peerIds],
  };
}

/** What the store already holds of some message ids, for the owner: sender and content type per id. */
export function storedIdsQuery(owner: number, msgIds: readonly string[]): Statement {
  return {
    sql:
      `select msg_id, form_id, content_type from ${M} where msg_id in (${msgIds.map(() => '?').join(', ')}) ` +
      `and ${OWNED_ROW}`,
    params: [...msgIds, owner],
  };
}

export const PAGE_SIZE = 10;

const PAGE_OBJECT =
  "json_object('id', id, 'msg_id', msg_id, 'send_time', send_time, 'form_id', form_id, 'target_id', target_id, " +
  "'type', type, 'content_type', content_type, 'status', status, 'content', content, " +
  "'message_sender_name', message_sender_name, 'message_sender_face_url', message_sender_face_url, " +
  "'read_time', read_time, 'image_element', image_element, 'sound_element', sound_element, " +
  "'quote_message', quote_message, 'share_element', share_element, 'gift_element', gift_element)";

function pageSql(keyset: boolean): string {
  return (
    `select json_group_array(${PAGE_OBJECT}) as page from (select * from ${M} ` +
    `where conversation_id = (${OWNER_CONVERSATION})` +
    (keyset ? ' and (send_time, id) < (?, ?)' : '') +
    ' order by send_time desc, id desc limit ?)'
  );
}

/**
 * A page of a conversation's messages, newest first, as one JSON text built by SQLite (turning values into
 * objects is most of the engine's time): the newest page, or the page before a row (keyset on send time and
 * row id, an index seek however deep the history).
 */
export const FIRST_PAGE_QUERY = pageSql(false);
export const PAGE_BEFORE_QUERY = pageSql(true);

/** Position of a row in a conversation's order: its send time and row id. */
export interface PageCursor {
  sendTime: SqlValue;
  id: number;
}

export function pageQuery(owner: number, peerId: number, before?: PageCursor, size = PAGE_SIZE): Statement {
  return before
    ? { sql: PAGE_BEFORE_QUERY, params: [owner, peerId, before.sendTime, before.id, size] }
    : { sql: FIRST_PAGE_QUERY, params: [owner, peerId, size] };
}

/** Integer part of now in seconds since the epoch. */
export function nowSeconds(): number {
  return Math.trunc(Date.now() / 1000);
}
