/*
 * Checks how JieBanTabLogic turns stored or picked city names into a label and tab-bar insets, and
 * how a pick is saved and announced. Stored values are seeded with openPrefs before the logic
 * reads them, under keys ending in the id of the user set in beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../../common/EventBus';
import { GlobalData } from '../../common/GlobalData';
import { MessageEvent } from '../../models/MessageEvent';
import { UserInfo } from '../../models/UserInfo';
import { openPrefs } from '../../test/prefs';
import { SpUtil } from '../../utils/SpUtil';
import { JieBanTabLogic } from './JieBanTabLogic';

beforeEach(() => {
  GlobalData.userInfo = new UserInfo(1002, 'demo');
});
afterEach(() => {
  delete GlobalData.userInfo;
});

describe('city label', () => {
  // A picked city beats the reported one, and '市' is dropped from either. A stored 'null' counts
  // as a pick, but shownLabel turns it into '同城'.
  it.each([
    [{}, '同城'],
    [{ cityName__1002: '杭州市' }, '杭州'],
    [{ cityName__1002: '杭州市', citypicker_cityName__1002: '香港' }, '香港'],
    [{ citypicker_cityName__1002: 'null' }, '同城'],
    [{ citypicker_cityName__1001: '北京市' }, '同城'], // another user's choice
  ])('stored %j reads %s', async (prefs, label) => {
    await openPrefs(prefs);
    const tab = new JieBanTabLogic();
    tab.loadData('');
    expect(tab.shownLabel).toBe(label);
  });

  it.each([
    ['北京市', [110, 110]],
    ['石家庄市', [100, 100]],
    ['乌鲁木齐市', [90, 80]],
    ['克孜勒苏柯尔克孜自治州', [90, 80]], // five or more keep the previous insets
  ])('a pick of %s sets the insets %j', async (name, insets) => {
    await openPrefs();
    const tab = new JieBanTabLogic();
    tab.loadData('');
    // This first pick leaves four characters and sets 90 and 80, so the eleven-character name,
    // which has no insets of its own, can be seen to keep them.
    tab.handleComplete('乌鲁木齐市', '0991');
    tab.handleComplete(name, '0000');
    expect([tab.leftDis, tab.rightDis]).toEqual(insets);
  });

  it('a pick stores the name and code for the user and announces it once the code is stored', async () => {
    await openPrefs();
    const tab = new JieBanTabLogic();
    const seen: string[] = [];
    // The code is read while the event is being delivered, so an announcement made before the code
    // was stored would record a different string.
    const stop = EventBus.on(MessageEvent, (e) => seen.push(`${e.name}:${SpUtil.getRaw('citypicker_cityCode__1002')}`));
    await Promise.resolve();
    tab.handleComplete('厦门市', '0592');
    // handleComplete returns no promise to await, so the timer gives the save and its event time
    // to finish before listening stops.
    await new Promise((r) => setTimeout(r, 10));
    stop();
    expect(seen).toEqual(['city_change_event:0592']);
    expect(SpUtil.getRaw('citypicker_cityName__1002')).toBe('厦门市');
    expect(tab.shownLabel).toBe('厦门');
  });
});
