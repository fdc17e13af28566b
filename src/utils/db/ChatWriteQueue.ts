import type { RunResult, Statement } from './ChatDatabase';
import { SQLManager } from './SQLManager';

/**
 * The most groups in one batch: a burst (the offline fetch of a long absence) lands in several transactions,
 * and a read asked for meanwhile (a chat being opened) waits for one of them only, not for the whole burst.
 */
export const MAX_BATCH_GROUPS = 200;

interface Write {
  statements: readonly Statement[];
  done: (result: RunResult[] | null) => void;
}

/**
 * Store writes that keep up with arrival: every group of statements queued while a batch is on its way goes
 * into the next batch, and a batch is one transaction in one round trip (a group is all-or-nothing on its
 * own). Writes land in the order they were queued. The statements carry their owner, so a write queued for
 * one user lands under that user whenever it runs.
 */
export class ChatWriteQueue {
  private queued: Write[] = [];
  private running: Promise<void> | null = null;
  private holds = 0;
  /** `idle` callers waiting while writes are held back: they look again when something changes. */
  private waiting: (() => void)[] = [];
  private stopped = false;
  /** The batch on its way to the store: not known to have landed yet. */
  private inFlight: Write[] = [];
  private readonly removeFlusher: () => void;
  private readonly removeSpiller: () => void;

  constructor() {
    this.removeFlusher = SQLManager.addFlusher(() => this.flush());
    this.removeSpiller = SQLManager.addSpiller(() => this.unconfirmed());
  }

  /** The groups not known to have landed, in order (a page being unloaded keeps them for the next start). */
  unconfirmed(): Statement[][] {
    return [...this.inFlight, ...this.queued].map((w) => [...w.statements]);
  }

  /** Queues a group; resolves when it has landed (its results) or failed (null). Refused after `stop`. */
  write(statements: readonly Statement[]): Promise<RunResult[] | null> {
    if (this.stopped) return Promise.resolve(null);
    return new Promise<RunResult[] | null>((done) => {
      this.queued.push({ statements, done });
      this.kick();
    });
  }

  /** Keeps the queued writes back (until `release`), for example while the stored list is read first. */
  hold(): void {
    this.holds += 1;
  }

  release(): void {
    this.holds = Math.max(0, this.holds - 1);
    this.kick();
    this.wake();
  }

  get size(): number {
    return this.queued.length;
  }

  /** Writes everything queued now, holds or not; resolves when it has landed. */
  async flush(): Promise<void> {
    while (this.running || this.queued.length) {
      if (this.running) await this.running;
      else this.start();
    }
  }

  /** Resolves once nothing is queued or on its way; writes held back keep it waiting until they are released. */
  async idle(): Promise<void> {
    while (this.running || this.queued.length) {
      if (this.running) await this.running;
      else if (this.holds) await new Promise<void>((wake) => this.waiting.push(wake));
      else this.start();
    }
  }

  /**
   * Lands what is queued, then refuses new writes; the queue is done for good. In a window that does not own
   * the store nothing can land (the owning window keeps its own copies): the writes are dropped instead.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    if (SQLManager.status === 'elsewhere') {
      this.cancel();
      return;
    }
    await this.flush();
    this.removeFlusher();
    this.removeSpiller();
  }

  /** Drops what is queued (each answered null) and refuses new writes. */
  cancel(): void {
    this.stopped = true;
    for (const w of this.queued.splice(0)) w.done(null);
    this.wake();
    this.removeFlusher();
    this.removeSpiller();
  }

  private wake(): void {
    for (const wake of this.waiting.splice(0)) wake();
  }

  private kick(): void {
    if (this.running || this.holds || !this.queued.length) return;
    this.start();
  }

  private start(): void {
    const batch = this.queued.splice(0, MAX_BATCH_GROUPS);
    this.inFlight = batch;
    const run = (async () => {
      let results: (RunResult[] | null)[];
      try {
        const db = await SQLManager.getCurrentDatabase();
        results = await db.batch(batch.map((w) => w.statements));
      } catch (e) {
        console.error('chat store write failed', (e as Error)?.message);
        results = batch.map(() => null);
      }
      this.inFlight = [];
      batch.forEach((w, i) => w.done(results[i] ?? null));
    })();
    this.running = run.finally(() => {
      this.running = null;
      this.kick();
      this.wake();
    });
  }
}
