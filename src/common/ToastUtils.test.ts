/*
 * Checks toast timing and replacement, toast box sizes and the loading overlay. The toast cases
 * share one store and move a fake clock, with steps that add up against 500 ms coming in, 1000 ms
 * shown and 300 ms going out. The overlay cases use one shared singleton, so it is dismissed
 * before its state is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingView } from './LoadingView';
import { toastBoxSize, toastStore, ToastUtils } from './ToastUtils';

describe('ToastUtils', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('never shows "add fail", but shows its near relatives', () => {
    ToastUtils.toastText('add fail');
    // A dropped text leaves the store as it was, so null holds only because no earlier toast is on
    // screen.
    expect(toastStore.current).toBeNull();
    ToastUtils.toastText('add fail ');
    expect(toastStore.current?.text).toBe('add fail ');
    ToastUtils.toastText('Add fail');
    expect(toastStore.current?.text).toBe('Add fail');
  });

  it('shows one toast at a time, the newest for its full time', () => {
    ToastUtils.toastText('first');
    vi.advanceTimersByTime(1200);
    ToastUtils.toastText('second');
    expect(toastStore.current?.text).toBe('second');
    // The second toast is now 1500 ms old and starts to leave. The timers of the first, due to
    // clear 600 ms after the replacement, were cancelled.
    vi.advanceTimersByTime(1500);
    expect(toastStore.current?.text).toBe('second');
    expect(toastStore.current?.phase).toBe('out');
    vi.advanceTimersByTime(300);
    expect(toastStore.current).toBeNull();
  });

  it('does not show again the text already on screen; another text replaces it', () => {
    ToastUtils.toastText('网络异常');
    const first = toastStore.current?.id;
    vi.advanceTimersByTime(600);
    ToastUtils.toastText('网络异常');
    ToastUtils.toastText('网络异常');
    // The same id shows that the repeats returned early and did not restart the timers.
    expect(toastStore.current?.id).toBe(first);
    vi.advanceTimersByTime(1200); // the first one has run its time
    expect(toastStore.current).toBeNull();
    ToastUtils.toastText('网络异常');
    expect(toastStore.current?.text).toBe('网络异常');
    ToastUtils.toastText('获取状态失败');
    expect(toastStore.current?.text).toBe('获取状态失败');
  });

  // Worked sizes: 32 characters in "zh" give 36 + 28 * (32/16 - 1) = 64, and 48 in "en" give 36 +
  // 18 * (48/24 - 1) = 54. At exactly 16 the added part is 0.
  it.each([
    ['zh', 15, 36],
    ['zh', 16, 36],
    ['zh', 32, 64],
    ['en', 23, 36],
    ['en', 48, 54],
    ['zh', 0, 36],
  ])('sizes a %s box of %i characters to height %d', (language, n, height) => {
    expect(toastBoxSize('字'.repeat(n), language).height).toBeCloseTo(height);
  });

  it('is 20 units wide per character', () => {
    expect(toastBoxSize('0123456789', 'zh').width).toBe(200);
  });
});

describe('LoadingView', () => {
  it('shows one layer, removes it on failure, and passes the error on', async () => {
    const view = LoadingView.singleton;
    view.dismiss();
    view.show();
    view.show();
    expect(view.showing).toBe(true);
    view.dismiss();
    // The flag is already down, so an extra dismiss changes nothing; calls need not pair up.
    view.dismiss();
    expect(view.showing).toBe(false);
    const error = new Error('nope');
    const pending = LoadingView.wrap(async () => {
      expect(view.showing).toBe(true);
      throw error;
    });
    await expect(pending).rejects.toBe(error);
    expect(view.showing).toBe(false);
    await expect(LoadingView.wrap(async () => 5)).resolves.toBe(5);
  });
});
