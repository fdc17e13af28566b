import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../common/apis/Apis';
import { Settings } from '../../common/config';
import { setPush, type PushPlatform } from '../../platform/push';
import { openPrefs } from '../../test/prefs';
import { SpUtil } from '../../utils/SpUtil';
import { HomeLogic } from './HomeLogic';
import { fireEvent, screen } from '@testing-library/react';
import {
  fakeGeolocation,
  fakeHub,
  fakePermissions,
  installDialogRender,
  resetPlatformFakes,
  signInForTests,
} from './testFakes';

installDialogRender();

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatformFakes();
  setPush(null);
});

describe('HomeLogic upload strip and badge', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 5 per cent, then 100, and hides 300 ms after the finish', () => {
    fakeHub();
    const home = new HomeLogic();
    home.startProgress('/local/a/p.jpg');
    expect([home.uploadVisible, home.uploadProgress, home.uploadPicture]).toEqual([true, 0.05, '/local/a/p.jpg']);
    home.updateProgress('/local/a/p.jpg', 0.5);
    expect(home.uploadProgress).toBe(0.5);
    home.finishProgress();
    expect([home.uploadVisible, home.uploadProgress]).toEqual([true, 1]);
    vi.advanceTimersByTime(299);
    expect(home.uploadVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(home.uploadVisible).toBe(false);
  });

  it('a new upload started within the hide delay stays shown', () => {
    fakeHub();
    const home = new HomeLogic();
    home.startProgress('');
    home.finishProgress();
    vi.advanceTimersByTime(200);
    home.startProgress('/local/b/q.jpg');
    vi.advanceTimersByTime(500);
    expect([home.uploadVisible, home.uploadProgress]).toEqual([true, 0.05]);
  });

  it("takes the badge text from the hub's unread count", () => {
    const hub = fakeHub('');
    const home = new HomeLogic();
    hub.unread = '12';
    home.changeMessage();
    expect(home.unreadText).toBe('12');
  });
});

describe('HomeLogic map key and settings', () => {
  it.each([
    ['a key', 'tk-1', 'tk-1', 'tk-1'],
    ['an empty reply', '', '', 'kept'],
    ['a reply of the wrong type', { key: 'x' }, '', 'kept'],
    ['no reply', undefined, '', 'kept'],
  ])('getTiandiApiKey with %s', async (_name, reply, given, held) => {
    fakeHub();
    const home = new HomeLogic();
    home.TianDiApiKey = 'kept';
    vi.spyOn(Apis, 'getTiandiApiKey').mockResolvedValue(reply);
    expect(await home.getTiandiApiKey()).toBe(given);
    expect(home.TianDiApiKey).toBe(held);
  });

  it('starts push with the key and secret of the settings, and binds only a token that exists', async () => {
    fakeHub();
    Settings.set({ umengAppKey: 'k'.repeat(24), umengMessageSecret: 's'.repeat(32) });
    let token = '';
    const sdk: PushPlatform = {
      setLogEnabled: vi.fn(async () => {}),
      init: vi.fn(async () => {}),
      register: vi.fn(async () => {}),
      enable: vi.fn(async () => {}),
      deviceToken: vi.fn(async () => token),
    };
    setPush(sdk);
    const bind = vi.spyOn(Apis, 'bindingGetuiCid').mockResolvedValue(undefined as never);
    const home = new HomeLogic();
    home.initUmeng();
    expect(sdk.init).toHaveBeenCalledWith({
      appKey: 'k'.repeat(24),
      channel: 'online',
      messageSecret: 's'.repeat(32),
    });
    expect(sdk.register).toHaveBeenCalledWith({ appKey: 'k'.repeat(24), channel: 'AppStore' });
    expect(sdk.enable).toHaveBeenCalled();
    await home.getUmengToken();
    expect(bind).not.toHaveBeenCalled();
    token = 'device-1';
    await home.getUmengToken();
    expect(bind).toHaveBeenCalledWith('device-1');
  });
});

