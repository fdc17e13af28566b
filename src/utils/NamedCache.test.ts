import { afterEach, describe, expect, it } from 'vitest';
import { NamedCache } from './NamedCache';

afterEach(() => NamedCache.resetForTests());

describe('named caches', () => {
  function world() {
    let t = 1_000_000;
    const fetched: string[] = [];
    NamedCache.setSeamsForTests({
      now: () => t,
      fetch: async (url) => {
        fetched.push(url);
        if (url.includes('broken')) throw new Error('HTTP 404');
        return new Blob([url]);
      },
    });
    return { fetched, advance: (ms: number) => (t += ms) };
  }

  it('serves a stored file until it goes stale, then downloads it again', async () => {
    const { fetched, advance } = world();
    const cache = NamedCache.named('tiles', { maxObjects: 10, stalePeriodSeconds: 60 });
    expect(await (await cache.getFile('http://t/1')).text()).toBe('http://t/1');
    await cache.getFile('http://t/1');
    advance(59_000);
    await cache.getFile('http://t/1');
    expect(fetched).toEqual(['http://t/1']);
    advance(1_000);
    await cache.getFile('http://t/1');
    expect(fetched).toEqual(['http://t/1', 'http://t/1']);
  });

  it('keeps at most its object count, dropping the oldest', async () => {
    const { fetched, advance } = world();
    const cache = NamedCache.named('small', { maxObjects: 2, stalePeriodSeconds: 3600 });
    for (const n of [1, 2, 3]) {
      await cache.getFile(`u${n}`);
      advance(10);
    }
    expect(await cache.size()).toBe(2);
    await cache.getFile('u3');
    await cache.getFile('u1');
    expect(fetched).toEqual(['u1', 'u2', 'u3', 'u1']);
  });

  it('is one instance per name, fails a broken download, and clears', async () => {
    world();
    const a = NamedCache.named('x', { maxObjects: 5, stalePeriodSeconds: 5 });
    expect(NamedCache.named('x', { maxObjects: 1, stalePeriodSeconds: 1 })).toBe(a);
    await expect(a.getFile('http://broken')).rejects.toThrow();
    await a.getFile('ok');
    await NamedCache.clearAll();
    expect(await a.size()).toBe(0);
  });
});
