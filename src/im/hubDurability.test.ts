/*
 * Checks that messages survive a slow journal, a dying page, failing reads and lost echoes, and
 * that refused frames leave no trace. Each test first opens a database with `keptFile`, then
 * starts one or more hubs, feeds them frames through the fake socket and compares the hub's list
 * with the rows in the store. The hubs of one test share the database, the journal's backend and
 * the socket world, so a second `page` acts as a restart.
 */
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { Get } from '../core/registry';
import { shareChat } from '../common/logic/shareChat';
import { ToastUtils } from '../common/ToastUtils';
import { ChatJournal, memoryBackend, setChatJournal, type JournalBackend } from '../utils/db/ChatJournal';
import type { ChatDatabase } from '../utils/db/ChatDatabase';
import { ConversationDbProvider } from '../utils/db/ConversationDbProvider';
import { migrate, SqlEngine } from '../utils/db/engine';
import { MessageDbProvider } from '../utils/db/MessageDbProvider';
import { SQLManager } from '../utils/db/SQLManager';
import { InProcessDatabase, loadSqlite } from '../utils/db/wasm';
import { ConversationLogic } from './ConversationLogic';
import { ContentType, Message, MessageStatus, ShareElement } from '../models/Message';
import { expect, frame, hubWorld, ME, until, user } from './testHub';

// The shell's idle moment comes at once, or, with `held`, never (the stored list is then not read).
const shellIdle = vi.hoisted(() => ({ held: false }));
// Vitest moves `vi.mock` above the imports, so the factory may use only values made with
// `vi.hoisted`. The task runs from a timer, not inline, so the code that asked for it finishes
// first.
vi.mock('../common/shellIdle', () => ({
  whenShellIdle: (task: () => void) => (shellIdle.held ? undefined : setTimeout(task, 0)),
}));

const world = hubWorld();
/**
 * Hubs a test starts go in here, so teardown can dispose of them even when the test fails halfway.
 */
let hubs: ConversationLogic[] = [];
let backend: JournalBackend;

/**
 * A file that outlives the page (as the OPFS file does): every open of the store gets it again. While
 * `frozen`, writes never land (the page's worker is about to die with it); `fail` makes reads fail.
 */
const store = { frozen: false };
/**
 * `fail` is asked again at each query, so a test can change the outcome between two reads of the
 * same file.
 */
async function keptFile(fail: () => boolean = () => false): Promise<ChatDatabase> {
  const sqlite3 = await loadSqlite();
  const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  migrate(engine);
  const inner = new InProcessDatabase(engine, true);
  // The methods of `inner` stay reachable through the prototype; only the properties listed here
  // replace them.
  const file = Object.assign(Object.create(inner) as ChatDatabase, {
    persistent: true,
    // Closing does nothing, so the rows are still there when the store is opened again.
    close: async () => {},
    query: (sql: string, params?: readonly (string | number | null)[]) =>
      fail() ? Promise.reject(new Error('disk I/O error')) : inner.query(sql, params),
    // The frozen promise never settles: the caller gets neither a result nor an error, so no
    // failure handling can run. `frozen` is read per call, so a batch caught once stays caught
    // after thawing.
    batch: (groups: Parameters<ChatDatabase['batch']>[0]) =>
      store.frozen ? new Promise<never>(() => undefined) : inner.batch(groups),
  });
  SQLManager.setOpener(async () => file);
  await SQLManager.init();
  return file;
}

/** A page of the app: its own journal instance over the one journal of the browser profile, and a hub. */
async function page(): Promise<ConversationLogic> {
  // A new journal instance has nothing in memory from the page before; only the entries in
  // `backend` carry over. It is set before the hub is built, so the hub does not work with the old
  // one.
  setChatJournal(new ChatJournal(backend));
  const hub = new ConversationLogic();
  hubs.push(hub);
  await hub.initWebSocket();
  world.platform.last.emit(frame(0, ME, 0, { contentType: ContentType.connected, userId: 0, msgId: 'c' }));
  return hub;
}

