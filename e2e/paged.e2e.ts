import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_JIEBAN_ENV } from '../server/routes/jieban';
import { setupWorld } from './harness';
import {
  LIST_PATH,
  appendTimes,
  elementCount,
  instrument,
  likeRenders,
  median,
  openNationwide,
  rowCount,
  scrollFrames,
  scrollToEnd,
  storeSignIn,
} from './longList';

const SEEDED = 1000;
const MAX_ELEMENTS = 800;
const MAX_APPEND_MS = 50;
const MAX_MEDIAN_FRAME_MS = 33;
/** Scrolls measured at most for the frame budget. */
const MEASUREMENTS = 3;

const world = setupWorld();
beforeAll(() => {
  process.env[SEED_JIEBAN_ENV] = String(SEEDED);
});
afterAll(() => {
  // Assigning undefined would leave the string "undefined" in the environment, so the variable is
  // deleted.
  delete process.env[SEED_JIEBAN_ENV];
});

/**
 * Only requests tagged all belong to the nationwide list. Other lists that use the same path must
 * not count towards its pages.
 */
const allRequests = () =>
  world.standIn.requests(LIST_PATH).filter((r) => (r.body as Record<string, string>).tag === 'all').length;

describe('the nationwide list with 1,000 posts', () => {
  let page: Page;
  let feed: Locator;

  beforeAll(async () => {
    world.standIn.reset();
    const phone = await world.phone();
    // The instruments and the sign-in are added to the context before the page loads the app, so
    // they are there from its first script on.
    await instrument(phone.context);
    await storeSignIn(phone.context, world.standIn);
    page = phone.page;
    feed = await openNationwide(page, world.url);
    await scrollToEnd(page, feed, SEEDED, allRequests);
  }, 120_000);

  it('reaches the last post with few elements in the page; each page appends quickly', async () => {
    expect(await rowCount(feed)).toBe(SEEDED);
    // With ten posts a page, 1,000 posts take 100 requests, and the empty page makes 101.
    expect(allRequests()).toBe(SEEDED / 10 + 1); // and the empty page that ends it
    await feed.getByText('1000小时前').waitFor();
    const elements = await elementCount(page);
    const appends = await appendTimes(page);
    const inList = await feed.evaluate((el) => el.getElementsByTagName('*').length);
    console.log(
      `elements ${elements} (${inList} in the list); appends to 900+ rows ${appends.slice(-10).map(Math.round).join(' ')} ms`,
    );
    expect(elements).toBeLessThanOrEqual(MAX_ELEMENTS);
    // The first page fills an empty list, so at least 99 of the 100 filled pages must have been
    // timed as appends.
    expect(appends.length).toBeGreaterThanOrEqual(SEEDED / 10 - 1);
    // the pages appended to a list of 900 and more
    expect(median(appends.slice(-10))).toBeLessThan(MAX_APPEND_MS);
  });

  it('a like renders its own card and no other', async () => {
    const renders = await likeRenders(page, feed);
    // The result maps card ids to render counts. A single value of 1 means one card was rendered,
    // and only once; a second entry would mean a neighbour was rendered too.
    expect(Object.values(renders)).toEqual([1]);
    expect(Object.keys(renders)).toEqual(['8000']);
    await expect.poll(() => world.standIn.requests('/v1/follow_traveller_like/like').length).toBe(1);
    // the like is kept in the row, so the card built again after scrolling away still shows it
    await feed.evaluate((el) => el.scrollTo(0, 30_000));
    // Waits until the liked card has left the page, so that the check after scrolling back meets a
    // newly built one. Exact keeps 11小时前 or 21小时前 from matching.
    await expect.poll(() => feed.getByRole('article').first().getByText('1小时前', { exact: true }).count()).toBe(0);
    await feed.evaluate((el) => el.scrollTo(0, 0));
    await feed.getByRole('article').first().getByRole('button', { name: '取消点赞' }).waitFor();
  });

  it('scrolls at a median frame of 33 ms or less at 4× CPU slowdown', async () => {
    const cdp = await page.context().newCDPSession(page);
    // Other processes of a busy machine can hold the renderer back for a whole scroll: the list is held to the
    // budget in the best of a few scrolls (a list that is slow itself misses it in every one).
    const medians: number[] = [];
    // The minimum of no numbers is Infinity, so the first scroll is always measured. Medians of 40
    // and then 31 ms would end the loop after two scrolls, since 31 is within the budget of 33.
    while (medians.length < MEASUREMENTS && Math.min(...medians) > MAX_MEDIAN_FRAME_MS) {
      const frames = await scrollFrames(cdp, feed, 4);
      medians.push(median(frames));
      console.log(`frames at 4×: median ${median(frames).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms`);
    }
    expect(Math.min(...medians)).toBeLessThanOrEqual(MAX_MEDIAN_FRAME_MS);
  });

  it('a jump of many screens shows the rows at its place in the first frame after it', async () => {
    const covered = await feed.evaluate(async (el) => {
      const frame = () => new Promise(requestAnimationFrame);
      const results: boolean[] = [];
      // The jumps go far down, back to the top and then further than before, so rows already
      // rendered cannot cover each target.
      for (const target of [40_000, 0, 90_000]) {
        el.scrollTop = target;
        await frame();
        // A line one pixel below the list's top edge is tested. Some row must span it, otherwise
        // the viewport would start with a blank area.
        const edge = el.getBoundingClientRect().top + 1;
        results.push(
          [...el.querySelectorAll('[data-index]')].some((row) => {
            const box = row.getBoundingClientRect();
            return box.top <= edge && box.bottom > edge;
          }),
        );
      }
      return results;
    });
    expect(covered).toEqual([true, true, true]);
  });

  it('keeps its place when another page covers it and when another tab is shown', async () => {
    await feed.evaluate((el) => el.scrollTo(0, 20_000));
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // The position is read back instead of assuming 20,000, because the browser may clamp or round
    // it.
    const place = await feed.evaluate((el) => el.scrollTop);
    // the first card whose top is in view (rows above the viewport are rendered too)
    const inView = await feed.evaluate((el) => {
      const top = el.getBoundingClientRect().top;
      return [...el.querySelectorAll('article')].findIndex((a) => a.getBoundingClientRect().top >= top);
    });
    // The index counts rendered cards and not rows of the list. It finds the same card later only
    // if the same rows are rendered again, which the last assertion relies on.
    const card = feed.getByRole('article').nth(inView);
    const first = await card.textContent();
    await card.getByText('要求性别:', { exact: false }).click();
    await page.waitForFunction(() => location.hash === '#/jieban_detail');
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/home');
    expect(await feed.evaluate((el) => el.scrollTop)).toBe(place);

    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '搭友' }).click();
    // The position is polled here because it may be restored a moment after the tab is shown.
    await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBe(place);
    expect(await feed.getByRole('article').nth(inView).textContent()).toBe(first);
  });

  it('a pull at the top refreshes the ended list and paging starts again', async () => {
    await feed.evaluate((el) => el.scrollTo(0, 0));
    const cdp = await page.context().newCDPSession(page);
    const box = (await feed.boundingBox())!;
    const x = box.x + box.width / 2;
    // A touchEnd must carry no touch points, since the finger has left the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.y + 20);
    // The finger moves in small steps of 15 pixels, 19 moves in all, so the list sees a drag and
    // not one jump.
    for (let y = box.y + 30; y <= box.y + 300; y += 15) await touch('touchMove', y);
    await touch('touchEnd', box.y + 300);
    await expect.poll(() => rowCount(feed)).toBe(10);
    // The count is taken after the refresh has finished, so the one extra request belongs to the
    // second page alone.
    const before = allRequests();
    await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => rowCount(feed)).toBe(20);
    expect(allRequests()).toBe(before + 1);
  });
});
