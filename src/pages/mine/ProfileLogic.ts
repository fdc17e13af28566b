import { makeAutoObservable } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { GlobalData } from '../../common/GlobalData';
import { LoadingView } from '../../common/LoadingView';
import { ToastUtils } from '../../common/ToastUtils';
import { UserInfo } from '../../models/UserInfo';
import { StrRes } from '../../res/StrRes';

/** The record being edited on the profile pages. */
export class ProfileState {
  userInfo: UserInfo = GlobalData.userInfo ?? UserInfo.empty();

  constructor() {
    makeAutoObservable(this);
  }
}

/** The profile-editing controller. */
export class ProfileLogic {
  constructor(readonly state: ProfileState = new ProfileState()) {
    makeAutoObservable(this, { state: false }, { autoBind: true });
  }

  /** Saves the one-time sex choice (1 man, 2 woman) and tells the outcome; the stored user is left as it is. */
  static async saveSex(sex: number): Promise<void> {
    let saved: unknown;
    try {
      saved = await LoadingView.wrap(() => Apis.modifyUserInfoSex(sex));
    } catch {
      // The request layer has shown its network message.
      return;
    }
    ToastUtils.toastText(saved === false || saved === undefined ? StrRes.saveFailed : StrRes.saveSuccess);
  }

  dispose(): void {}
}
