/*
 * Checks the map logic without a real map: the tests call onMapReady, onCameraChange and
 * onGestureEnd by hand where Leaflet events would do so. Requests are replaced by spies on Apis,
 * while the user's position comes from preferences written before the logic opens. The cases cover
 * when markers are fetched and which are kept, how the layer filter treats them, and how check-ins
 * change rows, markers and the sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../common/apis/Apis';
import { CommonLogic } from '../../common/CommonLogic';
import { GlobalData } from '../../common/GlobalData';
import { ToastUtils } from '../../common/ToastUtils';
import { UserInfo } from '../../models/UserInfo';
import { openPrefs } from '../../test/prefs';
import { ApiResp } from '../../utils/http/ApiResp';
import { metresBetween } from './mapGeometry';
import { TiandiMapLogic, type MapHome } from './TiandiMapLogic';

const SCREEN = { width: 375, height: 812 };
const reply = (data: unknown, code = 0) => new ApiResp(code, code === 0 ? 'success' : '失败', data);
/**
 * The defaults carry neither stype nor coordinates, so each test names those itself; the given
 * fields come last and override the defaults.
 */
const item = (fields: Record<string, unknown>) => ({ poi_id: '', title: 't', img_url: '', img_count: 1, ...fields });

/**
 * A home shell that already has its map key. Every stored layer selection is appended to saved, so
 * a test can check the order of the writes as well as the last one.
 */
function fakeHome(showConfig = ''): MapHome & { saved: string[] } {
  const saved: string[] = [];
  return {
    saved,
    TianDiApiKey: 'key',
    getTiandiApiKey: async () => 'key',
    getTiandiShowConfig: async () => showConfig,
    setTiandiShowConfig: async (value) => {
      saved.push(value);
      return value;
    },
  };
}

/** A point `metres` north of another. */
function north(from: { latitude: number; longitude: number }, metres: number) {
  // Divides by the metres in one degree of latitude: 399 m adds about 0.003588 degrees. The
  // longitude stays the same, so the whole distance lies along the meridian.
  return { latitude: from.latitude + metres / 111_194.9266, longitude: from.longitude };
}

beforeEach(async () => {
  // The user id 1001 is also the suffix of the preference keys below; with a different id the
  // logic would not find the stored position.
  GlobalData.userInfo = Object.assign(new UserInfo(1001), { avatar: 'http://cdn/a.png' });
  await openPrefs({ latitude__1001: '39.99', longitude__1001: '116.48' });
  // Locating reports success without asking a device, which leaves the stored 39.99 and 116.48 as
  // the user's position.
  vi.spyOn(CommonLogic, 'takeLocation').mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  // userInfo is global, so it is removed to keep one test's user from reaching the next.
  delete GlobalData.userInfo;
});

