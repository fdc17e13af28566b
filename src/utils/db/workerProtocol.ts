import type { SqlValue, Statement } from './engine';

type Body =
  | { op: 'open'; name: string }
  | { op: 'query'; sql: string; params?: SqlValue[] }
  | { op: 'run'; sql: string; params?: SqlValue[] }
  | { op: 'transaction'; statements: Statement[] }
  | { op: 'indexes'; table: string }
  | { op: 'close' };

export type WorkerRequest = Body & { id: number };

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

export type WorkerBody = Body;
