import type { SqlValue, Statement } from './engine';

/**
 * Groups of statements as they travel to the worker: each statement text once (a burst repeats the same
 * few), each statement as the index of its text and its values.
 */
export interface PackedBatch {
  texts: string[];
  groups: [number, SqlValue[]][][];
}

export function packBatch(groups: readonly (readonly Statement[])[]): PackedBatch {
  const texts: string[] = [];
  const index = new Map<string, number>();
  const packed = groups.map((group) =>
    group.map((s): [number, SqlValue[]] => {
      let i = index.get(s.sql);
      if (i === undefined) {
        i = texts.push(s.sql) - 1;
        index.set(s.sql, i);
      }
      return [i, s.params ? [...s.params] : []];
    }),
  );
  return { texts, groups: packed };
}

export function unpackBatch(batch: PackedBatch): Statement[][] {
  return batch.groups.map((group) => group.map(([i, params]) => ({ sql: batch.texts[i], params })));
}

export interface OpenOptions {
  /** Keeps the file locked by this connection (one tab owns the store); default on. */
  exclusive?: boolean;
}

type Body =
  | { op: 'open'; name: string; options?: OpenOptions }
  | { op: 'query'; sql: string; params?: SqlValue[] }
  | { op: 'run'; sql: string; params?: SqlValue[] }
  | { op: 'transaction'; statements: Statement[] }
  | { op: 'batch'; batch: PackedBatch }
  | { op: 'indexes'; table: string }
  | { op: 'close' };

export type WorkerRequest = Body & { id: number };
/** Answers carry the request's id; `event` messages are the worker's own news (another tab holds the file). */
export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: string }
  | { event: 'waiting' };
export type WorkerBody = Body;

/** The Web Lock the worker holds for as long as it has the file open. */
export const STORE_LOCK = 'wendra-chat-store';
