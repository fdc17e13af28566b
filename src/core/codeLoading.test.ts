import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCode, OfflineError, RESTART_GUARD_MS, setCodeHost, whenBackOnline, type CodeHost } from './codeLoading';

interface FakeHost extends CodeHost {
  onlineNow: boolean;
  answers: boolean;
  restarts: number;
  lastRestart?: number;
  listeners: Set<() => void>;
}

function fakeHost(): FakeHost {
  const host: FakeHost = {
    onlineNow: true,
    answers: true,
    restarts: 0,
    listeners: new Set(),
    online: () => host.onlineNow,
    onOnline(listener) {
      host.listeners.add(listener);
      return () => host.listeners.delete(listener);
    },
    reachable: async () => host.answers,
    restart: () => void host.restarts++,
    restartedAt: () => host.lastRestart,
    markRestart: (at) => (host.lastRestart = at),
  };
  return host;
}

let host: FakeHost;
let previous: CodeHost;
beforeEach(() => {
  host = fakeHost();
  previous = setCodeHost(host);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  setCodeHost(previous);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

describe('loading split-off code', () => {
  it('loads online; offline it asks for nothing, so that the code can still load once the network is back', async () => {
    expect(await loadCode(async () => 'page')).toBe('page');
    host.onlineNow = false;
    const load = vi.fn(async () => 'page');
    await expect(loadCode(load)).rejects.toBeInstanceOf(OfflineError);
    await expect(loadCode(load, { retry: true })).rejects.toBeInstanceOf(OfflineError);
    expect(load).not.toHaveBeenCalled();
    expect(host.restarts).toBe(0);
  });

  it.each<[string, { retry: boolean; answers: boolean }, number]>([
    ['a first failure shows the failed state only', { retry: false, answers: true }, 0],
    ['a failed retry while the server does not answer waits for the network', { retry: true, answers: false }, 0],
    // The browser keeps a failed module for the page's life: only a fresh start fetches it.
    ['a failed retry while the server answers starts the page afresh', { retry: true, answers: true }, 1],
  ])('%s', async (_, { retry, answers }, restarts) => {
    host.answers = answers;
    await expect(loadCode(gone, { retry })).rejects.toThrow('Failed to fetch');
    expect(host.restarts).toBe(restarts);
  });

  it('starts afresh at most once a minute, so that a file that is really gone does not loop', async () => {
    vi.useFakeTimers();
    await expect(loadCode(gone, { retry: true })).rejects.toThrow();
    await expect(loadCode(gone, { retry: true })).rejects.toThrow();
    expect(host.restarts).toBe(1);
    vi.advanceTimersByTime(RESTART_GUARD_MS);
    await expect(loadCode(gone, { retry: true })).rejects.toThrow();
    expect(host.restarts).toBe(2);
  });

  it('tells of the network coming back until asked to stop', () => {
    const retry = vi.fn();
    const stop = whenBackOnline(retry);
    for (const l of host.listeners) l();
    stop();
    for (const l of host.listeners) l();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
