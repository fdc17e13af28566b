import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BUSY_POST_ID } from '../server/routes/jieban_detail';
import { storedSignIn, setupWorld, waitForRoute } from './harness';

const world = setupWorld();
const ADD = '/v1/follow_traveller/comment/add';

/** Opens a post's detail from the nationwide companion list (newest first, so its row is known). */
async function openDetail(page: Page, postsId: number, waitForPage = true): Promise<void> {
  // Two tab lists are involved: the bottom bar's 搭友 tab opens a page whose own tab list is also
  // named 搭友, and 全国 lives in that second one.
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '搭友' }).click();
  await page.getByRole('tablist', { name: '搭友' }).getByRole('tab', { name: '全国' }).click();
  // nth counts from 0 and the newest post is 7032, so post 7032 is row 0, 7030 is row 2 and 7029
  // is row 3. Seeding a newer post, or leaving a gap in the ids, would make this tap a different
  // card.
  const card = page
    .getByRole('feed', { name: '全国搭子' })
    .getByRole('article')
    .nth(7032 - postsId);
  await card.getByText('要求性别:', { exact: false }).click();
  // A post that closes itself may have left this route before the wait looks, so such a test
  // passes false.
  if (waitForPage) await waitForRoute(page, '/jieban_detail');
}

async function signedInPhone(userId: number) {
  world.standIn.reset();
  const { page, context } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, userId), user_choose_agree_location: '1' },
  });
  // The copy test reads the clipboard back through navigator.clipboard, which the browser refuses
  // to a page without this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.url });
  await page.goto(world.url);
  // Starting at the root and arriving on home shows that the stored session was taken up without a
  // sign-in page.
  await waitForRoute(page, '/home');
  return page;
}

async function settled(page: Page): Promise<void> {
  // Endless animations are let through, since waiting for one would never finish; one with a
  // finite iteration count blocks while it is running. The condition also holds when nothing has
  // started yet, so call this after the change on the page has begun.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function barHeight(page: Page, name: 'page-input-bar' | 'sheet-input-bar'): Promise<number> {
  // boundingBox gives null for an element that is not visible, and the read of height then throws.
  // Rounding absorbs fractions of a pixel, so 55.3 counts as 55. The test id has to match a single
  // element, so this does not suit two stacked detail pages.
  return Math.round((await page.getByTestId(name).boundingBox())!.height);
}

/** The detail page on top (lower pages stay mounted). */
const detail = (page: Page) => page.getByRole('main', { name: '搭子详情' }).last();
const pageBar = (page: Page) => page.getByTestId('page-input-bar').last();

