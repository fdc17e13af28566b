/*
 * Feeds PagerGesture hand-picked coordinates and times, so swipes, taps, pinches and page changes
 * are checked without a DOM or a real clock. A pager keeps its page and zoom from one gesture to
 * the next, so the steps within a test depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { PagerGesture } from './PagerGesture';

function pager(count = 5, index = 0, maxScale = 3) {
  const g = new PagerGesture(count, index, maxScale);
  g.setSize(375, 812);
  return g;
}

/**
 * Two moves add up to dx, because each counts from the last point. The touch lasts 200 ms, short
 * enough for a tap, so only its movement rules that out.
 */
function swipe(g: PagerGesture, dx: number, t0 = 0) {
  g.down(1, 200, 400, t0);
  g.move(1, 200 + dx / 2, 400);
  g.move(1, 200 + dx, 400);
  return g.up(1, t0 + 200);
}

describe('pager gestures', () => {
  it('changes page on a swipe past a fifth of the width, and snaps back on a short one', () => {
    const g = pager(5, 1);
    // The threshold is 375 × 0.2 = 75 px: 60 falls short, 100 passes.
    expect(swipe(g, -60)).toBeNull();
    expect(g.index).toBe(1);
    expect(swipe(g, -100)).toBe('pageChanged');
    expect(g.index).toBe(2);
    expect(swipe(g, 100)).toBe('pageChanged');
    expect(g.index).toBe(1);
    expect(g.dragX).toBe(0);
  });

  it('does not leave the ends; overscroll follows at a third', () => {
    const g = pager(2, 0);
    g.down(1, 100, 100, 0);
    g.move(1, 190, 100);
    expect(g.dragX).toBeCloseTo(30);
    expect(g.up(1, 100)).toBeNull();
    expect(g.index).toBe(0);
  });

  it('tells a short still touch as a tap, a long or moving one not', () => {
    const g = pager();
    g.down(1, 10, 10, 0);
    expect(g.up(1, 120)).toBe('tap');
    g.down(1, 10, 10, 1000);
    // 600 ms is over the 300 ms limit, though the finger never moved.
    expect(g.up(1, 1600)).toBeNull();
    g.down(1, 10, 10, 2000);
    g.move(1, 40, 10);
    expect(g.up(1, 2100)).toBeNull();
  });

  it('pinches the current picture between 1 and the maximum scale, then pans it within its bounds', () => {
    const g = pager(3, 0, 3);
    g.down(1, 150, 400, 0);
    g.down(2, 250, 400, 10);
    g.move(2, 350, 400); // distance 100 → 200
    expect(g.scale).toBeCloseTo(2);
    // Distance 850 against 100 at the start asks for 8.5, which is held at 3.
    g.move(2, 1000, 400);
    expect(g.scale).toBe(3);
    // Scale is measured from the pinch's start, not from the last move, so hitting a limit loses
    // nothing: going back to 350 gives 2 again.
    g.move(2, 160, 400);
    expect(g.scale).toBe(1);
    g.move(2, 350, 400);
    expect(g.up(2, 50)).toBeNull();
    expect(g.up(1, 60)).toBeNull(); // a pinch is never a tap
    expect(g.scale).toBeCloseTo(2);
    // zoomed: one finger pans instead of swiping, clamped to (scale − 1) × size / 2
    g.down(1, 100, 100, 100);
    g.move(1, 600, 100);
    expect(g.tx).toBeCloseTo(187.5);
    expect(g.dragX).toBe(0);
    g.up(1, 400);
    expect(g.index).toBe(0);
  });

  it('resets the zoom when the page changes', () => {
    const g = pager(3, 0);
    g.down(1, 0, 0, 0);
    g.down(2, 100, 0, 0);
    g.move(2, 200, 0);
    g.up(2, 10);
    g.up(1, 10);
    expect(g.goTo(1)).toBe('pageChanged');
    expect([g.scale, g.tx, g.ty]).toEqual([1, 0, 0]);
  });
});