describe('content markers', () => {
  it('the first fetch always asks; later ones only from 400 m away from the last fetch centre', async () => {
    const marks = vi.spyOn(Apis, 'getClockMark').mockResolvedValue([]);
    const logic = new TiandiMapLogic(fakeHome());
    // Taken before any camera change, this is the centre of the first fetch, from which the later
    // distances are measured.
    const start = logic.center;
    await logic.onMapReady(SCREEN);
    // Pins the exact text of both corners, southwest first, since the request sends them as
    // strings in this form.
    expect(marks).toHaveBeenCalledWith(
      'LatLng(latitude:39.714237, longitude:116.13707)',
      'LatLng(latitude:40.271793, longitude:116.809266)',
    );
    logic.onCameraChange(north(start, 399), 10);
    await logic.onGestureEnd(SCREEN);
    expect(marks).toHaveBeenCalledTimes(1);
    const far = north(start, 400.5);
    // Confirms that the logic's own distance function also puts the point at 400 m or more, so
    // rounding cannot spoil the case.
    expect(metresBetween(far, start)).toBeGreaterThanOrEqual(400);
    logic.onCameraChange(far, 10);
    await logic.onGestureEnd(SCREEN);
    expect(marks).toHaveBeenCalledTimes(2);
  });

  it.each([
    // Hangzhou: far from the start view, so its markers are asked for the box around the user at zoom 13.
    ['far from the start view', '30.2431', '120.1509', 'LatLng(latitude:30.208253, longitude:120.113643)', 2],
    // Within 400 m of the start centre: the start view's markers already cover it.
    ['near the start centre', '39.994', '116.474', undefined, 1],
  ] as const)(
    'after locating %s, markers are asked for where the map now is',
    async (_name, lat, lng, southwest, asks) => {
      // Replaces the position written before each test; it must happen before open() reads it.
      await openPrefs({ latitude__1001: lat, longitude__1001: lng });
      vi.spyOn(Apis, 'searchAroundFromTianDi').mockResolvedValue(reply([]));
      const marks = vi.spyOn(Apis, 'getClockMark').mockResolvedValue([]);
      const logic = new TiandiMapLogic(fakeHome());
      // The map is ready first, so the first request is for the start view and the one caused by
      // locating, if there is one, comes second. That is why the corner is checked in call 1, not
      // call 0.
      await logic.onMapReady(SCREEN);
      await logic.open();
      expect(marks).toHaveBeenCalledTimes(asks);
      if (southwest) expect(marks.mock.calls[1][0]).toBe(southwest);
    },
  );

  it('places one marker per place id and per point, across replies, and skips items without a point', async () => {
    const marks = vi.spyOn(Apis, 'getClockMark');
    // Three of these eight entries survive. The second P1 repeats a place id although its point
    // differs, the second 40.4/116.4 repeats a point, and the last three have a zero latitude,
    // unreadable coordinates or no object at all.
    marks.mockResolvedValueOnce([
      item({ poi_id: 'P1', stype: 0, poi_latitude: 40.1, poi_longitude: 116.1 }),
      item({ poi_id: 'P1', stype: 0, poi_latitude: 40.2, poi_longitude: 116.2 }),
      item({ stype: 1, poi_latitude: 40.3, poi_longitude: 116.3 }),
      item({ stype: 2, poi_latitude: 40.4, poi_longitude: 116.4 }),
      item({ stype: 2, poi_latitude: 40.4, poi_longitude: 116.4 }),
      item({ stype: 1, poi_latitude: 0, poi_longitude: 116.5 }),
      item({ stype: 1, poi_latitude: 'x', poi_longitude: 'y' }),
      'junk',
    ]);
    // The second reply repeats a marker from the first, which shows that duplicates are remembered
    // between fetches.
    marks.mockResolvedValueOnce([item({ stype: 1, poi_latitude: 40.3, poi_longitude: 116.3 })]);
    const logic = new TiandiMapLogic(fakeHome());
    await logic.onMapReady(SCREEN);
    // Far more than 400 m away, so the gesture does ask again and the second reply is really used.
    logic.onCameraChange({ latitude: 45, longitude: 120 }, 10);
    await logic.onGestureEnd(SCREEN);
    expect(logic.shownMarkers.map((m) => m.key)).toEqual(['40.1_116.1_0', '40.3_116.3_1', '40.4_116.4_2']);
  });

  it('a failed fetch places nothing and still moves the last fetch centre', async () => {
    const marks = vi.spyOn(Apis, 'getClockMark').mockRejectedValue(new Error('offline'));
    const logic = new TiandiMapLogic(fakeHome());
    await logic.onMapReady(SCREEN);
    // The camera has not moved. If the failed request had not counted as the last fetch, this
    // gesture would ask a second time.
    await logic.onGestureEnd(SCREEN);
    expect(marks).toHaveBeenCalledTimes(1);
    expect(logic.shownMarkers).toEqual([]);
  });
});

