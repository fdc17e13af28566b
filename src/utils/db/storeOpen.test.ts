/*
 * Checks that concurrent callers share one open of the chat store and that a failed open can be
 * retried. Each test gives SQLManager an opener returning an in-memory database that stands for a
 * lasting file, and a gate can hold its batches. The first test uses that gate to catch callers
 * arriving while writes kept in localStorage are still being stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../../common/GlobalData';
import { UserInfo } from '../../models/UserInfo';
import type { ChatDatabase, Statement } from './ChatDatabase';
import { ConversationDbProvider } from './ConversationDbProvider';
import { migrate, SqlEngine } from './engine';
import { SQLManager, UNSAVED_KEY } from './SQLManager';
import { InProcessDatabase, loadSqlite } from './wasm';

const ME = 1001;

/** A promise and the function that settles it: the test decides when a slow step ends. */
function held<T = void>() {
  // The executor runs synchronously inside the Promise constructor, so release is assigned before
  // it is returned.
  let release!: (v: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

/** A file that survives reopening (as OPFS does), whose batches wait for the test while `gate` is set. */
async function persistentFile() {
  const sqlite3 = await loadSqlite();
  const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  migrate(engine);
  const inner = new InProcessDatabase(engine, true);
  const state = { gate: null as Promise<void> | null, opens: 0 };
  // inner becomes the prototype, so whatever is not overridden here still reaches the real
  // in-process database.
  const file: ChatDatabase = Object.assign(Object.create(inner) as ChatDatabase, {
    persistent: true,
    batch: async (groups: readonly (readonly Statement[])[]) => {
      // Read once per batch call: clearing the gate lets later batches through, while one already
      // waiting goes on only when its promise settles.
      if (state.gate) await state.gate;
      return inner.batch(groups);
    },
    // Does nothing, so the in-memory data outlives a close and the same file can be handed out
    // again.
    close: async () => {},
  });
  return { file, state };
}

/**
 * One group of statements, as batch takes them; the test wraps it in an array to keep a list of
 * groups. The two columns left out, latest_message_id and latest_message_send_time, may be null.
 */
const arrival: Statement[] = [
  {
    sql:
      'insert into im_session (chat_owner_user_id, chat_user_id, chat_user_name, chat_email, chat_phone, ' +
      'chat_avatar, chat_motto, chat_client_ip, chat_client_port, chat_fans_count, chat_follow_count, ' +
      'chat_updated_time, latest_message_content_type, top_time, is_mute, latest_message_content, ' +
      "chat_unread_count) values (?, 1002, '阿May', '', '', '', '', '', '', '0', '0', 0, 101, 0, 0, '在吗', 1)",
    params: [ME],
  },
];

beforeEach(() => {
  GlobalData.userInfo = new UserInfo(ME, 'me');
  localStorage.clear();
});

afterEach(() => {
  SQLManager.close();
  SQLManager.setOpener(null);
  GlobalData.userInfo = undefined;
  localStorage.clear();
});

describe('one open of the chat store', () => {
  it('hands every caller the same database while the writes kept at unload are being written', async () => {
    const { file, state } = await persistentFile();
    let opens = 0;
    SQLManager.setOpener(async () => {
      opens += 1;
      return file;
    });
    localStorage.setItem(UNSAVED_KEY, JSON.stringify([arrival]));
    const slow = held();
    state.gate = slow.promise;
    // Left unawaited, because the gate is still shut and the callers below must arrive during the
    // start.
    const starting = SQLManager.getCurrentDatabase();
    await new Promise((r) => setTimeout(r, 10)); // the open has finished, the kept writes are on their way
    const reading = new ConversationDbProvider().getAllConversations();
    const other = SQLManager.getCurrentDatabase();
    slow.release();
    state.gate = null;
    const [a, b] = await Promise.all([starting, other]);
    expect(a).toBe(b);
    // Two nulls would also pass the identity check above.
    expect(a).not.toBeNull();
    expect(opens).toBe(1);
    // This read was asked before the gate opened, yet it must contain the kept row.
    expect((await reading).map((c) => c.latestMessageContent)).toEqual(['在吗']);
  });

  it('opens again after an open that failed, and every caller waiting on it hears the failure', async () => {
    const { file } = await persistentFile();
    let fail = true;
    SQLManager.setOpener(async () => {
      if (fail) throw new Error('no file');
      return file;
    });
    // Both calls are made before either is awaited, so they wait at the same time.
    const waiting = [SQLManager.getCurrentDatabase(), SQLManager.getCurrentDatabase()];
    for (const w of waiting) await expect(w).rejects.toThrow('no file');
    // Same opener, now succeeding: the next call must try it again instead of repeating the
    // earlier rejection.
    fail = false;
    expect(await SQLManager.getCurrentDatabase()).toBe(file);
  });
});
