/*
 * Tests the controllers behind the settings pages: cache clearing and copying, permission
 * switches, online status, block list, personalisation and the agreement page. The controllers run
 * without any page being rendered, against fakes for the platform and spies on Apis. Every case
 * begins signed in as user 1001 with fresh preferences. Fakes, registry and caches are
 * module-wide, so they are reset after each case. Where a method starts work without returning its
 * promise, the case polls with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../common/apis/Apis';
import { CommonLogic } from '../../common/CommonLogic';
import { followLikeStatus } from '../../common/FollowLikeStatusManager';
import { GlobalData } from '../../common/GlobalData';
import { ToastUtils } from '../../common/ToastUtils';
import { Get } from '../../core/registry';
import { setClipboard } from '../../platform/clipboard';
import { setPermissions, type PermissionKind, type PermissionStatus } from '../../platform/permissions';
import { openPrefs } from '../../test/prefs';
import { ApiResp } from '../../utils/http/ApiResp';
import { NamedCache } from '../../utils/NamedCache';
import { SpUtil } from '../../utils/SpUtil';
import { resetPlatformFakes, signInForTests } from '../home/testFakes';
import { BlackListLogic, NAMELESS, readBlackListEntry } from './BlackListLogic';
import { HtmlViewerLogic } from './HtmlViewerLogic';
import { PersonalizationLogic } from './PersonalizationLogic';
import { PrivacySettingLogic } from './PrivacySettingLogic';
import { SettingLogic, TILE_CACHES } from './SettingLogic';

beforeEach(async () => {
  await openPrefs({ token: 'demo-token-1001', user: '{}' });
  signInForTests(1001);
});
// Spies, clipboard, caches and registry outlive a single case; what one case installs must not
// reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatformFakes();
  setClipboard(null);
  NamedCache.resetForTests();
  Get.reset();
});

/**
 * Replaces the toast by a recorder. Call it before the action: the list it returns fills in the
 * order of the messages, and an empty list proves silence.
 */
const toasts = () => {
  const list: string[] = [];
  vi.spyOn(ToastUtils, 'toastText').mockImplementation((t) => void list.push(t));
  return list;
};

describe('cache clearing', () => {
  it('empties the downloaded pictures and both tile caches, again and again', async () => {
    const shown = toasts();
    // One cache outside TILE_CACHES stands beside the two tile caches, so the sizes checked below
    // cover both steps of clearCache.
    const caches = ['https://cdn/a.jpg', ...TILE_CACHES].map((key) =>
      NamedCache.named(key, { maxObjects: 10, stalePeriodSeconds: 60 }),
    );
    for (const cache of caches) await cache.putFile('https://cdn/x', new Blob(['x']));
    const logic = new SettingLogic();
    await logic.clearCache();
    // The second run meets empty caches and must still succeed and report it.
    await logic.clearCache();
    expect(await Promise.all(caches.map((c) => c.size()))).toEqual([0, 0, 0]);
    expect(shown).toEqual(['缓存已清除', '缓存已清除']);
  });

  it('stops without a message when a step fails', async () => {
    const shown = toasts();
    // One rejection is enough: clearCache returns from its catch before reaching the toast.
    vi.spyOn(NamedCache, 'clear').mockRejectedValueOnce(new Error('quota'));
    await new SettingLogic().clearCache();
    expect(shown).toEqual([]);
  });

  it('copies a contact channel and says whether the copy worked', async () => {
    const shown = toasts();
    // The first write succeeds and the second fails, which gives the two messages in that order.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    setClipboard({ writeText });
    const logic = new SettingLogic();
    await logic.copy('WendraRize');
    await logic.copy('WendraRize');
    expect(shown).toEqual(['已复制到剪贴板', '复制失败']);
  });
});

