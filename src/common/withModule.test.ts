/*
 * Checks how withModule loads a module, hands it to a use and deals with failed loads through the
 * shared failedLoads state. A failed load leaves the returned promise pending until it is retried,
 * dismissed or replaced, so the tests keep that promise, act on failedLoads and await it only
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withFakeCodeHost } from '../test/codeHost';
import { failedLoads, withModule } from './withModule';

const fake = withFakeCodeHost();
// failedLoads is shared by the whole module, so an entry left by one test would be seen by the
// next.
afterEach(() => {
  failedLoads.dismiss();
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives the failure time to
 * be recorded.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('withModule', () => {
  it('hands the loaded module to its use and gives what the use gives; a failing use still rejects', async () => {
    expect(
      await withModule(
        'sheet',
        async () => ({ twice: (n: number) => 2 * n }),
        (m) => m.twice(21),
      ),
    ).toBe(42);
    await expect(
      withModule(
        'share sheet',
        async () => ({}),
        () => Promise.reject(new Error('sheet broke')),
      ),
    ).rejects.toThrow('sheet broke');
    // An error in the use is not a failed load: it reaches the caller and offers no retry.
    expect(failedLoads.current).toBeNull();
  });

  it('shows a failed load in its place and runs nothing once it is closed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const use = vi.fn();
    const failure = new Error('chunk missing');
    // Not awaited here, since it would not settle until the dismissal below.
    const result = withModule('share sheet', () => Promise.reject(failure), use);
    await settle();
    expect(failedLoads.current).toMatchObject({ what: 'share sheet', retrying: false });
    expect(error).toHaveBeenCalledWith('share sheet failed to load', failure);
    failedLoads.dismiss();
    // Dismissal resolves with undefined instead of rejecting, so callers need no error handling
    // for a closed message.
    expect(await result).toBeUndefined();
    expect(use).not.toHaveBeenCalled();
    expect(failedLoads.current).toBeNull();
  });

  it('asks for nothing offline, and runs the use once a retry has loaded the module', async () => {
    // Being offline is checked before loading, which is why load has no calls until the retry at
    // the end.
    fake.current.onlineNow = false;
    const load = vi.fn(async () => ({ name: 'sheet' }));
    const use = vi.fn((m: { name: string }) => m.name);
    const result = withModule('share sheet', load, use);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(failedLoads.current).not.toBeNull();

    // Still offline: the retry asks for nothing and the failed state stays.
    await failedLoads.retry();
    expect(load).not.toHaveBeenCalled();
    expect(failedLoads.current?.retrying).toBe(false);

    fake.current.onlineNow = true;
    // The successful retry settles the original promise with the value of the use, so the first
    // caller continues as if nothing had failed.
    await failedLoads.retry();
    expect(await result).toBe('sheet');
    expect(load).toHaveBeenCalledTimes(1);
    expect(failedLoads.current).toBeNull();
  });

  it('keeps one failed load on screen: a newer one takes the place of the older, which runs nothing', async () => {
    fake.current.onlineNow = false;
    const first = vi.fn();
    const older = withModule('share sheet', async () => ({}), first);
    await settle();
    const newer = withModule(
      'report sheet',
      async () => ({}),
      () => 'report',
    );
    await settle();
    // The replaced load is settled with undefined as soon as the newer one fails, so its caller is
    // not left waiting.
    expect(await older).toBeUndefined();
    expect(failedLoads.current?.what).toBe('report sheet');
    fake.current.onlineNow = true;
    await failedLoads.retry();
    expect(await newer).toBe('report');
    // The retry belongs to the newer load alone; the replaced use must not run later on.
    expect(first).not.toHaveBeenCalled();
  });
});
