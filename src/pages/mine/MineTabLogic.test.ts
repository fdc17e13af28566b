/*
 * Tests the path of the owner's record from the server reply to the mine tab: how its fields are
 * read, what MineLogic keeps or refuses, and what the tab then shows and stores. Each test queues
 * replies on a spy of the request, one for each load it expects, and starts with fresh preferences
 * and user 1001 signed in. The per-user baselines are therefore found under names ending in _1001.
 * Tabs are made through one helper so that they can be disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../common/apis/Apis';
import { demoUser } from '../../common/signIn.testdata';
import { ownerAccountChanged } from '../../common/ownerRecord';
import { toastStore } from '../../common/ToastUtils';
import { appRouter } from '../../core/navigation';
import { openPrefs } from '../../test/prefs';
import { SpUtil } from '../../utils/SpUtil';
import { resetPlatformFakes, signInForTests } from '../home/testFakes';
import { MineLogic } from './MineLogic';
import { MineTabLogic, RELOAD_DELAY_MS } from './MineTabLogic';
import { readOwnerRecord } from './ownerRecord';

/**
 * A complete record with known counters. `extra` is spread last and wins, even with undefined:
 * `view_count: undefined` replaces the '30', which is how a missing field is imitated.
 */
const owner = (extra: Record<string, unknown> = {}) => ({
  ...demoUser,
  follow_count: '10',
  fans_count: '20',
  view_count: '30',
  is_admin: '0',
  coin: 50,
  ...extra,
});

/**
 * Replies are used up in order. Once they run out the spy falls through to the real request, so
 * queue one for each expected load.
 */
function replies(...records: unknown[]) {
  const spy = vi.spyOn(Apis, 'getOwnerInfo');
  for (const r of records) spy.mockResolvedValueOnce(r);
  return spy;
}

/** Tabs made by a test, disposed after it (a live tab loads again at every change of the owner). */
const tabs: MineTabLogic[] = [];
function newTab(): MineTabLogic {
  const tab = new MineTabLogic();
  tabs.push(tab);
  return tab;
}

beforeEach(async () => {
  await openPrefs();
  signInForTests(1001);
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its tabs, so the next test starts with
  // none.
  tabs.splice(0).forEach((t) => t.dispose());
  // One test switches to fake timers; leaving them on would stall later tests that wait for real
  // time.
  vi.useRealTimers();
  resetPlatformFakes();
});

describe('reading the owner record', () => {
  it.each([
    ['whole-number texts', { follow_count: '999', fans_count: ' 1500 ', view_count: '0' }, [999, 1500, 0]],
    ['a negative counter counts 0', { follow_count: '-4' }, [0, 20, 30]],
    ['the largest exact integer', { view_count: String(Number.MAX_SAFE_INTEGER) }, [10, 20, Number.MAX_SAFE_INTEGER]],
  ])('%s', (_name, extra, counts) => {
    // A row names only the counters it changes; the others keep 10, 20 and 30 from the base
    // record.
    const view = readOwnerRecord(owner(extra));
    expect([view.followCount, view.fansCount, view.viewCount]).toEqual(counts);
  });

  it.each([
    ['a counter that is no number', { fans_count: '1.5k' }],
    ['a counter beyond the exact integers', { fans_count: '99999999999999999999' }],
    ['a counter given as a number', { follow_count: 12 }],
    ['no view count', { view_count: undefined }],
    ['a mute without its time', { is_forbidden_speech: 1 }],
  ])('refuses %s', (_name, extra) => {
    // A counter must be text holding an exact whole number, so even the plain number 12 is
    // refused. The tab relies on the throw to leave its earlier figures alone.
    expect(() => readOwnerRecord(owner(extra))).toThrow();
  });

  it.each([
    ['a running mute', { is_forbidden_speech: 1, count_down_time: 3725 }, 3725],
    ['a mute whose end has passed', { is_forbidden_speech: 1, count_down_time: -90 }, 0],
    ['a mute time given as text', { is_forbidden_speech: 1, count_down_time: '61.9' }, 61],
    ['no mute', { is_forbidden_speech: 0, count_down_time: 99 }, null],
    ['a mute flag of another kind', { is_forbidden_speech: '1', count_down_time: 99 }, null],
  ])('%s', (_name, extra, seconds) => {
    // Null and 0 differ: null means no mute, while 0 is a mute with no time left, which the tab
    // still shows. Text is accepted for the time and its fraction dropped, so '61.9' gives 61.
    expect(readOwnerRecord(owner(extra)).muteSeconds).toBe(seconds);
  });

  it.each([
    [50, 50],
    [0, null],
    [-3, null],
    ['7', 7],
    ['lots', null],
    [1e300, Number.MAX_SAFE_INTEGER],
  ])('the balance %j reads %j', (coin, shown) => {
    // Null stands for "no new balance": the tab then keeps the figure it holds. Oversized amounts
    // are capped at the largest exact integer.
    expect(readOwnerRecord(owner({ coin })).coin).toBe(shown);
  });

  it('shows the admin entry only for the text "1"', () => {
    expect([
      readOwnerRecord(owner({ is_admin: '1' })).isAdmin,
      readOwnerRecord(owner({ is_admin: 1 })).isAdmin,
      readOwnerRecord(owner({ is_admin: '0' })).isAdmin,
    ]).toEqual([true, false, false]);
  });
});

