/*
 * Checks ChatLogic against a fake socket, together with the conversation hub, the local store and
 * the message model. open() builds the hub, lets the server greet it and opens a chat with one
 * peer; a test then types, calls menu actions or emits server frames, and looks at the rows, the
 * frames written and the toasts. The suites share platform, hub and chat, which are renewed for
 * each test and taken down by afterEach. Server answers are imitated by echo(), which returns a
 * sent frame with another status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../../common/apis/Apis';
import { GlobalData } from '../../../common/GlobalData';
import { toastStore } from '../../../common/ToastUtils';
import { ConversationLogic } from '../../../im/ConversationLogic';
import { ContentType, Message, MessageStatus } from '../../../models/Message';
import { hideReconnectSnackbar } from '../../../im/reconnectSnackbar';
import { FakeSocketPlatform, type FakeChannel } from '../../../im/testSocket';
import { UserInfo } from '../../../models/UserInfo';
import { setSocketPlatform } from '../../../platform/socket';
import { setLocale } from '../../../res/TranslationService';
import { FIRST_PAGE_QUERY } from '../../../utils/db/chatStatements';
import { ConversationDbProvider } from '../../../utils/db/ConversationDbProvider';
import { MessageDbProvider } from '../../../utils/db/MessageDbProvider';
import { SQLManager } from '../../../utils/db/SQLManager';
import { BLOCKED_TEXT, ChatLogic, NOT_A_PICTURE, REVOKE_FAILED, SEND_FAILED } from './ChatLogic';
import { TYPING_ID } from './chatRules';

// The shell's idle moment comes at once, or, with `held`, only when a test lets it (`run`).
const shellIdle = vi.hoisted(() => {
  // Hoisted because vi.mock is moved above the imports and its factory needs this object to exist
  // by then. run empties the queue before it calls the tasks, so one queued by a running task
  // waits for the next run.
  const tasks: (() => void)[] = [];
  return { held: false, tasks, run: () => tasks.splice(0).forEach((t) => t()) };
});
vi.mock('../../../common/shellIdle', () => ({
  whenShellIdle: (task: () => void) => (shellIdle.held ? shellIdle.tasks.push(task) : setTimeout(task, 0)),
}));

const ME = 1001;
const PEER = 1002;
const user = (id: number, name = `u${id}`) => new UserInfo(id, name, '', '', `/a/${id}.png`);

let platform: FakeSocketPlatform;
let hub: ConversationLogic;
let chat: ChatLogic;

type Frame = Record<string, unknown>;

/**
 * n orders the frames, as it goes into both the id and the time: 7 gives an id starting
 * 1767000000007 and the second 07. Keep it below 60, or the time stops being valid. extra comes
 * last and so can replace or blank a field.
 */
function peerFrame(n: number, extra: Frame = {}): Frame {
  return {
    msgId: `${1767000000000 + n}-${PEER}-${ME}`,
    userId: PEER,
    targetId: ME,
    type: 1,
    contentType: ContentType.text,
    status: 2,
    content: `text ${n}`,
    messageSenderName: 'peer',
    messageSenderFaceUrl: '',
    createAt: `2026-01-01 10:00:${String(n).padStart(2, '0')}.000`,
    ...extra,
  };
}

/**
 * Returns the newest connection, so after a reconnect it is no longer the one an earlier frame was
 * written to; a test that needs the old one must keep it beforehand.
 */
function channel(): FakeChannel {
  return platform.last;
}

/** The chat frames this device wrote (typing notices and heartbeats left out). */
function sentChat(ch = channel()): Frame[] {
  return ch.sentFrames().filter((f) => f.msgId !== TYPING_ID && f.type !== 0);
}

/**
 * Plays the server's answer: the id stays, and by it the chat finds the row. Status 2 accepts, 3
 * refuses, and the fixed time lets a test see that the answer has been applied.
 */
function echo(frame: Frame, status = 2, ch = channel()): void {
  ch.emit({ ...frame, status, createAt: '2026-01-01 10:01:00.000' });
}

