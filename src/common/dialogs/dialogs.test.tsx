/*
 * Exercises three dialogs through the buttons a user sees, plus the countdown and the consent
 * answer behind them. The sex choice and the logoff countdown are module-level objects that
 * outlive a render, so each group resets or cancels its own between tests. Server calls are
 * replaced by spies, and assertions read the rendered labels and the arguments passed on. Logoff
 * tests run on fake timers and must open the countdown before rendering, while the location tests
 * need preferences and a registered HomeLogic first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../core/registry';
import { HomeLogic } from '../../pages/home/HomeLogic';
import { ProfileLogic } from '../../pages/mine/profile/ProfileLogic';
import { SecureLogic } from '../../pages/setting/SecureLogic';
import { fakeHub, resetPlatformFakes, signInForTests } from '../../pages/home/testFakes';
import { openPrefs } from '../../test/prefs';
import { SpUtil } from '../../utils/SpUtil';
import { ApiResp } from '../../utils/http/ApiResp';
import { CommonLogic } from '../CommonLogic';
import { AgreeLocationDialog, answerLocationConsent } from './LocationConsentDialog';
import { LogoffDialog, logoffCountdown } from './LogoffDialog';
import { SexDialog, sexChoice } from './SexChoiceDialog';

// Unmounts first, so no rendered dialog is left to react while the spies and the platform fakes
// are being undone.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetPlatformFakes();
});

describe('SexDialog', () => {
  // The selection lives outside the component, so without this reset a tile chosen in one test
  // would still be pressed in the next.
  beforeEach(() => sexChoice.reset());

  const tile = (name: string) => screen.getByRole('button', { name });

  it('saves nothing until a tile was chosen', () => {
    const save = vi.spyOn(ProfileLogic, 'saveSex').mockResolvedValue();
    const close = vi.fn();
    render(<SexDialog close={close} save={(code) => ProfileLogic.saveSex(code)} />);
    expect([tile('男').getAttribute('aria-pressed'), tile('女').getAttribute('aria-pressed')]).toEqual([
      'false',
      'false',
    ]);
    // With no tile chosen the code is undefined, which disables the button, so the click reaches
    // neither the save nor the close.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(save).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  // Each row gives the taps in order and the code expected from the last one: man then woman
  // clears man and sets woman, so 2 is saved.
  it.each([
    [['男', '女'], 2],
    [['女', '男'], 1],
    [['男'], 1],
  ])('after tapping %j it saves %i and closes', (taps, sex) => {
    const save = vi.spyOn(ProfileLogic, 'saveSex').mockResolvedValue();
    const close = vi.fn();
    render(<SexDialog close={close} save={(code) => ProfileLogic.saveSex(code)} />);
    for (const t of taps) fireEvent.click(tile(t));
    // Exactly one tile may be pressed, and it is the last one tapped, because choosing one side
    // clears the other.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'))).toEqual([
      taps.at(-1),
    ]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(save).toHaveBeenCalledWith(sex);
    expect(close).toHaveBeenCalled();
  });

  it('a second opening in the same run shows the last choice', () => {
    render(<SexDialog close={() => {}} save={(code) => ProfileLogic.saveSex(code)} />);
    fireEvent.click(tile('女'));
    // Unmounting drops all component state, so the pressed tile after the second render can only
    // come from the shared selection.
    cleanup();
    render(<SexDialog close={() => {}} save={(code) => ProfileLogic.saveSex(code)} />);
    expect(tile('女').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('LogoffDialog', () => {
  beforeEach(() => {
    // Fake timers must be in place before the countdown opens, otherwise its ticks would run on
    // real time and advancing the clock would do nothing.
    vi.useFakeTimers();
    signInForTests();
  });
  afterEach(() => {
    // Stops a countdown a test left running before real timers return, so it cannot carry over
    // into the next test.
    logoffCountdown.cancel();
    vi.useRealTimers();
  });

  it('counts down from 30 and only then lets the own account be deleted', async () => {
    vi.spyOn(CommonLogic, 'getCommonConfig').mockResolvedValue(new ApiResp(0, 'success', '注销须知'));
    const logOff = vi.spyOn(SecureLogic, 'logOff').mockResolvedValue();
    const close = vi.fn();
    logoffCountdown.open();
    render(<LogoffDialog close={close} logOff={(id) => SecureLogic.logOff(id)} />);
    // Lets the resolved configuration request settle and its text render before the notice is
    // looked up.
    await act(async () => {});
    expect(screen.getByText('注销须知')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '再想想(30)' }));
    expect(logOff).not.toHaveBeenCalled();
    // 29 of the 30 seconds pass, leaving 1 on the label; the further second below turns the button
    // into the confirming one.
    act(() => void vi.advanceTimersByTime(29_000));
    expect(screen.getByRole('button', { name: '再想想(1)' })).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(logOff).toHaveBeenCalledWith('1001');
    expect(close).toHaveBeenCalled();
  });

  it('a tap begun on the countdown as it runs out does not delete the account', () => {
    vi.spyOn(CommonLogic, 'getCommonConfig').mockResolvedValue(new ApiResp(1, 'no'));
    const logOff = vi.spyOn(SecureLogic, 'logOff').mockResolvedValue();
    logoffCountdown.open();
    render(<LogoffDialog close={() => {}} logOff={(id) => SecureLogic.logOff(id)} />);
    act(() => void vi.advanceTimersByTime(29_000));
    // Holds on to the element as it was one second before the end, standing for a finger already
    // down on it.
    const pressed = screen.getByRole('button', { name: '再想想(1)' });
    act(() => void vi.advanceTimersByTime(1000));
    fireEvent.click(pressed);
    expect(logOff).not.toHaveBeenCalled();
    // The confirming button has to be a new element. If the old one merely changed its label, a
    // tap started on the countdown would land as a confirmation.
    expect(screen.getByRole('button', { name: '确定' })).not.toBe(pressed);
  });

  // Three replies that carry no usable notice: a non-zero code, code 0 with an object instead of a
  // string, and a rejected request.
  it.each([
    ['another code', new ApiResp(1, 'no')],
    ['no text', new ApiResp(0, 'success', { text: 'x' })],
    ['a failed request', new Error('offline')],
  ])('keeps the built-in notice on %s', async (_name, reply) => {
    const spy = vi.spyOn(CommonLogic, 'getCommonConfig');
    if (reply instanceof Error) spy.mockRejectedValue(reply);
    else spy.mockResolvedValue(reply);
    logoffCountdown.open();
    render(<LogoffDialog close={() => {}} logOff={(id) => SecureLogic.logOff(id)} />);
    await act(async () => {});
    expect(screen.getByText(/\*注销后，将无法找回账号。/)).toBeTruthy();
  });

  it('"取消" stops the countdown, and the next opening starts again from 30', () => {
    vi.spyOn(CommonLogic, 'getCommonConfig').mockResolvedValue(new ApiResp(1, 'no'));
    const close = vi.fn();
    logoffCountdown.open();
    render(<LogoffDialog close={close} logOff={(id) => SecureLogic.logOff(id)} />);
    act(() => void vi.advanceTimersByTime(5000));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(close).toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(5000));
    // 5 seconds ran before the cancel, so 30 - 5 = 25, and the 5 seconds after it must change
    // nothing.
    expect(logoffCountdown.secondsLeft).toBe(25);
    logoffCountdown.open();
    expect(logoffCountdown.secondsLeft).toBe(30);
  });
});

describe('AgreeLocationDialog', () => {
  // Preferences are opened first because the consent answer is read back from them, and HomeLogic
  // is registered so that Get.find can supply it.
  beforeEach(async () => {
    await openPrefs();
    fakeHub();
    Get.lazyPut(HomeLogic, () => new HomeLogic());
  });

  it('hands back the button tapped', () => {
    const choose = vi.fn();
    render(<AgreeLocationDialog choose={choose} />);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The mocked choose does not close the dialog, so both buttons can be tapped in one render and
    // their answers compared in order.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(choose.mock.calls).toEqual([['agree'], ['cancel']]);
  });

  it('"确定" remembers the choice and starts the report and the notification request together', async () => {
    // A report that never finishes proves the notification request does not wait for it.
    const report = vi.spyOn(HomeLogic.prototype, 'getLocation').mockReturnValue(new Promise(() => {}));
    const notify = vi.spyOn(CommonLogic, 'takeNotify').mockResolvedValue(true);
    void answerLocationConsent('agree', () => Get.find(HomeLogic).getLocation(null));
    // Both checks follow the call without an await, so the two requests must start in its
    // synchronous part; only the stored flag is waited for.
    expect(report).toHaveBeenCalled();
    expect(notify).toHaveBeenCalled();
    await vi.waitFor(() => expect(SpUtil.getRaw('user_choose_agree_location')).toBe('1'));
  });

  it('"取消" stores nothing and asks for notifications once the report has finished', async () => {
    // The promise executor runs as soon as the mock is set up, so this placeholder is replaced by
    // the real resolver before the consent is answered.
    let finish = () => {};
    vi.spyOn(HomeLogic.prototype, 'getLocation').mockReturnValue(new Promise<void>((r) => (finish = r)));
    const notify = vi.spyOn(CommonLogic, 'takeNotify').mockResolvedValue(false);
    const done = answerLocationConsent('cancel', () => Get.find(HomeLogic).getLocation(null));
    // Flushes pending promise work, so the missing notification request means it is held back by
    // the report and not merely late.
    await act(async () => {});
    expect(notify).not.toHaveBeenCalled();
    finish();
    await done;
    expect(notify).toHaveBeenCalled();
    expect(SpUtil.getRaw('user_choose_agree_location')).toBeUndefined();
  });
});
