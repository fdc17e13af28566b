import type { PermissionKind, PermissionPlatform, PermissionStatus } from './permissions';

const QUERY_NAMES: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  notification: 'notifications',
  location: 'geolocation',
};

/** Browser mapping: "prompt" counts as denied (ask again), "denied" as permanently denied. */
function map(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function query(kind: PermissionKind): Promise<PermissionStatus> {
  // Picking photos through a file input needs no permission.
  if (kind === 'photos') return 'granted';
  const name = QUERY_NAMES[kind];
  try {
    const result = await navigator.permissions.query({ name: name as PermissionName });
    return map(result.state);
  } catch {
    return 'denied';
  }
}

async function request(kind: PermissionKind): Promise<PermissionStatus> {
  try {
    if (kind === 'location') {
      await new Promise<void>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(() => resolve(), reject, { timeout: 10_000 }),
      );
    } else if (kind === 'camera' || kind === 'microphone') {
      const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
      stream.getTracks().forEach((t) => t.stop());
    } else if (kind === 'notification' && typeof Notification !== 'undefined') {
      await Notification.requestPermission();
    }
  } catch {
    // The status read below tells how it ended.
  }
  return query(kind);
}

const NAMES: Record<PermissionKind, string> = {
  camera: '相机',
  photos: '相册',
  microphone: '麦克风',
  notification: '通知',
  location: '位置信息',
};

/** The browser's stand-in for the system settings page: where the site's permission is switched on. */
async function explainSiteSettings(kind: PermissionKind | undefined): Promise<void> {
  const name = kind ? NAMES[kind] : '相关';
  const { Dialog } = await import('antd-mobile');
  await Dialog.alert({
    title: `${name}权限已关闭`,
    content: `请在浏览器的网站设置中允许使用${name}权限，然后重试。`,
    confirmText: '知道了',
  });
}

export const webPermissions: PermissionPlatform = {
  status: query,
  request,
  openAppSettings: (kind) => explainSiteSettings(kind).catch(() => undefined),
  async isLocationServiceOn() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async requestLocationService() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
};
