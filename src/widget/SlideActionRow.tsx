import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { SlideItemInfo } from '../common/views/CommonView';
import { tappable } from './tappable';

/** A horizontal move beyond this many pixels is a swipe, not a tap. */
const SWIPE_SLOP = 8;
const SETTLE_MS = 200;

interface Drag {
  x: number;
  y: number;
  /** Offset in pixels when the finger went down. */
  base: number;
  swiping: boolean;
}

/**
 * A row that swipes toward its start to reveal its actions, which take half its width in shares of their
 * `flex` and lie under the row like a drawer. Open state is the owner's, so that one row opens at a time;
 * a tap outside the open row, or on it, closes it. The row itself is a link (it opens its item), so that its
 * name never mixes with its action buttons' names.
 */
export function SlideActionRow({
  open,
  onOpenChange,
  actions,
  background,
  onTap,
  children,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  actions: SlideItemInfo[];
  background: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const [offset, setOffset] = useState<number | null>(null);
  const shares = actions.reduce((sum, a) => sum + a.flex, 0) || 1;

  useEffect(() => {
    if (!open) return;
    const close = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) onOpenChange(false);
    };
    document.addEventListener('pointerdown', close, true);
    return () => document.removeEventListener('pointerdown', close, true);
  }, [open, onOpenChange]);

  const half = () => (box.current?.clientWidth ?? 0) / 2;

  const onPointerDown = (e: React.PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, base: open ? -half() : 0, swiping: false };
    suppressClick.current = false;
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.swiping) {
      if (Math.abs(dx) < SWIPE_SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.swiping = true;
      suppressClick.current = true;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setOffset(Math.min(0, Math.max(-half(), d.base + dx)));
  };
  const onPointerEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.swiping) return;
    const shown = offset ?? d.base;
    setOffset(null);
    onOpenChange(shown < -half() / 2);
  };

  const translate = offset !== null ? `${offset}px` : open ? '-50%' : '0px';
  return (
    <div ref={box} style={{ position: 'relative', overflow: 'hidden' }}>
      <div
        aria-hidden={!open}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: '50%', display: 'flex' }}
      >
        {actions.map((action) => (
          <button
            key={action.text}
            type="button"
            tabIndex={open ? 0 : -1}
            onClick={() => {
              action.onTap();
              onOpenChange(false);
            }}
            style={{
              flex: action.flex,
              width: `${(100 * action.flex) / shares}%`,
              border: 'none',
              padding: 0,
              background: `linear-gradient(to bottom right, ${action.colors.join(', ')})`,
              boxShadow: '0 2px 4px rgba(0, 0, 0, 0.5)',
              color: '#fff',
              fontSize: 14,
            }}
          >
            {action.text}
          </button>
        ))}
      </div>
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // The click that ends a swipe does nothing; a tap on an open row closes it.
          if (!suppressClick.current && !open) return;
          e.stopPropagation();
          e.preventDefault();
          if (suppressClick.current) suppressClick.current = false;
          else onOpenChange(false);
        }}
        {...tappable(onTap, 'link')}
        style={{
          position: 'relative',
          background,
          transform: `translateX(${translate})`,
          transition: offset !== null ? 'none' : `transform ${SETTLE_MS}ms ease-out`,
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
