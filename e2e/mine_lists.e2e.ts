import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedSignIn, setupWorld, waitForRoute } from './harness';

const world = setupWorld();

/** The demo user 1001 on the mine tab. */
async function openMine(): Promise<Page> {
  const { page } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, 1001), user_choose_agree_location: '1' },
  });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  // The region is drawn inside the tab's panel, so waiting for it keeps callers from looking for
  // entries before the tab has rendered.
  await page.getByRole('region', { name: '其他服务' }).waitFor();
  return page;
}

/** Opens an entry of "我的功能" and waits for its first row. */
async function openFeature(page: Page, label: string, route: string, role: 'feed' | 'list' = 'feed') {
  // The label is used twice, as the name of the button and as the accessible name of the list it
  // opens, so this works only for entries where both agree.
  await page.getByRole('region', { name: '我的功能' }).getByRole('button', { name: label }).click();
  await waitForRoute(page, route);
  const list = page.getByRole(role, { name: label });
  // A list that failed to load or is empty has no row 0, and this wait would then run into its
  // timeout. The retry test below therefore opens its list by hand.
  await list.locator('[data-index="0"]').waitFor();
  return list;
}

/** A screenshot once the page has slid in and pictures have come. */
async function shot(page: Page, name: string): Promise<void> {
  // Endless animations, such as a turning loading mark, never leave the running state, so they are
  // exempt. With no animation at all the check passes at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Nothing signals that the pictures are in, so they get a fixed 300 ms.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/ownlists-${name}.png` });
}

/**
 * Lists the value sent under `key` by each logged request to `path`, in log order. A request
 * without the key yields undefined, which fails the comparison instead of being skipped.
 */
const cursors = (path: string, key: string) =>
  world.standIn.requests(path).map((r) => (r.body as Record<string, string>)[key]);

/** Scrolls the list to its end until the server has been asked `count` times, then a little more. */
async function pageToEnd(page: Page, list: Locator, path: string, count: number): Promise<void> {
  // Thirty rounds of 100 ms give the server about three seconds. If the count is not reached the
  // loop ends without an error, and the caller's own assertion reports the missing request.
  for (let i = 0; i < 30 && world.standIn.requests(path).length < count; i++) {
    // The height is read again in each round, because appended rows move the end further down.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(100);
  }
  // One more scroll after the expected number of requests tempts the list to ask once too often.
  // With four expected, a fifth request would appear in the log and fail the caller's comparison.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(300);
}

/** The card whose text holds `text`, brought into view. */
async function card(list: Locator, text: string): Promise<Locator> {
  // A locator is resolved again on each use, so it keeps pointing at the card with this text after
  // the card is rendered anew or moves to another row.
  const found = list.getByRole('article').filter({ hasText: text });
  await found.first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
  return found.first();
}

async function shareAction(page: Page, target: Locator, action: string): Promise<void> {
  await target.getByRole('button', { name: '分享' }).first().click();
  const sheet = page.getByRole('dialog', { name: '分享' });
  // Names match by substring unless exact is set, so 置顶 would otherwise also find a longer label
  // that contains it.
  await sheet.getByRole('button', { name: action, exact: true }).click();
  // Deleting asks for confirmation first. Without this click the request is not sent and the row
  // stays.
  if (action === '删除') await page.getByRole('button', { name: '确认' }).click();
  // the closed sheet leaves before the next one opens
  await expect.poll(() => sheet.count()).toBe(0);
}

