import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tileHost } from '../server/tiles';
import { setupWorld, storedSignIn, waitForRoute } from './harness';

const world = setupWorld();
const MARKERS = '/v1/clock_mark/getClockMark';
/** Wangjing, Beijing: inside the start view, near the seeded markers. */
const HOME = { latitude: 39.99, longitude: 116.48 };

interface Start {
  before?: () => void;
  userId?: number;
  at?: { latitude: number; longitude: number };
}

/** Signs a user in at a stored position (user 1001 at HOME unless said) and waits for the home shell. */
async function signInAt({ before, userId = 1001, at = HOME }: Start = {}): Promise<Page> {
  world.standIn.reset();
  // Calling this ahead of the reset would wipe the replies it scripts.
  before?.();
  // Positions are stored per user and as strings: user 1001 at HOME gives latitude__1001 = '39.99'
  // and longitude__1001 = '116.48'.
  const prefs: Record<string, string> = {
    ...storedSignIn(world.standIn, userId),
    user_choose_agree_location: '1',
    [`latitude__${userId}`]: String(at.latitude),
    [`longitude__${userId}`]: String(at.longitude),
  };
  // The device reports the same position as the stored one, so locating does not pull the map away
  // from where the test expects it.
  const { page } = await world.phone({ preferences: prefs, geolocation: at });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  return page;
}

const mapTab = (page: Page) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '发现' });

/**
 * Signs in and opens the 发现 tab; the check-in sheet opens by itself there and is closed unless asked to
 * stay.
 */
async function openMap({ keepSheet = false, ...start }: Start & { keepSheet?: boolean } = {}) {
  const page = await signInAt(start);
  await mapTab(page).click();
  await page.getByRole('application', { name: '地图' }).waitFor();
  if (!keepSheet) {
    // The sheet opens with some delay. Going back before it is there would act on the home shell
    // and leave the sheet to open later, in the middle of the test.
    await page.getByRole('dialog', { name: '打卡地点' }).waitFor();
    await closeSheet(page, '打卡地点');
  }
  return page;
}

const tiles = () => tileHost(world.standIn.world).requests;
/**
 * Matches by the prefix of the accessible name, which leaves out the other buttons on the map.
 */
const markerButtons = (page: Page) => page.getByRole('button', { name: /^地图标记 / });

async function closeSheet(page: Page, label: string) {
  await page.goBack(); // the back key closes the sheet
  // The hidden state is also met when the dialog is removed from the page, so either way of
  // closing passes.
  await page.getByRole('dialog', { name: label }).waitFor({ state: 'hidden' });
}

