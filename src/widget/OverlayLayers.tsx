import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LoadingView } from '../common/LoadingView';
import { failedLoads } from '../common/withModule';
import { sz } from '../common/scale';
import { globalSnackbar, toastStore, TOAST_IN_MS, TOAST_OUT_MS } from '../common/ToastUtils';
import { useRoute } from '../core/routeContext';
import { appRouter } from '../core/navigation';
import { CodeLoadFailed } from './NetworkError';

/** The toast layer: one dark box in the middle of the screen. */
export const ToastLayer = observer(function ToastLayer() {
  const toast = toastStore.current;
  if (!toast) return null;
  const opacity = toast.phase === 'in' || toast.phase === 'shown' ? 1 : 0;
  return (
    <div className="wr-toast-layer" aria-live="polite">
      <div
        key={toast.id}
        role="status"
        className="wr-toast"
        style={{
          height: sz(toast.height),
          width: `min(${sz(toast.width)}, 100%)`,
          padding: `${sz(5)} ${sz(5)} ${sz(5)} 5px`,
          borderRadius: sz(10),
          fontSize: sz(14),
          opacity,
          transition: `opacity ${TOAST_OUT_MS}ms`,
          animationDuration: `${TOAST_IN_MS}ms`,
        }}
      >
        {toast.text}
      </div>
    </div>
  );
});

/** By page key: the height of the bar a page keeps at its foot (a CSS length). */
const footBars = observable.map<string, string>();

/** While this page is on top, the snackbar stands above its bottom bar of the given height. */
export function useSnackbarAbove(height: string): void {
  const { key } = useRoute();
  useEffect(() => {
    runInAction(() => footBars.set(key, height));
    return () => runInAction(() => void footBars.delete(key));
  }, [key, height]);
}

/** The global snackbar at the foot of the screen, above the top page's bottom bar. */
export const SnackbarLayer = observer(function SnackbarLayer() {
  const bar = globalSnackbar.current;
  if (!bar) return null;
  const top = appRouter.top;
  return (
    <div key={bar.id} role="alert" className="wr-snackbar" style={{ bottom: (top && footBars.get(top.key)) || 0 }}>
      {bar.text}
    </div>
  );
});

/** The loading overlay: blocks touches, a square turning into a circle and back every 500 ms. */
export const LoadingLayer = observer(function LoadingLayer() {
  if (!LoadingView.singleton.showing) return null;
  return (
    <div className="wr-loading" data-testid="loading-overlay" aria-busy="true">
      <div className="wr-loading-figure" />
    </div>
  );
});

/**
 * A sheet or dialog whose code could not be fetched: the list's failed state on a card in its place. A tap
 * outside or the back key closes it.
 */
export const FailedLoadLayer = observer(function FailedLoadLayer() {
  const failed = failedLoads.current;
  const id = failed?.id;
  useEffect(() => (id === undefined ? undefined : appRouter.addDismissible(() => failedLoads.dismiss())), [id]);
  if (!failed) return null;
  return (
    // A tap on the mask itself, outside the card, closes it; keyboards have the back key.
    <div
      role="presentation"
      className="wr-dialog-mask"
      onClick={(e) => {
        if (e.target === e.currentTarget) failedLoads.dismiss();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="加载失败"
        aria-busy={failed.retrying}
        className="wr-dialog-card"
        style={{ width: sz(280), paddingBottom: sz(24) }}
      >
        <CodeLoadFailed key={failed.id} onRetry={() => void failedLoads.retry()} top={24} />
      </div>
    </div>
  );
});
