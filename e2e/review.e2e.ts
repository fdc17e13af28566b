import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { auditState } from '../server/routes/audit';
import { mineState } from '../server/routes/mine';
import { storedSignIn, setupWorld, waitForRoute } from './harness';

const world = setupWorld();
const POSTS = '/v1/audit/posts/list';
const DAZI = '/v1/audit/dazi/list';
const POSTS_DECISION = '/v1/audit/posts/change/status';
const DAZI_DECISION = '/v1/audit/dazi/change/status';

/**
 * Cursors in the order the requests arrived since the log was last emptied, so one comparison
 * checks both order and number. '0' asks for the first page; a later value is the id on which the
 * page before ended.
 */
const cursors = (path: string) => world.standIn.requests(path).map((r) => (r.body as Record<string, string>).posts_id);

async function signIn(userId: number): Promise<Page> {
  const { page } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, userId), user_choose_agree_location: '1' },
  });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  return page;
}

/** 我的 → 我的管理, as the demo administrator. */
async function openReview(): Promise<Page> {
  const page = await signIn(1001);
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('region', { name: '其他服务' }).getByRole('button', { name: '我的管理' }).click();
  await waitForRoute(page, '/admin_index');
  // The page opens on the 动态 tab. Its list may still be loading when this returns, so callers wait
  // for the list's content themselves.
  await page.getByRole('tab', { name: '动态', selected: true }).waitFor();
  return page;
}

/**
 * Scoped to the 审核 tab list because the bottom navigation has a tab named 动态 too.
 */
const tab = (page: Page, name: string) => page.getByRole('tablist', { name: '审核' }).getByRole('tab', { name });
const feed = (page: Page, name: string) => page.getByRole('feed', { name: `${name}审核` });
/**
 * Scrolls the feed element, not the window. The browser stops at the real end, and reaching it
 * makes the list ask for its next page.
 */
const toEnd = (list: Locator) => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));

