import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../common/GlobalData';
import { ContentType, GiftElement, ImageElement, Message, MessageStatus } from '../../models/Message';
import { UserInfo } from '../../models/UserInfo';
import { setLocale } from '../../res/TranslationService';
import { NoOwnerError } from './BaseDbProvider';
import { conversationArrival, insertMessage, pageQuery } from './chatStatements';
import { ChatWriteQueue, MAX_BATCH_GROUPS } from './ChatWriteQueue';
import { ConversationDbProvider } from './ConversationDbProvider';
import { migrate, SqlEngine, type SqlValue } from './engine';
import { getMsgIdKey, MessageDbProvider } from './MessageDbProvider';
import { CREATE_CONVERSATION_TABLE, MESSAGE_TABLE } from './schema';
import { SQLManager, UNSAVED_KEY } from './SQLManager';
import { InProcessDatabase, loadSqlite } from './wasm';
import { packBatch, unpackBatch } from './workerProtocol';

const ME = 1001;
const peer = (id: number, name = `peer${id}`) => new UserInfo(id, name, '', '', `/a/${id}.png`, '', '', '', '0', '0');

function msg(from: number, to: number, i: number, extra: Partial<Message> = {}): Message {
  const m = new Message();
  Object.assign(m, {
    msgId: `${1700000000000 + i}-${from}-${to}`,
    sendTime: `2026-01-01 10:${String(Math.trunc(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`,
    userId: from,
    targetId: to,
    type: 1,
    contentType: ContentType.text,
    status: MessageStatus.sent,
    content: `hello ${i}`,
    messageSenderName: 'n',
    ...extra,
  });
  return m;
}

function signIn(id: number) {
  GlobalData.userInfo = peer(id, `me${id}`);
}

async function columns(table: string): Promise<string[]> {
  const db = await SQLManager.getCurrentDatabase();
  return (await db.query('select name from pragma_table_info(?)', [table])).map((r) => String(r.name));
}

beforeEach(async () => {
  setLocale('zh_CN');
  SQLManager.setOpener(null);
  await SQLManager.init();
  signIn(ME);
});

afterEach(() => {
  SQLManager.close();
  SQLManager.setOpener(null);
  GlobalData.userInfo = undefined;
});