describe('MineLogic.getOwnerInfo', () => {
  // These replies did arrive but hold nothing, hence the toast. An undefined reply is a different
  // case and returns without one.
  it.each([[{}], [[]], ['']])('toasts and gives nothing for the empty record %j', async (empty) => {
    replies(empty);
    const mine = new MineLogic();
    expect(await mine.getOwnerInfo()).toBeUndefined();
    expect(toastStore.current?.text).toBe('获取用户信息失败');
  });

  it('keeps the earlier user when a record lacks a user key', async () => {
    replies(owner({ name: '甲' }), owner({ name: '乙', client_port: undefined }));
    const mine = new MineLogic();
    await mine.getOwnerInfo();
    // The second record lacks client_port, so building the user throws before the assignment and 甲
    // stays.
    await expect(mine.getOwnerInfo()).rejects.toThrow(/client_port/);
    expect(mine.userInfo.name).toBe('甲');
  });
});

describe('the mine tab', () => {
  it('stores the counters as baselines on the first load and shows no badge', async () => {
    replies(owner());
    const tab = newTab();
    await tab.loadData();
    expect(tab.counts).toEqual({ follow: 10, fans: 20, view: 30 });
    // With no baseline stored, the load saves the counts and leaves the growth at 0.
    expect(['follow', 'fans', 'view'].map((n) => tab.badge(n as never))).toEqual(['', '', '']);
    expect(['follow_count', 'fans_count', 'view_count'].map((k) => SpUtil.getRaw(`${k}_1001`))).toEqual([
      '10',
      '20',
      '30',
    ]);
  });

  it('shows growth against the stored baselines, none for a drop, and a tap starts again from the count', async () => {
    // Three kinds of baseline: 13 against 10 gives +3; 20 against 25 gives -5, which is below 1
    // and shows nothing; 'garbage' is unreadable, counts as absent and is replaced by the current
    // 30.
    await openPrefs({ follow_count_1001: '10', fans_count_1001: '25', view_count_1001: 'garbage' });
    replies(owner({ follow_count: '13' }), owner({ follow_count: '13' }));
    const push = vi.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    const tab = newTab();
    await tab.loadData();
    expect([tab.badge('follow'), tab.badge('fans'), tab.badge('view')]).toEqual(['+3', '', '']);
    expect(SpUtil.getRaw('view_count_1001')).toBe('30');

    await tab.openCounter('follow');
    expect(tab.badge('follow')).toBe('');
    // The tap removes the baseline without writing a new one. The next load finds none and stores
    // 13, so growth is counted from there.
    expect(SpUtil.getRaw('follow_count_1001')).toBeUndefined();
    expect(push).toHaveBeenCalledWith('/follow_list', { userInfo: tab.mineLogic.userInfo });

    await tab.loadData();
    expect(tab.badge('follow')).toBe('');
    expect(SpUtil.getRaw('follow_count_1001')).toBe('13');
  });

  it('never takes back admin rights or a running mute, and keeps the balance on a 0', async () => {
    replies(
      owner({ is_admin: '1', is_forbidden_speech: 1, count_down_time: 3725, coin: 80 }),
      owner({ is_admin: '0', is_forbidden_speech: 1, count_down_time: 10, coin: 0 }),
    );
    const tab = newTab();
    await tab.loadData();
    await tab.loadData();
    // The second record's 10 seconds are ignored because a mute is already held, and its coin 0
    // reads as null, so 80 remains.
    expect([tab.isAdmin, tab.isForbiddenSpeech, tab.countDownTime, tab.coinNumber]).toEqual([true, true, 3725, 80]);
  });

  it('keeps what it shows when a record is unreadable or missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    replies(owner({ name: '旅行者' }), owner({ name: '新名字', view_count: 'n/a' }), undefined);
    const tab = newTab();
    await tab.loadData();
    await tab.loadData();
    await tab.loadData();
    expect([tab.name, tab.counts.view]).toEqual(['旅行者', 30]);
    // One warning for three loads: the unreadable view count throws and is logged, while the
    // undefined reply passes quietly.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('reloads a second after a pull, and not after it goes', async () => {
    vi.useFakeTimers();
    const spy = replies(owner(), owner());
    const tab = newTab();
    void tab.reloadLater();
    // Stops one millisecond short, at 999, to prove the wait; the next step completes it.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS - 1);
    expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(spy).toHaveBeenCalledTimes(1);
    // Disposing with a timer waiting must cancel it, so the call count stays at 1.
    void tab.reloadLater();
    tab.dispose();
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('says "--" until the first record, and offers a retry after the first load failed', async () => {
    replies(undefined, owner({ coin: 120 }));
    const tab = newTab();
    expect([tab.countText('fans'), tab.coinText]).toEqual(['--', '--']);
    await tab.loadData();
    expect(tab.firstLoad).toBe('failed');
    expect(tab.countText('fans')).toBe('--');
    tab.retry();
    // retry() returns no promise, so the test polls until the state turns.
    await vi.waitFor(() => expect(tab.firstLoad).toBe('shown'));
    expect([tab.countText('fans'), tab.coinText]).toEqual(['20', '120']);
  });

  it('loads again when the server confirmed a change of the owner elsewhere, and shows only the newest reply', async () => {
    // Keeps the first request's resolver, so that its reply can be delivered after the newer one.
    let answerOld: (r: unknown) => void = () => {};
    const spy = vi
      .spyOn(Apis, 'getOwnerInfo')
      .mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce(owner({ coin: 120 }));
    const tab = newTab();
    const stale = tab.loadData();
    // Sets off the tab's reaction, which starts a second load while the first still waits. The
    // first then no longer carries the newest number, and its 100 must not replace 120.
    ownerAccountChanged();
    await vi.waitFor(() => expect(tab.coinNumber).toBe(120));
    answerOld(owner({ coin: 100 }));
    await stale;
    expect(tab.coinNumber).toBe(120);
    expect(spy).toHaveBeenCalledTimes(2);
    tab.dispose();
    // After disposal the same signal must start no load, so the count stays at 2.
    ownerAccountChanged();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('writes big growth short in its badge', async () => {
    await openPrefs({ fans_count_1001: '1000' });
    replies(owner({ fans_count: '201000' }));
    const tab = newTab();
    await tab.loadData();
    // 201000 - 1000 = 200000, which the short form writes in units of ten thousand as 20.0w.
    expect(tab.badge('fans')).toBe('+20.0w');
  });
});