describe('layer filter', () => {
  // Sets up one marker for each known kind and one of kind 7, which no layer option covers. The
  // place search returns nothing, so no check-in adds markers of its own.
  async function mapWithKinds(showConfig = '0,1,2') {
    vi.spyOn(Apis, 'getClockMark').mockResolvedValue([
      item({ stype: 0, poi_latitude: 40.1, poi_longitude: 116.1 }),
      item({ stype: 1, poi_latitude: 40.2, poi_longitude: 116.2 }),
      item({ stype: 2, poi_latitude: 40.3, poi_longitude: 116.3 }),
      item({ stype: 7, poi_latitude: 40.4, poi_longitude: 116.4 }),
    ]);
    vi.spyOn(Apis, 'searchAroundFromTianDi').mockResolvedValue(reply([]));
    vi.spyOn(Apis, 'isClockMark').mockResolvedValue({});
    const home = fakeHome(showConfig);
    const logic = new TiandiMapLogic(home);
    await logic.open();
    await logic.onMapReady(SCREEN);
    // Reads the kind from the third part of the key, so 40.1_116.1_0 gives 0; the user's own
    // marker has no key. It is a function so that each call sees the current markers.
    const kinds = () => logic.shownMarkers.map((m) => (m.key ? m.key.split('_')[2] : 'me'));
    return { logic, home, kinds };
  }

  it('hides a kind, brings it back, and with every kind off keeps the me-marker and unknown kinds', async () => {
    const { logic, home, kinds } = await mapWithKinds();
    expect(logic.selectedOptions).toEqual(['打卡', '动态', '搭子']);
    expect(kinds()).toEqual(['0', '1', '2', '7', 'me']);
    logic.toggleOption('动态');
    expect(kinds()).toEqual(['0', '2', '7', 'me']);
    logic.toggleOption('动态');
    expect(kinds()).toEqual(['0', '1', '2', '7', 'me']);
    logic.toggleOption('打卡');
    logic.toggleOption('动态');
    logic.toggleOption('搭子');
    expect(kinds()).toEqual(['7', 'me']);
    // One write per toggle, five in all. Switching 动态 back on gives 0,1,2 and not 0,2,1, so the
    // stored order follows the options and not the taps; with nothing selected an empty string is
    // stored.
    expect(home.saved).toEqual(['0,2', '0,1,2', '1,2', '2', '']);
  });

  it('a stored selection marks the sheet without filtering; markers placed after a change follow it', async () => {
    // The 9 matches no option and is dropped from the selection.
    const { logic, kinds } = await mapWithKinds('1,2,9');
    expect(logic.selectedOptions).toEqual(['动态', '搭子']);
    expect(kinds()).toEqual(['0', '1', '2', '7', 'me']);
    // The first toggle puts the whole selection into force: kind 2 goes because it was switched
    // off, and kind 0 goes because the stored selection never had it.
    logic.toggleOption('搭子');
    // Added while its kind is hidden, so it must stay out of sight until 搭子 is selected again; it
    // then appears after the earlier markers.
    logic.addMarker('', { title: '', picture: '', count: 0, kind: 2, target: 1 }, 2, 41, 117);
    expect(kinds()).toEqual(['1', '7', 'me']);
    logic.toggleOption('搭子');
    expect(kinds()).toEqual(['1', '2', '7', '2', 'me']);
  });
});

