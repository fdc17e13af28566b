/*
 * Checks on fake timers that the countdown leaves once, a full tick after the picture first
 * showed, and that cancelling prevents it. The second group checks which start screen stamps are
 * accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPLASH_TICK_MS, splashShownAt, startSplashCountdown } from './splashCountdown';

describe('startSplashCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The age is clamped to 0..1000 ms and taken off the first wait: 400 gives 600, 5000 is cut to
  // 1000 and gives 0, and -3000 is raised to 0 and gives the full 1000.
  it.each([
    ['the splash showed just now', 0, SPLASH_TICK_MS],
    ['the start screen showed it 400 ms ago', 400, SPLASH_TICK_MS - 400],
    ['it showed longer than a second ago', 5_000, 0],
    ['a stamp later than now counts as now', -3_000, SPLASH_TICK_MS],
  ])('leaves one second after the splash showed: %s', (_case, shownAgo, leavesAfter) => {
    const leave = vi.fn();
    startSplashCountdown(leave, performance.now() - shownAgo);
    if (leavesAfter > 0) {
      vi.advanceTimersByTime(leavesAfter - 1);
      expect(leave).not.toHaveBeenCalled();
    }
    vi.advanceTimersByTime(1);
    expect(leave).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5 * SPLASH_TICK_MS);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('does nothing once cancelled before its tick', () => {
    const leave = vi.fn();
    const cancel = startSplashCountdown(leave);
    vi.advanceTimersByTime(SPLASH_TICK_MS - 10);
    cancel();
    vi.advanceTimersByTime(10 * SPLASH_TICK_MS);
    expect(leave).not.toHaveBeenCalled();
  });
});

describe('splashShownAt', () => {
  // The stamp is a global, so it would leak into later tests if it stayed.
  afterEach(() => delete (globalThis as { wrSplashShownAt?: unknown }).wrSplashShownAt);

  // NaN is of type number, so it is the finite check that turns it away; '812' is not converted.
  it.each([
    [undefined, undefined],
    [812.5, 812.5],
    ['812', undefined],
    [Number.NaN, undefined],
  ])('reads the start screen stamp %j as %j', (stamp, read) => {
    (globalThis as { wrSplashShownAt?: unknown }).wrSplashShownAt = stamp;
    expect(splashShownAt()).toBe(read);
  });
});
