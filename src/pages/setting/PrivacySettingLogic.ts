import { makeAutoObservable, runInAction } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { CommonLogic } from '../../common/CommonLogic';
import { followLikeStatus } from '../../common/FollowLikeStatusManager';
import { openPermissionSettings } from '../../common/logic/permissions';
import { permissions, type PermissionKind } from '../../platform/permissions';
import { appRouter } from '../../core/navigation';
import { MineLogic } from '../mine/MineLogic';
import { quietly } from '../../common/apis/quietly';

export type PrivacySwitch = 'camera' | 'photos' | 'location' | 'notification';

/** The four switches in their order, with the shared operation that explains and asks for each. */
export const PRIVACY_SWITCHES: readonly { key: PrivacySwitch; title: string; take: () => Promise<boolean> }[] = [
  { key: 'camera', title: '相机权限', take: () => CommonLogic.takeCamera() },
  { key: 'photos', title: '相册权限', take: () => CommonLogic.takePhotos() },
  { key: 'location', title: '位置信息权限', take: () => CommonLogic.takeLocation() },
  { key: 'notification', title: '通知权限', take: () => CommonLogic.takeNotify() },
];

export const ONLINE = '1';
export const INVISIBLE = '0';

/**
 * The privacy page: the permission switches, the block-list and personalisation entries and the online
 * choice. A switch shows on only while its permission is granted: after every change the status is read again.
 */
export class PrivacySettingLogic {
  flags: Record<PrivacySwitch, boolean> = { camera: false, photos: false, location: false, notification: false };
  /** Whether others see the user online; on until the owner's record says otherwise. */
  onlineStatus = true;
  private readonly mineLogic = new MineLogic();
  private stopListening: () => void = () => {};
  private disposed = false;

  constructor() {
    makeAutoObservable<PrivacySettingLogic, 'mineLogic' | 'stopListening' | 'disposed'>(
      this,
      { mineLogic: false, stopListening: false, disposed: false },
      { autoBind: true },
    );
  }

  start(): void {
    const status = followLikeStatus();
    this.stopListening = status.addListener(() => runInAction(() => (this.onlineStatus = status.getOnlineStatus())));
    void this.readStatuses();
    void this.loadOwner();
  }

  /** Reads the four statuses one after another; only "granted" counts as on. */
  async readStatuses(): Promise<void> {
    for (const { key } of PRIVACY_SWITCHES) await this.readStatus(key);
  }

  private async readStatus(key: PrivacySwitch): Promise<void> {
    const platform = await permissions();
    let granted = (await platform.status(key as PermissionKind).catch(() => 'denied')) === 'granted';
    if (key === 'location' && granted) granted = await platform.isLocationServiceOn().catch(() => false);
    runInAction(() => {
      if (!this.disposed) this.flags[key] = granted;
    });
  }

  private async loadOwner(): Promise<void> {
    const record = await this.mineLogic.getOwnerInfo().catch(() => undefined);
    if (!record || this.disposed) return;
    const online = record.online_status === 1;
    followLikeStatus().createFirstOnlineStatus(online);
    runInAction(() => (this.onlineStatus = online));
  }

  /** On: explain and ask; off: the system settings page. Either way the switch then shows the real state. */
  async toggle(key: PrivacySwitch, on: boolean): Promise<void> {
    this.flags[key] = on;
    const platform = await permissions();
    if (on) {
      await PRIVACY_SWITCHES.find((s) => s.key === key)!.take();
      // Blocked for good: only the settings can switch it on, and the user is sent there (not left guessing).
      const status = await platform.status(key as PermissionKind).catch(() => 'denied');
      if (status === 'permanentlyDenied') await openPermissionSettings(key as PermissionKind);
    } else await openPermissionSettings(key as PermissionKind);
    await this.readStatus(key);
  }

  /** Sends the choice; the row and every other view change only when the server took it. */
  async setOnlineStatus(status: typeof ONLINE | typeof INVISIBLE): Promise<void> {
    const resp = await quietly(() => Apis.setUserOnlineStatus(status));
    if (resp?.code !== 0) return;
    const online = status === ONLINE;
    runInAction(() => (this.onlineStatus = online));
    followLikeStatus().createOnlineStatus(online);
  }

  toBlackList(): void {
    void appRouter.push('/black_list');
  }

  toPersonalization(): void {
    void appRouter.push('/personalization_list');
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
  }
}