/**
 * Reads messageList, which runs from oldest to newest, while list.items has the newest at index 0;
 * the tests use both orders.
 */
function contents(): string[] {
  return chat.messageList.map((m) => m.content);
}

/**
 * The order matters: the hub must have its connection before the connected frame can be emitted on
 * it, and the chat is opened after that. Waiting for ready means the first page is in, so later
 * rows come from what the test does.
 */
async function open(): Promise<ChatLogic> {
  hub = new ConversationLogic();
  await hub.initWebSocket();
  channel().emit(peerFrame(0, { contentType: ContentType.connected, userId: 0, msgId: 'c' }));
  chat = new ChatLogic(user(PEER, 'peer'), { hub: () => hub });
  chat.onInit();
  await vi.waitFor(() => expect(chat.list.status).toBe('ready'));
  return chat;
}

/**
 * Returns the row right after the send, which is possible because it is added synchronously. It is
 * the live object: later checks on its status see what the echo or the timeout did to it.
 */
async function typeAndSend(text: string): Promise<Message> {
  chat.input = text;
  chat.sendTextMessage();
  return chat.list.items[0];
}

// The platform is set before a hub exists to connect through it, and these network calls are
// stubbed so that no offline messages mix with the rows a test stores, sends or emits.
beforeEach(async () => {
  setLocale('zh_CN');
  platform = new FakeSocketPlatform();
  setSocketPlatform(platform);
  Object.assign(GlobalData, { userInfo: user(ME, 'me'), token: 'tok', deviceId: 'dev' });
  SQLManager.setOpener(null);
  await SQLManager.init();
  vi.spyOn(Apis, 'getFriends').mockImplementation(async () => [user(PEER, 'peer').toJson()]);
  vi.spyOn(Apis, 'addFriendWithUserId').mockImplementation(async () => false);
  vi.spyOn(Apis, 'getRedisMsg').mockImplementation(async () => []);
  vi.spyOn(Apis, 'getUserLastTime').mockImplementation(async () => '');
});

// Real timers return before anything is closed, so a failed test can't leave the clock frozen for
// the teardown. The chat closes before its hub and the hub before the database. Some tests have
// closed their chat already, so onClose has to bear a second call.
afterEach(() => {
  shellIdle.held = false;
  shellIdle.tasks.length = 0;
  vi.useRealTimers();
  chat?.onClose();
  hub?.dispose();
  hideReconnectSnackbar();
  setSocketPlatform(null);
  SQLManager.close();
  vi.restoreAllMocks();
  Object.assign(GlobalData, { userInfo: undefined, token: undefined, deviceId: undefined });
});

