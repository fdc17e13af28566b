import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitEvent } from '../../common/EventBus';
import { GlobalData } from '../../common/GlobalData';
import { globalSnackbar } from '../../common/ToastUtils';
import { UserInfo } from '../../models/UserInfo';
import { setLocale } from '../../res/TranslationService';
import { openPrefs } from '../../test/prefs';
import { setupStandIn } from '../../test/standIn';
import { RecommendJieBanListLogic } from './RecommendJieBanListLogic';

const standIn = setupStandIn();
const LIST = '/v1/follow_traveller/list';
/**
 * Lists created by started(), kept so that afterEach can dispose them.
 */
const lists: RecommendJieBanListLogic[] = [];

function signIn(id = 1002): void {
  GlobalData.token = `demo-token-${id}`;
  GlobalData.userInfo = new UserInfo(id, 'demo');
  GlobalData.deviceId = 'device-1';
}

/**
 * Resolves once the first load has ended either way, so tests of a failing first page can use it
 * too.
 */
async function started(tag: 'all' | 'near'): Promise<RecommendJieBanListLogic> {
  const list = new RecommendJieBanListLogic(tag);
  lists.push(list);
  list.start();
  await vi.waitFor(() => expect(['ready', 'error']).toContain(list.list.status));
  return list;
}

const bodies = () => standIn.current.requests(LIST).map((r) => r.body as Record<string, string>);
const ids = (list: RecommendJieBanListLogic) => list.list.items.map((p) => p.traveller_id);

beforeEach(async () => {
  setLocale('zh_CN');
  // The stored key ends in 1002, the default id of signIn(); the paging test expects the code 0571
  // in the first request.
  await openPrefs({ citypicker_cityCode__1002: '0571' });
  signIn();
  globalSnackbar.hide();
});
afterEach(() => {
  // splice(0) empties the array while handing over its lists. Without dispose, a list would stay
  // subscribed to the bus and react to events emitted by later tests.
  for (const l of lists.splice(0)) l.dispose();
});

describe('companion feed paging', () => {
  it('pages by the last id near the end, one request at a time; an empty page ends the list until a refresh', async () => {
    const list = await started('all');
    expect(bodies()[0]).toEqual({ tag: 'all', posts_id: '0', cityCode: '0571' });
    expect(ids(list)).toHaveLength(10);

    list.list.onScroll(800, 1000);
    // This second scroll arrives while the page asked for by the first is still loading, so it
    // must not add a request.
    list.list.onScroll(810, 1000);
    await vi.waitFor(() => expect(ids(list)).toHaveLength(20));
    expect(bodies()).toHaveLength(2);
    expect(bodies()[1].posts_id).toBe('7023');

    list.list.onScroll(0, 1000); // far from the end
    expect(bodies()).toHaveLength(2);

    // The last page brings only two rows, 30 to 32. A short page does not end the list; it takes
    // the fifth, empty answer to do that.
    for (const expected of [30, 32]) {
      list.list.onScroll(1000, 1000);
      await vi.waitFor(() => expect(ids(list)).toHaveLength(expected));
    }
    list.list.onScroll(1000, 1000);
    await vi.waitFor(() => expect(bodies()).toHaveLength(5));
    await vi.waitFor(() => expect(list.list.ended).toBe(true));
    list.list.onScroll(1000, 1000);
    expect(bodies()).toHaveLength(5);

    await list.list.refresh();
    expect(ids(list)).toHaveLength(10);
    list.list.onScroll(1000, 1000); // the refresh starts paging again
    await vi.waitFor(() => expect(ids(list)).toHaveLength(20));
    // Five requests came before the refresh, which is number six at index 5. Index 6 is therefore
    // the next page, again from the tenth row's id.
    expect(bodies()[6].posts_id).toBe('7023');
  });

  it('a failed further page allows the next scroll to ask again and shows "网络异常"', async () => {
    const list = await started('all');
    // Scripted after the first load, so the failure hits the next page; it answers one request,
    // and the scroll after it gets a normal page.
    standIn.current.script(LIST, { status: 500 });
    list.list.onScroll(1000, 1000);
    await vi.waitFor(() => expect(list.list.moreFailed).toBe(true));
    expect(globalSnackbar.current?.text).toBe('网络异常');
    expect(ids(list)).toHaveLength(10);
    list.list.onScroll(1000, 1000);
    await vi.waitFor(() => expect(ids(list)).toHaveLength(20));
  });

  it('a failed first load sets the error; a retry with an empty page is an empty list, a page of posts shows', async () => {
    // Must be scripted before started(), which sends the first request at once.
    standIn.current.script(LIST, { status: 500 });
    const list = await started('near');
    expect(list.list.status).toBe('error');
    expect(globalSnackbar.current?.text).toBe('网络异常');

    standIn.current.script(LIST, { code: 0, data: [] });
    await list.list.reload();
    expect(list.list.status).toBe('ready');
    expect(list.list.items).toEqual([]);

    await list.list.reload();
    expect(list.list.status).toBe('ready');
    // Checked before every(), which would also be true for an empty list.
    expect(list.list.items.length).toBeGreaterThan(0);
    expect(list.list.items.every((p) => p.poi_citycode === '0571')).toBe(true);
  });

  it('a refused first page (message shown by the request layer) is an empty, loaded list', async () => {
    // A refusal is an answer with a non-zero code, unlike the status 500 above, which ends in
    // 'error'.
    standIn.current.script(LIST, { code: 7, message: '服务繁忙' });
    const list = await started('all');
    expect(list.list.status).toBe('ready');
    expect(list.list.items).toEqual([]);
  });
});

describe('city change', () => {
  it('the city list asks for the new city from "0"; the nationwide list keeps what it shows without asking', async () => {
    const all = await started('all');
    const near = await started('near');
    // Grows the list to 20 rows so that the refresh visibly brings it back to 10, the number
    // expected again after the city change.
    all.list.onScroll(1000, 1000);
    await vi.waitFor(() => expect(ids(all)).toHaveLength(20));
    await all.list.refresh(); // the nationwide list goes on showing the refreshed rows
    standIn.current.clearLog();

    const { CommonLogic } = await import('../../common/CommonLogic');
    // The code is saved before the event goes out, because the handler reads it from storage when
    // the event arrives.
    await CommonLogic.saveLocalData('citypicker_cityCode_', '010');
    emitEvent('city_change_event');
    await vi.waitFor(() => expect(near.list.items.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(near.list.items[0].poi_citycode).toBe('010'));
    // Both lists receive the event, so a single logged body also proves that the nationwide list
    // sent nothing.
    expect(bodies()).toEqual([{ tag: 'near', posts_id: '0', cityCode: '010' }]);
    expect(ids(all)).toHaveLength(10);
  });

  it('ignores other events', async () => {
    const near = await started('near');
    standIn.current.clearLog();
    emitEvent('double_ontab_dazi');
    // There is no change to wait for, so a short pause gives an unwanted request time to reach the
    // log.
    await new Promise((r) => setTimeout(r, 20));
    expect(bodies()).toEqual([]);
    expect(near.list.items.length).toBeGreaterThan(0);
  });
});
