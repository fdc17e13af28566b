import type { ChatDatabase, Statement } from './ChatDatabase';
import { DB_NAME } from './schema';
import type { OpenOptions } from './workerProtocol';

/** What an opener may report while it opens. */
export interface OpenHooks {
  /** Another tab holds the store; the open waits for it. */
  onWaiting: () => void;
}

type Opener = (hooks: OpenHooks) => Promise<ChatDatabase>;

/**
 * Where the store is: not opened, opening, open here (`open`), open in memory only (`memory`: nothing
 * survives the page), or owned by another tab of the app (`elsewhere`: this tab waits for it).
 */
export type StoreStatus = 'closed' | 'opening' | 'open' | 'memory' | 'elsewhere';

const MEMORY_WARNING = 'chat store: this browser offers no OPFS here, chats are kept in memory for this run only';
const CHANNEL = 'wendra-chat-store';
/** Writes a page being unloaded could not finish: kept here, written at the next open (they are idempotent). */
export const UNSAVED_KEY = 'wendra-chat-unsaved';
/** Above this much the unsaved writes are not kept (the browser's storage for the key is small). */
const UNSAVED_LIMIT = 2_000_000;

type OwnerNote = { type: 'who' } | { type: 'owned' } | { type: 'release' };

/** The browser keeps the file in a worker; elsewhere (tests, Node) the same engine runs in memory here. */
async function defaultOpener(hooks: OpenHooks): Promise<ChatDatabase> {
  if (typeof window !== 'undefined' && typeof Worker !== 'undefined') {
    try {
      const { WorkerDatabase } = await import('./WorkerDatabase');
      const db = await WorkerDatabase.open(DB_NAME, { ...SQLManager.openOptions, onWaiting: hooks.onWaiting });
      if (!db.persistent) console.warn(MEMORY_WARNING);
      return db;
    } catch (e) {
      console.warn(MEMORY_WARNING, e);
    }
  }
  const { openMemoryDatabase } = await import('./wasm');
  return openMemoryDatabase();
}

/** Opens the one chat database and hands it out. */
export class SQLManager {
  private static database: ChatDatabase | null = null;
  /** The one open in flight: every caller waits for it, none starts another. */
  private static opening: Promise<ChatDatabase> | null = null;
  /** Counts opens and closes: an open that a close or a newer open overtook lets its database go. */
  private static generation = 0;
  private static opener: Opener = defaultOpener;
  private static listeners = new Set<(status: StoreStatus) => void>();
  private static channel: BroadcastChannel | null = null;
  private static pageHooked = false;
  /** Run before the store is let go (page hidden for good, another tab takes over): writes still queued. */
  private static flushers = new Set<() => Promise<void>>();
  private static spillers = new Set<() => Statement[][]>();
  static status: StoreStatus = 'closed';
  /** Options of the worker's open (benchmarks compare them); the app keeps the defaults. */
  static openOptions: OpenOptions = {};

  /** Closes any open database (without waiting) and opens the store anew; resolves once it is open. */
  static async init(): Promise<void> {
    SQLManager.close();
    await SQLManager.getCurrentDatabase();
  }

  /**
   * The open database. The first caller starts the open (the file, then the writes kept by a page that went
   * away) and every caller until it has finished waits for that same open. A failed open is forgotten, so
   * the next caller tries again; callers of an open that a newer one replaced get the newer one.
   */
  static getCurrentDatabase(): Promise<ChatDatabase> {
    if (SQLManager.database) return Promise.resolve(SQLManager.database);
    SQLManager.opening ??= SQLManager.openOnce(++SQLManager.generation);
    return SQLManager.opening;
  }

  private static async openOnce(generation: number): Promise<ChatDatabase> {
    const current = () => SQLManager.generation === generation;
    SQLManager.watchPage();
    SQLManager.ownerChannel(); // answers other tabs from now on
    SQLManager.setStatus('opening');
    let db: ChatDatabase;
    try {
      db = await SQLManager.opener({ onWaiting: () => SQLManager.askOwner(current) });
      if (current()) await SQLManager.writeUnsaved(db);
    } catch (e) {
      if (current()) {
        SQLManager.opening = null;
        SQLManager.setStatus('closed');
      }
      throw e;
    }
    if (!current()) {
      void db.close().catch(() => undefined);
      return SQLManager.getCurrentDatabase();
    }
    SQLManager.database = db;
    SQLManager.opening = null;
    SQLManager.setStatus(db.persistent ? 'open' : 'memory');
    return db;
  }

