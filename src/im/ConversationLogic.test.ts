/*
 * Drives a real `ConversationLogic` from its edges: frames come in through a fake socket platform
 * or the offline fetch, server calls are replaced by spies, and results are read from the hub's
 * list and from the message and conversation tables. Handling and storing run asynchronously, so
 * tests poll with `vi.waitFor` or wait for `whenStored()` before they look. The hub under test
 * goes into the shared `hub` variable, since the clean-up disposes whatever stands there. Tests
 * about delays switch to fake timers before they build the hub.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../common/apis/Apis';
import { Settings } from '../common/config';
import { GlobalData } from '../common/GlobalData';
import { UserInfo } from '../models/UserInfo';
import { setSocketPlatform } from '../platform/socket';
import { setLocale } from '../res/TranslationService';
import { ConversationDbProvider } from '../utils/db/ConversationDbProvider';
import { MessageDbProvider } from '../utils/db/MessageDbProvider';
import { SQLManager } from '../utils/db/SQLManager';
import { ConversationInfo } from '../models/ConversationInfo';
import { ConnectionStatus, ConversationLogic, RECONNECT_DELAY_MS } from './ConversationLogic';
import { ContentType, Message } from '../models/Message';
import { hideReconnectSnackbar } from './reconnectSnackbar';
import { frame } from './testHub';
import { FakeSocketPlatform } from './testSocket';

// The shell's idle moment comes soon, or, with `held`, not before the test is over.
const shellIdle = vi.hoisted(() => ({ held: false }));
// `vi.mock` is lifted above the imports, so the flag it closes over comes from `vi.hoisted`, which
// is lifted too. While `held` is true the task is dropped and never runs, not merely delayed.
vi.mock('../common/shellIdle', () => ({
  whenShellIdle: (task: () => void) => (shellIdle.held ? undefined : setTimeout(task, 0)),
}));

/**
 * The signed-in user. Frames are built as sender, receiver, number, so `frame(1002, ME, 1)` is
 * incoming and `frame(ME, 1002, 1)` is the echo of an own message.
 */
const ME = 1001;
const user = (id: number, name = `u${id}`) => new UserInfo(id, name, '', '', `/a/${id}.png`, '', '', '', '0', '0');
const friendJson = (id: number, name = `u${id}`) => ({ ...user(id, name).toJson() });

let platform: FakeSocketPlatform;
/**
 * What the server answers with. The spies read these two when they are called, so a test changes
 * the answer by assigning to them, also in the middle of a run.
 */
let friends: unknown;
let offline: unknown;
let hub: ConversationLogic;

/**
 * Gives a hub whose first offline fetch has been asked for; `initWebSocket` alone may resolve
 * before that. The spy's calls add up within a test, so for a second hub the wait passes at once,
 * and the restart tests wait for the list as well.
 */
async function started(): Promise<ConversationLogic> {
  hub = new ConversationLogic();
  await hub.initWebSocket();
  await vi.waitFor(() => expect(Apis.getRedisMsg).toHaveBeenCalled());
  return hub;
}

/**
 * The stored rows for a message id, as an array: empty when nothing was stored, longer than 1 if a
 * message were stored twice. Tests build the same frame again to get its id, so equal arguments
 * must give equal ids.
 */
async function stored(msgId: string) {
  return new MessageDbProvider().getMessageProvider(msgId);
}

beforeEach(async () => {
  setLocale('zh_CN');
  platform = new FakeSocketPlatform();
  setSocketPlatform(platform);
  // Set before any hub is built: the connection sends the user's id in its headers, and stored
  // conversations are kept per signed-in user.
  Object.assign(GlobalData, { userInfo: user(ME, 'me'), token: 'tok', deviceId: 'dev' });
  SQLManager.setOpener(null);
  await SQLManager.init();
  friends = [friendJson(1002)];
  offline = [];
  vi.spyOn(Apis, 'getFriends').mockImplementation(async () => friends);
  // By default the friend request is refused; a test that needs it to succeed replaces this.
  vi.spyOn(Apis, 'addFriendWithUserId').mockImplementation(async () => false);
  vi.spyOn(Apis, 'getRedisMsg').mockImplementation(async () => {
    const list = offline;
    // The list is handed out once and then emptied, so a second fetch finds nothing unless the
    // test fills it again.
    offline = [];
    return list;
  });
});

