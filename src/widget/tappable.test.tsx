/*
 * Checks the props that tappable spreads onto a plain element: role, tab stop, and click and key
 * handling. renderTappable puts them on a div with an input inside, so that keys can be sent to
 * the element itself or bubble up from a nested control. A mock counts the taps and records the
 * event handed over.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tappable, type TapRole } from './tappable';

function renderTappable(role?: TapRole) {
  const onTap = vi.fn();
  render(
    <div aria-label="卡片" {...tappable(onTap, role)}>
      <input aria-label="输入" />
    </div>,
  );
  return { onTap, el: screen.getByLabelText('卡片') };
}

describe('tappable', () => {
  it('takes focus as a button and taps on click', () => {
    const { onTap, el } = renderTappable();
    expect(el.getAttribute('role')).toBe('button');
    expect(el.tabIndex).toBe(0);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The role decides about Space: it taps a button but not a link, as with native elements.
  // Repeats and Ctrl combinations must not tap, so holding Enter down does not fire again.
  it.each<[string, TapRole | undefined, KeyboardEventInit, number]>([
    ['Enter on a button', undefined, { key: 'Enter' }, 1],
    ['Space on a button', 'button', { key: ' ' }, 1],
    ['Enter on a link', 'link', { key: 'Enter' }, 1],
    ['Space on a link', 'link', { key: ' ' }, 0],
    ['Enter on a card', 'article', { key: 'Enter' }, 1],
    ['a held-down Enter', undefined, { key: 'Enter', repeat: true }, 0],
    ['Ctrl+Enter', undefined, { key: 'Enter', ctrlKey: true }, 0],
    ['another key', undefined, { key: 'a' }, 0],
  ])('%s taps it %i time(s)', (_, role, key, taps) => {
    const { onTap, el } = renderTappable(role);
    fireEvent.keyDown(el, key);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('hands the tap a click, and leaves keys typed in a control inside it alone', () => {
    const { onTap, el } = renderTappable();
    fireEvent.keyDown(el, { key: 'Enter' });
    expect((onTap.mock.calls[0]?.[0] as Event | undefined)?.type).toBe('click');
    // This keydown bubbles from the input to the card; the count stays at the 1 from the press
    // before.
    fireEvent.keyDown(screen.getByLabelText('输入'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves the element plain without a handler', () => {
    render(<div aria-label="卡片" {...tappable(undefined)} />);
    const el = screen.getByLabelText('卡片');
    expect(el.getAttribute('role')).toBeNull();
    // The attribute is checked because the tabIndex property gives a number even where none is
    // set.
    expect(el.hasAttribute('tabindex')).toBe(false);
  });
});
