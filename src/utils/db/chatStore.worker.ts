/// <reference lib="webworker" />
import { loadSqlite } from './wasm';
import { ensureIndexes, migrate, SqlEngine } from './engine';
import type { WorkerRequest, WorkerReply } from './workerProtocol';

const POOL_NAME = 'wendra-chat';
/** How long to wait for the files while another worker (the page a reload replaces) still holds them. */
const POOL_ATTEMPTS = 30;
const POOL_RETRY_MS = 100;
let engine: SqlEngine | null = null;

type Sqlite3 = Awaited<ReturnType<typeof loadSqlite>>;

/** The OPFS pool; a failed attempt keeps the stored files (the default would delete the whole pool). */
async function installPool(sqlite3: Sqlite3) {
  const options = { name: POOL_NAME, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (attempt >= POOL_ATTEMPTS || !('FileSystemFileHandle' in self)) throw e;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

/** Opens the file in the OPFS pool (no cross-origin isolation needed); memory where there is no OPFS. */
async function open(name: string): Promise<boolean> {
  engine?.close();
  engine = null;
  const sqlite3 = await loadSqlite();
  let persistent = true;
  let db;
  try {
    const pool = await installPool(sqlite3);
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