describe('privacy switches', () => {
  // Installs a fake permission platform with a small memory: request() stores afterRequest for the
  // kind, and later status() calls return it. A kind that is not listed counts as denied.
  function platform(statuses: Partial<Record<PermissionKind, PermissionStatus>>, afterRequest: PermissionStatus) {
    const state = { ...statuses };
    const fake = {
      status: vi.fn(async (k: PermissionKind) => state[k] ?? 'denied'),
      request: vi.fn(async (k: PermissionKind) => (state[k] = afterRequest)),
      openAppSettings: vi.fn(async () => {}),
      isLocationServiceOn: vi.fn(async () => true),
      requestLocationService: vi.fn(async () => true),
    };
    setPermissions(fake);
    return fake;
  }

  // Each switch covers one rule: 'limited' is not 'granted', and a granted location still shows
  // off while the location service is off.
  it('shows only granted permissions as on, limited and a location service that is off included', async () => {
    const fake = platform(
      { camera: 'granted', photos: 'limited', location: 'granted', notification: 'permanentlyDenied' },
      'denied',
    );
    fake.isLocationServiceOn.mockResolvedValue(false);
    const logic = new PrivacySettingLogic();
    await logic.readStatuses();
    expect(logic.flags).toEqual({ camera: true, photos: false, location: false, notification: false });
  });

  it.each<[string, PermissionStatus, boolean]>([
    ['granted after the request', 'granted', true],
    ['still denied after the request', 'permanentlyDenied', false],
  ])('a switch turned on ends %s', async (_, after, shown) => {
    const fake = platform({}, after);
    // The shared operation explains, the user consents and the system answers.
    vi.spyOn(CommonLogic, 'takeCamera').mockImplementation(async () => {
      await fake.request('camera');
      return true;
    });
    const logic = new PrivacySettingLogic();
    await logic.toggle('camera', true);
    expect(logic.flags.camera).toBe(shown);
  });

  // Here the shared operation is not mocked. No system request may be made for a blocked
  // permission; toggle reads 'permanentlyDenied' and opens the settings instead.
  it.each<[PermissionKind, 'camera' | 'notification']>([
    ['camera', 'camera'],
    ['notification', 'notification'],
  ])(
    'a switch turned on while %s is blocked for good sends the user to its settings, not silently back',
    async (kind, key) => {
      const fake = platform({ [kind]: 'permanentlyDenied' }, 'permanentlyDenied');
      const logic = new PrivacySettingLogic();
      await logic.toggle(key, true);
      expect(fake.openAppSettings).toHaveBeenCalledWith(kind);
      expect(fake.request).not.toHaveBeenCalled();
      // The fake settings page changes nothing, so the switch, set on at the tap, is read back as
      // off.
      expect(logic.flags[key]).toBe(false);
    },
  );

  // The permission is still granted after the visit to the settings, so the flag goes from false
  // at the tap back to true.
  it('a switch turned off opens the system settings and shows what the system says afterwards', async () => {
    const fake = platform({ notification: 'granted' }, 'granted');
    const logic = new PrivacySettingLogic();
    await logic.toggle('notification', false);
    expect(fake.openAppSettings).toHaveBeenCalled();
    expect(logic.flags.notification).toBe(true);
  });
});

describe('online status', () => {
  // Only code 0 changes anything. A refusal and a lost request both leave the page's value and the
  // app-wide flag at true.
  it.each<[string, () => Promise<ApiResp>, boolean]>([
    ['taken', async () => new ApiResp(0, ''), false],
    ['refused', async () => new ApiResp(1, 'no'), true],
    ['lost', async () => Promise.reject(new Error('net')), true],
  ])('a choice the server %s', async (_, reply, online) => {
    const send = vi.spyOn(Apis, 'setUserOnlineStatus').mockImplementation(reply);
    const logic = new PrivacySettingLogic();
    await logic.setOnlineStatus('0');
    expect(send).toHaveBeenCalledWith('0');
    expect([logic.onlineStatus, followLikeStatus().getOnlineStatus()]).toEqual([online, online]);
  });

  it("follows the owner's record and the app-wide flag", async () => {
    // start() also reads the four permission statuses, so a platform must be in place although
    // this case does not look at them.
    setPermissions({
      status: async () => 'denied',
      request: async () => 'denied',
      openAppSettings: async () => {},
      isLocationServiceOn: async () => true,
      requestLocationService: async () => true,
    });
    vi.spyOn(Apis, 'getOwnerInfo').mockResolvedValue({ ...GlobalData.userInfo!.toJson(), online_status: 0 });
    const logic = new PrivacySettingLogic();
    logic.start();
    // The record's online_status of 0 arrives after start() has returned, hence the polling.
    await vi.waitFor(() => expect(logic.onlineStatus).toBe(false));
    // Stands for a change made elsewhere in the app. The listener added by start() runs during
    // this call, so the next line needs no waiting.
    followLikeStatus().createOnlineStatus(true);
    expect(logic.onlineStatus).toBe(true);
    logic.dispose();
  });
});

