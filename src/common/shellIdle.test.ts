/*
 * Runs whenShellIdle against simulated time, with a fake resource observer and an idle callback
 * that fires at once, so the task's start depends only on the quiet and longest-wait rules. Each
 * case starts the wait, moves the clock in steps and reports arrivals by hand, then checks the
 * moment the task runs. The fake timers are set before each case and the globals and spies put
 * back after it, as every case replaces some of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_WAIT_MS, QUIET_MS, whenShellIdle } from './shellIdle';

/** A stand-in for the browser's resource timing: `arrive()` reports a resource that just came in. */
function fakeResourceTiming() {
  const observers = new Set<(entries: PerformanceEntryList) => void>();
  class FakeObserver {
    /**
     * whenShellIdle looks for 'resource' in this list; without it the wait would be skipped and
     * the task run at once.
     */
    static supportedEntryTypes = ['resource'];
    constructor(private readonly cb: (list: { getEntries: () => PerformanceEntryList }) => void) {}
    /**
     * Kept as one function per observer, so disconnect removes the same reference that observe
     * added.
     */
    private readonly listener = (entries: PerformanceEntryList) => this.cb({ getEntries: () => entries });
    observe() {
      observers.add(this.listener);
    }
    disconnect() {
      observers.delete(this.listener);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  // A page that was navigated to, with no resources in yet.
  vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) =>
    type === 'navigation' ? [{} as PerformanceEntry] : [],
  );
  return {
    arrive: () => {
      const entry = { responseEnd: performance.now() } as unknown as PerformanceEntry;
      for (const o of observers) o([entry]);
    },
    watching: () => observers.size,
  };
}

describe('whenShellIdle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The main thread is idle at once.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => (cb(), 1));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('waits while resources keep coming in, then runs once they have been quiet', () => {
    const timing = fakeResourceTiming();
    const task = vi.fn();
    whenShellIdle(task);
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(QUIET_MS / 2);
      timing.arrive();
    }
    // Arrivals came at 500, 1000, 1500, 2000 and 2500 ms. The check at 3000 finds only 500 quiet
    // ms and sets the next for 3500, so 3499 is still one too early.
    vi.advanceTimersByTime(QUIET_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(timing.watching()).toBe(0);
  });

  it('runs after the longest wait even when resources never stop', () => {
    const timing = fakeResourceTiming();
    const task = vi.fn();
    whenShellIdle(task);
    // The last arrival is at 9900 ms and no gap reaches QUIET_MS, so only the 10000 ms limit,
    // crossed by the 200 ms step below, can start the task.
    for (let t = 0; t < MAX_WAIT_MS - 100; t += 100) {
      vi.advanceTimersByTime(100);
      timing.arrive();
    }
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs at the next idle moment where resources cannot be watched', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const task = vi.fn();
    whenShellIdle(task);
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
