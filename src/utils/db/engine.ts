import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  CONVERSATION_TABLE,
  CREATE_CONVERSATION_TABLE,
  CREATE_MESSAGE_TABLE,
  DB_VERSION,
  MESSAGE_TABLE,
  TABLE_INDEXES,
  UPGRADE_NOTICE,
  UPGRADE_STEPS,
} from './schema';

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** The synchronous core over one open SQLite connection; the worker and the in-process store share it. */
export class SqlEngine {
  /** Prepared statements by text: the hot queries are compiled once per connection. */
  private cache = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  private statement(sql: string, params: readonly SqlValue[]): PreparedStatement {
    let stmt = this.cache.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      this.cache.set(sql, stmt);
    }
    // Every use resets its statement when done, so it starts clean here.
    if (params.length) stmt.bind([...params]);
    return stmt;
  }

  query(sql: string, params: readonly SqlValue[] = []): Row[] {
    const stmt = this.statement(sql, params);
    const rows: Row[] = [];
    try {
      let names: string[] | undefined;
      while (stmt.step()) {
        names ??= stmt.getColumnNames([]);
        const row: Row = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = stmt.get(i) as SqlValue;
        rows.push(row);
      }
    } finally {
      stmt.reset(true);
    }
    return rows;
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    const stmt = this.statement(sql, params);
    try {
      stmt.step();
    } finally {
      stmt.reset(true);
    }
    return {
      changes: Number(this.db.changes()),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  /** Runs the statements in one transaction; any failure rolls all of them back. */
  transaction(statements: readonly Statement[]): RunResult[] {
    const results: RunResult[] = [];
    this.db.exec('BEGIN');
    try {
      for (const s of statements) results.push(this.run(s.sql, s.params));
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
    return results;
  }

  /**
   * Runs groups of statements in one transaction, each group all-or-nothing on its own: a failing group is
   * rolled back to its savepoint (null in the answer) and the others still land.
   */
  batch(groups: readonly (readonly Statement[])[]): (RunResult[] | null)[] {
    const results: (RunResult[] | null)[] = [];
    this.db.exec('BEGIN');
    try {
      for (const group of groups) results.push(this.runGroup(group));
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
    return results;
  }

  /** One group of a batch under its own savepoint: its results, or null when one of its statements failed. */
  private runGroup(group: readonly Statement[]): RunResult[] | null {
    this.db.exec('SAVEPOINT chat_group');
    try {
      const results = group.map((s) => this.run(s.sql, s.params));
      this.db.exec('RELEASE chat_group');
      return results;
    } catch {
      this.db.exec('ROLLBACK TO chat_group');
      this.db.exec('RELEASE chat_group');
      return null;
    }
  }

  /**
   * `batch` that lets the thread breathe: every `slice` groups it awaits `pause()`, during which reads asked
   * meanwhile may run on the same connection (they see what the batch has written so far).
   */
  async batchInSlices(
    groups: readonly (readonly Statement[])[],
    slice: number,
    pause: () => Promise<void>,
  ): Promise<(RunResult[] | null)[]> {
    const results: (RunResult[] | null)[] = [];
    this.db.exec('BEGIN');
    try {
      for (const [i, group] of groups.entries()) {
        if (i > 0 && i % slice === 0) await pause();
        results.push(this.runGroup(group));
      }
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
    return results;
  }

  tableExists(name: string): boolean {
    return this.query("select name from sqlite_master where type = 'table' and name = ?", [name]).length > 0;
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }
}

/** Creates a fresh file at the current version, or upgrades an older one step by step; then the indexes. */
export function migrate(engine: SqlEngine): void {
  const version = Number(engine.query('PRAGMA user_version')[0]?.user_version ?? 0);
  if (version === 0) {
    engine.transaction([
      { sql: CREATE_CONVERSATION_TABLE },
      { sql: CREATE_MESSAGE_TABLE },
      { sql: `PRAGMA user_version = ${DB_VERSION}` },
    ]);
  } else if (version < DB_VERSION) {
    console.log(UPGRADE_NOTICE);
    for (const step of UPGRADE_STEPS) {
      if (version >= step.version) continue;
      engine.transaction([{ sql: step.sql }, { sql: `PRAGMA user_version = ${step.version}` }]);
    }
  }
  ensureIndexes(engine);
}

/** The hot-query indexes of every table that exists (a dropped table gets them when it is created again). */
export function ensureIndexes(engine: SqlEngine, tables = [CONVERSATION_TABLE, MESSAGE_TABLE]): void {
  for (const table of tables) {
    if (!engine.tableExists(table)) continue;
    for (const sql of TABLE_INDEXES[table] ?? []) engine.run(sql);
  }
}
