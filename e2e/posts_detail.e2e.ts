import { createDecipheriv } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { clientSettings } from '../server/settings';
import { postAs } from '../server/testing';
import { BUSY_POSTS_ID } from '../server/routes/post_comments';
import { storedSignIn, setupWorld, waitForRoute } from './harness';

const world = setupWorld();
const LIST = '/v1/posts/comment/list';
const ADD = '/v1/posts/comment/add';
const DEL = '/v1/posts/comment/del';

/**
 * Request bodies in the order recorded, so at(-1) is the latest one. Form values arrive as
 * strings, which is why the tests compare ids as '6033' and not 6033.
 */
const bodies = (path: string) => world.standIn.requests(path).map((r) => r.body as Record<string, string>);

async function signedInPhone(userId = 1001): Promise<Page> {
  // The reset comes before the phone opens. Several tests compare exact request counts, so the
  // requests of this sign-in must start from an empty record.
  world.standIn.reset();
  const { page, context } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, userId), user_choose_agree_location: '1' },
  });
  // The copy tests read the clipboard back from inside the page, which the browser allows only
  // with these permissions for this origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.url });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  return page;
}

/** Opens a post from the 最新 feed (newest first, 6036 at the top) by a tap on its text. */
async function openFromLatest(page: Page, postsId: number, text: string, wait = true): Promise<void> {
  // The card is found by position, not by id: post 6033 gives nth(3), the fourth card. This holds
  // while the feed runs newest first with no gap in the ids down to the wanted post; a new post
  // seeded on top shifts every index.
  await page.getByRole('tablist', { name: '动态分类' }).getByRole('tab', { name: '最新' }).click();
  const card = page
    .getByRole('feed', { name: '最新动态' })
    .getByRole('article')
    .nth(6036 - postsId);
  await card.getByText(text, { exact: false }).first().click();
  // Pass wait as false when the detail page may close by itself, since the wait for its route
  // could then miss it.
  if (wait) await waitForRoute(page, '/posts_detail');
}

/**
 * last() takes the match latest in the document, should more than one detail page be mounted.
 * pageBar picks its input bar the same way, so both point at the same page.
 */
const detail = (page: Page) => page.getByRole('main', { name: '动态详情' }).last();
const pageBar = (page: Page) => page.getByTestId('page-input-bar').last();

