import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { setNotifyCounts } from '../server/routes/relations';
import { imChannel } from '../server/ws';
import { userRecord } from '../server/world';
import { chatFrame, signedInHook, type HookWindow } from './chatHook';
import { setupWorld, storedSignIn, waitForRoute } from './harness';

const world = setupWorld();
const HANGZHOU = { latitude: 30.2431, longitude: 120.1509 };

beforeAll(() => {
  // The debug setting exposes the chat hook (stored rows, routes by name) to the tests.
  process.env.WENDRA_DEBUG = '1';
});

/** A phone signed in as a demo user, on the home shell, with its hub connected and its offline fetch done. */
async function signedIn(userId: number, page?: Page): Promise<Page> {
  // With a page passed in, no phone is opened and nothing is loaded: the caller has just reloaded
  // that page, and only the three waits below are repeated.
  if (!page) {
    // The outer parentheses make this an assignment to the `page` parameter; without them the
    // brace would open a block.
    ({ page } = await world.phone({
      preferences: { ...storedSignIn(world.standIn, userId), user_choose_agree_location: '1' },
      geolocation: HANGZHOU,
    }));
    await page.goto(world.url);
  }
  await waitForRoute(page, '/home');
  await signedInHook(page, userId);
  // Asks the server, not the page, whether the socket has arrived. Standing on the home route does
  // not prove it: the test below that holds back the socket file reaches `/home` without a
  // connection.
  await expect.poll(() => imChannel(world.standIn.world).isOnline(userId), { timeout: 15_000 }).toBe(true);
  return page;
}

/**
 * Shared by the whole file and never set back, so each frame from `textFrame` gets a number of its
 * own, whichever test or sender it belongs to. The first one is 1.
 */
let frames = 0;

/** A text of one user to another, with the sender's name and avatar. */
function textFrame(from: number, to: number, content: string) {
  const sender = world.standIn.world.users.get(from)!;
  return {
    ...chatFrame(from, to, ++frames, content),
    messageSenderName: sender.name,
    messageSenderFaceUrl: sender.avatar,
  };
}

/** The other phone sends a text over the message channel with its own sign-in, and waits for the echo. */
async function sendFrom(phone: Page, from: number, to: number, content: string): Promise<void> {
  // The function runs inside the browser and cannot see variables of this module, so the frame,
  // the token and the id travel as the second argument. The page lends only its origin and its
  // `WebSocket`; this is a separate socket from the one the app holds open.
  await phone.evaluate(
    ({ frame, token, from }) =>
      new Promise<void>((resolve, reject) => {
        // A browser signs in on the channel through the subprotocol list, as the app does.
        const b64 = (v: string) => btoa(v).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
        // Only the first `http` is replaced, so `http` turns into `ws` and `https` into `wss`,
        // which keeps the channel as secure as the page.
        const url = `${location.origin.replace('http', 'ws')}/v1/message/send_user_msg`;
        // A subprotocol name may not hold `/` or `=`, and the constructor throws on one that does.
        // That is why `b64` swaps the characters and cuts the padding: the id `1002` encodes to
        // `MTAwMg==` and is sent as `userid.MTAwMg`.
        const ws = new WebSocket(url, ['wendra-auth', `authorization.${b64(token)}`, `userid.${b64(from)}`]);
        ws.onerror = () => reject(new Error('channel refused'));
        ws.onopen = () => ws.send(JSON.stringify(frame));
        ws.onmessage = (e) => {
          // Other messages can arrive on this socket too. Only the one carrying the same `msgId`
          // ends the wait, so when `sendFrom` returns the server has already handled the text.
          if ((JSON.parse(String(e.data)) as { msgId?: string }).msgId !== frame.msgId) return;
          ws.close();
          resolve();
        };
      }),
    { frame: textFrame(from, to, content), token: `demo-token-${from}`, from: String(from) },
  );
}

function row(page: Page, text: string): Locator {
  // `hasText` matches a part of the row's text, so each test uses message texts that do not occur
  // in another row. The locator is looked up again at each use, and therefore still finds its row
  // after the list has been reordered, as long as the row is drawn and its text stays.
  return page.getByRole('list', { name: '会话列表' }).getByRole('listitem').filter({ hasText: text });
}

function rowOrder(page: Page): Promise<string[]> {
  return shownRows(page, '会话列表');
}

