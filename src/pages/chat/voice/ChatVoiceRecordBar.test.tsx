/*
 * Drives the press-to-talk bar with synthetic pointer events under fake timers and checks which of
 * its four callbacks fire. The bar is rendered before each test over a fake permission platform
 * that reads `status` only when asked, so a test can still change the answer before it presses. A
 * test then presses, advances the clock past the long press and moves, lifts or cancels the
 * pointer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonLogic } from '../../../common/CommonLogic';
import { setPermissions, type PermissionPlatform, type PermissionStatus } from '../../../platform/permissions';
import { setLocale } from '../../../res/TranslationService';
import { ChatVoiceRecordBar, LONG_PRESS_MS, MICROPHONE_TEXT, MICROPHONE_TITLE } from './ChatVoiceRecordBar';

let status: PermissionStatus;
/**
 * Counts how often the system prompt was asked for, as opposed to the in-app explanation.
 */
let requested: number;
const calls = { start: vi.fn(), end: vi.fn(), cancel: vi.fn(), move: vi.fn() };

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('zh_CN');
  status = 'granted';
  requested = 0;
  setPermissions({
    status: async () => status,
    request: async () => {
      requested += 1;
      return 'granted';
    },
  } as unknown as PermissionPlatform);
  // The mocks live for the whole module, so counts from the test before would otherwise add up.
  Object.values(calls).forEach((f) => f.mockReset());
  render(
    <ChatVoiceRecordBar
      onPressStart={calls.start}
      onPressEnd={calls.end}
      onPressCancel={calls.cancel}
      onMove={calls.move}
    />,
  );
});

afterEach(() => {
  setPermissions(null);
  vi.useRealTimers();
});

/**
 * The accessible name changes with the press, so the pattern accepts both labels and the bar is
 * looked up afresh on each use.
 */
const bar = () => screen.getByRole('button', { name: /按下说话|发送语音/ });
/**
 * The helpers share pointer id 1 because the bar ignores moves and lifts from a pointer other than
 * the one that went down.
 */
const down = (x = 100, y = 780) => fireEvent.pointerDown(bar(), { pointerId: 1, button: 0, clientX: x, clientY: y });
const move = (x: number, y: number) => fireEvent.pointerMove(bar(), { pointerId: 1, clientX: x, clientY: y });
const up = () => fireEvent.pointerUp(bar(), { pointerId: 1 });

/**
 * The long press awaits the permission check after its timer fires; the async advance lets those
 * promises settle, where a synchronous one would return before `onPressStart`.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('press-to-talk bar', () => {
  it('a long press starts, follows the finger and ends; the label and background follow the press', async () => {
    down();
    await wait(LONG_PRESS_MS);
    expect(calls.start).toHaveBeenCalledTimes(1);
    expect(bar().textContent).toBe('发送语音');
    expect(bar().style.background).toContain('0.3');
    move(60, 300);
    // Looks at the last call because the bar also reports the starting point (100, 780) when
    // recording begins.
    expect(calls.move).toHaveBeenLastCalledWith(60, 300);
    up();
    expect(calls.end).toHaveBeenCalledTimes(1);
    expect(bar().textContent).toBe('按下说话');
  });

  // The slide goes from y 780 to 700, which is 80 px against a slop of 10, so it drops the gesture
  // and its timer just as lifting does.
  it.each([
    ['a plain tap', () => up()],
    ['a finger that slides off before the long press', () => move(100, 700)],
  ])('%s does nothing', async (_name, gesture) => {
    down();
    await wait(LONG_PRESS_MS / 2);
    gesture();
    await wait(LONG_PRESS_MS);
    // The gesture is already gone in both rows, so this extra lift must be ignored as well.
    up();
    expect([calls.start, calls.end, calls.cancel].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('a touch the system takes away ends the press as a cancel', async () => {
    down();
    await wait(LONG_PRESS_MS);
    fireEvent.pointerCancel(bar(), { pointerId: 1 });
    expect([calls.end.mock.calls.length, calls.cancel.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ['declined', false, 0],
    ['agreed: the system is asked, and this press still records nothing', true, 1],
  ])('microphone not decided yet, explanation %s', async (_name, agree, asks) => {
    // `denied` is the undecided state here; only this value brings up the explanation.
    status = 'denied';
    const explain = vi.spyOn(CommonLogic, 'showPermissionExplanationDialog').mockResolvedValue(agree);
    down();
    await wait(LONG_PRESS_MS);
    up();
    await wait(0);
    expect(explain).toHaveBeenCalledWith(null, MICROPHONE_TITLE, MICROPHONE_TEXT);
    expect(requested).toBe(asks);
    // Nothing starts even though the fake grants the request, since the check still returns false
    // for this press.
    expect([calls.start, calls.end].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(bar().textContent).toBe('按下说话');
  });

  it('a microphone refused for good goes on to the recorder (which then records nothing)', async () => {
    status = 'permanentlyDenied';
    const explain = vi.spyOn(CommonLogic, 'showPermissionExplanationDialog');
    down();
    await wait(LONG_PRESS_MS);
    expect(explain).not.toHaveBeenCalled();
    expect(calls.start).toHaveBeenCalledTimes(1);
  });
});
