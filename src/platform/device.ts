/** Device information: a stable id, the maker's names and the app's version. */
export interface DeviceInfo {
  id: string;
  manufacturer: string;
  brand: string;
  model: string;
}

export interface DevicePlatform {
  info(): Promise<DeviceInfo>;
  appVersion(): Promise<string>;
}

let impl: DevicePlatform | null = null;

export async function devicePlatform(): Promise<DevicePlatform> {
  if (!impl) impl = (await import('./device.web')).webDevice;
  return impl;
}

/** Tests set the device (for example a Huawei brand) here. */
export function setDevicePlatform(next: DevicePlatform | null): void {
  impl = next;
}
