import { device } from '../../common/logic/device';
import { PRIVACY_READ_KEY } from '../../common/dialogs/consentKeys';
import { GlobalData } from '../../common/GlobalData';
import { localData } from '../../common/logic/localData';
import { AppNavigator } from '../../core/AppNavigator';
import { appRouter } from '../../core/navigation';
import { DataPersistence } from '../../utils/DataPersistence';
import { SpUtil } from '../../utils/SpUtil';

export class SplashLogic {
  private restored: Promise<boolean> | null = null;

  /**
   * Fetches the page the splash will open (and the privacy notice a first start shows), while the splash shows.
   * A stored sign-in is restored meanwhile, so the home shell's first feed page is asked for before its code is in.
   */
  preloadNext(): Promise<void> {
    if (SpUtil.getString('token') !== '') {
      const feed = this.restoreSignIn().then(async (restored) => {
        if (restored) (await import('../home/firstFeed')).fetchFirstFeedAhead();
      });
      return Promise.all([appRouter.preload('/home'), feed.catch(() => {})]).then(() => {});
    }
    const notice = localData.getLocalDataNoUserInfo(PRIVACY_READ_KEY)
      ? undefined
      : import('../../common/dialogs/PrivacyConsentDialog').catch((e) => console.warn('notice failed to preload', e));
    return Promise.all([appRouter.preload('/login'), notice]).then(() => {});
  }

  /** Restores the stored sign-in and opens the home shell, or opens sign-in when there is none. */
  async enterKestrin(): Promise<void> {
    if (SpUtil.getString('token') !== '' && (await this.restoreSignIn())) AppNavigator.startHome();
    else AppNavigator.startLogin();
  }

  /** Puts the stored sign-in into GlobalData, once; false when there is none or its record is unreadable. */
  private restoreSignIn(): Promise<boolean> {
    this.restored ??= (async () => {
      const token = SpUtil.getString('token');
      if (token === '') return false;
      let userInfo;
      try {
        userInfo = DataPersistence.getUserInfo();
      } catch (e) {
        // A token without a readable record cannot be restored: sign in again.
        console.warn('stored sign-in is unreadable', e);
        return false;
      }
      const deviceId = await device.getDeviceId();
      GlobalData.userInfo = userInfo;
      GlobalData.token = token;
      GlobalData.deviceId = deviceId;
      return true;
    })();
    return this.restored;
  }
}
