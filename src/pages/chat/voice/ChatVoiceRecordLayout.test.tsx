/*
 * Runs the recording layout with its real bar, overlay and gesture logic over a fake recorder, and
 * checks what the user sees and what reaches `onSend`. Pointer events on the bar travel through
 * the layout's callbacks to the logic, whose state shows, locks or closes the overlay. Stopping
 * the recorder is asynchronous, so the tests wait for its `live` count to change before they look
 * at the result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPermissions, type PermissionPlatform } from '../../../platform/permissions';
import { setRecorder } from '../../../platform/recorder';
import { setLocale } from '../../../res/TranslationService';
import { LONG_PRESS_MS } from './ChatVoiceRecordBar';
import { ChatVoiceRecordLayout } from './ChatVoiceRecordLayout';
import { CONFIRM_LOCK_MS } from './ChatVoiceRecordLayoutLogic';
import { FakeRecorder } from './testRecorder';
import type { VoiceCallback } from './VoiceRecord';

// The animation is replaced by an empty component, as these tests look only at text, images and
// roles.
vi.mock('../../../widget/LottieView', () => ({ LottieView: () => null }));

let recorder: FakeRecorder;
let send: ReturnType<typeof vi.fn<VoiceCallback>>;

beforeEach(() => {
  vi.useFakeTimers();
  setLocale('zh_CN');
  recorder = new FakeRecorder();
  setRecorder(recorder);
  setPermissions({ status: async () => 'granted' } as unknown as PermissionPlatform);
  // The layout ignores moves while its rectangle has no size, which is what a DOM without real
  // layout reports. With the origin at 0 and a size of 375 by 812, client coordinates equal the
  // design units used for the zones.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 375,
    height: 812,
  } as DOMRect);
  send = vi.fn<VoiceCallback>();
  render(<ChatVoiceRecordLayout onSend={send} builder={(bar) => <main aria-label="聊天页">{bar}</main>} />);
});

afterEach(() => {
  cleanup(); // the page goes first: it ends its recording on the fake recorder
  setRecorder(null);
  setPermissions(null);
  vi.useRealTimers();
});

const bar = () => screen.getByRole('button', { name: /按下说话|发送语音/ });

async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Does one whole press: hold, slide to `to`, stay there for `ms`, lift. The target decides the
 * outcome: x 300, y 300 lies above the band at 683 and right of 172, so it asks for confirmation,
 * while x 60 cancels.
 */
async function holdAndRelease(to: { x: number; y: number }, ms = 3000) {
  fireEvent.pointerDown(bar(), { pointerId: 1, button: 0, clientX: 180, clientY: 780 });
  await wait(LONG_PRESS_MS);
  // recording has begun once the microphone is open
  await act(() => vi.waitFor(() => expect(recorder.live).toBe(1)));
  fireEvent.pointerMove(bar(), { pointerId: 1, clientX: to.x, clientY: to.y });
  await wait(ms);
  fireEvent.pointerUp(bar(), { pointerId: 1 });
  // the release waits for the recorder to end
  await act(() => vi.waitFor(() => expect(recorder.live).toBe(0)));
  // Gives the logic's steps after the recorder's stop a turn, so the overlay is up to date on
  // return.
  await wait(0);
}

describe('recording layout on the chat page', () => {
  it('builds the page around the bar; the overlay shows while pressed and lets touches through', async () => {
    expect(screen.getByRole('main', { name: '聊天页' }).contains(bar())).toBe(true);
    fireEvent.pointerDown(bar(), { pointerId: 1, button: 0, clientX: 180, clientY: 780 });
    await wait(LONG_PRESS_MS);
    const overlay = screen.getByRole('dialog', { name: '录音' });
    // The bar underneath must keep receiving the finger that is still down.
    expect(overlay.style.pointerEvents).toBe('none');
    expect(screen.getAllByText('发送语音')).toHaveLength(2); // the bar and the overlay's hint
    fireEvent.pointerMove(bar(), { pointerId: 1, clientX: 60, clientY: 300 });
    // In the cancel zone the overlay drops its send hint, leaving just the bar's label.
    expect(screen.queryAllByText('发送语音')).toHaveLength(1);
    expect(overlay.querySelector('img')?.getAttribute('src')).toContain('ic_voice_record_bg2.webp');
  });

  it('the confirmation stage locks its control for a second, then takes every touch and sends', async () => {
    await holdAndRelease({ x: 300, y: 300 });
    const control = screen.getByRole('button', { name: '发送原语音' });
    const overlay = screen.getByRole('dialog', { name: '录音' });
    // While the lock runs the overlay stays transparent to touches and the control is marked as
    // disabled.
    expect([overlay.style.pointerEvents, control.getAttribute('aria-disabled')]).toEqual(['none', 'true']);
    await wait(CONFIRM_LOCK_MS);
    expect([overlay.style.pointerEvents, control.getAttribute('aria-disabled')]).toEqual(['auto', 'false']);
    expect(send).not.toHaveBeenCalled();
    fireEvent.click(control);
    // The 3 is the length in seconds, matching the default hold of 3000 ms.
    expect(send).toHaveBeenCalledWith(3, expect.stringMatching(/\/voice\/\d+\.webm$/), 0);
    expect(screen.queryByRole('dialog', { name: '录音' })).toBeNull();
  });

  it('released in the cancel zone: the overlay closes and nothing is sent', async () => {
    await holdAndRelease({ x: 60, y: 300 });
    expect(screen.queryByRole('dialog', { name: '录音' })).toBeNull();
    expect(send).not.toHaveBeenCalled();
    expect(recorder.live).toBe(0);
  });
});
