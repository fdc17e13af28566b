/*
 * Exercises the city records, the follow operations, the two city lists and the city page's logic
 * without rendering anything. The Apis methods are replaced by spies, so the real reading, paging
 * and toast decisions run on made-up replies. Many checks compare the recorded request arguments,
 * because cursor, filter and order flag show whether paging started over or went on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../common/apis/Apis';
import { GlobalData } from '../../common/GlobalData';
import { ToastUtils } from '../../common/ToastUtils';
import { UserInfo } from '../../models/UserInfo';
import { ApiResp } from '../../utils/http/ApiResp';
import { AddressDetailLogic } from './AddressDetailLogic';
import { AddressLogic } from './AddressLogic';
import { cityCounters } from './CityCard';
import { DiscoveryCityListState, mineCityListState, readCityItem } from './CityListLogic';

/**
 * The extra fields are spread last, so a test can override the unfollowed default or add an id.
 */
const city = (code: string, fields: Record<string, unknown> = {}) => ({
  poi_citycode: code,
  poi_cityname: `城市${code}`,
  is_follow: 0,
  ...fields,
});
/**
 * Code 0 is the one that counts as success; any other is a refusal.
 */
const resp = (code: number) => new ApiResp(code, code === 0 ? 'success' : '失败', undefined);

// Puts a user and a token in place, so each test starts signed in.
beforeEach(() => {
  GlobalData.userInfo = new UserInfo(1001);
  GlobalData.token = 'token';
});
// Spies and global data would otherwise leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  delete GlobalData.userInfo;
  delete GlobalData.token;
});

