/*
 * Feeds chat frames to a signed-in browser page, ends that page at a chosen moment by reload or
 * renderer crash, then loads the app again and compares the messages it kept with what was
 * received. Frames enter on the server side through imChannel, and results come back through the
 * hook on window.__wendraChat. The hook has to report the signed-in user before the store is read,
 * so each test waits for signedInHook after the app has come back.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { imChannel } from '../server/ws';
import { chatFrame, signedInHook, type HookWindow } from './chatHook';
import { crashPage } from './chatCrashPage';
import { poll } from './chatPhones';
import { setupWorld, storedSignIn, waitForRoute } from './harness';

const world = setupWorld();

beforeAll(() => {
  process.env.WENDRA_DEBUG = '1';
});

/**
 * The function travels to the page as source text, so it cannot use variables from the test around
 * it. A peer id therefore stands as a literal inside it, as in chat.storedCount(1002). A promise
 * it returns is awaited by evaluate.
 */
function call<T>(page: Page, fn: (chat: HookWindow['__wendraChat']) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__wendraChat)`);
}

async function home(page: Page, userId: number): Promise<void> {
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  await signedInHook(page, userId);
}

/** The unread count the 消息 tab's badge shows now (0 without a badge). */
async function badge(page: Page): Promise<number> {
  return page.evaluate(() => {
    const el = [...document.querySelectorAll('[aria-label$="条未读消息"]')][0];
    // parseInt stops at the first character that is not a digit, so the label "12条未读消息" gives 12.
    return el ? Number.parseInt(el.getAttribute('aria-label') ?? '0', 10) : 0;
  });
}

describe('nothing received is lost to a reload or a crash', () => {
  it('keeps offline messages when the page reloads right after their fetch answered', async () => {
    const me = 1004;
    const { page } = await world.phone({ preferences: storedSignIn(world.standIn, me) });
    const channel = imChannel(world.standIn.world);
    for (let n = 1; n <= 5; n++) channel.queueOffline(me, { ...chatFrame(1002, me, n, `离线${n}`), status: 2 });
    let reloaded = false;
    const reloading = new Promise<void>((resolve) => {
      // Attached before goto, so the first fetch of the offline messages cannot slip past.
      page.on('requestfinished', (request) => {
        if (reloaded || !request.url().includes('/v1/message/get_redis_msg')) return;
        void request.response().then(async (response) => {
          const body = (await response?.json().catch(() => null)) as { Data?: unknown[] } | null;
          // An answer without messages does not trigger the reload. The second look at reloaded is
          // needed because another request's handler may have got here while this one awaited its
          // body.
          if (!body?.Data?.length || reloaded) return;
          reloaded = true;
          await new Promise((r) => setTimeout(r, 30));
          // A rejected reload is swallowed so that resolve still runs; otherwise the test would
          // hang on the reloading promise.
          await page.reload().catch(() => undefined);
          resolve();
        });
      });
    });
    await page.goto(world.url);
    await reloading;
    await waitForRoute(page, '/home');
    await signedInHook(page, me);
    expect(channel.offline.get(me) ?? []).toEqual([]); // the server gave them away with the first read
    await poll(() => call(page, (chat) => chat.storedCount(1002)), 20_000).toBe(5);
    await poll(() => call(page, (chat) => chat.conversations().map((c) => [c.peerId, c.preview, c.unread]))).toEqual([
      [1002, '离线5', 5],
    ]);
  });

  it.each([50, 100, 200])(
    'keeps every message of a burst that was on screen when the page crashed %i ms after it',
    { timeout: 90_000 },
    async (delay) => {
      const me = 1003;
      const peerId = 1004;
      const { context, page } = await world.phone({ preferences: storedSignIn(world.standIn, me) });
      await home(page, me);
      await page.waitForFunction(() => (window as unknown as HookWindow).__wendraChat.storeStatus() === 'open');
      await poll(() => imChannel(world.standIn.world).isOnline(me)).toBe(true);
      const channel = imChannel(world.standIn.world);
      // Multiplying the delay by 1000 keeps the ids of the three runs apart: 50001 to 50100,
      // 100001 to 100100 and 200001 to 200100.
      for (let n = 1; n <= 100; n++)
        channel.inject(me, { ...chatFrame(peerId, me, delay * 1000 + n, `第${n}条`), status: 2 });
      await page.waitForFunction(() => document.querySelector('[aria-label$="条未读消息"]') !== null);
      // The delay counts from the first sight of the badge, when the page may have handled only
      // part of the 100 frames.
      await page.waitForTimeout(delay);
      const shown = await badge(page);
      await crashPage(context, page);

      // A page in the same browser context sees the storage the crashed one left behind.
      const again = await context.newPage();
      await home(again, me);
      // The badge is only a lower bound, since messages may have been stored that it did not show
      // yet.
      await poll(() => call(again, (chat) => chat.storedCount(1004)), 20_000).toBeGreaterThanOrEqual(shown);
      // With a badge of 0 the comparison above would pass without a single stored message.
      expect(shown).toBeGreaterThan(0);
    },
  );

  it('shows the stored conversations after a reload that came just as a message was being written', async () => {
    const me = 1002;
    const { page } = await world.phone({ preferences: storedSignIn(world.standIn, me) });
    const failures: string[] = [];
    // Listening starts before the first load and goes on through the reload, so both loads are
    // covered by the final check.
    page.on('console', (m) => {
      if (/not read/.test(m.text())) failures.push(m.text());
    });
    await home(page, me);
    await poll(() => imChannel(world.standIn.world).isOnline(me)).toBe(true);
    const channel = imChannel(world.standIn.world);
    channel.inject(me, { ...chatFrame(1001, me, 1, '第一条'), status: 2 });
    await page.waitForFunction(() => (window as unknown as HookWindow).__wendraChat.unread() === '1');
    // The pause puts the first message well behind before the second arrives; the reload then
    // comes 50 ms after the second is counted.
    await page.waitForTimeout(2_000);
    channel.inject(me, { ...chatFrame(1001, me, 2, '第二条'), status: 2 });
    await page.waitForFunction(() => (window as unknown as HookWindow).__wendraChat.unread() === '2');
    await page.waitForTimeout(50);
    await page.reload();
    await waitForRoute(page, '/home');
    await signedInHook(page, me);
    await poll(() => call(page, (chat) => chat.conversations().map((c) => [c.peerId, c.preview]))).toEqual([
      [1001, '第二条'],
    ]);
    expect(failures).toEqual([]);
  });
});
