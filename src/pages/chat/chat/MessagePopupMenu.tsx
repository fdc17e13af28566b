import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { pxFactor, sz } from '../../../common/scale';
import { appRouter } from '../../../core/navigation';
import './chat.css';

/** One menu entry: its label and what a tap does. */
export interface MenuInfo {
  label: string;
  action: () => void;
}

/** A press held this long opens the menu (touch screens without a context-menu gesture). */
const LONG_PRESS_MS = 500;
/** The menu's centre from the bubble's centre: right of it on the partner's messages, left on one's own. */
const PARTNER_OFFSET = { x: 100, y: -40 };
const OWN_OFFSET = { x: -80, y: -40 };
const LAST_LABEL = '删除';

/** The dark panel of entries with thin separators between them. */
export function ChatLongPressMenu({ items, onChosen }: { items: MenuInfo[]; onChosen: (item: MenuInfo) => void }) {
  return (
    <div
      role="menu"
      aria-label="消息操作"
      style={{
        display: 'flex',
        alignItems: 'center',
        background: 'rgba(0,0,0,0.87)',
        borderRadius: sz(6),
        boxShadow: '0 2px 6px rgba(128,128,128,0.5)',
        padding: `${sz(8)} ${sz(14)}`,
      }}
    >
      {items.map((item) => (
        <Fragment key={item.label}>
          <button
            type="button"
            role="menuitem"
            onClick={() => onChosen(item)}
            style={{
              border: 0,
              background: 'transparent',
              color: '#fff',
              fontSize: sz(14),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              padding: 0,
            }}
          >
            {item.label}
          </button>
          {item.label !== LAST_LABEL ? (
            <span
              aria-hidden
              style={{
                width: 1,
                height: sz(15),
                margin: `0 ${sz(15)}`,
                background: 'rgba(255,255,255,0.5)',
                flex: 'none',
              }}
            />
          ) : null}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Wraps a bubble: a long press (or a double tap) opens its menu above the page, next to the bubble. A tap
 * outside closes it and reaches nothing below; a chosen entry closes it before its action runs.
 */
export function MessageCustomPopupMenu({
  children,
  isFromMsg,
  items,
}: {
  children: ReactNode;
  isFromMsg: boolean;
  items: MenuInfo[];
}) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The pointer whose press runs the timer: another finger leaving or lifting does not cancel it. */
  const pressPointer = useRef<number | null>(null);

  const clearPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
    pressPointer.current = null;
  };
  const endPress = (e: React.PointerEvent) => {
    if (e.pointerId === pressPointer.current) clearPress();
  };
  const open = () => {
    clearPress();
    if (at || !anchor.current || items.length === 0) return;
    const r = anchor.current.getBoundingClientRect();
    const offset = isFromMsg ? PARTNER_OFFSET : OWN_OFFSET;
    const f = pxFactor();
    setAt({ x: r.left + r.width / 2 + offset.x * f, y: r.top + r.height / 2 + offset.y * f });
  };
  const hide = () => setAt(null);

  useEffect(() => {
    if (!at) return undefined;
    return appRouter.addDismissible(() => setAt(null));
  }, [at]);
  useEffect(() => clearPress, []);

  return (
    <>
      <div
        ref={anchor}
        onContextMenu={(e) => {
          e.preventDefault();
          open();
        }}
        onDoubleClick={open}
        onPointerDown={(e) => {
          if (e.pointerType === 'mouse') return;
          clearPress();
          pressPointer.current = e.pointerId;
          pressTimer.current = setTimeout(open, LONG_PRESS_MS);
        }}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={endPress}
        style={{ minWidth: 0, WebkitTouchCallout: 'none', userSelect: 'none' }}
      >
        {children}
      </div>
      {at
        ? createPortal(
            // The layer takes the taps outside the menu (the back key closes it too); neither box is a control.
            <div
              className="wr-chat-menu-layer"
              role="presentation"
              onClick={hide}
              onContextMenu={(e) => e.preventDefault()}
            >
              <div
                className="wr-chat-menu"
                role="presentation"
                style={{
                  left: at.x,
                  top: at.y,
                  alignItems: isFromMsg ? 'flex-start' : 'flex-end',
                }}
                onClick={(e) => e.stopPropagation()}
              >
                <ChatLongPressMenu
                  items={items}
                  onChosen={(item) => {
                    hide();
                    item.action();
                  }}
                />
                <div style={{ height: sz(6) }} />
              </div>
            </div>,
            document.body,
          )
        : null}
    </>
  );
}
