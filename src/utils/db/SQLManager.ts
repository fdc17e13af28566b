import type { ChatDatabase } from './ChatDatabase';
import { DB_NAME } from './schema';

type Opener = () => Promise<ChatDatabase>;

const MEMORY_WARNING = 'chat store: this browser offers no OPFS here, chats are kept in memory for this run only';

/** The browser keeps the file in a worker; elsewhere (tests, Node) the same engine runs in memory here. */
async function defaultOpener(): Promise<ChatDatabase> {
  if (typeof window !== 'undefined' && typeof Worker !== 'undefined') {
    try {
      const { WorkerDatabase } = await import('./WorkerDatabase');
      const db = await WorkerDatabase.open(DB_NAME);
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
  private static isInit = false;
  /** The open in flight; a second caller waits for it instead of opening the file again. */
  private static opening: Promise<ChatDatabase> | null = null;
  private static opener: Opener = defaultOpener;

  /** Closes any open database (without waiting) and opens the store anew. */
  static async init(): Promise<void> {
    SQLManager.close();
    const opening = SQLManager.opener();
    SQLManager.opening = opening;
    try {
      const db = await opening;
      if (SQLManager.opening !== opening) {
        void db.close(); // a newer init replaced this one
        return;
      }
      SQLManager.database = db;
      SQLManager.isInit = true;
    } finally {
      if (SQLManager.opening === opening) SQLManager.opening = null;
    }
  }

  static async getCurrentDatabase(): Promise<ChatDatabase> {
    if (SQLManager.isInit && SQLManager.database) return SQLManager.database;
    if (SQLManager.opening) {
      await SQLManager.opening.catch(() => undefined);
      if (SQLManager.database) return SQLManager.database;
    }
    await SQLManager.init();
    return SQLManager.database!;
  }

  static close(): void {
    const db = SQLManager.database;
    SQLManager.database = null;
    SQLManager.isInit = false;
    SQLManager.opening = null;
    if (db) void db.close().catch(() => undefined);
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
}