afterEach(() => {
  shellIdle.held = false;
  vi.useRealTimers();
  // Disposed while its socket platform and database are still there. A test may have disposed the
  // hub itself already, so `dispose` has to bear a second call.
  hub?.dispose();
  hideReconnectSnackbar();
  setSocketPlatform(null);
  SQLManager.close();
  Object.assign(GlobalData, { userInfo: undefined, token: undefined, deviceId: undefined });
});

describe('connection', () => {
  it('on the connection notice fetches offline messages, starts the heartbeat and forgets failed attempts', async () => {
    const h = await started();
    // The second start raises the attempt counter to 2; it falls back to 0 only with the
    // connection notice below, not with the opening of a channel.
    await h.initWebSocket();
    expect(h.initWsTimes).toBe(2);
    // Taken just before the notice, so that fetches from the two starts are not mistaken for the
    // one the notice sets off.
    const calls = vi.mocked(Apis.getRedisMsg).mock.calls.length;
    platform.last.emit(frame(0, ME, 0, { contentType: ContentType.connected }));
    expect(h.initWsTimes).toBe(0);
    expect(h.webSocketManager.heartBeatTimer).toBeDefined();
    await vi.waitFor(() => expect(vi.mocked(Apis.getRedisMsg).mock.calls.length).toBe(calls + 1));
  });

  // The delay is pinned from both sides: at 1999 ms there is still one channel, 1 ms later there
  // are two. The last start then replaces a working connection, which has to be closed with the
  // normal code 1000.
  it('closes a replaced manager and reconnects 2 s after a stream error', async () => {
    vi.useFakeTimers();
    const h = new ConversationLogic();
    hub = h;
    await h.initWebSocket();
    const first = platform.last;
    first.fail();
    await vi.advanceTimersByTimeAsync(1999);
    expect(platform.channels).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.channels).toHaveLength(2);
    await h.initWebSocket();
    expect(platform.channels[1].closedWith).toEqual([1000, 'Close the connection actively.']);
  });

  it('does not reconnect after closing the connection itself (going to the background)', async () => {
    vi.useFakeTimers();
    const h = new ConversationLogic();
    hub = h;
    await h.initWebSocket();
    platform.last.emit(frame(0, ME, 0, { contentType: ContentType.connected }));
    await h.disConnectWebSocket();
    expect(platform.last.closedWith).toEqual([1000, 'Close the connection actively.']);
    expect(h.webSocketManager.heartBeatTimer).toBeUndefined();
    // Thirty times the 2 s reconnect delay, so a reconnect still waiting would have shown itself
    // as a second channel.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(platform.channels).toHaveLength(1);
    h.setInitWsTimes();
    await h.initWebSocket();
    expect(platform.channels).toHaveLength(2);
  });

  // Five starts without a connection notice open five channels. The sixth opens none, shows the
  // bar and sets the counter to 0, so the click on its button counts as attempt 1 and opens
  // channel six. The texts are Chinese because the set-up picks that locale.
  it('shows the reconnect bar on the sixth attempt instead of connecting; its action connects again', async () => {
    const h = new ConversationLogic();
    hub = h;
    for (let i = 0; i < 5; i++) await h.initWebSocket();
    expect(platform.channels).toHaveLength(5);
    await h.initWebSocket();
    expect(platform.channels).toHaveLength(5);
    expect(h.initWsTimes).toBe(0);
    expect(screen.getByRole('alert').textContent).toContain('连接失败，请重新连接!');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(platform.channels).toHaveLength(6));
    expect(h.initWsTimes).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops heartbeat echoes, typing notices, unreadable, oversized and unknown frames without touching the list', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const h = await started();
    platform.last.emit(frame(ME, -1, 1, { type: 0, msgId: '-1' }));
    platform.last.emit(frame(1002, ME, 2, { contentType: ContentType.typing, msgId: 'typingId' }));
    platform.last.emit('{"msgId": 5}');
    platform.last.emit('not json');
    // The content alone has 1,048,576 characters, so the whole frame is longer still; the 61,440
    // characters further down must pass.
    platform.last.emit(frame(1002, ME, 3, { content: 'x'.repeat(1024 * 1024) }));
    // One above `Number.MAX_SAFE_INTEGER`: from here on neighbouring ids can no longer be told
    // apart as numbers.
    platform.last.emit(frame(2 ** 53, ME, 4));
    platform.last.emit(frame(1002, ME, 5, { contentType: 999 }));
    // The one frame to be kept comes last, so the wait has something to end on. Dropped frames
    // from 1002 would share its row and not raise the length, hence the checks in the store for
    // numbers 5 and 3.
    platform.last.emit(frame(1002, ME, 6, { content: 'y'.repeat(60 * 1024) }));
    await vi.waitFor(() => expect(h.conversationsInfo).toHaveLength(1));
    expect(h.conversationsInfo[0].latestMessageContent).toHaveLength(60 * 1024);
    await h.whenStored();
    expect(await stored(String(frame(1002, ME, 5).msgId))).toEqual([]);
    expect(await stored(String(frame(1002, ME, 3).msgId))).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('dropped a frame'));
  });
});