describe('discovery map', () => {
  it('draws tiles from the tile host, the attribution, the me-marker and the markers of the screen', async () => {
    const page = await openMap({ keepSheet: true });
    await expect.poll(() => page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(8);
    // Both layers come from the tile host with the key; the annotation tiles spread over the eight subdomains.
    const subdomains = (layer: string) =>
      [
        ...new Set(
          tiles()
            .filter((t) => t.layer === layer)
            .map((t) => t.subdomain),
        ),
      ]
        .sort()
        .join('');
    // The helper removes duplicates, sorts and joins: requests to subdomains 3, 0 and 3 would give
    // '03'. Tiles arrive over time, so the full set of eight is polled for.
    await expect.poll(() => subdomains('cva_w')).toBe('01234567');
    await expect.poll(() => subdomains('vec_w')).toBe('01234567');
    // On an empty list every would pass without checking anything; the two polls above make sure
    // that there are requests to look at.
    expect(tiles().every((t) => t.key === 'tianditu-dev-key')).toBe(true);
    expect(tiles().some((t) => t.z === 13)).toBe(true); // moved to the stored position at zoom 13

    await page.getByLabel('地图版权').getByText('国家基础地理信息中心').waitFor();
    await page.getByRole('img', { name: '我的位置' }).waitFor();
    // The check-in sheet opens by itself once the user is located.
    await page.getByRole('dialog', { name: '打卡地点' }).waitFor();
    await page.screenshot({ path: '/tmp/map-checkin.png' });
    await closeSheet(page, '打卡地点');

    // The first fetch (map ready) is for the start view, the second for where locating moved the map.
    await expect.poll(() => world.standIn.requests(MARKERS).length).toBe(2);
    // Both the order and the exact text of the bounds are checked. The second box is centred on
    // HOME: (39.955153 + 40.024847) / 2 = 39.99 and (116.43799 + 116.52201) / 2 = 116.48. The
    // corners depend on the zoom and on the size of the map, so another phone size would change
    // them.
    expect(world.standIn.requests(MARKERS).map((r) => r.body)).toEqual([
      {
        southwest: 'LatLng(latitude:39.714237, longitude:116.13707)',
        northeast: 'LatLng(latitude:40.271793, longitude:116.809266)',
      },
      {
        southwest: 'LatLng(latitude:39.955153, longitude:116.43799)',
        northeast: 'LatLng(latitude:40.024847, longitude:116.52201)',
      },
    ]);
    await markerButtons(page).first().waitFor();
    // Titles cut to ten characters; picture posts show "+N".
    await page.getByRole('button', { name: '地图标记 周末去看了798的新...' }).waitFor();
    const post = page.locator('.wr-map-marker', { hasText: '周末去看了798的新...' });
    await post.getByText('+3').waitFor();
    // This marker has no extra pictures to announce, so it must show no text beginning with a
    // plus.
    expect(await page.locator('.wr-map-marker', { hasText: '望京SOHO' }).getByText(/^\+/).count()).toBe(0);
    await page.screenshot({ path: '/tmp/map-tab.png' });
  });

  it('a drag asks for the markers of the new view; a short drag asks nothing', async () => {
    const page = await openMap();
    // Both opening requests have to be in before the first drag; a late one would otherwise be
    // taken for the drag's.
    await expect.poll(() => world.standIn.requests(MARKERS).length).toBe(2);
    const map = page.getByRole('application', { name: '地图' });
    // Drags sideways by dx pixels, starting 200 px from the map's left edge at half its height. A
    // dx of -120 goes from 200 over 140 to 80, with four mouse events on each half so that the map
    // sees a movement and not a jump.
    const drag = async (dx: number) => {
      const box = (await map.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + 200, y);
      await page.mouse.down();
      await page.mouse.move(box.x + 200 + dx / 2, y, { steps: 4 });
      await page.mouse.move(box.x + 200 + dx, y, { steps: 4 });
      await page.mouse.up();
    };
    // The last fetch was for the user's position: a short drag ends near it.
    await drag(-5); // at zoom 13 a pixel is ~15 m: under 400 m from the last fetch centre
    // The distance counts from the last fetch and not from the last drag, so the two add up: 10 px
    // at about 15 m is roughly 150 m, still under 400 m.
    await drag(-5);
    // A request that must not happen cannot be polled for, so the test allows it 300 ms to show up
    // before counting.
    await page.waitForTimeout(300);
    expect(world.standIn.requests(MARKERS)).toHaveLength(2);
    // With the two short drags this makes about 130 px, or close to 2 km, well past the 400 m
    // limit.
    await drag(-120);
    await expect.poll(() => world.standIn.requests(MARKERS).length).toBe(3);
  });

  it('double-tap-drag zooms in around the tapped point and asks for markers once at the end', async () => {
    const page = await openMap();
    await expect.poll(() => world.standIn.requests(MARKERS).length).toBe(2);
    const box = (await page.getByRole('application', { name: '地图' }).boundingBox())!;
    // Far enough from the centre that zooming around it moves the centre more than 400 m.
    const at = { x: box.x + 60, y: box.y + 150 };
    // Touches are sent through the DevTools protocol because the gesture needs a tap followed at
    // once by a second touch that is held and moved.
    const cdp = await page.context().newCDPSession(page);
    // The protocol expects an empty list of points when the finger lifts. The x stays fixed, so
    // the drag is purely vertical.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = at.y) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y }],
      });
    // The first start and end form the tap. The second touchStart has no end until the drag is
    // over, and this is what sets the gesture apart from a plain double tap.
    await touch('touchStart');
    await touch('touchEnd');
    await touch('touchStart');
    // 24 moves of 10 px each take the finger 240 px down, which zooms in.
    for (let dy = 10; dy <= 240; dy += 10) await touch('touchMove', at.y + dy);
    await touch('touchEnd');
    // The map stood at zoom 13, so tiles of level 15 or more mean that the drag went at least two
    // levels in.
    await expect.poll(() => tiles().some((t) => t.z >= 15)).toBe(true);
    await expect.poll(() => world.standIn.requests(MARKERS).length).toBe(3);
    // Further requests, for instance one for each zoom level passed, would arrive in this pause
    // and break the count of 3.
    await page.waitForTimeout(300);
    expect(world.standIn.requests(MARKERS)).toHaveLength(3);
  });

  it('tapping markers opens the author, the post and the companion post', async () => {
    const page = await openMap();
    await page.getByRole('button', { name: '地图标记 周末想去骑行一圈' }).click();
    await waitForRoute(page, '/jieban_detail');
    await page.goBack();
    await waitForRoute(page, '/home');
    // The post's detail page is in the app: it opens on that post.
    await page.getByRole('button', { name: '地图标记 朝阳公园的秋天' }).click();
    await waitForRoute(page, '/posts_detail');
    // Comparing the whole list shows that the post was asked for once, and with the id of the
    // tapped marker.
    await expect
      .poll(() => world.standIn.requests('/v1/posts/detail').map((r) => (r.body as Body).posts_id))
      .toEqual(['9002']);
    await page.getByRole('heading', { name: '动态详情' }).waitFor();
    // The marker on the covered map carries the same title, so only visible matches say something
    // about the detail page.
    await expect.poll(() => page.getByText('朝阳公园的秋天').filter({ visible: true }).count()).toBeGreaterThan(0);
    await page.goBack();
    await waitForRoute(page, '/home');
    // The author's page is in the app: it opens on that user.
    await page.getByRole('button', { name: '798艺术区的图片' }).click();
    await waitForRoute(page, '/user_profile');
    await page.getByText('ID：1003').waitFor();
  });

  it('切换内容 hides and shows kinds, stores the selection and brings hidden markers back', async () => {
    // The stored selection has to be scripted before the start, since the map reads it while
    // opening.
    const page = await openMap({
      before: () => world.standIn.script('/v1/clock_mark/config/get', { code: 0, data: '1,2' }),
    });
    // The codes stand for 打卡 (0), 动态 (1) and 搭子 (2). With 1 and 2 selected six markers show;
    // dropping 动态 below leaves two, so four of the six are posts.
    await expect.poll(() => markerButtons(page).count()).toBe(6);
    await page.getByRole('button', { name: '切换' }).click();
    const sheet = page.getByRole('dialog', { name: '切换内容' });
    await sheet.getByText('可多选感兴趣的内容').waitFor();
    // The stored selection marks 动态 and 搭子.
    for (const [label, pressed] of [
      ['打卡', 'false'],
      ['动态', 'true'],
      ['搭子', 'true'],
    ])
      expect(await sheet.getByRole('button', { name: label }).getAttribute('aria-pressed')).toBe(pressed);
    await sheet.getByRole('button', { name: '动态' }).click();
    await expect.poll(() => markerButtons(page).count()).toBe(2); // only 搭子
    await sheet.getByRole('button', { name: '打卡' }).click();
    await sheet.getByRole('button', { name: '动态' }).click();
    // 打卡 is selected as well by now, yet the count returns to six: this user's view holds no
    // check-in marker to add.
    await expect.poll(() => markerButtons(page).count()).toBe(6);
    const saved = world.standIn.requests('/v1/clock_mark/config/set').map((r) => (r.body as Body).show_config);
    // Each tap saves the full selection, in ascending order and not in the order of tapping: 1 is
    // added last, but is stored between 0 and 2.
    expect(saved).toEqual(['2', '0,2', '0,1,2']);
    await page.screenshot({ path: '/tmp/map-layers.png' });
  });

  it('checks in at a nearby place, then "发动态" asks for the publish page with that place', async () => {
    const page = await openMap({ keepSheet: true });
    const sheet = page.getByRole('dialog', { name: '打卡地点' });
    const row = sheet.getByRole('listitem', { name: '故宫博物院' });
    await row.waitFor();
    // Each place id is digits, an underscore, then B and digits, and each is followed by a comma,
    // the last one included. A string such as '1_B0101,' fits; an empty list does not.
    expect(world.standIn.requests('/v1/clock_mark/isClockMark')[0].body).toEqual({
      poi_ids: expect.stringMatching(/^(\d+_B\d+,)+$/) as string,
    });
    await row.getByRole('button', { name: '打卡' }).click();
    await page.getByText('打卡成功').waitFor();
    await row.getByRole('button', { name: '发动态' }).waitFor();
    // The location is sent with the longitude first, the reverse of the latitude and longitude
    // order used for positions elsewhere in these tests.
    expect(world.standIn.requests('/v1/clock_mark/add')[0].body).toMatchObject({
      poi_id: 'B0101',
      poi_name: '故宫博物院',
      poi_citycode: '010',
      poi_location: '116.3972,39.9163',
      poi_pcode: '',
    });
    await row.getByRole('button', { name: '发动态' }).click();
    // The publish page opens with the place, and the sheet of the map goes out of its way.
    await waitForRoute(page, '/posts');
    await sheet.waitFor({ state: 'hidden' });
    // A trial click runs the checks for visibility and for something lying on top, but does not
    // click. It would fail if the map's sheet still covered the publish page.
    await page.getByRole('button', { name: /^位置 .*故宫博物院/ }).click({ trial: true });
    await page.screenshot({ path: '/tmp/map-publish-from-sheet.png' });
    // The first back closes the publish page; the sheet is back on the map, the next back closes it.
    await page.goBack();
    await waitForRoute(page, '/home');
    // The sheet was hidden for the publish page but not closed, so it returns by itself and needs
    // a back step of its own.
    await sheet.waitFor();
    await closeSheet(page, '打卡地点');
    // The avatar marker stands at the place.
    await page.getByRole('button', { name: '地图标记 已打卡' }).waitFor();
  });

  it('a refused check-in says "打卡失败" and takes its marker away again', async () => {
    const page = await openMap({
      keepSheet: true,
      before: () => world.standIn.script('/v1/clock_mark/add', { code: 1, message: '打卡太频繁' }),
    });
    const row = page.getByRole('dialog', { name: '打卡地点' }).getByRole('listitem', { name: '天安门广场' });
    await row.getByRole('button', { name: '打卡' }).click();
    await page.getByText('打卡失败').waitFor();
    // The row offers 打卡 again and not 发动态, so the user can try once more.
    await row.getByRole('button', { name: '打卡' }).waitFor();
    await closeSheet(page, '打卡地点');
    // This count is read once without waiting, so it relies on the waits above to have let the
    // marker go.
    expect(await page.getByRole('button', { name: '地图标记 已打卡' }).count()).toBe(0);
  });

  it('outside the start view, the markers around the located user show', async () => {
    // Latitude 30.25 lies far south of the start view, which ends at about 39.71. The marker can
    // therefore not come from the first fetch, but from the one made after locating.
    const page = await openMap({ userId: 1004, at: { latitude: 30.25, longitude: 120.16 } });
    await page.getByRole('button', { name: '地图标记 西湖骑行' }).waitFor();
    expect(await page.getByRole('button', { name: '地图标记 西湖骑行' }).isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/map-hangzhou.png' });
  });

  it('on a slow network the tab shows a spinner at once, and the "我在这里" pin comes with the map', async () => {
    const page = await signInAt();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // The limits are set after home has loaded, so they slow what the tab itself fetches. The
    // rates are in bytes per second, the latency in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 600,
      downloadThroughput: 60_000,
      uploadThroughput: 30_000,
    });
    const panel = page.getByRole('tabpanel', { name: '发现' });
    await mapTab(page).click();
    // The 500 ms allowed are less than the 600 ms latency, so the spinner has to be drawn before
    // any reply from the network can arrive.
    await panel.getByRole('status', { name: /加载中/ }).waitFor({ timeout: 500 });
    // The round buttons come with the page's code, their pictures with it.
    const checkIn = panel.getByRole('button', { name: '打卡', exact: true });
    await checkIn.waitFor({ timeout: 20_000 });
    // An image that failed to load is also complete, so the natural width is needed to prove that
    // there is a picture. It is read once with no polling, which means the picture must be there
    // as soon as the button is.
    expect(await checkIn.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
    const pin = page.getByRole('img', { name: '我的位置' }).locator('img');
    await pin.waitFor({ timeout: 30_000 });
    // The pin is held to the same rule: visible without its picture counts as a failure.
    expect(await pin.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  it('the place picker says when it has no position, keeps a chosen tip, and 确定 waits for a choice', async () => {
    // signInAt is not used here because it stores a position and grants one to the device, while
    // this test needs neither.
    world.standIn.reset();
    const { page } = await world.phone({
      preferences: { ...storedSignIn(world.standIn), user_choose_agree_location: '0' },
    });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    await mapTab(page).click();
    await page.getByRole('button', { name: '发动态' }).click();
    await waitForRoute(page, '/posts');
    await page.getByRole('button', { name: /^位置/ }).click();
    await waitForRoute(page, '/location_view');
    const picker = page.getByRole('main', { name: '选择地点' });
    // No stored position: the page says so instead of staying blank.
    await picker.getByRole('status').getByText('未能获取你的位置，请搜索城市+地名').waitFor();
    await page.screenshot({ path: '/tmp/place-picker-no-position.png' });
    // Confirming without a choice must give a message and stay on the picker, which the route
    // check below confirms.
    await picker.getByRole('button', { name: '确定' }).click();
    await page.getByText('请先选择一个地点').waitFor();
    await waitForRoute(page, '/location_view');

    const field = picker.getByRole('searchbox', { name: '城市+地名' });
    await field.fill('杭州西湖');
    // The field has the role of a search box without being a native search input.
    expect(await page.locator('input[type=search]').count()).toBe(0);
    await picker
      .getByRole('listbox', { name: '搜索提示' })
      .getByRole('option', { name: /^西湖 / })
      .click();
    const chosen = picker.getByRole('listbox', { name: '地点' }).getByRole('option', { selected: true });
    // Polling the whole list shows that exactly one place is selected and that it is the tapped
    // tip, recognised by its address.
    await expect.poll(() => chosen.allTextContents()).toEqual([expect.stringContaining('西湖区龙井路1号')]);
    await page.screenshot({ path: '/tmp/place-picker-tip.png' });
    await picker.getByRole('button', { name: '确定' }).click();
    await waitForRoute(page, '/posts');
    await page.getByRole('button', { name: /^位置 .*西湖/ }).waitFor();
  });

  // Each setup is wrapped in a function so that it runs inside signInAt, after the reset; done
  // while the table is built, it would be wiped. In the last row three of the four entries have no
  // usable position, which leaves one marker to satisfy the check for more than none.
  it.each([
    ['a tile host answering 404', () => (tileHost(world.standIn.world).mode = '404')],
    ['a tile host answering an HTML page', () => (tileHost(world.standIn.world).mode = 'html')],
    ['an empty map key', () => world.standIn.script('/v1/tianditu/getApiKey', { code: 0, data: '' })],
    [
      'markers without coordinates or with a broken location',
      () =>
        world.standIn.script(MARKERS, {
          code: 0,
          data: [
            { title: '无坐标', stype: 1 },
            { title: '坏坐标', stype: 2, poi_latitude: 'north', poi_longitude: null },
            null,
            { title: '好的', stype: 1, id: 1, img_count: 2, poi_latitude: 40.0, poi_longitude: 116.4 },
          ],
        }),
    ],
  ])('%s: the map still shows what it can', async (_name, before) => {
    // openMap already waits for the map and the check-in sheet, so a failure that stopped either
    // of them would show up here.
    const page = await openMap({ before });
    await page.getByRole('button', { name: '打卡' }).waitFor();
    await page.getByLabel('地图版权').waitFor();
    // Markers are fetched separately from the tiles, so they have to appear even when no tile can
    // be drawn.
    await expect.poll(() => markerButtons(page).count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: '切换' }).click();
    await page.getByRole('dialog', { name: '切换内容' }).waitFor();
  });
});

/**
 * Request bodies are read as loose records, so a misspelt field gives undefined and fails in the
 * comparison, not at compile time.
 */
type Body = Record<string, unknown>;
