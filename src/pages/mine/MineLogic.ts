import { makeAutoObservable } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { ToastUtils } from '../../common/ToastUtils';
import { UserInfo } from '../../models/UserInfo';
import { appRouter } from '../../routes/router';
import { AppNavigator } from '../../routes/AppNavigator';
import { DataPersistence } from '../../utils/DataPersistence';

/** The mine tab's controller: the owner's record and the mine tab's navigation. */
export class MineLogic {
  userInfo: UserInfo = UserInfo.empty();
  ownerInfo: Record<string, unknown> | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Fetches the owner's record; toasts "获取用户信息失败" and gives nothing when the reply is empty. */
  async getOwnerInfo(): Promise<Record<string, unknown> | undefined> {
    const data = await Apis.getOwnerInfo();
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      ToastUtils.toastText('获取用户信息失败');
      return undefined;
    }
    this.ownerInfo = data as Record<string, unknown>;
    return this.ownerInfo;
  }

  /** Builds the controller's user record from a map of the ten keys; fails when one is missing or mistyped. */
  setUserInfo(map: Record<string, unknown>): void {
    this.userInfo = UserInfo.fromJson(map);
  }

  toChat(): void {
    AppNavigator.startChat(this.userInfo);
  }

  toYhxy(): void {
    void appRouter.push('/HtmlViewerYhxy', {});
  }

  toYsxy(): void {
    void appRouter.push('/HtmlViewerYsxy', {});
  }

  /** Removes the stored sign-in and goes to sign-in alone on the stack; GlobalData stays as it was. */
  async logoutNow(): Promise<void> {
    await DataPersistence.removeToken();
    await DataPersistence.removeUser();
    AppNavigator.logout();
  }

  dispose(): void {}
}
