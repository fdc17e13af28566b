import { makeAutoObservable } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { CommonLogic } from '../../common/CommonLogic';
import { Settings } from '../../common/config';
import { registeredHub } from '../../im/hub';
import { determinePosition, type LocationSettings } from '../../platform/geolocation';
import { push } from '../../platform/push';

export const HOME_FIRST_TAB = 2;
export const UPLOAD_START_PROGRESS = 0.05;
export const UPLOAD_HIDE_DELAY_MS = 300;
const IOS_PUSH_CHANNEL = 'AppStore';

/** One position for the location report. */
export const LOCATION_SETTINGS: LocationSettings = {
  accuracy: 'high',
  distanceFilter: 100,
  intervalMs: 10_000,
  forceLocationManager: true,
  useMSLAltitude: false,
  foregroundNotification: {
    title: 'Running in Background',
    text: "Example app will continue to receive your location even when you aren't using it",
    channelName: 'Background Location',
    icon: { name: 'ic_launcher', defType: 'mipmap' },
    enableWakeLock: true,
    enableWifiLock: false,
    setOngoing: false,
  },
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function quietly(task: Promise<unknown>): void {
  task.catch(() => {});
}

/**
 * The home shell's controller, found by type elsewhere: the shown tab, the 消息 badge, the upload strip, the
 * location report and the map service's key.
 */
export class HomeLogic {
  currentPage = HOME_FIRST_TAB;
  unreadText = '';
  uploadVisible = false;
  uploadProgress = 0;
  uploadPicture = '';
  TianDiApiKey: string | undefined = undefined;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeAutoObservable<HomeLogic, 'hideTimer'>(this, { hideTimer: false }, { autoBind: true });
  }

  /** Shows tab `index` at once; a change of tab runs `changeSelectIndex`. */
  jumpToPage(index: number): void {
    if (index === this.currentPage) return;
    this.currentPage = index;
    this.changeSelectIndex();
  }

  changeSelectIndex(): void {
    this.changeMessage();
  }

  /** The 消息 badge follows the hub's unread text (none until the hub is in). */
  changeMessage(): void {
    this.unreadText = registeredHub()?.getCUnReadCount() ?? '';
  }

  startProgress(path: string): void {
    this.cancelHide();
    this.uploadVisible = true;
    this.uploadProgress = UPLOAD_START_PROGRESS;
    this.uploadPicture = path;
  }

  updateProgress(path: string, progress: number): void {
    this.uploadPicture = path;
    this.uploadProgress = progress;
  }

  /** Ends the strip at what was uploaded (all of it unless said otherwise) and hides it a moment later. */
  finishProgress(progress = 1): void {
    this.uploadProgress = progress;
    this.cancelHide();
    this.hideTimer = setTimeout(() => this.hideUpload(), UPLOAD_HIDE_DELAY_MS);
  }

  private hideUpload(): void {
    this.hideTimer = null;
    this.uploadVisible = false;
  }

  private cancelHide(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** Push SDK: initialise, register, enable, none waiting for the one before. */
  initUmeng(): void {
    const { umengAppKey, umengMessageSecret, umengChannel } = Settings.get();
    const sdk = push();
    quietly(sdk.init({ appKey: umengAppKey, channel: umengChannel, messageSecret: umengMessageSecret }));
    quietly(sdk.register({ appKey: umengAppKey, channel: IOS_PUSH_CHANNEL }));
    quietly(sdk.enable());
  }

  /** Binds the push device token to the user; nothing is sent while there is none. */
  async getUmengToken(): Promise<void> {
    try {
      const token = await push().deviceToken();
      if (!token) return;
      await Apis.bindingGetuiCid(token);
    } catch {
      // Push binding reports nothing.
    }
  }

  async getQiniuToken(): Promise<string> {
    return text(await Apis.getQiniuToken());
  }

  /** The map key; an empty or mistyped reply gives "" and keeps the key held so far. */
  async getTiandiApiKey(): Promise<string> {
    const key = text(await Apis.getTiandiApiKey());
    if (key) this.TianDiApiKey = key;
    return key;
  }

  async getTiandiShowConfig(): Promise<string> {
    return text(await Apis.getTiandiShowConfig());
  }

  async setTiandiShowConfig(showConfig: string): Promise<string> {
    return text(await Apis.setTiandiShowConfig(showConfig));
  }

  /** The location report: permission, one position, the city it lies in, stored and sent to the server. */
  async getLocation(context?: unknown): Promise<void> {
    if (!(await CommonLogic.takeLocation(context))) return;
    try {
      const position = await determinePosition(LOCATION_SETTINGS);
      const latitude = String(position.latitude);
      const longitude = String(position.longitude);
      const city = await Apis.getCityDetailByLat(longitude, latitude);
      quietly(CommonLogic.saveLocalData('latitude_', latitude));
      quietly(CommonLogic.saveLocalData('longitude_', longitude));
      const record = city && typeof city === 'object' ? (city as Record<string, unknown>) : {};
      if (typeof record.city_name !== 'string') throw new Error('city_name is missing');
      quietly(CommonLogic.saveLocalData('cityName_', record.city_name));
      if (typeof record.city_code !== 'string') throw new Error('city_code is missing');
      quietly(CommonLogic.saveLocalData('cityCode_', record.city_code));
      quietly(Apis.setUserLatestLocation(record.city_code, record.city_name, longitude, latitude));
    } catch (e) {
      console.log(`获取位置失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  dispose(): void {
    this.cancelHide();
  }
}
