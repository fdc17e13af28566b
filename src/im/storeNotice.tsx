/*
 * Mirrors the chat store's status as one bar fixed to the top of the page, mounted in a React root
 * of its own. Installing draws the present status and subscribes to later ones; each status takes
 * down the old bar and builds a new one only for 'elsewhere' and 'memory'. Two module variables
 * hold the mounted bar and the unsubscribe function, so removal can undo both.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { sz } from '../common/scale';
import { SQLManager, type StoreStatus } from '../utils/db/SQLManager';

export const ELSEWHERE_TEXT = '应用已在另一个窗口中打开';
export const USE_HERE_ACTION = '在此使用';
export const MEMORY_TEXT = '此浏览器无法保存聊天记录，关闭页面后将丢失';

let current: { root: Root; host: HTMLElement } | null = null;
let stopFollowing: (() => void) | null = null;

function hide(): void {
  if (!current) return;
  const { root, host } = current;
  // Cleared before the unmount, so a hide() reached while unmounting finds nothing left to remove.
  current = null;
  root.unmount();
  host.remove();
}

function show(status: StoreStatus): void {
  // Runs ahead of the status check, so a status that needs no bar still takes down the earlier
  // one.
  hide();
  if (typeof document === 'undefined' || (status !== 'elsewhere' && status !== 'memory')) return;
  const host = document.createElement('div');
  (document.getElementById('root') ?? document.body).appendChild(host);
  const root = createRoot(host);
  current = { root, host };
  // A plain render is scheduled for later; flushSync puts the bar in the DOM before show()
  // returns.
  flushSync(() =>
    root.render(
      <div
        role="status"
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          top: 0,
          zIndex: 2950,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: sz(12),
          background: '#333',
          color: '#fff',
          padding: `${sz(10)} ${sz(16)}`,
          fontSize: sz(14),
        }}
      >
        <span>{status === 'elsewhere' ? ELSEWHERE_TEXT : MEMORY_TEXT}</span>
        {status === 'elsewhere' && (
          <button
            type="button"
            style={{ background: '#0CDBD8', border: 'none', borderRadius: sz(14), color: '#fff', fontSize: sz(14) }}
            onClick={() => SQLManager.useHere()}
          >
            {USE_HERE_ACTION}
          </button>
        )}
      </div>,
    ),
  );
}

/**
 * Shows on screen where the chat store is not kept by this window: open in another window of the app (with
 * the action that moves it here) or in memory only. Installed once; follows the store from then on.
 */
export function installStoreNotice(): void {
  // A second subscription would overwrite the first one's unsubscribe function, and the first
  // could then not be stopped.
  if (stopFollowing) return;
  show(SQLManager.status);
  stopFollowing = SQLManager.onStatus(show);
}

export function removeStoreNotice(): void {
  stopFollowing?.();
  stopFollowing = null;
  hide();
}
