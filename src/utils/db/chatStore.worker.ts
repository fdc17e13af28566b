/// <reference lib="webworker" />
import { loadSqlite } from './wasm';
import { ensureIndexes, migrate, SqlEngine } from './engine';
import type { WorkerRequest, WorkerReply } from './workerProtocol';

const POOL_NAME = 'wendra-chat';
let engine: SqlEngine | null = null;

/** Opens the file in the OPFS pool (no cross-origin isolation needed); memory where there is no OPFS. */
async function open(name: string): Promise<boolean> {
  engine?.close();
  engine = null;
  const sqlite3 = await loadSqlite();
  let persistent = true;
  let db;
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
    db = new pool.OpfsSAHPoolDb(`/${name}`);
  } catch {
    persistent = false;
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  engine = new SqlEngine(sqlite3, db);
  migrate(engine);
  return persistent;
}

function current(): SqlEngine {
  if (!engine) throw new Error('chat store is not open');
  return engine;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      return open(req.name);
    case 'query':
      return current().query(req.sql, req.params);
    case 'run':
      return current().run(req.sql, req.params);
    case 'transaction':
      return current().transaction(req.statements);
    case 'indexes':
      return ensureIndexes(current(), [req.table]);
    case 'close':
      engine?.close();
      engine = null;
      return null;
  }
}

// Requests are handled one at a time, in arrival order.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: req.id, ok: true, result: await handle(req) };
    } catch (err) {
      reply = { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    self.postMessage(reply);
  });
};