describe('send pipeline', () => {
  it('adds the row at once, clears the field, and takes the echo (status 2 and the server time)', async () => {
    await open();
    const m = await typeAndSend('hello ');
    expect(chat.input).toBe('');
    expect(m.status).toBe(MessageStatus.sending);
    const [frame] = sentChat();
    expect(frame).toMatchObject({
      contentType: 101,
      content: 'hello ',
      userId: ME,
      targetId: PEER,
      type: 1,
      status: 1,
    });
    // Time, sender, receiver and a lower-case suffix; the suffix is what keeps ids apart within a
    // millisecond.
    expect(String(frame.msgId)).toMatch(new RegExp(`^\\d+-${ME}-${PEER}-[0-9a-z]+$`));
    echo(frame);
    await vi.waitFor(() => expect(m.sendTime).toBe('2026-01-01 10:01:00.000'));
    expect(m.status).toBe(MessageStatus.sent);
  });

  it('no echo within 5 s: failed, the hub reconnects; a late echo clears the mark; the resend goes once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await open();
    const m = await typeAndSend('slow');
    const first = channel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.status).toBe(MessageStatus.failed);
    expect(platform.channels.length).toBe(2);
    // the late echo arrives on the old channel's stream, as the hub closes it only now
    await vi.advanceTimersByTimeAsync(400);
    // The frame is read from the first connection and its echo is emitted on the newest, so the id
    // alone has to lead back to the row.
    const frame = sentChat(first)[0];
    echo(frame, 2, channel());
    expect(m.status).toBe(MessageStatus.sent);

    // a second failure, then the mark's resend: one frame per tap, none while one is waiting
    const n = await typeAndSend('again');
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(400);
    expect(n.status).toBe(MessageStatus.failed);
    // Counting from here leaves the frames of the earlier failure out, so the length of 1 means
    // that the second resend was ignored while the first was waiting.
    const before = sentChat().length;
    chat.resend(n);
    chat.resend(n);
    expect(n.status).toBe(MessageStatus.sending);
    const resent = sentChat().slice(before);
    expect(resent).toHaveLength(1);
    expect(resent[0].msgId).toBe(n.msgId);
    echo(resent[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(n.status).toBe(MessageStatus.sent);
    expect(chat.list.items.filter((x) => x.msgId === n.msgId)).toHaveLength(1);
  });

  it('a closed socket fails the send at once; a refusing echo (status 3) fails without reconnecting', async () => {
    await open();
    await typeAndSend('refused');
    echo(sentChat()[0], 3);
    // The wait is far shorter than the 5 s echo timeout, so the failure must come from the
    // refusal.
    await vi.waitFor(() => expect(chat.list.items[0].status).toBe(MessageStatus.failed));
    expect(platform.channels).toHaveLength(1);
    channel().fail();
    const m = await typeAndSend('down');
    await vi.waitFor(() => expect(m.status).toBe(MessageStatus.failed));
    await vi.waitFor(() => expect(platform.channels.length).toBeGreaterThan(1));
  });

  it('a refused message can be sent again: a new frame, and the user is told why it failed', async () => {
    // Read by the stub at each call, so flipping it changes the reason given for the next refusal:
    // BLOCKED_TEXT at first, then SEND_FAILED.
    let blocked = true;
    vi.spyOn(Apis, 'getMyStatusBlackList').mockImplementation(
      async () =>
        ({
          code: 0,
          message: '',
          data: { status: blocked ? 1 : 0 },
        }) as never,
    );
    await open();
    const m = await typeAndSend('let me in');
    echo(sentChat()[0], 3);
    await vi.waitFor(() => expect(m.status).toBe(MessageStatus.failed));
    await vi.waitFor(() => expect(toastStore.current?.text).toBe(BLOCKED_TEXT));
    blocked = false; // the peer lets them back in
    chat.resend(m);
    expect(sentChat()).toHaveLength(2);
    expect(sentChat()[1]).toMatchObject({ msgId: m.msgId, content: 'let me in', status: 1 });
    echo(sentChat()[1], 3);
    await vi.waitFor(() => expect(toastStore.current?.text).toBe(SEND_FAILED));
    chat.resend(m);
    expect(sentChat()).toHaveLength(3);
    echo(sentChat()[2]);
    await vi.waitFor(() => expect(m.status).toBe(MessageStatus.sent));
  });

  it('sends exactly the text that was checked, and leaves the field as the user changed it', async () => {
    await open();
    chat.input = '慢网双击';
    const checked = chat.input;
    chat.input = '慢网双击 违禁'; // changed while the check was on its way
    // With an argument, that text is sent and the field is cleared only if it still holds the same
    // text. Here it has grown by a word and stays; the second call passes the field's own value,
    // so the field empties.
    chat.sendTextMessage(checked);
    expect(sentChat().map((f) => f.content)).toEqual(['慢网双击']);
    expect(chat.input).toBe('慢网双击 违禁');
    chat.sendTextMessage(chat.input);
    expect(chat.input).toBe('');
  });

  it('two sends in one millisecond keep distinct ids and their order', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1767000000000);
    await open();
    await typeAndSend('one');
    await typeAndSend('two');
    const ids = sentChat().map((f) => f.msgId);
    expect(new Set(ids).size).toBe(2);
    expect(contents()).toEqual(['one', 'two']);
  });

  it('a quote goes out as 107 with the whole quoted message, then the quote is gone', async () => {
    await open();
    channel().emit(peerFrame(1, { content: 'where?' }));
    await vi.waitFor(() => expect(chat.list.items).toHaveLength(1));
    const quoted = chat.list.items[0];
    chat.onTapReplyMenu(quoted);
    expect(chat.quoteText).toBe('peer：where?');
    // The first send uses up the quote; the second shows that it does not stick to the next
    // message.
    await typeAndSend('the lake');
    await typeAndSend('plain');
    const [reply, plain] = sentChat();
    expect(reply).toMatchObject({ contentType: 107, content: 'the lake' });
    expect((reply.quoteMessage as Frame).msgId).toBe(quoted.msgId);
    expect(plain.contentType).toBe(101);
    expect(chat.quoteText).toBe('');
  });

  it('a gift record becomes a 112 message with its gift part', async () => {
    await open();
    chat.sendGiftMessage({ id: 3, gift_name: '冰淇淋', gift_img: 'http://x/3.svg', gift_coin: 10, num: 1 });
    expect(sentChat()[0]).toMatchObject({
      contentType: 112,
      content: '',
      gift: { giftId: 3, giftName: '冰淇淋', imageUrl: 'http://x/3.svg', effectUrl: null, num: 1 },
    });
  });
});

