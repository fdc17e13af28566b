/*
 * Checks when `loadCode` asks for a module, when it refuses, and when a failed retry restarts the
 * page. A fake host takes the browser's place: tests set whether it is online and whether the
 * server answers, then count its restarts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFakeCodeHost } from '../test/codeHost';
import { loadCode, OfflineError, RESTART_GUARD_MS, whenBackOnline } from './codeLoading';

const fake = withFakeCodeHost();
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Fails as a dynamic import does; not being an `OfflineError`, it counts as a load that was really
 * tried.
 */
const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('loading split-off code', () => {
  it('loads online; offline it asks for nothing, so that the code can still load once the network is back', async () => {
    expect(await loadCode(async () => 'page')).toBe('page');
    fake.current.onlineNow = false;
    const load = vi.fn(async () => 'page');
    await expect(loadCode(load)).rejects.toBeInstanceOf(OfflineError);
    // A retry too stops at the online check, ahead of both `load` and the restart.
    await expect(loadCode(load, { retry: true })).rejects.toBeInstanceOf(OfflineError);
    expect(load).not.toHaveBeenCalled();
    expect(fake.current.restarts).toBe(0);
  });

  it.each<[string, { retry: boolean; answers: boolean }, number]>([
    ['a first failure shows the failed state only', { retry: false, answers: true }, 0],
    ['a failed retry while the server does not answer waits for the network', { retry: true, answers: false }, 0],
    // The browser keeps a failed module for the page's life: only a fresh start fetches it.
    ['a failed retry while the server answers starts the page afresh', { retry: true, answers: true }, 1],
  ])('%s', async (_, { retry, answers }, restarts) => {
    fake.current.answers = answers;
    await expect(loadCode(gone, { retry })).rejects.toThrow('Failed to fetch');
    expect(fake.current.restarts).toBe(restarts);
  });

  it('starts afresh at most once a minute, so that a file that is really gone does not loop', async () => {
    // Fakes `Date.now` as well, which the guard compares with the time of the last restart.
    vi.useFakeTimers();
    await expect(loadCode(gone, { retry: true })).rejects.toThrow();
    // No time has passed, and 0 is below the 60,000 ms guard, so this one does not restart.
    await expect(loadCode(gone, { retry: true })).rejects.toThrow();
    expect(fake.current.restarts).toBe(1);
    // Exactly 60,000 ms: the guard tests with `<`, so the limit itself already allows a restart.
    vi.advanceTimersByTime(RESTART_GUARD_MS);
    await expect(loadCode(gone, { retry: true })).rejects.toThrow();
    expect(fake.current.restarts).toBe(2);
  });

  it('tells of the network coming back until asked to stop', () => {
    const retry = vi.fn();
    const stop = whenBackOnline(retry);
    fake.current.comeBack();
    stop();
    fake.current.comeBack();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
