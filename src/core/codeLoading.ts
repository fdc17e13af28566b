// Loading the app's own code that is split off the first screens (pages, tab bodies, sheets, dialogs).
//
// A browser remembers a module whose fetch failed for the rest of the page's life: asking again gives the
// same failure, even once the network is back. So nothing is asked for while the browser knows it is
// offline, and a retry that fails while the server answers starts the page afresh, the one way left to
// fetch that code.

/** The failure of a load that was not tried because the browser is offline. */
export class OfflineError extends Error {
  constructor() {
    super('offline');
    this.name = 'OfflineError';
  }
}

/** Logs a failed load, unless it was not tried because the browser is offline (that is no fault). */
export function logLoadFailure(e: unknown, message: string, level: 'error' | 'warn' = 'error'): void {
  if (!(e instanceof OfflineError)) console[level](message, e);
}

/** A fresh start is not tried again within this time (a file that is really gone must not loop). */
export const RESTART_GUARD_MS = 60_000;
const RESTARTED_AT_KEY = 'wr-code-restarted-at';

/** What the loading needs of the browser; tests hand in their own. */
export interface CodeHost {
  online(): boolean;
  /** Runs `listener` each time the network comes back; gives the function that stops it. */
  onOnline(listener: () => void): () => void;
  /** Whether the app's own server answers at all. */
  reachable(): Promise<boolean>;
  restart(): void;
  /** When the page last started afresh for code it could not load (epoch ms), if it did. */
  restartedAt(): number | undefined;
  markRestart(at: number): void;
}

const browserHost: CodeHost = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onOnline(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  async reachable() {
    try {
      const reply = await fetch(new URL('./', location.href), { method: 'HEAD', cache: 'no-store' });
      return reply.ok;
    } catch {
      return false;
    }
  },
  restart: () => location.reload(),
  restartedAt() {
    const at = Number(sessionStorage.getItem(RESTARTED_AT_KEY));
    return Number.isFinite(at) && at > 0 ? at : undefined;
  },
  markRestart: (at) => sessionStorage.setItem(RESTARTED_AT_KEY, String(at)),
};

let host: CodeHost = browserHost;

/** Replaces the browser (tests); gives the previous host back. */
export function setCodeHost(next: CodeHost): CodeHost {
  const previous = host;
  host = next;
  return previous;
}

export interface LoadOptions {
  /** A retry after a failed load: failing again while the server answers starts the page afresh. */
  retry?: boolean;
}

/**
 * Loads split-off code. Offline it fails at once with `OfflineError` without asking, so that the load can
 * succeed once the network is back.
 */
export async function loadCode<M>(load: () => Promise<M>, options: LoadOptions = {}): Promise<M> {
  if (!host.online()) throw new OfflineError();
  try {
    return await load();
  } catch (e) {
    if (options.retry) await restartIfStuck();
    throw e;
  }
}

/** The browser holds on to the failure while the server answers: start afresh, at most once a minute. */
async function restartIfStuck(): Promise<void> {
  if (!host.online() || !(await host.reachable())) return;
  const now = Date.now();
  const last = host.restartedAt();
  if (last !== undefined && now - last < RESTART_GUARD_MS) return;
  host.markRestart(now);
  console.warn('split-off code failed again while the server answers: starting the page afresh');
  host.restart();
}

/** Whether the browser believes it is online. */
export function isOnline(): boolean {
  return host.online();
}

/** Runs `retry` each time the network comes back; gives the function that stops it. */
export function whenBackOnline(retry: () => void): () => void {
  return host.onOnline(retry);
}
