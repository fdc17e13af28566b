/*
 * Drives the chat page in real browser pages for two users, A and B, against one local server that
 * all the tests share. A test signs phones in through stored preferences, opens the chat through
 * the debug hook, acts as a user would, and reads the result from the message list or from the
 * frames the server's channel recorded. The channel can also hold an echo, refuse a frame, drop
 * sockets or inject raw frames, which is how failures are produced. Phones of earlier tests stay
 * connected and server state carries over, so a test that blocks a user must unblock him again.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { imChannel } from '../server/ws';
import { userRecord } from '../server/world';
import { chatFrame, signedInHook, type HookWindow } from './chatHook';
import { setupWorld, storedSignIn, waitForRoute } from './harness';

const world = setupWorld();
const A = 1001;
const B = 1002;
const SHOTS = process.env.CHAT_SHOTS;

beforeAll(() => {
  // The debug setting exposes the chat hook through which a test opens a chat.
  process.env.WENDRA_DEBUG = '1';
});

/** A signed-in phone whose hub is connected (the server's connection notice handled). */
async function phone(userId: number, prefs: Record<string, string> = {}): Promise<Page> {
  // prefs comes last, so a test can add to the signed-in defaults or override them, as the
  // distance test does with latitude__1001.
  const { page, context } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, userId), user_choose_agree_location: '1', ...prefs },
  });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  await signedInHook(page, userId);
  const channel = imChannel(world.standIn.world);
  // Reaching /home does not prove that the socket is up. Messages go to connected sockets, so the
  // phone is handed out once the server counts the user as online.
  await poll(() => channel.isOnline(userId)).toBe(true);
  // The copy test reads the clipboard back through the page, which needs this permission for the
  // app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.url });
  return page;
}

/** Polls patiently: the machine that runs the tests may be busy. */
function poll<T>(fn: () => T | Promise<T>, timeout = 15_000) {
  // The result is an assertion that must be awaited; without the await the test would move on
  // before the condition holds.
  return expect.poll(fn, { timeout });
}

function toast(page: Page, text: string) {
  // Accepts more than one match, since the same toast text may be on the page twice. A test that
  // cares about the number has to count for itself.
  return poll(() => page.getByText(text, { exact: true }).count()).toBeGreaterThan(0);
}

/** A chat frame of the peer, as the server delivers it. */
function frame(from: number, to: number, n: number, fields: Record<string, unknown>) {
  // fields is spread last, so it replaces the empty content and whatever else chatFrame or this
  // line sets, such as contentType.
  return { ...chatFrame(from, to, n, ''), status: 2, messageSenderFaceUrl: '', ...fields };
}

/** Leaves the message field and waits for its typing notice, so that the next frame is a chat message. */
async function settleTyping(page: Page): Promise<void> {
  const frames = imChannel(world.standIn.world).received;
  // Frames are recorded under their sender, and a user without any has no entry yet, so a missing
  // list counts as 0.
  const sent = () => (frames.get(A) ?? []).length + (frames.get(B) ?? []).length;
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // No count can equal -1, so the first poll cannot pass. Two polls in a row must see the same
  // number: counts of 4, 5, 5 end the wait at the third.
  let last = -1;
  await poll(() => {
    const n = sent();
    const still = n === last;
    last = n;
    return still;
  }).toBe(true);
}

