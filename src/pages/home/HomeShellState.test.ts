/*
 * Drives the home shell's state with a hand-set clock and checks the events, tab index, toast and
 * exit call that come out. Each test builds its own state over a fake hub, while the clock and the
 * event record are shared and reset before each test. Taps go in with their times, then the
 * microtask queue is given two turns before the recorded events are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventHandler } from '../../common/EventBus';
import { toastStore } from '../../common/ToastUtils';
import { appRouter } from '../../core/navigation';
import { HomeLogic } from './HomeLogic';
import { HomeShellState } from './HomeShellState';
import { fakeHub } from './testFakes';

/**
 * Two microtask turns, awaited after subscribing and again after the taps, before anything is read
 * from `events`.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve());

describe('HomeShellState', () => {
  let now = 0;
  let events: string[];
  let handler: EventHandler;

  beforeEach(async () => {
    now = 10_000;
    events = [];
    handler = new EventHandler((e) => events.push(e.name));
    handler.subscribe();
    await flush();
  });
  afterEach(() => handler.unsubscribe());

  // The clock is passed as a closure over `now`, so moving `now` between taps is seen by a state
  // already built.
  function shell() {
    fakeHub();
    return new HomeShellState(new HomeLogic(), () => now);
  }

  /** Taps at the given times (ms); gives the events emitted. */
  async function taps(state: HomeShellState, seq: [index: number, at: number][]) {
    for (const [index, at] of seq) {
      now = 10_000 + at;
      state.tapTab(index);
    }
    await flush();
    return events;
  }

  // A pair needs a gap strictly under 300 ms, so 299 counts and 300 does not. A completed pair
  // clears the stored time: taps at 0, 100 and 200 emit once at 100, and 200 only opens a new
  // pair, which a tap at 250 completes. Changing tab also clears it, so the tap on 3 at 100 and
  // the return to 2 at 200 each start afresh.
  it.each([
    [
      'two taps on 动态 within 300 ms',
      [
        [2, 0],
        [2, 299],
      ],
      ['double_ontab_posts'],
    ],
    [
      'three quick taps on 动态',
      [
        [2, 0],
        [2, 100],
        [2, 200],
      ],
      ['double_ontab_posts'],
    ],
    [
      'four quick taps on 动态 make two pairs',
      [
        [2, 0],
        [2, 100],
        [2, 200],
        [2, 250],
      ],
      ['double_ontab_posts', 'double_ontab_posts'],
    ],
    [
      'two taps 300 ms apart',
      [
        [2, 0],
        [2, 300],
      ],
      [],
    ],
    [
      '搭友 from 动态, then 搭友 again quickly',
      [
        [0, 0],
        [0, 150],
      ],
      ['double_ontab_dazi'],
    ],
    [
      '搭友 twice, a pause, 搭友 again',
      [
        [0, 0],
        [0, 100],
        [0, 500],
      ],
      ['double_ontab_dazi'],
    ],
    [
      'two quick taps on 发现',
      [
        [1, 0],
        [1, 100],
      ],
      [],
    ],
    [
      'a quick tap on another tab breaks the pair',
      [
        [2, 0],
        [3, 100],
        [2, 200],
      ],
      [],
    ],
  ] as [string, [number, number][], string[]][])('%s', async (_name, seq, expected) => {
    expect(await taps(shell(), seq)).toEqual(expected);
  });

  it('follows the tab and refreshes the badge when the tab changes', () => {
    const hub = fakeHub('3');
    const home = new HomeLogic();
    const unread = hub.getCUnReadCount;
    const state = new HomeShellState(home, () => now);
    expect(state.currentIndex).toBe(2);
    state.tapTab(2);
    // Tab 2 is already shown at the start, so tapping it must not ask for the unread count.
    expect(unread).not.toHaveBeenCalled();
    state.tapTab(4);
    expect([state.currentIndex, home.currentPage, home.unreadText]).toEqual([4, 4, '3']);
  });

  it('hints on the first back press and closes the app on the second, however late', () => {
    vi.useFakeTimers();
    const exit = vi.spyOn(appRouter, 'exit').mockImplementation(() => {});
    try {
      const state = shell();
      expect(state.backKey()).toBe(true);
      expect(toastStore.current?.text).toBe('再按一次退出');
      expect(exit).not.toHaveBeenCalled();
      // Ten minutes pass because the second press is recognised by a count, not by a time window.
      vi.advanceTimersByTime(10 * 60_000);
      state.backKey();
      expect(exit).toHaveBeenCalledTimes(1);
    } finally {
      exit.mockRestore();
      vi.useRealTimers();
    }
  });
});
