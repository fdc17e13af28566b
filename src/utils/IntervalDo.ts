/** Runs an action at most once per 2001 ms: a call within 2000 ms of the last run is dropped. */
export const INTERVAL_DO_WINDOW_MS = 2000;

export class IntervalDo {
  private lastRun: number | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  run(action: () => void): void {
    const t = this.now();
    if (this.lastRun !== null && Math.trunc(t - this.lastRun) <= INTERVAL_DO_WINDOW_MS) return;
    this.lastRun = t;
    action();
  }
}
