import { useRef, useState } from 'react';

export const BAR_WIDTH = 20;
export const CELL_HEIGHT = 18;

/**
 * The cell under a finger at height y in the bar: the first cell reaching down past it (so above the first
 * cell chooses the first), or -1 past the last one.
 */
export function cellAt(y: number, count: number, barHeight: number): number {
  const top = (barHeight - count * CELL_HEIGHT) / 2;
  for (let i = 0; i < count; i++) if (top + (i + 1) * CELL_HEIGHT > y) return i;
  return -1;
}

/** The letter column along the right edge; touching or dragging along it chooses letters. */
export function NewChatIndexBar({
  symbols,
  onSelect,
  onEnd,
}: {
  symbols: string[];
  /** The chosen letter's position and its point (x the cell's left edge, y its top plus half its width). */
  onSelect: (index: number, x: number, y: number) => void;
  onEnd: () => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const [chosen, setChosen] = useState(-1);
  const dragging = useRef(false);

  const choose = (clientY: number) => {
    const box = bar.current?.getBoundingClientRect();
    if (!box) return;
    const y = clientY - box.top;
    const index = cellAt(y, symbols.length, box.height);
    if (index < 0) return;
    setChosen(index);
    const top = (box.height - symbols.length * CELL_HEIGHT) / 2 + index * CELL_HEIGHT;
    onSelect(index, 0, top + BAR_WIDTH / 2);
  };
  const end = () => {
    if (!dragging.current) return;
    dragging.current = false;
    setChosen(-1);
    onEnd();
  };

  return (
    <div
      ref={bar}
      role="navigation"
      aria-label="字母索引"
      onPointerDown={(e) => {
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        choose(e.clientY);
      }}
      onPointerMove={(e) => {
        if (dragging.current) choose(e.clientY);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        width: BAR_WIDTH,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        touchAction: 'none',
        userSelect: 'none',
        zIndex: 2,
      }}
    >
      {symbols.map((letter, i) => (
        <span
          key={letter}
          aria-label={`跳到 ${letter}`}
          aria-current={i === chosen || undefined}
          style={{
            width: BAR_WIDTH,
            height: CELL_HEIGHT,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <span
            style={{
              width: CELL_HEIGHT,
              height: CELL_HEIGHT,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              fontSize: 11,
              background: i === chosen ? 'var(--accent)' : 'transparent',
              color: i === chosen ? '#fff' : '#000',
            }}
          >
            {letter}
          </span>
        </span>
      ))}
    </div>
  );
}
