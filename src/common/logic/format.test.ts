/*
 * Pins the display texts for counts, durations, names and distances, mostly as tables of input and
 * expected text around the points where the format changes. The distance cases also go through the
 * preference store and the signed-in user, since the user's own position is read from there.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../../models/UserInfo';
import { openPrefs } from '../../test/prefs';
import { GlobalData } from '../GlobalData';
import { Distance, format } from './format';

describe('count formatting', () => {
  // The unit is chosen before rounding: 9999 is below 10000, so it is divided by 1000 and 9.999
  // rounds to "10.0k".
  it.each([
    [0, '0'],
    [-5, '-5'],
    [999, '999'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [999999, '100.0w'],
    [1000000, '1.0m'],
    [12345678, '12.3m'],
  ])('%i → %s', (count, text) => expect(format.formatViewCount(count)).toBe(text));
});

describe('duration formatting', () => {
  // Parts that are zero are left out and seconds carry no unit, so 86401 reads as one day followed
  // by "01".
  it.each([
    [0, ''],
    [5, '05'],
    [59, '59'],
    [60, '01分'],
    [65, '01分05'],
    [3600, '01时'],
    [3661, '01时01分01'],
    [86400, '1天'],
    [86401, '1天01'],
    [90061, '1天01时01分01'],
    [10 * 86400 + 59, '10天59'],
  ])('%i s → %j', (seconds, text) => expect(format.formatDuration(seconds)).toBe(text));
});

describe('name shortening', () => {
  // The school filter lets ten characters through but cuts eleven down to nine plus dots; the name
  // filters cut to the same length they allow.
  it.each([
    ['nickNameFilter', '一二三四五六七', '一二三四五六七'],
    ['nickNameFilter', '一二三四五六七八', '一二三四五六七...'],
    ['nickNameFilter4', 'abcd', 'abcd'],
    ['nickNameFilter4', 'abcde', 'abcd...'],
    ['schoolFilter', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['schoolFilter', '一二三四五六七八九十一', '一二三四五六七八九...'],
    // characters count as the user sees them: an emoji or a family is one, and is never cut in two
    ['nickNameFilter', 'abcdef😀', 'abcdef😀'],
    ['nickNameFilter', 'abcdef😀g', 'abcdef😀...'],
    ['nickNameFilter', '👨‍👩‍👧‍👦'.repeat(300), `${'👨‍👩‍👧‍👦'.repeat(7)}...`],
    ['nickNameFilter4', '🇨🇳🇨🇳🇨🇳🇨🇳', '🇨🇳🇨🇳🇨🇳🇨🇳'],
  ] as const)('%s(%j) → %j', (op, name, text) => expect(format[op](name)).toBe(text));
});

describe('distance', () => {
  const d = new Distance();

  it('measures along the great circle', () => {
    expect(d.haversineDistance(0, 0, 0, 0)).toBe(0);
    // Beijing → Shanghai, about 1068 km
    expect(d.haversineDistance(39.9042, 116.4074, 31.2304, 121.4737)).toBeCloseTo(1067.3, 0);
  });

  // Metres apply to anything below 1 km before rounding, which is why 0.9996 gives "1000 m" and 1
  // gives "1.00 km".
  it.each([
    [0.4567, '457 m'],
    [0.9994, '999 m'],
    [0.9996, '1000 m'],
    [1, '1.00 km'],
    [12.3456, '12.35 km'],
  ])('formats %f km as %s', (km, text) => expect(d.formatDistance(km)).toBe(text));

  // Length of one degree along the equator, about 111.19 km. With both latitudes 0 the
  // great-circle formula reduces to this factor times the longitude difference, so a wanted
  // distance can be turned into a longitude.
  const kmPerDegree = (Math.PI / 180) * 6371;

  // The limit itself is still shown: 10000 km gives a text, 10001 km gives none.
  it.each([
    ['', '30', ''],
    ['null', '30', ''],
    ['0', 'null', ''],
    ['0', String(10000 / kmPerDegree), '距你10000.00 km'],
    ['0', String(10001 / kmPerDegree), ''],
    ['0', String(3.2 / kmPerDegree), '距你3.20 km'],
  ])('from the stored position (%j, %j) → %j', async (lat, lon, text) => {
    const prefs: Record<string, string> = {};
    // The double underscore comes from the name "latitude_" plus the "_" that joins it to user id
    // 7.
    if (lat) prefs.latitude__7 = lat;
    if (lon) prefs.longitude__7 = lon;
    await openPrefs(prefs);
    GlobalData.userInfo = new UserInfo(7);
    expect(await format.GetDistance(0, 0)).toBe(text);
  });

  it('fails on a stored value that is not a number', async () => {
    await openPrefs({ latitude__7: 'abc', longitude__7: '1' });
    GlobalData.userInfo = new UserInfo(7);
    // The parse error must arrive as a rejection; thrown directly from the call, it would fail the
    // test.
    await expect(format.GetDistance(0, 0)).rejects.toThrow();
  });
});
