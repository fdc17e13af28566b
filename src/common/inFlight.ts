import { action, makeObservable, observable } from 'mobx';

/**
 * One action at a time per key (a button, a user being followed): a start while the same key runs is refused
 * at once, so a double tap sends one request. `isRunning` is observable, for a button that shows it is busy.
 */
export class InFlight<K = string> {
  private readonly running = new Set<K>();

  constructor() {
    makeObservable<InFlight<K>, 'running' | 'begin' | 'end'>(this, {
      running: observable,
      begin: action,
      end: action,
    });
  }

  isRunning(key: K): boolean {
    return this.running.has(key);
  }

  /** Runs the action unless one of the same key runs; gives its result, or `undefined` when refused. */
  async run<T>(key: K, act: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.begin(key);
    try {
      return await act();
    } finally {
      this.end(key);
    }
  }

  private begin(key: K): void {
    this.running.add(key);
  }

  private end(key: K): void {
    this.running.delete(key);
  }
}

/** The guard of a single button. */
export class OneAtATime {
  private readonly guard = new InFlight<true>();

  get running(): boolean {
    return this.guard.isRunning(true);
  }

  run<T>(act: () => Promise<T>): Promise<T | undefined> {
    return this.guard.run(true, act);
  }
}
