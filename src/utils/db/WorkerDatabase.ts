import type { ChatDatabase, Row, RunResult, SqlValue, Statement } from './ChatDatabase';
import type { WorkerBody, WorkerReply } from './workerProtocol';

/** The chat store living in a module worker (OPFS is reachable there without special headers). */
export class WorkerDatabase implements ChatDatabase {
  private seq = 0;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  persistent = false;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const reply = e.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(new Error(reply.error));
    };
    worker.onerror = (e) => {
      const error = new Error(`chat store worker failed: ${e.message}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  static async open(name: string): Promise<WorkerDatabase> {
    const worker = new Worker(new URL('./chatStore.worker.ts', import.meta.url), { type: 'module' });
    const db = new WorkerDatabase(worker);
    try {
      db.persistent = (await db.call({ op: 'open', name })) as boolean;
    } catch (e) {
      worker.terminate();
      throw e;
    }
    return db;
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

  async ensureIndexes(table: string): Promise<void> {
    await this.call({ op: 'indexes', table });
  }

  async close(): Promise<void> {
    try {
      await this.call({ op: 'close' });
    } finally {
      this.worker.terminate();
    }
  }
}
