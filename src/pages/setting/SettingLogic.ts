import { makeAutoObservable } from 'mobx';
import { ToastUtils } from '../../common/ToastUtils';
import { clipboard } from '../../platform/clipboard';
import { NamedCache } from '../../utils/NamedCache';
import { MineLogic } from '../mine/MineLogic';
import { AppVersion } from './AppVersion';

/** The map's annotation tiles and its second tile layer, emptied after the pictures, in this order. */
export const TILE_CACHES = ['map_tiles_cache_cva_w', 'map_tiles_cache_vec_w'] as const;
export const WECHAT_ACCOUNT = 'WendraRize';
export const Texts = {
  cacheCleared: '缓存已清除',
  copied: '已复制到剪贴板',
  copyFailed: '复制失败',
};

/** The settings menu: the owner's record handed to the profile editor and teen mode, the version, cache clearing. */
export class SettingLogic {
  mineLogic = new MineLogic();
  readonly version = new AppVersion();

  constructor() {
    makeAutoObservable(this, { version: false }, { autoBind: true });
  }

  start(): void {
    void this.mineLogic.getOwnerInfo().catch(() => {});
    void this.version.start();
  }

  /** After a profile save: a new controller and the record fetched again. */
  reloadOwner(): void {
    this.mineLogic = new MineLogic();
    void this.mineLogic.getOwnerInfo().catch(() => {});
  }

  toProfile(): void {
    this.mineLogic.toProfile(() => this.reloadOwner());
  }

  /** The downloaded pictures, then each tile cache; a failed step stops the rest and says nothing. */
  async clearCache(): Promise<void> {
    try {
      await NamedCache.clearAll(TILE_CACHES);
      for (const key of TILE_CACHES) await NamedCache.clear(key);
    } catch {
      return;
    }
    ToastUtils.toastText(Texts.cacheCleared);
  }

  /** Copies a contact channel and says whether it worked. */
  async copy(text: string): Promise<void> {
    try {
      await clipboard().writeText(text);
      ToastUtils.toastText(Texts.copied);
    } catch {
      ToastUtils.toastText(Texts.copyFailed);
    }
  }

  static logoutNow(): Promise<void> {
    return MineLogic.logoutNow();
  }

  dispose(): void {
    this.version.dispose();
  }
}