/** Swipes a row toward its start, once it rests closed (a row that just closed still slides back). */
/** The texts of the rows a virtualised list has drawn, in list order. */
async function shownRows(page: Page, list = '好友列表'): Promise<string[]> {
  // The order of the elements in the page need not be the order of the list, so the rows are
  // sorted by `data-index`. It is compared as a number: as text, 10 would come before 2. Rows that
  // are scrolled away and not drawn are missing from the result.
  return page
    .getByRole('list', { name: list })
    .locator('[data-index]')
    .evaluateAll((rows) =>
      rows
        .sort((a, b) => Number((a as HTMLElement).dataset.index) - Number((b as HTMLElement).dataset.index))
        .map((r) => r.textContent ?? ''),
    );
}

async function swipe(page: Page, target: Locator): Promise<void> {
  const content = target.locator('[style*="translateX"]').first();
  // `m41` is the horizontal shift of the computed transform in pixels. It is 0 when the row is
  // closed, and also when there is no transform at all, since `none` parses to the identity
  // matrix.
  await expect.poll(() => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)).toBe(0);
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 20 pixels inside the right edge and ends 40 pixels from the left one: on a row
  // 375 wide at x = 0 it runs from 355 to 40. The eight steps give the page a series of moves, as
  // a finger would, instead of one leap.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 8 });
  await page.mouse.up();
}

