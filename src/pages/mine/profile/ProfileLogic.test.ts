import { afterEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../../common/apis/Apis';
import { LoadingView } from '../../../common/LoadingView';
import { toastStore } from '../../../common/ToastUtils';
import { tr } from '../../../res/TranslationService';
import { ProfileLogic } from './ProfileLogic';

afterEach(() => vi.restoreAllMocks());

describe('ProfileLogic.saveSex', () => {
  it.each([
    [{ sex: 1 }, 'saveSuccess'],
    [false, 'saveFailed'],
  ])('with the reply %j toasts %s, under the loading overlay', async (reply, key) => {
    let overlay = false;
    vi.spyOn(Apis, 'modifyUserInfoSex').mockImplementation(async () => {
      overlay = LoadingView.singleton.showing;
      return reply;
    });
    await ProfileLogic.saveSex(2);
    expect(Apis.modifyUserInfoSex).toHaveBeenCalledWith(2);
    expect(overlay).toBe(true);
    expect(LoadingView.singleton.showing).toBe(false);
    expect(toastStore.current?.text).toBe(tr(key));
  });
});
