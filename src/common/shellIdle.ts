/** How long no resource may have come in before the page counts as quiet. */
export const QUIET_MS = 1_000;
/** The longest the wait goes on while resources keep coming in. */
export const MAX_WAIT_MS = 10_000;
/** An idle moment is waited for this long at most once the page is quiet. */
const IDLE_TIMEOUT_MS = 2_000;

type IdleCallback = (cb: () => void, options: { timeout: number }) => number;

/** Runs `task` at the main thread's next idle moment, at most `timeout` ms away (at once without idle callbacks). */
export function whenMainThreadIdle(task: () => void, timeout = IDLE_TIMEOUT_MS): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (idle) idle(task, { timeout });
  else setTimeout(task, 0);
}

/** A page loaded over the network whose resources the browser reports (not a script runtime without one). */
function watchesResources(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('resource') &&
    typeof performance !== 'undefined' &&
    performance.getEntriesByType('navigation').length > 0
  );
}

/**
 * Runs `task` when the shell has nothing left to fetch for the screen: no resource has come in for
 * `QUIET_MS` (or `MAX_WAIT_MS` have passed), then at the main thread's next idle moment. Background work
 * (the chat store's wasm) waits for it, so it does not share the network with what the user sees.
 */
export function whenShellIdle(task: () => void): void {
  if (!watchesResources()) {
    whenMainThreadIdle(task);
    return;
  }
  const startedAt = performance.now();
  let lastArrival = startedAt;
  const arrived = (entries: PerformanceEntryList) => {
    for (const e of entries as PerformanceResourceTiming[]) lastArrival = Math.max(lastArrival, e.responseEnd);
  };
  arrived(performance.getEntriesByType('resource'));
  const observer = new PerformanceObserver((list) => arrived(list.getEntries()));
  observer.observe({ type: 'resource' });
  const check = () => {
    const now = performance.now();
    const quietFor = now - lastArrival;
    if (quietFor >= QUIET_MS || now - startedAt >= MAX_WAIT_MS) {
      observer.disconnect();
      whenMainThreadIdle(task);
    } else setTimeout(check, Math.min(QUIET_MS - quietFor, MAX_WAIT_MS - (now - startedAt)));
  };
  setTimeout(check, QUIET_MS);
}
