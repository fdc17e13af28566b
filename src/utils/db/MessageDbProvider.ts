import { GiftElement, ImageElement, Message, ShareElement, SoundElement } from '../../models/Message';
import { BaseDbProvider, nowSeconds, storeOwnerId } from './BaseDbProvider';
import type { Row } from './ChatDatabase';
import { getMsgIdKey, insertMessage, OWNED_ROW, PAGE_SIZE, pageQuery, type PageCursor } from './chatStatements';
import { CREATE_MESSAGE_TABLE, MESSAGE_TABLE } from './schema';

export { getMsgIdKey, PAGE_SIZE, type PageCursor };

const T = MESSAGE_TABLE;

function decoded<T>(value: unknown, read: (m: Record<string, unknown>) => T): T | undefined {
  if (typeof value !== 'string') return undefined;
  return read(JSON.parse(value) as Record<string, unknown>);
}

/** The cursor of a message read from the store (its place in the conversation's order). */
export function cursorOf(message: Message): PageCursor | undefined {
  return message.rowId === undefined ? undefined : { sendTime: message.sendTime ?? null, id: message.rowId };
}

/** Rows of "im_session2": the stored messages of the conversations. */
export class MessageDbProvider extends BaseDbProvider {
  readonly tableName = T;
  /** Per peer, the last page read and its last row: the next page continues below that row. */
  private pages = new Map<number, { page: number; last?: PageCursor }>();

  createTableString(): string {
    return CREATE_MESSAGE_TABLE;
  }

  /** Stores a message once per id under the owner's conversation with its peer; no conversation, no row. */
  async insert(message: Message): Promise<boolean> {
    if (message.msgId === undefined) return false;
    const owner = storeOwnerId();
    const peer = message.userId === owner ? message.targetId : message.userId;
    const db = await this.getDataBase();
    const { sql, params } = insertMessage(owner, peer ?? 0, message);
    const result = await db.run(sql, params);
    return result.lastInsertRowid >= 1 && result.changes > 0;
  }

  /** The owner's rows of a message id. */
  async getMessageProvider(msgId: string): Promise<Row[]> {
    const owner = storeOwnerId();
    const db = await this.getDataBase();
    return db.query(`select * from ${T} where msg_id = ? and ${OWNED_ROW}`, [msgId, owner]);
  }

  private async change(sql: string, params: (string | number)[]): Promise<boolean> {
    const db = await this.getDataBase();
    return (await db.run(sql, params)).changes > 0;
  }

  async updateContentType(msgId: string): Promise<boolean> {
    return this.change(`update ${T} set content_type = 109 where msg_id = ? and ${OWNED_ROW}`, [msgId, storeOwnerId()]);
  }

  async updateMsgReadTime(msgId: string): Promise<boolean> {
    return this.change(`update ${T} set read_time = ? where msg_id = ? and ${OWNED_ROW}`, [
      nowSeconds(),
      msgId,
      storeOwnerId(),
    ]);
  }

  async deleteMessage(msgId: string): Promise<boolean> {
    return this.change(`delete from ${T} where msg_id = ? and ${OWNED_ROW}`, [msgId, storeOwnerId()]);
  }

  async deleteChatList(peerId: number): Promise<boolean> {
    const owner = storeOwnerId();
    return this.change(`delete from ${T} where msg_id_key = ? and ${OWNED_ROW}`, [getMsgIdKey(owner, peerId), owner]);
  }

  /**
   * The messages of a conversation whose row was just deleted, then the owner's other rows of the pair;
   * `owner` is the one who deleted the conversation (the signed-in user when not given).
   */
  async delete(conversationId: number, peerId: number, owner = storeOwnerId()): Promise<boolean> {
    const db = await this.getDataBase();
    const first = await db.run(`delete from ${T} where conversation_id = ?`, [conversationId]);
    await db.run(`delete from ${T} where msg_id_key = ? and ${OWNED_ROW}`, [getMsgIdKey(owner, peerId), owner]);
    return first.changes > 0;
  }

  /**
   * Ten messages with the peer, newest first: the newest without a cursor, else those below the cursor's row.
   * Messages that arrive meanwhile never push a shown one onto the next page.
   */
  async getMessagesBefore(peerId: number, before?: PageCursor): Promise<Message[]> {
    const owner = storeOwnerId();
    const db = await this.getDataBase();
    const { sql, params } = pageQuery(owner, peerId, before);
    const [row] = await db.query(sql, params);
    const list = JSON.parse(String(row?.page ?? '[]')) as Row[];
    return list.map((r) => this.parseMessageInfo(r));
  }

  /** Page (from 1) of ten messages with the peer, newest first; the next page continues where the last ended. */
  async getAllMessages(peerId: number, page: number): Promise<Message[]> {
    let before: PageCursor | undefined;
    const last = this.pages.get(peerId);
    if (page > 1) {
      if (last && last.page === page - 1) before = last.last;
      else before = await this.cursorAt(peerId, (page - 1) * PAGE_SIZE);
      if (!before) return [];
    }
    const messages = await this.getMessagesBefore(peerId, before);
    const end = messages.length ? cursorOf(messages[messages.length - 1]) : undefined;
    this.pages.set(peerId, { page, last: end });
    return messages;
  }

  /** The cursor of the n-th newest message (from 1), for a page asked out of turn; walks the pages before it. */
  private async cursorAt(peerId: number, n: number): Promise<PageCursor | undefined> {
    let before: PageCursor | undefined;
    for (let read = 0; read < n; read += PAGE_SIZE) {
      const page = await this.getMessagesBefore(peerId, before);
      if (!page.length) return undefined;
      before = cursorOf(page[page.length - 1]);
    }
    return before;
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
    if (typeof row.id === 'number') m.rowId = row.id;
    return m;
  }

  _getConversationId(peerId: number): Promise<number> {
    return this.getConversationId(peerId);
  }
}
