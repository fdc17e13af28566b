/*
 * Answers permission questions from browser APIs. Status and request both end in the same query,
 * so what a prompt itself returned is dropped and the state read afterwards is the answer.
 * Failures along the way are caught and end as a status too. The location service counts as on
 * wherever the Geolocation API exists.
 */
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

function hasGeolocation(): boolean {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator;
}

async function query(kind: PermissionKind): Promise<PermissionStatus> {
  // Picking photos through a file input needs no permission.
  if (kind === 'photos') return 'granted';
  const name = QUERY_NAMES[kind];
  try {
    const result = await navigator.permissions.query({ name: name as PermissionName });
    return map(result.state);
  } catch {
    // A browser that does not know the queried name rejects, so that kind reads as still open to
    // asking.
    return 'denied';
  }
}

async function request(kind: PermissionKind): Promise<PermissionStatus> {
  try {
    if (kind === 'location') {
      // Reading a position is what raises the prompt; the position itself is dropped. A timeout
      // rejects and falls through to the status read.
      await new Promise<void>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(() => resolve(), reject, { timeout: 10_000 }),
      );
    } else if (kind === 'camera' || kind === 'microphone') {
      const stream = await navigator.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
      // The stream was opened only for the prompt; until its tracks stop, the device stays in use.
      stream.getTracks().forEach((t) => t.stop());
    } else if (kind === 'notification' && typeof Notification !== 'undefined') {
      await Notification.requestPermission();
    }
  } catch {
    // The status read below tells how it ended.
  }
  return query(kind);
}

export const webPermissions: PermissionPlatform = {
  status: query,
  request,
  openAppSettings: () => Promise.resolve(false), // a page cannot open the browser's site settings
  isLocationServiceOn: () => Promise.resolve(hasGeolocation()),
  requestLocationService: () => Promise.resolve(hasGeolocation()),
};
