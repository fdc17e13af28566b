import { makeAutoObservable } from 'mobx';
import { loadCode, logLoadFailure } from '../core/codeLoading';

/** A sheet or dialog whose code could not be fetched, shown in its place until it loads or is closed. */
export interface FailedLoad {
  id: number;
  /** What failed, for the log. */
  what: string;
  retrying: boolean;
}

interface Pending extends FailedLoad {
  retry: () => Promise<unknown>;
  settle: (module: unknown) => void;
}

/** The one failed load on screen: a newer failure takes the place of an older one, which counts as closed. */
class FailedLoads {
  current: Pending | null = null;
  private seq = 0;

  constructor() {
    makeAutoObservable<this, 'seq'>(this, { seq: false }, { autoBind: true });
  }

  /** Shows the failed state; settles with the module once a retry loads it, or undefined when it is closed. */
  show<M>(what: string, retry: () => Promise<M>): Promise<M | undefined> {
    this.dismiss();
    return new Promise((settle) => {
      this.current = {
        id: ++this.seq,
        what,
        retrying: false,
        retry,
        settle: settle as (module: unknown) => void,
      };
    });
  }

  /** Loads the shown one again (its button, the network coming back). */
  async retry(): Promise<void> {
    const pending = this.current;
    if (!pending || pending.retrying) return;
    pending.retrying = true;
    let module: unknown;
    try {
      module = await pending.retry();
    } catch (e) {
      logLoadFailure(e, `${pending.what} failed to load again`);
      this.done(pending, false);
      return;
    }
    this.done(pending, true);
    pending.settle(module);
  }

  private done(pending: Pending, loaded: boolean): void {
    if (this.current?.id !== pending.id) return;
    if (loaded) this.current = null;
    else this.current = { ...pending, retrying: false };
  }

  /** Closes the shown one; what asked for it does nothing. */
  dismiss(): void {
    const pending = this.current;
    if (!pending) return;
    this.current = null;
    pending.settle(undefined);
  }
}

export const failedLoads = new FailedLoads();

/**
 * Runs `run` with a module loaded at its first use rather than with the caller's chunk. When the code cannot
 * be fetched, the list's failed state shows in the sheet's or dialog's place; it loads again by its button or
 * when the network comes back, and then runs. Closed instead, nothing runs and the result is undefined.
 */
export async function withModule<M, R>(
  what: string,
  load: () => Promise<M>,
  run: (module: M) => R | Promise<R>,
): Promise<R | undefined> {
  let module: M | undefined;
  try {
    module = await loadCode(load);
  } catch (e) {
    logLoadFailure(e, `${what} failed to load`);
    module = await failedLoads.show(what, () => loadCode(load, { retry: true }));
    if (module === undefined) return undefined;
  }
  return run(module);
}