async function background(target: Locator): Promise<string> {
  // Reads the computed colour, which comes back as `rgb(...)` however the stylesheet writes it, so
  // callers can compare plain strings.
  return target
    .locator('[data-pinned], [style*="translateX"]')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('the 消息 tab', () => {
  it('with no conversation yet, says so under the friends strip instead of a blank page', async () => {
    const page = await signedIn(1004);
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByText('暂无消息').waitFor();
    await page.getByText('和好友打个招呼，开始聊天吧').waitFor();
    await page.getByLabel('好友栏').waitFor();
  });

  it('opens at a tap made before the shell has loaded its messaging hub, and runs on that one hub', async () => {
    // `signedIn` cannot be used here: it waits for the user to be online, and that cannot happen
    // while the socket's file is held back.
    const { context, page } = await world.phone({
      preferences: { ...storedSignIn(world.standIn, 1003), user_choose_agree_location: '1' },
      geolocation: HANGZHOU,
    });
    // The shell registers its hub once the socket's browser layer is in too: that file is held back until the
    // tab has been tapped.
    let release!: () => void;
    // A promise runs its function at once, so `release` is already set when this line is done; the
    // `!` in its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    // Registered before the page is loaded, so that the very first request for the file is caught.
    await page.route(/\/assets\/socket\.web-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    await page.getByRole('tab', { name: '消息' }).click();
    // The tab's page has to appear before `release()` is called. In the other order the hub could
    // be there already, and the test would no longer show that the tab opens without it.
    await page.getByRole('main', { name: '消息' }).waitFor();
    release();
    await signedInHook(page, 1003);
    await expect.poll(() => imChannel(world.standIn.world).isOnline(1003), { timeout: 15_000 }).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  });

  it("lists B's message on A's phone with avatar, name, preview, time and red dot, counted by the tab badge", async () => {
    const [a, b] = [await signedIn(1001), await signedIn(1002)];
    // The two counts add up to the 3 that the bell's label shows further down.
    setNotifyCounts(world.standIn.world, 1001, { notify_like_num: 2, notify_comment_num: 1 });
    await sendFrom(b, 1002, 1001, '明天一起去爬山吗？');

    // A is still on the home shell here, so the badge is seen to count the message before the tab
    // has been opened.
    await expect.poll(() => a.getByLabel('1条未读消息').count()).toBe(1);
    await a.getByRole('tab', { name: '消息' }).click();
    const mine = row(a, '明天一起去爬山吗？');
    await mine.waitFor();
    // The row (its swipe actions lie hidden beneath it): name, preview, time label and the red dot.
    expect(await mine.textContent()).toMatch(/阿May明天一起去爬山吗？\d\d:\d\d●$/);
    expect(await mine.locator('img').first().getAttribute('src')).toBe(world.standIn.world.users.get(1002)!.avatar);
    await expect.poll(() => a.getByRole('button', { name: '通知，3条未读' }).count()).toBe(1);
    await a.screenshot({ path: '/tmp/conversations-list.png' });
    // The bell opens the notification centre, which asks the counts again.
    const counted = () =>
      world.standIn
        .requests('/v1/notify/my_notify_no_read_num')
        .filter((r) => r.headers.Authorization === 'demo-token-1001');
    // Filtering by A's token leaves out requests B's phone makes to the same path. One request so
    // far is the baseline for the second that opening the bell must cause.
    expect(counted()).toHaveLength(1);
    await a.getByRole('button', { name: '通知，3条未读' }).click();
    await waitForRoute(a, '/notify');
    await expect.poll(() => counted().length).toBe(2);
    await a.goBack();
    await waitForRoute(a, '/home');

    // A later message of another peer stands above; pinning moves the older one first, shaded.
    imChannel(world.standIn.world).inject(1001, { ...textFrame(1003, 1001, '山顶见'), status: 2 });
    await row(a, '山顶见').waitFor();
    expect(await rowOrder(a)).toEqual([expect.stringContaining('山野行者'), expect.stringContaining('阿May')]);
    await swipe(a, mine);
    await a.getByRole('button', { name: '置顶' }).click();
    // Polled, because the rows change places only after the tap has been worked through; the texts
    // are the same two as above in reverse order.
    await expect
      .poll(() => rowOrder(a))
      .toEqual([expect.stringContaining('阿May'), expect.stringContaining('山野行者')]);
    expect(await background(row(a, '明天一起去爬山吗？'))).toBe('rgb(249, 249, 249)');
    expect(await background(row(a, '山顶见'))).toBe('rgb(255, 255, 255)');
    // Swiping the same row again must now offer the opposite action, which shows that the row's
    // buttons follow its pinned state.
    await swipe(a, row(a, '明天一起去爬山吗？'));
    await a.getByRole('button', { name: '取消置顶' }).waitFor();
    await a.screenshot({ path: '/tmp/conversations-swiped.png' });

    // Opening a row reads it: the chat page is not in the app yet, but the unread count goes at once.
    await a.getByRole('main', { name: '消息' }).click({ position: { x: 10, y: 10 } });
    await row(a, '山顶见').click();
    // The pinned conversation stays first and keeps its unread message: showing the list reads
    // nothing, only the row that was tapped drops to 0.
    await expect
      .poll(() => a.evaluate(() => (window as unknown as HookWindow).__wendraChat.conversations()))
      .toEqual([
        expect.objectContaining({ peerId: 1002, unread: 1 }),
        expect.objectContaining({ peerId: 1003, unread: 0 }),
      ]);
  });

  it('adds nothing to the badge for a muted conversation, which shows the mute mark instead of a dot', async () => {
    const page = await signedIn(1004);
    const peer = JSON.stringify(userRecord(world.standIn.world.users.get(1003)!));
    await page.evaluate(
      async ({ peer, message }) => {
        const chat = (window as unknown as HookWindow).__wendraChat;
        // The last argument is the unread count to store. With 0 here, whatever the badge shows
        // later comes from messages that arrive during the test.
        await chat.storeConversation(JSON.parse(peer), message, 0);
        await chat.muteStored(1003);
      },
      { peer, message: { ...textFrame(1003, 1004, '旧消息'), createAt: '2026-01-01 10:00:00.000' } },
    );
    // The rows were written straight into the store. After the reload the app has to build its
    // list from there, mute mark included.
    await page.reload();
    await signedIn(1004, page);
    // The conversation is known to be muted once the stored list is in; a message that comes before that is a
    // case of the hub's own tests.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HookWindow).__wendraChat.conversations()), {
        timeout: 20_000,
      })
      .toEqual([expect.objectContaining({ peerId: 1003, preview: '旧消息' })]);
    const channel = imChannel(world.standIn.world);
    channel.inject(1004, { ...textFrame(1003, 1004, '静音里的新消息'), status: 2 });
    await page.getByRole('tab', { name: '消息' }).click();
    const muted = row(page, '静音里的新消息');
    await muted.waitFor();
    expect(await muted.getByRole('img', { name: '免打扰' }).count()).toBe(1);
    expect(await muted.getByLabel('未读').count()).toBe(0);

    await page.getByRole('tab', { name: '动态' }).click();
    channel.inject(1004, { ...textFrame(1002, 1004, '不静音的'), status: 2 });
    // Two texts have arrived since the reload, one in the muted conversation and one in another. A
    // badge of 1 and not 2 shows that the muted one is left out.
    await expect.poll(() => page.getByLabel('1条未读消息').count()).toBe(1);
  });

  it('removes a conversation at once with its stored messages, and it stays gone after a reload', async () => {
    const page = await signedIn(1003);
    const channel = imChannel(world.standIn.world);
    // Two conversations are set up: one to delete, and one that must survive with its message, so
    // that a deletion reaching too far would be noticed.
    channel.inject(1003, { ...textFrame(1004, 1003, '要删除的会话'), status: 2 });
    channel.inject(1003, { ...textFrame(1002, 1003, '留下的会话'), status: 2 });
    await page.getByRole('tab', { name: '消息' }).click();
    await row(page, '留下的会话').waitFor();
    // Reads what the browser has stored, independently of the rows on screen. The ids are sorted
    // so that the order of the list plays no part in the comparison.
    const hook = () =>
      page.evaluate(async () => {
        const chat = (window as unknown as HookWindow).__wendraChat;
        return {
          conversations: (await chat.storedConversations()).map((c) => c.peerId).sort(),
          deleted: (await chat.storedMessages(1004, 1)).length,
          kept: (await chat.storedMessages(1002, 1)).length,
        };
      });
    // Both messages must be in the store before the deletion starts; otherwise the 0 expected
    // afterwards would prove nothing.
    await expect.poll(hook).toEqual({ conversations: [1002, 1004], deleted: 1, kept: 1 });

    await swipe(page, row(page, '要删除的会话'));
    await page.getByRole('button', { name: '删除' }).click();
    // Deliberately not polled: the row has to be gone as soon as the tap returns, while the store,
    // checked on the next line, may take a moment longer.
    expect(await row(page, '要删除的会话').count()).toBe(0);
    await expect.poll(hook).toEqual({ conversations: [1002], deleted: 0, kept: 1 });

    await page.reload();
    await signedIn(1003, page);
    await page.getByRole('tab', { name: '消息' }).click();
    await row(page, '留下的会话').waitFor();
    expect(await row(page, '要删除的会话').count()).toBe(0);
    expect(await hook()).toEqual({ conversations: [1002], deleted: 0, kept: 1 });
  });

  // The chat store writes one conversation at a time: 1,000 take most of a minute in the browser.
  it(
    'draws 1,000 conversations a screenful at a time, and the badge counts all but the muted ones',
    { timeout: 180_000 },
    async () => {
      const page = await signedIn(1002);
      // The whole seeding runs in one call inside the page, so the 1,000 records are made there
      // and only the final count comes back.
      const stored = await page.evaluate(async () => {
        const chat = (window as unknown as HookWindow).__wendraChat;
        const ids = Array.from({ length: 1000 }, (_, i) => i);
        await Promise.all(
          ids.map((i) => {
            // The ids run from 5000 to 5999, clear of the demo users' ids that appear in this
            // file.
            const id = 5000 + i;
            const blank = { email: '', phone: '', avatar: '', motto: '', client_ip: '', client_port: '' };
            const peer = { id, name: `旅友${i}`, ...blank, fans_count: '0', follow_count: '0' };
            // Each message is one second later than the one before. For i = 999, 999 / 60 cut to a
            // whole number is 16 and the remainder is 39, giving 10:16:39, the latest of all.
            const message = {
              msgId: `${1767000000000 + i}-${id}-1002`,
              userId: id,
              targetId: 1002,
              type: 1,
              contentType: 101,
              status: 2,
              content: `第${i}条`,
              createAt: `2026-01-01 10:${String(Math.trunc(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`,
            };
            return chat.storeConversation(peer, message, 1);
          }),
        );
        // Waits for all conversations to be stored before muting any. Every tenth is muted, i = 0,
        // 10, up to 990, which makes 100 and leaves 900 with one unread message each: the number
        // the badge must show after the reload.
        await Promise.all(ids.filter((i) => i % 10 === 0).map((i) => chat.muteStored(5000 + i)));
        return (await chat.storedConversations()).length;
      });
      expect(stored).toBe(1000);
      await page.reload();
      await signedIn(1002, page);
      await expect.poll(() => page.getByLabel('900条未读消息').count(), { timeout: 15_000 }).toBe(1);
      await page.getByRole('tab', { name: '消息' }).click();
      // The latest message stands at the top, so its row is drawn without scrolling.
      await row(page, '第999条').waitFor();
      const drawn = await page.getByRole('list', { name: '会话列表' }).getByRole('listitem').count();
      // The lower bound rules out a list that has hardly drawn anything, the upper one a list that
      // draws rows far beyond the screen.
      expect(drawn).toBeGreaterThan(5);
      expect(drawn).toBeLessThan(30);
    },
  );

  it('after six refused connections shows "连接失败，请重新连接!"; 确定 connects again', async () => {
    const channel = imChannel(world.standIn.world);
    // Set before the phone opens, so that its first connection is already refused. `signedIn`
    // would never get past its online check here, hence the phone built by hand.
    channel.refusedUsers.add(1005);
    const { page } = await world.phone({
      preferences: { ...storedSignIn(world.standIn, 1005), user_choose_agree_location: '1' },
      geolocation: HANGZHOU,
    });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    const bar = page.getByRole('alert').filter({ hasText: '连接失败，请重新连接!' });
    await bar.waitFor({ timeout: 30_000 });
    // The refusal is lifted only once the bar is showing. The user is then checked to be still
    // offline, so the connection polled for below follows the tap.
    channel.refusedUsers.delete(1005);
    expect(channel.isOnline(1005)).toBe(false);
    await bar.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => channel.isOnline(1005), { timeout: 10_000 }).toBe(true);
  });
});

