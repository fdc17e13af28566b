import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ensureIndexes, migrate, SqlEngine, type Statement, type SqlValue } from './engine';
import type { ChatDatabase } from './ChatDatabase';
import { promiseTry } from '../promiseTry';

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

  query(sql: string, params?: readonly SqlValue[]) {
    return promiseTry(() => this.engine.query(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]) {
    return promiseTry(() => this.engine.run(sql, params));
  }

  transaction(statements: readonly Statement[]) {
    return promiseTry(() => this.engine.transaction(statements));
  }

  batch(groups: readonly (readonly Statement[])[]) {
    return promiseTry(() => this.engine.batch(groups));
  }

  ensureIndexes(table: string) {
    return promiseTry(() => ensureIndexes(this.engine, [table]));
  }

  close() {
    return promiseTry(() => this.engine.close());
  }
}

/** A fresh in-memory store at the current schema version. */
export async function openMemoryDatabase(): Promise<InProcessDatabase> {
  const sqlite3 = await loadSqlite();
  const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  migrate(engine);
  return new InProcessDatabase(engine, false);
}
