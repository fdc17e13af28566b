import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../../common/GlobalData';
import { ToastUtils } from '../../../common/ToastUtils';
import { Get } from '../../../core/registry';
import { ConversationLogic } from '../../../im/ConversationLogic';
import { ContentType, Message, MessageStatus } from '../../../models/Message';
import { UserInfo } from '../../../models/UserInfo';
import { setLocale } from '../../../res/TranslationService';
import { setupStandIn, signInDemo } from '../../../test/standIn';
import { ConversationDbProvider } from '../../../utils/db/ConversationDbProvider';
import { MessageDbProvider } from '../../../utils/db/MessageDbProvider';
import { SQLManager } from '../../../utils/db/SQLManager';
import { setBlocked } from '../../../../server/routes/blocks';
import { ChatLogic } from '../chat/ChatLogic';
import { ChatSettingLogic, DONE, FAILED, HISTORY_CLEARED } from './ChatSettingLogic';
import { BLOCK, ChatSettingsState, UNBLOCK } from './ChatSettingsState';

const standIn = setupStandIn();
const ME = 1001;
const peer = (id: number) => new UserInfo(id, `u${id}`, '', '', `/a/${id}.png`, '', '', '', '0', '0');

/**
 * Id and time both follow from the minute: msg(1002, 1001, 30) gets msgId
 * "1700000000030-1002-1001" and sendTime "2026-01-01 10:30:00.000". Single digits are padded, so 5
 * becomes "05" and the times also sort correctly as text. Minutes must stay within 0 to 59 to give
 * a valid time.
 */
function msg(from: number, to: number, minute: number): Message {
  const m = new Message();
  Object.assign(m, {
    msgId: `${1700000000000 + minute}-${from}-${to}`,
    sendTime: `2026-01-01 10:${String(minute).padStart(2, '0')}:00.000`,
    userId: from,
    targetId: to,
    type: 1,
    contentType: ContentType.text,
    status: MessageStatus.sent,
    content: `hello ${minute}`,
    messageSenderName: `u${from}`,
  });
  return m;
}

let hub: ConversationLogic;
let toasts: string[];

/** Stores a conversation of the signed-in user with a peer whose latest message is at the given minute. */
async function storeChat(peerId: number, minute: number, unread = 0): Promise<void> {
  // The latest message comes from the peer and the one a minute earlier from the signed-in user,
  // so each chat holds exactly two messages. The clearing test counts on that number.
  const latest = msg(peerId, GlobalData.userInfo!.id, minute);
  await new ConversationDbProvider().insert(peer(peerId), latest, unread);
  await new MessageDbProvider().insert(msg(GlobalData.userInfo!.id, peerId, minute - 1));
  await new MessageDbProvider().insert(latest);
}

/** The hub's list as the store has it, in the hub's order. */
async function loadHub(): Promise<void> {
  const rows = await new ConversationDbProvider().getAllConversations();
  // Replacing and sorting inside one action keeps MobX observers from reacting to the unsorted
  // list in between.
  runInAction(() => {
    hub.conversationsInfo = rows;
    hub.sortConversation();
  });
}

const order = () => hub.conversationsInfo.map((c) => c.userInfo.id);
/**
 * Searches the current list at each call, because a redraw replaces the array. The "!" is only for
 * the type checker: a peer missing from the hub gives undefined.
 */
const entry = (peerId: number) => hub.conversationsInfo.find((c) => c.userInfo.id === peerId)!;
/**
 * Reads the database again at each call, so an assertion on it proves the change was written and
 * not just made in the hub.
 */
const storedRow = async (peerId: number) =>
  (await new ConversationDbProvider().getAllConversations()).find((c) => c.userInfo.id === peerId);

beforeEach(async () => {
  // Some expected toasts below are written out in Chinese, so the locale is fixed.
  setLocale('zh_CN');
  signInDemo(ME);
  SQLManager.setOpener(null);
  await SQLManager.init();
  hub = new ConversationLogic();
  // ChatSettingLogic finds the hub through this registry. Without the entry it would still write
  // to the store, but skip the hub, and isPinned and isMute would answer false.
  Get.put(ConversationLogic, hub);
  toasts = [];
  // Records the texts in call order instead of showing them; void drops the number that push
  // returns.
  vi.spyOn(ToastUtils, 'toastText').mockImplementation((text) => void toasts.push(text));
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  SQLManager.close();
  GlobalData.userInfo = undefined;
});

