/*
 * Shows pictures full screen in an overlay, with zooming, paging and a fade on entry. Opening goes
 * through FadeRoute, which hands the overlay's close function to the browser; both the close
 * button and a tap on the pager call it. The pager reports each page change, and that one index
 * drives the counter and the dots.
 */
import './widgets.css';
import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { sz } from '../common/scale';
import { isLocalPath, localFileUrl } from '../platform/files';
import { showOverlay, type OverlayHandle } from './overlay';
import { ZoomPager } from './zoom/ZoomPager';
import { SAFE_BOTTOM, SAFE_TOP } from './myAppBar';

const SPINNER_COLOR = '#FCC604';
/** Pictures open contained and zoom up to twice that. */
const BROWSER_MAX_SCALE = 2;

/** A picture item: a network address ("http…") or a local file path. */
export type BrowserItem = string;

/**
 * Turns an item into something an img can load. The "http" test comes first, so network addresses
 * skip the local file lookup; a local path with no URL to offer is passed on unchanged.
 */
function displaySource(item: BrowserItem): string {
  if (item.startsWith('http') || !isLocalPath(item)) return item;
  return localFileUrl(item) ?? item;
}

/**
 * The transparent right border leaves a gap in the ring; without it the rotation could not be
 * seen. A numeric size is in plain pixels, not scaled through sz.
 */
export function Spinner({ color = SPINNER_COLOR, size = 36 }: { color?: string; size?: number }) {
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: `3px solid ${color}`,
        borderRightColor: 'transparent',
        animation: 'wr-spin 800ms linear infinite',
      }}
    />
  );
}

/** The lighter picture pager pushed over the current page: close button, counter and page dots. */
export function PhotoBrowser({
  pictures,
  index = 0,
  onClose,
}: {
  pictures: BrowserItem[];
  /**
   * Zero-based, and read only for the starting page; later changes to this prop do not move the
   * counter.
   */
  index?: number;
  onClose: () => void;
}) {
  const [current, setCurrent] = useState(index);
  // A single picture gets neither counter nor dots. With three pictures and current at 1, the
  // counter reads 2/3 and the second dot is white.
  const many = pictures.length !== 1;
  // Remembers what had the focus when the browser opened and gives it back on unmount. The empty
  // dependency list matters: running again later could record an element inside the browser
  // itself.
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    return () => previous?.focus?.();
  }, []);
  return (
    <div
      role="dialog"
      aria-label="图片浏览"
      style={{ position: 'fixed', inset: 0, background: '#000', zIndex: 1200, color: '#fff' }}
    >
      <ZoomPager
        sources={pictures.map(displaySource)}
        initialIndex={index}
        onIndexChange={setCurrent}
        onTap={onClose}
        maxScale={BROWSER_MAX_SCALE}
        placeholder={<Spinner />}
      />
      {many ? (
        <div
          style={{
            position: 'absolute',
            top: `calc(${SAFE_TOP} + ${sz(20)})`,
            left: 0,
            right: 0,
            height: sz(30),
            textAlign: 'center',
            fontSize: sz(16),
            lineHeight: sz(30),
            pointerEvents: 'none',
          }}
        >
          {current + 1}/{pictures.length}
        </div>
      ) : null}
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: `calc(${SAFE_TOP} + ${sz(20)})`,
          right: sz(10),
          padding: 0,
          border: 0,
          background: 'none',
          color: '#fff',
          fontSize: sz(30),
          lineHeight: 0,
        }}
      >
        <CloseOutline />
      </button>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          bottom: SAFE_BOTTOM,
          left: 0,
          right: 0,
          height: many ? sz(50) : 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        {many
          ? pictures.map((_, i) => (
              <span
                key={i}
                style={{
                  width: sz(7),
                  height: sz(7),
                  margin: `0 ${sz(3.5)}`,
                  borderRadius: '50%',
                  background: i === current ? '#fff' : '#888',
                }}
              />
            ))
          : null}
      </div>
    </div>
  );
}

/** Pushes a full-screen view over the current page with only a fade for its transition. */
export function FadeRoute(page: (close: () => void) => ReactNode): OverlayHandle {
  // The page is given as a function because the close callback exists only once showOverlay
  // supplies it.
  return showOverlay((close) => <div className="wr-enter-fade">{page(close)}</div>);
}

/** Enlarges pictures in the photo browser. */
export function openPhotoBrowser(pictures: BrowserItem[], index = 0): OverlayHandle {
  // The returned handle belongs to the same overlay that the close button and the tap dismiss.
  return FadeRoute((close) => <PhotoBrowser pictures={pictures} index={index} onClose={close} />);
}
