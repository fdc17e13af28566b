/*
 * Keeps the conversation table: each change is one parameterised SQL statement, and listed rows
 * are turned back into `ConversationInfo` objects. The methods that reach the database take the
 * owner id before their first `await`, so a statement stays with the owner of the moment it was
 * asked for, even if that changes while the database opens. Writers answer true only when a row
 * was touched, so false from an update means the owner has no conversation with that peer.
 * Deleting a conversation passes its messages on to `MessageDbProvider`.
 */
import { ConversationInfo } from '../../models/ConversationInfo';
import { ContentType, Message } from '../../models/Message';
import { UserInfo } from '../../models/UserInfo';
import { conversationPreview } from '../messagePreview';
import { BaseDbProvider, nowSeconds, storeOwnerId } from './BaseDbProvider';
import { storeLog } from './storeContext';
import type { Row } from './ChatDatabase';
import { INSERT_CONVERSATION, latest, PROFILE_SET, profile } from './chatStatements';
import { MessageDbProvider } from './MessageDbProvider';
import { CONVERSATION_TABLE, CREATE_CONVERSATION_TABLE } from './schema';

const T = CONVERSATION_TABLE;

/**
 * The four values of `latest(message)` fill these placeholders, so both must keep the same order.
 */
const LATEST_SET =
  'latest_message_id = ?, latest_message_send_time = ?, latest_message_content_type = ?, latest_message_content = ?';
/**
 * Takes the owner first, then the peer; in the updates these two close the parameter list.
 */
const OWNER_PEER = 'chat_owner_user_id = ? and chat_user_id = ?';

/** Every conversation of an owner, in the store's order. */
export const CONVERSATION_LIST_QUERY = `select * from ${T} where chat_owner_user_id = ?`;

/**
 * Null is refused like a number is, and because `getAllConversations` parses every row, one such
 * value rejects the whole list.
 */
function text(row: Row, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new TypeError(`${column} must be a text`);
  return v;
}

function int(row: Row, column: string): number {
  const v = row[column];
  // Null or a missing column counts as 0 and text is converted, so '7' gives 7, while text that is
  // no number gives NaN.
  return typeof v === 'number' ? v : v === null || v === undefined ? 0 : Number(v);
}

/** Rows of "im_session": one per conversation of the signed-in user with a peer. */
export class ConversationDbProvider extends BaseDbProvider {
  readonly tableName = T;

  createTableString(): string {
    return CREATE_CONVERSATION_TABLE;
  }

  async insert(peer: UserInfo, message: Message, unreadCount: number): Promise<boolean> {
    // A message without an id, or with the id 'typingId', never creates a conversation.
    if (message.msgId === undefined || message.msgId === 'typingId') return false;
    const owner = storeOwnerId();
    const db = await this.getDataBase();
    // The last three parameters serve the guard: a row of this owner and peer that already shows
    // this message id blocks the insert, giving 0 changes and false. A different message id passes
    // the guard even when the peer has a row.
    const result = await db.run(
      `${INSERT_CONVERSATION} where not exists (select 1 from ${T} where ${OWNER_PEER} and latest_message_id = ?)`,
      [owner, peer.id, ...profile(peer), nowSeconds(), ...latest(message), unreadCount, owner, peer.id, message.msgId],
    );
    return result.changes > 0;
  }

  /**
   * The unread count replaces the stored one and is not added to it: passing 3 over a stored 5
   * leaves 3.
   */
  async update(peer: UserInfo, message: Message, unreadCount: number): Promise<boolean> {
    const owner = storeOwnerId();
    const db = await this.getDataBase();
    const result = await db.run(
      `update ${T} set ${PROFILE_SET}, chat_updated_time = ?, ${LATEST_SET}, chat_unread_count = ? where ${OWNER_PEER}`,
      [...profile(peer), nowSeconds(), ...latest(message), unreadCount, owner, peer.id],
    );
    return result.changes > 0;
  }

  /**
   * Moves only the latest message and the update time; unread count and profile columns stay as
   * they are.
   */
  async updateMessage(peerId: number, message: Message): Promise<boolean> {
    const owner = storeOwnerId();
    const db = await this.getDataBase();
    const result = await db.run(`update ${T} set chat_updated_time = ?, ${LATEST_SET} where ${OWNER_PEER}`, [
      nowSeconds(),
      ...latest(message),
      owner,
      peerId,
    ]);
    storeLog('==================会话数据库更新结果=============', result.changes);
    return result.changes > 0;
  }