describe('incoming messages', () => {
  it('lists and stores a first message of a new user, adding the user as a friend, and updates the badge', async () => {
    // The shell's badge as the hub sees it: the listener the shell sets.
    const home = { changeMessage: vi.fn() };
    const h = await started();
    h.onUnreadChanged = home.changeMessage;
    // The friend list changes only when the request is made, so the name can reach the row only if
    // the hub asks to add the user and then loads its friends again.
    vi.mocked(Apis.addFriendWithUserId).mockImplementation(async () => {
      friends = [friendJson(1002), friendJson(1003, '山野行者')];
      return {};
    });
    platform.last.emit(frame(1003, ME, 1));
    // Waits for the name, not just for a row, since the row may be listed before the friend
    // request has been answered.
    await vi.waitFor(() => expect(h.conversationsInfo[0]?.userInfo.name).toBe('山野行者'));
    expect(h.conversationsInfo).toHaveLength(1);
    expect(Apis.addFriendWithUserId).toHaveBeenCalledWith(1003);
    const c = h.conversationsInfo[0];
    expect([c.userInfo.name, c.chatUnreadCount, c.latestMessageContent]).toEqual(['山野行者', 1, 'text 1']);
    expect(h.getCUnReadCount()).toBe('1');
    expect(h.unreadText).toBe('1');
    expect(home.changeMessage).toHaveBeenCalled();
    await vi.waitFor(async () => expect(await stored(String(frame(1003, ME, 1).msgId))).toHaveLength(1));
  });

  it('still lists and stores a message whose sender cannot be added as a friend', async () => {
    const h = await started();
    // The request is refused here, so the name has to come from the message itself.
    platform.last.emit(frame(1004, ME, 1, { messageSenderName: 'Lily' }));
    await vi.waitFor(() => expect(h.conversationsInfo).toHaveLength(1));
    expect(h.conversationsInfo[0].userInfo.name).toBe('Lily');
    await vi.waitFor(async () => expect(await stored(String(frame(1004, ME, 1).msgId))).toHaveLength(1));
  });

  it('clears the unread count with the echo of our own text, storing it once', async () => {
    const h = await started();
    for (const n of [1, 2, 3]) platform.last.emit(frame(1002, ME, n));
    await vi.waitFor(() => expect(h.conversationsInfo[0]?.chatUnreadCount).toBe(3));
    const echo = frame(ME, 1002, 4);
    platform.last.emit(echo);
    // The same echo twice: the message id decides, so the store must hold one row.
    platform.last.emit(echo);
    await vi.waitFor(() => expect(h.conversationsInfo[0].chatUnreadCount).toBe(0));
    expect(h.conversationsInfo[0].message.msgId).toBe(echo.msgId);
    await vi.waitFor(async () => expect(await stored(String(echo.msgId))).toHaveLength(1));
    // A total of zero gives an empty text, not "0".
    expect(h.getCUnReadCount()).toBe('');
  });

  it('counts nothing for a muted conversation or the open chat, keeps pins, and updates the latest message', async () => {
    const h = await started();
    platform.last.emit(frame(1002, ME, 1));
    await vi.waitFor(() => expect(h.conversationsInfo).toHaveLength(1));
    // Changed on the live row. The first message had counted 1, and the next one must leave the
    // muted row at 0, not at 1 or 2, without touching the pin.
    Object.assign(h.conversationsInfo[0], { isMute: 1, topTime: 1700000000 });
    platform.last.emit(frame(1002, ME, 2));
    await vi.waitFor(() => expect(h.conversationsInfo[0].message.content).toBe('text 2'));
    expect([h.conversationsInfo[0].chatUnreadCount, h.conversationsInfo[0].topTime]).toEqual([0, 1700000000]);
    // Unmuted again, so that the open chat is the only reason left for the count to stay at 0.
    h.conversationsInfo[0].isMute = 0;
    h.chatUserId = 1002;
    platform.last.emit(frame(1002, ME, 3));
    await vi.waitFor(() => expect(h.conversationsInfo[0].message.content).toBe('text 3'));
    expect(h.conversationsInfo[0].chatUnreadCount).toBe(0);
  });

  it('marks a revoked message only when its own sender revokes it', async () => {
    const h = await started();
    const original = frame(1002, ME, 1);
    platform.last.emit(original);
    await vi.waitFor(async () => expect(await stored(String(original.msgId))).toHaveLength(1));
    // a third user tries to revoke the message with its id
    friends = [friendJson(1002), friendJson(1003)];
    // Makes 1003 a known friend, so the hub cannot turn the revoke down merely because its sender
    // is a stranger.
    await h.loadFriends();
    // The foreign revoke goes first and the sender's own follows. Once the notice shows, the list
    // must still hold 1002 alone: the refused revoke may not open a conversation with 1003 either.
    platform.last.emit({ ...original, userId: 1003, targetId: ME, contentType: ContentType.revoked });
    platform.last.emit({ ...original, contentType: ContentType.revoked });
    await vi.waitFor(() => expect(h.conversationsInfo[0].latestMessageContent).toBe('对方撤回了一条消息'));
    await vi.waitFor(async () => expect((await stored(String(original.msgId)))[0].content_type).toBe(109));
    // Revoking changes the type of the stored row and keeps its text.
    expect((await stored(String(original.msgId)))[0].content).toBe('text 1');
    expect(h.conversationsInfo.map((c) => c.userInfo.id)).toEqual([1002]);
  });

  it('keeps chat content out of the console unless the debug setting is on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = await started();
    platform.last.emit(frame(1002, ME, 1, { content: 'secret words' }));
    // The same words take the second way in, through the offline fetch, which must be as silent as
    // the socket.
    offline = [JSON.stringify(frame(1002, ME, 2, { content: 'secret words' }))];
    await h.getUnreadMsg();
    await vi.waitFor(() => expect(h.conversationsInfo[0]?.message.content).toBe('secret words'));
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret words');
    // The counter-check: with the setting on, the words do turn up in the log, so the search above
    // is able to find them.
    Settings.set({ debug: true });
    offline = [JSON.stringify(frame(1002, ME, 3, { content: 'secret words' }))];
    await h.getUnreadMsg();
    expect(JSON.stringify(log.mock.calls)).toContain('secret words');
  });
});