describe('database and schema', () => {
  it('creates both tables of version 4 on a fresh file, with no upgrade', async () => {
    const log = vi.spyOn(console, 'log');
    SQLManager.close();
    await SQLManager.init();
    const db = await SQLManager.getCurrentDatabase();
    expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(4);
    expect(await columns('im_session')).toHaveLength(20);
    expect((await columns('im_session2')).slice(-5)).toEqual([
      'share_element',
      'gift_element',
      'reply_emojis',
      'send_time',
      'read_time',
    ]);
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('数据库升级'));
  });

  it('upgrades a version-3 file by adding gift_element only; old rows read back without a gift', async () => {
    SQLManager.setOpener(async () => {
      const sqlite3 = await loadSqlite();
      const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
      engine.run(CREATE_CONVERSATION_TABLE);
      engine.run(
        `CREATE TABLE ${MESSAGE_TABLE} (id integer primary key AUTOINCREMENT, msg_id text not null, ` +
          'msg_id_key text not null, conversation_id integer not null, form_id integer not null, ' +
          'target_id integer not null, message_sender_name text not null, message_sender_face_url text not null, ' +
          'type int not null, content_type int not null, status int not null, content text not null, ' +
          'image_element text, sound_element text, quote_message text, reply_emojis text, ' +
          'send_time int not null, read_time int not null, share_element TEXT)',
      );
      engine.run('PRAGMA user_version = 3');
      engine.run(
        'insert into im_session (chat_owner_user_id, chat_user_id, chat_user_name, chat_email, chat_phone, ' +
          'chat_avatar, chat_motto, chat_updated_time, latest_message_content_type, top_time, is_mute) ' +
          "values (1001, 1002, 'n', '', '', '', '', 0, 101, 0, 0)",
      );
      engine.run(
        `insert into ${MESSAGE_TABLE} (msg_id, msg_id_key, conversation_id, form_id, target_id, ` +
          'message_sender_name, message_sender_face_url, type, content_type, status, content, send_time, read_time) ' +
          "values ('old-1', 'msg_1001_1002', 1, 1002, 1001, 'n', '', 1, 101, 2, 'kept', '2020-01-01 00:00:00.000', 0)",
      );
      migrate(engine);
      return new InProcessDatabase(engine, false);
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await SQLManager.init();
    expect(log).toHaveBeenCalledWith('=====================数据库升级,只回调一次=====================');
    const cols = await columns('im_session2');
    expect(cols.filter((c) => c === 'share_element' || c === 'gift_element')).toEqual([
      'share_element',
      'gift_element',
    ]);
    const rows = await new MessageDbProvider().getMessageProvider('old-1');
    const old = new MessageDbProvider().parseMessageInfo(rows[0]);
    expect(old.content).toBe('kept');
    expect(old.gift).toBeUndefined();
  });

  it('creates a dropped conversation table again at the first conversation operation', async () => {
    const db = await SQLManager.getCurrentDatabase();
    await db.run('drop table im_session');
    expect(await SQLManager.isTableExits('im_session')).toBe(false);
    expect(await new ConversationDbProvider().getAllConversations()).toEqual([]);
    expect(await SQLManager.isTableExits('im_session')).toBe(true);
  });

  it('falls back to memory with a console warning where the worker store cannot open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('no workers here');
        }
      },
    );
    try {
      SQLManager.close();
      await SQLManager.init();
      const db = await SQLManager.getCurrentDatabase();
      expect(db.persistent).toBe(false);
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('in memory'), expect.any(Error));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('binds the table name of the existence check', async () => {
    expect(await SQLManager.isTableExits("im_session' or '1'='1")).toBe(false);
  });

  it('gives the same database to callers that ask while an open is under way', async () => {
    SQLManager.close();
    const opening = SQLManager.init();
    const [a, b] = await Promise.all([SQLManager.getCurrentDatabase(), SQLManager.getCurrentDatabase()]);
    await opening;
    expect(a).toBe(b);
    expect(await a.query('select 1 as one')).toEqual([{ one: 1 }]);
  });
});

