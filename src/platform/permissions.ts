/** Runtime permissions as the phone reports them. */
export type PermissionKind = 'camera' | 'photos' | 'microphone' | 'notification' | 'location';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionPlatform {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Opens the app's page in the system settings, for a permission the user must switch on there; answers
   * whether a settings page opened (a browser has none: false).
   */
  openAppSettings(kind?: PermissionKind): Promise<boolean | void>;
  /** Whether the location service itself is on, and the system prompt to switch it on. */
  isLocationServiceOn(): Promise<boolean>;
  requestLocationService(): Promise<boolean>;
}

let impl: PermissionPlatform | null = null;

export async function permissions(): Promise<PermissionPlatform> {
  if (!impl) impl = (await import('./permissions.web')).webPermissions;
  return impl;
}

export function setPermissions(next: PermissionPlatform | null): void {
  impl = next;
}