describe('offline fetch', () => {
  it('handles each message once, skips one unreadable text, and appends to the open chat once', async () => {
    const h = await started();
    // The part of an open chat page the hub works with. Only `activeChat` is set, not
    // `chatUserId`, and the unread count still rises to 2.
    const chat = { peerId: 1002, messages: [] as Message[], refresh: vi.fn() };
    h.activeChat = chat;
    const a = JSON.stringify(frame(1002, ME, 1));
    const b = JSON.stringify(frame(1002, ME, 2));
    // Of four entries two count: the broken text is skipped without stopping the ones after it,
    // and the typing notice is no message. The second fetch brings both messages again and must
    // change nothing.
    offline = [a, '{broken', b, JSON.stringify(frame(1002, ME, 3, { contentType: ContentType.typing }))];
    await h.getUnreadMsg();
    offline = [a, b];
    await h.getUnreadMsg();
    await vi.waitFor(() => expect(h.conversationsInfo[0]?.chatUnreadCount).toBe(2));
    expect(chat.messages.map((m) => m.content)).toEqual(['text 1', 'text 2']);
    expect(h.getCUnReadCount()).toBe('2');
    // the burst created the row first and then updated it, in order
    await vi.waitFor(async () => {
      const [row] = await new ConversationDbProvider().getAllConversations();
      expect([row?.message.content, row?.chatUnreadCount]).toEqual(['text 2', 2]);
    });
    expect(await new MessageDbProvider().getAllMessages(1002, 1)).toHaveLength(2);
  });
});

