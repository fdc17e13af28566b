/*
 * Covers the contacts page without rendering it: finding a name's initial, grouping and placing
 * rows, the page logic from opening to deletion, and the index bar's hit test. The logic runs
 * against a small in-memory hub, while the delete request is replaced by a spy. Toasts are read
 * from the shared toast store, so a case that expects none clears it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../../common/apis/Apis';
import { toastStore } from '../../../common/ToastUtils';
import { UserInfo } from '../../../models/UserInfo';
import { setLocale } from '../../../res/TranslationService';
import { ApiResp } from '../../../utils/http/ApiResp';
import { cellAt, CELL_HEIGHT } from './NewChatIndexBar';
import { contactRows, groupContacts, groupOffsets, initialOf, NewChatLogic, type FriendSource } from './NewChatLogic';

const friend = (id: number, name: string) => new UserInfo(id, name);

/**
 * Stands in for the hub and counts refreshes, which shows whether a deletion was passed on.
 */
function source(friends: UserInfo[]): FriendSource & { refreshed: number } {
  return {
    friendList: friends,
    refreshed: 0,
    // Counts through `this`, so it has to be called as a method of the hub, as removeFriend does.
    refreshFriends() {
      this.refreshed += 1;
    },
  };
}

// Toast texts are compared in Chinese, so the locale must be set before any logic runs.
beforeEach(() => setLocale('zh_CN'));
afterEach(() => vi.restoreAllMocks());

describe('initials', () => {
  it.each([
    ['张三', 'Z'],
    ['Tom', 'T'],
    ['tina', 'T'],
    ['長沙妹子', 'C'], // traditional
    ['重庆崽儿', 'C'], // read as the phrase 重庆, not zhong
    ['银行卡', 'Y'],
    ['吕布', 'L'],
    ['', undefined],
    ['12345678901', undefined],
    ['🌊浪花', undefined],
    ['<b>粗体</b>', undefined],
    ['_x', undefined],
  ])('%s → %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });

  it('groups in letter order, keeps the hub order inside a group and leaves out names without a letter', () => {
    const groups = groupContacts([
      friend(1, 'tina'),
      friend(2, '张三'),
      friend(3, '1号'),
      friend(4, 'Tom'),
      friend(5, ''),
      friend(6, '阿May'),
    ]);
    // 1号 and the empty name have no initial and vanish, while tina stays before Tom because input
    // order is kept within T.
    expect(groups.map((g) => [g.letter, g.friends.map((f) => f.id)])).toEqual([
      ['A', [6]],
      ['T', [1, 4]],
      ['Z', [2]],
    ]);
    // As list rows: each header before its friends; the groups start where the rows above them end.
    expect(contactRows(groups).map((r) => (r.kind === 'header' ? r.letter : r.friend.id))).toEqual([
      'A',
      6,
      'T',
      1,
      4,
      'Z',
      2,
    ]);
    // With headers of 44 and rows of 68, A takes 44 + 68 = 112, and T with two friends takes 44 +
    // 136 = 180, so Z starts at 292.
    expect(groupOffsets(groups, 44, 68)).toEqual([0, 112, 292]);
  });
});

describe('contacts page', () => {
  it('toasts 好友数据为空 without friends and has no groups; friends without letters give no groups and no toast', () => {
    const empty = new NewChatLogic(source([]));
    empty.onInit();
    expect(toastStore.current?.text).toBe('好友数据为空');
    expect(empty.groups).toEqual([]);
    // The toast from the empty list would otherwise still be there and spoil the null check below.
    toastStore.current = null;
    const unnamed = new NewChatLogic(source([friend(1, ''), friend(2, '007')]));
    unnamed.onInit();
    expect(unnamed.groups).toEqual([]);
    expect(toastStore.current).toBeNull();
  });

  it('deletes a friend: the letter stays while its group has others, goes with the last; the hub list follows', async () => {
    // Id 1 appears twice on purpose: one deletion must remove both entries from the groups and
    // from the hub.
    const hub = source([friend(1, '李雷'), friend(2, '刘洋'), friend(3, '张三'), friend(1, '李雷')]);
    const logic = new NewChatLogic(hub);
    logic.onInit();
    const del = vi.spyOn(Apis, 'delFriends').mockResolvedValue(new ApiResp(0, 'ok'));
    await logic.delFriends('1');
    expect(del).toHaveBeenCalledWith('1');
    // 刘洋 still holds the letter L after 李雷 is gone; deleting id 2 then empties the group and drops
    // its letter.
    expect(logic.symbols).toEqual(['L', 'Z']);
    expect(hub.friendList.map((f) => f.id)).toEqual([2, 3]);
    expect(hub.refreshed).toBe(1);
    await logic.delFriends('2');
    expect(logic.symbols).toEqual(['Z']);
  });

  it('keeps the list on a refused or failed delete, toasting the reply message', async () => {
    const hub = source([friend(1, '李雷')]);
    const logic = new NewChatLogic(hub);
    logic.onInit();
    // The first call is answered with a non-zero code, the second rejects. Both must leave the
    // groups and the hub alone.
    vi.spyOn(Apis, 'delFriends')
      .mockResolvedValueOnce(new ApiResp(1005, '对方不是你的好友'))
      .mockRejectedValueOnce(new Error('network'));
    await logic.delFriends('1');
    expect(toastStore.current?.text).toBe('对方不是你的好友');
    // The rejection is caught inside delFriends, so this await completes normally.
    await logic.delFriends('1');
    expect(logic.symbols).toEqual(['L']);
    expect(hub.friendList).toHaveLength(1);
    expect(hub.refreshed).toBe(0);
  });

  it('takes the hub friends once: friends loaded later show only on the next opening', () => {
    const hub = source([friend(1, '李雷')]);
    const logic = new NewChatLogic(hub);
    logic.onInit();
    hub.friendList = [...hub.friendList, friend(2, '张三')];
    // A second onInit on the same instance returns at its started flag, so the copy taken on the
    // first call stays.
    logic.onInit();
    expect(logic.symbols).toEqual(['L']);
  });
});

describe('index bar', () => {
  // Three letters centred in a bar of 100: cells at 23–41, 41–59, 59–77.
  it.each([
    [0, 0], // above the first cell: the first
    [30, 0],
    [41, 1],
    [76.9, 2],
    [77, -1], // past the last: nothing
    [99, -1],
  ])('at y=%d chooses %d', (y, index) => {
    // The top is (100 - 3 × 18) / 2 = 23. A cell's lower edge belongs to the next one, so 41
    // chooses cell 1 and 77 chooses nothing.
    expect(cellAt(y, 3, 100)).toBe(index);
  });

  it('shows the bubble at the chosen cell and asks for a jump to its group; lifting the finger hides it', () => {
    const logic = new NewChatLogic(source([friend(1, '阿May'), friend(2, '张三')]));
    logic.onInit();
    logic.select(1, 0, 41 + CELL_HEIGHT);
    expect(logic.bubble).toEqual({ letter: 'Z', x: 0, y: 59 });
    expect(logic.jump?.group).toBe(1);
    // There are only two groups, so index 5 has no letter and the earlier bubble and jump stay as
    // they were.
    logic.select(5, 0, 0);
    expect(logic.bubble?.letter).toBe('Z');
    logic.endSelect();
    expect(logic.bubble).toBeNull();
  });
});
