import { device } from '../../common/logic/device';
import { PRIVACY_READ_KEY } from '../../common/dialogs/consentKeys';
import { GlobalData } from '../../common/GlobalData';
import { localData } from '../../common/logic/localData';
import { AppNavigator } from '../../routes/AppNavigator';
import { appRouter } from '../../routes/router';
import { DataPersistence } from '../../utils/DataPersistence';
import { SpUtil } from '../../utils/SpUtil';

export class SplashLogic {
  /** Fetches the page the splash will open (and the privacy notice a first start shows), while the splash shows. */
  preloadNext(): Promise<void> {
    // A stored sign-in also waits for the device id: its platform module loads now too.
    if (SpUtil.getString('token') !== '')
      return Promise.all([appRouter.preload('/home'), device.getDeviceId().catch(() => {})]).then(() => {});
    const notice = localData.getLocalDataNoUserInfo(PRIVACY_READ_KEY)
      ? undefined
      : import('../../common/dialogs/PrivacyConsentDialog').catch((e) => console.warn('notice failed to preload', e));
    return Promise.all([appRouter.preload('/login'), notice]).then(() => {});
  }

  /** Restores the stored sign-in and opens the home shell, or opens sign-in when there is none. */
  async enterKestrin(): Promise<void> {
    const token = SpUtil.getString('token');
    if (token === '') {
      AppNavigator.startLogin();
      return;
    }
    let userInfo;
    try {
      userInfo = DataPersistence.getUserInfo();
    } catch (e) {
      // A token without a readable record cannot be restored: sign in again.
      console.warn('stored sign-in is unreadable', e);
      AppNavigator.startLogin();
      return;
    }
    GlobalData.userInfo = userInfo;
    GlobalData.token = token;
    GlobalData.deviceId = await device.getDeviceId();
    AppNavigator.startHome();
  }
}
