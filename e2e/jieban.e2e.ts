import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedSignIn, setupWorld, waitForRoute } from './harness';

const world = setupWorld();
/**
 * Both lists, 全国 and the city one, use this address; the tag in the body tells them apart.
 */
const LIST = '/v1/follow_traveller/list';

/** Signs in a demo user and opens the 搭友 tab. */
async function openTab(
  userId: number,
  extra: Record<string, string> = {},
  viewport?: { width: number; height: number },
): Promise<Page> {
  // Runs before the phone opens, so edits and requests left by earlier tests do not affect the
  // exact counts below.
  world.standIn.reset();
  const { page } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, userId), user_choose_agree_location: '1', ...extra },
    viewport,
  });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '搭友' }).click();
  return page;
}

/**
 * Keeps the order of sending: index 0 is the first load and at(-1) the latest request.
 */
const listBodies = (tag: string) =>
  world.standIn
    .requests(LIST)
    .map((r) => r.body as Record<string, string>)
    .filter((b) => b.tag === tag);

/** The rows a paged list holds (it renders those near the viewport only). */
const rows = async (feed: Locator) => Number(await feed.getAttribute('data-rows'));

/**
 * Reads through the prefix under which the harness stores preferences; a key that is not stored
 * gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

describe('companion tab', () => {
  it('shows 全国 and the city tab, which opens first; both lists page in as they scroll', async () => {
    // The stored name 杭州市 shows as 杭州 on the tab. No city code is stored with it, so the first
    // request below carries an empty one.
    const page = await openTab(1002, { cityName__1002: '杭州市' });
    const bar = page.getByRole('tablist', { name: '搭友' });
    await bar.getByRole('tab', { name: '杭州，选择城市', selected: true }).waitFor();
    const near = page.getByRole('feed', { name: '同城搭子' });
    await near.getByRole('article').first().waitFor();
    expect(listBodies('near')[0]).toEqual({ tag: 'near', posts_id: '0', cityCode: '' });
    await page.screenshot({ path: '/tmp/jieban-tab.png' });
    await near.getByRole('article').first().screenshot({ path: '/tmp/jieban-card.png' });
    await near.getByRole('article').first().getByRole('button', { name: '分享' }).click();
    await page.getByText('举报').waitFor();
    await page.goBack(); // the back key closes the sheet
    await page.getByText('举报').waitFor({ state: 'hidden' });
    // The back key has to be used up by the sheet, leaving the route as it was.
    await waitForRoute(page, '/home');

    await bar.getByRole('tab', { name: '全国' }).click();
    const all = page.getByRole('feed', { name: '全国搭子' });
    // The first page has 10 rows; the loop below starts from here.
    await expect.poll(() => rows(all)).toBe(10);
    // Each step is the row total after a scroll and the cursor sent for it. From 10 rows, cursor
    // 7023 brings 20, 7013 brings 30, and 7003 adds the last 2.
    for (const [count, cursor] of [
      [20, '7023'],
      [30, '7013'],
      [32, '7003'],
    ] as const) {
      await all.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Waits for the rows before reading the latest body, and keeps the next scroll from starting
      // while a page is still on its way.
      await expect.poll(() => rows(all)).toBe(count);
      expect(listBodies('all').at(-1)?.posts_id).toBe(cursor);
    }
    await all.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // One first load, three further pages and one request that returns nothing make five.
    await expect.poll(() => listBodies('all').length).toBe(5); // the empty page
    // Leaving the end and coming back would trigger another load if the list had forgotten that it
    // is complete.
    await all.evaluate((el) => el.scrollTo(0, 0));
    await all.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A request that must not happen cannot be waited for, so it gets a short time to show itself.
    await page.waitForTimeout(300); // nothing more may be asked for
    expect(listBodies('all')).toHaveLength(5);
  });

  it('a failed first load shows "网络不给力"; "重新加载" loads the list', async () => {
    world.standIn.reset();
    // Set after the reset and before the page loads. It answers a single request, so the reload
    // further down gets the normal list.
    world.standIn.script(LIST, { status: 500 });
    const { page } = await world.phone({
      preferences: { ...storedSignIn(world.standIn, 1002), user_choose_agree_location: '1' },
    });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '搭友' }).click();
    await page.getByText('网络不给力').waitFor();
    // The failure is reported twice: in place of the list and as a passing alert.
    await page.getByRole('alert').filter({ hasText: '网络异常' }).waitFor();
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByRole('feed', { name: '同城搭子' }).getByRole('article').first().waitFor();
  });

  it('records with missing keys, null pictures or wrong types still show as cards', async () => {
    world.standIn.reset();
    // Five entries give three cards: 5 and null are not records and are left out, while the empty
    // object still counts.
    world.standIn.script(LIST, {
      code: 0,
      data: [
        {},
        { traveller_id: '7100', img_list: null, UserInfo: null, consume_coin: 'free', content: 42 },
        5,
        null,
        { traveller_id: 7101, traveller_type_Name: '徒步', UserInfo: { ID: 1004, Name: 'Lily' }, img_list: ',,' },
      ],
    });
    // The short page asks for the next one at once: an empty one ends the list at these cards.
    world.standIn.script(LIST, { code: 0, data: [] });
    const { page } = await world.phone({
      preferences: { ...storedSignIn(world.standIn, 1002), user_choose_agree_location: '1' },
    });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '搭友' }).click();
    const cards = page.getByRole('feed', { name: '同城搭子' }).getByRole('article');
    await expect.poll(() => cards.count()).toBe(3);
    // A fee that is not a number, here the text free, is shown as no charge.
    expect(await cards.nth(1).textContent()).toContain('报名:免费');
    // The third card is the last entry: the two skipped ones leave no gap, and its list of empty
    // picture names does not stop it from showing.
    await cards.nth(2).getByText('徒步').waitFor();
  });

  it('picking a city stores it for the user, announces it and reloads the city list', async () => {
    // With no city stored the tab is called 同城, which is the label used to find it below.
    const page = await openTab(1002);
    const bar = page.getByRole('tablist', { name: '搭友' });
    await page.getByRole('feed', { name: '同城搭子' }).getByRole('article').first().waitFor();
    await bar.getByLabel('同城，选择城市').click();
    await waitForRoute(page, '/city_picker');
    await page.getByRole('heading', { name: 'A', exact: true }).waitFor();
    // Lets the page transition finish so that the screenshot shows the picker at rest.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: '/tmp/city-picker.png' });

    await page.getByRole('button', { name: '跳到 X' }).click();
    await page.getByRole('button', { name: '邢台市' }).waitFor();
    // The search accepts Latin letters: xiamen finds 厦门市.
    await page.getByPlaceholder('搜索城市').fill('xiamen');
    await page.getByRole('button', { name: '厦门市' }).click();
    await waitForRoute(page, '/home');

    await bar.getByLabel('厦门，选择城市').waitFor();
    // The code is polled because saving need not be finished when the route changes. City keys end
    // in the user id, while the search history has one key without it.
    await expect.poll(() => stored(page, 'citypicker_cityCode__1002')).toBe('0592');
    expect(await stored(page, 'citypicker_cityName__1002')).toBe('厦门市');
    expect(await stored(page, 'searchHistory')).toBe(JSON.stringify(['厦门市']));
    // The new city restarts the list: cursor back at 0, now with the chosen code.
    await expect.poll(() => listBodies('near').at(-1)).toEqual({ tag: 'near', posts_id: '0', cityCode: '0592' });
    const cards = page.getByRole('feed', { name: '同城搭子' }).getByRole('article');
    await cards.first().getByText('厦门市•鼓浪屿').waitFor();

    // The history offers the city on the next opening; the back arrow changes nothing.
    await bar.getByLabel('厦门，选择城市').click();
    await page.getByRole('region', { name: '历史记录' }).getByRole('button', { name: '厦门市' }).waitFor();
    // Counted before leaving the picker, so that a reload caused by going back without a choice
    // would show as one more.
    const asked = listBodies('near').length;
    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/home');
    expect(listBodies('near')).toHaveLength(asked);
  });

  it('the city tab opens the picker from the keyboard as a tap on its name does', async () => {
    const page = await openTab(1002);
    const tab = page.getByRole('tablist', { name: '搭友' }).getByRole('tab', { name: '同城，选择城市' });
    // Focus and Enter replace the tap, so the tab element itself has to react to the key.
    await tab.focus();
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/city_picker');
    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/home');
    // Both conditions must hold for one element: the city tab still has its old name and is still
    // the selected one.
    await tab.and(page.getByRole('tab', { selected: true })).waitFor();
  });

  it('enrols in a free post at once and in a paid one after the fee notice', async () => {
    const page = await openTab(1003);
    await page.getByRole('tablist', { name: '搭友' }).getByRole('tab', { name: '全国' }).click();
    const cards = page.getByRole('feed', { name: '全国搭子' }).getByRole('article');
    await cards.first().waitFor();
    const feed = page.getByRole('feed', { name: '全国搭子' });
    /** The first rendered card with the fee text and an open "报名" button, scrolling down to it. */
    const openCard = async (fee: string) => {
      // 已报名 also ends in 报名, so cards already joined are excluded by name. The result is -1 when
      // no rendered card fits.
      const find = async () =>
        (await cards.allTextContents()).findIndex(
          (t) => t.includes(fee) && t.endsWith('报名') && !t.endsWith('已报名'),
        );
      let i = await find();
      // Gives up after 40 steps of 300 px, 12000 px in all; the check after the loop then reports
      // the missing card.
      for (let step = 0; i < 0 && step < 40; step++) {
        await feed.evaluate((el) => el.scrollBy(0, 300));
        // One frame lets the list draw the rows for the new position before they are searched.
        await page.evaluate(() => new Promise(requestAnimationFrame));
        i = await find();
      }
      expect(i).toBeGreaterThanOrEqual(0);
      // Rows are rendered around the viewport: bring the card in before acting on it.
      await cards.nth(i).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.evaluate(() => new Promise(requestAnimationFrame));
      // Centring the card can change which rows are drawn, and with them its index, so it is
      // looked up again.
      i = await find();
      expect(i).toBeGreaterThanOrEqual(0);
      // The locator holds an index, not the element, and finds the card anew on each use. It stays
      // right as long as the list is not scrolled to other rows.
      return cards.nth(i);
    };
    // An inexact name would match 已报名 as well.
    const enrol = (card: Awaited<ReturnType<typeof openCard>>) =>
      card.getByRole('button', { name: '报名', exact: true }).click();

    const free = await openCard('报名:免费');
    await enrol(free);
    await page.getByText('报名成功').waitFor();
    await free.getByRole('button', { name: '已报名' }).waitFor();

    const paid = await openCard('报名费用:20');
    await enrol(paid);
    const notice = page.getByRole('dialog', { name: '报名须知' });
    await notice.getByText('*报名需扣除 20').waitFor();
    await notice.getByRole('button', { name: '取消' }).click();
    await notice.waitFor({ state: 'detached' });
    // Still the one request from the free post: cancelling the notice sent nothing.
    expect(world.standIn.requests('/v1/follow_traveller/enroll')).toHaveLength(1);

    await enrol(paid);
    await notice.getByLabel('不再提醒！').check();
    await notice.getByRole('button', { name: '确定' }).click();
    await paid.getByRole('button', { name: '已报名' }).waitFor();
    // The choice is stored under the user's id, so it applies to this user.
    expect(await stored(page, 'no_remind_me_again_enroll__1003')).toBe('1');

    // With the choice stored the next paid post enrols without the notice.
    await enrol(await openCard('报名费用:20'));
    // One free and two paid enrolments; the cancelled attempt adds none.
    await expect.poll(() => world.standIn.requests('/v1/follow_traveller/enroll').length).toBe(3);
    expect(await page.getByRole('dialog', { name: '报名须知' }).count()).toBe(0);
  });
});

