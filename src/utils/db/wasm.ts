import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ensureIndexes, migrate, SqlEngine, type Statement, type SqlValue } from './engine';
import type { ChatDatabase } from './ChatDatabase';

let module: Promise<Sqlite3Static> | null = null;

/** The SQLite WebAssembly module, loaded on first use and kept. */
export function loadSqlite(): Promise<Sqlite3Static> {
  module ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return module;
}

/** A store running on this thread over an open engine (tests, Node, and browsers without a worker). */
export class InProcessDatabase implements ChatDatabase {
  constructor(
    private readonly engine: SqlEngine,
    readonly persistent: boolean,
  ) {}

  async query(sql: string, params?: readonly SqlValue[]) {
    return this.engine.query(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]) {
    return this.engine.run(sql, params);
  }

  async transaction(statements: readonly Statement[]) {
    return this.engine.transaction(statements);
  }

  async batch(groups: readonly (readonly Statement[])[]) {
    return this.engine.batch(groups);
  }

  async ensureIndexes(table: string) {
    ensureIndexes(this.engine, [table]);
  }

  async close() {
    this.engine.close();
  }
}

/** A fresh in-memory store at the current schema version. */
export async function openMemoryDatabase(): Promise<InProcessDatabase> {
  const sqlite3 = await loadSqlite();
  const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  migrate(engine);
  return new InProcessDatabase(engine, false);
}