/**
 * One entry per conversation in list order: [1002, '在吗', 1] is peer 1002, its latest text and one
 * unread message.
 */
const listed = (hub: ConversationLogic) =>
  hub.conversationsInfo.map((c) => [c.userInfo.id, c.latestMessageContent, c.chatUnreadCount]);

beforeEach(() => {
  store.frozen = false;
  hubs = [];
  backend = memoryBackend();
});

afterEach(() => {
  shellIdle.held = false;
  for (const h of hubs) h.dispose();
  Get.reset();
  setChatJournal(null);
});

describe('nothing shown is lost', () => {
  it('lists a received message only once the journal keeps it', async () => {
    await keptFile();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Only `put` is held back; the spread passes the other operations on unchanged.
    const slow: JournalBackend = { ...backend, put: async (k, e) => (await gate, backend.put(k, e)) };
    setChatJournal(new ChatJournal(slow));
    // Built by hand because `page` would put a journal over the plain backend in place of the slow
    // one.
    const hub = new ConversationLogic();
    hubs.push(hub);
    await hub.initWebSocket();
    world.platform.last.emit(frame(1002, ME, 1, { content: '在吗' }));
    // Gives a hub that did not wait for the journal time to list the message; without this pause
    // the empty list would prove nothing.
    await new Promise((r) => setTimeout(r, 30));
    expect(listed(hub)).toEqual([]);
    release();
    await until(() => expect(listed(hub)).toEqual([[1002, '在吗', 1]]));
  });

  it('the next start stores what a page that went away had received and not stored yet', async () => {
    await keptFile();
    const gone = await page();
    await until(() => expect(gone.conversationsState).toBe('ready'));
    store.frozen = true; // from now on nothing this page writes lands
    // One message comes over the socket and one through the fetch of unread messages, so both ways
    // in have to be kept.
    world.platform.last.emit(frame(1002, ME, 1, { content: 'first' }));
    world.offline = [JSON.stringify(frame(1002, ME, 2, { content: 'fetched' }))];
    await gone.getUnreadMsg();
    await until(() => expect(listed(gone)).toEqual([[1002, 'fetched', 2]]));
    // The list shows two messages while the store has neither, so the next page cannot get them
    // from there.
    expect(await new MessageDbProvider().getAllMessages(1002, 1)).toEqual([]);

    // The batches caught so far stay unsettled, so the rows expected below cannot come from them
    // landing late.
    store.frozen = false; // the page crashed; the next one starts
    const next = await page();
    await until(async () =>
      expect((await new MessageDbProvider().getAllMessages(1002, 1)).map((m) => m.content)).toEqual([
        'fetched',
        'first',
      ]),
    );
    // Still 2 unread, not 4: taking messages over from the page before must not count them again.
    await until(() => expect(listed(next)).toEqual([[1002, 'fetched', 2]]));
    // stored now: a third start has nothing more to take
    await next.whenStored();
    await until(async () => expect(await new ChatJournal(backend).leftovers(ME)).toEqual([]));
  });
});

