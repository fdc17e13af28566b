/*
 * Checks the pure helpers of the discovery map with tables of inputs and results, then the cached
 * tile provider and the browser's tile fetch. The provider tests go through world(), which
 * installs a recording fetcher and opens a named cache, so they can tell a tile that was fetched
 * from one that was stored. Fetcher, cache and the stubbed fetch are shared by the whole module,
 * hence the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Poi } from '../../models/Poi';
import { setTileFetchPlatform, type TileRequest } from '../../platform/tileFetch';
import { webTileFetch } from '../../platform/tileFetch.web';
import { NamedCache } from '../../utils/NamedCache';
import { CachedTileCustomProvider } from './CachedTileCustomProvider';
import { cornerText, decimalText, parseLocation, screenBounds } from './mapGeometry';
import { badgeText, markerTitle, markerView, readMarkerItem } from './markers';
import { placeRowTexts } from './MapSheets';

// Both provider tests open a cache named 'tiles-test'. Without the reset, the nine tiles of the
// first would still be there when the second expects a size of 1.
afterEach(() => {
  NamedCache.resetForTests();
  setTileFetchPlatform(null);
  vi.unstubAllGlobals();
});

describe('map geometry', () => {
  // The corners lie evenly around the centre: 0.278778 degrees of latitude and 0.336098 degrees of
  // longitude to either side. The text 116.13707 has five decimals because trailing zeros are
  // dropped.
  it('gives the corners of a 375 × 812 screen at zoom 10 as the server reads them', () => {
    const { southwest, northeast } = screenBounds({ latitude: 39.993015, longitude: 116.473168 }, 10, 375, 812);
    expect(cornerText(southwest)).toBe('LatLng(latitude:39.714237, longitude:116.13707)');
    expect(cornerText(northeast)).toBe('LatLng(latitude:40.271793, longitude:116.809266)');
  });

  // Values are rounded to six decimals and lose their trailing zeros, but one decimal stays: 116
  // gives "116.0", and 12.3000001 rounds to 12.300000 and then shortens to "12.3".
  it.each([
    [116, '116.0'],
    [0.1234564, '0.123456'],
    [0.1234567, '0.123457'],
    [-33.5, '-33.5'],
    [12.3000001, '12.3'],
  ])('writes %s as %s', (value, text) => expect(decimalText(value)).toBe(text));

  // The text has longitude first, the point names both. An empty latitude after the comma is
  // refused instead of becoming 0, and a longitude of 500 is out of range.
  it.each([
    ['116.3972,39.9163', { latitude: 39.9163, longitude: 116.3972 }],
    ['', undefined],
    ['116.39', undefined],
    ['east,north', undefined],
    ['116.39,', undefined],
    ['500,39', undefined],
  ])('reads the location %j', (text, point) => expect(parseLocation(text)).toEqual(point));
});

describe('marker views', () => {
  // Ten characters pass uncut. An emoji counts as one although it takes two UTF-16 units, so the
  // cut can't split it in half.
  it.each([
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十壹', '一二三四五六七八九十...'],
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀...'],
  ])('cuts the title %s to %s', (title, shown) => expect(markerTitle(title)).toBe(shown));

  // The badge counts the pictures beyond the first, so 9 gives "+8". Kind 0 has its count set to 0
  // by markerView, which hides the badge even with 5 pictures.
  it.each([
    [{ stype: 1, img_count: 1 }, ''],
    [{ stype: 1, img_count: 2 }, '+1'],
    [{ stype: 2, img_count: 9 }, '+8'],
    [{ stype: 0, img_count: 5 }, ''],
  ])('badge of %j is %j', (raw, badge) => expect(badgeText(markerView(readMarkerItem(raw)!))).toBe(badge));

  // Numeric texts are accepted for kind and id: '1' and '9001' come out as numbers. An array is
  // also an object to typeof, so it needs its own refusal.
  it('check-ins open their author, posts themselves; junk items read as nothing or zeros', () => {
    const checkIn = markerView(readMarkerItem({ stype: 0, id: 5, user_id: 1002 })!);
    const post = markerView(readMarkerItem({ stype: '1', id: '9001', user_id: 1002 })!);
    expect([checkIn.target, post.target, post.kind]).toEqual([1002, 9001, 1]);
    expect(readMarkerItem(null)).toBeUndefined();
    expect(readMarkerItem([1])).toBeUndefined();
    expect(readMarkerItem({ poi_latitude: 'north', poi_longitude: null })).toMatchObject({ latitude: 0, longitude: 0 });
  });
});

describe('check-in rows', () => {
  const poi = (fields: Partial<Poi>) => Object.assign(Poi.empty(), fields);
  // Empty parts vanish together with their "•", and the distance is added only when there is one.
  // A place without a name takes the city as its title, and its address is then left out of the
  // subtitle.
  it.each([
    [
      { name: '故宫', pname: '北京市', cityname: '北京市', address: '景山前街4号', distance: '1.2km' },
      '故宫',
      '北京市•北京市•景山前街4号 距你1.2km',
    ],
    [{ name: '', pname: '浙江省', cityname: '杭州市', address: '西湖路' }, '杭州市', '浙江省•杭州市'],
    [{ name: '外滩', pname: '', cityname: '上海市', address: '中山东一路' }, '外滩', '上海市•中山东一路'],
    [{ name: '某地', pname: '', cityname: '', address: '' }, '某地', ''],
  ])('%j shows %s / %s', (fields, title, subtitle) => expect(placeRowTexts(poi(fields))).toEqual({ title, subtitle }));
});

describe('annotation tile provider', () => {
  // The fetcher notes a request before it may fail, so failed ones are counted too. Its blob
  // contains the requested URL, which lets a test read from a tile which request filled the cache.
  function world() {
    const asked: TileRequest[] = [];
    setTileFetchPlatform({
      fetchTile: async (request) => {
        asked.push(request);
        if (request.url.includes('broken')) throw new Error('tile HTTP 404');
        return new Blob([request.url], { type: 'image/png' });
      },
    });
    // Both limits are far beyond what the tests reach (2592000 seconds are 30 days), so no entry
    // is dropped for number or age.
    const cache = NamedCache.named('tiles-test', { maxObjects: 5000, stalePeriodSeconds: 2592000 });
    const template = (key: string) => `http://t{s}.tiles/cva_w/wmts?tk=${key}&tilematrix={z}&tilerow={y}&tilecol={x}`;
    return { asked, cache, template };
  }

  it('takes the subdomains in turn, one per tile asked, cached or not, from "0" for a new provider', async () => {
    const { asked, cache, template } = world();
    const provider = new CachedTileCustomProvider(cache, template('k'));
    // Awaiting inside the loop keeps the requests in x order, which the two checks below rely on:
    // index 3 is the tile with x = 3, sent to "3".
    for (let x = 0; x < 9; x++) await provider.getImage({ z: 5, x, y: 1 });
    expect(asked.map((r) => /t(\d)\./.exec(r.url)?.[1])).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '0']);
    expect(asked[3].url).toBe('http://t3.tiles/cva_w/wmts?tk=k&tilematrix=5&tilerow=1&tilecol=3');
    // Every request carries exactly the fixed User-Agent.
    expect(new Set(asked.map((r) => JSON.stringify(r.headers)))).toEqual(new Set(['{"User-Agent":"DidAdo/1.0"}']));
    await provider.getImage({ z: 5, x: 0, y: 1 }); // the tenth call goes to "1", and comes from the cache
    expect(asked).toHaveLength(9);
    expect(new CachedTileCustomProvider(cache, template('k')).buildUrl({ z: 1, x: 0, y: 0 })).toContain('//t0.');
  });

  it('shares one cache entry across subdomains and keys; a failed tile is not stored', async () => {
    const { asked, cache, template } = world();
    const first = new CachedTileCustomProvider(cache, template('old'));
    await first.getImage({ z: 7, x: 3, y: 4 });
    await first.getImage({ z: 7, x: 3, y: 4 });
    const second = new CachedTileCustomProvider(cache, template('new'));
    // The second provider has another key and still gets the tile fetched with tk=old, so neither
    // key nor subdomain is part of the cache entry's identity.
    expect(await (await second.getImage({ z: 7, x: 3, y: 4 })).text()).toContain('tk=old');
    expect(asked).toHaveLength(1);
    // Hits and misses are counted per provider: the first one misses once and then hits, the
    // second one hits at once.
    expect([first.hits, first.misses, second.hits]).toEqual([1, 1, 1]);
    expect(await cache.size()).toBe(1);

    // The word "broken" reaches the URL as the key and makes the fetcher throw. The tile must be a
    // new one, since 7/3/4 would be answered from the cache without a request.
    const broken = new CachedTileCustomProvider(cache, template('broken'));
    await expect(broken.getImage({ z: 7, x: 9, y: 9 })).rejects.toThrow('404');
    expect(await cache.size()).toBe(1);
  });

  it('the browser seam drops the User-Agent a page cannot set and refuses error and HTML answers', async () => {
    const calls: RequestInit[] = [];
    // Answers are handed out in this order, one per call. The third has status 200, so only its
    // content type shows that it is no picture.
    const answers = [
      new Response('png', { status: 200, headers: { 'Content-Type': 'image/png' } }),
      new Response('gone', { status: 404, headers: { 'Content-Type': 'text/plain' } }),
      new Response('<html></html>', { status: 200, headers: { 'Content-Type': 'text/html' } }),
    ];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      calls.push(init);
      return answers.shift()!;
    });
    const request = { url: 'http://t0.tiles/a', headers: { 'User-Agent': 'DidAdo/1.0', 'X-Other': '1' } };
    expect(await (await webTileFetch.fetchTile(request)).text()).toBe('png');
    await expect(webTileFetch.fetchTile(request)).rejects.toThrow('404');
    await expect(webTileFetch.fetchTile(request)).rejects.toThrow('not a picture');
    expect(calls[0].headers).toEqual({ 'X-Other': '1' });
  });
});