describe('conversation rows', () => {
  const conv = () => new ConversationDbProvider();

  it('never writes typing notices, and writes the same latest message once', async () => {
    expect(await conv().insert(peer(1002), msg(1002, ME, 1, { msgId: 'typingId' }), 1)).toBe(false);
    const m = msg(1002, ME, 1);
    expect(await conv().insert(peer(1002), m, 1)).toBe(true);
    expect(await conv().insert(peer(1002), m, 1)).toBe(false);
    expect(await conv().insert(peer(1002), msg(1002, ME, 2), 1)).toBe(true); // another latest message
    expect(await conv().getAllConversations()).toHaveLength(2);
  });

  it('keeps rows per owner: another sign-in sees none of them and writes under its own id', async () => {
    await conv().insert(peer(1002), msg(1002, ME, 1), 1);
    const provider = conv();
    expect(await provider.getAllConversations()).toHaveLength(1);
    signIn(1003);
    expect(await provider.getAllConversations()).toEqual([]);
    expect(await provider.getConversationId(1002)).toBe(0);
    await provider.insert(peer(1002), msg(1002, 1003, 2), 0);
    signIn(ME);
    expect((await provider.getAllConversations()).map((c) => c.message.msgId)).toEqual([msg(1002, ME, 1).msgId]);
  });

  it('reads a row back as a conversation: peer, latest message with the peer as sender, preview, counters', async () => {
    const p = peer(1002, '阿May');
    await conv().insert(p, msg(ME, 1002, 1, { contentType: ContentType.picture, content: 'http://x/p.jpg' }), 3);
    const [c] = await conv().getAllConversations();
    expect(c.userInfo).toEqual(p);
    expect(c.message.userId).toBe(1002);
    expect(c.message.targetId).toBe(ME);
    expect(c.message.type).toBeUndefined();
    expect(c.latestMessageContent).toBe('[图片]');
    expect([c.chatUnreadCount, c.topTime, c.isMute]).toEqual([3, 0, 0]);
  });

  it('update keeps pin and mute; clearMessage empties the latest message only', async () => {
    const p = peer(1002);
    await conv().insert(p, msg(1002, ME, 1), 2);
    await conv().updateChatTopTime(1002, 1700000000);
    await conv().updateChatIsMute(1002, 1);
    await conv().update(peer(1002, 'renamed'), msg(1002, ME, 2), 5);
    let [c] = await conv().getAllConversations();
    expect([c.userInfo.name, c.message.msgId, c.chatUnreadCount, c.topTime, c.isMute]).toEqual([
      'renamed',
      msg(1002, ME, 2).msgId,
      5,
      1700000000,
      1,
    ]);
    expect(await conv().clearMessage(1002)).toBe(true);
    [c] = await conv().getAllConversations();
    expect([c.message.msgId, c.message.sendTime, c.message.contentType, c.message.content]).toEqual(['', '', 101, '']);
    expect([c.chatUnreadCount, c.topTime, c.isMute]).toEqual([5, 1700000000, 1]);
    expect(await conv().updateChatUnreadCount(1002)).toBe(true);
    expect((await conv().getAllConversations())[0].chatUnreadCount).toBe(0);
  });

  it('delete removes the row and its messages; a peer without a row deletes nothing', async () => {
    await conv().insert(peer(1002), msg(1002, ME, 1), 1);
    await conv().insert(peer(1003), msg(1003, ME, 2), 1);
    const messages = new MessageDbProvider();
    await messages.insert(msg(1002, ME, 1));
    await messages.insert(msg(1003, ME, 2));
    expect(await conv().delete(peer(1004))).toBe(false);
    expect(await conv().delete(peer(1002))).toBe(true);
    await vi.waitFor(async () => expect(await messages.getAllMessages(1002, 1)).toEqual([]));
    expect(await messages.getAllMessages(1003, 1)).toHaveLength(1);
    expect((await conv().getAllConversations()).map((c) => c.userInfo.id)).toEqual([1003]);
  });
});