describe('check-ins', () => {
  // The second place has no id, so its key is just the city code 110100, while the first gives
  // 110100_B0FFG. The location text holds longitude before latitude.
  const places = [
    { poi_id: 'B0FFG', city_code: '110100', name: '故宫', location: '116.3972,39.9163', city_name: '北京市' },
    { poi_id: '', city_code: '110100', name: '', location: '116.41,39.91', city_name: '北京市' },
  ];

  // In the default answer 1 marks the first place as checked in and 0 the second as not, so the
  // rows cover both button actions.
  async function located(answer: unknown = { '110100_B0FFG': 1, '110100': 0 }) {
    vi.spyOn(Apis, 'getClockMark').mockResolvedValue([]);
    const around = vi.spyOn(Apis, 'searchAroundFromTianDi').mockResolvedValue(reply(places));
    const state = vi.spyOn(Apis, 'isClockMark').mockResolvedValue(answer);
    const logic = new TiandiMapLogic(fakeHome());
    await logic.open();
    return { logic, around, state };
  }

  it('loads the places at the stored position, asks their state by place key and opens the sheet', async () => {
    const { logic, around, state } = await located();
    expect(around).toHaveBeenCalledWith('39.99', '116.48', '1');
    // Each key is followed by a comma, the last one too.
    expect(state).toHaveBeenCalledWith('110100_B0FFG,110100,');
    expect(logic.poiMap.map((p) => logic.isCheckedIn(p))).toEqual([true, false]);
    expect(logic.checkInSheetOpen).toBe(true);
    expect(logic.cameraMove).toMatchObject({ point: { latitude: 39.99, longitude: 116.48 }, zoom: 13 });
    expect(logic.meMarker?.point).toEqual({ latitude: 39.99, longitude: 116.48 });
  });

  it('a check-in places the avatar marker at once and, once recorded, the button opens the publish page', async () => {
    const { logic } = await located();
    const add = vi.spyOn(Apis, 'publishClockMark').mockResolvedValue(true);
    const toast = vi.spyOn(ToastUtils, 'toastText');
    const publish = vi.fn();
    await logic.rowAction(1, publish);
    // The request takes twelve positional strings, so this guards their order: city name is the
    // sixth, city code the tenth and location the twelfth. Fields absent from the place arrive as
    // empty strings.
    expect(add.mock.calls[0]).toEqual(['', '', '', '', '', '北京市', '', '', '', '110100', '', '116.41,39.91']);
    expect(toast).toHaveBeenLastCalledWith('打卡成功');
    // The location 116.41,39.91 has to be swapped on the way to the marker: the second number is
    // the latitude.
    expect(logic.shownMarkers.find((m) => m.view?.title === '已打卡')?.point).toEqual({
      latitude: 39.91,
      longitude: 116.41,
    });
    expect(logic.isCheckedIn(logic.poiMap[1])).toBe(true);
    await logic.rowAction(1, publish);
    expect(publish).toHaveBeenCalledWith(logic.poiMap[1]);
    // The second tap on the same row went to the callback, so there is still a single check-in
    // request.
    expect(add).toHaveBeenCalledTimes(1);
    // A place checked in before opens the publish page at once.
    await logic.rowAction(0, publish);
    expect(publish).toHaveBeenLastCalledWith(logic.poiMap[0]);
  });

  // A false answer, an undefined one and a rejected request all count as not recorded, and
  // rowAction itself must not reject for any of them.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['not sent (no token)', () => Promise.resolve(undefined)],
    ['lost', () => Promise.reject(new Error('offline'))],
  ])('a check-in %s says "打卡失败" and takes its avatar marker away', async (_name, answer) => {
    const { logic } = await located();
    vi.spyOn(Apis, 'publishClockMark').mockImplementation(answer);
    const toast = vi.spyOn(ToastUtils, 'toastText');
    await logic.rowAction(1, vi.fn());
    expect(toast).toHaveBeenLastCalledWith('打卡失败');
    expect(logic.shownMarkers.some((m) => m.view?.title === '已打卡')).toBe(false);
    // The row stays unchecked, so its button still offers the check-in.
    expect(logic.isCheckedIn(logic.poiMap[1])).toBe(false);
  });

  // An array, a map whose value is the string '1' where an integer is expected, and null are all
  // unusable as check-in state.
  it.each([[[]], [{ '110100_B0FFG': '1' }], [null]])(
    'an unreadable state %j keeps the rows but opens no sheet and makes no avatar marker',
    async (answer) => {
      const { logic } = await located(answer);
      expect(logic.poiMap).toHaveLength(2);
      expect(logic.checkInSheetOpen).toBe(false);
      // The request would succeed, so a missing avatar marker cannot be explained by a failed
      // check-in being undone.
      vi.spyOn(Apis, 'publishClockMark').mockResolvedValue(true);
      await logic.rowAction(0, vi.fn());
      // Filtering on view leaves out the user's own marker, which has none.
      expect(logic.shownMarkers.filter((m) => m.view)).toEqual([]);
    },
  );

  it('without a stored position nothing is loaded and the camera stays', async () => {
    // The empty store takes the place of the position written before each test.
    await openPrefs({});
    const around = vi.spyOn(Apis, 'searchAroundFromTianDi');
    const logic = new TiandiMapLogic(fakeHome());
    await logic.open();
    expect(around).not.toHaveBeenCalled();
    expect([logic.cameraMove, logic.meMarker, logic.poiMap.length]).toEqual([null, null, 0]);
  });

  it('fetches the map key once when the home shell has none', async () => {
    await openPrefs({});
    // The overrides follow the spread, so this home has no key at hand and its getter is a mock
    // whose calls can be counted.
    const home = { ...fakeHome(), TianDiApiKey: undefined, getTiandiApiKey: vi.fn(async () => 'fresh') };
    const logic = new TiandiMapLogic(home);
    await logic.open();
    await logic.open();
    // Polls for the key instead of assuming that it is set by the time open() resolves.
    await vi.waitFor(() => expect(logic.apiKey).toBe('fresh'));
    expect(home.getTiandiApiKey).toHaveBeenCalledTimes(1);
  });
});
