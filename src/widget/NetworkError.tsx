import { useEffect, useRef } from 'react';
import { iconSrc } from '../common/bundledIcons';
import { sz } from '../common/scale';
import { whenBackOnline } from '../core/codeLoading';

const ACCENT = '#0CDBD8';
/** The list's line when a load failed. */
export const NETWORK_ERROR_TEXT = '网络不给力';
export const RELOAD_TEXT = '重新加载';

/**
 * A picture, a grey line and the "重新加载" button: by default the failed first load ("网络不给力"); a list
 * may give its own picture and line (none for no line). `top` is the room above the picture.
 */
export function NetworkError({
  onRetry,
  picture = './assets/icons/network_err.svg',
  text = NETWORK_ERROR_TEXT,
  top = 150,
}: {
  onRetry: () => void;
  picture?: string;
  text?: string | null;
  top?: number;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sz(top) }}>
      {/* Bundled: it shows when the network is gone. */}
      <img src={iconSrc(picture)} alt="" style={{ width: sz(108), height: sz(108) }} />
      {text === null ? (
        <div style={{ height: sz(16) }} />
      ) : (
        <p style={{ color: 'var(--grey-text)', fontSize: sz(18), margin: `${sz(12)} 0 ${sz(16)}` }}>{text}</p>
      )}
      <button
        type="button"
        onClick={onRetry}
        style={{
          width: sz(100),
          height: sz(35),
          border: 'none',
          borderRadius: sz(4),
          background: ACCENT,
          color: '#fff',
          fontSize: sz(14),
        }}
      >
        {RELOAD_TEXT}
      </button>
    </div>
  );
}

/**
 * Code that could not be fetched (a page, a tab, a sheet): the list's failed state, loaded again by its
 * button and by itself when the network comes back.
 */
export function CodeLoadFailed({ onRetry, top }: { onRetry: () => void; top?: number }) {
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  });
  useEffect(() => whenBackOnline(() => retry.current()), []);
  return <NetworkError onRetry={() => retry.current()} top={top} />;
}
