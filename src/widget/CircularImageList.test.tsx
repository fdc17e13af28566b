/*
 * Checks the rotating avatar strip twice: as plain steps of a window over the list, and as a
 * rendered component under fake timers. The window state holds the addresses in `window` and the
 * list index of its final entry in `last`; each advance builds the next state from the one before.
 * On screen a slide starts after 5000 ms and comes to rest 200 ms later.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { advanceWindow, CircularImageList, initialWindow } from './CircularImageList';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const list = (n: number) => Array.from({ length: n }, (_, i) => `http://cdn/a${i}.png`);

describe('rotating avatar window', () => {
  it('moves one step along the list and wraps round without showing an avatar twice', () => {
    const images = list(20);
    let s = initialWindow(images, 10);
    // Ten avatars to show and one waiting make eleven entries, so the last index is 10.
    expect([s.window.length, s.last]).toEqual([11, 10]);
    for (let k = 0; k < 30; k++) {
      s = advanceWindow(images, s);
      expect(new Set(s.window).size).toBe(11);
    }
    // After 30 steps over 20 images the start is at 30 mod 20 = 10, and the end at (10 + 30) mod
    // 20 = 0.
    expect(s.window[0]).toBe(images[10]);
    expect(s.window[10]).toBe(images[0]);
  });

  it.each([
    [5, 5],
    [11, 11],
    [1, 1],
  ])('with %i images the window holds %i', (n, held) => {
    const images = list(n);
    let s = initialWindow(images, 10);
    expect(s.window).toHaveLength(held);
    s = advanceWindow(images, s);
    expect(s.window).toHaveLength(held);
    // A list of eleven or fewer is held whole, so a step just moves its first image to the end.
    expect(s.window[held - 1]).toBe(images[0]);
  });

  it('slides after 5 s: the first fades out, the waiting last fades in, then they rest one further on', () => {
    vi.useFakeTimers();
    render(<CircularImageList images={list(12)} />);
    const opacities = () => screen.getAllByTestId('strip-avatar').map((e) => e.style.opacity);
    const sources = () => screen.getAllByTestId('strip-avatar').map((e) => e.getAttribute('src'));
    expect(opacities()[0]).toBe('1');
    expect(opacities()[10]).toBe('0');
    // The fade has begun, but the window hasn't moved yet: only the opacities have swapped.
    act(() => void vi.advanceTimersByTime(5000));
    expect(opacities()[0]).toBe('0');
    expect(opacities()[10]).toBe('1');
    // The window has now moved on by one, and its new last avatar is transparent again, waiting
    // for the next slide.
    act(() => void vi.advanceTimersByTime(200));
    expect(sources()[0]).toBe('http://cdn/a1.png');
    expect(sources()[10]).toBe('http://cdn/a11.png');
    expect(opacities()[10]).toBe('0');
  });

  it('starts again from the first avatars when the list arrives after the first build', () => {
    vi.useFakeTimers();
    const { rerender } = render(<CircularImageList images={[]} />);
    // A window built from the empty list would stay empty, so the arriving list must start a new
    // one.
    rerender(<CircularImageList images={list(12)} />);
    const sources = () => screen.getAllByTestId('strip-avatar').map((e) => e.getAttribute('src'));
    expect(sources()).toEqual(list(11));
    // 5000 ms plus the 200 ms fade is one full slide, which leaves images 1 to 11.
    act(() => void vi.advanceTimersByTime(5200));
    expect(sources()).toEqual(list(12).slice(1, 12));
  });

  it('shows nothing for an empty list and never slides', () => {
    vi.useFakeTimers();
    render(<CircularImageList images={[]} />);
    // Long enough for four slides, had there been anything to move.
    act(() => void vi.advanceTimersByTime(20_000));
    expect(screen.queryAllByTestId('strip-avatar')).toHaveLength(0);
  });
});
