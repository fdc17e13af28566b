/*
 * Steps the card pacer through fake time, one timer or frame at a time, and reads which cards
 * stand built after each step. Rows are added and removed by rendering the same tree again with
 * other names, while the set of near cards is swapped to imitate scrolling.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardPacer, PacedCard } from './cardPacing';

beforeEach(() => {
  // The pacer waits with a timeout and an animation frame in turn; both are faked so each can be
  // fired singly.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

/** Cards by name; the view's reach covers the ones named in `near`. */
let near = new Set<string>();
const names = ['a', 'b', 'c', 'd', 'e', 'f'];

function cards(pacer: CardPacer, shown: string[]) {
  return (
    <>
      {shown.map((name) => (
        <PacedCard
          key={name}
          pacer={pacer}
          index={names.indexOf(name)}
          height={300}
          build={() => <article>{name}</article>}
        />
      ))}
    </>
  );
}

/**
 * Only built cards hold an article; a waiting one is a bare box and does not count.
 */
const built = () => screen.queryAllByRole('article').map((a) => a.textContent);
/**
 * Reads `near` at each call, so a test can replace the set after the pacer is made.
 */
const pacerOf = () => new CardPacer((i) => near.has(names[i]));
const nextTask = () => act(() => void vi.advanceTimersToNextTimer());

describe('paced cards', () => {
  it('builds the first rows at once, later ones one a frame, and one about to be in view at once', () => {
    const pacer = pacerOf();
    near = new Set();
    // Both rows decide during the same render, before the layout effect marks the pacer as
    // started, so neither waits.
    const { rerender } = render(cards(pacer, ['a', 'b']));
    expect(built()).toEqual(['a', 'b']);

    rerender(cards(pacer, ['a', 'b', 'c', 'd', 'e']));
    expect(built()).toEqual(['a', 'b']);
    // The first waiting card needs just the timeout, with no frame before it.
    nextTask();
    expect(built()).toEqual(['a', 'b', 'c']);
    nextTask(); // the frame between
    nextTask();
    expect(built()).toEqual(['a', 'b', 'c', 'd']);

    near = new Set(['f']);
    // 'f' is near and overtakes 'e', which still waits for its turn.
    rerender(cards(pacer, names));
    expect(built()).toEqual(['a', 'b', 'c', 'd', 'f']);
    act(() => void vi.runAllTimers());
    expect(built()).toEqual(names);
  });

  it('drops a waiting row that leaves before its turn; nothing runs once disposed', () => {
    const pacer = pacerOf();
    near = new Set();
    const { rerender } = render(cards(pacer, ['a']));
    rerender(cards(pacer, ['a', 'b', 'c']));
    // 'b' unmounts and cancels its build, so the next task goes to 'c' instead of being spent on a
    // row that left.
    rerender(cards(pacer, ['a', 'c']));
    nextTask();
    expect(built()).toEqual(['a', 'c']);
    rerender(cards(pacer, ['a', 'c', 'd']));
    // 'd' has its timeout pending at this point; dispose must clear it, or running the timers
    // would build the card.
    pacer.dispose();
    act(() => void vi.runAllTimers());
    expect(built()).toEqual(['a', 'c']);
  });
});
