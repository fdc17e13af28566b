import { Device } from '@capacitor/device';
import type { DevicePlatform } from './device';

declare const __APP_VERSION__: string;

export const webDevice: DevicePlatform = {
  async info() {
    // On the web Device.getId() creates a UUID once and keeps it in local storage.
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    const manufacturer = info.manufacturer ?? '';
    return { id: identifier, manufacturer, brand: manufacturer, model: info.model ?? '' };
  },
  appVersion: () => Promise.resolve(typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0'),
};
