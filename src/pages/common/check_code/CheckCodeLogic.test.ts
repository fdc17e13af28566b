/*
 * Checks the countdown for a new code and the check of the typed one, with time driven by fake
 * timers. `started` gives a running logic together with its two mocked server calls, where only
 * 246810 counts as right. The move to the next page is replaced by the `invite` spy, so a right
 * code can be seen without navigating. Expected values follow from one tick a second and from the
 * 1500 ms wait after a wrong code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/AppNavigator';
import { CheckCodeLogic, SendVerificationCodeState, type CheckCodeArgs } from './CheckCodeLogic';

/**
 * Overrides come last, so a test can swap in a failing call; `args` is returned to let tests
 * inspect the mocks.
 */
function started(overrides: Partial<CheckCodeArgs> = {}) {
  const logic = new CheckCodeLogic();
  const args = {
    name: '小王',
    email: 'wang@example.com',
    checkCodeMethod: vi.fn(async (code: string) => code === '246810'),
    regainVerifyCode: vi.fn(async () => true),
    ...overrides,
  };
  logic.start(args);
  return { logic, args };
}

let invite: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Must be in place before `start`, or the countdown would run on real time.
  vi.useFakeTimers();
  invite = vi.spyOn(AppNavigator, 'startInvite').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CheckCodeLogic countdown', () => {
  it('counts 00:60 down to 00:00, then offers a new code on the next tick', () => {
    const { logic } = started();
    expect(logic.countDownLabel).toBe('00:60');
    vi.advanceTimersByTime(51_000);
    expect(logic.countDownLabel).toBe('00:09');
    vi.advanceTimersByTime(9_000);
    // After 60 ticks the label reads zero but the state is still `wait`. The 61st tick switches to
    // `notSent` and puts the count back to 60, where it rests.
    expect(logic.countDownLabel).toBe('00:00');
    expect(logic.sendVerificationCodeState).toBe(SendVerificationCodeState.wait);
    vi.advanceTimersByTime(1_000);
    expect(logic.sendVerificationCodeState).toBe(SendVerificationCodeState.notSent);
    expect(logic.countDown).toBe(60);
    vi.advanceTimersByTime(5_000);
    expect(logic.countDown).toBe(60);
  });

  it('resends only after the countdown ran out, and counts again when the new code went out', async () => {
    const { logic, args } = started();
    // Ignored, as the countdown is still running.
    await logic.resend();
    expect(args.regainVerifyCode).not.toHaveBeenCalled();
    // 60 ticks down to zero plus the one that allows a resend.
    vi.advanceTimersByTime(61_000);
    await logic.resend();
    expect(args.regainVerifyCode).toHaveBeenCalledOnce();
    expect(logic.sendVerificationCodeState).toBe(SendVerificationCodeState.wait);
    vi.advanceTimersByTime(1_000);
    expect(logic.countDownLabel).toBe('00:59');
  });

  it('stays on "重新发送验证码" when sending the new code failed', async () => {
    const { logic } = started({ regainVerifyCode: vi.fn(async () => false) });
    vi.advanceTimersByTime(61_000);
    await logic.resend();
    expect(logic.sendVerificationCodeState).toBe(SendVerificationCodeState.notSent);
  });

  it('stops counting when the page closes', () => {
    const { logic } = started();
    // No tick has happened yet, so a stopped countdown still shows 60 after ten seconds.
    logic.dispose();
    vi.advanceTimersByTime(10_000);
    expect(logic.countDown).toBe(60);
  });
});

describe('CheckCodeLogic code check', () => {
  it('checks as soon as the sixth digit is in, keeping digits only', async () => {
    const { logic, args } = started();
    // The letter is dropped, which leaves four digits and so no check.
    logic.setPinText('24a68');
    expect(logic.pinText).toBe('2468');
    expect(args.checkCodeMethod).not.toHaveBeenCalled();
    // Seven digits are cut to the first six before the check.
    logic.setPinText('2468109');
    // Moves no time, but lets the promise of the check settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(args.checkCodeMethod).toHaveBeenCalledExactlyOnceWith('246810');
  });

  it('opens the first-profile page with the address and the name after a right code, and stops counting', async () => {
    const { logic } = started();
    logic.setPinText('246810');
    await vi.advanceTimersByTimeAsync(0);
    expect(invite).toHaveBeenCalledExactlyOnceWith('wang@example.com', '小王');
    vi.advanceTimersByTime(5_000);
    expect(logic.countDown).toBe(60);
  });

  it('shakes on a wrong code and clears the cells 1500 ms later, not at once; the countdown keeps going', async () => {
    const { logic } = started();
    logic.setPinText('111111');
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.errorCount).toBe(1);
    expect(invite).not.toHaveBeenCalled();
    // One millisecond short of the wait: the wrong digits must still be visible.
    vi.advanceTimersByTime(1_499);
    expect(logic.pinText).toBe('111111');
    vi.advanceTimersByTime(1);
    expect(logic.pinText).toBe('');
    // 1.5 s have passed in total, which makes one tick.
    expect(logic.countDownLabel).toBe('00:59');
  });

  it('treats a failing check as a wrong code', async () => {
    const { logic } = started({ checkCodeMethod: vi.fn(async () => Promise.reject(new Error('offline'))) });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    logic.setPinText('246810');
    // The rejection settles first and starts the wait, which then ends within the same advance.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(logic.errorCount).toBe(1);
    expect(logic.pinText).toBe('');
  });
});
