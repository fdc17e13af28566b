import { currentUserId } from '../../common/GlobalData';
import { GiftElement, ImageElement, Message, ShareElement, SoundElement } from '../../im/Message';
import { BaseDbProvider, nowSeconds } from './BaseDbProvider';
import type { Row } from './ChatDatabase';
import { ConversationDbProvider } from './ConversationDbProvider';
import { CREATE_MESSAGE_TABLE, MESSAGE_TABLE } from './schema';

const T = MESSAGE_TABLE;
export const PAGE_SIZE = 10;
/** A conversation's page of messages, newest first, within the rows that existed at its first page. */
export const PAGE_QUERY =
  `select * from ${T} where conversation_id = ? and id <= ? ` + 'order by send_time desc, id desc limit ? offset ?';

/** The key of a pair of users, the same for both directions: "msg_<smaller>_<larger>". */
export function getMsgIdKey(a: number, b: number): string {
  return `msg_${Math.min(a, b)}_${Math.max(a, b)}`;
}

function json(part: { toJsonString(): string } | undefined): string | null {
  return part ? part.toJsonString() : null;
}

function decoded<T>(value: unknown, read: (m: Record<string, unknown>) => T): T | undefined {
  if (typeof value !== 'string') return undefined;
  return read(JSON.parse(value) as Record<string, unknown>);
}

/** Rows of "im_session2": the stored messages of the conversations. */
export class MessageDbProvider extends BaseDbProvider {
  readonly tableName = T;
  /**
   * Per peer, the last row id when its first page was read: later pages stay within those rows, so messages
   * that arrive while a chat is open never push an already shown message onto the next page.
   */
  private pageCeilings = new Map<number, number>();

  createTableString(): string {
    return CREATE_MESSAGE_TABLE;
  }

  async insert(message: Message): Promise<boolean> {
    if (message.msgId === undefined) return false;
    // The check is repeated inside the insert: writes that interleave still store an id once.
    if ((await this.getMessageProvider(message.msgId)).length) return false;
    const self = currentUserId();
    const peer = message.userId === self ? message.targetId : message.userId;
    const conversationId = await this._getConversationId(peer ?? 0);
    if (conversationId === 0) return false;
    const db = await this.getDataBase();
    const result = await db.run(
      `insert into ${T} (msg_id, msg_id_key, conversation_id, form_id, target_id, message_sender_name, ` +
        'message_sender_face_url, type, content_type, status, content, image_element, sound_element, ' +
        'quote_message, share_element, gift_element, reply_emojis, send_time, read_time) ' +
        'select ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0 ' +
        `where not exists (select 1 from ${T} where msg_id = ?)`,
      [
        message.msgId,
        getMsgIdKey(message.userId ?? 0, message.targetId ?? 0),
        conversationId,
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
        message.msgId,
      ],
    );
    return result.lastInsertRowid >= 1 && result.changes > 0;
  }

  async getMessageProvider(msgId: string): Promise<Row[]> {
    const db = await this.getDataBase();
    return db.query(`select * from ${T} where msg_id = ?`, [msgId]);
  }

  private async change(sql: string, params: (string | number)[]): Promise<boolean> {
    const db = await this.getDataBase();
    return (await db.run(sql, params)).changes > 0;
  }

  updateContentType(msgId: string): Promise<boolean> {
    return this.change(`update ${T} set content_type = 109 where msg_id = ?`, [msgId]);
  }

  updateMsgReadTime(msgId: string): Promise<boolean> {
    return this.change(`update ${T} set read_time = ? where msg_id = ?`, [nowSeconds(), msgId]);
  }

  deleteMessage(msgId: string): Promise<boolean> {
    return this.change(`delete from ${T} where msg_id = ?`, [msgId]);
  }

  deleteChatList(peerId: number): Promise<boolean> {
    return this.change(`delete from ${T} where msg_id_key = ?`, [getMsgIdKey(this.ownerUser.id, peerId)]);
  }

  /**
   * The messages of one conversation row. Only by the row: the pair key is the same for both users of the
   * pair, so it would also take the other user's messages when both have signed in on this device.
   */
  async delete(conversationId: number, _peerId: number): Promise<boolean> {
    const db = await this.getDataBase();
    const result = await db.run(`delete from ${T} where conversation_id = ?`, [conversationId]);
    return result.changes > 0;
  }

  /** Page (from 1) of ten messages with the peer, newest first. */
  async getAllMessages(peerId: number, page: number): Promise<Message[]> {
    const conversationId = await this._getConversationId(peerId);
    const db = await this.getDataBase();
    if (page <= 1 || !this.pageCeilings.has(peerId)) {
      const top = await db.query(`select max(id) as top from ${T} where conversation_id = ?`, [conversationId]);
      this.pageCeilings.set(peerId, Number(top[0]?.top ?? 0));
    }
    const rows = await db.query(PAGE_QUERY, [
      conversationId,
      this.pageCeilings.get(peerId)!,
      PAGE_SIZE,
      Math.max(0, page * PAGE_SIZE - PAGE_SIZE),
    ]);
    return rows.map((row) => this.parseMessageInfo(row));
  }

  parseMessageInfo(row: Row): Message {
    const m = new Message();
    m.msgId = String(row.msg_id);
    m.sendTime = row.send_time == null ? undefined : String(row.send_time);
    m.userId = Number(row.form_id);
    m.targetId = Number(row.target_id);
    m.type = Number(row.type);
    m.contentType = Number(row.content_type);
    m.status = Number(row.status);
    m.content = String(row.content ?? '');
    m.messageSenderName = String(row.message_sender_name ?? '');
    m.messageSenderFaceUrl = String(row.message_sender_face_url ?? '');
    m.readTime = Number(row.read_time ?? 0);
    m.image = decoded(row.image_element, ImageElement.fromJson);
    m.sound = decoded(row.sound_element, SoundElement.fromJson);
    m.quoteMessage = decoded(row.quote_message, Message.fromJson);
    m.share = decoded(row.share_element, ShareElement.fromJson);
    m.gift = decoded(row.gift_element, GiftElement.fromJson);
    // Messages read from the store carry no reply-emoji list.
    m.replyEmojis = undefined;
    return m;
  }

  _getConversationId(peerId: number): Promise<number> {
    return new ConversationDbProvider().getConversationId(peerId);
  }
}