  /**
   * Blanks the latest message but keeps the row, so the conversation stays listed with its unread
   * count, mute and top time.
   */
  async clearMessage(peerId: number): Promise<boolean> {
    const owner = storeOwnerId();
    const db = await this.getDataBase();
    const result = await db.run(
      `update ${T} set chat_updated_time = ?, latest_message_id = ?, latest_message_send_time = ?, ` +
        `latest_message_content_type = ?, latest_message_content = ? where ${OWNER_PEER}`,
      [nowSeconds(), '', '', String(ContentType.text), '', owner, peerId],
    );
    return result.changes > 0;
  }

  /**
   * A column name cannot be a bound parameter, so it is put into the SQL text; the union type
   * limits it to these three names. The update time is left alone.
   */
  private async setColumn(column: 'is_mute' | 'top_time' | 'chat_unread_count', peerId: number, value: number) {
    const owner = storeOwnerId();
    const db = await this.getDataBase();
    const result = await db.run(`update ${T} set ${column} = ? where ${OWNER_PEER}`, [value, owner, peerId]);
    return result.changes > 0;
  }

  updateChatIsMute(peerId: number, mute: number): Promise<boolean> {
    return this.setColumn('is_mute', peerId, mute);
  }

  updateChatTopTime(peerId: number, topTime: number): Promise<boolean> {
    return this.setColumn('top_time', peerId, topTime);
  }

  /**
   * Takes no count: it resets the stored one to 0.
   */
  updateChatUnreadCount(peerId: number): Promise<boolean> {
    return this.setColumn('chat_unread_count', peerId, 0);
  }

  async updateUserInfo(peer: UserInfo): Promise<boolean> {
    const owner = storeOwnerId();
    const db = await this.getDataBase();
    const result = await db.run(`update ${T} set ${PROFILE_SET} where ${OWNER_PEER}`, [
      ...profile(peer),
      owner,
      peer.id,
    ]);
    return result.changes > 0;
  }

  async delete(peer: UserInfo): Promise<boolean> {
    const owner = storeOwnerId();
    // Fetched before the row is deleted, because the messages are then removed by this id.
    const conversationId = await this.getConversationId(peer.id);
    const db = await this.getDataBase();
    const result = await db.run(`delete from ${T} where ${OWNER_PEER}`, [owner, peer.id]);
    if (result.changes < 1) return false;
    // Not awaited, so true can come back while messages are still being deleted, and a failure
    // there does not change the answer. `owner` is passed on so that the cleanup uses the id taken
    // at the start.
    void new MessageDbProvider().delete(conversationId, peer.id, owner).catch(() => undefined);
    return true;
  }

  async getAllConversations(): Promise<ConversationInfo[]> {
    const owner = storeOwnerId();
    const db = await this.getDataBase();
    const rows = await db.query(CONVERSATION_LIST_QUERY, [owner]);
    return rows.map((row) => this.parseConversationInfo(row));
  }

  parseConversationInfo(row: Row): ConversationInfo {
    const peer = new UserInfo(
      int(row, 'chat_user_id'),
      text(row, 'chat_user_name'),
      text(row, 'chat_email'),
      text(row, 'chat_phone'),
      text(row, 'chat_avatar'),
      text(row, 'chat_motto'),
      text(row, 'chat_client_ip'),
      text(row, 'chat_client_port'),
      text(row, 'chat_follow_count'),
      text(row, 'chat_fans_count'),
    );
    const message = new Message();
    message.msgId = (row.latest_message_id as string | null) ?? undefined;
    message.sendTime = row.latest_message_send_time == null ? undefined : String(row.latest_message_send_time);
    // No sender is read from the row, so the latest message is rebuilt as going from the peer to
    // the owner, even if the owner wrote it.
    message.userId = peer.id;
    message.targetId = int(row, 'chat_owner_user_id');
    message.contentType = int(row, 'latest_message_content_type');
    message.content = (row.latest_message_content as string | null) ?? '';
    message.messageSenderName = peer.name;
    message.messageSenderFaceUrl = peer.avatar;
    return new ConversationInfo(
      peer,
      message,
      conversationPreview(message, false, false),
      int(row, 'chat_unread_count'),
      int(row, 'top_time'),
      int(row, 'is_mute'),
    );
  }
}
