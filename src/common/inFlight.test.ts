/*
 * Checks the per-key guard and its single-button form, using promises the tests settle by hand so
 * that an action stays pending while other starts are tried.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { InFlight, OneAtATime } from './inFlight';

/**
 * The executor runs synchronously, so both functions are assigned by the time they are returned,
 * which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('InFlight', () => {
  it('refuses a second start of a running key, lets other keys run, and frees the key when done or failed', async () => {
    const guard = new InFlight<number>();
    const first = deferred<string>();
    let started = 0;
    const act = () => {
      started += 1;
      return first.promise;
    };
    const running = guard.run(7, act);
    // The key is marked as running before the first call yields, so this start resolves to
    // undefined without invoking the action, and the counter stays at 1.
    expect(await guard.run(7, act)).toBeUndefined();
    expect(started).toBe(1);
    expect(await guard.run(8, async () => 'other')).toBe('other');
    first.resolve('done');
    expect(await running).toBe('done');
    expect(guard.isRunning(7)).toBe(false);

    const failing = guard.run(7, () => Promise.reject(new Error('refused')));
    await expect(failing).rejects.toThrow('refused');
    // Running key 7 again shows that a rejection frees the key too, while the error itself still
    // reached the caller.
    expect(await guard.run(7, async () => 'again')).toBe('again');
  });

  it('tells observers while an action runs', async () => {
    const button = new OneAtATime();
    // The autorun records false at once, true when the action begins and false when it ends, hence
    // three entries.
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(button.running));
    const gate = deferred<void>();
    const run = button.run(() => gate.promise);
    gate.resolve();
    await run;
    stop();
    expect(seen).toEqual([false, true, false]);
  });
});
