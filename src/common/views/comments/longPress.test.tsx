import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './commentViews';

/** A row with a long press that opens a "sheet" whose mask closes it on a click, as the action sheet does. */
function Row({ onTap }: { onTap: () => void }) {
  const press = useLongPress(() => {
    const mask = document.createElement('div');
    mask.setAttribute('role', 'dialog');
    mask.addEventListener('click', () => mask.remove());
    document.body.appendChild(mask);
  }, onTap);
  return <div {...press}>评论的话</div>;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a long press', () => {
  it('keeps what it opened when the finger lifts over it, and the next tap is a tap again', () => {
    const onTap = vi.fn();
    render(<Row onTap={onTap} />);
    const row = screen.getByText('评论的话');
    fireEvent.pointerDown(row, { button: 0 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(row);
    // The lifting finger's click lands on what now lies under it: the sheet's mask.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.pointerDown(screen.getByRole('dialog'), { button: 0 });
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.pointerDown(row, { button: 0 });
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