describe('the owner’s own lists', () => {
  // Each row gives the title, the route, the request path, the name of the cursor field and the
  // cursors expected. For 我的动态 the first request sends posts_id 0, the next three send 6013, 5998
  // and 5995, and the answer to 5995 is the empty page, so a fifth request must not follow.
  it.each([
    ['我的动态', '/mine_posts_list', '/v1/user/my_posts_list', 'posts_id', ['0', '6013', '5998', '5995']],
    ['我的搭子', '/mine_jieban_list', '/v1/user/my_jieban_list', 'page_id', ['0', '7024', '7012', '7004']],
    ['我的报名', '/mine_enroll_list', '/v1/user/my_enroll_list', 'page_id', ['0', '7009', '7005', '7001']],
  ])('%s pages by the last row’s id to an empty page and asks no more', async (title, route, path, key, asked) => {
    world.standIn.reset();
    const page = await openMine();
    const list = await openFeature(page, title, route);
    // Dropping the leading slash keeps the route usable as part of a file name: /mine_posts_list
    // becomes ownlists-mine_posts_list.png.
    await shot(page, route.slice(1));
    await pageToEnd(page, list, path, asked.length);
    expect(cursors(path, key)).toEqual(asked);
    // nothing of a placeholder or a loading mark at the end
    expect(await page.getByText('暂无内容').count()).toBe(0);
  });

  it('pin, private/public and delete from a card’s share sheet change its row once the server accepted', async () => {
    world.standIn.reset();
    const page = await openMine();
    const list = await openFeature(page, '我的动态', '/mine_posts_list');
    // all pages in first, so that the row count moves only by the actions
    await pageToEnd(page, list, '/v1/user/my_posts_list', 4);
    // The count comes from the list's own attribute and not from counting cards, so it does not
    // depend on which rows are in the page at the moment.
    const rows = async () => Number(await list.getAttribute('data-rows'));
    expect(await rows()).toBe(9);
    await list.evaluate((el) => el.scrollTo(0, 0));
    // The ancestor axis counts outwards from the card, so [1] picks the nearest element with an
    // index, which is the card's own row.
    const indexOf = (target: Locator) => target.locator('xpath=ancestor::*[@data-index][1]').getAttribute('data-index');
    const pinned = await card(list, '洪崖洞夜景');
    const place = await indexOf(pinned);
    const before = await rows();

    // a refused pin changes nothing
    world.standIn.script('/v1/posts/set/top', { code: 1, message: '置顶失败了' });
    // The scripted refusal is used up by this request. The same action further down is accepted
    // without another script.
    await shareAction(page, pinned, '置顶');
    await page.getByText('置顶失败').first().waitFor();
    // The failure message has been seen by now, so a mark still missing here means the refusal was
    // handled, not that the answer is pending.
    expect(await pinned.getByRole('img', { name: '置顶' }).count()).toBe(0);
    // an accepted one shows the mark, and the row keeps its place
    await shareAction(page, pinned, '置顶');
    await pinned.getByRole('img', { name: '置顶' }).waitFor();
    // An accepted pin must not reorder the open list: both the index and the count of 9 stay as
    // they were. The new order is checked only on the next visit.
    expect([await indexOf(pinned), await rows()]).toEqual([place, before]);

    await list.evaluate((el) => el.scrollTo(0, 0));
    // This locator follows row 0 and not a particular post. After the delete it would name
    // whichever card moved up, so it is used only before that.
    const first = list.locator('[data-index="0"]').getByRole('article');
    await first.getByText('仅自己可见').waitFor();
    await shareAction(page, first, '设为公开');
    // The private mark gives way to a view count, so waiting for text that ends in 浏览 shows the
    // card has changed before the mark's absence is checked.
    await first.getByText(/浏览$/).waitFor();
    expect(await first.getByText('仅自己可见').count()).toBe(0);

    await shareAction(page, first, '删除');
    await expect.poll(rows).toBe(before - 1);
    // The deleted card was above the pinned one, so the pinned one moves up by exactly one index
    // while the count goes from 9 to 8.
    expect(await indexOf(pinned)).toBe(String(Number(place) - 1));
    await shot(page, 'after-actions');

    // the next visit has the server's order: the pinned post first, the deleted one gone
    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/home');
    const again = await openFeature(page, '我的动态', '/mine_posts_list');
    // The text is polled because row 0 may be present before it has its final content. A null text
    // counts as empty and is tried again.
    await expect
      .poll(async () => (await again.getByRole('article').first().textContent()) ?? '')
      .toContain('洪崖洞夜景');
    // Comparing the whole log proves that one delete was sent, for the card that was first, and
    // that no other post was touched.
    expect(world.standIn.requests('/v1/posts/del').map((r) => r.body)).toEqual([{ posts_id: '6029' }]);
  });

  it('a companion post pinned from 我的搭子 shows its mark; 我的报名 offers only a report', async () => {
    world.standIn.reset();
    const page = await openMine();
    const list = await openFeature(page, '我的搭子', '/mine_jieban_list');
    const third = list.getByRole('article').nth(2);
    expect(await third.getByRole('img', { name: '置顶' }).count()).toBe(0);
    await shareAction(page, third, '置顶');
    await third.getByRole('img', { name: '置顶' }).waitFor();
    // The pin goes to the companion posts' own endpoint, not to /v1/posts/set/top, and names the
    // post by posts_id.
    expect(world.standIn.requests('/v1/follow_traveller/set/top').map((r) => r.body)).toEqual([{ posts_id: '7024' }]);

    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/home');
    const enrolled = await openFeature(page, '我的报名', '/mine_enroll_list');
    await enrolled.getByRole('article').first().getByRole('button', { name: '已报名' }).waitFor();
    await enrolled.getByRole('article').first().getByRole('button', { name: '分享' }).click();
    const sheet = page.getByRole('dialog', { name: '分享' });
    // Waiting for 举报 shows that the sheet has its buttons. Without it, a count of zero for 置顶
    // could just mean that nothing was drawn yet.
    await sheet.getByRole('button', { name: '举报' }).waitFor();
    expect(await sheet.getByRole('button', { name: '置顶' }).count()).toBe(0);
  });
});

