/*
 * Checks the messaging core from both ends: inside the browser through the chat hook on window,
 * and on the server through the channel object, which lives in the same process as the tests.
 * Messages reach the page by being stored through the hook, injected into the channel, or sent
 * over a second WebSocket. The world is shared and is not reset between tests, so each test signs
 * its phone in as a different user. Server and page settle at their own pace, so the tests poll
 * one side before they act on the other.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { imChannel, MESSAGE_CHANNEL_PATH } from '../server/ws';
import { chatFrame, signedInHook, type HookWindow } from './chatHook';
import { setupWorld, storedSignIn, waitForRoute } from './harness';

const world = setupWorld();

beforeAll(() => {
  // The debug setting exposes the chat hook that drives the messaging core from here.
  process.env.WENDRA_DEBUG = '1';
});

/**
 * The sign-in is placed in the phone's preferences before the page loads, so the app comes up on
 * /home without a login form. It returns after the hook wait, so callers can use __wendraChat at
 * once.
 */
async function signedInPhone(userId = 1001): Promise<Page> {
  const { page } = await world.phone({ preferences: storedSignIn(world.standIn, userId) });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  await signedInHook(page, userId);
  return page;
}

/**
 * The home shell starts the hub itself; wait until its connection is up and the hub has handled the
 * server's connection notice (it then fetches the offline messages).
 */
async function startHub(userId = 1001): Promise<void> {
  const channel = imChannel(world.standIn.world);
  await expect
    .poll(
      () =>
        channel.isOnline(userId) &&
        world.standIn
          .requests('/v1/message/get_redis_msg')
          .some((r) => r.headers.Authorization === `demo-token-${userId}`),
    )
    .toBe(true);
}

