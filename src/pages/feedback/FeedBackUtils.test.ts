/*
 * Checks how the outcome of the feedback request becomes a toast and a boolean, and that the
 * loading overlay is gone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../common/apis/Apis';
import { LoadingView } from '../../common/LoadingView';
import { ToastUtils } from '../../common/ToastUtils';
import { FeedBackUtils } from './FeedBackUtils';

afterEach(() => vi.restoreAllMocks());

describe('FeedBackUtils.publishPosts', () => {
  // Both false and undefined count as failure, so a request that was never sent is not reported as
  // a success.
  it.each<[string, unknown, boolean, string]>([
    ['data', true, true, '提交成功'],
    ['no data', false, false, '提交失败'],
    ['nothing sent (no sign-in)', undefined, false, '提交失败'],
  ])('a reply with %s', async (_, data, result, message) => {
    const toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
    vi.spyOn(Apis, 'publishFeedBack').mockResolvedValue(data);
    expect(await FeedBackUtils.publishPosts('c', 'a,b')).toBe(result);
    expect(toast.mock.calls).toEqual([[message]]);
    expect(LoadingView.singleton.showing).toBe(false);
  });

  // The error passes through the overlay's wrapper to the caller, which skips both outcome toasts;
  // showing one here would tell the user something the server never said.
  it('a transport failure removes the overlay and shows no outcome', async () => {
    const toast = vi.spyOn(ToastUtils, 'toastText').mockImplementation(() => {});
    vi.spyOn(Apis, 'publishFeedBack').mockRejectedValue(new Error('net'));
    await expect(FeedBackUtils.publishPosts('c', '')).rejects.toThrow('net');
    expect(toast).not.toHaveBeenCalled();
    expect(LoadingView.singleton.showing).toBe(false);
  });
});