describe('the stored list', () => {
  it('is read again after a failure, and a list that stays unreadable says so instead of showing none', async () => {
    // The counter is compared before it drops: 2 and 1 make a read fail, 0 lets it through. So two
    // reads fail and the next succeeds.
    let failures = 2;
    const file = await keptFile(() => failures-- > 0);
    // The row goes straight into the table, past hub and journal, so the hub can list it only by
    // reading the store.
    await file.run(
      'insert into im_session (chat_owner_user_id, chat_user_id, chat_user_name, chat_email, chat_phone, chat_avatar, ' +
        'chat_motto, chat_client_ip, chat_client_port, chat_fans_count, chat_follow_count, chat_updated_time, ' +
        "latest_message_content_type, latest_message_content, chat_unread_count, top_time, is_mute) values (?, 1002, 'u1002', " +
        "'', '', '', '', '', '', '0', '0', 0, 101, '在吗', 1, 0, 0)",
      [ME],
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const hub = await page();
    expect(hub.conversationsState).toBe('loading');
    // The test asks for nothing in between: the hub has to repeat the failed read by itself.
    await until(() => expect(hub.conversationsState).toBe('ready'));
    expect(listed(hub)).toEqual([[1002, '在吗', 1]]);

    // High enough to keep reads failing until the test resets it.
    failures = 1_000;
    // Teardown disposes of this hub once more, so `dispose` has to bear a second call.
    hub.dispose();
    const broken = await page();
    // The longer wait leaves room for the hub's own retries, which come before it reports failure.
    await vi.waitFor(() => expect(broken.conversationsState).toBe('failed'), { timeout: 8_000 });
    expect(listed(broken)).toEqual([]);
    // With the counter at 0 reads succeed again, but the hub has given up by now; the explicit
    // retry brings the list back.
    failures = 0;
    await broken.retryConversations();
    expect(broken.conversationsState).toBe('ready');
    expect(listed(broken)).toEqual([[1002, '在吗', 1]]);
  });

  it('takes unread counts from the store: copies another window stored and counted are not taken off', async () => {
    await keptFile();
    const hub = await page();
    await until(() => expect(hub.conversationsState).toBe('ready'));
    // another window of the app stored three messages of 1002 and counted them
    const other = new ConversationDbProvider();
    const copies = [1, 2, 3].map((n) => Message.fromJson(frame(1002, ME, n)));
    // The conversation row gets message 3 as its latest and an unread count of 3, without this hub
    // being told.
    await other.insert(user(1002), copies[2], 3);
    for (const m of copies) await new MessageDbProvider().insert(m);
    // Messages 1 to 3 are stored and counted already, only 4 is new: 3 + 1 = 4. Adding all four to
    // the stored count would give 7; counting only what this hub stored itself would give 1.
    for (const n of [1, 2, 3, 4]) world.platform.last.emit(frame(1002, ME, n));
    await hub.whenStored();
    await until(() => expect(listed(hub)).toEqual([[1002, 'text 4', 4]]));
    expect((await other.getAllConversations()).map((c) => c.chatUnreadCount)).toEqual([4]);
    expect(hub.getCUnReadCount()).toBe('4');
  });
});

describe('own messages', () => {
  it('are stored at once as sending; the echo stores its state, no echo leaves the copy failed', async () => {
    // Only the timers are faked; `Date` keeps running and promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await keptFile();
    const hub = await page();
    // The mocked idle moment is a timer too, so it comes only when the clock is moved on.
    await vi.advanceTimersByTimeAsync(10);
    // An own message before the server has seen it: status 1 and no `createAt`. The test sets
    // `sendTime` itself.
    const outgoing = (n: number) => Message.fromJson({ ...frame(ME, 1002, n), status: 1, createAt: undefined });
    const echoed = outgoing(1);
    echoed.sendTime = '2026-01-01 10:00:01.000';
    const sent = hub.sendMessage(echoed);
    await vi.advanceTimersByTimeAsync(10);
    const stateOf = async (id: string) => (await new MessageDbProvider().getMessageProvider(id))[0]?.status;
    expect(await stateOf(echoed.msgId!)).toBe(MessageStatus.sending);
    const wire = JSON.parse(world.platform.last.sent.at(-1)!) as Record<string, unknown>;
    // The echo is made from the frame the hub really sent, so its id matches the waiting message.
    world.platform.last.emit({ ...wire, status: 2, createAt: '2026-01-01 10:00:02.000' });
    await sent;
    await vi.advanceTimersByTimeAsync(10);
    expect(await stateOf(echoed.msgId!)).toBe(MessageStatus.sent);

    const lost = outgoing(3);
    lost.sendTime = '2026-01-01 10:00:03.000';
    // The catch is attached at once: the send rejects while the clock is being advanced, and would
    // otherwise count as an unhandled rejection.
    const failing = hub.sendMessage(lost).catch(() => 'failed');
    await vi.advanceTimersByTimeAsync(5_100);
    expect(await failing).toBe('failed');
    expect(await stateOf(lost.msgId!)).toBe(MessageStatus.failed);
  });

  it('a revoke the server refused leaves the message as it was, in the list and in the store', async () => {
    await keptFile();
    const hub = await page();
    const mine = Message.fromJson({ ...frame(ME, 1002, 1, { content: 'keep me' }), status: 2 });
    world.platform.last.emit(frame(ME, 1002, 1, { content: 'keep me' }));
    await hub.whenStored();
    // The same id with the revoked type and status 3 is the server's refusal. Taken for a revoke
    // that went through, it would replace the text in both places.
    world.platform.last.emit({
      ...frame(ME, 1002, 1, { content: 'keep me' }),
      contentType: ContentType.revoked,
      status: 3,
    });
    // Lets the frame be handled first; asked too early, `whenStored` could answer before a wrong
    // write was even queued.
    await new Promise((r) => setTimeout(r, 30));
    await hub.whenStored();
    const [row] = await new MessageDbProvider().getMessageProvider(mine.msgId!);
    expect(row.content_type).toBe(ContentType.text);
    expect(listed(hub)).toEqual([[1002, 'keep me', 0]]);
  });

  it('a share whose echo is lost is sent once more with its id, kept in the store, and told as shared', async () => {
    await keptFile();
    const hub = await page();
    // `page` does not register its hub, so it is put in the registry here for lookups to find.
    Get.delete(ConversationLogic);
    Get.put(ConversationLogic, hub);
    const toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => undefined);
    const card = new ShareElement();
    card.shareId = 6001;
    // what the share loads on first use is in before the clock is the test's
    await Promise.all([import('../models/Message'), import('./messageId'), import('./hubLoader')]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const sharing = shareChat.shareContent(1002, 1, card);
    const shares = () => world.platform.last.sentFrames().filter((f) => f.contentType === ContentType.sharedPost);
    // Moves on 1 ms at a time and stops at the first share frame, so the 5,100 ms below count from
    // about the moment of sending.
    for (let i = 0; i < 200 && !shares().length; i++) await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(5_100); // the server relayed it; its echo never came
    const frames = world.platform.last.sentFrames().filter((f) => f.contentType === ContentType.sharedPost);
    expect(frames).toHaveLength(2);
    // With one id on both frames the repeat is the same message, not a second share.
    expect(frames[1].msgId).toBe(frames[0].msgId);
    // Only the repeat is answered, and that is enough for the share to succeed.
    world.platform.last.emit({ ...frames[1], status: 2, createAt: '2026-01-01 10:00:09.000' });
    expect(await sharing).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('分享成功');
    // Real timers return before the wait for the store: a timer that wait depended on would not
    // fire by itself on the fake clock.
    vi.useRealTimers();
    await hub.whenStored();
    const [row] = await new MessageDbProvider().getMessageProvider(String(frames[0].msgId));
    expect([row.content_type, row.status]).toEqual([ContentType.sharedPost, MessageStatus.sent]);
    expect(String(frames[0].msgId)).toMatch(/^\d+-1001-1002-[0-9a-z]+$/);
  });
});

describe('frames the store would refuse', () => {
  it.each([
    ['sender 0', { userId: 0 }],
    ['sender −5', { userId: -5 }],
    ['no createAt', { createAt: undefined }],
    ['no status', { status: undefined }],
    ['no type', { type: undefined }],
    ['a time in year 9999', { createAt: '9999-01-01 00:00:00.000' }],
  ])('are neither listed nor counted: %s', async (_, change) => {
    await keptFile();
    const hub = await page();
    const bad = frame(1002, ME, 1, change);
    for (const k of Object.keys(bad)) if (bad[k as keyof typeof bad] === undefined) delete bad[k as keyof typeof bad];
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    world.platform.last.emit(bad);
    // A good frame follows the bad one: once 1003 is listed, the earlier frame has had its turn,
    // so the absence of 1002 is not just a matter of timing.
    world.platform.last.emit(frame(1003, ME, 2, { content: 'fine' }));
    await until(() => expect(listed(hub)).toEqual([[1003, 'fine', 1]]));
    await hub.whenStored();
    expect((await new ConversationDbProvider().getAllConversations()).map((c) => c.userInfo.id)).toEqual([1003]);
  });
});