describe('messaging core in the browser', () => {
  it('reads back after a reload a conversation and its messages written before it', async () => {
    const page = await signedInPhone();
    const peer = storedSignIn(world.standIn, 1002).user;
    // The callback runs in the page and can't see variables of the test, so its data goes in as a
    // serialised argument. The peer travels as JSON text and is parsed there.
    const written = await page.evaluate(
      async ({ peer, messages }) => {
        const chat = (window as unknown as HookWindow).__wendraChat;
        // The conversation takes the third message as its latest one, with the same time the loop
        // below gives that message (index 2 becomes 10:00:03), and an unread count of 2.
        await chat.storeConversation(JSON.parse(peer), { ...messages[2], createAt: '2026-01-01 10:00:03.000' }, 2);
        for (const [i, m] of messages.entries()) {
          await chat.storeMessage({ ...m, createAt: `2026-01-01 10:00:0${i + 1}.000` });
        }
        // Asserted before the reload, so a store that does not persist is told apart from one that
        // loses rows while reloading.
        return chat.persistent();
      },
      {
        peer,
        messages: [1, 2, 3].map((n) =>
          chatFrame(1002, 1001, n, n === 3 ? "'; drop table im_session; -- 😀" : `第${n}条`),
        ),
      },
    );
    expect(written).toBe(true);
    await page.reload();
    await waitForRoute(page, '/home');
    await signedInHook(page, 1001);
    const back = await page.evaluate(async () => {
      const chat = (window as unknown as HookWindow).__wendraChat;
      return { conversations: await chat.storedConversations(), messages: await chat.storedMessages(1002, 1) };
    });
    // The quote, semicolon and emoji must come back character for character. Text pasted into an
    // SQL statement instead of being bound would break on this message.
    expect(back.conversations).toEqual([{ peerId: 1002, preview: "'; drop table im_session; -- 😀", unread: 2 }]);
    // Messages are written oldest first and read back newest first.
    expect(back.messages.map((m) => m.content)).toEqual(["'; drop table im_session; -- 😀", '第2条', '第1条']);
  });

  it('keeps the stored chats when it starts while the page it replaces still holds the file', async () => {
    // The context is kept because the second page must share the first one's browser storage.
    const { context, page: first } = await world.phone({ preferences: storedSignIn(world.standIn, 1004) });
    await first.goto(world.url);
    await waitForRoute(first, '/home');
    await signedInHook(first, 1004);
    const stored = await first.evaluate(
      async ({ peer, message }) => {
        const chat = (window as unknown as HookWindow).__wendraChat;
        await chat.storeConversation(JSON.parse(peer), message, 0);
        return chat.persistent();
      },
      {
        peer: storedSignIn(world.standIn, 1001).user,
        message: { ...chatFrame(1001, 1004, 30, '旧页面写下的'), createAt: '2026-01-01 10:00:00.000' },
      },
    );
    expect(stored).toBe(true);
    // The order is the point of the test: the second page reaches /home while the first is still
    // open, and the first closes afterwards. Closing it earlier would remove the overlap.
    const second = await context.newPage();
    await second.goto(world.url);
    await waitForRoute(second, '/home');
    await first.close();
    await signedInHook(second, 1004);
    const back = await second.evaluate(async () => {
      const chat = (window as unknown as HookWindow).__wendraChat;
      return { persistent: await chat.persistent(), conversations: await chat.storedConversations() };
    });
    // The persistent flag matters as much as the row: a page that fell back to a temporary store
    // would report false.
    expect(back).toEqual({ persistent: true, conversations: [{ peerId: 1001, preview: '旧页面写下的', unread: 0 }] });
  });

  it('lists a message the server delivers, with its preview and unread count in the badge total', async () => {
    const page = await signedInPhone(1003);
    await startHub(1003);
    imChannel(world.standIn.world).inject(1003, { ...chatFrame(1004, 1003, 10, '明天一起去爬山吗？'), status: 2 });
    // Delivery is asynchronous, so the wait runs in the page. It expects exactly one conversation,
    // which needs a user with none beforehand.
    await page.waitForFunction(() => (window as unknown as HookWindow).__wendraChat.conversations().length === 1);
    const state = await page.evaluate(() => {
      const chat = (window as unknown as HookWindow).__wendraChat;
      return { list: chat.conversations(), unread: chat.unread() };
    });
    expect(state.list[0]).toMatchObject({ peerId: 1004, preview: '明天一起去爬山吗？', unread: 1 });
    expect(state.unread).toBe('1');
  });

  it('receives after reconnecting the messages queued while the connection was down', async () => {
    const page = await signedInPhone(1002);
    await startHub(1002);
    const channel = imChannel(world.standIn.world);
    // Refuse first, then drop. The other way round, the client could reconnect in between and the
    // message would not be queued.
    channel.refusedUsers.add(1002);
    channel.drop(1002);
    // The sender must not write before the server counts the user as offline, or the message could
    // go to the old connection.
    await expect.poll(() => channel.isOnline(1002)).toBe(false);

    // Another user writes meanwhile: the server queues it.
    const sender = new WebSocket(world.url.replace('http', 'ws') + MESSAGE_CHANNEL_PATH, {
      headers: { Authorization: 'demo-token-1001', UserId: '1001', DeviceId: 'e2e' },
    });
    // Sending while the socket is still connecting makes ws throw.
    await new Promise((resolve) => sender.once('open', resolve));
    sender.send(JSON.stringify({ ...chatFrame(1001, 1002, 20, '你在吗？'), messageSenderName: '旅行者小王' }));
    await expect.poll(() => channel.offline.get(1002)?.length ?? 0).toBe(1);
    sender.close();

    channel.refusedUsers.delete(1002);
    // The page reconnects by itself, hence the longer timeout. The undefined fills the argument
    // slot, since the options come third.
    await page.waitForFunction(
      () => (window as unknown as HookWindow).__wendraChat.conversations().some((c) => c.peerId === 1001),
      undefined,
      { timeout: 15_000 },
    );
    const list = await page.evaluate(() => (window as unknown as HookWindow).__wendraChat.conversations());
    expect(list.find((c) => c.peerId === 1001)).toMatchObject({ preview: '你在吗？', unread: 1 });
    // The queue entry must be gone altogether; an empty array left behind would fail here.
    expect(channel.offline.get(1002)).toBeUndefined();
  });
});
