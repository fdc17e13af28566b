import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedSignIn, setupWorld, waitForRoute } from './harness';

const world = setupWorld();
const RECOMMEND = '/v1/posts/recommend/list';
const LIST = '/v1/posts/list';
const HANGZHOU = { latitude: 30.25, longitude: 120.15 };

/** Signs a demo user in; the home shell opens on 动态 with its 推荐 feed. */
async function openFeeds(userId = 1001): Promise<Page> {
  const { page } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, userId), user_choose_agree_location: '1' },
    geolocation: HANGZHOU,
  });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  return page;
}

const bodies = (path: string) => world.standIn.requests(path).map((r) => r.body as Record<string, string>);

/**
 * Scrolls once and returns at once. Callers poll the request log before scrolling again, because
 * the end moves once a page is appended.
 */
async function toEnd(feed: Locator): Promise<void> {
  await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** A downward drag from the top of the feed, as a finger pulls to refresh. */
async function pullDown(page: Page, feed: Locator): Promise<void> {
  // The box is null for an element that is not visible, so the feed has to be the one on show.
  const box = (await feed.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // Leaving out y means the finger is lifted, which the protocol expresses as an empty list of
  // points. The fixed id ties the moves to one finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', box.y + 40);
  // Fifteen moves of 20 pixels take the finger from 40 to 340 pixels below the feed's top edge. A
  // single long move would not resemble a drag.
  for (let dy = 20; dy <= 300; dy += 20) await touch('touchMove', box.y + 40 + dy);
  await touch('touchEnd');
}

describe('动态 feeds', () => {
  it('opens on 推荐 with cards, pages in by number as it scrolls and ends at an empty page', async () => {
    world.standIn.reset();
    const page = await openFeeds();
    await page.getByRole('tablist', { name: '动态分类' }).getByRole('tab', { name: '推荐', selected: true }).waitFor();
    const feed = page.getByRole('feed', { name: '推荐动态' });
    await feed.getByRole('article').first().waitFor();
    await page.screenshot({ path: '/tmp/posts-recommend.png' });
    // Only page 0 may have been asked for before the first scroll. An eager second request would
    // fail here.
    expect(bodies(RECOMMEND)).toEqual([{ tag: 'recommend', page: '0' }]);
    // Each turn waits for its page number to be requested before the next scroll, so the pages are
    // asked for one after another.
    for (const n of ['1', '2', '3']) {
      await toEnd(feed);
      await expect.poll(() => bodies(RECOMMEND).at(-1)?.page).toBe(n);
    }
    // Page 3 was empty: the list has ended and asks for nothing more.
    await page.waitForTimeout(300);
    // Scrolling away and back gives the ended list a real movement to react to. Staying at the end
    // might cause no scroll event, and the check would prove little.
    await feed.evaluate((el) => el.scrollTo(0, 0));
    await toEnd(feed);
    await page.waitForTimeout(300);
    // Pages 0 to 3 make four requests. A fifth would mean the list forgot that the empty page had
    // ended it.
    expect(bodies(RECOMMEND)).toHaveLength(4);
    // 18 cards, few of them in the page at a time.
    expect(await feed.getByRole('article').count()).toBeLessThan(12);
    // A card's comment button opens the post's detail page; back returns to the feed.
    await feed.getByRole('article').last().getByRole('button', { name: '评论' }).click();
    await waitForRoute(page, '/posts_detail');
    await page.goBack();
    await waitForRoute(page, '/home');
  });

  it('关注 and 最新 page by the last row\u2019s id; pull to refresh and a double tap on 动态 ask the first page again', async () => {
    world.standIn.reset();
    const page = await openFeeds();
    const tabs = page.getByRole('tablist', { name: '动态分类' });
    await page.getByRole('feed', { name: '推荐动态' }).getByRole('article').first().waitFor();
    await tabs.getByRole('tab', { name: '关注' }).click();
    const follow = page.getByRole('feed', { name: '关注动态' });
    await follow.getByRole('article').first().waitFor();
    await page.screenshot({ path: '/tmp/posts-follow.png' });
    // Everyone in the follow feed is followed: every card offers "私聊".
    expect(await follow.getByRole('button', { name: '关注' }).count()).toBe(0);
    expect(await follow.getByRole('button', { name: '私聊' }).count()).toBeGreaterThan(0);
    // 关注 and 最新 send their requests to the same path, so the tag has to separate them before
    // anything is counted.
    const followBodies = () => bodies(LIST).filter((b) => b.tag === 'follow');
    // These are the ids of the last rows of three filled pages. Together with the first request,
    // which sends 0, they make the four requests expected below; the one for 6002 is answered with
    // the empty page.
    for (const cursor of ['6026', '6014', '6002']) {
      await toEnd(follow);
      await expect.poll(() => followBodies().at(-1)?.posts_id).toBe(cursor);
    }
    await page.waitForTimeout(300);
    await toEnd(follow);
    await page.waitForTimeout(300);
    expect(followBodies()).toHaveLength(4);

    await tabs.getByRole('tab', { name: '最新' }).click();
    const latest = page.getByRole('feed', { name: '最新动态' });
    await latest.getByRole('article').first().waitFor();
    // Opening the tab must ask for its first page once, and the log of this feed holds nothing
    // else.
    expect(bodies(LIST).filter((b) => b.tag === 'latest')).toEqual([{ tag: 'latest', posts_id: '0' }]);

    // The feed was left at its end, and a downward drag there would only scroll it. It must stand
    // at its top for the drag to count as a pull.
    await follow.evaluate((el) => el.scrollTo(0, 0));
    await tabs.getByRole('tab', { name: '关注' }).click();
    // Gives the change of tab time to finish, since the touches are sent to coordinates and not to
    // an element.
    await page.waitForTimeout(400);
    await pullDown(page, follow);
    await expect.poll(() => followBodies().length).toBe(5);
    // The refresh starts again from 0 and does not continue from the last cursor, 6002.
    expect(followBodies().at(-1)).toEqual({ tag: 'follow', posts_id: '0' });

    // Two taps on 动态: every feed built so far asks for its first page again.
    world.standIn.clearLog();
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '动态' }).dblclick();
    // Three feeds have been opened, so three requests are due: one on the 推荐 path and two on the
    // shared one.
    await expect.poll(() => bodies(LIST).length + bodies(RECOMMEND).length).toBe(3);
    expect(bodies(RECOMMEND)).toEqual([{ tag: 'recommend', page: '0' }]);
    // The two requests may arrive in either order, so the tags are sorted before they are
    // compared.
    expect(
      bodies(LIST)
        .map((b) => b.tag)
        .sort(),
    ).toEqual(['follow', 'latest']);
  });

  it('a failed first load shows "网络不给力"; "重新加载" loads the feed', async () => {
    world.standIn.reset();
    // Must be scripted before the app opens, because 推荐 is requested during start-up.
    world.standIn.script(RECOMMEND, { status: 500 });
    const page = await openFeeds();
    await page.getByText('网络不给力').waitFor();
    // The failure is reported in two places: as a line inside the feed and as a passing alert.
    await page.getByRole('alert').filter({ hasText: '网络异常' }).first().waitFor();
    await page.screenshot({ path: '/tmp/posts-failed.png' });
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByRole('feed', { name: '推荐动态' }).getByRole('article').first().waitFor();
    // The second 0 shows that the button repeats the failed page and does not move on to page 1.
    expect(bodies(RECOMMEND).map((b) => b.page)).toEqual(['0', '0']);
  });

  it('a feed without posts says so; one answered with an error code offers "重新加载"', async () => {
    world.standIn.reset();
    // 新来的小周 follows nobody: 关注 is empty for good.
    const page = await openFeeds(1005);
    // Their first start asks for their sex.
    await page.getByText('选择性别').waitFor();
    await page.getByRole('button', { name: '男' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('tablist', { name: '动态分类' }).getByRole('tab', { name: '关注' }).click();
    const follow = page.getByRole('feed', { name: '关注动态' });
    await follow.getByText('还没有内容,赶快去发布吧 !').waitFor();
    // An empty feed must settle. A loading mark left under the message would suggest that posts
    // are still to come.
    expect(await follow.getByRole('status', { name: '加载中' }).count()).toBe(0);
    await page.screenshot({ path: '/tmp/posts-follow-empty.png' });

    // Scripted before the tab is tapped, since a feed sends its first request when it is first
    // shown.
    world.standIn.script(LIST, { code: 9, message: '服务繁忙' });
    await page.getByRole('tablist', { name: '动态分类' }).getByRole('tab', { name: '最新' }).click();
    const latest = page.getByRole('feed', { name: '最新动态' });
    // The request itself succeeds here and only the code in the answer is an error. The server's
    // message is shown, and the feed must offer a retry instead of claiming to be empty.
    await page.getByText('服务繁忙').waitFor();
    await latest.getByText('网络不给力').waitFor();
    await latest.getByRole('button', { name: '重新加载' }).click();
    await latest.getByRole('article').first().waitFor();
  });

  it('one tap on a card’s avatar opens the author’s page once; one 返回 is home again', async () => {
    world.standIn.reset();
    const page = await openFeeds();
    const card = page.getByRole('feed', { name: '推荐动态' }).getByRole('article').first();
    await card.getByRole('button', { name: '头像' }).click();
    await waitForRoute(page, '/user_profile');
    await page.getByRole('list', { name: '资料' }).waitFor();
    // One request for the profile shows that the tap opened one page. The single step back further
    // down confirms it, since a second copy of the page would still cover home.
    expect(world.standIn.requests('/v1/user/get_user_info')).toHaveLength(1);
    await page.goBack();
    await waitForRoute(page, '/home');
    await page.getByRole('feed', { name: '推荐动态' }).getByRole('article').first().waitFor();
  });

  it('following an author turns all of that author\u2019s cards into "私聊", in every feed', async () => {
    world.standIn.reset();
    const page = await openFeeds(1002);
    const recommend = page.getByRole('feed', { name: '推荐动态' });
    // Cards are found by their accessible name, which holds the author's name, so one locator
    // covers all cards of that author in a given feed.
    const cardsOf = (feed: Locator) => feed.getByRole('article', { name: '山野行者的动态' });
    await cardsOf(recommend).first().waitFor();
    await cardsOf(recommend).first().getByRole('button', { name: '关注' }).click();
    await page.getByText('关注成功').waitFor();
    expect(bodies('/v1/fans/follow')).toEqual([{ follow_user_id: '1003' }]);
    // Taking all matches does not wait for any to appear, so it covers just the cards in the page
    // at that moment. The wait for the first card above keeps the loop from running over nothing.
    for (const card of await cardsOf(recommend).all()) await card.getByRole('button', { name: '私聊' }).waitFor();
    await page.getByRole('tablist', { name: '动态分类' }).getByRole('tab', { name: '最新' }).click();
    const latest = page.getByRole('feed', { name: '最新动态' });
    await cardsOf(latest).first().waitFor();
    // 最新 is opened only after the follow, so these cards must show the new state from the server
    // or from what the app remembers.
    for (const card of await cardsOf(latest).all()) await card.getByRole('button', { name: '私聊' }).waitFor();
    expect(await cardsOf(latest).getByRole('button', { name: '关注' }).count()).toBe(0);
    // Another author is still offered "关注".
    await latest.getByRole('article', { name: 'Lily的动态' }).first().getByRole('button', { name: '关注' }).waitFor();
  });

  it('a like the server refuses goes back; an accepted one stays', async () => {
    world.standIn.reset();
    const page = await openFeeds(1002);
    const recommend = page.getByRole('feed', { name: '推荐动态' });
    const first = recommend.getByRole('article').first();
    await first.waitFor();
    // Read before the like, so that the text after the refusal can be compared with it.
    const before = await first.getByRole('button', { name: '点赞' }).textContent();
    // The delay of 300 ms leaves a span in which the card already shows the like although the
    // server has not answered. Without it the refusal could arrive before the next line sees that
    // state.
    world.standIn.script('/v1/posts_like/like', { delayMs: 300, then: { code: 1, message: '失败' } });
    await first.getByRole('button', { name: '点赞' }).click();
    await first.getByRole('button', { name: '取消点赞' }).waitFor();
    await page.getByText('点赞失败').waitFor();
    // The text must equal the one read before the like. Finding the button proves nothing by
    // itself, since 点赞 is also part of 取消点赞.
    await expect.poll(() => first.getByRole('button', { name: '点赞' }).textContent()).toBe(before);
    // An accepted like stays.
    await first.getByRole('button', { name: '点赞' }).click();
    // The refused like and this one make two requests. The script was used up by the first, so the
    // second is accepted.
    await expect.poll(() => world.standIn.requests('/v1/posts_like/like').length).toBe(2);
    // Leaves time for the answer to arrive. A like wrongly taken back would show by then.
    await page.waitForTimeout(200);
    await first.getByRole('button', { name: '取消点赞' }).waitFor();
  });

  it('cards take their look from the style rules: accent follow, red once liked, pictures in boxes of their size', async () => {
    world.standIn.reset();
    const page = await openFeeds();
    const card = page.getByRole('feed', { name: '推荐动态' }).getByRole('article').first();
    await card.waitFor();
    // The function runs inside the page and cannot see variables of the test, so the property name
    // is passed in as an argument. Colours come back in the browser's rgb form, whatever notation
    // the style rules use.
    const style = (target: Locator, key: 'color' | 'borderTopColor' | 'backgroundColor' | 'fontSize') =>
      target.evaluate((el, k) => getComputedStyle(el)[k], key);
    const follow = card.getByRole('button', { name: '关注' });
    expect([await style(follow, 'color'), await style(follow, 'borderTopColor')]).toEqual([
      'rgb(12, 219, 216)',
      'rgb(12, 219, 216)',
    ]);
    // The design's 13 at the 375-wide column.
    expect(await style(card.getByRole('button', { name: '评论' }), 'fontSize')).toBe('13px');
    expect(await style(card.getByRole('button', { name: '点赞' }), 'color')).toBe('rgb(112, 112, 112)');
    await card.getByRole('button', { name: '点赞' }).click();
    // The colour is polled, because it may still be changing when the button gets its new name.
    await expect.poll(() => style(card.getByRole('button', { name: '取消点赞' }), 'color')).toBe('rgb(255, 77, 79)');
    // Each picture cell is a square on grey, and its picture is a WebP that loads.
    const cell = card.getByRole('button', { name: '图片1' });
    const box = (await cell.boundingBox())!;
    // Layout can produce fractions of a pixel, so the sides may differ by less than one.
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    expect(await style(cell, 'backgroundColor')).toBe('rgb(242, 242, 242)');
    const picture = cell.locator('img');
    // A broken picture also counts as complete, but its natural width is 0, so both conditions are
    // needed to prove that it loaded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await picture.getAttribute('src')).toMatch(/\.webp$/);
    // The avatar shows once its picture has loaded.
    const avatar = card.getByRole('button', { name: '头像' }).locator('img');
    // The image element exists before its picture has arrived, so its opacity is what tells
    // whether the avatar is visible.
    await expect.poll(() => avatar.evaluate((img) => getComputedStyle(img).opacity)).toBe('1');
  });

  it('records with missing keys, broken pictures, huge counts, markup or right-to-left text still show as cards', async () => {
    world.standIn.reset();
    // If this were inserted as markup, the broken image would set the page's title to 1 and a bold
    // element would appear. The checks at the end look for both.
    const markup = '<img src=x onerror="document.title=1"><b>粗体</b>';
    // The records cover an empty object, nulls and wrong types, a list of unusable picture
    // addresses with huge counts, markup in text and name, and right-to-left text with a direction
    // override. Two of them share posts_id 9, so the count of five also proves that a repeated id
    // does not swallow a card.
    const rows = [
      {},
      { posts_id: null, img_list: null, UserInfo: null, topic_list: 'x', like_count: 'many' },
      { posts_id: 9, img_list: 'javascript:alert(1),not a url', like_count: 1e21, comment_count: 9e15 },
      { posts_id: 9, content: markup, UserInfo: { ID: 5, Name: markup } },
      { posts_id: 10, content: '\u202Eمرحبا', UserInfo: { ID: 6, Name: 'مرحبا بالعالم' }, poi_cityname: markup },
    ];
    world.standIn.script(RECOMMEND, { code: 0, data: rows });
    // The five short cards leave the screen unfilled, so the list asks for the next page: it is the end.
    world.standIn.script(RECOMMEND, { code: 0, data: [] });
    // Both answers are in place before the app opens and are used in order: the five records for
    // the first request, the empty page for the second.
    const page = await openFeeds();
    const feed = page.getByRole('feed', { name: '推荐动态' });
    await expect.poll(() => feed.getByRole('article').count()).toBe(rows.length);
    // The exact match needs the tags to appear as literal characters, so the text must be shown in
    // full and not stripped.
    await feed.getByText(markup, { exact: true }).waitFor();
    expect(await feed.locator('b').count()).toBe(0);
    expect(await page.title()).not.toBe('1');
    await page.screenshot({ path: '/tmp/posts-bad-input.png' });
  });
});
