/*
 * Works through the settings page of a chat, from pinning and muting to clearing, blocking and
 * reporting, and checks the effect where it should appear: the conversation list, the open chat,
 * the store or the requests the server recorded. The deliver helper plays the other user's side,
 * while the phones are real signed-in pages. A test reaches the settings from an open chat and
 * leaves them with two steps back, through the chat to the home shell. Where one toast text comes
 * twice in a row, the first has to vanish before the next action, or the old toast would satisfy
 * the new wait.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { imChannel } from '../server/ws';
import { chatFrame, type HookWindow } from './chatHook';
import { chatLog, connectedPhone, openChat as openChatWith, poll } from './chatPhones';
import { setupWorld, waitForRoute } from './harness';

const world = setupWorld();
const A = 1001;
const B = 1002;
const C = 1003;

beforeAll(() => {
  // The debug setting exposes the chat hook through which a test opens a chat.
  process.env.WENDRA_DEBUG = '1';
});

const phone = (userId: number) => connectedPhone(world, userId);

/**
 * Runs on across the tests, so each delivery has a fresh id and a later time than the one before:
 * the first gets 1767000000001, the second 1767000000002. A repeated number between the same two
 * users would repeat the msgId, and the page counts a repeated frame once.
 */
let frames = 0;

/** A text of one user to another as the server delivers it. */
function deliver(from: number, to: number, content: string): void {
  // The name and avatar replace the fixed ones in chatFrame, so a message from C appears under C's
  // own name. The user must be among the seeded ones.
  const sender = world.standIn.world.users.get(from)!;
  imChannel(world.standIn.world).inject(to, {
    ...chatFrame(from, to, ++frames, content),
    status: 2,
    messageSenderName: sender.name,
    messageSenderFaceUrl: sender.avatar,
  });
}

function toast(page: Page, text: string) {
  // Accepts more than one match, since two toasts with the same text may overlap. The result has
  // to be awaited, or the check is not part of the test.
  return poll(() => page.getByText(text, { exact: true }).count()).toBeGreaterThan(0);
}

/** Waits for a toast and for it to go, so that the same text can be seen again. */
async function toastGone(page: Page, text: string): Promise<void> {
  await toast(page, text);
  await poll(() => page.getByText(text, { exact: true }).count()).toBe(0);
}

function conversationRows(page: Page) {
  return page.getByRole('list', { name: '会话列表' }).locator('[data-index]');
}

const NAMES = ['旅行者小王', '阿May', '山野行者', 'Lily'];

/** The names of the 消息 rows, top to bottom. */
async function conversationOrder(page: Page): Promise<string[]> {
  // Rows are put in order by data-index, as their order in the document need not be the order on
  // screen. The comparison is numeric, which places 10 after 9 and not after 1.
  return page
    .getByRole('list', { name: '会话列表' })
    .locator('[data-index]')
    .evaluateAll((rows) =>
      rows
        .sort((x, y) => Number((x as HTMLElement).dataset.index) - Number((y as HTMLElement).dataset.index))
        .map((r) => r.textContent ?? ''),
    )
    .then((texts) => texts.map((t) => NAMES.find((name) => t.includes(name)) ?? t));
}

const log = chatLog;
const openChat = (page: Page, peerId: number) => openChatWith(world, page, peerId);

