/*
 * Lays the pictures side by side on a track and turns pointer and key events into calls on one
 * PagerGesture, which holds the page, drag and zoom. React does not see that object change, so the
 * handlers update it first and then force a render, which reads its fields into CSS transforms.
 * Long presses are timed here, with the gesture only telling whether the touch is still.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { PagerGesture } from './PagerGesture';

/**
 * Longer than the 300 ms tap limit, so a touch that fired a long press does not also count as a
 * tap on release.
 */
export const LONG_PRESS_MS = 500;

export interface ZoomPagerProps {
  /** Picture addresses (network or object URLs). */
  sources: string[];
  initialIndex: number;
  /**
   * Called after a swipe or an arrow key has changed the page, not for the initial one.
   */
  onIndexChange?: (index: number) => void;
  onTap?: () => void;
  onLongPress?: () => void;
  maxScale?: number;
  /** What stands in for a picture while it loads. */
  placeholder?: ReactNode;
}

/** A full-size horizontal pager of pictures, each fitted inside the screen and zoomable by pinching. */
export function ZoomPager({
  sources,
  initialIndex,
  onIndexChange,
  onTap,
  onLongPress,
  maxScale,
  placeholder,
}: ZoomPagerProps) {
  // Built once per mount from the first props: later values of the picture count, initial index or
  // maximum scale do not reach it.
  const [gesture] = useState(() => new PagerGesture(sources.length, initialIndex, maxScale));
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearLongPress = () => {
    if (longPress.current) clearTimeout(longPress.current);
    longPress.current = null;
  };
  // Without this, a timer still running at unmount would call onLongPress for a pager that is
  // gone.
  useEffect(
    () => () => {
      if (longPress.current) clearTimeout(longPress.current);
    },
    [],
  );

  const onPointerDown = (e: React.PointerEvent) => {
    // Measured at every press, before the gesture starts, so the swipe threshold and pan bounds
    // fit the box as it is now laid out.
    const rect = box.current?.getBoundingClientRect();
    if (rect) gesture.setSize(rect.width, rect.height);
    // Capture keeps the moves and the release coming here when the finger leaves the box.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    gesture.down(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    // A second finger ends the first one's wait, and as two pointers are not still, no new timer
    // starts.
    clearLongPress();
    if (gesture.isStill() && onLongPress) {
      longPress.current = setTimeout(() => {
        if (gesture.isStill()) onLongPress();
      }, LONG_PRESS_MS);
    }
    rerender();
  };
  const onPointerMove = (e: React.PointerEvent) => {
    gesture.move(e.pointerId, e.clientX, e.clientY);
    // Movement of up to 10 px from the start leaves the timer running.
    if (!gesture.isStill()) clearLongPress();
    rerender();
  };
  const onPointerUp = (e: React.PointerEvent) => {
    clearLongPress();
    const event = gesture.up(e.pointerId, e.timeStamp);
    rerender();
    // The index is read after the gesture has moved on, so the caller gets the new page.
    if (event === 'pageChanged') onIndexChange?.(gesture.index);
    if (event === 'tap') onTap?.();
  };
  const onPointerCancel = (e: React.PointerEvent) => {
    clearLongPress();
    // Drops the drag without changing page or reporting a tap, unlike a release.
    gesture.cancel(e.pointerId);
    rerender();
  };
  const onKeyDown = (e: React.KeyboardEvent) => {
    // Other keys give -1, as does the left arrow on the first page, and the check below rejects
    // it. Past the last page goTo returns null, so nothing is rendered or reported.
    const next = e.key === 'ArrowRight' ? gesture.index + 1 : e.key === 'ArrowLeft' ? gesture.index - 1 : -1;
    if (next >= 0 && gesture.goTo(next)) {
      rerender();
      onIndexChange?.(gesture.index);
    }
  };

  // The track's percentage shift is relative to its own width: with 4 pictures it is 400% wide, so
  // page 1 shifts by -25%, one full box. The drag is added in pixels. Math.max keeps an empty list
  // from dividing by zero.
  return (
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions -- the arrow keys page the carousel
    <div
      ref={box}
      role="region"
      aria-roledescription="carousel"
      aria-label="图片"
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- focusable so that the arrow keys reach it
      tabIndex={0}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', outline: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          width: `${sources.length * 100}%`,
          transform: `translateX(calc(${(-100 * gesture.index) / Math.max(1, sources.length)}% + ${gesture.dragX}px))`,
          transition: gesture.dragging ? 'none' : 'transform 250ms cubic-bezier(.2,.8,.3,1.2)',
        }}
      >
        {sources.map((src, i) => (
          <ZoomPage
            key={`${i}:${src}`}
            src={src}
            label={`第${i + 1}张，共${sources.length}张`}
            current={i === gesture.index}
            width={`${100 / Math.max(1, sources.length)}%`}
            transform={
              i === gesture.index ? `translate(${gesture.tx}px, ${gesture.ty}px) scale(${gesture.scale})` : 'none'
            }
            animate={!gesture.dragging}
            placeholder={placeholder}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One picture with its loading and failure states. The img stays mounted in all of them, since its
 * own load and error events drive the state. The caller's key includes the address, so a changed
 * picture starts again from loading.
 */
function ZoomPage(props: {
  src: string;
  label: string;
  current: boolean;
  width: string;
  transform: string;
  /**
   * False while a finger is down, so the picture follows it at once instead of easing 150 ms
   * behind.
   */
  animate: boolean;
  placeholder?: ReactNode;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div
      aria-hidden={!props.current}
      style={{ width: props.width, height: '100%', position: 'relative', flex: 'none', overflow: 'hidden' }}
    >
      {state === 'loading' && props.placeholder ? (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{props.placeholder}</div>
      ) : null}
      {state === 'failed' ? (
        <div
          role="img"
          aria-label="图片加载失败"
          style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: '#888' }}
        >
          图片加载失败
        </div>
      ) : null}
      <img
        src={props.src}
        alt={props.label}
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: props.transform,
          transition: props.animate ? 'transform 150ms ease-out' : 'none',
          visibility: state === 'failed' ? 'hidden' : 'visible',
          userSelect: 'none',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
