// Chat store timings on the SQLite WebAssembly engine the app uses, beside native SQLite (better-sqlite3)
// running the same statements in the same process. Prints numbers and ratios; no pass or fail.
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { CONVERSATION_LIST_QUERY } from '../src/utils/db/ConversationDbProvider';
import { migrate, SqlEngine, type SqlValue } from '../src/utils/db/engine';
import { FIRST_PAGE_QUERY } from '../src/utils/db/chatStatements';
import { CREATE_CONVERSATION_TABLE, CREATE_MESSAGE_TABLE, TABLE_INDEXES } from '../src/utils/db/schema';
import { loadSqlite } from '../src/utils/db/wasm';

const INSERT_MESSAGE =
  'insert into im_session2 (msg_id, msg_id_key, conversation_id, form_id, target_id, message_sender_name, ' +
  'message_sender_face_url, type, content_type, status, content, image_element, sound_element, quote_message, ' +
  'share_element, gift_element, reply_emojis, send_time, read_time) ' +
  'values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)';
const INSERT_CONVERSATION =
  'insert into im_session (chat_owner_user_id, chat_user_id, chat_user_name, chat_email, chat_phone, chat_avatar, ' +
  'chat_motto, chat_client_ip, chat_client_port, chat_fans_count, chat_follow_count, chat_updated_time, ' +
  'latest_message_id, latest_message_send_time, latest_message_content_type, latest_message_content, ' +
  'chat_unread_count, top_time, is_mute) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)';

const OWNER = 1001;

/** The few calls of better-sqlite3 used here (the package ships no types). */
interface NativeStatement {
  run(...params: SqlValue[]): unknown;
  all(...params: SqlValue[]): unknown[];
}
interface NativeDatabase {
  exec(sql: string): void;
  prepare(sql: string): NativeStatement;
  transaction(work: () => void): () => void;
}
const Database = createRequire(import.meta.url)('better-sqlite3') as new (file: string) => NativeDatabase;

function timeText(i: number): string {
  const d = new Date(Date.UTC(2026, 0, 1) + i * 1000);
  return d.toISOString().replace('T', ' ').replace('Z', '');
}

function messageRow(i: number, conversationId: number): SqlValue[] {
  const peer = 2000 + conversationId;
  return [
    `${1767225600000 + i}-${peer}-${OWNER}`,
    `msg_${OWNER}_${peer}`,
    conversationId,
    peer,
    OWNER,
    '旅行者',
    '/a.png',
    1,
    101,
    2,
    `消息内容 ${i} 😀`,
    null,
    null,
    null,
    null,
    null,
    null,
    timeText(i),
  ];
}

function conversationRow(i: number): SqlValue[] {
  return [
    OWNER,
    2000 + i,
    `用户${i}`,
    '',
    '',
    '/a.png',
    '',
    '',
    '',
    '0',
    '0',
    1767225600,
    `m${i}`,
    timeText(i),
    101,
    'hi',
    0,
  ];
}

/** One store under test: the same statements on either engine. */
interface Store {
  exec(sql: string): void;
  run(sql: string, params: SqlValue[]): void;
  all(sql: string, params: SqlValue[]): unknown[];
  inTransaction(work: () => void): void;
}

async function wasmStore(): Promise<Store> {
  const sqlite3 = await loadSqlite();
  const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  migrate(engine);
  return {
    exec: (sql) => void engine.run(sql),
    run: (sql, params) => void engine.run(sql, params),
    all: (sql, params) => engine.query(sql, params),
    inTransaction: (work) => {
      engine.run('BEGIN');
      work();
      engine.run('COMMIT');
    },
  };
}

function nativeStore(): Store {
  const db = new Database(':memory:');
  db.exec(CREATE_CONVERSATION_TABLE);
  db.exec(CREATE_MESSAGE_TABLE);
  for (const list of Object.values(TABLE_INDEXES)) for (const sql of list) db.exec(sql);
  const cache = new Map<string, NativeStatement>();
  const stmt = (sql: string) => {
    let s = cache.get(sql);
    if (!s) cache.set(sql, (s = db.prepare(sql)));
    return s;
  };
  return {
    exec: (sql) => void db.exec(sql),
    run: (sql, params) => void stmt(sql).run(...params),
    all: (sql, params) => stmt(sql).all(...params),
    inTransaction: (work) => db.transaction(work)(),
  };
}

function measure(repeat: number, work: () => void): number {
  work(); // warm-up
  const start = performance.now();
  for (let i = 0; i < repeat; i++) work();
  return (performance.now() - start) / repeat;
}

async function bench(store: Store): Promise<Record<string, number>> {
  // 1. 10,000 messages of one conversation in one transaction
  const insert = measure(3, () => {
    store.exec('delete from im_session2');
    store.inTransaction(() => {
      for (let i = 0; i < 10_000; i++) store.run(INSERT_MESSAGE, messageRow(i, 1));
    });
  });

  // 2. newest page of 10 from 100,000 rows over 50 conversations
  store.exec('delete from im_session2');
  store.inTransaction(() => {
    for (let i = 0; i < 100_000; i++) store.run(INSERT_MESSAGE, messageRow(i, (i % 50) + 1));
  });
  let c = 0;
  const page = measure(2_000, () => {
    const rows = store.all(FIRST_PAGE_QUERY, [OWNER, 2000 + (c++ % 50) + 1, 10]);
    if (rows.length !== 10) throw new Error('page read gave ' + rows.length);
  });

  // 3. conversation list of 500 conversations
  store.inTransaction(() => {
    for (let i = 0; i < 500; i++) store.run(INSERT_CONVERSATION, conversationRow(i));
  });
  const list = measure(200, () => {
    const rows = store.all(CONVERSATION_LIST_QUERY, [OWNER]);
    if (rows.length !== 500) throw new Error('list gave ' + rows.length);
  });
  return {
    'insert 10,000 messages, one transaction': insert,
    'newest page of 10 (100,000 rows, 50 conversations)': page,
    'conversation list of 500': list,
  };
}

async function main(): Promise<void> {
  const wasm = await bench(await wasmStore());
  const native = await bench(nativeStore());
  console.log('chat store: SQLite wasm (app engine) vs native SQLite (better-sqlite3), ms per operation');
  for (const [name, ms] of Object.entries(wasm)) {
    const n = native[name];
    console.log(
      `  ${name.padEnd(52)} wasm ${ms.toFixed(3).padStart(9)}  native ${n.toFixed(3).padStart(9)}  ×${(ms / n).toFixed(2)}`,
    );
  }
}

void main();
