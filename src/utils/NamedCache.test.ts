/*
 * Drives NamedCache through a fake clock and downloader, so that expiry, eviction and repeat
 * downloads show up in a list of fetched URLs. The first tests run on whichever store the
 * environment offers; the nested group stubs a Cache Storage whose writes block until released, to
 * look at the time between handing a file out and storing it. Caches live in a module-wide
 * registry, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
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
    // The age is now exactly 60,000 ms; freshness needs an age strictly below the period, so this
    // already counts as stale.
    advance(1_000);
    await cache.getFile('http://t/1');
    expect(fetched).toEqual(['http://t/1', 'http://t/1']);
  });

  it('keeps at most its object count, dropping the oldest', async () => {
    const { fetched, advance } = world();
    const cache = NamedCache.named('small', { maxObjects: 2, stalePeriodSeconds: 3600 });
    for (const n of [1, 2, 3]) {
      await cache.getFile(`u${n}`);
      // Distinct store times make the eviction order certain: u1 is 10 ms older than u2, and 3 - 2
      // = 1 file has to go.
      advance(10);
    }
    expect(await cache.size()).toBe(2);
    await cache.getFile('u3');
    // u1 was evicted, so it is the fourth download, while u3 above came from the cache.
    await cache.getFile('u1');
    expect(fetched).toEqual(['u1', 'u2', 'u3', 'u1']);
  });

  it('is one instance per name, fails a broken download, and clears', async () => {
    world();
    const a = NamedCache.named('x', { maxObjects: 5, stalePeriodSeconds: 5 });
    // The options of a later call are ignored: the first caller's limits stay in force.
    expect(NamedCache.named('x', { maxObjects: 1, stalePeriodSeconds: 1 })).toBe(a);
    await expect(a.getFile('http://broken')).rejects.toThrow();
    await a.getFile('ok');
    await NamedCache.clearAll();
    expect(await a.size()).toBe(0);
  });

  describe('in Cache Storage with a slow disk', () => {
    // A Cache Storage whose writes wait until the test lets them through.
    function slowCaches() {
      const files = new Map<string, Map<string, Response>>();
      let release!: () => void;
      // One gate serves every write, so after the release later writes pass without waiting.
      const gate = new Promise<void>((r) => (release = r));
      const cacheOf = (name: string) => {
        let entries = files.get(name);
        if (!entries) files.set(name, (entries = new Map<string, Response>()));
        const held = entries;
        return {
          match: async (key: string) => held.get(key)?.clone(),
          put: async (key: string, res: Response) => {
            // Until the gate opens the entry is absent from the map, so a lookup misses it.
            await gate;
            held.set(key, res);
          },
          delete: async (key: string) => held.delete(key),
        };
      };
      // The test DOM's Blob is not the one Node's Response reads: bodies are kept as they are.
      vi.stubGlobal(
        'Response',
        class {
          constructor(readonly body: unknown) {}
          clone() {
            return this;
          }
          async blob() {
            return this.body;
          }
          async json() {
            return JSON.parse(String(this.body)) as unknown;
          }
        },
      );
      vi.stubGlobal('caches', {
        open: async (name: string) => cacheOf(name),
        delete: async (name: string) => files.delete(name),
        keys: async () => [...files.keys()],
      });
      return { release, stored: () => [...files.values()].reduce((n, m) => n + m.size, 0) };
    }
    afterEach(() => vi.unstubAllGlobals());

    it('hands a download out before it is stored, and reuses it meanwhile', async () => {
      const { fetched } = world();
      const disk = slowCaches();
      const cache = NamedCache.named('pic', { maxObjects: 5, stalePeriodSeconds: 60 });
      expect(await (await cache.getFile('http://p/1')).text()).toBe('http://p/1');
      expect(await (await cache.getFile('http://p/1')).text()).toBe('http://p/1');
      expect(fetched).toEqual(['http://p/1']);
      expect(disk.stored()).toBe(0);
      // Asked before the release because size() waits for running writes; awaiting it here would
      // never finish.
      const size = cache.size();
      disk.release();
      expect(await size).toBe(1);
      // Two entries for one file: the picture itself and the cache's index.
      expect(disk.stored()).toBe(2);
    });

    it('clears a download whose write was still under way', async () => {
      world();
      const disk = slowCaches();
      const cache = NamedCache.named('pic', { maxObjects: 5, stalePeriodSeconds: 60 });
      await cache.getFile('http://p/1');
      // Clearing starts while the write is blocked. It has to wait for that write before dropping
      // the store, or the late write could bring the file back.
      const cleared = NamedCache.clearAll();
      disk.release();
      await cleared;
      expect(disk.stored()).toBe(0);
      expect(await cache.size()).toBe(0);
    });
  });
});
