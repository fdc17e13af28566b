import { AddOutline, CloseOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

export const GRID_COLUMNS = 3;
export const GRID_GAP = 5;
export const LONG_PRESS_MS = 400;
/** A finger that travels this far before the long press ends is scrolling, not dragging. */
const SLOP_PX = 8;
/** Dropping a tile whose right and bottom edges both lie within this of the screen's corner deletes it. */
export const DELETE_CORNER_PX = 100;

export interface DragImageGridProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  /** Most tiles; the add tile shows while there are fewer. */
  max: number;
  onAdd: () => void;
  onDelete: (index: number) => void;
  onMove: (from: number, to: number) => void;
  /** Reports entering and leaving the delete corner while dragging. */
  onDeleteArea?: (inside: boolean) => void;
  /** Reports a tile being picked up and put down. */
  onDragChange?: (dragging: boolean) => void;
}

interface Drag {
  index: number;
  pointerId: number;
  /** Where the finger holds the tile, from the tile's top left. */
  grabX: number;
  grabY: number;
  /** The tile's top left, relative to the grid. */
  x: number;
  y: number;
  inDeleteArea: boolean;
  /** A cell and its gap, as last measured. */
  step: number;
}

interface Press {
  index: number;
  pointerId: number;
  startX: number;
  startY: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Pictures in rows of three with an add tile after them. A long press picks a tile up; it reorders as it
 * passes over others, and dropping it into the screen's bottom-right corner deletes it. It observes the list it
 * is handed: a form's observable pictures changed in place redraw it.
 */
function DragImageGridView<T>(props: DragImageGridProps<T>) {
  const { items, keyOf, renderItem, max, onAdd, onDelete, onMove, onDeleteArea, onDragChange } = props;
  const gridRef = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  // The handlers and the touch listener read the latest drag, also between a change and its render.
  const dragRef = useRef<Drag | null>(null);
  const putDrag = (next: Drag | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  // While a tile is held the finger must not scroll the page (a passive listener can't prevent that).
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const block = (e: TouchEvent) => {
      if (dragRef.current) e.preventDefault();
    };
    grid.addEventListener('touchmove', block, { passive: false });
    return () => grid.removeEventListener('touchmove', block);
  }, []);

  const clearPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  function geometry() {
    const rect = gridRef.current!.getBoundingClientRect();
    const cell = (rect.width - GRID_GAP * (GRID_COLUMNS - 1)) / GRID_COLUMNS;
    return { rect, cell, step: cell + GRID_GAP };
  }

  function cellOrigin(index: number, step: number) {
    return { x: (index % GRID_COLUMNS) * step, y: Math.floor(index / GRID_COLUMNS) * step };
  }

  function onPointerDown(index: number, e: ReactPointerEvent<HTMLDivElement>) {
    if (e.button !== 0 || dragRef.current) return;
    clearPress();
    const { clientX, clientY, pointerId } = e;
    const timer = setTimeout(() => {
      press.current = null;
      const { rect, step } = geometry();
      const origin = cellOrigin(index, step);
      const grabX = clientX - rect.left - origin.x;
      const grabY = clientY - rect.top - origin.y;
      gridRef.current?.setPointerCapture?.(pointerId);
      putDrag({ index, pointerId, grabX, grabY, x: origin.x, y: origin.y, inDeleteArea: false, step });
      onDragChange?.(true);
    }, LONG_PRESS_MS);
    press.current = { index, pointerId, startX: clientX, startY: clientY, timer };
  }

  function onPointerMove(e: ReactPointerEvent<HTMLDivElement>) {
    const p = press.current;
    if (p && e.pointerId === p.pointerId) {
      if (Math.hypot(e.clientX - p.startX, e.clientY - p.startY) > SLOP_PX) clearPress();
      return;
    }
    const d = dragRef.current;
    if (!d || e.pointerId !== d.pointerId) return;
    const { rect, cell, step } = geometry();
    const x = e.clientX - rect.left - d.grabX;
    const y = e.clientY - rect.top - d.grabY;
    const right = rect.left + x + cell;
    const bottom = rect.top + y + cell;
    const inDeleteArea = right > window.innerWidth - DELETE_CORNER_PX && bottom > window.innerHeight - DELETE_CORNER_PX;
    if (inDeleteArea !== d.inDeleteArea) onDeleteArea?.(inDeleteArea);
    let index = d.index;
    if (!inDeleteArea) {
      const col = Math.min(GRID_COLUMNS - 1, Math.max(0, Math.round(x / step)));
      const row = Math.max(0, Math.round(y / step));
      const target = Math.min(items.length - 1, row * GRID_COLUMNS + col);
      if (target !== d.index) {
        onMove(d.index, target);
        index = target;
      }
    }
    putDrag({ ...d, index, x, y, inDeleteArea, step });
  }

  function onPointerEnd(e: ReactPointerEvent<HTMLDivElement>) {
    if (press.current?.pointerId === e.pointerId) clearPress();
    const d = dragRef.current;
    if (!d || e.pointerId !== d.pointerId) return;
    putDrag(null);
    onDragChange?.(false);
    if (d.inDeleteArea) {
      onDeleteArea?.(false);
      if (e.type === 'pointerup') onDelete(d.index);
    }
  }

  const step = drag?.step ?? 0;
  return (
    <div
      ref={gridRef}
      role="list"
      aria-label="图片"
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        display: 'grid',
        gridTemplateColumns: `repeat(${GRID_COLUMNS}, 1fr)`,
        gap: GRID_GAP,
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      {items.map((item, i) => {
        const dragged = drag?.index === i;
        const origin = dragged ? cellOrigin(i, step) : null;
        return (
          <div
            key={keyOf(item, i)}
            role="listitem"
            onPointerDown={(e) => onPointerDown(i, e)}
            style={{
              position: 'relative',
              aspectRatio: '1',
              borderRadius: 10,
              overflow: 'hidden',
              touchAction: drag ? 'none' : 'manipulation',
              zIndex: dragged ? 2 : undefined,
              transform: origin ? `translate(${drag!.x - origin.x}px, ${drag!.y - origin.y}px) scale(1.05)` : undefined,
              opacity: dragged && drag.inDeleteArea ? 0.5 : 1,
              boxShadow: dragged ? '0 4px 12px rgba(0,0,0,0.25)' : undefined,
            }}
          >
            {renderItem(item)}
            <button
              type="button"
              aria-label="删除图片"
              onPointerDown={(e) => e.stopPropagation()}
              onClick={() => onDelete(i)}
              style={{
                position: 'absolute',
                top: 3,
                right: 3,
                padding: 4,
                border: 'none',
                borderRadius: '50%',
                background: 'rgba(0,0,0,0.54)',
                display: 'flex',
                lineHeight: 0,
              }}
            >
              <CloseOutline fontSize={10} color="#fff" />
            </button>
          </div>
        );
      })}
      {items.length < max && (
        <button
          type="button"
          aria-label="添加图片"
          onClick={onAdd}
          style={{
            aspectRatio: '1',
            border: 'none',
            borderRadius: 10,
            background: '#f0f0f0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AddOutline fontSize={28} color="#999" />
        </button>
      )}
    </div>
  );
}

export const DragImageGrid = observer(DragImageGridView) as typeof DragImageGridView;
