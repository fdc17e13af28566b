import { createStore, del, entries, set, type UseStore } from 'idb-keyval';

/** Messages a page received, kept until the chat store holds them. */
export interface JournalEntry {
  owner: number;
  /** The messages as JSON texts, as the server sent them. */
  frames: string[];
}

/** Where entries are kept: IndexedDB in a browser (it outlives a crash of the page), memory elsewhere. */
export interface JournalBackend {
  put(key: string, entry: JournalEntry): Promise<void>;
  delete(key: string): Promise<void>;
  all(): Promise<[string, JournalEntry][]>;
}

function idbBackend(): JournalBackend {
  let store: UseStore | null = null;
  const db = () => (store ??= createStore('wendra-chat-journal', 'entries'));
  return {
    put: (key, entry) => set(key, entry, db()),
    delete: (key) => del(key, db()),
    all: async () => (await entries<string, JournalEntry>(db())).filter(([k]) => typeof k === 'string'),
  };
}

export function memoryBackend(): JournalBackend {
  const map = new Map<string, JournalEntry>();
  return {
    put: (key, entry) => {
      map.set(key, structuredClone(entry));
      return Promise.resolve();
    },
    delete: (key) => {
      map.delete(key);
      return Promise.resolve();
    },
    all: () => Promise.resolve([...map.entries()].map(([k, v]): [string, JournalEntry] => [k, structuredClone(v)])),
  };
}

const LOCK_PREFIX = 'wendra-chat-page:';

function newInstanceId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

/** The page instances still alive: each holds its lock for as long as it lives (a crash lets it go). */
async function liveInstances(): Promise<Set<string> | null> {
  if (typeof navigator === 'undefined' || !navigator.locks?.query) return null;
  const { held = [] } = await navigator.locks.query();
  return new Set(
    held
      .map((l) => l.name ?? '')
      .filter((n) => n.startsWith(LOCK_PREFIX))
      .map((n) => n.slice(LOCK_PREFIX.length)),
  );
}

/**
 * The journal of received messages: what a page was given is kept here before it is shown, and dropped once
 * the chat store holds it. What a page that went away (a reload, a crash) left behind is handed to the next
 * start of the same user, which stores it. Each entry belongs to the page instance that wrote it; another
 * live tab's entries are left to that tab.
 */
export class ChatJournal {
  readonly instance = newInstanceId();
  private seq = 0;
  private lockHeld = false;

  constructor(private readonly backend: JournalBackend) {}

  /** IndexedDB where there is one, memory where not (tests, Node). */
  static forThisPage(): ChatJournal {
    return new ChatJournal(typeof indexedDB === 'undefined' ? memoryBackend() : idbBackend());
  }

  /** Marks this page instance alive until the page goes (or crashes). */
  private holdLock(): void {
    if (this.lockHeld || typeof navigator === 'undefined' || !navigator.locks?.request) return;
    this.lockHeld = true;
    void navigator.locks
      .request(LOCK_PREFIX + this.instance, () => new Promise<void>(() => undefined))
      .catch(() => undefined);
  }

  /** Keeps the messages; resolves with the entry's key once it is kept, or null when it could not be. */
  async append(owner: number, frames: string[]): Promise<string | null> {
    if (!frames.length) return null;
    this.holdLock();
    const key = `${this.instance}:${String(++this.seq).padStart(9, '0')}`;
    try {
      await this.backend.put(key, { owner, frames });
      return key;
    } catch (e) {
      console.warn('chat journal: not kept', (e as Error)?.message);
      return null;
    }
  }

  /** Drops an entry whose messages the store now holds. */
  settle(key: string | null): Promise<void> {
    if (!key) return Promise.resolve();
    return this.backend.delete(key).catch(() => undefined);
  }

  /** The entries of a user that pages no longer alive left behind, oldest first (this page's own aside). */
  async leftovers(owner: number): Promise<{ key: string; frames: string[] }[]> {
    this.holdLock();
    let all: [string, JournalEntry][];
    try {
      all = await this.backend.all();
    } catch {
      return [];
    }
    const live = await liveInstances().catch(() => null);
    return all
      .filter(([key, entry]) => {
        const instance = key.slice(0, key.lastIndexOf(':'));
        if (instance === this.instance || entry?.owner !== owner) return false;
        return !live || !live.has(instance);
      })
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, entry]) => ({ key, frames: entry.frames }));
  }
}

let pageJournal: ChatJournal | null = null;

/** This page's journal: one instance for the page's whole life. */
export function chatJournal(): ChatJournal {
  pageJournal ??= ChatJournal.forThisPage();
  return pageJournal;
}

/** Tests put a journal of their own in place (null: this page's again). */
export function setChatJournal(next: ChatJournal | null): void {
  pageJournal = next;
}
