/*
 * Turns database calls into messages to a worker and its replies back into promises. Each call
 * gets its own number and waits in `pending` until a reply with that number settles it, so several
 * calls can be under way and be answered in any order. `open` must succeed before a caller gets an
 * instance, and `close` ends the worker for good.
 */
import type { ChatDatabase, Row, RunResult, SqlValue, Statement } from './ChatDatabase';
import { packBatch, type OpenOptions, type WorkerBody, type WorkerReply } from './workerProtocol';

export interface WorkerOpenOptions extends OpenOptions {
  /** Called when another tab holds the store: the open waits until it lets go. */
  onWaiting?: () => void;
}

/** The chat store living in a module worker (OPFS is reachable there without special headers). */
export class WorkerDatabase implements ChatDatabase {
  private seq = 0;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  /**
   * Stays false until the worker's answer to `open` sets it.
   */
  persistent = false;

  private constructor(
    private readonly worker: Worker,
    onWaiting: () => void,
  ) {
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const reply = e.data;
      // An event answers no call and is handled before the lookup by id; the `open` call stays
      // pending meanwhile.
      if ('event' in reply) {
        onWaiting();
        return;
      }
      const waiter = this.pending.get(reply.id);
      // The entry is gone once `failAll` has rejected the call, so a late reply is dropped.
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(new Error(reply.error));
    };
    worker.onerror = (e) => this.failAll(new Error(`chat store worker failed: ${e.message}`));
  }

  static async open(name: string, options: WorkerOpenOptions = {}): Promise<WorkerDatabase> {
    // `onWaiting` is split off because `postMessage` cannot clone a function; only the remaining
    // options travel to the worker.
    const { onWaiting = () => {}, ...open } = options;
    const worker = new Worker(new URL('./chatStore.worker.ts', import.meta.url), { type: 'module' });
    const db = new WorkerDatabase(worker, onWaiting);
    try {
      db.persistent = (await db.call({ op: 'open', name, options: open })) as boolean;
    } catch (e) {
      // No instance reaches the caller after a failed open, so nobody else could end this worker.
      worker.terminate();
      throw e;
    }
    return db;
  }

  private failAll(error: Error): void {
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }

  private call(body: WorkerBody): Promise<unknown> {
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id });
    });
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.call({ op: 'query', sql, params: params ? [...params] : undefined }) as Promise<Row[]>;
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.call({ op: 'run', sql, params: params ? [...params] : undefined }) as Promise<RunResult>;
  }

  transaction(statements: readonly Statement[]): Promise<RunResult[]> {
    return this.call({ op: 'transaction', statements: [...statements] }) as Promise<RunResult[]>;
  }

  batch(groups: readonly (readonly Statement[])[]): Promise<(RunResult[] | null)[]> {
    return this.call({ op: 'batch', batch: packBatch(groups) }) as Promise<(RunResult[] | null)[]>;
  }

  async ensureIndexes(table: string): Promise<void> {
    await this.call({ op: 'indexes', table });
  }

  /** Closes the file and releases the lock in the worker, then ends it; calls still waiting fail. */
  async close(): Promise<void> {
    try {
      await this.call({ op: 'close' });
    } finally {
      // Runs even when the close call fails. A terminated worker sends no more replies, so the
      // calls still pending are rejected here instead of waiting forever.
      this.worker.terminate();
      this.failAll(new Error('chat store closed'));
    }
  }
}
