/*
 * Answers questions about the device and the installed app through the platform layer, which is
 * awaited anew on each call. A failed lookup of the id or the maker reaches the caller; the
 * version lookup alone has a fallback.
 */
import { devicePlatform } from '../../platform/device';

export const APP_VERSION_FALLBACK = '1.0.0';

export const device = {
  async getDeviceId(): Promise<string> {
    return (await (await devicePlatform()).info()).id;
  },
  async getAppVersion(): Promise<string> {
    try {
      return (await (await devicePlatform()).appVersion()) || APP_VERSION_FALLBACK;
    } catch {
      // Reached when the platform fails; an empty version takes the same fallback through "||"
      // above.
      return APP_VERSION_FALLBACK;
    }
  },
  /** True when the maker, brand or model names Huawei. */
  async isHuaweiDevice(): Promise<boolean> {
    const info = await (await devicePlatform()).info();
    return [info.manufacturer, info.brand, info.model].some((v) => v.toLowerCase().includes('huawei'));
  },
};
