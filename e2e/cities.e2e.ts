import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupWorld, storedSignIn, waitForRoute } from './harness';

const world = setupWorld();
const ALL = '/v1/user/all_city_page_list';

async function openCities(userId = 1001): Promise<Page> {
  // The exact request lists below rely on a fresh start, so the reset comes before the page opens
  // and begins to ask.
  world.standIn.reset();
  const { page } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, userId), user_choose_agree_location: '1' },
  });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  await page.getByRole('tablist', { name: '动态分类' }).getByRole('tab', { name: '城市' }).click();
  await page.getByRole('feed', { name: '发现城市' }).getByRole('article').first().waitFor();
  return page;
}

/**
 * Reads the recording anew at each call, so a poll sees requests that arrived since its last try.
 * The values are compared as text, such as '0' for the first page.
 */
const bodies = (path: string) => world.standIn.requests(path).map((r) => r.body as Record<string, string>);

describe('city lists', () => {
  it('动态 → 城市 pages through every city with the counters and follow buttons', async () => {
    const page = await openCities();
    const feed = page.getByRole('feed', { name: '发现城市' });
    const beijing = feed.getByRole('article', { name: '北京市' });
    // The three cities cover the three forms of the counter: 999 stays as it is, 1.0k counts in
    // thousands and 1.2w in ten thousands.
    await beijing.getByText('1.2w次浏览').waitFor();
    await feed.getByRole('article', { name: '上海市' }).getByText('1.0k次浏览').waitFor();
    await feed.getByRole('article', { name: '杭州市' }).getByText('999次浏览').waitFor();
    // The tab's pages slide into place before the picture is taken.
    await expect.poll(async () => Math.round((await beijing.boundingBox())?.x ?? -1)).toBe(12);
    await page.screenshot({ path: '/tmp/cities-tab.png' });
    // 1001 follows 杭州 and 北京.
    await beijing.getByRole('button', { name: '已关注' }).waitFor();
    const shanghai = feed.getByRole('article', { name: '上海市' });
    await shanghai.getByRole('button', { name: '关注' }).click();
    await page.getByText('关注成功').waitFor();
    await shanghai.getByRole('button', { name: '已关注' }).waitFor();

    for (let i = 0; i < 4; i++) await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The exact list also shows that no page is asked for twice and that none follows '3', which
    // comes back empty.
    await expect.poll(() => bodies(ALL).map((b) => b.page_id)).toEqual(['0', '1', '2', '3']);
    expect(bodies(ALL).every((b) => b.city_name === '')).toBe(true);
  });

  it('a name filter starts again from the first page, also after the list had ended', async () => {
    const page = await openCities();
    const feed = page.getByRole('feed', { name: '发现城市' });
    // Brings the list to its end first, since the filter must be able to start paging again from
    // that state.
    for (let i = 0; i < 4; i++) await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => bodies(ALL).length).toBe(4); // the empty fourth page ended the list
    await page.getByPlaceholder('输入城市名称').fill('州');
    await expect.poll(() => feed.getByRole('article').count()).toBe(2); // 杭州市, 广州市
    // Page 0 again, then page 1, which comes back empty: the two cities do not fill the screen.
    await expect
      .poll(() =>
        bodies(ALL)
          .filter((b) => b.city_name === '州')
          .map((b) => b.page_id),
      )
      .toEqual(['0', '1']);
    // A name that matches nothing says so; the field clears with its own button, not the browser's.
    await page.getByPlaceholder('输入城市名称').fill('不存在的城市');
    await feed.getByText('没有找到与“不存在的城市”相关的城市').waitFor();
    // The general text for an empty feed must not stand beside the one that names the search.
    expect(await feed.getByText('还没有内容,赶快去发布吧 !').count()).toBe(0);
    await page.screenshot({ path: '/tmp/cities-no-match.png' });
    expect(await page.locator('input[type=search]').count()).toBe(0);
    // Earlier requests without a filter also have an empty city_name, so the position is noted and
    // only those after it are compared.
    const before = bodies(ALL).length;
    await page.getByLabel('清除').click();
    await expect.poll(() => page.getByPlaceholder('输入城市名称').inputValue()).toBe('');
    await feed.getByRole('article', { name: '北京市' }).waitFor();
    await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(() => bodies(ALL).slice(before, before + 2))
      .toEqual([
        { page_id: '0', city_name: '' },
        { page_id: '1', city_name: '' },
      ]);
  });

  it('我的 → 我的位置 lists the followed cities by cursor; unfollowing keeps the card', async () => {
    const page = await openCities();
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '我的位置' }).click();
    await waitForRoute(page, '/mine_city_list');
    const feed = page.getByRole('feed', { name: '我的位置' });
    await expect
      .poll(() => feed.getByRole('article').allTextContents())
      .toEqual([expect.stringContaining('北京市'), expect.stringContaining('杭州市')]);
    // The two cities do not fill the screen: the next page is asked after the last "id" and comes back empty.
    await expect.poll(() => bodies('/v1/user/my_city_list').map((b) => b.page_id)).toEqual(['0', '1']);
    const hangzhou = feed.getByRole('article', { name: '杭州市' });
    await hangzhou.getByRole('button', { name: '已关注' }).click();
    await page.getByText('取消成功').waitFor();
    // The card is still in the list and offers to follow again. The match is exact because 关注 is
    // also part of 已关注, which would satisfy the wait before the change.
    await hangzhou.getByRole('button', { name: '关注', exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/mine-cities.png' });
  });

  it('a card opens its city page with 推荐/最新 and the 看搭子/看动态 switch', async () => {
    const page = await openCities();
    await page.getByRole('feed', { name: '发现城市' }).getByRole('article', { name: '杭州市' }).click();
    // The last part of the route is the city's code, the same 0571 that the list requests below
    // carry.
    await waitForRoute(page, '/address_detail/0571');
    await page.getByRole('heading', { name: '杭州市' }).waitFor();
    await page.getByText('999次浏览 8条动态').waitFor();
    await page.getByRole('tab', { name: '推荐', selected: true }).waitFor();
    const recommended = page.getByRole('feed', { name: '城市推荐' });
    await recommended.getByRole('article').first().waitFor();
    const lists = () => bodies('/v1/posts/address/list');
    // Both tabs load their list when the page opens, though only 推荐 is selected.
    await expect.poll(() => lists().length).toBeGreaterThanOrEqual(2);
    // The two requests may arrive in either order. As two are compared with two different ones,
    // each tab must have asked exactly once among them.
    expect(lists().slice(0, 2)).toEqual(
      expect.arrayContaining([
        { address_posts_id: '0', posts_id: '0', city_code: '0571', is_recommend: '1' },
        { address_posts_id: '0', posts_id: '0', city_code: '0571', is_recommend: '0' },
      ]),
    );
    // Following from the header.
    const header = page.getByRole('region', { name: '城市信息' });
    // User 1001 follows 杭州 from the start, so the first tap here unfollows.
    await header.getByRole('button', { name: '已关注' }).click();
    await page.getByText('取消成功').waitFor();
    await header.getByRole('button', { name: '关注', exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/city-page.png' });

    await page.getByRole('tab', { name: '最新' }).click();
    await page.getByRole('tab', { name: '最新', selected: true }).waitFor();
    await page.getByRole('button', { name: '看搭子' }).click();
    // The button names the view it leads to, so after a tap on 看搭子 it reads 看动态.
    await page.getByRole('button', { name: '看动态' }).waitFor();
    await page.getByText(/次浏览 \d+条搭子/).waitFor();
    // Changing the view keeps the chosen tab and does not fall back to 推荐.
    await page.getByRole('tab', { name: '最新', selected: true }).waitFor();
    const latest = page.getByRole('feed', { name: '城市最新' });
    await latest.getByRole('article').first().waitFor();
    // Sorted because the requests of the two tabs have no fixed order; exactly one of each is
    // expected.
    expect(
      bodies('/v1/follow_traveller/address/list')
        .map((b) => b.is_recommend)
        .sort(),
    ).toEqual(['0', '1']);
    // Scrolled past the header, the compact bar shows the city and its follow button.
    await latest.evaluate((el) => el.scrollTo(0, 400));
    await page.getByRole('heading', { level: 2, name: '杭州市' }).waitFor();
    await page.screenshot({ path: '/tmp/city-page-collapsed.png' });
  });

  it('the city page scrolls from a drag on its picture and has no pull to refresh', async () => {
    const page = await openCities();
    await page.getByRole('feed', { name: '发现城市' }).getByRole('article', { name: '杭州市' }).click();
    await waitForRoute(page, '/address_detail/0571');
    const recommended = page.getByRole('feed', { name: '城市推荐' });
    await recommended.getByRole('article').first().waitFor();
    // The touches below go to fixed screen positions, so nothing may still be sliding when they
    // start.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const lists = () => bodies('/v1/posts/address/list').length;
    // One request per tab is the starting count, against which a refresh would show.
    await expect.poll(lists).toBe(2);
    const cdp = await page.context().newCDPSession(page);
    // Sends raw touches through the browser's debugging protocol, with x fixed at 120. The end of
    // a touch must list no points, so y is ignored there.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 120, y }] });
    const drag = async (from: number, to: number) => {
      await touch('touchStart', from);
      // Twenty equal steps make a drag instead of a jump: from 300 to 700 the finger moves 20 px
      // at a time, to 320, 340 and so on.
      for (let step = 1; step <= 20; step++) await touch('touchMove', from + ((to - from) * step) / 20);
      await touch('touchEnd');
    };
    // A pull on the list asks nothing again.
    await drag(300, 700);
    // The absence of a request cannot be waited for, so a refresh gets 800 ms to show itself.
    await page.waitForTimeout(800);
    expect(lists()).toBe(2);
    // A swipe up that starts on the picture scrolls the page: the header collapses into the bar.
    await drag(190, 5);
    await page.getByRole('heading', { level: 2, name: '杭州市' }).waitFor();
    // The finger travels 185 px upwards, so a scroll of more than 100 leaves room for the part the
    // browser uses to recognise the drag.
    expect(await recommended.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await page.screenshot({ path: '/tmp/city-page-dragged.png' });
    // Back down, the header's buttons still take their taps.
    await drag(300, 800);
    // The tap lands in the area that also takes drags, and must still count as a tap.
    await page.getByRole('button', { name: '看搭子' }).click();
    await page.getByRole('button', { name: '看动态' }).waitFor();
  });

  it('the city picker ships its cities with their pinyin: opening it loads no pinyin dictionary', async () => {
    const page = await openCities();
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '搭友' }).click();
    const pick = page.getByRole('tablist', { name: '搭友' }).getByLabel(/选择城市/);
    await pick.waitFor();
    // Scripts of the screens opened so far must have finished loading, or they would be added to
    // the picker's bytes.
    await page.waitForLoadState('networkidle');
    let scriptBytes = 0;
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script')
        void r.body().then(
          (b) => (scriptBytes += b.length),
          () => {},
        );
    });
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '搭友' }).click();
    await page
      .getByRole('tablist', { name: '搭友' })
      .getByLabel(/选择城市/)
      .click();
    await waitForRoute(page, '/city_picker');
    await page.getByRole('heading', { name: 'A', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    // The picker and its table are some 20 KB; a pinyin dictionary alone is 280 KB.
    expect(scriptBytes).toBeLessThan(120_000);
    const a = page.getByRole('region', { name: 'A 组' }).getByRole('button');
    // The order is that of the shipped table and not strictly by pinyin: 阿拉善盟 (a la) comes after
    // 澳门 (ao men).
    expect((await a.allTextContents()).slice(0, 5)).toEqual([
      '阿克苏地区',
      '安阳市',
      '安顺市',
      '澳门特别行政区',
      '阿拉善盟',
    ]);
    await page.getByPlaceholder('搜索城市').fill('bei');
    await expect
      .poll(() => page.getByRole('list', { name: '搜索结果' }).getByRole('button').allTextContents())
      .toEqual(['北京市', '淮北市', '北海市', '海北藏族自治州', '北屯市', '呼伦贝尔市']);
    expect(await page.locator('input[type=search]').count()).toBe(0);
    await page.getByLabel('清除').click();
    // An emptied field brings back the list grouped by letter in place of the results.
    await page.getByRole('heading', { name: 'A', exact: true }).waitFor();
  });
});