describe('review index', () => {
  it('pages each tab by cursor, loads a tab on first show and keeps it across switches', async () => {
    world.standIn.reset();
    const page = await openReview();
    const posts = feed(page, '动态');
    await posts.getByRole('article').first().waitFor();
    await page.screenshot({ path: '/tmp/review-posts.png' });
    expect(cursors(POSTS)).toEqual(['0']);
    expect(cursors(DAZI)).toEqual([]);
    // The first page runs from 6525 to 6516 and the second ends on 6506. Waiting for the cursor
    // after a scroll ties that scroll to one request.
    for (const next of ['6516', '6506']) {
      await toEnd(posts);
      await expect.poll(() => cursors(POSTS).at(-1)).toBe(next);
    }
    await toEnd(posts);
    // The third page ended on 6501. The request with that cursor brings back nothing, which ends
    // the list.
    await expect.poll(() => cursors(POSTS)).toEqual(['0', '6516', '6506', '6501']);

    await tab(page, '搭子').click();
    const dazi = feed(page, '搭子');
    await dazi.getByRole('article').first().waitFor();
    await page.screenshot({ path: '/tmp/review-dazi.png' });
    expect(cursors(DAZI)).toEqual(['0']);
    await expect(dazi.getByText('要求性别:').first().isVisible()).resolves.toBe(true);
    await toEnd(dazi);
    await expect.poll(() => cursors(DAZI).at(-1)).toBe('7516');

    await tab(page, '动态').click();
    await posts.getByRole('article').first().waitFor();
    expect(cursors(POSTS)).toHaveLength(4); // kept alive: no new first load
  });

  it('a decision sends its status, reloads every list of its kind from the start and leaves the others', async () => {
    world.standIn.reset();
    const page = await openReview();
    const posts = feed(page, '动态');
    const first = posts.getByRole('article').first();
    await first.waitFor();
    // A list loads when its tab is first shown, so 动评 and 搭子 are visited here to have something
    // that could reload. Clearing the log afterwards leaves the reloads as the whole count.
    await tab(page, '动评').click();
    await feed(page, '动评').getByRole('article').first().waitFor();
    await tab(page, '搭子').click();
    await feed(page, '搭子').getByRole('article').first().waitFor();
    await tab(page, '动态').click();
    world.standIn.clearLog();

    await first.getByRole('group', { name: '审核' }).getByRole('button', { name: '通过' }).click();
    await expect
      .poll(() => world.standIn.requests(POSTS_DECISION).map((r) => r.body))
      .toEqual([{ posts_id: '6525', is_hide: '0' }]);
    // 动态 and 动评 each reload twice (at once and after the answer); 搭子 not at all.
    await expect.poll(() => cursors(POSTS)).toEqual(['0', '0', '0', '0']);
    expect(cursors(DAZI)).toEqual([]);
    await expect
      .poll(() => auditState(world.standIn.world).decisions.map(({ kind, id, isHide }) => ({ kind, id, isHide })))
      .toEqual([{ kind: 'posts', id: 6525, isHide: '0' }]);

    await tab(page, '搭子').click();
    world.standIn.clearLog();
    const card = feed(page, '搭子').getByRole('article').first();
    await card.getByRole('button', { name: '删除' }).click();
    await expect
      .poll(() => world.standIn.requests(DAZI_DECISION).map((r) => r.body))
      .toEqual([{ posts_id: '7525', is_hide: '-1' }]);
    // One list shows this kind, so two loads here against four for the posts.
    await expect.poll(() => cursors(DAZI)).toEqual(['0', '0']);
    expect(cursors(POSTS)).toEqual([]);
  });

  it('a card takes one decision and stays under the finger: a second tap on the same spot does nothing', async () => {
    world.standIn.reset();
    const page = await openReview();
    const posts = feed(page, '动态');
    const first = posts.getByRole('article').first();
    await first.waitFor();
    const label = await first.getAttribute('aria-label');
    const pass = first.getByRole('group', { name: '审核' }).getByRole('button', { name: '通过' });
    // boundingBox measures from the viewport's corner, so the button must be on screen before its
    // centre is worked out for the mouse.
    await pass.scrollIntoViewIfNeeded();
    const box = (await pass.boundingBox())!;
    const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A raw mouse click hits whatever lies at the point. A locator click would look the button up
    // again and could not show that another card had slid under the finger.
    await page.mouse.click(spot.x, spot.y);
    await page.waitForTimeout(250);
    await page.mouse.click(spot.x, spot.y);
    // Both reloads are in, and the decided card still stands where it was.
    await expect.poll(() => cursors(POSTS)).toEqual(['0', '0', '0']);
    await first.getByRole('button', { name: '已通过' }).waitFor();
    // If the reloads had dropped the decided card, 6524 would now lie here and this tap would
    // decide it. The pause below gives such a request time to reach the log before the comparison.
    await page.mouse.click(spot.x, spot.y);
    await page.waitForTimeout(300);
    expect(world.standIn.requests(POSTS_DECISION).map((r) => r.body)).toEqual([{ posts_id: '6525', is_hide: '0' }]);
    await waitForRoute(page, '/admin_index');
    expect(await posts.getByRole('article').first().getAttribute('aria-label')).toBe(label);
    await page.screenshot({ path: '/tmp/review-decided.png' });
    // The next card is the next post, and a card opens what is being reviewed.
    const next = posts.getByRole('article').nth(1);
    await next.scrollIntoViewIfNeeded();
    const card = (await next.boundingBox())!;
    await next.click({ position: { x: 4, y: card.height / 2 } }); // the card's margin, beside its content
    await waitForRoute(page, '/posts_detail');
    await expect
      .poll(() => world.standIn.requests('/v1/posts/detail').map((r) => (r.body as Record<string, string>).posts_id))
      .toEqual(['6524']);
    await page.getByRole('heading', { name: '动态详情' }).waitFor();
    expect(await page.getByText('动态不存在').count()).toBe(0);
  });

  it('a refused decision keeps the card and shows the server message', async () => {
    world.standIn.reset();
    const page = await openReview();
    const first = feed(page, '动态').getByRole('article').first();
    await first.waitFor();
    world.standIn.script(POSTS_DECISION, { code: 1, message: '已被其他管理员处理' });
    await first.getByRole('button', { name: '隐藏作者可见' }).click();
    await page.getByText('已被其他管理员处理').waitFor();
    // The first load plus two reloads, which run even though the decision was refused.
    await expect.poll(() => cursors(POSTS).length).toBe(3);
    await expect(feed(page, '动态').getByRole('article').first().getAttribute('aria-label')).resolves.toBe(
      await first.getAttribute('aria-label'),
    );
    expect(auditState(world.standIn.world).decisions).toEqual([]);
  });

  it('restarts paging on a decision after an empty page ended the list', async () => {
    world.standIn.reset();
    const page = await openReview();
    const posts = feed(page, '动态');
    await posts.getByRole('article').first().waitFor();
    // The first load is already logged, so the rounds wait for 2, 3 and 4 requests; the fourth
    // gets the empty page.
    for (let i = 0; i < 3; i++) {
      await toEnd(posts);
      await expect.poll(() => cursors(POSTS).length).toBe(i + 2);
    }
    await posts.evaluate((el) => el.scrollTo(0, 0));
    await posts.getByRole('article', { name: '山野行者的动态' }).first().waitFor();
    await posts.getByRole('article').first().getByRole('button', { name: '通过' }).click();
    await expect.poll(() => cursors(POSTS).length).toBe(6);
    await expect.poll(() => auditState(world.standIn.world).decisions.map((d) => d.id)).toEqual([6525]);
    await toEnd(posts);
    // With 6525 decided, the first page now runs from 6524 to 6515. A list still marked as ended
    // would not send this request at all.
    await expect.poll(() => cursors(POSTS).at(-1)).toBe('6515');
  });

  /** The network-error picture comes bundled, so that it shows offline; the others are files. */
  const pictureAddress = (name: string) =>
    name === 'network_err.svg'
      ? `data:image/svg+xml,${encodeURIComponent(readFileSync(`public/assets/icons/${name}`, 'utf8'))}`
      : `./assets/icons/${name}`;

  // The last column is how often 网络不给力 should appear: a failed load says it once, an empty list
  // not at all.
  it.each([
    ['failed', { status: 500 }, 'network_err.svg', 1],
    ['empty', { code: 0, message: 'success', data: [] }, 'loading.svg', 0],
  ] as const)(
    'a %s first load shows its placeholder, whose button asks again',
    async (_name, reply, picture, lines) => {
      world.standIn.reset();
      // Set before the page opens, because the first load goes out on arrival. It covers one
      // request, so the tap on 重新加载 gets the normal answer.
      world.standIn.script(POSTS, reply);
      const page = await openReview();
      const list = feed(page, '动态');
      await list.getByRole('button', { name: '重新加载' }).waitFor();
      expect(await list.locator('img').first().getAttribute('src')).toBe(pictureAddress(picture));
      expect(await list.getByText('网络不给力').count()).toBe(lines);
      await list.getByRole('button', { name: '重新加载' }).click();
      await list.getByRole('article').first().waitFor();
      expect(cursors(POSTS)).toEqual(['0', '0']);
    },
  );

  it('refuses an owner whose record no longer says administrator, and the stand-in refuses them too', async () => {
    world.standIn.reset();
    const page = await signIn(1001);
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
    const entry = page.getByRole('region', { name: '其他服务' }).getByRole('button', { name: '我的管理' });
    // The entry has to be on screen while the record still says administrator. The record changes
    // after that, so the refusal cannot come from the entry being hidden.
    await entry.waitFor();
    mineState(world.standIn.world).owners.get(1001)!.is_admin = '0';
    await entry.click();
    await page.getByRole('alert').getByText('仅管理员可以进入我的管理').waitFor();
    expect(cursors(POSTS)).toEqual([]);
    // Asks the server directly, past the app's own check. The address goes in as an argument
    // because the function runs in the browser and cannot see the test's variables.
    const status = await page.evaluate(
      (url) =>
        fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'demo-token-1001', UserId: '1001' },
          body: '{"posts_id":"0"}',
        }).then((r) => r.status),
      `${world.url}${POSTS}`,
    );
    expect(status).toBe(403);
  });
});
