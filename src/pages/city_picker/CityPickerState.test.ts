/*
 * Checks the shipped city table together with the functions and the state built on it. The table,
 * pinyin and search tests run on the real data, so a changed row can shift the counts and orders
 * expected here. The history tests fill the preferences first, then build a state and read back
 * what it stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { openPrefs } from '../../test/prefs';
import { SpUtil } from '../../utils/SpUtil';
import { CITY_TABLE } from './cities';
import { cityPinyin } from '../../../scripts/gen-city-pinyin';
import { CityPickerState, filterCities, prepareCityData, pushHistory } from './CityPickerState';

const data = prepareCityData(CITY_TABLE);
const names = (search: string) => filterCities(data, search).map((c) => c.name);

describe('city table', () => {
  it('has 371 unique codes with their leading zeros and 42 short names', () => {
    expect(CITY_TABLE).toHaveLength(371);
    // `choose` hands only the code and a display name to the opener, so two cities sharing a code
    // could not be told apart by it.
    expect(new Set(CITY_TABLE.map((c) => c.code)).size).toBe(371);
    expect(CITY_TABLE.filter((c) => c.shortName).length).toBe(42);
    // Codes are strings: as a number, `010` would lose its zero.
    expect(CITY_TABLE.find((c) => c.name === '北京市')?.code).toBe('010');
  });

  it('sorts into 22 sections by pinyin initial, each in table order', () => {
    const state = new CityPickerState(undefined);
    // No city starts with I, O, U or V, which leaves 22 of the 26 letters.
    expect(state.sortedLetters.join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ');
    const sizes = state.sortedLetters.map((l) => state.groupedCities.get(l)!.length);
    // In the order of the letters above; the sizes add up to the table's 371 rows.
    expect(sizes).toEqual([12, 22, 21, 17, 3, 7, 11, 36, 22, 7, 30, 6, 12, 8, 16, 2, 32, 20, 18, 23, 25, 21]);
    expect(state.groupedCities.get('X')![0].name).toBe('邢台市');
  });
});

describe('pinyin and search', () => {
  // Several names hold characters with more than one reading, such as 重 (chong, not zhong) and 长
  // (chang, not zhang). Both the generator and the shipped row must give the expected one.
  it.each([
    ['北京市', 'beijingshi'],
    ['重庆市', 'chongqingshi'],
    ['厦门市', 'xiamenshi'],
    ['长沙市', 'changshashi'],
    ['朝阳市', 'chaoyangshi'],
    ['乐东黎族自治县', 'ledonglizuzizhixian'],
    ['宿州市', 'suzhoushi'],
  ])('%s reads %s', (name, expected) => {
    expect(cityPinyin(name)).toBe(expected);
    expect(CITY_TABLE.find((c) => c.name === name)?.pinyin).toBe(expected);
  });

  it('ships each row with the pinyin the reading rule gives (the table is current)', () => {
    // Collects names instead of a count, so a failure lists the rows to regenerate.
    const stale = CITY_TABLE.filter((c) => c.pinyin !== cityPinyin(c.name)).map((c) => c.name);
    expect(stale).toEqual([]);
  });

  // Matches may start inside a name, as in hulun-bei-er, but initials such as `bj` find nothing.
  // The empty text needs its own early return, since every string contains it.
  it.each([
    ['bei', ['北京市', '淮北市', '北海市', '海北藏族自治州', '北屯市', '呼伦贝尔市']],
    ['BEI', ['北京市', '淮北市', '北海市', '海北藏族自治州', '北屯市', '呼伦贝尔市']],
    ['重庆', ['重庆市']],
    ['chongqing', ['重庆市']],
    ['厦门', ['厦门市']],
    ['xiamen', ['厦门市']],
    ['bj', []],
    [' ', []],
    ['', []],
  ])('"%s" finds %j', (search, expected) => {
    expect(names(search)).toEqual(expected);
  });

  it('finds the 73 names containing 州 in table order', () => {
    const found = names('州');
    expect(found).toHaveLength(73);
    expect(found).toEqual(CITY_TABLE.filter((c) => c.name.includes('州')).map((c) => c.name));
  });
});

describe('history', () => {
  it('moves a repeated choice to the front and keeps at most ten', () => {
    let history: string[] = [];
    // The list goes [A], [B, A], [A, B].
    for (const name of ['A', 'B', 'A']) history = pushHistory(history, name);
    expect(history).toEqual(['A', 'B']);
    history = [];
    for (let i = 1; i <= 11; i++) history = pushHistory(history, `c${i}`);
    expect(history).toHaveLength(10);
    expect(history[0]).toBe('c11');
    expect(history).not.toContain('c1');
  });

  it.each([
    ['香港特别行政区', '香港', '1852'],
    ['北京市', '北京市', '010'],
    ['黔东南苗族侗族自治州', '黔东', '0855'],
  ])('choosing %s answers (%s, %s) and stores the full name first', async (name, shown, code) => {
    // Must come before the constructor, which loads the history.
    await openPrefs({ searchHistory: JSON.stringify(['上海市']) });
    const complete = vi.fn();
    const state = new CityPickerState(complete);
    expect(state.history).toEqual(['上海市']);
    expect(state.choose(name)).toBe(true);
    expect(complete).toHaveBeenCalledExactlyOnceWith(shown, code);
    expect(SpUtil.getStringList('searchHistory')).toEqual([name, '上海市']);
  });

  it('a history name not in the table changes the history only; clearing stores an empty list', async () => {
    await openPrefs({ searchHistory: JSON.stringify(['旧城']) });
    const complete = vi.fn();
    const state = new CityPickerState(complete);
    // False keeps the page open, as the opener got no answer.
    expect(state.choose('旧城')).toBe(false);
    expect(complete).not.toHaveBeenCalled();
    state.clearHistory();
    expect(state.history).toEqual([]);
    expect(SpUtil.getStringList('searchHistory')).toEqual([]);
  });
});
