/** The position service: whether it is on, its permission, and one current position. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** How one position is asked for; platforms use what they can of it. */
export interface LocationSettings {
  accuracy: 'high' | 'balanced' | 'low';
  /** Metres a position must move before an update. */
  distanceFilter: number;
  intervalMs: number;
  /** Android: the platform's own location manager instead of the fused provider. */
  forceLocationManager: boolean;
  /** Altitude as the device reports it, not converted to mean sea level. */
  useMSLAltitude: boolean;
  foregroundNotification: {
    title: string;
    text: string;
    channelName: string;
    icon: { name: string; defType: string };
    enableWakeLock: boolean;
    enableWifiLock: boolean;
    setOngoing: boolean;
  };
}

export interface GeolocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One position; no time limit. */
  getCurrentPosition(settings: LocationSettings): Promise<GeoPosition>;
}

let impl: GeolocationPlatform | null = null;

export async function geolocation(): Promise<GeolocationPlatform> {
  if (!impl) impl = (await import('./geolocation.web')).webGeolocation;
  return impl;
}

/** Tests drive the position service here. */
export function setGeolocation(next: GeolocationPlatform | null): void {
  impl = next;
}

/** One current position after the service and permission checks; fails with the text the user would read. */
export async function determinePosition(settings: LocationSettings): Promise<GeoPosition> {
  const platform = await geolocation();
  if (!(await platform.isLocationServiceEnabled())) throw new Error('请启用定位服务');
  let permission = await platform.checkPermission();
  if (permission === 'denied') {
    permission = await platform.requestPermission();
    if (permission === 'denied') throw new Error('定位权限被拒绝');
  }
  if (permission === 'deniedForever') throw new Error('定位权限被永久拒绝，请到设置中手动开启');
  return platform.getCurrentPosition(settings);
}