describe('pin and mute', () => {
  // Descending minutes give the order 1002, 1003, 1004, and the unread counts add up to 2 + 3 + 1
  // = 6.
  beforeEach(async () => {
    await storeChat(1002, 30, 2);
    await storeChat(1003, 20, 3);
    await storeChat(1004, 10, 1);
    await loadHub();
  });

  it('pins the oldest conversation to the top at once, and unpinning puts it back in last-message order', async () => {
    // Ends in 999 milliseconds to tell truncation from rounding: 1767000000.999 seconds must
    // become 1767000000, not 1767000001.
    vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_999);
    expect(order()).toEqual([1002, 1003, 1004]);
    expect(await ChatSettingLogic.topChat('1004', true)).toBe(true);
    expect(order()).toEqual([1004, 1002, 1003]);
    expect([entry(1004).topTime, (await storedRow(1004))!.topTime]).toEqual([1_767_000_000, 1_767_000_000]);
    expect(await ChatSettingLogic.isPinned('1004')).toBe(true);
    expect(await ChatSettingLogic.topChat('1004', false)).toBe(true);
    expect(order()).toEqual([1002, 1003, 1004]);
    expect([entry(1004).topTime, (await storedRow(1004))!.topTime]).toEqual([0, 0]);
    expect(toasts).toEqual([DONE, DONE]);
  });

  it('muting takes the conversation out of the unread total; unmuting brings it back', async () => {
    expect(hub.getCUnReadCount()).toBe('6');
    expect(await ChatSettingLogic.isMuteChat('1003', true)).toBe(true);
    // Chat 1003 holds 3 of the 6 unread messages, so 3 remain; its own unread count is not reset.
    expect([entry(1003).isMute, (await storedRow(1003))!.isMute, hub.getCUnReadCount()]).toEqual([1, 1, '3']);
    expect(await ChatSettingLogic.isMute('1003')).toBe(true);
    expect(order()).toEqual([1002, 1003, 1004]);
    expect(await ChatSettingLogic.isMuteChat('1003', false)).toBe(true);
    expect([entry(1003).isMute, (await storedRow(1003))!.isMute, hub.getCUnReadCount()]).toEqual([0, 0, '6']);
    expect(toasts).toEqual([DONE, DONE]);
  });

  // Patches the prototype, so the provider instance that ChatSettingLogic caches between tests is
  // affected too. It is a function because the spy must be set inside the running test, not while
  // the table is built.
  const failingStore = () =>
    vi.spyOn(ConversationDbProvider.prototype, 'updateChatTopTime').mockRejectedValue(new Error('disk'));
  it.each<[string, () => Promise<boolean>, () => void]>([
    ['pinning a chat the store does not hold', () => ChatSettingLogic.topChat('1005', true), () => {}],
    ['muting a chat the store does not hold', () => ChatSettingLogic.isMuteChat('1005', true), () => {}],
    ['pinning when the store fails', () => ChatSettingLogic.topChat('1002', true), failingStore],
  ])('%s says "操作失败!" and leaves the list alone', async (_case, change, arrange) => {
    arrange();
    const before = hub.conversationsInfo;
    expect(await change()).toBe(false);
    expect(toasts).toEqual([FAILED]);
    // toBe compares the reference: a redraw would have put a new array here.
    expect(hub.conversationsInfo).toBe(before);
    expect(hub.conversationsInfo.every((c) => c.topTime === 0 && c.isMute === 0)).toBe(true);
    expect([await ChatSettingLogic.isPinned('1005'), await ChatSettingLogic.isMute('1005')]).toEqual([false, false]);
  });

  it('the page starts from the hub, moves a switch at once and puts it back when the change failed', async () => {
    await ChatSettingLogic.topChat('1002', true);
    const stored = new ChatSettingsState('1002', 'u1002', '');
    stored.open();
    // open() returns no promise, so the test polls until the answer has arrived.
    await vi.waitFor(() => expect(stored.pinned).toBe(true));
    expect(stored.muted).toBe(false);

    const fresh = new ChatSettingsState('1005', 'u1005', '');
    fresh.open();
    fresh.setPinned(true);
    fresh.setMuted(true);
    // Read before any promise can settle, which shows that the switches move without waiting for
    // the store. Chat 1005 has no stored row, so both changes then fail and the switches return to
    // false.
    expect([fresh.pinned, fresh.muted]).toEqual([true, true]);
    await vi.waitFor(() => expect([fresh.pinned, fresh.muted]).toEqual([false, false]));
    expect(toasts.slice(-2)).toEqual([FAILED, FAILED]);
  });
});