describe('visitors and my topics', () => {
  it('看过我 pages to its end with each visitor’s count', async () => {
    world.standIn.reset();
    const page = await openMine();
    // This entry is not opened through openFeature, since its button is sought in the main area
    // and its rows are list items instead of articles.
    await page.getByRole('main', { name: '我的' }).getByRole('button', { name: '看过我' }).click();
    await waitForRoute(page, '/view_list');
    const list = page.getByRole('list', { name: '看过我' });
    const first = list.getByRole('listitem').first();
    await first.waitFor();
    // A large count is shown shortened, as in 1.2w, while the small one below appears in full as
    // 3.
    expect(await first.textContent()).toContain('看过我 1.2w 次');
    await list.getByText('看过我 3 次').first().waitFor();
    await shot(page, 'view_list');
    await pageToEnd(page, list, '/v1/user/my_view_list', 4);
    expect(cursors('/v1/user/my_view_list', 'page_id')).toEqual(['0', '9091', '9081', '9071']);
  });

  it('我的话题 pages to its end; the follow toggle turns a card to "关注" and back', async () => {
    world.standIn.reset();
    const page = await openMine();
    const list = await openFeature(page, '我的话题', '/mine_topic_list');
    const first = list.locator('[data-index="0"]').getByRole('article');
    await first.getByText(/次浏览$/).waitFor();
    expect(await first.getAttribute('aria-label')).toBe('#周末露营装备');
    await shot(page, 'mine_topic_list');

    await first.getByRole('button', { name: '已关注' }).click();
    await page.getByText('取消成功').waitFor();
    // 关注 is also part of 已关注, so without exact this would match the button before the toggle had
    // changed it.
    await first.getByRole('button', { name: '关注', exact: true }).waitFor();
    await first.getByRole('button', { name: '关注', exact: true }).click();
    await first.getByRole('button', { name: '已关注' }).waitFor();
    expect(world.standIn.requests('/v1/topic/cancel/follow')).toHaveLength(1);
    expect(world.standIn.requests('/v1/topic/follow')).toHaveLength(1);

    await pageToEnd(page, list, '/v1/user/my_topic_list', 4);
    expect(cursors('/v1/user/my_topic_list', 'page_id')).toEqual(['0', '8007', '8004', '8001']);

    // Paging left the list at its end, where row 0 may not be rendered. Going back to the top and
    // waiting a frame puts the card in place before the click.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await first.waitFor();
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // A click lands in the middle of an element by default. This offset aims near the card's top
    // left corner instead.
    await first.click({ position: { x: 40, y: 20 } });
    // The address carries the topic's id, 7009, which is a different number from the page_id
    // cursors such as 8007 used for paging.
    await waitForRoute(page, '/topic_detail/7009');
    await expect
      .poll(() => world.standIn.requests('/v1/topic/detail').map((r) => r.body))
      .toEqual([{ topic_id: '7009' }]);
  });

  it.each([
    ['我的话题', '/mine_topic_list', '/v1/user/my_topic_list', 'page_id'],
    ['我的动态', '/mine_posts_list', '/v1/user/my_posts_list', 'posts_id'],
  ] as const)('%s after a failed first page offers a retry, which loads it', async (label, route, path, key) => {
    world.standIn.reset();
    const page = await openMine();
    // The failure is scripted after the tab has opened and just before the entry is tapped, so
    // that the list's first request is the one that receives it.
    world.standIn.script(path, { status: 500 });
    await page.getByRole('region', { name: '我的功能' }).getByRole('button', { name: label }).click();
    await waitForRoute(page, route);
    const retry = page.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    await retry.click();
    await page.getByRole('feed', { name: label }).locator('[data-index="0"]').waitFor();
    // The retry asks for the first page again.
    expect(cursors(path, key).slice(0, 2)).toEqual(['0', '0']);
  });
});