async function settled(page: Page): Promise<void> {
  // Waits until no finite animation is running, so a screenshot does not catch a half-moved sheet.
  // Endless ones, such as a spinner, are let through, because waiting for them would never finish.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

function longPress(page: Page, text: string) {
  // A mouse press held for 700 ms between down and up. The exact match keeps a longer text that
  // merely contains the words from being pressed instead.
  return detail(page).getByText(text, { exact: true }).first().click({ delay: 700 });
}

/** A finger held on the text, then lifted: the touch a phone sends (its click comes at the end). */
async function touchLongPress(page: Page, text: string) {
  const target = detail(page).getByText(text, { exact: true }).first();
  // Scrolling has to come before boundingBox: the box is measured against the viewport, and the
  // touch is sent to those raw coordinates without any scrolling of its own.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  // The touch goes through a DevTools session because Playwright's own tap cannot hold a finger
  // down. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + 10, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down for 800 ms with no move event between, so the browser sees a hold and
  // not a swipe. touchEnd carries an empty list because no finger is left on the screen.
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The share page's id as it decrypts. */
function shareId(base64: string): string {
  // Key and IV are taken as the bytes of their text, not decoded from hex or Base64. AES-256-CBC
  // needs 32 and 16 bytes, so createDecipheriv throws on any other length; final() throws when the
  // padding does not fit, as it mostly does with a wrong key.
  const { shareAesKey, shareAesIv } = clientSettings() as { shareAesKey: string; shareAesIv: string };
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(shareAesKey), Buffer.from(shareAesIv));
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

/** The comment count the post's own comment button shows (a number, 0 for "评论"). */
async function countOn(scope: ReturnType<Page['getByRole']>): Promise<number> {
  // A button reading "12" gives 12, and the bare label gives 0. Any other wording would turn into
  // NaN and fail the comparison. The scope matters because first() takes the first comment button
  // inside it.
  const text = await scope.getByRole('button', { name: '评论' }).first().textContent();
  return text === '评论' ? 0 : Number(text);
}

describe('picture-post detail', () => {
  it('shows the whole post: every picture in the viewer, like, share, follow then 私聊; no comments yet', async () => {
    const page = await signedInPhone();
    await openFromLatest(page, 6033, '周末露营');
    const main = detail(page);
    await main.getByText('周末露营 🏕️ 星空真的太美了!').waitFor();
    await main.getByText('还没有评论, 快来抢沙发了').waitFor();
    await main.getByRole('button', { name: '话题 美食探店' }).waitFor();
    await settled(page);
    await page.screenshot({ path: '/tmp/posts-detail.png' });

    const pictures = main.getByRole('button', { name: '查看图片' });
    // The count is polled because the pictures may arrive after the text. nth(2) below then opens
    // the third and last one.
    await expect.poll(() => pictures.count()).toBe(3);
    await pictures.nth(2).click();
    await waitForRoute(page, '/PictureOverview');
    await page.goBack();
    await waitForRoute(page, '/posts_detail');

    await main.getByRole('button', { name: '点赞' }).click();
    // The button changes its accessible name when pressed, so the liked state is looked up under
    // the new name. The exact list in the next check also proves that one tap sent one request.
    await main.getByRole('button', { name: '取消点赞', pressed: true }).waitFor();
    await expect.poll(() => bodies('/v1/posts_like/like')).toEqual([{ posts_id: '6033' }]);

    await main.getByRole('button', { name: '关注' }).click();
    await page.getByText('关注成功').waitFor();
    // The 私聊 button is there only once the follow has gone through. The tap first asks the server
    // whether the chat is allowed, then the route changes, and the two checks follow that order.
    await main.getByRole('button', { name: '私聊' }).click();
    await expect.poll(() => world.standIn.requests('/v1/check/chat/privateChat').length).toBe(1);
    await waitForRoute(page, '/chat');
    await page.goBack();
    await waitForRoute(page, '/posts_detail');

    await main.getByRole('button', { name: '分享' }).click();
    await page.getByLabel('分享到').getByText('微信好友').waitFor();
  });

  it('pages comments in, opens the reply sheet, targets replies and likes comments', async () => {
    const page = await signedInPhone();
    await openFromLatest(page, BUSY_POSTS_ID, '第一次一个人出远门');
    const main = detail(page);
    await main.getByText('查看全部(14)条回复').waitFor();
    await main.getByText('查看全部(14)条回复').scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: '/tmp/posts-detail-comments.png' });
    // the follow state of a followed author shows 私聊
    await main.getByRole('button', { name: '私聊' }).waitFor();
    // odd texts show as they are and keep the page's width
    await main.getByText('<b>粗体</b><img src=x onerror=alert(1)><script>alert(1)</script>').waitFor();
    // The markup must be on the page as text. A count above 0 would mean the comment had been
    // parsed as HTML, and its script or onerror could run.
    expect(await page.evaluate(() => document.querySelectorAll('main b, main script').length)).toBe(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);

    // three pages, then an empty one ends the list
    for (let pages = 2; pages <= 4; pages++) {
      // Counting starts at 2 because opening the post already loaded the first page. Each poll
      // scrolls again, as scrollHeight grows with every page that arrives, and one scroll may set
      // off more than one load, hence at least and not exactly.
      await expect
        .poll(async () => {
          await main.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return bodies(LIST).length;
        })
        .toBeGreaterThanOrEqual(pages);
    }
    await main.getByText('可以带上我吗 😄🏕️ (3)').waitFor();
    await main.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A request that must not happen cannot be waited for, so the test scrolls to the end once
    // more and allows 300 ms. Still 4 requests, three with comments and one empty, means the list
    // knows it has ended.
    await page.waitForTimeout(300);
    expect(bodies(LIST)).toHaveLength(4);
    // Back to the top, since the list drops rows that are far out of view and the first row is
    // needed next.
    await main.evaluate((el) => el.scrollTo(0, 0));

    // a comment's like flips at once and counts
    const firstRow = main.getByTestId('comment-row').first();
    await firstRow.getByRole('button', { name: '点赞' }).first().click();
    await expect.poll(() => bodies('/v1/posts/comment/like').length).toBe(1);
    await firstRow.getByRole('button', { name: '取消点赞' }).first().waitFor();

    // the reply sheet: the first page of replies; a tapped reply becomes the sheet's target
    await main.getByText('查看全部(14)条回复').click();
    const sheet = page.getByRole('dialog', { name: '回复列表' });
    await sheet.getByText('回复第1条', { exact: true }).waitFor();
    await settled(page);
    await page.screenshot({ path: '/tmp/posts-detail-sheet.png' });
    const sheetInput = sheet.getByRole('textbox', { name: '回复' });
    await sheet.getByText('回复第2条', { exact: true }).click();
    // The placeholder shows that the tapped reply has become the target. Sending before that could
    // address the wrong one.
    await expect.poll(() => sheetInput.getAttribute('placeholder')).toMatch(/^回复:/);
    await sheetInput.fill('接着第二条说');
    await sheet.getByRole('button', { name: '发送' }).click();
    // The box empties once the send has succeeded, so the last recorded body read below is this
    // reply.
    await expect.poll(() => sheetInput.inputValue()).toBe('');
    const sent = bodies(ADD).at(-1)!;
    expect(sent).toMatchObject({ content: '接着第二条说', posts_id: String(BUSY_POSTS_ID) });
    // Both ids are set for a reply to a reply. A comment written straight on the post sends '0'
    // for both, as the next test checks.
    expect(sent.parent_id).not.toBe('0');
    expect(sent.reply_id).not.toBe('0');
    // over 500 code units from the sheet: the short message, the text stays
    await sheetInput.fill('长'.repeat(501));
    await sheet.getByRole('button', { name: '发送' }).click();
    await page.getByText('内容太长，修剪下吧', { exact: true }).waitFor();
    expect((await sheetInput.inputValue()).length).toBe(501);
    await sheetInput.fill('');
    // back closes the sheet, not the page
    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
    await waitForRoute(page, '/posts_detail');
  });

  it('writes comments: the length limit, a failed send keeps its text, and the long-press actions', async () => {
    const page = await signedInPhone();
    await openFromLatest(page, BUSY_POSTS_ID, '第一次一个人出远门');
    const main = detail(page);
    await main.getByText('查看全部(14)条回复').waitFor();
    const input = pageBar(page).getByRole('textbox', { name: '评论' });
    const send = pageBar(page).getByRole('button', { name: '发送' });

    await input.fill('长'.repeat(501));
    await send.click();
    await page.getByText('内容太长，修剪下吧501').waitFor();
    expect((await input.inputValue()).length).toBe(501);

    // The scripted answer serves one request: this send fails, and the next one below reaches the
    // normal handler. The mixed Chinese and Arabic text must come back from the failure unchanged.
    world.standIn.script(ADD, { status: 500 });
    await input.fill('发不出去 مرحبا');
    await send.click();
    await page.getByText('网络异常').first().waitFor();
    expect(await input.inputValue()).toBe('发不出去 مرحبا');

    await input.fill('我的评论');
    await send.click();
    await main.getByText('我的评论', { exact: true }).waitFor();
    expect(await input.inputValue()).toBe('');
    // No comment was tapped before this send, so it goes to the post itself, with neither a parent
    // nor a reply target.
    expect(bodies(ADD).at(-1)).toMatchObject({ parent_id: '0', reply_id: '0' });

    // tapping a comment targets it
    await main.getByText('我的评论', { exact: true }).click();
    await expect.poll(() => input.getAttribute('placeholder')).toMatch(/^回复:/);

    const options = page.getByRole('option');
    // own comment on another user's post: 删除 offered
    await longPress(page, '我的评论');
    // The whole list is compared, so the order counts as well. Set against the four options
    // further down, it shows that 删除 depends on who wrote the comment.
    await expect.poll(() => options.allTextContents()).toEqual(['回复', '复制', '删除', '举报', '取消']);
    await options.getByText('复制').click();
    await page.getByText('已复制到剪贴板').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('我的评论');

    // another user's comment on another user's post: no 删除
    await longPress(page, '可以带上我吗 😄🏕️ (19)');
    await expect.poll(() => options.allTextContents()).toEqual(['回复', '复制', '举报', '取消']);
    await options.getByText('取消').click();
    await expect.poll(() => options.count()).toBe(0);

    // a refused delete keeps the row and says why; a confirmed one removes it
    world.standIn.script(DEL, { code: 1, message: '删除失败了' });
    await longPress(page, '我的评论');
    await options.getByText('删除').click();
    await page.getByText('删除失败了').waitFor();
    await main.getByText('我的评论', { exact: true }).waitFor();
    await longPress(page, '我的评论');
    await options.getByText('删除').click();
    await page.getByText('删除成功').waitFor();
    await main.getByText('我的评论', { exact: true }).waitFor({ state: 'detached' });
  });

  it('a comment like holds after scrolling away and back; sent comments count on the detail and the card', async () => {
    const page = await signedInPhone();
    await openFromLatest(page, BUSY_POSTS_ID, '第一次一个人出远门');
    const main = detail(page);
    const second = main.getByTestId('comment-row').nth(1);
    await second.getByRole('button', { name: '点赞' }).first().click();
    await expect.poll(() => bodies('/v1/posts/comment/like').length).toBe(1);
    // The label is kept with its count. When the row is built again after the scroll, it must show
    // the same number, not the one loaded with the page before the like.
    const liked = await second.getByRole('button', { name: '取消点赞' }).first().textContent();
    // Far down (the row goes out of the list's rows) and back.
    for (let pages = 2; pages <= 3; pages++)
      await expect
        .poll(async () => {
          await main.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return bodies(LIST).length;
        })
        .toBeGreaterThanOrEqual(pages);
    await main.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => second.getByRole('button', { name: '取消点赞' }).first().textContent()).toBe(liked);

    // The region narrows the search to the post, because comment rows have buttons of their own.
    const post = main.getByRole('region', { name: '动态' });
    const before = await countOn(post);
    const input = pageBar(page).getByRole('textbox', { name: '评论' });
    for (const words of ['第一条新评论', '第二条新评论']) {
      await input.fill(words);
      await pageBar(page).getByRole('button', { name: '发送' }).click();
      // Each comment must appear before the next is typed, so the two sends cannot overlap and the
      // count has to grow by one twice.
      await main.getByText(words, { exact: true }).waitFor();
    }
    await expect.poll(() => countOn(post)).toBe(before + 2);
    await page.goBack();
    await waitForRoute(page, '/home');
    const card = page
      .getByRole('feed', { name: '最新动态' })
      .getByRole('article')
      .nth(6036 - BUSY_POSTS_ID);
    // The feed card is a separate view of the same post. It has to show the raised count too once
    // the detail is left.
    await expect.poll(() => countOn(card)).toBe(before + 2);
  });

  it('a touch long press keeps the action sheet open as the finger lifts; 举报 names the comment’s author', async () => {
    const page = await signedInPhone();
    await openFromLatest(page, BUSY_POSTS_ID, '第一次一个人出远门');
    const text = '可以带上我吗 😄🏕️ (19)';
    await detail(page).getByText(text).waitFor();
    await touchLongPress(page, text);
    const options = page.getByRole('option');
    await expect.poll(() => options.allTextContents()).toEqual(['回复', '复制', '举报', '取消']);
    // Lifting the finger also produces a click, which could land on the fresh sheet and close it
    // or choose an option. The 300 ms give that click time to do so before the options are counted
    // again.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await options.count()).toBe(4);
    await options.getByText('举报').click();
    await page.getByRole('dialog', { name: '举报' }).getByRole('button', { name: '其他' }).click();
    await page.getByText('举报成功').waitFor();
    // The expected ids are asked from the server directly, as user 1001 and from the start of the
    // list, then matched by text. So the report is compared with the stored comment and not with
    // what the page believes.
    const [comment] = (
      await postAs<Record<string, unknown>[]>(
        world.standIn,
        LIST,
        { posts_id: String(BUSY_POSTS_ID), comment_id: '0' },
        1001,
      )
    ).Data!.filter((c) => c.content === text);
    const report = bodies('/v1/report/add').at(-1)!;
    // An exact match on the whole body. report_user_id must be the comment's author; the author of
    // the post would be the easy mistake.
    expect(report).toEqual({
      report_type: '0',
      report_id: String(comment.id),
      report_user_id: String((comment.UserInfo as { ID: number }).ID),
      content: text,
      img_list: '',
      is_type: '3',
    });
  });

  it('更多 copies a link to this origin with the encrypted id as plain Base64', async () => {
    const page = await signedInPhone();
    await openFromLatest(page, 6033, '周末露营');
    await detail(page).getByRole('button', { name: '分享' }).click();
    await page.getByLabel('分享到').getByText('更多').click();
    await page.getByText('链接已复制').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The id is cut out without URL decoding. The pattern allows +, / and = but no percent sign,
    // so an id passed through encodeURIComponent would fail if it held any of those three.
    const [address, id] = link.split('?id=');
    expect(address).toBe(`${world.url}/h5/share/share.html`);
    expect(id).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(shareId(id)).toBe('6033');
  });

  it('a post its author makes private meanwhile: likes and comments are refused and put back; opened again it is gone', async () => {
    const page = await signedInPhone(1002);
    await openFromLatest(page, BUSY_POSTS_ID, '第一次一个人出远门');
    const main = detail(page);
    await main.getByTestId('comment-row').first().waitFor();
    // The pattern matches both 点赞 and 取消点赞, so the same locator follows the button as it flips on
    // the tap and flips back after the refusal.
    const likes = main.getByRole('region', { name: '动态' }).getByRole('button', { name: /点赞/ });
    const likeText = await likes.textContent();
    const hidden = { posts_id: String(BUSY_POSTS_ID), is_hide: '2' };
    // The post is hidden by a direct call as user 1003 while user 1002 has it open. The page is
    // not told, so it still offers every action, and the refusals come from the server.
    expect((await postAs(world.standIn, '/v1/posts/set/hide', hidden, 1003)).Code).toBe(0);

    await likes.click();
    await page.getByText('点赞失败').waitFor();
    await expect.poll(() => likes.getAttribute('aria-pressed')).toBe('false');
    // The number is compared as well as the pressed state, since a rollback that forgot the count
    // would leave one like too many.
    await expect.poll(() => likes.textContent()).toBe(likeText);

    const commentLike = main.getByTestId('comment-row').first().getByRole('button', { name: /点赞/ }).first();
    await commentLike.click();
    await page.getByText('点赞失败').last().waitFor();
    await expect.poll(() => commentLike.getAttribute('aria-pressed')).toBe('false');

    const input = pageBar(page).getByRole('textbox', { name: '评论' });
    await input.fill('还能评论吗');
    await pageBar(page).getByRole('button', { name: '发送' }).click();
    await page.getByText('动态不存在').first().waitFor();
    // A refused comment must leave two things right: the words stay in the box for another try,
    // and no row for them remains in the list.
    expect(await input.inputValue()).toBe('还能评论吗');
    expect(await main.getByText('还能评论吗', { exact: true }).count()).toBe(0);

    await page.goBack();
    await waitForRoute(page, '/home');
    // The feed still holds the card, so it can be tapped again. This time the detail load itself
    // is refused, and the page shows the message with none of the post's actions.
    await openFromLatest(page, BUSY_POSTS_ID, '第一次一个人出远门');
    await detail(page).getByText('动态不存在', { exact: true }).waitFor();
    expect(
      await detail(page)
        .getByRole('button', { name: /点赞|评论|发送|关注|分享/ })
        .count(),
    ).toBe(0);
    await settled(page);
    await page.screenshot({ path: '/tmp/posts-detail-missing.png' });
  });

  it('a failed detail offers "重新加载", which shows the post', async () => {
    const page = await signedInPhone();
    // One scripted failure, used up by the first load. The retry button therefore gets the real
    // post, and the send bar returns with it.
    world.standIn.script('/v1/posts/detail', { status: 500 });
    await openFromLatest(page, 6033, '周末露营');
    await detail(page).getByText('网络不给力').waitFor();
    expect(
      await detail(page)
        .getByRole('button', { name: /点赞|发送/ })
        .count(),
    ).toBe(0);
    await settled(page);
    await page.screenshot({ path: '/tmp/posts-detail-failed.png' });
    await detail(page).getByRole('button', { name: '重新加载' }).click();
    await detail(page).getByText('周末露营 🏕️ 星空真的太美了!').waitFor();
    await pageBar(page).getByRole('button', { name: '发送' }).waitFor();
  });

  it('a deleted post says "动态已删除" and closes', async () => {
    const page = await signedInPhone();
    world.standIn.script('/v1/posts/detail', {
      code: 0,
      data: { posts_id: 6033, user_id: 1004, is_hide: -1, UserInfo: { ID: 1004, Name: '路人' } },
    });
    // The route is not waited for, because this page leaves again as soon as the answer says the
    // post is deleted. The message and the return to home are checked instead.
    await openFromLatest(page, 6033, '周末露营', false);
    await page.getByText('动态已删除').waitFor();
    await waitForRoute(page, '/home');
  });
});