describe('block list', () => {
  it('blocks and unblocks from the row, each step with its toast; the page reads the state when it opens', async () => {
    const state = new ChatSettingsState('1002', 'u1002', '');
    state.open();
    await vi.waitFor(() => expect(standIn.current.requests('/v1/user_black/getStatus')).toHaveLength(1));
    const labels = [state.blackText];
    await state.toggleBlock();
    labels.push(state.blackText);
    // A new state starts with the BLOCK label, so seeing UNBLOCK proves that the server's answer
    // was read.
    const reopened = new ChatSettingsState('1002', 'u1002', '');
    reopened.open();
    await vi.waitFor(() => expect(reopened.blackText).toBe(UNBLOCK));
    await reopened.toggleBlock();
    labels.push(reopened.blackText);
    expect(labels).toEqual([BLOCK, UNBLOCK, BLOCK]);
    expect(toasts).toEqual(['已拉黑对方', '移除成功']);
    expect(reopened.blackStatus).toBe(0);
    expect(await ChatSettingLogic.getStatusBloackList('1002')).toBe(false);
  });

  it('a refused block keeps the label; a refused state question says "获取状态失败"', async () => {
    // The user tries to block their own id, which is refused; toggleBlock then leaves label and
    // status as they were.
    const self = new ChatSettingsState(String(ME), 'me', '');
    await self.toggleBlock();
    expect([self.blackText, self.blackStatus]).toEqual([BLOCK, 0]);
    expect(await ChatSettingLogic.getStatusBloackList('nobody')).toBe(false);
    expect(await ChatSettingLogic.getMyStatusBloackList('nobody')).toBe(false);
    expect(toasts).toEqual(['拉黑失败', '获取状态失败', '获取状态失败']);
  });

  it('tells apart who blocked whom', async () => {
    // Sets the opposite direction straight in the server's data: 1002 blocks the signed-in user,
    // so only getMyStatusBloackList may answer true.
    setBlocked(standIn.current.world, 1002, ME, true);
    expect(await ChatSettingLogic.getMyStatusBloackList('1002')).toBe(true);
    expect(await ChatSettingLogic.getStatusBloackList('1002')).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('clearing the history', () => {
  it('empties the open chat and the preview, keeps counts, pin and mute, and works twice', async () => {
    // The peer signed in on this device too: their copy of the conversation is not touched.
    GlobalData.userInfo = peer(1002);
    await storeChat(ME, 40);
    signInDemo(ME);
    await storeChat(1002, 30, 2);
    await storeChat(1003, 20);
    await loadHub();
    await ChatSettingLogic.topChat('1002', true);
    await ChatSettingLogic.isMuteChat('1002', true);
    const chat = new ChatLogic(peer(1002), { hub: () => hub });
    // delChatList empties the open chat only if it finds one registered here with the same peerId.
    Get.put(ChatLogic, chat);
    await chat.list.start();
    expect(chat.list.items).toHaveLength(2);
    // Drops the toasts from pinning and muting, so only those of clearing are compared.
    toasts = [];

    // The second round finds nothing left to delete and must still report success.
    for (let i = 0; i < 2; i++) expect(await ChatSettingLogic.delChatList('1002')).toBe(true);
    expect(toasts).toEqual([HISTORY_CLEARED, HISTORY_CLEARED]);
    expect(chat.list.items).toEqual([]);
    chat.getHistoryMsgList();
    expect(chat.list.items).toEqual([]);
    // Clearing blanks sendTime but redraws without sorting, so the conversation keeps its place.
    expect(order()).toEqual([1002, 1003]);
    const kept = entry(1002);
    expect([kept.latestMessageContent, kept.message.sendTime, kept.chatUnreadCount]).toEqual(['', '', 2]);
    const row = (await storedRow(1002))!;
    expect([row.latestMessageContent, row.topTime, row.isMute, row.chatUnreadCount]).toEqual([
      '',
      expect.any(Number),
      1,
      2,
    ]);
    // The clock is not mocked in this test, so the pin time is only checked to be a number above
    // 0.
    expect(row.topTime).toBeGreaterThan(0);
    expect(await new MessageDbProvider().getAllMessages(1002, 1)).toEqual([]);
    expect(await new MessageDbProvider().getAllMessages(1003, 1)).toHaveLength(2);

    // Switching the user back makes the providers read the other account's copy, which must still
    // hold both messages.
    GlobalData.userInfo = peer(1002);
    expect(await new MessageDbProvider().getAllMessages(ME, 1)).toHaveLength(2);
    expect((await storedRow(ME))!.latestMessageContent).not.toBe('');
    chat.onClose();
  });
});
