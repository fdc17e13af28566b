/*
 * Drives the grid with synthetic pointer events, fake timers and one fixed rectangle, so every
 * position can be worked out by hand. The harness owns the list and applies each callback to it,
 * as a real page would; the tests then read the order back from the rendered tiles or from
 * recorded callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragImageGrid, LONG_PRESS_MS } from './DragImageGrid';

/** A 310-wide grid at the screen's top left: cells of 100 with gaps of 5. */
function Harness({
  initial,
  onDelete,
  onDragChange,
  onDeleteArea,
}: {
  initial: string[];
  onDelete?: (i: number) => void;
  onDragChange?: (dragging: boolean) => void;
  onDeleteArea?: (inside: boolean) => void;
}) {
  const [items, setItems] = useState(initial);
  return (
    <DragImageGrid<string>
      items={items}
      keyOf={(s) => s}
      renderItem={(s) => <span>{s}</span>}
      max={9}
      onAdd={() => setItems([...items, `n${items.length}`])}
      onDelete={(i) => {
        onDelete?.(i);
        setItems(items.filter((_, j) => j !== i));
      }}
      onMove={(from, to) => {
        const next = items.slice();
        // The inner splice runs first, so the target index refers to the list without the moved
        // item: moving 0 to 2 in a, b, c, d gives b, c, a, d.
        next.splice(to, 0, ...next.splice(from, 1));
        setItems(next);
      }}
      onDragChange={onDragChange}
      onDeleteArea={onDeleteArea}
    />
  );
}

const texts = () => screen.getAllByRole('listitem').map((li) => li.textContent);

function pointer(type: string, target: Element, x: number, y: number) {
  // A MouseEvent carries no pointerId, so press, move and release all compare undefined with
  // undefined and count as the same finger.
  fireEvent(target, new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }));
}

beforeEach(() => {
  vi.useFakeTimers();
  // Width 310 less two gaps of 5 gives cells of 100 and a step of 105.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 310,
    height: 310,
    right: 310,
    bottom: 310,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  // Puts the delete corner where a tile's right edge passes 275 and its bottom edge passes 712.
  Object.assign(window, { innerWidth: 375, innerHeight: 812 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Long-presses the tile at (x, y), then moves the finger to (toX, toY). */
function dragTile(x: number, y: number, toX: number, toY: number) {
  const grid = screen.getByRole('list', { name: '图片' });
  const tile = screen.getAllByRole('listitem')[Math.floor(y / 105) * 3 + Math.floor(x / 105)];
  pointer('pointerdown', tile, x, y);
  // The press must run its full time before the move; an earlier move this long would cancel it.
  act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
  pointer('pointermove', grid, toX, toY);
  return grid;
}

describe('the picture grid', () => {
  it('shows the add tile only below the maximum', () => {
    render(<Harness initial={['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']} />);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(texts()).toHaveLength(9);
  });

  it('deletes by the close mark', () => {
    render(<Harness initial={['a', 'b', 'c']} />);
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[1]);
    expect(texts()).toEqual(['a', 'c']);
  });

  it('reorders a long-pressed tile as it passes over others', () => {
    render(<Harness initial={['a', 'b', 'c', 'd']} />);
    // Held 50 from its left edge, the tile lands at x 210, and 210 / 105 is column 2.
    const grid = dragTile(50, 50, 260, 50);
    pointer('pointerup', grid, 260, 50);
    expect(texts()).toEqual(['b', 'c', 'a', 'd']);
  });

  it('a finger that moves before the long press scrolls instead of dragging', () => {
    render(<Harness initial={['a', 'b', 'c']} />);
    const tile = screen.getAllByRole('listitem')[0];
    pointer('pointerdown', tile, 50, 50);
    // 40 pixels exceeds the slop of 8, so the pending press is dropped and the later move finds no
    // drag.
    pointer('pointermove', tile, 50, 90);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    pointer('pointermove', tile, 260, 50);
    expect(texts()).toEqual(['a', 'b', 'c']);
  });

  it("deletes a tile dropped into the screen's bottom-right corner, not one dropped elsewhere", () => {
    const onDelete = vi.fn();
    render(<Harness initial={['a', 'b', 'c']} onDelete={onDelete} />);
    // The second tile is held at 55, 50, so its edges reach 345 and 810, both inside the corner.
    let grid = dragTile(160, 50, 300, 760);
    pointer('pointerup', grid, 300, 760);
    expect(onDelete).toHaveBeenCalledWith(1);
    expect(texts()).toEqual(['a', 'c']);
    grid = dragTile(50, 50, 300, 500);
    pointer('pointerup', grid, 300, 500);
    // Only the length is checked, because this drag ends at bottom edge 550, outside the corner,
    // and swaps the two tiles.
    expect(texts()).toHaveLength(2);
  });

  it('reports the drag and the delete corner, so a page can show its delete zone meanwhile', () => {
    const events: string[] = [];
    render(
      <Harness
        initial={['a', 'b']}
        onDragChange={(d) => events.push(d ? 'picked up' : 'put down')}
        onDeleteArea={(inside) => events.push(inside ? 'over delete' : 'off delete')}
      />,
    );
    const grid = dragTile(50, 50, 300, 760);
    pointer('pointermove', grid, 300, 500);
    pointer('pointermove', grid, 300, 760);
    pointer('pointerup', grid, 300, 760);
    // Release reports the drag's end before leaving the corner.
    expect(events).toEqual(['picked up', 'over delete', 'off delete', 'over delete', 'put down', 'off delete']);
  });
});
