import type { SqlValue, Statement } from './engine';

export interface OpenOptions {
  /** Keeps the file locked by this connection (one tab owns the store); default on. */
  exclusive?: boolean;
}

type Body =
  | { op: 'open'; name: string; options?: OpenOptions }
  | { op: 'query'; sql: string; params?: SqlValue[] }
  | { op: 'run'; sql: string; params?: SqlValue[] }
  | { op: 'transaction'; statements: Statement[] }
  | { op: 'batch'; groups: Statement[][] }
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
