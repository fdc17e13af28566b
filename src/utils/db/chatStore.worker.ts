/// <reference lib="webworker" />
import { loadSqlite } from './wasm';
import { ensureIndexes, migrate, SqlEngine } from './engine';
import type { Statement } from './engine';
import { STORE_LOCK, unpackBatch, type OpenOptions, type WorkerReply, type WorkerRequest } from './workerProtocol';

const POOL_NAME = 'wendra-chat';

type Sqlite3 = Awaited<ReturnType<typeof loadSqlite>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

let engine: SqlEngine | null = null;
let pool: Pool | null = null;
let releaseLock: (() => void) | null = null;

function post(reply: WorkerReply): void {
  self.postMessage(reply);
}

/** Takes the store's Web Lock (waiting for it when `wait`) and holds it until `releaseLock` is called. */
function takeLock(wait: boolean): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(STORE_LOCK, { ifAvailable: !wait }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<void>((done) => (releaseLock = done));
      })
      .catch(reject);
  });
}

/**
 * One tab owns the file: the lock is held for as long as the file is open. When another tab holds it, the
 * page is told ("waiting") and the open goes on once that tab lets go.
 */
async function ownStore(): Promise<void> {
  if (!('locks' in navigator)) return;
  if (await takeLock(false)) return;
  post({ event: 'waiting' });
  await takeLock(true);
}

/** Opens the file in the OPFS pool (no cross-origin isolation needed); memory where there is no OPFS. */
async function open(name: string, options: OpenOptions = {}): Promise<boolean> {
  close();
  const sqlite3 = await loadSqlite();
  let persistent = true;
  let db;
  try {
    await ownStore();
    // A failed install keeps the stored files (the default would delete the whole pool).
    pool ??= await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, preserveOnInitFailure: true });
    if (pool.isPaused()) await pool.unpauseVfs();
    db = new pool.OpfsSAHPoolDb(`/${name}`);
  } catch {
    persistent = false;
    releaseLock?.();
    releaseLock = null;
    db = new sqlite3.oo1.DB(':memory:', 'c');
  }
  engine = new SqlEngine(sqlite3, db);
  if (persistent && options.exclusive !== false) engine.run('PRAGMA locking_mode = EXCLUSIVE');
  migrate(engine);
  return persistent;
}

/** Closes the file, lets go of the OPFS handles and then of the lock, so the next owner can open at once. */
function close(): void {
  engine?.close();
  engine = null;
  if (pool && !pool.isPaused()) pool.pauseVfs();
  releaseLock?.();
  releaseLock = null;
}

function current(): SqlEngine {
  if (!engine) throw new Error('chat store is not open');
  return engine;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      return open(req.name, req.options);
    case 'query':
      return current().query(req.sql, req.params);
    case 'run':
      return current().run(req.sql, req.params);
    case 'transaction':
      return current().transaction(req.statements);
    case 'batch':
      return batchYielding(unpackBatch(req.batch));
    case 'indexes':
      return ensureIndexes(current(), [req.table]);
    case 'close':
      close();
      return null;
  }
}

/** Groups a batch writes before it lets a read waiting meanwhile in (a chat being opened during a burst). */
const GROUPS_BEFORE_A_READ = 40;
/** A turn of the worker's event loop without a timer's minimum delay: messages waiting meanwhile run first. */
const turns = new MessageChannel();
function nextTurn(): Promise<void> {
  return new Promise((resume) => {
    turns.port1.onmessage = () => resume();
    turns.port2.postMessage(0);
  });
}
/** While a batch is under way, between two of its slices: reads asked now are answered at once. */
let batching = false;

async function batchYielding(groups: Statement[][]): Promise<unknown> {
  batching = true;
  try {
    return await current().batchInSlices(groups, GROUPS_BEFORE_A_READ, nextTurn);
  } finally {
    batching = false;
  }
}

function answer(req: WorkerRequest, run: () => unknown): void {
  let reply: WorkerReply;
  try {
    reply = { id: req.id, ok: true, result: run() };
  } catch (err) {
    reply = { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  post(reply);
}

// Requests are handled one at a time, in arrival order; only a read may go between the slices of a batch.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const req = e.data;
  if (batching && req.op === 'query') {
    answer(req, () => current().query(req.sql, req.params));
    return;
  }
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: req.id, ok: true, result: await handle(req) };
    } catch (err) {
      reply = { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    post(reply);
  });
};
