import { Apis } from '../../common/apis/Apis';
import { GlobalData } from '../../common/GlobalData';
import { signOut } from '../../common/signOut';
import { ToastUtils } from '../../common/ToastUtils';

/** The account-security controller. */
export class SecureLogic {
  /**
   * Deletes the signed-in user's own account: any other id is refused without a request. After the deletion
   * the one sign-out forgets the account everywhere, so nothing of it stays for the next start or sign-in.
   */
  static async logOff(userId: string): Promise<void> {
    const own = GlobalData.userInfo;
    if (userId === '' || own === undefined || userId !== String(own.id)) {
      ToastUtils.toastText('无权注销该账号');
      return;
    }
    let resp;
    try {
      resp = await Apis.logOff();
    } catch {
      // The request layer has shown its network message.
      return;
    }
    if (resp.code !== 0) {
      ToastUtils.toastText(resp.message);
      return;
    }
    ToastUtils.toastText('注销成功');
    await signOut();
  }

  dispose(): void {}
}