describe('block list', () => {
  // The expected objects list only the fields of interest. A blank name becomes NAMELESS and
  // missing avatar and time become empty texts, while an entry without a user is dropped as null.
  it.each<[string, unknown, Partial<ReturnType<typeof readBlackListEntry>> | null]>([
    [
      'a full entry',
      { id: 7, update_days_time: '3天前', UserInfo: { ID: 1002, Name: '阿May', Avatar: 'a' } },
      { id: '7', userId: 1002, name: '阿May' },
    ],
    ['an entry without a name', { id: 8, UserInfo: { ID: 1003, Name: ' ' } }, { name: NAMELESS, avatar: '', time: '' }],
    ['an entry without a user', { id: 9 }, null],
    ['not an entry', 'x', null],
  ])('reads %s', (_, raw, expected) => {
    const entry = readBlackListEntry(raw);
    if (expected === null) expect(entry).toBeNull();
    else expect(entry).toMatchObject(expected);
  });

  it('unblocks and blocks again; a refused or lost request leaves the row', async () => {
    const shown = toasts();
    vi.spyOn(Apis, 'myBlackList').mockResolvedValue([{ id: 1, UserInfo: { ID: 1002, Name: '阿May' } }]);
    // Both requests fail once and then succeed, so four toggles pass through every outcome:
    // removal refused, removed, blocking lost, blocked again.
    const del = vi.spyOn(Apis, 'delBlackList').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const add = vi.spyOn(Apis, 'addBlackList').mockRejectedValueOnce(new Error('net')).mockResolvedValueOnce(true);
    const logic = new BlackListLogic();
    await logic.list.start();
    expect(logic.isBlocked(1002)).toBe(true);
    // toggle picks its request from the current state. After the refused removal the user is still
    // blocked, so the second toggle tries the removal again; after the lost one it tries blocking
    // again.
    for (const expected of [true, false, false, true]) {
      await logic.toggle(1002);
      expect(logic.isBlocked(1002)).toBe(expected);
    }
    expect([del.mock.calls, add.mock.calls]).toEqual([
      [['1002'], ['1002']],
      [['1002'], ['1002']],
    ]);
    // Three messages for four toggles: the lost request adds none here.
    expect(shown).toEqual(['移除失败', '移除成功', '已拉黑对方']);
    logic.dispose();
  });
});

describe('personalisation', () => {
  it('is on by default and kept per user', async () => {
    const first = new PersonalizationLogic();
    first.start();
    expect(first.on).toBe(true);
    first.toggle();
    // toggle() does not wait for the save, so the stored value is polled. It must be there before
    // the user changes, and its key ends in the id of the user who made the choice.
    await vi.waitFor(() => expect(SpUtil.getRaw('user_personalization_set_1001')).toBe('false'));
    signInForTests(1002);
    const other = new PersonalizationLogic();
    other.start();
    expect(other.on).toBe(true);
    signInForTests(1001);
    // A new controller has on = true until start() reads the stored "false" of user 1001.
    const again = new PersonalizationLogic();
    again.start();
    expect(again.on).toBe(false);
  });
});

describe('agreement page', () => {
  it('shows the error state for an unreachable page and loads again on request', async () => {
    // The probe decides whether the page counts as reachable: not at the first opening, but at the
    // reload.
    const probe = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const logic = new HtmlViewerLogic(probe);
    await logic.open('/HtmlViewerYsxy');
    expect([logic.status, logic.url]).toEqual([
      'error',
      'http://localhost:3000/h5/agreement/ysxy.html'.replace('http://localhost:3000', location.origin),
    ]);
    // A successful probe only leads to 'loading'; the status becomes 'ready' when the frame
    // reports its load. attempt stands at 2 after one opening and one reload.
    await logic.reload();
    expect(logic.status).toBe('loading');
    logic.onFrameLoad();
    expect([logic.status, logic.attempt]).toEqual(['ready', 2]);
  });
});
