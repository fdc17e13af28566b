/*
 * Renders small widgets one at a time and checks what reaches the user: text, inline style, focus
 * and calls of the tap handler. Widgets that react to input get a synthetic event first, and the
 * DOM or a mock is read afterwards. The countdown cases install fake timers before rendering, so
 * the component schedules on a clock that the test moves by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { format } from '../common/logic/format';
import { ClickItem } from './ClickItem';
import { CountdownTimer } from './CountdownTimer';
import { DashedCircleBorder, dashAngles } from './DashedCircleBorder';
import { ErrorBoundary } from './ErrorView';
import { TextBtn } from './TextBtn';
import { TouchCloseSoftKeyboard } from './TouchCloseSoftKeyboard';

describe('ClickItem', () => {
  it.each([undefined, ''])('shows only the title and the arrow for the value %j', (value) => {
    const onTap = vi.fn();
    render(<ClickItem title="关于我们" value={value} onTap={onTap} />);
    const row = screen.getByRole('button', { name: '关于我们' });
    // Exact equality shows that neither undefined nor an empty string adds any text beside the
    // title.
    expect(row.textContent).toBe('关于我们');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('keeps a long value on one line with an ellipsis', () => {
    render(<ClickItem title="昵称" value={'很长'.repeat(40)} />);
    const value = screen.getByText('很长'.repeat(40));
    expect(value.style.whiteSpace).toBe('nowrap');
    expect(value.style.textOverflow).toBe('ellipsis');
  });
});

describe('DashedCircleBorder', () => {
  it('draws 16 dashes, the last starting at 6.0', () => {
    // Steps of 0.4 from 0 give 15 × 0.4 = 6.0 as the sixteenth start; the next, 6.4, would lie
    // past a full turn of about 6.283.
    const angles = dashAngles(0.4);
    expect(angles).toHaveLength(16);
    expect(angles.at(-1)).toBeCloseTo(6.0);
    const { container } = render(
      <DashedCircleBorder color="#E2E2E2" strokeWidth={2} dashSweep={0.3} dashStep={0.4} size={97}>
        <span>x</span>
      </DashedCircleBorder>,
    );
    expect(container.querySelectorAll('path')).toHaveLength(16);
    // The radius is half the size: 97 / 2 = 48.5.
    expect(container.querySelector('path')!.getAttribute('d')).toContain('A 48.5 48.5');
  });
});

describe('TouchCloseSoftKeyboard', () => {
  it('closes the keyboard on a tap outside fields, keeps it on a tap into a field', () => {
    render(
      <TouchCloseSoftKeyboard>
        <input aria-label="手机号" />
        <p>空白处</p>
      </TouchCloseSoftKeyboard>,
    );
    const field = screen.getByLabelText('手机号');
    field.focus();
    // A synthetic pointerdown moves no focus by itself, so a blur seen here comes from the
    // component.
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByText('空白处'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('TextBtn', () => {
  it('fills with its colour and runs its action', () => {
    const onTap = vi.fn();
    render(<TextBtn text="确认" color="#0CDBD8" onTap={onTap} radius={6} />);
    const button = screen.getByRole('button', { name: '确认' });
    expect(button.style.background).toContain('rgb(12, 219, 216)');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('ErrorBoundary', () => {
  it('shows "抱歉" and the error text in place of a view that throws, and the rest keeps working', () => {
    // React logs errors caught by a boundary to console.error; the mock keeps that expected noise
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('坏了');
    }
    render(
      <div>
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>
        <button type="button">仍可点击</button>
      </div>,
    );
    expect(screen.getByRole('alert').textContent).toBe('抱歉坏了');
    expect(screen.getByRole('button', { name: '仍可点击' })).toBeTruthy();
  });
});

describe('CountdownTimer', () => {
  // Fake timers are global to the file's environment, so the real ones are put back after each
  // case.
  afterEach(() => vi.useRealTimers());

  it.each([0, 90])('counts %i seconds down to the text of 0 and stops there', (seconds) => {
    vi.useFakeTimers();
    render(<CountdownTimer seconds={seconds} />);
    // Runs 3 seconds past the end (93,000 ms for 90), so counting below 0 would show; act flushes
    // the state updates before the text is read.
    act(() => void vi.advanceTimersByTime(seconds * 1000 + 3000));
    expect(
      screen.getByText((_, el) => el?.tagName === 'SPAN' && el.textContent === format.formatDuration(0)),
    ).toBeTruthy();
    // No pending timer means that the countdown has stopped its own ticking.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a new number once it counts', () => {
    vi.useFakeTimers();
    const { rerender } = render(<CountdownTimer seconds={3725} />);
    act(() => void vi.advanceTimersByTime(2000));
    rerender(<CountdownTimer seconds={90061} />);
    act(() => void vi.advanceTimersByTime(1000));
    // 3725 seconds less the 3 elapsed is 3722, or 1 h 2 min 2 s; a restart from 90061 would show
    // 25 hours.
    expect(screen.getByText('01时02分02')).toBeTruthy();
  });
});