/** A comment's text, scrolled into view from the top down (rows are rendered near the viewport only). */
async function reveal(page: Page, text: string) {
  // The locator is looked up again at each count, so a row that is rendered during the scrolling
  // below is found by the same variable.
  const row = detail(page).getByText(text, { exact: true }).first();
  if ((await row.count()) === 0) await detail(page).evaluate((el) => el.scrollTo(0, 0));
  // At most 40 steps of 300 px are tried, 12,000 px in all. If the text has not turned up by then,
  // the scroll into view below fails by timeout instead of the loop running on.
  for (let step = 0; step < 40 && (await row.count()) === 0; step++) {
    await detail(page).evaluate((el) => el.scrollBy(0, 300));
    // One frame passes after each step so that the list can render the rows that came near the
    // viewport before they are counted.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

async function longPress(page: Page, text: string) {
  // The delay is the time between press and release: 700 ms held down opens the action sheet,
  // where a plain click picks the reply target.
  await (await reveal(page, text)).click({ delay: 700 });
}

describe('companion-post detail', () => {
  it('shows the publisher, the facts, the enrolled strip and the comments; comments, replies, copies and deletes', async () => {
    const page = await signedInPhone(1002);
    await openDetail(page, BUSY_POST_ID);
    const main = detail(page);
    await main.getByText('旅行者小王').first().waitFor();
    for (const line of ['骑行', '目的地:', '要求性别:不限', '出行人员:5', '报名:免费', '全部评论'])
      await main.getByText(line, { exact: true }).first().waitFor();
    await main.getByText(/^已有\s*12\s*人报名$/).waitFor();
    await main.getByRole('button', { name: '关注' }).waitFor();
    await main.getByLabel('报名头像').waitFor();
    await main.getByText('查看全部(14)条回复').waitFor();
    // odd texts are shown as they are
    await reveal(page, '<b>粗体</b><img src=x onerror=alert(1)><script>alert(1)</script>');
    // The comment revealed above contains tags as text. Had they been parsed as markup, a b or
    // script element would exist under main.
    expect(await page.evaluate(() => document.querySelectorAll('main b, main script').length)).toBe(0);
    // A scroll width above 375 would mean that some text pushes the page sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    // reveal has left the page scrolled down to the odd comment; the screenshot is taken from the
    // top.
    await main.evaluate((el) => el.scrollTo(0, 0));
    await settled(page);
    await page.screenshot({ path: '/tmp/jieban-detail.png' });

    // a top-level comment
    const input = pageBar(page).getByRole('textbox', { name: '评论' });
    const send = pageBar(page).getByRole('button', { name: '发送' });
    await input.fill('第一次评论 <i>不是斜体</i>');
    await send.click();
    await main.getByText('第一次评论 <i>不是斜体</i>').waitFor();
    expect(await input.inputValue()).toBe('');
    // A parent_id of '0' marks a comment on the post itself, as opposed to a reply. Ids travel as
    // strings.
    expect(world.standIn.requests(ADD).at(-1)!.body).toMatchObject({ parent_id: '0', reply_id: '0', posts_id: '7032' });

    // tapping it makes it the reply target
    await main.getByText('第一次评论 <i>不是斜体</i>').click();
    await expect.poll(() => input.getAttribute('placeholder')).toBe('回复:阿May');
    await input.fill('自己回复自己');
    await send.click();
    await main.getByText('自己回复自己').waitFor();
    // The last two requests are the comment and then the reply, in sending order. The reply
    // carries a parent_id other than '0', while its reply_id stays '0' because it answers the
    // top-level comment and not another reply.
    const [comment, reply] = world.standIn.requests(ADD).slice(-2);
    expect(reply.body).toMatchObject({ reply_id: '0' });
    expect((reply.body as Record<string, string>).parent_id).not.toBe('0');
    expect(comment.body).toMatchObject({ parent_id: '0' });

    // copy from the action sheet
    await longPress(page, '自己回复自己');
    // This locator covers whichever action sheet is open, so the later long presses reuse it.
    const options = page.getByRole('option');
    await expect.poll(() => options.allTextContents()).toEqual(['回复', '复制', '删除', '举报', '取消']);
    await settled(page);
    await page.screenshot({ path: '/tmp/jieban-detail-actions.png' });
    await options.getByText('复制').click();
    await page.getByText('已复制到剪贴板').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('自己回复自己');

    // another user's comment on another user's post: no delete
    await longPress(page, '请问费用大概多少? (20)');
    await expect.poll(() => options.allTextContents()).toEqual(['回复', '复制', '举报', '取消']);
    await options.getByText('取消').click();
    // The sheet must be gone before the next long press, or the press could land on the sheet
    // instead of the row.
    await expect.poll(() => options.count()).toBe(0);

    // a refused delete keeps the row; a confirmed one removes it
    world.standIn.script('/v1/follow_traveller/comment/del', { code: 1, message: '删除失败了' });
    await longPress(page, '自己回复自己');
    await options.getByText('删除').click();
    await page.getByText('删除失败了').waitFor();
    await main.getByText('自己回复自己').waitFor();
    await longPress(page, '自己回复自己');
    await options.getByText('删除').click();
    await page.getByText('删除成功').waitFor();
    await main.getByText('自己回复自己').waitFor({ state: 'detached' });
  });

  it('the bars are 55 high, 311 with the emoji panel; the reply sheet replies to its comment', async () => {
    const page = await signedInPhone(1003);
    await openDetail(page, BUSY_POST_ID);
    await detail(page).getByText('查看全部(14)条回复').waitFor();
    expect(await barHeight(page, 'page-input-bar')).toBe(55);
    const input = pageBar(page).getByRole('textbox', { name: '评论' });
    const emoji = pageBar(page).getByRole('button', { name: '表情' });
    await input.click();
    await emoji.click();
    // The panel adds 256 to the bar: 55 + 256 = 311.
    expect(await barHeight(page, 'page-input-bar')).toBe(311);
    await page.getByRole('group', { name: '全部表情' }).getByRole('button', { name: '😄' }).click();
    expect(await input.inputValue()).toBe('😄');
    await settled(page);
    await page.screenshot({ path: '/tmp/jieban-detail-emoji.png' });
    // Tapping the text field closes the panel again, which brings the bar back to 55.
    await input.click();
    expect(await barHeight(page, 'page-input-bar')).toBe(55);
    // the recent emoji comes first next time
    await emoji.click();
    await page.getByRole('group', { name: '最近使用' }).getByRole('button', { name: '😄' }).waitFor();
    // A second tap on the same button closes the panel before the reply sheet is opened.
    await emoji.click();

    await detail(page).getByText('查看全部(14)条回复').click();
    const sheet = page.getByRole('dialog', { name: '回复列表' });
    await sheet.getByText('回复第1条', { exact: true }).waitFor();
    const sheetInput = sheet.getByRole('textbox', { name: '回复' });
    // The unsent draft of the page's bar is carried into the sheet's field; the fill below
    // replaces it.
    expect(await sheetInput.inputValue()).toBe('😄');
    expect(await sheetInput.getAttribute('placeholder')).toMatch(/^回复:/);
    expect(await barHeight(page, 'sheet-input-bar')).toBe(55);
    await settled(page);
    await page.screenshot({ path: '/tmp/jieban-detail-sheet.png' });
    await sheetInput.fill('😄 在弹窗里回复');
    await sheet.getByRole('button', { name: '发送' }).click();
    // The field empties once the send has succeeded, so waiting for that makes sure the request is
    // recorded before it is read.
    await expect.poll(() => sheetInput.inputValue()).toBe('');
    expect(world.standIn.requests(ADD).at(-1)!.body).toMatchObject({ content: '😄 在弹窗里回复', reply_id: '0' });
    // the new reply is the last one: scrolling to the end pages it in
    const replies = sheet.getByRole('list', { name: '全部回复' });
    await expect
      .poll(async () => {
        // Each poll scrolls to the current end, which moves down as further pages arrive.
        // Expecting exactly 1 also catches a reply that is listed twice.
        await replies.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return sheet.getByText('😄 在弹窗里回复').count();
      })
      .toBe(1);
  });

  it('a failed send keeps its text; another post opens on top; the third picture opens the viewer', async () => {
    const page = await signedInPhone(1002);
    await openDetail(page, 7029);
    await detail(page).getByText('全部评论').waitFor();
    world.standIn.script(ADD, { status: 500 });
    const input = pageBar(page).getByRole('textbox', { name: '评论' });
    await input.fill('发不出去');
    await pageBar(page).getByRole('button', { name: '发送' }).click();
    await page.getByText('网络异常').first().waitFor();
    expect(await input.inputValue()).toBe('发不出去');

    // The count is taken before the tap so that the check below can ask for exactly one more
    // detail request.
    const details = world.standIn.requests('/v1/follow_traveller/detail').length;
    await detail(page).getByText('美食', { exact: true }).click();
    // The covered detail page stays mounted but is hidden from the accessibility tree, so
    // includeHidden is needed to count both.
    await expect.poll(() => page.getByRole('main', { name: '搭子详情', includeHidden: true }).count()).toBe(2);
    await expect.poll(() => world.standIn.requests('/v1/follow_traveller/detail').length).toBe(details + 1);
    await page.goBack();
    // Both stacked pages have this same route, so the wait cannot tell them apart; the count
    // falling back to 1 is what proves that the upper one closed.
    await waitForRoute(page, '/jieban_detail');

    await expect.poll(() => page.getByRole('main', { name: '搭子详情', includeHidden: true }).count()).toBe(1);
    const pictures = detail(page).getByRole('button', { name: '查看图片' });
    await expect.poll(() => pictures.count()).toBe(3);
    await pictures.nth(2).click();
    await waitForRoute(page, '/PictureOverview');
  });

  it('a deleted post says "搭子已删除" and closes', async () => {
    const page = await signedInPhone(1002);
    // The reply is a success whose is_hide of -1 makes the page treat the post as deleted.
    world.standIn.script('/v1/follow_traveller/detail', {
      code: 0,
      data: { traveller_id: 7030, user_id: 1003, is_hide: -1, UserInfo: { ID: 1003, Name: '山野行者' } },
    });
    await openDetail(page, 7030, false); // it may close again before the address bar is looked at
    await page.getByText('搭子已删除').waitFor();
    await waitForRoute(page, '/home');
  });

  it('a post that is not there says "搭子不存在" with nothing to act on; a failed one offers "重新加载"', async () => {
    const page = await signedInPhone(1002);
    world.standIn.script('/v1/follow_traveller/detail', { code: 1, message: '搭子不存在' });
    await openDetail(page, 7030);
    await detail(page).getByText('搭子不存在', { exact: true }).waitFor();
    // 重新加载 matches none of these words, so the count of 0 also holds on the failed page below,
    // where that button is shown. The locator follows the top page and is reused there.
    const actions = detail(page).getByRole('button', { name: /点赞|评论|报名|发送|分享|关注/ });
    expect(await actions.count()).toBe(0);
    expect(await page.getByTestId('page-input-bar').count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: '/tmp/jieban-detail-missing.png' });
    await page.goBack();
    await waitForRoute(page, '/home');

    world.standIn.script('/v1/follow_traveller/detail', { status: 500 });
    await openDetail(page, 7030);
    await detail(page).getByText('网络不给力').waitFor();
    expect(await actions.count()).toBe(0);
    // The scripted 500 answered the first request, so this reload gets the real post and the input
    // bar comes with it.
    await detail(page).getByRole('button', { name: '重新加载' }).click();
    await detail(page).getByText('全部评论').waitFor();
    await pageBar(page).getByRole('button', { name: '发送' }).waitFor();
  });
});
