import { currentUserId } from '../../common/GlobalData';
import { ConversationInfo } from '../../im/ConversationInfo';
import { IMUtils } from '../../im/IMUtils';
import { ContentType, Message } from '../../im/Message';
import { UserInfo } from '../../models/UserInfo';
import { BaseDbProvider, nowSeconds } from './BaseDbProvider';
import type { Row } from './ChatDatabase';
import { MessageDbProvider } from './MessageDbProvider';
import { CONVERSATION_TABLE, CREATE_CONVERSATION_TABLE } from './schema';
import { chatLog } from '../../im/chatLog';

const T = CONVERSATION_TABLE;

function profile(peer: UserInfo): (string | number)[] {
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

function latest(message: Message): (string | number | null)[] {
  return [message.msgId ?? null, message.sendTime ?? null, message.contentType ?? null, message.content];
}

const PROFILE_SET =
  'chat_user_name = ?, chat_email = ?, chat_phone = ?, chat_avatar = ?, chat_motto = ?, chat_client_ip = ?, ' +
  'chat_client_port = ?, chat_fans_count = ?, chat_follow_count = ?';
const LATEST_SET =
  'latest_message_id = ?, latest_message_send_time = ?, latest_message_content_type = ?, latest_message_content = ?';
const OWNER_PEER = 'chat_owner_user_id = ? and chat_user_id = ?';
/** Every conversation of an owner, in the store's order. */
export const CONVERSATION_LIST_QUERY = `select * from ${T} where chat_owner_user_id = ?`;

function text(row: Row, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new TypeError(`${column} must be a text`);
  return v;
}

function int(row: Row, column: string): number {
  const v = row[column];
  return typeof v === 'number' ? v : v === null || v === undefined ? 0 : Number(v);
}

/** Rows of "im_session": one per conversation of the signed-in user with a peer. */
export class ConversationDbProvider extends BaseDbProvider {
  readonly tableName = T;

  createTableString(): string {
    return CREATE_CONVERSATION_TABLE;
  }

  async insert(peer: UserInfo, message: Message, unreadCount: number): Promise<boolean> {
    if (message.msgId === undefined || message.msgId === 'typingId') return false;
    const db = await this.getDataBase();
    const owner = this.ownerUser.id;
    const existing = await db.query(`select id from ${T} where ${OWNER_PEER} and latest_message_id = ?`, [
      owner,
      peer.id,
      message.msgId,
    ]);
    if (existing.length) return false;
    const result = await db.run(
      `insert into ${T} (chat_owner_user_id, chat_user_id, chat_user_name, chat_email, chat_phone, chat_avatar, ` +
        'chat_motto, chat_client_ip, chat_client_port, chat_fans_count, chat_follow_count, chat_updated_time, ' +
        'latest_message_id, latest_message_send_time, latest_message_content_type, latest_message_content, ' +
        'chat_unread_count, top_time, is_mute) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)',
      [owner, peer.id, ...profile(peer), nowSeconds(), ...latest(message), unreadCount],
    );
    return result.changes > 0;
  }

  async update(peer: UserInfo, message: Message, unreadCount: number): Promise<boolean> {
    const db = await this.getDataBase();
    const result = await db.run(
      `update ${T} set ${PROFILE_SET}, chat_updated_time = ?, ${LATEST_SET}, chat_unread_count = ? where ${OWNER_PEER}`,
      [...profile(peer), nowSeconds(), ...latest(message), unreadCount, this.ownerUser.id, peer.id],
    );
    return result.changes > 0;
  }

  async updateMessage(peerId: number, message: Message): Promise<boolean> {
    const db = await this.getDataBase();
    const result = await db.run(`update ${T} set chat_updated_time = ?, ${LATEST_SET} where ${OWNER_PEER}`, [
      nowSeconds(),
      ...latest(message),
      currentUserId(),
      peerId,
    ]);
    chatLog('==================会话数据库更新结果=============', result.changes);
    return result.changes > 0;
  }

  async clearMessage(peerId: number): Promise<boolean> {
    const db = await this.getDataBase();
    const result = await db.run(
      `update ${T} set chat_updated_time = ?, latest_message_id = ?, latest_message_send_time = ?, ` +
        `latest_message_content_type = ?, latest_message_content = ? where ${OWNER_PEER}`,
      [nowSeconds(), '', '', String(ContentType.text), '', currentUserId(), peerId],
    );
    return result.changes > 0;
  }

  private async setColumn(column: 'is_mute' | 'top_time' | 'chat_unread_count', peerId: number, value: number) {
    const db = await this.getDataBase();
    const result = await db.run(`update ${T} set ${column} = ? where ${OWNER_PEER}`, [value, currentUserId(), peerId]);
    return result.changes > 0;
  }

  updateChatIsMute(peerId: number, mute: number): Promise<boolean> {
    return this.setColumn('is_mute', peerId, mute);
  }

  updateChatTopTime(peerId: number, topTime: number): Promise<boolean> {
    return this.setColumn('top_time', peerId, topTime);
  }

  updateChatUnreadCount(peerId: number): Promise<boolean> {
    return this.setColumn('chat_unread_count', peerId, 0);
  }

  async updateUserInfo(peer: UserInfo): Promise<boolean> {
    const db = await this.getDataBase();
    const result = await db.run(`update ${T} set ${PROFILE_SET} where ${OWNER_PEER}`, [
      ...profile(peer),
      this.ownerUser.id,
      peer.id,
    ]);
    return result.changes > 0;
  }

  async delete(peer: UserInfo): Promise<boolean> {
    const conversationId = await this.getConversationId(peer.id);
    const db = await this.getDataBase();
    const result = await db.run(`delete from ${T} where ${OWNER_PEER}`, [this.ownerUser.id, peer.id]);
    if (result.changes < 1) return false;
    void new MessageDbProvider().delete(conversationId, peer.id).catch(() => undefined);
    return true;
  }

  async getConversationId(peerId: number): Promise<number> {
    const db = await this.getDataBase();
    const rows = await db.query(`select id from ${T} where ${OWNER_PEER} limit 1`, [this.ownerUser.id, peerId]);
    return rows.length ? int(rows[0], 'id') : 0;
  }

  async getAllConversations(): Promise<ConversationInfo[]> {
    const db = await this.getDataBase();
    const rows = await db.query(CONVERSATION_LIST_QUERY, [this.ownerUser.id]);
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
    message.userId = peer.id;
    message.targetId = int(row, 'chat_owner_user_id');
    message.contentType = int(row, 'latest_message_content_type');
    message.content = (row.latest_message_content as string | null) ?? '';
    message.messageSenderName = peer.name;
    message.messageSenderFaceUrl = peer.avatar;
    return new ConversationInfo(
      peer,
      message,
      IMUtils.conversationPreview(message, false, false),
      int(row, 'chat_unread_count'),
      int(row, 'top_time'),
      int(row, 'is_mute'),
    );
  }
}