describe('conversation list and friends', () => {
  // A list row; `top` is the pin time, with 0 for not pinned. The constructor takes the unread
  // count before the pin time, the helper the other way round.
  const conv = (id: number, top: number, time: string | undefined, unread = 0, mute = 0) =>
    new ConversationInfo(user(id), Object.assign(new Message(), { sendTime: time }), '', unread, top, mute);

  // Pins 200 and 100 put 4 and 2 first, although their messages are the oldest. Then 5 (2 January)
  // goes before 1 (1 January), which works on plain text because the format has fixed widths. Rows
  // 3 and 6 have no time and keep their order at the end.
  it('sorts pinned first (latest pin first), then by latest time text, cleared ones last', () => {
    const h = new ConversationLogic();
    hub = h;
    h.conversationsInfo = [
      conv(1, 0, '2026-01-01 09:00:00.000'),
      conv(2, 100, '2025-01-01 00:00:00.000'),
      conv(3, 0, ''),
      conv(4, 200, '2024-01-01 00:00:00.000'),
      conv(5, 0, '2026-01-02 09:00:00.000'),
      conv(6, 0, undefined),
    ];
    h.sortConversation();
    expect(h.conversationsInfo.map((c) => c.userInfo.id)).toEqual([4, 2, 5, 1, 3, 6]);
  });

  // 5 + 7 = 12; the 9 of the muted row is left out. Asking about the unknown user 99 gives false
  // and does not throw.
  it('totals the unread counts of conversations that are not muted', () => {
    const h = new ConversationLogic();
    hub = h;
    h.conversationsInfo = [conv(1, 0, '', 0, 0)];
    expect(h.getCUnReadCount()).toBe('');
    h.conversationsInfo = [conv(1, 0, '', 5), conv(2, 0, '', 7), conv(3, 0, '', 9, 1)];
    expect(h.getCUnReadCount()).toBe('12');
    expect([h.isMuteUser(3), h.isMuteUser(99), h.isPinnedUser(99)]).toEqual([true, false, false]);
  });

  // The first two friends keep their places, then come those with a chat in the order of the
  // conversation list, then the rest. With five friends and chats 5 and 4, that is 1, 2, then 5,
  // 4, then 3.
  it.each([
    ['one friend', [1], [1], [1]],
    ['three friends, a chat with the third', [1, 2, 3], [3], [1, 2, 3]],
    ['five friends, chats with the fifth then the fourth', [1, 2, 3, 4, 5], [5, 4], [1, 2, 5, 4, 3]],
  ])('orders friends: %s', (_case, ids, chats, expected) => {
    const h = new ConversationLogic();
    hub = h;
    h.friendList = ids.map((id) => user(id));
    h.conversationsInfo = chats.map((id) => conv(id, 0, ''));
    h.sortFriends();
    expect(h.friendList.map((f) => f.id)).toEqual(expected);
  });

  it('leaves deregistered users out of the friends list', async () => {
    // Only the name marks 1003 as deregistered; the rest of the record is like that of any friend.
    friends = [friendJson(1002), friendJson(1003, '用户已注销')];
    const h = new ConversationLogic();
    hub = h;
    await h.loadFriends();
    expect(h.friendList.map((f) => f.id)).toEqual([1002]);
  });

  it('opens a chat with its unread count cleared at once, in memory and in the store', async () => {
    const h = await started();
    platform.last.emit(frame(1002, ME, 1));
    // The row must be in the store before the chat opens, or there would be no stored count to
    // clear.
    await vi.waitFor(async () => expect(await new ConversationDbProvider().getConversationId(1002)).toBeGreaterThan(0));
    // The argument is the position in the list, not a user id. The next line looks without
    // awaiting, so the count in memory has to be cleared within the call itself.
    h.toChat(0);
    expect([h.conversationsInfo[0].chatUnreadCount, h.chatUserId]).toEqual([0, 1002]);
    await vi.waitFor(async () =>
      expect((await new ConversationDbProvider().getAllConversations())[0].chatUnreadCount).toBe(0),
    );
  });

  it('loads the stored conversations of the signed-in user only, and follows a new sign-in', async () => {
    await new ConversationDbProvider().insert(
      user(1002),
      Message.fromJson({ ...frame(1002, ME, 1), createAt: 'x' }),
      2,
    );
    const h = await started();
    await vi.waitFor(() => expect(h.conversationsInfo.map((c) => c.chatUnreadCount)).toEqual([2]));
    // Another account signs in on the same hub. The next start must empty the list, load nothing
    // stored for 1001, and connect with the new id.
    GlobalData.userInfo = user(1003, 'other');
    await h.initWebSocket();
    await vi.waitFor(() => expect(vi.mocked(Apis.getRedisMsg).mock.calls.length).toBeGreaterThan(1));
    expect(h.conversationsInfo).toEqual([]);
    expect(platform.last.headers.UserId).toBe('1003');
    // A late frame on the first account's channel must not reach the new account's list.
    platform.channels[0].emit(frame(1002, ME, 2));
    // That nothing happens cannot be polled for, so the test gives a wrongly accepted frame 20 ms
    // to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.conversationsInfo).toEqual([]);
  });
});

