/*
 * Exercises the picker's logic without a page: opening, keyword search, tips, selection and the
 * state of the empty list. Stored coordinates go in through openPrefs and replies through spied
 * Apis methods; the checks then read rows, tips, listState or the place handed to onComplete.
 * Tests call search() by hand, where the page would call it when the field loses focus. Each test
 * builds its own ShowMapLogic, after the hook has set the user and the position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../common/apis/Apis';
import { GlobalData } from '../../common/GlobalData';
import * as toasts from '../../common/ToastUtils';
import type { Poi } from '../../models/Poi';
import { UserInfo } from '../../models/UserInfo';
import { openPrefs } from '../../test/prefs';
import { ApiResp } from '../../utils/http/ApiResp';
import { CHOOSE_A_PLACE, NO_RESULTS, ShowMapLogic } from './ShowMapLogic';

/**
 * Mirrors a row of the search replies: city_name and city_code here come out as cityname and
 * citycode on the Poi. It has no id or postal keys, which the first test relies on.
 */
const place = (name: string, city = '杭州市') => ({
  name,
  address: `${name}路1号`,
  city_name: city,
  city_code: '0571',
  pname: '浙江省',
  location: '120.15,30.24',
  distance: '1.2km',
});
/**
 * Code 0 is success. With any other code the logic treats the reply as having no rows at all,
 * whatever its data holds.
 */
const reply = (data: unknown, code = 0) => new ApiResp(code, code === 0 ? 'success' : '失败', data);