describe('message rows', () => {
  const messages = () => new MessageDbProvider();
  beforeEach(async () => {
    await new ConversationDbProvider().insert(peer(1002), msg(1002, ME, 0), 0);
  });

  it('makes the pair key from the smaller and the larger id', () => {
    expect(getMsgIdKey(7, 3)).toBe('msg_3_7');
    expect(getMsgIdKey(3, 7)).toBe('msg_3_7');
  });

  it('stores a message once, and only under an existing conversation row', async () => {
    const m = msg(1002, ME, 1);
    expect(await messages().insert(m)).toBe(true);
    expect(await messages().insert(m)).toBe(false);
    expect(await messages().insert(msg(1009, ME, 2))).toBe(false);
    expect(await messages().getMessageProvider(m.msgId!)).toHaveLength(1);
  });

  it('round-trips parts, a quote without its time, SQL metacharacters and emoji unchanged', async () => {
    const quote = msg(ME, 1002, 1, { content: "it's" });
    const m = msg(1002, ME, 2, {
      contentType: ContentType.quote,
      content: '\'); drop table im_session2; -- 😀 "引号" %_',
      quoteMessage: quote,
      image: Object.assign(new ImageElement(), { imageUrl: 'u', imageWidth: 300 }),
      gift: Object.assign(new GiftElement(), { giftId: 3, num: 2 }),
      replyEmojis: ['👍'],
    });
    await messages().insert(m);
    const [back] = await messages().getAllMessages(1002, 1);
    expect(back.content).toBe(m.content);
    expect(back.quoteMessage?.content).toBe("it's");
    expect(back.quoteMessage?.sendTime).toBeUndefined();
    expect(back.image?.imageWidth).toBe(300);
    expect(back.gift?.num).toBe(2);
    expect(back.replyEmojis).toBeUndefined();
    expect([back.userId, back.targetId, back.sendTime, back.readTime]).toEqual([1002, ME, m.sendTime, 0]);
  });

  it('pages ten at a time, newest first; past the end is empty', async () => {
    for (let i = 1; i <= 25; i++) await messages().insert(msg(i % 2 ? 1002 : ME, i % 2 ? ME : 1002, i));
    const provider = messages();
    const pages = [await provider.getAllMessages(1002, 1), await provider.getAllMessages(1002, 2)];
    expect(pages[0].map((m) => m.content)).toEqual(Array.from({ length: 10 }, (_, k) => `hello ${25 - k}`));
    expect(pages[1][0].content).toBe('hello 15');
    expect(await provider.getAllMessages(1002, 3)).toHaveLength(5);
    expect(await provider.getAllMessages(1002, 4)).toEqual([]);
  });

  it('gives no duplicates across pages when messages arrive while a chat is open', async () => {
    for (let i = 1; i <= 20; i++) await messages().insert(msg(1002, ME, i));
    const chat = messages();
    const first = await chat.getAllMessages(1002, 1);
    for (let i = 21; i <= 23; i++) await messages().insert(msg(1002, ME, i));
    const second = await chat.getAllMessages(1002, 2);
    const ids = [...first, ...second].map((m) => m.msgId);
    expect(new Set(ids).size).toBe(20);
  });

  it('marks a revoke and a read time by message id; unknown ids change nothing', async () => {
    const m = msg(1002, ME, 1, { contentType: ContentType.voice });
    await messages().insert(m);
    expect(await messages().updateContentType('nope')).toBe(false);
    expect(await messages().updateContentType(m.msgId!)).toBe(true);
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
    expect(await messages().updateMsgReadTime(m.msgId!)).toBe(true);
    const [row] = await messages().getMessageProvider(m.msgId!);
    expect([row.content_type, row.content, row.read_time]).toEqual([109, 'hello 1', 1_700_000_123]);
  });

  it('clears the history of a pair in both directions and leaves other conversations alone', async () => {
    await new ConversationDbProvider().insert(peer(1003), msg(1003, ME, 9), 0);
    await messages().insert(msg(1002, ME, 1));
    await messages().insert(msg(ME, 1002, 2));
    await messages().insert(msg(1003, ME, 3));
    expect(await messages().deleteChatList(1002)).toBe(true);
    expect(await messages().getAllMessages(1002, 1)).toEqual([]);
    expect(await messages().getAllMessages(1003, 1)).toHaveLength(1);
  });

  it('answers the page, conversation and message-id queries from indexes', async () => {
    const db = await SQLManager.getCurrentDatabase();
    const plan = async (sql: string, params: (string | number)[]) =>
      (await db.query(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r.detail)).join(' | ');
    const page = await plan(
      'select * from im_session2 where conversation_id = ? and id <= ? order by send_time desc, id desc limit ? offset ?',
      [1, 100, 10, 0],
    );
    expect(page).toContain('USING INDEX idx_im_session2_page');
    expect(page).not.toContain('TEMP B-TREE');
    expect(await plan('select * from im_session2 where msg_id = ?', ['x'])).toContain('idx_im_session2_msg_id');
    expect(
      await plan('select id from im_session where chat_owner_user_id = ? and chat_user_id = ? limit 1', [1, 2]),
    ).toContain('idx_im_session_owner_peer');
    expect(await plan('select * from im_session where chat_owner_user_id = ?', [1])).toContain(
      'idx_im_session_owner_peer',
    );
  });

  it('binds every value of the statements the providers run, and finds their rows through an index', async () => {
    const db = await SQLManager.getCurrentDatabase();
    const seen: { sql: string; params: readonly SqlValue[] }[] = [];
    const query = db.query.bind(db);
    const run = db.run.bind(db);
    vi.spyOn(db, 'query').mockImplementation((sql, params = []) => (seen.push({ sql, params }), query(sql, params)));
    vi.spyOn(db, 'run').mockImplementation((sql, params = []) => (seen.push({ sql, params }), run(sql, params)));
    const conversations = new ConversationDbProvider();
    const m = msg(1002, ME, 1);
    await messages().insert(m);
    await messages().getAllMessages(1002, 1);
    await messages().getAllMessages(1002, 2);
    await messages().updateContentType(m.msgId!);
    await messages().updateMsgReadTime(m.msgId!);
    await conversations.update(peer(1002), m, 2);
    await conversations.updateMessage(1002, m);
    await conversations.updateChatIsMute(1002, 1);
    await conversations.updateChatTopTime(1002, 5);
    await conversations.updateChatUnreadCount(1002);
    await conversations.updateUserInfo(peer(1002));
    await conversations.getAllConversations();
    await conversations.clearMessage(1002);
    await messages().deleteMessage(m.msgId!);
    await messages().deleteChatList(1002);
    await new MessageDbProvider().delete(1, 1002);
    await conversations.delete(peer(1002));
    vi.restoreAllMocks();
    const statements = seen.filter(({ sql }) => /\bim_session2?\b/.test(sql) && !/^\s*create/i.test(sql));
    expect(statements.length).toBeGreaterThan(15);
    for (const { sql, params } of statements) {
      // Only the JSON keys that name their own column are literals (the page is built as JSON by SQLite).
      expect(sql.replace(/'([a-z_]+)', \1\b/g, ''), sql).not.toMatch(/'|\b(1001|1002)\b/);
      const plan = (await db.query(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r.detail));
      for (const step of plan.filter((d) => /im_session/.test(d))) expect(step, sql).toMatch(/^SEARCH .* USING /);
    }
  });
});

describe('owners', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['conversation insert', () => new ConversationDbProvider().insert(peer(1002), msg(1002, ME, 1), 1)],
    ['conversation list', () => new ConversationDbProvider().getAllConversations()],
    ['unread reset', () => new ConversationDbProvider().updateChatUnreadCount(1002)],
    ['message insert', () => new MessageDbProvider().insert(msg(1002, ME, 1))],
    ['message page', () => new MessageDbProvider().getAllMessages(1002, 1)],
    ['duplicate check', () => new MessageDbProvider().getMessageProvider('x')],
    ['revoke mark', () => new MessageDbProvider().updateContentType('x')],
    ['read time', () => new MessageDbProvider().updateMsgReadTime('x')],
    ['delete by id', () => new MessageDbProvider().deleteMessage('x')],
  ])('refuses the %s with nobody signed in, writing nothing under owner 0', async (_name, operation) => {
    GlobalData.userInfo = undefined;
    await expect(operation()).rejects.toBeInstanceOf(NoOwnerError);
    const db = await SQLManager.getCurrentDatabase();
    expect(await db.query('select count(*) as n from im_session where chat_owner_user_id = 0')).toEqual([{ n: 0 }]);
  });

  it('keeps two accounts of one device apart: look-ups by message id touch only the owner’s copy', async () => {
    // 1001 and 1002 chat with each other and both sign in on this device: each keeps its own copy.
    const m = msg(1002, ME, 1, { contentType: ContentType.voice });
    await new ConversationDbProvider().insert(peer(1002), m, 1);
    expect(await new MessageDbProvider().insert(m)).toBe(true);
    signIn(1002);
    await new ConversationDbProvider().insert(peer(ME), m, 0);
    expect(await new MessageDbProvider().insert(m)).toBe(true); // not a duplicate of the other owner's copy
    expect(await new MessageDbProvider().getMessageProvider(m.msgId!)).toHaveLength(1);
    expect(await new MessageDbProvider().updateContentType(m.msgId!)).toBe(true);
    expect(await new MessageDbProvider().updateMsgReadTime(m.msgId!)).toBe(true);
    expect(await new MessageDbProvider().deleteChatList(ME)).toBe(true);
    signIn(ME);
    const [mine] = await new MessageDbProvider().getMessageProvider(m.msgId!);
    expect([mine.content_type, mine.read_time]).toEqual([ContentType.voice, 0]);
    signIn(1002);
    await new MessageDbProvider().insert(m);
    expect(await new MessageDbProvider().deleteMessage(m.msgId!)).toBe(true);
    signIn(ME);
    expect(await new MessageDbProvider().getMessageProvider(m.msgId!)).toHaveLength(1);
  });
});

