/*
 * Shows at most one bar, in a React root of its own, so code outside the component tree can raise
 * it. `current` holds the root, its host element and the timer; showing takes the previous bar
 * down first, and the timer and the button both end it through `hideReconnectSnackbar`.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { sz } from '../common/scale';

export const RECONNECT_TEXT = '连接失败，请重新连接!';
export const RECONNECT_ACTION = '确定';
export const RECONNECT_SHOWN_MS = 30_000;

let current: { root: Root; host: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

export function hideReconnectSnackbar(): void {
  if (!current) return;
  const { root, host, timer } = current;
  // Cleared before the teardown, so a call made while unmounting finds nothing left to do.
  current = null;
  clearTimeout(timer);
  root.unmount();
  host.remove();
}

/** The bar at the foot of the screen offering a new connection; shown 30 s. */
export function showReconnectSnackbar(onAction: () => void): void {
  hideReconnectSnackbar();
  if (typeof document === 'undefined') return;
  const host = document.createElement('div');
  (document.getElementById('root') ?? document.body).appendChild(host);
  const root = createRoot(host);
  const timer = setTimeout(hideReconnectSnackbar, RECONNECT_SHOWN_MS);
  current = { root, host, timer };
  // Renders before returning; a plain `render` would only be scheduled.
  flushSync(() =>
    root.render(
      <div
        role="alert"
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 2900,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: '#F28B82',
          color: '#fff',
          borderTopLeftRadius: sz(10),
          borderTopRightRadius: sz(10),
          padding: `${sz(12)} ${sz(16)}`,
          fontSize: sz(14),
        }}
      >
        <span>{RECONNECT_TEXT}</span>
        <button
          type="button"
          style={{ background: 'none', border: 'none', color: '#fff', fontSize: sz(14), padding: 0 }}
          onClick={() => {
            // Hidden first: if `onAction` raises a new bar, hiding afterwards would remove that
            // one.
            hideReconnectSnackbar();
            onAction();
          }}
        >
          {RECONNECT_ACTION}
        </button>
      </div>,
    ),
  );
}
