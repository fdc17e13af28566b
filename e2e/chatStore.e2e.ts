/*
 * Checks when the browser's chat store opens, what it keeps and which window owns it. Frames are
 * injected on the server side, and the outcome is read through the debug hook at two levels: the
 * conversations held in the page and those read back from the store. The two can differ for a
 * moment, so the tests let the store settle with whenStored or a fixed pause before comparing
 * stored values. Tests that need a writable store start from homeWithStore.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { imChannel } from '../server/ws';
import { chatFrame, signedInHook, type HookWindow } from './chatHook';
import { setupWorld, storedSignIn, waitForRoute } from './harness';

const world = setupWorld();

beforeAll(() => {
  process.env.WENDRA_DEBUG = '1';
});

/**
 * Binds the hook calls to one page, which keeps the two windows apart in the ownership test. The
 * function is sent as source text, so user ids inside it must be literals.
 */
const hook = (page: Page) => ({
  eval: <T>(fn: (chat: HookWindow['__wendraChat']) => T | Promise<T>) =>
    page.evaluate(`(${fn.toString()})(window.__wendraChat)`),
});

/** Home of a signed-in user whose store is open here and whose hub is online and has fetched. */
async function homeWithStore(page: Page, userId: number): Promise<void> {
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  await signedInHook(page, userId);
  // An owner alone does not mean an open store: a second window knows its user while the first
  // still holds the store. Both waits are needed before a test may count on messages being
  // written.
  await page.waitForFunction(() => (window as unknown as HookWindow).__wendraChat.storeStatus() === 'open');
  await expect.poll(() => imChannel(world.standIn.world).isOnline(userId)).toBe(true);
}

describe('chat store in the browser', () => {
  it('loads no SQLite and opens no store before anyone signed in', async () => {
    const { page } = await world.phone();
    const requests: string[] = [];
    // Listening before goto catches the requests of the very first load too.
    page.on('request', (r) => requests.push(r.url()));
    await page.goto(world.url);
    await waitForRoute(page, '/login');
    await page.waitForLoadState('networkidle');
    expect(requests.filter((u) => /\.wasm|chatStore\.worker|sqlite/i.test(u))).toEqual([]);
    // Counts the Web Locks held for this origin; 0 means that no window has claimed one.
    expect(await page.evaluate(() => navigator.locks.query().then((s) => s.held?.length ?? 0))).toBe(0);
  });

  it('keeps all of a burst of 100 messages when the page reloads 300 ms after the last', async () => {
    const { page } = await world.phone({ preferences: storedSignIn(world.standIn, 1005) });
    await homeWithStore(page, 1005);
    const channel = imChannel(world.standIn.world);
    // The numbers 1 to 100 give 100 different message ids, so none of the frames can pass for a
    // repeat of another.
    for (let n = 1; n <= 100; n++) channel.inject(1005, { ...chatFrame(1006, 1005, n, `第${n}条`), status: 2 });
    // "The last" is the last one the page has handled: a busy machine may still be delivering the frames.
    await page.waitForFunction(() => (window as unknown as HookWindow).__wendraChat.unread() === '100');
    await new Promise((resolve) => setTimeout(resolve, 300));
    await page.reload();
    await waitForRoute(page, '/home');
    await signedInHook(page, 1005);
    // Read once instead of polled: a count that reached 100 only later would fail here.
    expect(await hook(page).eval((chat) => chat.storedCount(1006))).toBe(100);
    expect(await hook(page).eval((chat) => chat.storedConversations())).toEqual([
      { peerId: 1006, preview: '第100条', unread: 100 },
    ]);
  });

  it('counts the same frame delivered twice once', async () => {
    const { page } = await world.phone({ preferences: storedSignIn(world.standIn, 1001) });
    await homeWithStore(page, 1001);
    const frame = { ...chatFrame(1008, 1001, 1, '同一条'), status: 2 };
    // The same object goes out twice, so both deliveries carry the same msgId.
    imChannel(world.standIn.world).inject(1001, frame);
    imChannel(world.standIn.world).inject(1001, frame);
    await page.waitForFunction(() => (window as unknown as HookWindow).__wendraChat.conversations().length === 1);
    await hook(page).eval((chat) => chat.whenStored());
    // The hook gives the overall count as text and a conversation's count as a number, hence '1'
    // beside 1.
    expect(await hook(page).eval((chat) => [chat.unread(), chat.conversations()[0].unread])).toEqual(['1', 1]);
    expect(await hook(page).eval((chat) => chat.storedConversations())).toEqual([
      { peerId: 1008, preview: '同一条', unread: 1 },
    ]);
  });

  it('lets one window own the store: the second shows so, loses nothing, and "use it here" moves the store', async () => {
    const { context, page: first } = await world.phone({ preferences: storedSignIn(world.standIn, 1002) });
    await homeWithStore(first, 1002);
    // Opened in the same context, the second page shares storage and locks with the first, so the
    // two compete for one store.
    const second = await context.newPage();
    await second.goto(world.url);
    await waitForRoute(second, '/home');
    await signedInHook(second, 1002);
    const notice = second.getByRole('status').filter({ hasText: '应用已在另一个窗口中打开' });
    await notice.waitFor();
    // The first window shows no notice, so opening another one did not take the store from it.
    expect(await first.getByText('应用已在另一个窗口中打开').count()).toBe(0);

    const channel = imChannel(world.standIn.world);
    // Both windows need their own connection before the frame goes out, or the second could miss
    // it.
    await expect.poll(() => channel.connections.get(1002)?.size ?? 0).toBe(2);
    channel.inject(1002, { ...chatFrame(1010, 1002, 1, '两个窗口都收到'), status: 2 });
    await second.waitForFunction(() => (window as unknown as HookWindow).__wendraChat.conversations().length === 1);

    await notice.getByRole('button', { name: '在此使用' }).click();
    await second.waitForFunction(() => (window as unknown as HookWindow).__wendraChat.storeStatus() === 'open');
    await notice.waitFor({ state: 'detached' });
    // Ownership has changed sides: the notice left the second window and now stands in the first.
    await first.getByText('应用已在另一个窗口中打开').waitFor();

    channel.inject(1002, { ...chatFrame(1010, 1002, 2, '换窗口之后'), status: 2 });
    await second.waitForFunction(() =>
      (window as unknown as HookWindow).__wendraChat.conversations().some((c) => c.preview === '换窗口之后'),
    );
    await hook(second).eval((chat) => chat.whenStored());
    // The first message arrived while the other window owned the store and the second after the
    // move. A count of 2 shows that the handover lost neither.
    expect(await hook(second).eval((chat) => chat.storedCount(1010))).toBe(2);
    expect(await hook(second).eval((chat) => chat.storedConversations())).toEqual([
      { peerId: 1010, preview: '换窗口之后', unread: 2 },
    ]);
    await second.screenshot({ path: '/tmp/store-second-window.png' });
    await first.screenshot({ path: '/tmp/store-first-window.png' });
  });
});