describe('one conversation per peer and one count per message', () => {
  it('stores a message of a new sender without waiting for the friend request', async () => {
    const h = await started();
    let added: () => void = () => {};
    // The request stays open until the test calls `added`, so listing and storing must get by
    // without its answer.
    vi.mocked(Apis.addFriendWithUserId).mockImplementation(() => new Promise((resolve) => (added = () => resolve({}))));
    platform.last.emit(frame(1003, ME, 1, { messageSenderName: '山野行者' }));
    await vi.waitFor(() => expect(h.conversationsInfo.map((c) => c.userInfo.name)).toEqual(['山野行者']));
    await h.whenStored();
    expect(await stored(String(frame(1003, ME, 1).msgId))).toHaveLength(1);
    platform.last.emit(frame(1003, ME, 2));
    await h.whenStored();
    expect(Apis.addFriendWithUserId).toHaveBeenCalledTimes(1); // not asked again while the first is out
    added();
  });

  it('merges a message that arrives before the stored list loaded into the stored conversation', async () => {
    // Stored beforehand with 2 unread and then pinned. The new message must give 2 + 1 = 3 and
    // keep the pin; a fresh row made from the message alone would show 1 and no pin.
    await new ConversationDbProvider().insert(user(1002), Message.fromJson(frame(1002, ME, 1)), 2);
    await new ConversationDbProvider().updateChatTopTime(1002, 1700000000);
    hub = new ConversationLogic();
    hub.onInit(); // the stored list is read when the page has a moment
    // Handed over directly, without a socket and before the stored list has been read.
    await hub.onMessage(Message.fromJson(frame(1002, ME, 2)));
    await vi.waitFor(() => expect(Apis.getRedisMsg).toHaveBeenCalled());
    await hub.whenStored();
    expect(hub.conversationsInfo.map((c) => [c.userInfo.id, c.chatUnreadCount, c.topTime, c.message.content])).toEqual([
      [1002, 3, 1700000000, 'text 2'],
    ]);
    const rows = await new ConversationDbProvider().getAllConversations();
    expect(rows.map((c) => [c.userInfo.id, c.chatUnreadCount])).toEqual([[1002, 3]]);
  });

  // The idle task never runs here, so the message itself has to bring about the read. The muted
  // 1003 stays at 0, and the pinned 1002 goes from 2 to 3 and stands first.
  it('a message that comes before the shell is idle reads the stored list at once: mute, pin and count hold', async () => {
    const provider = new ConversationDbProvider();
    await provider.insert(user(1003), Message.fromJson(frame(1003, ME, 1)), 0);
    await provider.updateChatIsMute(1003, 1);
    await provider.insert(user(1002), Message.fromJson(frame(1002, ME, 2)), 2);
    await provider.updateChatTopTime(1002, 1700000000);
    shellIdle.held = true;
    hub = new ConversationLogic();
    await hub.initWebSocket();
    platform.last.emit(frame(1003, ME, 3));
    platform.last.emit(frame(1002, ME, 4));
    await vi.waitFor(() => expect(hub.conversationsInfo.map((c) => c.isMute)).toEqual([0, 1]));
    await hub.whenStored();
    expect(hub.conversationsInfo.map((c) => [c.userInfo.id, c.chatUnreadCount, c.topTime > 0])).toEqual([
      [1002, 3, true],
      [1003, 0, false],
    ]);
    expect(hub.unreadText).toBe('3');
  });

  it.each([
    ['live twice', ['live', 'live']],
    ['offline and live', ['offline', 'live']],
    ['again after a restart', ['live', 'restart', 'offline']],
  ])('counts a message once when it comes %s', async (_case, paths) => {
    let h = await started();
    const m = frame(1002, ME, 1);
    for (const path of paths) {
      if (path === 'restart') {
        // The message must be in the database before the first hub goes, as the new hub can only
        // know it from there.
        await h.whenStored();
        h.dispose();
        h = hub = await started();
        // `started()` does not wait for this hub's own list, so the test does before it sends the
        // message again.
        await vi.waitFor(() => expect(h.conversationsInfo).toHaveLength(1));
      } else if (path === 'live') platform.last.emit(m);
      else {
        offline = [JSON.stringify(m)];
        await h.getUnreadMsg();
      }
      await vi.waitFor(() => expect(h.conversationsInfo).toHaveLength(1));
    }
    // After a repeat the wait in the loop passes at once; only this one lets a wrongly counted
    // copy reach the list and the store before the counts are read.
    await h.whenStored();
    expect(h.conversationsInfo[0].chatUnreadCount).toBe(1);
    expect((await new ConversationDbProvider().getAllConversations())[0].chatUnreadCount).toBe(1);
    expect(await stored(String(m.msgId))).toHaveLength(1);
  });

  // Both messages count, giving 2 unread, but the one that comes second is older and may not take
  // over as the latest, neither in the list nor in the stored row.
  it('keeps the newest message as the latest when an older one arrives after it', async () => {
    const h = await started();
    platform.last.emit(frame(1002, ME, 9));
    platform.last.emit(frame(1002, ME, 3));
    await vi.waitFor(() => expect(h.conversationsInfo[0]?.chatUnreadCount).toBe(2));
    await h.whenStored();
    expect(h.conversationsInfo[0].message.content).toBe('text 9');
    expect((await new ConversationDbProvider().getAllConversations())[0].message.content).toBe('text 9');
  });

  it('keeps a message revoked when its original arrives after the revoke, also after a restart', async () => {
    let h = await started();
    const original = frame(1002, ME, 1);
    // The revoke comes while its original is still unknown. It has to leave a stored row under
    // that id, which the original then finds and may not overwrite; the two count as one unread
    // message together.
    platform.last.emit({ ...original, contentType: ContentType.revoked, createAt: '2026-01-01 10:00:05.000' });
    platform.last.emit(original);
    await vi.waitFor(() => expect(h.conversationsInfo[0]?.latestMessageContent).toBe('对方撤回了一条消息'));
    await h.whenStored();
    expect(h.conversationsInfo[0].chatUnreadCount).toBe(1);
    expect((await stored(String(original.msgId))).map((r) => r.content_type)).toEqual([109]);
    h.dispose();
    h = hub = await started();
    await vi.waitFor(() => expect(h.conversationsInfo).toHaveLength(1));
    // The original once more, now to a hub that knows of the revoke only from the store.
    offline = [JSON.stringify(original)];
    await h.getUnreadMsg();
    await h.whenStored();
    expect(h.conversationsInfo.map((c) => [c.latestMessageContent, c.chatUnreadCount])).toEqual([
      ['对方撤回了一条消息', 1],
    ]);
  });
});