  /**
   * The database when it is here, opening it if needed; null at once (or as soon as it shows) when another
   * tab owns the store, for readers that must not wait for that tab to let go.
   */
  static availableDatabase(): Promise<ChatDatabase | null> {
    if (SQLManager.status === 'elsewhere') return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      const stop = SQLManager.onStatus((status) => {
        if (status !== 'elsewhere') return;
        stop();
        resolve(null);
      });
      SQLManager.getCurrentDatabase().then(
        (db) => (stop(), resolve(db)),
        (e: unknown) => (stop(), reject(e as Error)),
      );
    });
  }

  static close(): void {
    const db = SQLManager.database;
    SQLManager.database = null;
    SQLManager.opening = null;
    SQLManager.generation += 1;
    if (db) void db.close().catch(() => undefined);
    SQLManager.setStatus('closed');
  }

  static async isTableExits(name: string): Promise<boolean> {
    const db = await SQLManager.getCurrentDatabase();
    const rows = await db.query("select * from Sqlite_master where type = 'table' and name = ?", [name]);
    return rows.length > 0;
  }

  /** Tests and tools choose how the store opens (for example a prepared file). */
  static setOpener(next: Opener | null): void {
    SQLManager.opener = next ?? defaultOpener;
  }

  /** Follows the store's status; gives the function that stops following. */
  static onStatus(listener: (status: StoreStatus) => void): () => void {
    SQLManager.listeners.add(listener);
    return () => SQLManager.listeners.delete(listener);
  }

  /** Registers work to finish before the store is let go; gives the function that removes it. */
  static addFlusher(flush: () => Promise<void>): () => void {
    SQLManager.flushers.add(flush);
    return () => SQLManager.flushers.delete(flush);
  }

  /** Registers a source of writes not yet landed, kept when the page is unloaded; gives its removal. */
  static addSpiller(spill: () => Statement[][]): () => void {
    SQLManager.spillers.add(spill);
    return () => SQLManager.spillers.delete(spill);
  }

  /**
   * Keeps the writes that have not landed yet (the page is going away and its worker with it): written at
   * the next open, in order. Every write of the hub is idempotent (rows are inserted once, counts move only
   * with a new row), so one that did land meanwhile changes nothing when it runs again.
   */
  static keepUnsaved(): void {
    const groups = [...SQLManager.spillers].flatMap((spill) => spill());
    if (!groups.length || typeof localStorage === 'undefined') return;
    try {
      const kept = JSON.parse(localStorage.getItem(UNSAVED_KEY) ?? '[]') as Statement[][];
      const text = JSON.stringify([...kept, ...groups]);
      if (text.length <= UNSAVED_LIMIT) localStorage.setItem(UNSAVED_KEY, text);
    } catch {
      // storage full or unreadable: these writes are lost
    }
  }

  private static async writeUnsaved(db: ChatDatabase): Promise<void> {
    if (typeof localStorage === 'undefined') return;
    const text = localStorage.getItem(UNSAVED_KEY);
    if (!text || !db.persistent) return;
    localStorage.removeItem(UNSAVED_KEY);
    try {
      await db.batch(JSON.parse(text) as Statement[][]);
    } catch (e) {
      console.warn('chat store: unsaved writes not written', (e as Error)?.message);
    }
  }

  /** Asks the tab that owns the store to let go of it; this tab's waiting open then goes on. */
  static useHere(): void {
    SQLManager.ownerChannel()?.postMessage({ type: 'release' } satisfies OwnerNote);
  }

  /** Finishes the queued writes, then closes the store and lets go of its lock. */
  static async release(): Promise<void> {
    await Promise.all([...SQLManager.flushers].map((f) => f().catch(() => undefined)));
    SQLManager.close();
  }

  private static setStatus(status: StoreStatus): void {
    if (SQLManager.status === status) return;
    SQLManager.status = status;
    for (const l of [...SQLManager.listeners]) l(status);
  }

  /** The open waits for the lock: when a live tab says it owns the store, this tab shows it is elsewhere. */
  private static askOwner(current: () => boolean): void {
    const channel = SQLManager.ownerChannel();
    if (!channel) return;
    const onNote = (e: MessageEvent<OwnerNote>) => {
      if (e.data?.type !== 'owned') return;
      channel.removeEventListener('message', onNote);
      if (current() && !SQLManager.database) SQLManager.setStatus('elsewhere');
    };
    channel.addEventListener('message', onNote);
    const opening = SQLManager.opening;
    void opening?.finally(() => channel.removeEventListener('message', onNote)).catch(() => undefined);
    channel.postMessage({ type: 'who' } satisfies OwnerNote);
  }

  private static ownerChannel(): BroadcastChannel | null {
    if (SQLManager.channel || typeof BroadcastChannel === 'undefined' || typeof window === 'undefined') {
      return SQLManager.channel;
    }
    const channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (e: MessageEvent<OwnerNote>) => {
      const owns = SQLManager.status === 'open';
      if (e.data?.type === 'who' && owns) channel.postMessage({ type: 'owned' } satisfies OwnerNote);
      if (e.data?.type === 'release' && owns) void SQLManager.handOver();
    };
    SQLManager.channel = channel;
    return channel;
  }

  /** Another tab asked for the store: let go, then wait in line for it (this tab now shows it is elsewhere). */
  private static async handOver(): Promise<void> {
    await SQLManager.release();
    void SQLManager.getCurrentDatabase().catch(() => undefined);
    SQLManager.setStatus('elsewhere');
  }

  /** A page being hidden flushes; one being put away lets go of the store so the next page can open it. */
  private static watchPage(): void {
    if (SQLManager.pageHooked || typeof window === 'undefined') return;
    SQLManager.pageHooked = true;
    const flush = () => void Promise.all([...SQLManager.flushers].map((f) => f().catch(() => undefined)));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
    window.addEventListener('pagehide', () => {
      SQLManager.keepUnsaved();
      if (SQLManager.status !== 'open') return;
      void SQLManager.release();
    });
  }
}
