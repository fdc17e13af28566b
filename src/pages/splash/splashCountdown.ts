export const SPLASH_TICK_MS = 1000;
const COUNTDOWN_START = 1;

/**
 * When the start screen (index.html) first showed the splash picture, in page time; undefined before that,
 * or where no start screen stamps it.
 */
export function splashShownAt(): number | undefined {
  const shown = (globalThis as { wrSplashShownAt?: unknown }).wrSplashShownAt;
  return typeof shown === 'number' && Number.isFinite(shown) ? shown : undefined;
}

/**
 * The splash countdown: a periodic tick of `period`, counted from `since` (when the splash showed, never later
 * than now); each tick lowers the countdown, and the tick that finds it at 1 or less stops the ticks and runs
 * `leave`. Gives the function that cancels the ticks.
 */
export function startSplashCountdown(
  leave: () => void,
  since: number = performance.now(),
  period: number = SPLASH_TICK_MS,
): () => void {
  let countdown = COUNTDOWN_START;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const tick = () => {
    if (cancelled) return;
    if (countdown <= 1) {
      cancelled = true;
      leave();
      return;
    }
    countdown -= 1;
    timer = setTimeout(tick, period);
  };
  const elapsed = Math.min(Math.max(performance.now() - since, 0), period);
  timer = setTimeout(tick, period - elapsed);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