describe('paging', () => {
  it('pages by keyset: an index seek, no sorting step and no OFFSET, for the newest and the deeper pages', async () => {
    const db = await SQLManager.getCurrentDatabase();
    for (const { sql, params } of [pageQuery(ME, 1002), pageQuery(ME, 1002, { sendTime: 'x', id: 99 })]) {
      expect(sql).not.toMatch(/offset/i);
      const plan = (await db.query(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r.detail));
      expect(plan.join(' | ')).toContain('USING INDEX idx_im_session2_page (conversation_id=?');
      expect(plan.join(' | ')).not.toContain('TEMP B-TREE');
    }
    expect(pageQuery(ME, 1002, { sendTime: 'x', id: 99 }).sql).toContain('(send_time, id) < (?, ?)');
  });

  it('reads every message once through deep pages, also ones with equal times, newest first', async () => {
    await new ConversationDbProvider().insert(peer(1002), msg(1002, ME, 0), 0);
    const sameTime = { sendTime: '2026-01-01 10:00:00.000' };
    for (let i = 1; i <= 35; i++) await new MessageDbProvider().insert(msg(1002, ME, i, i <= 12 ? sameTime : {}));
    const provider = new MessageDbProvider();
    const seen: string[] = [];
    for (let page = 1; page <= 5; page++)
      seen.push(...(await provider.getAllMessages(1002, page)).map((m) => m.content));
    expect(seen).toHaveLength(35);
    expect(new Set(seen).size).toBe(35);
    expect(seen[0]).toBe('hello 35');
    // a page asked out of turn gives the same rows as paging there
    expect((await new MessageDbProvider().getAllMessages(1002, 3)).map((m) => m.content)).toEqual(seen.slice(20, 30));
  });
});