describe('city records and follow operations', () => {
  // The second row covers loose input: the text "1500" is read as a number, while null and "many"
  // both fall back to 0.
  it.each([
    [{ view_count: 12345, posts_count: 999, follow_traveller_count: 1000 }, ['1.2w次浏览', '999条动态', '1.0k条搭子']],
    [{ view_count: '1500', posts_count: null, follow_traveller_count: 'many' }, ['1.5k次浏览', '0条动态', '0条搭子']],
  ])('counts of %j read %j', (fields, counters) =>
    expect(cityCounters(readCityItem(city('010', fields)))).toEqual(counters),
  );

  // List items are stricter than the city page's detail: a 2 or a missing flag is not followed
  // here, though the detail would take both as followed.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [undefined, false],
  ])('"is_follow" %j in a list item is followed: %s', (flag, followed) =>
    expect(readCityItem(city('010', { is_follow: flag })).isFollow).toBe(followed),
  );

  // The const assertion keeps the operation names as literal types, so one name can index both
  // Apis and AddressLogic below.
  it.each([
    ['followCity', 0, '关注成功', true],
    ['followCity', 1, '关注失败', false],
    ['cancelFollowCity', 0, '取消成功', true],
    ['cancelFollowCity', 1, '取消失败', false],
  ] as const)('%s with Code %s toasts %s', async (op, code, toast, result) => {
    vi.spyOn(Apis, op).mockResolvedValue(resp(code));
    const shown = vi.spyOn(ToastUtils, 'toastText');
    expect(await AddressLogic[op]('0571')).toBe(result);
    expect(shown).toHaveBeenCalledWith(toast);
  });

  it('without a token or a connection a follow gives nothing and toasts nothing of its own', async () => {
    const shown = vi.spyOn(ToastUtils, 'toastText');
    // The first call resolves to nothing, as without sign-in, and the second rejects, as without a
    // connection; both must come out as undefined, distinct from the false of a refusal.
    vi.spyOn(Apis, 'followCity').mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('offline'));
    expect(await AddressLogic.followCity('0571')).toBeUndefined();
    expect(await AddressLogic.followCity('0571')).toBeUndefined();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('city lists', () => {
  it('the discover list pages 0, 1, 2 … with the filter; a new filter starts again after an end', async () => {
    // Pages 0 and 1 hold one city each, with codes "00" and "01"; page 2 is empty and so marks the
    // end.
    const list = vi
      .spyOn(Apis, 'GetCityList')
      .mockImplementation(async (page) => (page === '2' ? [] : [city(`0${page}`)]));
    const state = new DiscoveryCityListState();
    await state.cities.list.start();
    await state.cities.list.loadMore();
    await state.cities.list.loadMore();
    expect(state.cities.list.ended).toBe(true);
    // Asked after the end, this must send nothing, which is why three calls are expected and not
    // four.
    await state.cities.list.loadMore();
    expect(list.mock.calls).toEqual([
      ['0', ''],
      ['1', ''],
      ['2', ''],
    ]);
    state.setSearchText('州');
    // setSearchText does not return the reload's promise, so the test waits for the status
    // instead.
    await vi.waitFor(() => expect(state.cities.list.status).toBe('ready'));
    await state.cities.list.loadMore();
    // Skips the three unfiltered calls; the page number must be back at 0 and the new filter sent
    // with both pages.
    expect(list.mock.calls.slice(3)).toEqual([
      ['0', '州'],
      ['1', '州'],
    ]);
  });

  it('a reply of an older filter does not land in the new one', async () => {
    let release!: () => void;
    vi.spyOn(Apis, 'GetCityList').mockImplementation(async (_page, name) => {
      // Only the reply for the first filter is held back, so the later request overtakes it.
      if (name === '杭') await new Promise<void>((r) => (release = r));
      return [city(name === '杭' ? '0571' : '010')];
    });
    const state = new DiscoveryCityListState();
    state.setSearchText('杭');
    state.setSearchText('北');
    await vi.waitFor(() => expect(state.cities.list.status).toBe('ready'));
    // The older reply arrives now, after the newer list is ready.
    release();
    // A timer turn lets the promise callbacks of the late reply run first; without it the check
    // could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.cities.list.items.map((c) => c.cityCode)).toEqual(['010']);
  });

  it('the followed list asks the next page after the last "id"; follow buttons follow the server', async () => {
    const mine = vi
      .spyOn(Apis, 'MyCityList')
      .mockResolvedValueOnce([city('0571', { id: 7, is_follow: 1 }), city('010', { id: 3, is_follow: 1 })])
      .mockResolvedValueOnce([]);
    const state = mineCityListState();
    await state.list.start();
    await state.list.loadMore();
    // The second cursor is 3, the id of the last city received, and not the 7 of the first.
    expect(mine.mock.calls).toEqual([['0'], ['3']]);
    expect(state.followed('0571')).toBe(true);
    expect(state.followed('9999')).toBe(true); // no entry reads as followed

    // The server accepts the first cancellation and refuses the second.
    const cancel = vi.spyOn(Apis, 'cancelFollowCity').mockResolvedValueOnce(resp(0)).mockResolvedValueOnce(resp(1));
    await state.toggleFollow('0571');
    expect(state.followed('0571')).toBe(false);
    expect(state.list.items).toHaveLength(2); // the card stays, now with "关注"
    await state.toggleFollow('010'); // refused: unchanged
    expect(state.followed('010')).toBe(true);
    // Both toggles went out as cancellations, since both cities were recorded as followed.
    expect(cancel.mock.calls).toEqual([['0571'], ['010']]);
  });
});

describe('city page', () => {
  // Without a switchStatus the logic starts with picture posts; a test passes 1 to start with
  // companion posts.
  const page = (fields: Record<string, unknown> = {}) =>
    new AddressDetailLogic({ postsId: 123, cityName: '郑州市', cityCode: '0371', ...fields });

  it('asks the detail and both tabs together, with the post it was opened from and the city code', async () => {
    vi.spyOn(Apis, 'cityDetail').mockResolvedValue({ img_url: 'u', view_count: 12345, posts_count: 4 });
    const posts = vi.spyOn(Apis, 'AddressRecommendList').mockResolvedValue([{ posts_id: 9 }]);
    const logic = page();
    logic.open();
    await vi.waitFor(() => expect(logic.lists.every((l) => l.status === 'ready')).toBe(true));
    // Sorted, so the test does not depend on which tab asks first. The last argument is the order
    // flag: "1" comes from tab 0 and "0" from tab 1.
    expect(posts.mock.calls.sort()).toEqual([
      ['123', '0', '0371', '0'],
      ['123', '0', '0371', '1'],
    ]);
    // A detail without "is_follow" counts as followed.
    expect([logic.viewCount, logic.postCount, logic.isFollowStatus, logic.switchLabel]).toEqual([
      12345,
      4,
      true,
      '看搭子',
    ]);
  });

  it('companion posts page by "traveller_id"; an empty next page ends only until a refresh', async () => {
    vi.spyOn(Apis, 'cityDetail').mockResolvedValue({ is_follow: 0 });
    // Only the first page, asked with cursor "0", has a row; its id 77 then becomes the next
    // cursor, which brings nothing.
    const jieban = vi
      .spyOn(Apis, 'JieBanAddressRecommendList')
      .mockImplementation(async (_id, cursor) => (cursor === '0' ? [{ traveller_id: 77 }] : cursor === '77' ? [] : []));
    const logic = page({ switchStatus: 1 });
    logic.open();
    await vi.waitFor(() => expect(logic.lists[0].status).toBe('ready'));
    expect(logic.kindCount.unit).toBe('条搭子');
    expect(logic.isFollowStatus).toBe(false);
    await logic.lists[0].loadMore();
    expect(jieban).toHaveBeenLastCalledWith('123', '77', '0371', '1');
    expect(logic.lists[0].ended).toBe(true);
    // A refresh lifts the end, so the following loadMore asks for cursor "77" a second time.
    await logic.lists[0].refresh();
    await logic.lists[0].loadMore();
    // Both tabs use this spy, so the flag "1" picks out the calls of tab 0.
    expect(jieban.mock.calls.filter((c) => c[1] === '77' && c[3] === '1')).toHaveLength(2);
  });

  it('the switch flips the kind and reloads both tabs from "0"; the shown tab stays', async () => {
    vi.spyOn(Apis, 'cityDetail').mockResolvedValue({});
    vi.spyOn(Apis, 'AddressRecommendList').mockResolvedValue([{ posts_id: 5 }]);
    const jieban = vi.spyOn(Apis, 'JieBanAddressRecommendList').mockResolvedValue([{ traveller_id: 8 }]);
    const logic = page({ postsId: 0 });
    logic.open();
    logic.selectTab(1);
    // The switch comes while the first picture pages are still pending, so their replies must not
    // end up among the companion posts.
    logic.toggleSwitch();
    await vi.waitFor(() => expect(logic.lists[1].items).toEqual([{ traveller_id: 8 }]));
    // One request per tab, each from cursor "0": the picture id 5 must not carry over as a cursor.
    expect(jieban.mock.calls.map((c) => [c[0], c[1], c[3]]).sort()).toEqual([
      ['0', '0', '0'],
      ['0', '0', '1'],
    ]);
    expect([logic.selectedTab, logic.switchLabel, logic.kindCount.unit]).toEqual([1, '看动态', '条搭子']);
  });

  it('follow and unfollow change the button only when the server agreed; the bar collapses past 144', async () => {
    vi.spyOn(Apis, 'cityDetail').mockResolvedValue({ is_follow: 1 });
    vi.spyOn(Apis, 'AddressRecommendList').mockResolvedValue([]);
    // Unfollowing will succeed and following will be refused, so the two toggles below cover both
    // outcomes.
    vi.spyOn(Apis, 'cancelFollowCity').mockResolvedValue(resp(0));
    vi.spyOn(Apis, 'followCity').mockResolvedValue(resp(1));
    const logic = page();
    logic.open();
    // The flag starts as false, so true here shows that the detail has arrived.
    await vi.waitFor(() => expect(logic.isFollowStatus).toBe(true));
    await logic.toggleFollow();
    expect(logic.isFollowStatus).toBe(false);
    // The refused follow leaves the flag false, the value it had after the first toggle.
    await logic.toggleFollow();
    expect(logic.isFollowStatus).toBe(false);
    logic.onPageScroll(144);
    expect(logic.collapsed).toBe(false);
    logic.onPageScroll(145);
    // One pixel past the limit collapses the header, while its shift stays capped at 144.
    expect([logic.collapsed, logic.headerShift]).toEqual([true, 144]);
  });
});