describe('connection lifecycle', () => {
  it('moves through an explicit status: connecting, open on the notice, retrying after an error, stopped', async () => {
    vi.useFakeTimers();
    // Keeps new channels in their handshake until `open()` is called, so that the connecting state
    // can be seen.
    platform.holdHandshake = true;
    const h = (hub = new ConversationLogic());
    const connecting = h.initWebSocket();
    // Read before the start is awaited: the status has to change within the call itself.
    expect(h.connectionStatus).toBe(ConnectionStatus.connecting);
    await connecting;
    platform.last.open();
    platform.last.emit(frame(0, ME, 0, { contentType: ContentType.connected }));
    expect(h.connectionStatus).toBe(ConnectionStatus.open);
    platform.last.fail();
    expect(h.connectionStatus).toBe(ConnectionStatus.retrying);
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    expect(h.connectionStatus).toBe(ConnectionStatus.connecting);
    await h.stop();
    // `stop` ends in `stopped`, whereas `disConnectWebSocket` leaves the hub `idle`, from where it
    // can be started again.
    expect(h.connectionStatus).toBe(ConnectionStatus.stopped);
  });

  it('closes a manager replaced or disposed while it still connects, and never leaves two channels open', async () => {
    platform.holdHandshake = true;
    const h = (hub = new ConversationLogic());
    await h.initWebSocket();
    await h.initWebSocket(); // the first is still in its handshake
    expect(platform.channels[0].closedWith).toEqual([1000, 'Close the connection actively.']);
    // replaced before the platform even opened a channel: nothing is opened for it
    const a = h.initWebSocket();
    // Called without awaiting the first, so `a` is replaced while it is still being set up.
    // Whichever way the two interleave, one unclosed channel may remain.
    const b = h.initWebSocket();
    await Promise.all([a, b]);
    expect(platform.channels.filter((c) => !c.closedWith)).toHaveLength(1);
    const last = h.initWebSocket();
    // Disposed while the last start is still under way: a connection that finishes afterwards has
    // to be closed too, which brings the unclosed channels down to 0.
    h.dispose();
    await last;
    await vi.waitFor(() => expect(platform.channels.filter((c) => !c.closedWith)).toHaveLength(0));
  });

  it('does not reconnect after closing a socket that was still connecting (app hidden)', async () => {
    vi.useFakeTimers();
    platform.holdHandshake = true;
    const h = (hub = new ConversationLogic());
    await h.initWebSocket();
    const channel = platform.last;
    await h.disConnectWebSocket();
    // The failure follows from the hub's own close, so it must not be treated as a stream error
    // that starts the 2 s reconnect.
    channel.fail('closed before the connection was established'); // what a browser reports for it
    await vi.advanceTimersByTimeAsync(60_000);
    expect(platform.channels).toHaveLength(1);
    expect(h.connectionStatus).toBe(ConnectionStatus.idle);
  });

  it('sign-out stops everything: no socket, no timer, no pending wait; queued writes land under their owner', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = await started();
    platform.last.emit(frame(0, ME, 0, { contentType: ContentType.connected }));
    platform.last.emit(frame(1002, ME, 1));
    await vi.waitFor(() => expect(h.conversationsInfo).toHaveLength(1));
    // Left open on purpose, like the send below: `stop` has to end both waits, the loading by
    // resolving and the send by rejecting.
    const loading = h.onLoading();
    const sending = h.sendMessage(Message.fromJson({ ...frame(ME, 1002, 2), createAt: undefined }));
    const channel = platform.last;
    await h.stop();
    expect(channel.closedWith).toEqual([1000, 'Close the connection actively.']);
    expect(h.webSocketManager.heartBeatTimer).toBeUndefined();
    await expect(sending).rejects.toThrow();
    await loading;
    expect(h.conversationsInfo).toEqual([]);
    // Sign-out empties the list in memory, but the message received before it is still written to
    // the store.
    expect(await stored(String(frame(1002, ME, 1).msgId))).toHaveLength(1);
    channel.emit(frame(1002, ME, 3));
    // After `stop` a start does nothing: the number of channels stays at 1.
    await h.initWebSocket();
    expect(platform.channels).toHaveLength(1);
  });
});