describe('write queue', () => {
  const arrival = (owner: number, from: number, i: number) => [
    ...conversationArrival(owner, peer(from), msg(from, owner, i), true),
    insertMessage(owner, from, msg(from, owner, i)),
  ];

  it('writes a burst in a few transactions, in order, each message with its conversation update', async () => {
    const db = await SQLManager.getCurrentDatabase();
    const batch = vi.spyOn(db, 'batch');
    const queue = new ChatWriteQueue();
    const done = Array.from({ length: 1000 }, (_, i) => queue.write(arrival(ME, 1002, i + 1)));
    await Promise.all(done);
    // the first message goes alone, the rest in full batches
    expect(batch.mock.calls.length).toBeLessThanOrEqual(1 + Math.ceil(999 / MAX_BATCH_GROUPS));
    const [c] = await new ConversationDbProvider().getAllConversations();
    expect([c.chatUnreadCount, c.message.content]).toEqual([1000, 'hello 1000']);
    expect(await new MessageDbProvider().getAllMessages(1002, 1)).toHaveLength(10);
    await queue.stop();
  });

  it('lands a long burst in bounded batches, so that a read asked meanwhile waits for one batch only', async () => {
    // A store that answers on a later task, as the worker does.
    const sqlite3 = await loadSqlite();
    const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    migrate(engine);
    const inner = new InProcessDatabase(engine, true);
    const later = () => new Promise((r) => setTimeout(r, 0));
    const log: string[] = [];
    const file = Object.assign(Object.create(inner) as InProcessDatabase, {
      batch: async (groups: Parameters<InProcessDatabase['batch']>[0]) => {
        log.push(`batch ${groups.length}`);
        await later();
        return inner.batch(groups);
      },
      query: async (sql: string, params?: readonly SqlValue[]) => {
        if (sql.includes('json_group_array')) log.push('page read');
        await later();
        return inner.query(sql, params);
      },
      close: async () => {},
    });
    SQLManager.setOpener(async () => file);
    await SQLManager.init();
    await new ConversationDbProvider().insert(peer(1002), msg(1002, ME, 0), 0);
    await new MessageDbProvider().insert(msg(1002, ME, 0));
    const queue = new ChatWriteQueue();
    const total = MAX_BATCH_GROUPS * 3 + 1;
    const landed = Array.from({ length: total }, (_, i) => queue.write(arrival(ME, 1003, i + 1)));
    const page = await new MessageDbProvider().getAllMessages(1002, 1);
    expect(page.map((m) => m.content)).toEqual(['hello 0']);
    await Promise.all(landed);
    const batches = log.filter((e) => e.startsWith('batch')).map((e) => Number(e.split(' ')[1]));
    expect(Math.max(...batches)).toBeLessThanOrEqual(MAX_BATCH_GROUPS);
    expect(batches.reduce((a, b) => a + b, 0)).toBe(total);
    // the read went in after the first batch, not after the whole burst
    expect(log.indexOf('page read')).toBeLessThan(log.length - 2);
    expect(await new MessageDbProvider().getAllMessages(1003, 1)).toHaveLength(10);
    await queue.stop();
  });

  it('is idle only once writes held back have been released and landed', async () => {
    const queue = new ChatWriteQueue();
    queue.hold();
    void queue.write(arrival(ME, 1002, 1));
    let idle = false;
    const whenIdle = queue.idle().then(() => (idle = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(idle).toBe(false);
    queue.release();
    await whenIdle;
    expect(await new ConversationDbProvider().getAllConversations()).toHaveLength(1);
    // a queue dropped while held is idle at once
    const dropped = new ChatWriteQueue();
    dropped.hold();
    void dropped.write(arrival(ME, 1002, 2));
    const dropping = dropped.idle();
    dropped.cancel();
    await dropping;
    await queue.stop();
  });

  it('a batch travels to the worker with each statement text once, and comes out as it went in', () => {
    const groups = [1, 2, 3].map((i) => arrival(ME, 1002, i));
    const packed = packBatch(groups);
    expect(packed.texts).toHaveLength(new Set(groups.flat().map((st) => st.sql)).size);
    expect(unpackBatch(structuredClone(packed))).toEqual(
      groups.map((g) => g.map((st) => ({ sql: st.sql, params: [...(st.params ?? [])] }))),
    );
  });

  it('a batch written in slices lets a read in between, and lands like one written at once', async () => {
    const sqlite3 = await loadSqlite();
    const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    migrate(engine);
    const broken = msg(1002, ME, 3, { type: undefined });
    const groups = [1, 2, 3, 4, 5].map((i) =>
      i === 3
        ? [...conversationArrival(ME, peer(1002), broken, true), insertMessage(ME, 1002, broken)]
        : arrival(ME, 1002, i),
    );
    const seen: number[] = [];
    const results = await engine.batchInSlices(groups, 2, async () => {
      seen.push(Number(engine.query('select count(*) as n from im_session2')[0].n));
    });
    expect(seen).toEqual([2, 3]); // between slices the read sees what the batch has written so far
    expect(results.map((r) => r !== null)).toEqual([true, true, false, true, true]);
    expect(Number(engine.query('select count(*) as n from im_session2')[0].n)).toBe(4);
    engine.close();
  });

  it('keeps a failing message from landing half: its conversation update goes with it, the others land', async () => {
    const queue = new ChatWriteQueue();
    const broken = msg(1002, ME, 2, { type: undefined }); // the not-null column refuses it
    const results = await Promise.all([
      queue.write(arrival(ME, 1002, 1)),
      queue.write([...conversationArrival(ME, peer(1003), broken, true), insertMessage(ME, 1003, broken)]),
      queue.write(arrival(ME, 1002, 3)),
    ]);
    expect(results.map((r) => r !== null)).toEqual([true, false, true]);
    expect((await new ConversationDbProvider().getAllConversations()).map((c) => c.userInfo.id)).toEqual([1002]);
    await queue.stop();
  });

  it('lands writes queued before a sign-out under their owner, and takes none after it stopped', async () => {
    const queue = new ChatWriteQueue();
    queue.hold();
    void queue.write(arrival(ME, 1002, 1));
    signIn(1003);
    await queue.stop();
    expect(await queue.write(arrival(1003, 1002, 2))).toBeNull();
    expect(await new ConversationDbProvider().getAllConversations()).toEqual([]);
    signIn(ME);
    expect((await new ConversationDbProvider().getAllConversations()).map((c) => c.message.content)).toEqual([
      'hello 1',
    ]);
  });

  it('keeps the writes an unloaded page could not finish and writes them once at the next start', async () => {
    const sqlite3 = await loadSqlite();
    const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    migrate(engine);
    const file = Object.assign(new InProcessDatabase(engine, true), { close: async () => {} });
    SQLManager.setOpener(async () => file);
    await SQLManager.init();
    const queue = new ChatWriteQueue();
    queue.hold();
    void queue.write(arrival(ME, 1002, 1));
    void queue.write(arrival(ME, 1002, 2));
    window.dispatchEvent(new Event('pagehide'));
    queue.cancel(); // the page and its worker are gone
    const kept = localStorage.getItem(UNSAVED_KEY);
    expect(JSON.parse(kept ?? '[]')).toHaveLength(2);
    await SQLManager.init(); // the next start
    expect(localStorage.getItem(UNSAVED_KEY)).toBeNull();
    const read = async () => {
      const [c] = await new ConversationDbProvider().getAllConversations();
      return [c?.chatUnreadCount, (await new MessageDbProvider().getAllMessages(1002, 1)).length];
    };
    expect(await read()).toEqual([2, 2]);
    localStorage.setItem(UNSAVED_KEY, kept!); // kept again although they had landed: nothing changes
    await SQLManager.init();
    expect(await read()).toEqual([2, 2]);
  });

  it('writes what is held back as soon as the page is hidden', async () => {
    const queue = new ChatWriteQueue();
    queue.hold();
    const landed = queue.write(arrival(ME, 1002, 1));
    expect(await new ConversationDbProvider().getAllConversations()).toEqual([]);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(await landed).not.toBeNull();
    expect(await new ConversationDbProvider().getAllConversations()).toHaveLength(1);
    await queue.stop();
  });

  it('keeps the newest message as the latest and counts a copy another window stored once', async () => {
    const queue = new ChatWriteQueue();
    await queue.write(arrival(ME, 1002, 5));
    await queue.write(arrival(ME, 1002, 3)); // an older message arriving late
    await queue.write(arrival(ME, 1002, 5)); // the same message again (another window wrote it)
    const [c] = await new ConversationDbProvider().getAllConversations();
    expect([c.message.content, c.chatUnreadCount]).toEqual(['hello 5', 2]);
    await queue.stop();
  });
});