describe('revoke', () => {
  // Columns are the outcome for the title, the echo's status, the content type the row must end
  // with, and the toast, empty where none is checked.
  it.each([
    ['accepted', 2, ContentType.revoked, ''],
    ['refused', 3, ContentType.text, REVOKE_FAILED],
  ])('%s by the server: the row changes only after the echo', async (_, status, after, toast) => {
    await open();
    const m = await typeAndSend('oops');
    echo(sentChat()[0]);
    // The send has to be settled first; otherwise the echo of the revoke, which has the same id,
    // could be taken for the answer to the send.
    await vi.waitFor(() => expect(m.sendTime).toBe('2026-01-01 10:01:00.000'));
    // Not awaited yet, since the promise waits for the echo that is emitted further down; awaiting
    // it here would hold that echo up.
    const revoking = chat.onTapRevokeMenu(m);
    const frame = sentChat().at(-1)!;
    expect(frame).toMatchObject({ msgId: m.msgId, contentType: 109, content: 'oops' });
    expect(m.contentType).toBe(ContentType.text);
    expect(chat.list.items).toHaveLength(1);
    echo(frame, status);
    await revoking;
    expect(m.contentType).toBe(after);
    if (toast) expect(toastStore.current?.text).toBe(toast);
  });
});

describe('incoming', () => {
  it('one row per msgId from the socket, the hub and the offline fetch; the peer revoke replaces the row', async () => {
    await open();
    const f = peerFrame(2, { content: 'hi' });
    channel().emit(f);
    channel().emit(f);
    // Hands the same frame in by the hub's own route to the open chat, besides the two copies from
    // the socket.
    hub.activeChat!.messages.push(Message.fromJson(f));
    await vi.waitFor(() => expect(hub.conversationsInfo[0]?.message.msgId).toBe(f.msgId));
    expect(contents()).toEqual(['hi']);
    channel().emit({ ...f, contentType: 109 });
    await vi.waitFor(() => expect(chat.list.items[0].contentType).toBe(109));
    expect(chat.list.items).toHaveLength(1);
  });

  it('drops frames of the wrong shape and other conversations, and goes on', async () => {
    await open();
    // In turn: text that is not JSON, a numeric id with most fields absent, an image that is a
    // string, and a peer from another conversation. The valid frame goes last, so its row shows
    // that the stream outlived the others.
    channel().emit('not json');
    channel().emit({ msgId: 5, userId: PEER, targetId: ME });
    channel().emit({ ...peerFrame(3), image: 'not an object' });
    channel().emit(peerFrame(4, { userId: 1003, msgId: 'x-1003' }));
    channel().emit(peerFrame(5, { content: 'fine' }));
    await vi.waitFor(() => expect(contents()).toEqual(['fine']));
  });

  it("after the hub reconnects, the peer's frames on the new connection reach the page", async () => {
    await open();
    channel().fail();
    await vi.waitFor(() => expect(platform.channels).toHaveLength(2), { timeout: 4000 });
    // The frame is emitted again at each try because the page may not be listening to the new
    // connection yet. Repeats share one id, which is why exactly one row is expected below.
    await vi.waitFor(() => {
      channel().emit(peerFrame(6, { content: 'after' }));
      expect(contents()).toContain('after');
    });
    expect(contents().filter((c) => c === 'after')).toHaveLength(1);
  });

  it('typing: "yes" shows the item for 10 s from the first one, "no" removes it, a message replaces it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await open();
    const typing = (content: string) =>
      channel().emit({ ...peerFrame(0), msgId: TYPING_ID, contentType: 1000, content, createAt: undefined });
    const shown = () => chat.list.items.filter((m) => m.msgId === TYPING_ID).length;
    typing('yes');
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds in, a second yes must not restart the clock: the item goes at 10 s from the
    // first, not at 15.
    typing('yes');
    expect(shown()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toBe(0);
    typing('yes');
    await vi.advanceTimersByTimeAsync(3000);
    typing('no');
    expect(shown()).toBe(0);
    typing('yes');
    channel().emit(peerFrame(7));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(0);
    expect(contents()).toEqual(['text 7']);
  });

  it('sends "yes" on text changes at most once per 2001 ms, and on focus at once', async () => {
    let now = 0;
    await open();
    // The chat from open() was given no clock of its own, so it is closed and replaced by one
    // whose time the test sets.
    chat.onClose();
    chat = new ChatLogic(user(PEER), { hub: () => hub, now: () => now });
    chat.onInit();
    const yes = () =>
      channel()
        .sentFrames()
        .filter((f) => f.msgId === TYPING_ID && f.content === 'yes').length;
    // At 0 the notice goes out; 1000 and 2000 fall within 2001 ms of it and are held back; 2001 is
    // just far enough, which makes two. The focus notice then goes out at the same moment, so it
    // ignores the limit.
    for (const t of [0, 1000, 2000, 2001]) {
      now = t;
      chat.setInput(`t${t}`);
    }
    expect(yes()).toBe(2);
    chat.onInputFocusChange(true);
    expect(yes()).toBe(3);
    chat.onInputFocusChange(false);
    expect(channel().sentFrames().at(-1)).toMatchObject({ msgId: TYPING_ID, content: 'no', contentType: 1000 });
  });
});