/** A reply the test settles by hand, to play replies out of order. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before deferred
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  GlobalData.userInfo = new UserInfo(1001);
  // The keys end in the id of the user set just above, while the logic asks only for 'latitude_'
  // and 'longitude_'. Changing one id without the other leaves the picker without a position.
  await openPrefs({ latitude__1001: '30.25', longitude__1001: '120.16' });
});
afterEach(() => {
  // Puts the real methods back, so scripted replies and call counts do not reach the next test.
  vi.restoreAllMocks();
  delete GlobalData.userInfo;
});

describe('opening', () => {
  it('loads the places around the stored position, sent as the shortest decimal texts', async () => {
    const around = vi.spyOn(Apis, 'searchAroundFromTianDi').mockResolvedValue(reply([place('西湖'), place('灵隐寺')]));
    const logic = new ShowMapLogic();
    await logic.open();
    // The logic parses the stored texts to numbers and writes them out again, so a stored '30.250'
    // would also be sent as '30.25'.
    expect(around).toHaveBeenCalledWith('30.25', '120.16', '1');
    expect(logic.rows.map((p) => p.name)).toEqual(['西湖', '灵隐寺']);
    const first = logic.rows[0];
    expect([first.cityname, first.citycode, first.pname, first.address, first.location, first.distance]).toEqual([
      '杭州市',
      '0571',
      '浙江省',
      '西湖路1号',
      '120.15,30.24',
      '1.2km',
    ]);
    // Keys that the reply lacks become empty strings, not undefined, so callers can compare and
    // join them directly.
    expect([first.id, first.pcode, first.adcode, first.type, first.typecode, first.adname]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('asks nothing without a stored position, and keyword search still works', async () => {
    // Replaces the position stored by the hook. A missing value is parsed as '', which gives NaN,
    // and open() returns before it asks for anything.
    await openPrefs();
    const around = vi.spyOn(Apis, 'searchAroundFromTianDi');
    vi.spyOn(Apis, 'searchAroundFromTianDiByKeyWord').mockResolvedValue(reply([place('外滩', '上海市')]));
    const logic = new ShowMapLogic();
    await logic.open();
    expect(around).not.toHaveBeenCalled();
    logic.keywords = '外滩';
    await logic.search();
    expect(logic.rows.map((p) => p.name)).toEqual(['外滩']);
  });
});

describe('searching', () => {
  it.each([
    ['a refusal', reply(null, 1)],
    ['an empty list', reply([])],
  ])('keyword search with %s shows the snack bar and leaves the list empty', async (_, resp) => {
    // Fills the list first, so that the empty list at the end shows the keyword search removed the
    // old rows.
    vi.spyOn(Apis, 'searchAroundFromTianDi').mockResolvedValue(reply([place('西湖')]));
    vi.spyOn(Apis, 'searchAroundFromTianDiByKeyWord').mockResolvedValue(resp);
    const snack = vi.spyOn(toasts, 'showSnackbar').mockImplementation(() => {});
    const logic = new ShowMapLogic();
    await logic.open();
    logic.keywords = '火星';
    await logic.search();
    expect(snack).toHaveBeenCalledWith(NO_RESULTS);
    expect(logic.rows).toEqual([]);
  });

  it('an emptied field reloads the nearby places', async () => {
    const around = vi.spyOn(Apis, 'searchAroundFromTianDi').mockResolvedValue(reply([place('西湖')]));
    const logic = new ShowMapLogic();
    await logic.open();
    await logic.onChanged('');
    // With an empty keyword search() takes the nearby branch again: one call from open() and one
    // from here make two. The single row shows that the list was cleared before it was refilled.
    await logic.search();
    expect(around).toHaveBeenCalledTimes(2);
    expect(logic.rows.map((p) => p.name)).toEqual(['西湖']);
  });

  it('asks for tips from two characters on; a later reply replaces all tips', async () => {
    // Replies are used up in order: ten tips for the first request, three for the second. The
    // one-character text sends no request and so uses none.
    const tips = vi
      .spyOn(Apis, 'searchTipsFromTianDi')
      .mockResolvedValueOnce(reply(Array.from({ length: 10 }, (_, i) => place(`北京${i}`))))
      .mockResolvedValueOnce(reply([place('a'), place('b'), place('c')]));
    const logic = new ShowMapLogic();
    await logic.onChanged('北');
    expect(tips).not.toHaveBeenCalled();
    await logic.onChanged('北京');
    expect(tips).toHaveBeenLastCalledWith('北京');
    expect(logic.tips).toHaveLength(10);
    expect(logic.showTips).toBe(true);
    await logic.onChanged('北京故');
    // Three tips, not thirteen: a reply replaces the earlier tips and is not added to them.
    expect(logic.tips.map((t) => t.name)).toEqual(['a', 'b', 'c']);
  });

  it("a chosen tip searches by the tip's name and hides the tips", async () => {
    vi.spyOn(Apis, 'searchTipsFromTianDi').mockResolvedValue(reply([place('故宫博物院', '北京市')]));
    const byKeyword = vi
      .spyOn(Apis, 'searchAroundFromTianDiByKeyWord')
      .mockResolvedValue(reply([place('故宫博物院', '北京市')]));
    const logic = new ShowMapLogic();
    await logic.onChanged('故宫');
    // Overwrites the typed '故宫' as the keyword, so the search below sends the tip's full name.
    logic.chooseTip(logic.tips[0]);
    await logic.search();
    expect(byKeyword).toHaveBeenCalledWith('1', '故宫博物院');
    expect(logic.showTips).toBe(false);
  });

  it('drops the late reply of a search that a newer one replaced', async () => {
    const slow = deferred<ApiResp>();
    vi.spyOn(Apis, 'searchAroundFromTianDi').mockReturnValueOnce(slow.promise);
    vi.spyOn(Apis, 'searchAroundFromTianDiByKeyWord').mockResolvedValue(reply([place('外滩', '上海市')]));
    const logic = new ShowMapLogic();
    // open() runs up to its pending request before it returns, so it holds search number 1 and the
    // keyword search takes number 2. When the slow reply arrives, 1 is no longer current and its
    // row is dropped.
    const opening = logic.open();
    logic.keywords = '外滩';
    await logic.search();
    slow.resolve(reply([place('西湖')]));
    // Waits until the late reply has been handled; checking sooner would pass even if it were
    // going to be added.
    await opening;
    expect(logic.rows.map((p) => p.name)).toEqual(['外滩']);
  });
});

describe('the selection', () => {
  // Gives a picker with two nearby rows. Rows must be loaded before select(), which ignores a
  // position outside the list.
  async function pickerWithRows(onComplete?: (poi: Poi) => void) {
    vi.spyOn(Apis, 'searchAroundFromTianDi').mockResolvedValue(reply([place('西湖'), place('灵隐寺')]));
    const logic = new ShowMapLogic(onComplete);
    await logic.open();
    return logic;
  }

  it('"确定" hands back the one highlighted row', async () => {
    const complete = vi.fn();
    const logic = await pickerWithRows(complete);
    logic.select(0);
    logic.select(1);
    logic.submitSelection();
    expect(complete).toHaveBeenCalledTimes(1);
    expect((complete.mock.calls[0][0] as Poi).name).toBe('灵隐寺');
  });

  it('"确定" without a highlighted row, and "取消", hand back nothing; "确定" then asks for a choice', async () => {
    const complete = vi.fn();
    const toast = vi.spyOn(toasts.ToastUtils, 'toastText').mockImplementation(() => {});
    const logic = await pickerWithRows(complete);
    expect(logic.submitSelection()).toBe(false);
    expect(toast).toHaveBeenCalledWith(CHOOSE_A_PLACE);
    logic.select(0);
    logic.cancel();
    // The rows are still loaded here, so the false comes from the highlight that cancel() dropped.
    expect(logic.submitSelection()).toBe(false);
    expect(complete).not.toHaveBeenCalled();
  });

  it.each([
    ['as many rows', ['外滩', '豫园'], '豫园'],
    ['fewer rows', ['外滩'], undefined],
  ])('a new search keeps the highlighted position; with %s the row now there is handed back', async (_, rows, got) => {
    const complete = vi.fn();
    const logic = await pickerWithRows(complete);
    vi.spyOn(Apis, 'searchAroundFromTianDiByKeyWord').mockResolvedValue(reply(rows.map((n) => place(n, '上海市'))));
    // Position 1 outlives the search. With two new rows it points at '豫园'; with one row there is
    // nothing at 1, so submitSelection() gives false and the callback stays silent.
    logic.select(1);
    logic.keywords = '上海';
    await logic.search();
    expect(logic.submitSelection()).toBe(got !== undefined);
    expect(complete.mock.calls.map(([poi]) => (poi as Poi).name)).toEqual(got ? [got] : []);
  });

  it('a chosen tip is the choice: its place is highlighted among the results and handed back', async () => {
    const complete = vi.fn();
    const logic = await pickerWithRows(complete);
    // Same name as an ordinary '西湖' row but another location. Among the results, row 0 differs in
    // name and row 1 in location, so row 2 is the first to match both.
    const west = { ...place('西湖'), location: '120.1509,30.2431' };
    vi.spyOn(Apis, 'searchTipsFromTianDi').mockResolvedValue(reply([west]));
    vi.spyOn(Apis, 'searchAroundFromTianDiByKeyWord').mockResolvedValue(
      reply([place('西湖区'), place('西湖'), west, place('西湖天地')]),
    );
    await logic.onChanged('杭州西湖');
    logic.chooseTip(logic.tips[0]);
    await logic.search();
    expect(logic.selectedIndex).toBe(2);
    expect(logic.submitSelection()).toBe(true);
    expect((complete.mock.calls[0][0] as Poi).location).toBe('120.1509,30.2431');
  });

  it.each([
    ['a stored position, still looking', true, () => new Promise<ApiResp>(() => {}), 'loading'],
    ['no stored position', false, () => Promise.resolve(reply([])), 'noPosition'],
    ['nothing around', true, () => Promise.resolve(reply([])), 'empty'],
    ['places around', true, () => Promise.resolve(reply([place('西湖')])), 'rows'],
  ] as const)('the empty list tells what it waits for: %s', async (_, stored, around, state) => {
    // Overrides the position stored by the hook for the one case that needs none.
    if (!stored) await openPrefs();
    vi.spyOn(Apis, 'searchAroundFromTianDi').mockImplementation(around);
    const logic = new ShowMapLogic();
    // Not awaited, because in the first case the reply never settles and open() would never
    // finish; waitFor checks the state repeatedly instead.
    void logic.open();
    await vi.waitFor(() => expect(logic.listState).toBe(state));
  });
});
