/**
 * Measurements of the nationwide companion list with many seeded posts, shared by the browser test and the
 * benchmark: elements in the page, the time to append a page, frames while scrolling, renders of one like.
 */
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import type { StandIn } from '../server/app';
import { storedSignIn } from './harness';

export const LIST_PATH = '/v1/follow_traveller/list';
/** The frames of one scroll measurement, and the distance scrolled per frame (a quick fling). */
const SCROLL_FRAMES = 120;
const SCROLL_STEP = 60;

interface Instrumented {
  __pagedRowRenders: Record<string, number>;
  __listReplies: number[];
  __appends: number[];
}

/** Before the app starts: the arrival time of every reply of `path`, in the page's `window[key]`. */
export async function recordReplies(context: BrowserContext, path: string, key: string): Promise<void> {
  await context.addInitScript(
    ([replyPath, name]) => {
      const times: number[] = [];
      (window as unknown as Record<string, number[]>)[name] = times;
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        if (String(args[1]).includes(replyPath)) this.addEventListener('load', () => times.push(performance.now()));
        return (open as (...a: unknown[]) => void).apply(this, args);
      } as typeof open;
    },
    [path, key] as const,
  );
}

/** Before the app starts: the row render counter, and the arrival time of every list reply. */
export async function instrument(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as Instrumented;
    w.__pagedRowRenders = {};
    w.__appends = [];
  });
  await recordReplies(context, LIST_PATH, '__listReplies');
}

/** Signs the demo user in (stored preferences, before the app starts). */
export async function storeSignIn(context: BrowserContext, standIn: StandIn): Promise<void> {
  const prefs = { ...storedSignIn(standIn, 1002), user_choose_agree_location: '1' };
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, prefs);
}

/** Opens the 搭友 tab's 全国 list and waits for its first page. */
export async function openNationwide(page: Page, url: string): Promise<Locator> {
  await page.goto(url);
  await page.waitForFunction(() => location.hash === '#/home');
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '搭友' }).click();
  await page.getByRole('tablist', { name: '搭友' }).getByRole('tab', { name: '全国' }).click();
  const feed = page.getByRole('feed', { name: '全国搭子' });
  await feed.getByRole('article').first().waitFor();
  return feed;
}

export const rowCount = async (feed: Locator) => Number(await feed.getAttribute('data-rows'));

/**
 * Scrolls to the end until the list holds `rows` rows and has asked for the page after them. Records, for
 * each appended page, the time from its reply's arrival to the frame after the rows were committed.
 */
export async function scrollToEnd(page: Page, feed: Locator, rows: number, requests: () => number): Promise<void> {
  await feed.evaluate((el) => {
    const w = window as unknown as Instrumented;
    new MutationObserver(() => {
      const reply = w.__listReplies[w.__listReplies.length - 1];
      requestAnimationFrame(() => setTimeout(() => w.__appends.push(performance.now() - reply)));
    }).observe(el, { attributes: true, attributeFilter: ['data-rows'] });
  });
  const pages = Math.ceil(rows / 10);
  for (let step = 0; step < pages * 20 && (requests() <= pages || (await rowCount(feed)) < rows); step++) {
    await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(15);
  }
}

export function appendTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as Instrumented).__appends);
}

export function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** Frame intervals while the list scrolls from the top at the given CPU slowdown (rAF to rAF, ms). */
export async function scrollFrames(cdp: CDPSession, feed: Locator, slowdown: number): Promise<number[]> {
  await feed.evaluate((el) => el.scrollTo(0, 0));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  try {
    // No named functions inside: the benchmark's compiler would wrap them in a helper the page lacks.
    return await feed.evaluate(
      async (el, [frames, step]) => {
        const intervals: number[] = [];
        let last = await new Promise<number>(requestAnimationFrame);
        while (intervals.length < frames) {
          el.scrollTop += step;
          const t = await new Promise<number>(requestAnimationFrame);
          intervals.push(t - last);
          last = t;
        }
        return intervals;
      },
      [SCROLL_FRAMES, SCROLL_STEP] as const,
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Row renders, by row key, caused by tapping the like button of the first card. */
export async function likeRenders(page: Page, feed: Locator): Promise<Record<string, number>> {
  const reset = () => page.evaluate(() => ((window as unknown as Instrumented).__pagedRowRenders = {}));
  const frame = () => page.evaluate(() => new Promise(requestAnimationFrame));
  // At the top no row stands above the viewport, so the first card is the one in view.
  await feed.evaluate((el) => el.scrollTo(0, 0));
  await frame();
  await frame();
  await reset();
  await feed.getByRole('article').first().getByRole('button', { name: '点赞' }).click();
  await feed.getByRole('article').first().getByRole('button', { name: '取消点赞' }).waitFor();
  await page.evaluate(() => new Promise(requestAnimationFrame));
  return page.evaluate(() => (window as unknown as Instrumented).__pagedRowRenders);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