describe('history and delete', () => {
  // Stores the conversation with its newest message, then the messages from oldest to newest. The
  // returned list has message n at index n - 1.
  async function storeHistory(count: number): Promise<Message[]> {
    const list: Message[] = [];
    for (let n = 1; n <= count; n++) list.push(Message.fromJson(peerFrame(n, { content: `h${n}` })));
    await new ConversationDbProvider().insert(user(PEER, 'peer'), list[list.length - 1], 0);
    for (const m of list) await new MessageDbProvider().insert(m);
    return list;
  }

  it('opens a long history with one page read from the store, never a read of all its rows', async () => {
    await storeHistory(50);
    const db = await SQLManager.getCurrentDatabase();
    // Set after the history is written and before the chat opens, so the calls recorded come from
    // opening. Reads of other tables are filtered out before the comparison.
    const query = vi.spyOn(db, 'query');
    await open();
    expect(contents().slice(-1)).toEqual(['h50']);
    const messageReads = query.mock.calls.filter(([sql]) => sql.includes('im_session2'));
    expect(messageReads).toEqual([[FIRST_PAGE_QUERY, [ME, PEER, 10]]]);
  });

  it('pages 10, then 3, then an empty page ends it; messages arriving meanwhile are not repeated', async () => {
    await storeHistory(13);
    await open();
    // Of 13 rows the first page brings 10. The live one makes 11, the second page adds the last 3
    // and gives 14. The third is empty: it ends the list and leaves the page number at 3.
    expect(chat.list.items).toHaveLength(10);
    expect(chat.historyPageNumber).toBe(2);
    // a live message, stored by the hub, while the list pages
    const live = peerFrame(40, { content: 'live', createAt: '2026-01-01 10:05:00.000' });
    channel().emit(live);
    // Storing the new row moves the older ones back in the store, so the next page could repeat a
    // row already shown; the check for unique ids guards that.
    await new MessageDbProvider().insert(Message.fromJson(live));
    chat.getHistoryMsgList();
    await vi.waitFor(() => expect(chat.list.items).toHaveLength(14));
    expect(chat.historyPageNumber).toBe(3);
    chat.getHistoryMsgList();
    await vi.waitFor(() => expect(chat.list.ended).toBe(true));
    expect(chat.historyPageNumber).toBe(3);
    const ids = chat.list.items.map((m) => m.msgId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(contents()[0]).toBe('h1');
    expect(contents().at(-1)).toBe('live');
  });

  it('opened before the store is in, it reads back what the conversation list already shows', async () => {
    await storeHistory(2);
    shellIdle.held = true; // the store waits for the shell to be idle, which has not come yet
    hub = new ConversationLogic();
    hub.onInit();
    await hub.initWebSocket();
    channel().emit(peerFrame(0, { contentType: ContentType.connected, userId: 0, msgId: 'c' }));
    channel().emit(peerFrame(30, { content: 'just now' }));
    await vi.waitFor(() => expect(hub.conversationsInfo[0]?.latestMessageContent).toBe('just now'));
    chat = new ChatLogic(user(PEER, 'peer'), { hub: () => hub });
    chat.onInit();
    await vi.waitFor(() => expect(chat.list.status).toBe('ready'));
    expect(contents()).toEqual(['h1', 'h2', 'just now']);
    shellIdle.run(); // the idle moment coming later opens nothing twice
    await hub.whenStored();
    // Two stored rows and the new one; a second opening of the store could show here as repeated
    // or lost rows.
    expect(await new MessageDbProvider().getAllMessages(PEER, 1)).toHaveLength(3);
  });

  it('deleting the newest moves the preview; deleting the last empties it; an older one leaves it', async () => {
    const stored = await storeHistory(3);
    // The hub is built here and not by open(), because its list must have loaded the stored
    // conversation before the chat deletes from it.
    hub = new ConversationLogic();
    await hub.initWebSocket();
    await vi.waitFor(() => expect(hub.conversationsInfo).toHaveLength(1));
    chat = new ChatLogic(user(PEER, 'peer'), { hub: () => hub });
    chat.onInit();
    await vi.waitFor(() => expect(chat.list.items).toHaveLength(3));
    const find = (n: number) => chat.list.items.find((m) => m.msgId === stored[n - 1].msgId)!;
    const preview = () => hub.conversationsInfo[0].latestMessageContent;
    // The first is not the newest, so the preview stays at h3. With h1 gone, deleting h3 falls
    // back to h2, and deleting h2 leaves nothing to show.
    chat.onTapDelectMenu(find(1));
    expect(preview()).toBe('h3');
    chat.onTapDelectMenu(find(3));
    expect(preview()).toBe('h2');
    chat.onTapDelectMenu(find(2));
    expect(preview()).toBe('');
    expect(hub.conversationsInfo[0].message.sendTime).toBe('');
    await vi.waitFor(async () => expect(await new MessageDbProvider().getAllMessages(PEER, 1)).toHaveLength(0));
  });
});

describe('pictures and voice notes', () => {
  const uploaderGiving = (url: string) => ({
    getQiniuToken: vi.fn(async () => 'token'),
    uploadImageToQiniu: vi.fn(async () => url),
    uploadVoiceToQiniu: vi.fn(async () => url),
  });

  it('uploads under "user-chat" and sends the display size, the row showing from the pick with its progress', async () => {
    const { registerLocalFile } = await import('../../../platform/files');
    const path = registerLocalFile(new Blob([new Uint8Array(2 * 1048576)]), 'p.jpg');
    // Taken out of the upload's promise, so the test decides when progress is reported and when
    // the upload ends.
    let finish!: (url: string) => void;
    let report: (p: number) => void = () => undefined;
    const uploader = {
      ...uploaderGiving(''),
      uploadImageToQiniu: vi.fn(
        (_p: string, _t: string, _w: number, _h: number, _f: string, onProgress?: (p: number) => void) =>
          new Promise<string>((resolve) => {
            report = onProgress ?? report;
            finish = resolve;
          }),
      ),
    };
    await open();
    chat.onClose();
    chat = new ChatLogic(user(PEER), { hub: () => hub, uploader, screen: () => ({ width: 375, height: 812 }) });
    chat.onInit();
    const sending = chat.sendPicture({ path, name: 'p.jpg', type: 'image/jpeg', width: 1080, height: 1920 });
    await vi.waitFor(() => expect(chat.list.items).toHaveLength(1));
    const row = chat.list.items[0];
    expect([row.contentType, row.status, row.localPicture]).toEqual([102, MessageStatus.sending, expect.any(String)]);
    await vi.waitFor(() => expect(chat.uploadProgress.get(row.msgId!)).toBe(0));
    report(0.4);
    expect(chat.uploadProgress.get(row.msgId!)).toBe(0.4);
    expect(sentChat()).toHaveLength(0);
    finish('http://cdn/p.jpg');
    await vi.waitFor(() => expect(sentChat()).toHaveLength(1));
    echo(sentChat()[0]);
    await sending;
    expect(uploader.uploadImageToQiniu).toHaveBeenCalledWith(path, 'token', 0, 0, 'user-chat', expect.any(Function));
    const image = sentChat()[0].image as Record<string, number>;
    // 203 is a quarter of the screen height of 812; the width follows from the picture's ratio,
    // 1080 / 1920 * 203 = 114.19.
    expect(image.imageHeight).toBeCloseTo(203);
    expect(image.imageWidth).toBeCloseTo(114.19, 1);
    expect(image.fileSize).toBe(2);
    expect(sentChat()[0].content).toBe('http://cdn/p.jpg');
    expect([row.status, chat.uploadProgress.has(row.msgId!)]).toEqual([MessageStatus.sent, false]);
    expect(chat.list.items).toHaveLength(1);
  });

  it('a failed upload marks the picture failed, and its mark uploads it again; a file that is no picture is refused', async () => {
    const { registerLocalFile } = await import('../../../platform/files');
    const path = registerLocalFile(new Blob([new Uint8Array(100)]), 'p.jpg');
    const uploader = uploaderGiving('');
    await open();
    chat.onClose();
    chat = new ChatLogic(user(PEER), { hub: () => hub, uploader });
    chat.onInit();
    await vi.waitFor(() => expect(chat.list.status).toBe('ready'));
    await chat.sendPicture({ path, name: 'p.jpg', type: 'image/jpeg', width: 100, height: 100 });
    const row = chat.list.items[0];
    expect(row.status).toBe(MessageStatus.failed);
    expect(sentChat()).toHaveLength(0);
    // Changes the answer for the second upload, which the resend has to start anew because the
    // first one failed.
    uploader.uploadImageToQiniu.mockResolvedValue('http://cdn/again.jpg');
    chat.resend(row);
    await vi.waitFor(() => expect(sentChat()).toHaveLength(1));
    expect(uploader.uploadImageToQiniu).toHaveBeenCalledTimes(2);
    echo(sentChat()[0]);
    await vi.waitFor(() => expect(row.status).toBe(MessageStatus.sent));

    const pdf = registerLocalFile(new Blob(['%PDF']), 'a.pdf');
    await chat.handleAssets({ path: pdf, name: 'a.pdf', type: 'application/pdf', width: 0, height: 0 });
    expect(toastStore.current?.text).toBe(NOT_A_PICTURE);
    expect(chat.list.items).toHaveLength(1);
  });

  it('leaving the chat during an upload still sends the picture, and it is in the conversation afterwards', async () => {
    const { registerLocalFile } = await import('../../../platform/files');
    const path = registerLocalFile(new Blob([new Uint8Array(100)]), 'p.jpg');
    let finish!: (url: string) => void;
    const uploader = {
      ...uploaderGiving(''),
      uploadImageToQiniu: vi.fn(() => new Promise<string>((r) => (finish = r))),
    };
    await open();
    chat.onClose();
    chat = new ChatLogic(user(PEER), { hub: () => hub, uploader });
    chat.onInit();
    void chat.sendPicture({ path, name: 'p.jpg', type: 'image/jpeg', width: 100, height: 100 });
    await vi.waitFor(() => expect(uploader.uploadImageToQiniu).toHaveBeenCalled());
    chat.onClose(); // back
    finish('http://cdn/later.jpg');
    await vi.waitFor(() => expect(sentChat()).toHaveLength(1));
    echo(sentChat()[0]);
    // The page is closed by now, so the result is read from the hub's list and, after whenStored,
    // from the store.
    await vi.waitFor(() => expect(hub.conversationsInfo[0]?.latestMessageContent).toBe('[图片]'));
    await hub.whenStored();
    expect((await new MessageDbProvider().getAllMessages(PEER, 1)).map((m) => m.content)).toEqual([
      'http://cdn/later.jpg',
    ]);
  });
  it('拍照 with the camera blocked for good still opens the camera picker (nothing silently ignored)', async () => {
    const { setPermissions } = await import('../../../platform/permissions');
    const { setPicker } = await import('../../../platform/picker');
    const pickImages = vi.fn(async () => null);
    setPicker({ pickImages, saveToGallery: async (p: string) => p });
    setPermissions({
      status: async () => 'permanentlyDenied',
      request: async () => 'permanentlyDenied',
      openAppSettings: async () => {},
      isLocationServiceOn: async () => true,
      requestLocationService: async () => true,
    });
    // Picker and permissions are set for the whole module, so they must be put back even if an
    // expectation fails.
    try {
      await open();
      await chat.onTapCamera();
      expect(pickImages).toHaveBeenCalledWith({ max: 1, camera: true });
    } finally {
      setPicker(null);
      setPermissions(null);
    }
  });

  it('a voice note: the file uploaded unchanged, then content type 103 with its sound part', async () => {
    const uploader = uploaderGiving('http://cdn/user-voice/v.webm');
    await open();
    chat.onClose();
    chat = new ChatLogic(user(PEER), { hub: () => hub, uploader });
    chat.onInit();
    const path = '/local/documents/voice/1772000000000.webm';
    // Arguments are the duration, the size in bytes and the path; 524288 bytes become a dataSize
    // of 0.5.
    const sending = chat.sendVoice(7, 524288, path);
    await vi.waitFor(() => expect(sentChat()).toHaveLength(1));
    expect(uploader.uploadVoiceToQiniu).toHaveBeenCalledWith(path, 'token');
    expect(sentChat()[0]).toMatchObject({
      contentType: 103,
      content: 'http://cdn/user-voice/v.webm',
      sound: { sourceUrl: 'http://cdn/user-voice/v.webm', soundPath: path, dataSize: 0.5, duration: 7 },
    });
    echo(sentChat()[0]);
    await sending;
    expect(chat.list.items[0].status).toBe(MessageStatus.sent);
    uploader.uploadVoiceToQiniu.mockResolvedValue('');
    // A voice note whose upload fails leaves no row and no frame, unlike a picture, which stays
    // with its failed mark. The counts of 1 are the earlier note.
    await chat.sendVoice(3, 1000, path);
    expect(sentChat()).toHaveLength(1);
    expect(chat.list.items).toHaveLength(1);
  });
});
