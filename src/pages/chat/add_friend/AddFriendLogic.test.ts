/*
 * Drives an AddFriendLogic through the same calls the page makes and checks its fields, its toasts
 * and the requests it sends. Fake timers stand in for the slide delays, so a test moves the clock
 * itself to reach the moment between two steps. Tests that get as far as a request replace the
 * Apis method with a scripted answer: a record, false, undefined or a rejection. Each test gets a
 * new logic, already opened, with 旅行者小王 (id 1001) signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../../common/apis/Apis';
import { GlobalData } from '../../../common/GlobalData';
import { LoadingView } from '../../../common/LoadingView';
import { toastStore } from '../../../common/ToastUtils';
import { UserInfo } from '../../../models/UserInfo';
import { setLocale } from '../../../res/TranslationService';
import { appRouter } from '../../../core/navigation';
import { AddFriendLogic, FIRST_SLIDE_DELAY_MS, SEARCH_MAX_LENGTH, SLIDE_MS } from './AddFriendLogic';

/**
 * A plain record rather than a UserInfo, because searchUser passes the answer through
 * UserInfo.fromJson.
 */
const found = (id: number, name: string) => ({ ...new UserInfo(id, name, '', '', '', '爱旅行').toJson() });

let logic: AddFriendLogic;
let back: ReturnType<typeof vi.spyOn>;

// The locale is fixed because the tests compare toasts with Chinese text. The toast store is
// shared by the whole module, so a toast left from one test would break the next one that expects
// null.
beforeEach(() => {
  vi.useFakeTimers();
  setLocale('zh_CN');
  GlobalData.userInfo = new UserInfo(1001, '旅行者小王');
  toastStore.current = null;
  back = vi.spyOn(appRouter, 'back').mockImplementation(() => undefined);
  logic = new AddFriendLogic();
  logic.onInit();
});

// The logic closes while the fake clock is still installed, so its pending timers are cleared on
// the clock that created them.
afterEach(() => {
  logic.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  GlobalData.userInfo = undefined;
});

/**
 * Follows the page's search key: the text is stored first, and the stored, possibly cut, text is
 * what gets submitted. The async advance fires the 1000 ms slide timer and also lets the promises
 * of a mocked search settle before the test goes on.
 */
async function submit(text: string) {
  logic.setSearchText(text);
  logic.changeShowBody(logic.searchText);
  await vi.advanceTimersByTimeAsync(SLIDE_MS);
}

describe('add friend', () => {
  it('slides the body in 300 ms after opening', async () => {
    expect(logic.bodyIn).toBe(false);
    await vi.advanceTimersByTimeAsync(FIRST_SLIDE_DELAY_MS);
    expect(logic.bodyIn).toBe(true);
  });

  it.each([
    ['', '请输入登录信息！'],
    ['旅行者小王', '不能添加自己'],
  ])('refuses %j with the toast %s and sends nothing', async (text, toast) => {
    const search = vi.spyOn(Apis, 'findWithUserName');
    // The opening slide has to finish first, so that bodyIn is true and the last check can tell
    // that a refusal does not slide the body out.
    await vi.advanceTimersByTimeAsync(FIRST_SLIDE_DELAY_MS);
    await submit(text);
    expect(toastStore.current?.text).toBe(toast);
    expect(search).not.toHaveBeenCalled();
    expect([logic.showResult, logic.bodyIn]).toEqual([false, true]);
  });

  it('searches names of any kind (letters, digits only, emoji, markup) as typed, within the name length', async () => {
    const search = vi.spyOn(Apis, 'findWithUserName').mockResolvedValue(false);
    // Each submit is awaited, so one search has ended before the next begins and the recorded
    // calls keep this order.
    for (const name of ['tom', '12345678901', '🌊浪花', '<b>粗体</b>']) await submit(name);
    expect(search.mock.calls.map((c) => c[0])).toEqual(['tom', '12345678901', '🌊浪花', '<b>粗体</b>']);
  });

  it.each([
    ['a paste longer than a name keeps its first 20 characters', 'abcdefghij0123456789XYZ', 'abcdefghij0123456789'],
    [
      'a text of 20 stays whole',
      '一二三四五六七八九十一二三四五六七八九十',
      '一二三四五六七八九十一二三四五六七八九十',
    ],
    // characters as the user sees them: the emoji is the twentieth, whole
    [
      'an emoji at the limit counts one and stays whole',
      `${'x'.repeat(SEARCH_MAX_LENGTH - 1)}🌊more`,
      `${'x'.repeat(19)}🌊`,
    ],
    ['a family emoji is never cut in two', `${'x'.repeat(SEARCH_MAX_LENGTH - 1)}👨‍👩‍👧x`, `${'x'.repeat(19)}👨‍👩‍👧`],
  ])('%s', (_, typed, kept) => {
    logic.setSearchText(typed);
    expect(logic.searchText).toBe(kept);
  });

  it('shows the not-found card during the first search, then the user; a later miss toasts and keeps the card', async () => {
    // Keeps the resolve function of the first search, so the request stays pending until the test
    // answers it.
    let answer!: (data: unknown) => void;
    vi.spyOn(Apis, 'findWithUserName')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce(false);
    logic.changeShowBody('阿May');
    expect(logic.bodyIn).toBe(false);
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    // At 1000 ms the result view is on and the request is under way; foundUser is still null,
    // which the page draws as the not-found card.
    expect([logic.showResult, logic.foundUser, LoadingView.singleton.showing]).toEqual([true, null, true]);
    answer(found(1002, '阿May'));
    // Moves the clock by nothing, but lets the awaits inside searchUser run on to setFoundUser.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.foundUser?.name).toBe('阿May');
    expect(LoadingView.singleton.showing).toBe(false);
    // Takes the second scripted answer, false: searchUser toasts and returns before setFoundUser,
    // so user 1002 stays.
    await submit('nobody');
    expect(toastStore.current?.text).toBe('未找到该用户');
    expect(logic.foundUser?.id).toBe(1002);
  });

  it('adds the user found: 添加成功 and the page closes; a refused add toasts 未找到该用户 and stays', async () => {
    vi.spyOn(Apis, 'findWithUserName').mockResolvedValue(found(1002, '阿May'));
    // The order matters: the first addUser is refused and must leave the page open, the second
    // succeeds and closes it.
    const add = vi.spyOn(Apis, 'addFriendWithUserId').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await submit('阿May');
    await logic.addUser();
    expect(toastStore.current?.text).toBe('未找到该用户');
    expect(back).not.toHaveBeenCalled();
    await logic.addUser();
    expect(add).toHaveBeenCalledWith(1002);
    expect(toastStore.current?.text).toBe('添加成功');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('stays as it was when a request fails in transport or nobody is signed in', async () => {
    // The first search rejects and the second yields undefined, which the logic takes as not
    // signed in. Both end without a toast from the logic, unlike false or null.
    vi.spyOn(Apis, 'findWithUserName').mockRejectedValueOnce(new Error('network')).mockResolvedValueOnce(undefined);
    await submit('阿May');
    await submit('阿May');
    expect(logic.foundUser).toBeNull();
    expect(toastStore.current).toBeNull();
    expect(LoadingView.singleton.showing).toBe(false);
  });
});
