import { vi } from 'vitest';
import { GlobalData } from '../../common/GlobalData';
import { Get } from '../../core/registry';
import { ConversationLogic } from '../../im/ConversationLogic';
import { UserInfo } from '../../models/UserInfo';
import { demoUser } from '../../common/signIn.testdata';
import { setDevicePlatform } from '../../platform/device';
import { setGeolocation, type GeolocationPlatform, type LocationPermission } from '../../platform/geolocation';
import { installAntdRender } from '../../widget/antdRender';
import { setPermissions, type PermissionPlatform, type PermissionStatus } from '../../platform/permissions';

/** A signed-in user (1001 unless told) for per-user keys and requests. */
export function signInForTests(id = 1001): void {
  GlobalData.userInfo = UserInfo.fromJson({ ...demoUser, id });
  GlobalData.token = 't';
  GlobalData.deviceId = 'd';
}

/** Permissions that answer `status` for every kind and `afterRequest` once asked. */
export function fakePermissions(status: PermissionStatus, afterRequest: PermissionStatus = status) {
  const fake: PermissionPlatform = {
    status: vi.fn(async () => status),
    request: vi.fn(async () => afterRequest),
    openAppSettings: vi.fn(async () => {}),
    isLocationServiceOn: vi.fn(async () => true),
    requestLocationService: vi.fn(async () => true),
  };
  setPermissions(fake);
  setDevicePlatform({
    info: async () => ({ id: 'dev', manufacturer: 'Google', brand: 'google', model: 'Pixel' }),
    appVersion: async () => '1.0.0',
  });
  return fake;
}

/** A position service that is on, granted and at the given place. */
export function fakeGeolocation(options: { on?: boolean; permission?: LocationPermission } = {}) {
  const fake: GeolocationPlatform = {
    isLocationServiceEnabled: vi.fn(async () => options.on ?? true),
    checkPermission: vi.fn(async () => options.permission ?? 'whileInUse'),
    requestPermission: vi.fn(async () => options.permission ?? 'whileInUse'),
    getCurrentPosition: vi.fn(async () => ({ latitude: 30.2741, longitude: 120.1551, accuracy: 10 })),
  };
  setGeolocation(fake);
  return fake;
}

export function resetPlatformFakes(): void {
  setPermissions(null);
  setDevicePlatform(null);
  setGeolocation(null);
  delete GlobalData.userInfo;
  delete GlobalData.token;
  delete GlobalData.deviceId;
}

/** A stand-in hub registered in place of the messaging one. */
export function fakeHub(unread = '') {
  const hub = {
    context: null as unknown,
    unread,
    initWebSocket: vi.fn(async () => {}),
    setInitWsTimes: vi.fn(),
    disConnectWebSocket: vi.fn(async () => {}),
    getCUnReadCount: vi.fn(() => hub.unread),
  };
  Get.lazyPut(ConversationLogic, () => hub as unknown as ConversationLogic);
  return hub;
}

/** Lets antd-mobile's imperative dialogs render under React 19, as start-up does. */
export function installDialogRender(): void {
  installAntdRender();
}
