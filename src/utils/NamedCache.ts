/**
 * Named caches of downloaded files with a maximum object count and a stale period. The browser's HTTP cache
 * can't be cleared by script, so pictures and tiles that must be clearable live here: in Cache Storage where
 * the page has it, in memory otherwise. Each cache keeps its own index (url → time stored).
 */
export interface NamedCacheOptions {
  maxObjects: number;
  stalePeriodSeconds: number;
}

interface Store {
  get(url: string): Promise<Blob | undefined>;
  put(url: string, blob: Blob): Promise<void>;
  delete(url: string): Promise<void>;
  readIndex(): Promise<Record<string, number>>;
  writeIndex(index: Record<string, number>): Promise<void>;
  drop(): Promise<void>;
}

const STORAGE_PREFIX = 'wr-cache:';
const INDEX_URL = '/__wr_cache_index__';

function memoryStore(): Store {
  const files = new Map<string, Blob>();
  let index: Record<string, number> = {};
  return {
    get: (url) => Promise.resolve(files.get(url)),
    put: (url, blob) => {
      files.set(url, blob);
      return Promise.resolve();
    },
    delete: (url) => {
      files.delete(url);
      return Promise.resolve();
    },
    readIndex: () => Promise.resolve({ ...index }),
    writeIndex: (next) => {
      index = { ...next };
      return Promise.resolve();
    },
    drop: () => {
      files.clear();
      index = {};
      return Promise.resolve();
    },
  };
}

function cacheStorageStore(name: string): Store {
  const storageName = STORAGE_PREFIX + name;
  const open = () => caches.open(storageName);
  const keyOf = (url: string) => `/__wr_cache__/${encodeURIComponent(url)}`;
  return {
    async get(url) {
      const res = await (await open()).match(keyOf(url));
      return res ? res.blob() : undefined;
    },
    async put(url, blob) {
      await (await open()).put(keyOf(url), new Response(blob, { headers: { 'Content-Type': blob.type } }));
    },
    async delete(url) {
      await (await open()).delete(keyOf(url));
    },
    async readIndex() {
      const res = await (await open()).match(INDEX_URL);
      if (!res) return {};
      try {
        return (await res.json()) as Record<string, number>;
      } catch {
        return {};
      }
    },
    async writeIndex(index) {
      await (await open()).put(INDEX_URL, new Response(JSON.stringify(index)));
    },
    async drop() {
      await caches.delete(storageName);
    },
  };
}

function hasCacheStorage(): boolean {
  return typeof caches !== 'undefined' && typeof caches.open === 'function';
}

const registry = new Map<string, NamedCache>();
let now: () => number = () => Date.now();
let fetchBlob: (url: string) => Promise<Blob> = async (url) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.blob();
};

export class NamedCache {
  private storeInstance: Store | null = null;
  private index: Promise<Record<string, number>> | null = null;
  private pending = new Map<string, Promise<Blob>>();
  private storing = new Map<string, Blob>();
  private writes = new Set<Promise<void>>();

  private constructor(
    readonly key: string,
    readonly options: NamedCacheOptions,
  ) {}

  /** The process-wide cache of a key, created on first use. */
  static named(key: string, options: NamedCacheOptions): NamedCache {
    let cache = registry.get(key);
    if (!cache) {
      cache = new NamedCache(key, options);
      registry.set(key, cache);
    }
    return cache;
  }

  /** Empties every named cache, also those not opened in this run, except the caches of the given keys. */
  static async clearAll(except: readonly string[] = []): Promise<void> {
    for (const cache of registry.values()) if (!except.includes(cache.key)) await cache.emptyCache();
    if (hasCacheStorage()) {
      const kept = new Set(except.map((key) => STORAGE_PREFIX + key));
      for (const name of await caches.keys())
        if (name.startsWith(STORAGE_PREFIX) && !kept.has(name)) await caches.delete(name);
    }
  }

  /** Empties the cache of one key, also when it was not opened in this run. */
  static async clear(key: string): Promise<void> {
    await registry.get(key)?.emptyCache();
    if (hasCacheStorage()) await caches.delete(STORAGE_PREFIX + key);
  }

  /** Tests set the clock and the downloader. */
  static setSeamsForTests(seams: { now?: () => number; fetch?: (url: string) => Promise<Blob> }): void {
    if (seams.now) now = seams.now;
    if (seams.fetch) fetchBlob = seams.fetch;
  }

  static resetForTests(): void {
    registry.clear();
    now = () => Date.now();
    fetchBlob = async (url) => {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.blob();
    };
  }

  private get store(): Store {
    this.storeInstance ??= hasCacheStorage() ? cacheStorageStore(this.key) : memoryStore();
    return this.storeInstance;
  }

  private loadIndex(): Promise<Record<string, number>> {
    this.index ??= this.store.readIndex().catch(() => ({}));
    return this.index;
  }

  /**
   * The file of a URL: from the cache while fresh, else downloaded and stored. A caller with a cache key of
   * its own passes that key and the download that fetches the file.
   */
  getFile(url: string, download: () => Promise<Blob> = () => fetchBlob(url)): Promise<Blob> {
    const running = this.pending.get(url);
    if (running) return running;
    const job = this.load(url, download).finally(() => this.pending.delete(url));
    this.pending.set(url, job);
    return job;
  }

  /** Whether a fresh file is held under the key (no download). */
  private async hasFresh(url: string): Promise<boolean> {
    const storedAt = (await this.loadIndex())[url];
    return storedAt !== undefined && now() - storedAt < this.options.stalePeriodSeconds * 1000;
  }

  /** A download is handed out at once and stored meanwhile; asked again before the store has it, it is reused. */
  private async load(url: string, download: () => Promise<Blob>): Promise<Blob> {
    const storing = this.storing.get(url);
    if (storing) return storing;
    if (await this.hasFresh(url)) {
      const cached = await this.store.get(url).catch(() => undefined);
      if (cached) return cached;
    }
    const blob = await download();
    this.storing.set(url, blob);
    const write = this.putFile(url, blob).finally(() => {
      if (this.storing.get(url) === blob) this.storing.delete(url);
      this.writes.delete(write);
    });
    this.writes.add(write);
    return blob;
  }

  async putFile(url: string, blob: Blob): Promise<void> {
    const index = await this.loadIndex();
    index[url] = now();
    const byAge = Object.entries(index).sort((a, b) => a[1] - b[1]);
    const excess = byAge.length - this.options.maxObjects;
    try {
      await this.store.put(url, blob);
      for (const [old] of byAge.slice(0, Math.max(0, excess))) {
        delete index[old];
        await this.store.delete(old);
      }
      await this.store.writeIndex(index);
    } catch {
      // A full or unavailable store only costs a download next time.
    }
  }

  /** Number of files held. */
  async size(): Promise<number> {
    await this.settled();
    return Object.keys(await this.loadIndex()).length;
  }

  /** Once the downloads handed out have been written to the store. */
  private async settled(): Promise<void> {
    await Promise.all([...this.writes]);
  }

  async emptyCache(): Promise<void> {
    // A download still being stored lands first, so it is cleared with the rest.
    await this.settled();
    this.pending.clear();
    this.storing.clear();
    this.index = Promise.resolve({});
    await this.store.drop().catch(() => {});
  }
}