async function menu(page: Page, text: string, entry: string): Promise<void> {
  // A double click opens the message's menu. The exact text must match a single row, because
  // Playwright refuses to click when several elements match.
  await log(page).getByText(text, { exact: true }).dblclick();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function openChat(page: Page, peerId: number): Promise<void> {
  // The peer must exist in the server's world. His record is passed into the page as an argument,
  // so it has to be serializable.
  const peer = userRecord(world.standIn.world.users.get(peerId)!);
  await page.evaluate((p) => (window as unknown as HookWindow).__wendraChat.openChat(p), peer);
  await waitForRoute(page, '/chat');
  // Waits for the list itself, as callers go on to count rows in it, some of them without polling.
  await page.getByRole('list', { name: '聊天记录' }).waitFor();
}

/** A request of B's, straight to the stand-in. */
async function asB(path: string, body: unknown): Promise<{ Code: number }> {
  // Goes past the browser, so B can block or unblock A while no phone of B is open. Callers that
  // depend on the result check that Code is 0.
  const res = await fetch(world.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `demo-token-${B}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Code: number };
}

/** A and B, each with the chat of the other open. */
async function chatting(): Promise<{ a: Page; b: Page }> {
  // Both phones are new on each call, so A and B gain one more connection with every test that
  // calls this.
  const a = await phone(A);
  const b = await phone(B);
  await openChat(a, B);
  await openChat(b, A);
  return { a, b };
}

async function type(page: Page, text: string): Promise<void> {
  // fill replaces the whole field rather than adding to it, so a text left over from an earlier
  // step does not end up in the next message.
  await page.getByRole('textbox', { name: '消息' }).fill(text);
}

async function sendText(page: Page, text: string): Promise<void> {
  await type(page, text);
  await page.getByRole('button', { name: '发送' }).click();
}

function log(page: Page) {
  // A locator looks the list up anew at each use, so it survives leaving and reopening the chat.
  // Limiting searches to the list keeps text in the message field, a dialog or a toast out of the
  // counts.
  return page.getByRole('list', { name: '聊天记录' });
}

/** Picks a picture of the given size from the album button (a PNG drawn in the page). */
async function pickPicture(page: Page, width: number, height: number, name = 'lake.png'): Promise<void> {
  // The wait starts before the click and is awaited at the end; started after the click, it could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  // The app gets a real PNG whose dimensions it can measure. The bytes leave the page as a plain
  // number array because evaluate returns only serializable values. Both sides must be above 0,
  // since toBlob gives null for a canvas without pixels.
  const png = await page.evaluate(
    async ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#3a8';
      ctx.fillRect(0, 0, w, h);
      const blob = await new Promise<Blob>((r) => c.toBlob((x) => r(x!), 'image/png'));
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height],
  );
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(png) });
}

async function shot(page: Page, name: string): Promise<void> {
  // Pictures are written only when CHAT_SHOTS names a folder. A repeated name overwrites the
  // earlier picture, so names must differ across the tests.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('chat between two browsers', () => {
  it('A and B exchange text, emoji, a quote and a gift; B sees A typing', async () => {
    const { a, b } = await chatting();

    await sendText(a, '你好，一起去西湖吗');
    await poll(() => log(b).getByText('你好，一起去西湖吗').count()).toBe(1);
    await poll(() => log(a).getByText('你好，一起去西湖吗').count()).toBe(1);

    // typing notice
    await b.getByRole('textbox', { name: '消息' }).focus();
    // Real key presses, not fill. The character stays in the field, which is why the message sent
    // after picking the emoji reads 好😀.
    await b.keyboard.type('好');
    await poll(() => log(a).getByText('对方正在输入中').count()).toBe(1);
    await shot(a, 'typing');

    // emoji from the grid
    await b.getByRole('button', { name: '表情' }).click();
    await b.getByRole('button', { name: '😀', exact: true }).click();
    await shot(b, 'emoji');
    await b.getByRole('button', { name: '发送' }).click();
    await poll(() => log(a).getByText('好😀').count()).toBe(1);
    // a message of the peer replaces the typing bubble
    await poll(() => log(a).getByText('对方正在输入中').count()).toBe(0);

    // quote
    await log(b).getByText('你好，一起去西湖吗').dblclick();
    await b.getByRole('menuitem', { name: '回复' }).click();
    // The quoted text shows on the button that cancels the quote. Once the reply is sent that
    // button must be gone, or the next message would still carry the quote.
    await expect(b.getByRole('button', { name: '取消引用' }).textContent()).resolves.toContain('你好，一起去西湖吗');
    await sendText(b, '好呀');
    await poll(() => log(a).getByText('好呀').count()).toBe(1);
    await poll(() => b.getByRole('button', { name: '取消引用' }).count()).toBe(0);
    await shot(a, 'quote');

    // a gift from the gift sheet: pages of 8, "请选择礼物" before a choice
    await b.getByRole('button', { name: '礼物' }).click();
    const sheet = b.getByRole('dialog', { name: '礼物' });
    // Pressed with nothing chosen, it must only prompt and leave the sheet open, because the next
    // steps go on using the same sheet.
    await sheet.getByRole('button', { name: '赠送' }).click();
    await toast(b, '请选择礼物');
    expect(await sheet.getByRole('button', { name: /Zemmo$/ }).count()).toBe(9);
    await shot(b, 'gifts');
    await sheet.getByRole('button', { name: '咖啡 5 Zemmo' }).click();
    await sheet.getByRole('button', { name: '赠送' }).click();
    await poll(() => log(a).getByText('送出 1个 咖啡').count()).toBe(1);
    await poll(() => log(b).getByText('送出 1个 咖啡').count()).toBe(1);
    await shot(a, 'gift');
  });

  it('sends a picture: picked, uploaded under "user-chat", shown at its display size on both sides', async () => {
    const { a, b } = await chatting();
    // a 1080 × 1920 picture fits into half the width and a quarter of the height
    await pickPicture(a, 1080, 1920);
    const picture = log(b).getByRole('button', { name: '图片' });
    await picture.waitFor();
    // The last frame the server recorded from A. A types nothing in this test, so no typing notice
    // can take that place after the picture.
    const sent = imChannel(world.standIn.world).received.get(A)!.at(-1) as { image: Record<string, number> };
    // The height is the limit here: 812 / 4 = 203. The width follows from the ratio, 1080 × 203 /
    // 1920 ≈ 114.2. A precision of 0 digits allows a difference below 0.5.
    expect(sent.image.imageHeight).toBeCloseTo(812 / 4, 0);
    expect(sent.image.imageWidth).toBeCloseTo((1080 * 203) / 1920, 0);
    expect(String((sent as unknown as { content: string }).content)).toContain('user-chat-');
    const box = await picture.boundingBox();
    expect(box!.height).toBeCloseTo(203, 0);
    await log(a).getByRole('button', { name: '图片' }).waitFor();
    await shot(b, 'picture');
  });

  it('revokes within three minutes, deletes and copies', async () => {
    const { a, b } = await chatting();
    await sendText(a, '这条要撤回');
    await poll(() => log(b).getByText('这条要撤回').count()).toBe(1);
    await menu(a, '这条要撤回', '撤回');
    await poll(() => log(a).getByText('你撤回了一条消息').count()).toBe(1);
    await poll(() => log(b).getByText('对方撤回了一条消息').count()).toBe(1);
    // the peer's revoke replaced its row
    expect(await log(b).getByText('这条要撤回').count()).toBe(0);

    // a revoke the server refuses leaves the message as it was
    await sendText(a, '撤回被拒');
    await poll(() => log(b).getByText('撤回被拒').count()).toBe(1);
    // The refusal applies to the next frame from A, so a late typing notice would use it up and
    // the revoke would go through.
    await settleTyping(a);
    imChannel(world.standIn.world).refuseNextFrame(A);
    await menu(a, '撤回被拒', '撤回');
    await toast(a, '撤回失败');
    expect(await log(a).getByText('撤回被拒').count()).toBe(1);
    // The one notice left is from the first revoke. A count of 2 would mean that the refused
    // revoke was shown as done.
    expect(await log(a).getByText('你撤回了一条消息').count()).toBe(1);

    // the partner's message offers no revoke
    await log(b).getByText('撤回被拒').dblclick();
    const entries = await b.getByRole('menuitem').allTextContents();
    expect(entries).toEqual(['复制', '回复', '删除']);
    await b.getByRole('menuitem', { name: '复制' }).click();
    await toast(b, '已复制到剪贴板');
    expect(await b.evaluate(() => navigator.clipboard.readText())).toBe('撤回被拒');

    await menu(b, '撤回被拒', '删除');
    await poll(() => log(b).getByText('撤回被拒').count()).toBe(0);
  });

  it('a withheld echo shows the failed mark after 5 s; the mark resends it once', async () => {
    const { a, b } = await chatting();
    const channel = imChannel(world.standIn.world);
    // The text is typed first and its typing notice settled, so that the held echo is the
    // message's own. The button is then clicked directly, since sendText would fill the field
    // again.
    await type(a, '等不到回声');
    await settleTyping(a);
    channel.holdNextEcho(A);
    await a.getByRole('button', { name: '发送' }).click();
    const mark = log(a).getByRole('button', { name: '发送失败，点击重发' });
    // The mark is due after 5 s, so 8 s leaves some slack without hiding a much later one.
    await mark.waitFor({ timeout: 8000 });
    await shot(a, 'failed');
    // Only the echo to A is held back. B already has the message when A sees it as failed, so the
    // resend must not give B a second copy.
    await poll(() => log(b).getByText('等不到回声').count()).toBe(1);
    await mark.click();
    await poll(() => mark.count(), 8000).toBe(0);
    // A poll for 1 would pass at once and miss a duplicate that arrives later, so the test waits
    // first and then counts a single time.
    await a.waitForTimeout(300);
    expect(await log(b).getByText('等不到回声').count()).toBe(1);
    expect(await log(a).getByText('等不到回声').count()).toBe(1);
  });

  // The polls in this test may take 20, 30 and 20 s on top of opening two phones, hence the longer
  // limit.
  it("after the connection drops the open chat keeps showing the peer's messages", { timeout: 120_000 }, async () => {
    const { a, b } = await chatting();
    const channel = imChannel(world.standIn.world);
    const sockets = () => channel.connections.get(A)?.size ?? 0;
    // The sockets are copied before the drop so that they can be told from new ones by identity.
    // With three open, the wait ends when at least three are connected and none of them is an old
    // one.
    const first = [...(channel.connections.get(A) ?? [])];
    channel.drop(A);
    // every phone of A reconnects on its own (2 s after the error) on a new socket; the phones of earlier tests
    // are still open, and a message reaches only the sockets connected when it is sent
    await poll(
      () => sockets() >= first.length && ![...channel.connections.get(A)!].some((ws) => first.includes(ws)),
      20_000,
    ).toBe(true);
    await sendText(b, '重连之后');
    // First waits until the server has B's message, then until A shows it, so a failure tells
    // which half of the way was broken.
    const delivered = () =>
      (channel.received.get(B) ?? []).some((f) => (f as { content?: unknown }).content === '重连之后');
    await poll(delivered, 30_000).toBe(true);
    await poll(() => log(a).getByText('重连之后').count(), 20_000).toBe(1);
    await sendText(a, '我也在');
    await poll(() => log(b).getByText('我也在').count()).toBe(1);
  });

  it('send rules: 501 characters, blanks, and the content check with 继续/取消; the distance line', async () => {
    // B's position must be there before A opens the chat. Against A's stored position it lies
    // 0.0241° of latitude (about 2.68 km) and 0.0049° of longitude (about 0.47 km) away, together
    // about 2.72 km, which fits the pattern 2.dd.
    world.standIn.world
      .bucket('latestLocation', () => new Map<number, unknown>())
      .set(B, { latitude: '30.2500', longitude: '120.1600' });
    const a = await phone(A, { latitude__1001: '30.2741', longitude__1001: '120.1551' });
    await openChat(a, B);
    await poll(() => a.getByText(/^ Ta距你2\.\d\d km$/).count()).toBe(1);
    // One character over the limit. The same test ends with 500 characters, which must go through.
    await sendText(a, 'x'.repeat(501));
    await toast(a, '内容太长，修剪下吧');
    const checks = () => world.standIn.requests('/v1/check/chat/isSend').length;
    const before = checks();
    await sendText(a, '   ');
    await toast(a, '请输入内容！');
    // Blank text is turned down in the page itself: the number of content check requests has not
    // moved.
    expect(checks()).toBe(before);

    await sendText(a, '这是违禁内容');
    const dialog = a.getByRole('alertdialog', { name: '内容违规' });
    await dialog.waitFor();
    await shot(a, 'violation');
    await dialog.getByRole('button', { name: '取消' }).click();
    // 取消 sends nothing and keeps the text in the field, so the same text can be sent again below
    // and confirmed with 继续.
    await poll(() => dialog.count()).toBe(0);
    expect(await a.getByRole('textbox', { name: '消息' }).inputValue()).toBe('这是违禁内容');
    expect(await log(a).getByText('这是违禁内容').count()).toBe(0);
    await a.getByRole('button', { name: '发送' }).click();
    await a.getByRole('alertdialog', { name: '内容违规' }).getByRole('button', { name: '继续' }).click();
    await poll(() => log(a).getByText('这是违禁内容').count()).toBe(1);
    await sendText(a, 'y'.repeat(500));
    await poll(() => log(a).getByText('y'.repeat(500)).count()).toBe(1);
  });

  it('sends exactly the text the content check passed; a check that passes after 返回 still sends it', async () => {
    const { a, b } = await chatting();
    // The answer takes 2.5 s, which leaves time to change the field while the check for the first
    // text is still running.
    world.standIn.script('/v1/check/chat/isSend', { delayMs: 2_500, then: { code: 0 } });
    await sendText(a, '慢网双击');
    await type(a, '慢网双击 违禁');
    // Exact matching matters, because the edited text contains the first one and would satisfy a
    // partial match.
    await poll(() => log(b).getByText('慢网双击', { exact: true }).count()).toBe(1);
    expect(await log(b).getByText('慢网双击 违禁').count()).toBe(0);
    expect(await a.getByRole('textbox', { name: '消息' }).inputValue()).toBe('慢网双击 违禁');

    world.standIn.script('/v1/check/chat/isSend', { delayMs: 1_500, then: { code: 0 } });
    await sendText(a, '走之前发的');
    // Leaves the chat while the 1.5 s check is pending. The message must still reach B, and A must
    // find it in the list on coming back.
    await a.getByRole('button', { name: '返回' }).click();
    await waitForRoute(a, '/home');
    await poll(() => log(b).getByText('走之前发的').count()).toBe(1);
    await openChat(a, B);
    await poll(() => log(a).getByText('走之前发的').count()).toBe(1);
  });

  it('a message refused while blocked says why, and its mark sends it again once unblocked', async () => {
    const a = await phone(A);
    await openChat(a, B);
    // The block comes after A has opened the chat, since a chat opened while blocked closes
    // itself.
    expect((await asB('/v1/user_black/add', { black_user_id: String(A) })).Code).toBe(0);
    try {
      await sendText(a, '还在吗');
      await a.getByRole('button', { name: '发送失败，点击重发' }).waitFor();
      await toast(a, '您已被拉黑');
    } finally {
      // Lifts the block even when a step fails. The server is shared, so A would otherwise stay
      // blocked in the tests that follow.
      await asB('/v1/user_black/del', { user_id: String(A) });
    }
    // B's phone is opened only after the refusal and the unblocking, so the message it shows comes
    // from the resend.
    const b = await phone(B);
    await openChat(b, A);
    await a.getByRole('button', { name: '发送失败，点击重发' }).click();
    await poll(() => log(b).getByText('还在吗').count()).toBe(1);
    await poll(() => a.getByRole('button', { name: '发送失败，点击重发' }).count()).toBe(0);
  });

  it('a picture shows at once with its progress; a failed upload is marked and sent again by its mark', async () => {
    const { a, b } = await chatting();
    let release!: () => void;
    // The promise runs its function at once, so release is set before anyone can call it. Once
    // released it stays resolved, and later uploads are not held.
    const held = new Promise<void>((r) => (release = r));
    let failNext = false;
    await a.route('**/qiniu/upload', async (route) => {
      // The flag is read at each request, so one route can hold the first upload, fail the second
      // and let its resend through.
      if (failNext) return route.fulfill({ status: 500, body: 'down' });
      await held;
      return route.continue();
    });
    await pickPicture(a, 400, 300);
    await log(a).getByRole('button', { name: '图片' }).waitFor();
    await log(a).getByRole('progressbar', { name: '上传中' }).waitFor();
    // While the upload is held, A already shows the picture but B has nothing, because the message
    // goes out after the upload.
    expect(await log(b).getByRole('button', { name: '图片' }).count()).toBe(0);
    release();
    await log(b).getByRole('button', { name: '图片' }).waitFor();
    await poll(() => log(a).getByRole('progressbar', { name: '上传中' }).count()).toBe(0);

    failNext = true;
    await pickPicture(a, 300, 300, 'second.png');
    await a.getByRole('button', { name: '发送失败，点击重发' }).waitFor();
    // Must be cleared before the mark is clicked, or the resend would fail too. B then has two
    // pictures, the 400 × 300 one and the 300 × 300 one.
    failNext = false;
    await a.getByRole('button', { name: '发送失败，点击重发' }).click();
    await poll(() => log(b).getByRole('button', { name: '图片' }).count()).toBe(2);
  });

  it('a chat opened while its requests fail says "网络异常" once, not once per request', async () => {
    const a = await phone(A);
    // Toasts disappear, so a count at the end would miss some. This records them from before the
    // chat opens, and must therefore be installed before openChat.
    await a.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = seen;
      const known = new WeakSet<Element>();
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.wr-toast')) {
          // The observer runs on each change anywhere in the body and finds the same toast again;
          // the set makes one element count once.
          if (known.has(el)) continue;
          known.add(el);
          seen.push(el.textContent ?? '');
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    // Made to fail only now, after sign-in, so that the phone itself starts normally.
    for (const path of ['/v1/fans/isFollow', '/v1/user_black/get_user_Status', '/v1/user/user_latest_time'])
      world.standIn.script(path, { status: 500 });
    await openChat(a, B);
    await toast(a, '网络异常');
    // Gives the slower of the failing requests time to add a toast of their own before the count.
    await a.waitForTimeout(2_000);
    const toasts = await a.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    expect(toasts.filter((t) => t === '网络异常')).toHaveLength(1);
  });

  it('a permission blocked for good: 拍照 still opens the camera, and its switch in 隐私设置 says where to allow it', async () => {
    // Starts like phone() but keeps the context, which the CDP session needs, and grants no
    // permissions.
    const { page: a, context } = await world.phone({
      preferences: { ...storedSignIn(world.standIn, A), user_choose_agree_location: '1' },
    });
    await a.goto(world.url);
    await waitForRoute(a, '/home');
    await signedInHook(a, A);
    const cdp = await context.newCDPSession(a);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: new URL(world.url).origin,
    });
    await openChat(a, B);
    // Awaiting the chooser is the check: with the camera denied, 拍照 must still open it, or the
    // wait times out.
    const chooser = a.waitForEvent('filechooser');
    await a.getByRole('button', { name: '拍照' }).click();
    await chooser;
    await a.evaluate(() => (window as unknown as HookWindow).__wendraChat.open('/privacy'));
    await waitForRoute(a, '/privacy');
    await a.getByRole('switch', { name: '相机权限' }).click();
    await a.getByText('相机权限已关闭').waitFor();
    // The tap must not turn the switch on, because the browser still denies the camera.
    expect(await a.getByRole('switch', { name: '相机权限' }).getAttribute('aria-checked')).toBe('false');
  });

  it('the message field has the page font and a placeholder', async () => {
    const a = await phone(A);
    await openChat(a, B);
    const field = a.getByRole('textbox', { name: '消息' });
    expect(await field.getAttribute('placeholder')).toBe('说点什么...');
    // Browsers give form fields a font of their own, so the two agree only if the page's styles
    // pass the font on.
    const [fieldFont, pageFont] = await field.evaluate((el) => [
      getComputedStyle(el).fontFamily,
      getComputedStyle(document.body).fontFamily,
    ]);
    expect(fieldFont).toBe(pageFont);
    // Guards against equality for the wrong reason, with both falling back to monospace.
    expect(fieldFont).not.toMatch(/^monospace$/);
  });

  it('a blocked sender gets "您已被拉黑" and the page closes', async () => {
    expect((await asB('/v1/user_black/add', { black_user_id: String(A) })).Code).toBe(0);
    try {
      const a = await phone(A);
      const peer = userRecord(world.standIn.world.users.get(B)!);
      // Calls the hook directly: openChat would wait for the message list, while this page is
      // about to close.
      await a.evaluate((p) => (window as unknown as HookWindow).__wendraChat.openChat(p), peer);
      await toast(a, '您已被拉黑');
      await waitForRoute(a, '/home');
    } finally {
      await asB('/v1/user_black/del', { user_id: String(A) });
    }
  });

  it('time labels, history paging, shared cards and bad frames', async () => {
    const a = await phone(A);
    const peer = userRecord(world.standIn.world.users.get(B)!);
    // 25 stored messages of an earlier day, a minute apart, with a gap of 11 minutes before the 21st
    await a.evaluate(async (p) => {
      const chat = (window as unknown as HookWindow).__wendraChat;
      const z = (x: number) => String(x).padStart(2, '0');
      const msg = (n: number) => {
        // Messages 0 to 19 fall at 09:00 to 09:19. From 20 on, 10 minutes are added, so number 20
        // is at 09:30 and number 24 at 09:34.
        const minutes = n + (n >= 20 ? 10 : 0);
        return {
          msgId: `${1741000000000 + n}-1002-1001`,
          userId: 1002,
          targetId: 1001,
          type: 1,
          contentType: 101,
          status: 2,
          content: `历史${n}`,
          messageSenderName: '阿May',
          messageSenderFaceUrl: '',
          createAt: `2025-03-03 09:${z(minutes)}:00.000`,
        };
      };
      // The conversation is stored with number 24, the newest message, as its latest one.
      await chat.storeConversation(p, msg(24), 0);
      for (let n = 0; n < 25; n++) await chat.storeMessage(msg(n));
    }, peer);
    await openChat(a, B);
    const label = (text: string) => log(a).getByText(text, { exact: true }).count();
    // the newest first, at the bottom, labelled above the gap and not between rows a minute apart
    await log(a).getByText('历史24', { exact: true }).waitFor();
    await a.waitForTimeout(500);
    await shot(a, 'history0');
    await poll(() => label('2025年3月3日 09:30')).toBe(1);
    expect(await label('2025年3月3日 09:31')).toBe(0);
    // The oldest message is not in the list yet, which shows that the history comes in pages.
    expect(await label('历史0')).toBe(0);
    // scrolled up, older pages come in
    for (let i = 0; i < 8 && (await label('历史0')) === 0; i++) {
      await log(a).hover();
      await a.mouse.wheel(0, -3000);
      await a.waitForTimeout(300);
    }
    await log(a).getByText('历史0', { exact: true }).waitFor();
    await poll(() => label('2025年3月3日 09:00')).toBe(1);
    // Number 15 follows number 14 by one minute, so no label stands between them.
    expect(await label('2025年3月3日 09:15')).toBe(0);
    await shot(a, 'history');

    const channel = imChannel(world.standIn.world);
    // shared cards open their detail pages; bad frames change nothing
    channel.inject(A, 'not a frame');
    // Valid as an object, but its msgId is a number and it has no content.
    channel.inject(A, { msgId: 7, userId: B, targetId: A, type: 1, contentType: 101 });
    // 1,048,576 characters, about 3 MB once encoded as UTF-8.
    channel.inject(A, frame(B, A, 901, { content: '长'.repeat(1024 * 1024) }));
    channel.inject(A, frame(B, A, 902, { contentType: 102, content: '', image: { imageUrl: null } }));
    channel.inject(A, frame(B, A, 903, { contentType: 112, gift: { giftName: '神秘', num: 1 } }));
    channel.inject(A, frame(B, A, 904, { contentType: 110 }));
    channel.inject(
      A,
      frame(B, A, 905, {
        contentType: 111,
        share: {
          shareId: 5001,
          nickName: '阿May',
          title: '五一去西湖骑行',
          content: '找两个搭子',
          imageUrl: '',
          address: '西湖',
        },
      }),
    );
    // received messages do not scroll the list: back to the newest
    await poll(() => label('历史24')).toBe(0);
    // Offset 0 is the newest end of this list, not the oldest.
    await log(a).evaluate((el) => el.scrollTo({ top: 0 }));
    await log(a).getByRole('button', { name: '分享的搭子' }).waitFor();
    await poll(() => log(a).getByText('送出 1个 神秘').count()).toBe(1);
    await poll(() => log(a).getByText('分享内容加载失败').count()).toBe(1);
    await shot(a, 'frames');
    await log(a).getByRole('button', { name: '分享的搭子' }).click();
    await waitForRoute(a, '/jieban_detail');
  });
});