describe('sending', () => {
  // An outgoing message as it stands before sending. In the tests below its status goes from 1 to
  // 3 when the wait runs out, and to 2 with the echo.
  const own = (n: number) => Message.fromJson({ ...frame(ME, 1002, n), status: 1, createAt: undefined });

  it('completes a message whose echo comes after the 5 s wait: the failed mark goes and listeners hear it', async () => {
    vi.useFakeTimers();
    const h = (hub = new ConversationLogic());
    await h.initWebSocket();
    const late = vi.fn();
    h.onLateEcho(late);
    const m = own(1);
    // The rejection is caught right away, because it comes while the timers are being advanced,
    // before the test awaits the result.
    const result = h.sendMessage(m).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([await result, m.status]).toEqual(['No response from the server', 3]);
    // Asked for after the send has already failed, so it has to wait for the late echo and not
    // report the failure.
    const sent = h.whenSent(m.msgId!);
    platform.last.emit({ ...frame(ME, 1002, 1), status: 2 });
    expect(await sent).toMatchObject({ msgId: m.msgId, status: 2 });
    // The caller's own object is updated in place, so a view that holds it sees the change; the
    // listener gets that object together with the echo.
    expect(m.status).toBe(2);
    expect(late).toHaveBeenCalledWith(m, expect.objectContaining({ msgId: m.msgId }));
  });

  it('resends with the same id and writes nothing while a copy waits or was echoed', async () => {
    vi.useFakeTimers();
    const h = (hub = new ConversationLogic());
    await h.initWebSocket();
    const m = own(1);
    const first = h.sendMessage(m).catch(() => 'failed');
    // The first copy is still waiting for its echo, so this call shares that wait and sends
    // nothing.
    void h.resendMessage(m).catch(() => undefined); // joins the wait
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await first).toBe('failed');
    // The wait is over without an echo, so the message does go out again, under its old id.
    const again = h.resendMessage(m);
    platform.last.emit({ ...frame(ME, 1002, 1), status: 2 });
    await again;
    await h.resendMessage(m);
    // Four calls, two frames: the first send and the resend after the time-out. The call that
    // joined the wait and the one after the echo wrote none.
    expect(platform.last.sentFrames().map((f) => f.msgId)).toEqual([m.msgId, m.msgId]);
  });
});