/** From the open chat to its settings. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '聊天设置' }).click();
  await waitForRoute(page, '/chat_setting');
  const main = page.getByRole('main', { name: '聊天设置' });
  // settled once it has slid in from the right
  await poll(async () => (await main.boundingBox())?.x).toBe(0);
}

async function back(page: Page, path: string): Promise<void> {
  await page.goBack();
  await waitForRoute(page, path);
}

function settingsSwitch(page: Page, name: string) {
  return page.getByRole('switch', { name });
}

function settingsRow(page: Page, name: string) {
  // The exact match matters because 拉黑 is also part of 取消拉黑; without it a wait for one label would
  // accept the other.
  return page.getByRole('main', { name: '聊天设置' }).getByRole('button', { name, exact: true });
}

describe('conversation settings', () => {
  it('pins a conversation to the top of 消息 and back, and a muted one shows no unread count', async () => {
    const a = await phone(A);
    await a.getByRole('tab', { name: '消息' }).click();
    deliver(B, A, '一起去西湖吗');
    await conversationRows(a).filter({ hasText: '一起去西湖吗' }).waitFor();
    deliver(C, A, '山顶见');
    // Without a pin the newest message leads, so C's row stands above B's.
    await poll(() => conversationOrder(a)).toEqual(['山野行者', '阿May']);

    await conversationRows(a).filter({ hasText: '一起去西湖吗' }).click();
    await waitForRoute(a, '/chat');
    await openSettings(a);
    const main = a.getByRole('main', { name: '聊天设置' });
    // The name has to be there first, since the button texts below are read once and not polled.
    await main.getByText('阿May', { exact: true }).waitFor();
    expect(await main.getByRole('button').allTextContents()).toEqual(['', '阿May', '拉黑', '举报', '清空聊天记录']);
    expect(await main.getByRole('switch').allInnerTexts()).toHaveLength(2);
    expect(await settingsSwitch(a, '置顶聊天').getAttribute('aria-checked')).toBe('false');
    await a.screenshot({ path: '/tmp/chat-setting.png' });

    await settingsSwitch(a, '置顶聊天').click();
    // Unpinning further down gives the same text, so this toast must be gone by then.
    await toastGone(a, '操作成功');
    expect(await settingsSwitch(a, '置顶聊天').getAttribute('aria-checked')).toBe('true');
    expect(await settingsSwitch(a, '置顶聊天').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(12, 219, 216)',
    );
    await a.screenshot({ path: '/tmp/chat-setting-pinned.png' });
    await back(a, '/chat');
    await back(a, '/home');
    // B now leads although C's message is newer: the pin outranks the time.
    await poll(() => conversationOrder(a)).toEqual(['阿May', '山野行者']);

    await openChat(a, B);
    await openSettings(a);
    // The settings were left and opened again, so the switch has to regain its state from what was
    // kept; polling allows it time to do so.
    await poll(() => settingsSwitch(a, '置顶聊天').getAttribute('aria-checked')).toBe('true');
    await settingsSwitch(a, '置顶聊天').click();
    await toastGone(a, '操作成功');
    await settingsSwitch(a, '消息免打扰').click();
    await toast(a, '操作成功');
    expect(await settingsSwitch(a, '消息免打扰').getAttribute('aria-checked')).toBe('true');
    await back(a, '/chat');
    await back(a, '/home');
    // With the pin gone the order follows the time again, and muting B does not move its row.
    await poll(() => conversationOrder(a)).toEqual(['山野行者', '阿May']);

    deliver(B, A, '静音时的新消息');
    const muted = conversationRows(a).filter({ hasText: '静音时的新消息' });
    await muted.waitFor();
    expect(await muted.getByRole('img', { name: '免打扰' }).count()).toBe(1);
    expect(await muted.getByLabel('未读').count()).toBe(0);
    const other = conversationRows(a).filter({ hasText: '山顶见' });
    // C's chat was never opened, so its row still has its mark. This shows that the mark can be
    // found by this label, which gives the count of 0 for the muted row its meaning.
    expect(await other.getByLabel('未读').count()).toBe(1);
  });

  it('a switch on a chat without messages says "操作失败!" and goes back', async () => {
    const a = await phone(A);
    // This user has sent A nothing, so there is no row to tap and the chat is opened through the
    // hook.
    await openChat(a, 1004);
    await openSettings(a);
    await settingsSwitch(a, '消息免打扰').click();
    await toast(a, '操作失败!');
    // Polled because the switch may show the new state for a moment before it returns to off.
    await poll(() => settingsSwitch(a, '消息免打扰').getAttribute('aria-checked')).toBe('false');
  });

  it('clears the history: the chat under shows nothing, the conversation stays with an empty preview', async () => {
    const a = await phone(A);
    deliver(B, A, '要清除的消息');
    await a.getByRole('tab', { name: '消息' }).click();
    await conversationRows(a).filter({ hasText: '要清除的消息' }).click();
    await waitForRoute(a, '/chat');
    // The message must be seen in the chat first, so that its absence later is the work of the
    // clearing.
    await log(a).getByText('要清除的消息').waitFor();
    await openSettings(a);
    await settingsRow(a, '清空聊天记录').click();
    await toastGone(a, '聊天记录已清除');
    // Clearing a history that is already empty gives the same toast and no error.
    await settingsRow(a, '清空聊天记录').click();
    await toast(a, '聊天记录已清除');
    // The id is a literal because evaluate sends the function to the page, where the constant B
    // does not exist.
    const stored = () => a.evaluate(() => (window as unknown as HookWindow).__wendraChat.storedCount(1002));
    await poll(stored).toBe(0);

    await back(a, '/chat');
    expect(await log(a).getByRole('listitem').count()).toBe(0);
    expect(await log(a).getByText('要清除的消息').count()).toBe(0);
    await back(a, '/home');
    const row = conversationRows(a).filter({ hasText: '阿May' });
    await row.waitFor();
    expect(await row.textContent()).not.toContain('要清除的消息');
    const hook = () => a.evaluate(() => (window as unknown as HookWindow).__wendraChat.conversations());
    // The list holds exactly one conversation: clearing removes the messages and the preview but
    // not the entry.
    expect(await hook()).toEqual([expect.objectContaining({ peerId: B, preview: '' })]);
  });

  it('blocks the peer, whose messages are refused, unblocks, and reports the peer', async () => {
    const [a, b] = [await phone(A), await phone(B)];
    await openChat(a, B);
    // B has the chat open before the block, so the refused message is sent from a page that was
    // already in use.
    await openChat(b, A);
    await openSettings(a);

    await settingsRow(a, '拉黑').click();
    await toast(a, '已拉黑对方');
    // The row's label changes with the state, which shows that the block has taken effect before B
    // writes.
    await settingsRow(a, '取消拉黑').waitFor();
    await a.screenshot({ path: '/tmp/chat-setting-blocked.png' });
    await b.getByRole('textbox', { name: '消息' }).fill('被拉黑后发的');
    await b.getByRole('button', { name: '发送', exact: true }).click();
    await log(b).getByRole('button', { name: '发送失败，点击重发' }).waitFor();
    // The refused text is not kept for A on the server either, so it cannot arrive after the
    // unblocking.
    expect(imChannel(world.standIn.world).drain(A)).toEqual([]);

    await settingsRow(a, '取消拉黑').click();
    await toast(a, '移除成功');
    await settingsRow(a, '拉黑').waitFor();
    await b.getByRole('textbox', { name: '消息' }).fill('解除后发的');
    await b.getByRole('button', { name: '发送', exact: true }).click();

    await settingsRow(a, '举报').click();
    const sheet = a.getByRole('dialog', { name: '举报' });
    // The sheet's file loads at its first opening.
    await sheet.waitFor();
    expect(await sheet.getByRole('button').count()).toBe(14);
    await poll(async () => (await sheet.boundingBox())?.y).toBeGreaterThan(400);
    await a.screenshot({ path: '/tmp/chat-setting-report.png' });
    await sheet.getByRole('button', { name: '广告引流' }).click();
    await toast(a, '举报成功');
    // The whole list is compared, so a second report from the same tap would fail. The ids are
    // compared as text, hence String(B).
    expect(world.standIn.requests('/v1/report/add').map((r) => r.body)).toEqual([
      { report_type: '5', report_id: '', report_user_id: String(B), content: '', img_list: '', is_type: '5' },
    ]);

    await sheet.waitFor({ state: 'detached' });
    await back(a, '/chat');
    await log(a).getByText('解除后发的').waitFor();
    // Checked only after the later message has appeared: the refused one was sent earlier and
    // would have had time to arrive.
    expect(await log(a).getByText('被拉黑后发的').count()).toBe(0);
  });
});