describe('friends', () => {
  it('says in the strip when the friends could not be loaded, and a tap there loads them', async () => {
    // Scripted before the phone starts, since it is the first load that has to fail. The tap on
    // the strip then gets the ordinary list, without the script being taken back here.
    world.standIn.script('/v1/relation/list', { status: 500 });
    const page = await signedIn(1001);
    await page.getByRole('tab', { name: '消息' }).click();
    // `exact` is needed: names match by part otherwise, and `好友` is also contained in `好友栏` and
    // `好友列表`.
    const strip = page.getByRole('list', { name: '好友', exact: true });
    await strip.getByRole('button', { name: '好友加载失败，点击重试' }).click();
    // The same 15 entries the strip shows in the next test, where loading works the first time.
    await expect.poll(() => strip.getByRole('listitem').count()).toBe(15);
    expect(await strip.getByRole('button', { name: '好友加载失败，点击重试' }).count()).toBe(0);
  });

  it('shows the first friends in the strip; the contacts group them by initial, the index bar jumps', async () => {
    const page = await signedIn(1001);
    await page.getByRole('tab', { name: '消息' }).click();
    const strip = page.getByRole('list', { name: '好友', exact: true });
    await expect.poll(() => strip.getByRole('listitem').count()).toBe(15);
    expect(await strip.getByRole('listitem').first().textContent()).toBe('阿May');
    // Markup in a name is text: shortened to seven characters, nothing of it becomes an element.
    await strip.getByText('<b>粗体</...').waitFor();
    // Searches the whole page for the elements such a name would leave behind if it were parsed as
    // HTML.
    expect(await page.locator('img[src="x"], b').count()).toBe(0);

    await page.getByRole('button', { name: '好友', exact: true }).click();
    await waitForRoute(page, '/newChat');
    const bar = page.getByRole('navigation', { name: '字母索引' });
    await bar.getByText('Z').waitFor();
    // The page slides in from the right: touch the bar once it stands.
    await expect.poll(async () => (await bar.boundingBox())?.x).toBe(375 - 20);
    // The bar offers only letters that have a group, so its text is those letters run together in
    // order.
    expect(await bar.textContent()).toBe('ACLSTXZ');
    // The list draws the rows on screen: each letter header followed by its friends, in the hub's order.
    expect((await shownRows(page)).slice(0, 7)).toEqual([
      'A',
      expect.stringMatching(/^阿May/),
      'C',
      expect.stringMatching(/^重庆崽儿/),
      expect.stringMatching(/^陈晨/),
      expect.stringMatching(/^長沙妹子/),
      'L',
    ]);
    await page.screenshot({ path: '/tmp/contacts.png' });

    // Touch A, drag to C: the bubble follows, the list jumps to C's first row; lifting the finger hides it.
    const cell = async (letter: string) => {
      // Measures the letter afresh on each call and returns its centre; `as const` makes the pair
      // a tuple, which `mouse.move` needs for the spread.
      const b = (await bar.getByLabel(`跳到 ${letter}`).boundingBox())!;
      return [b.x + b.width / 2, b.y + b.height / 2] as const;
    };
    await page.mouse.move(...(await cell('A')));
    await page.mouse.down();
    await page.getByRole('status', { name: '当前字母 A' }).waitFor();
    await page.mouse.move(...(await cell('C')), { steps: 3 });
    await page.getByRole('status', { name: '当前字母 C' }).waitFor();
    await page.screenshot({ path: '/tmp/contacts-bubble.png' });
    await page.mouse.up();
    expect(await page.getByRole('status', { name: /当前字母/ }).count()).toBe(0);
    const list = (await page.getByLabel('好友列表').boundingBox())!;
    const header = (await page.getByRole('heading', { name: 'C', exact: true }).first().boundingBox())!;
    // The header of C must sit at the top edge of the list. Two pixels of tolerance absorb
    // fractional positions.
    expect(Math.abs(header.y - list.y)).toBeLessThan(2);

    // Z is the last group: its rows show at the end; no group holds the names without a letter.
    await page.mouse.move(...(await cell('Z')));
    await page.mouse.down();
    await page.mouse.up();
    await expect
      .poll(async () => (await shownRows(page)).slice(-7))
      .toEqual([
        'T',
        expect.stringMatching(/^Tom/),
        expect.stringMatching(/^tina/),
        'X',
        expect.stringMatching(/^新来的小周/),
        'Z',
        expect.stringMatching(/^张小凡/),
      ]);
    // Read while the list stands at its end, where names sorted behind Z would be among the drawn
    // rows.
    const shown = (await shownRows(page)).join();
    for (const name of ['用户已注销', '12345678901', '浪花', '粗体']) expect(shown).not.toContain(name);
  });

  it('deletes a friend by long press after the server agrees; the strip follows', async () => {
    const page = await signedIn(1002);
    await page.getByRole('tab', { name: '消息' }).click();
    // Waiting for the name here gives the last check its meaning: the friend was in the strip and
    // has disappeared from it.
    await page.getByRole('list', { name: '好友', exact: true }).getByText('刘洋').waitFor();
    await page.getByRole('button', { name: '好友', exact: true }).click();
    const friend = page.getByRole('button', { name: '刘洋' });
    // The page slides in from the right: press once it stands.
    await expect.poll(async () => (await friend.boundingBox())?.x ?? 999).toBeLessThan(1);
    const box = (await friend.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays pressed until the menu appears, so the app's own timing decides how long
    // the press lasts. Letting go must not close the menu, as the entry is clicked afterwards.
    await page.getByRole('menuitem', { name: '删除' }).waitFor();
    await page.mouse.up();
    await page.screenshot({ path: '/tmp/contacts-menu.png' });
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect.poll(() => friend.count()).toBe(0);
    // `toEqual` tells the text `'3007'` from the number 3007: this request carries the id as a
    // string, whereas adding a friend sends it as a number.
    expect(world.standIn.requests('/v1/relation/del').at(-1)?.body).toEqual({ targetUserId: '3007' });
    // Lily keeps the L group.
    expect((await shownRows(page)).slice(4, 7)).toEqual([
      'L',
      expect.stringMatching(/^旅行者小王/),
      expect.stringMatching(/^Lily/),
    ]);
    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/home');
    expect(await page.getByRole('list', { name: '好友', exact: true }).getByText('刘洋').count()).toBe(0);
  });

  it('add friend finds a user by name and adds them; the own name is refused', async () => {
    const page = await signedIn(1003);
    await page.evaluate(() => (window as unknown as HookWindow).__wendraChat.open('/addFriend'));
    await waitForRoute(page, '/addFriend');
    const field = page.getByPlaceholder('请输入用户的昵称');
    // This is the name of user 1003, who is signed in here.
    await field.fill('山野行者');
    await field.press('Enter');
    await page.getByText('不能添加自己').waitFor();
    await field.fill('浪花');
    await field.press('Enter');
    const card = page.getByRole('region', { name: '搜索结果' });
    await card.getByText('🌊浪花朵朵').waitFor();
    // The search sends just the typed part of the name, and the card above shows the longer name
    // it was found in.
    expect(world.standIn.requests('/v1/user/find_user_with_name').at(-1)?.body).toEqual({ name: '浪花' });
    await page.screenshot({ path: '/tmp/add-friend.png' });
    await card.getByRole('button', { name: '添加好友' }).click();
    await page.getByText('添加成功').waitFor();
    await waitForRoute(page, '/home');
    expect(world.standIn.requests('/v1/relation/add_userid').at(-1)?.body).toEqual({ targetUserId: 3009 });
  });
});