describe('HomeLogic.getLocation', () => {
  beforeEach(async () => {
    await openPrefs();
    signInForTests();
    fakeHub();
  });

  function stubServer(city: unknown = { city_name: '杭州市', city_code: '330100' }) {
    return {
      city: vi.spyOn(Apis, 'getCityDetailByLat').mockResolvedValue(city),
      report: vi.spyOn(Apis, 'setUserLatestLocation').mockResolvedValue(undefined),
    };
  }

  it('reads the position, stores it with its city, and reports it', async () => {
    fakePermissions('granted');
    fakeGeolocation();
    const server = stubServer();
    await new HomeLogic().getLocation();
    expect(server.city).toHaveBeenCalledWith('120.1551', '30.2741');
    expect(server.report).toHaveBeenCalledWith('330100', '杭州市', '120.1551', '30.2741');
    await vi.waitFor(() => expect(SpUtil.getRaw('cityCode__1001')).toBe('330100'));
    expect(['latitude__1001', 'longitude__1001', 'cityName__1001'].map((k) => SpUtil.getRaw(k))).toEqual([
      '30.2741',
      '120.1551',
      '杭州市',
    ]);
  });

  it.each([
    ['granted', 'granted', true],
    ['asked and granted', 'denied', true],
    ['asked and refused', 'deniedAgain', false],
    ['denied for good', 'permanentlyDenied', false],
    ['restricted', 'restricted', false],
  ])('reads a position only when the permission is really granted: %s', async (_name, status, reads) => {
    const permissions =
      status === 'deniedAgain' ? fakePermissions('denied', 'denied') : fakePermissions(status as 'granted', 'granted');
    const geo = fakeGeolocation();
    stubServer();
    const home = new HomeLogic();
    const pending = home.getLocation();
    // The app's own explanation comes first; agree to it once it is fully open. An earlier case's dialog may
    // still be fading out meanwhile, and a closing dialog never gets back to full opacity.
    if (status === 'denied' || status === 'deniedAgain') {
      const agree = await vi.waitFor(
        () => {
          const open = screen.queryAllByText('同意').find((el) => el.closest('[style*="opacity: 1;"]'));
          if (!open) throw new Error('the explanation is not open');
          return open;
        },
        { timeout: 10_000 },
      );
      fireEvent.click(agree);
    }
    await pending;
    expect(permissions.status).toHaveBeenCalled();
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(reads ? 1 : 0);
  });

  it.each([
    ['the location service is off', { on: false }, '请启用定位服务'],
    ['the permission stays denied', { permission: 'denied' as const }, '定位权限被拒绝'],
    [
      'the permission is denied for good',
      { permission: 'deniedForever' as const },
      '定位权限被永久拒绝，请到设置中手动开启',
    ],
  ])('stops quietly when %s', async (_name, geoOptions, message) => {
    fakePermissions('granted');
    fakeGeolocation(geoOptions);
    const server = stubServer();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await new HomeLogic().getLocation();
    expect(log).toHaveBeenCalledWith(`获取位置失败: ${message}`);
    expect(server.city).not.toHaveBeenCalled();
  });

  it.each([
    ['without a city code', { city_name: '杭州市' }, '杭州市'],
    ['of the wrong type', 'nowhere', undefined],
  ])('a city reply %s stores the position but reports nothing', async (_name, city, storedName) => {
    fakePermissions('granted');
    fakeGeolocation();
    const server = stubServer(city);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await new HomeLogic().getLocation();
    await vi.waitFor(() => expect(SpUtil.getRaw('latitude__1001')).toBe('30.2741'));
    expect(SpUtil.getRaw('cityName__1001')).toBe(storedName);
    expect(SpUtil.getRaw('cityCode__1001')).toBeUndefined();
    expect(server.report).not.toHaveBeenCalled();
  });
});
