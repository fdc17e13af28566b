import type { Row, RunResult, SqlValue, Statement } from './engine';

/** The open chat store as the providers see it: every call is asynchronous and every value is bound. */
export interface ChatDatabase {
  /** Whether rows survive a reload (false for the in-memory fallback). */
  readonly persistent: boolean;
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  transaction(statements: readonly Statement[]): Promise<RunResult[]>;
  /** Groups of statements in one transaction, each group all-or-nothing (null for a group that failed). */
  batch(groups: readonly (readonly Statement[])[]): Promise<(RunResult[] | null)[]>;
  /** Creates the hot-query indexes of a table that was just created. */
  ensureIndexes(table: string): Promise<void>;
  close(): Promise<void>;
}

export type { Row, RunResult, SqlValue, Statement };