describe('companion card layout', () => {
  it('lines up the "目的地:" label with its place chip, at both phone widths', async () => {
    // Two widths, because sizes scale with the screen and rounding could part the label from the
    // chip at one of them.
    for (const width of [375, 414]) {
      const page = await openTab(1002, {}, { width, height: Math.round((812 * width) / 375) });
      const card = page.getByRole('article').first();
      const label = card.getByText('目的地:', { exact: true });
      await label.waitFor();
      // The parent element of the label, which also holds the chip.
      const row = label.locator('..');
      // Playwright refuses a locator that matches several elements when it is measured, so the row
      // must have exactly one button.
      const chip = row.getByRole('button');
      if (process.env.WENDRA_SHOTS)
        await row.screenshot({ path: `${process.env.WENDRA_SHOTS}/destination-${width}.png` });
      const [text, place] = [(await label.boundingBox())!, (await chip.boundingBox())!];
      // Middles on one line, and the label inside the chip's height.
      expect(Math.abs(text.y + text.height / 2 - (place.y + place.height / 2))).toBeLessThanOrEqual(1);
      // Equal middles alone would allow a label taller than the chip, so both of its edges are
      // checked too.
      expect(text.y).toBeGreaterThanOrEqual(place.y);
      expect(text.y + text.height).toBeLessThanOrEqual(place.y + place.height);
      // Frees this phone before the next width; otherwise it would stay open until the end of the
      // file.
      await page.context().close();
    }
  });
});
