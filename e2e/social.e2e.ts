import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setNotifyCounts } from '../server/routes/relations';
import { brokenImages, storedSignIn, setupWorld, waitForRoute } from './harness';

const world = setupWorld();
const HANGZHOU = { latitude: 30.27, longitude: 120.15 };

/**
 * The stored sign-in and the location consent are in place before the app loads, so it goes
 * straight to the home shell. Callers get the page only once that route is reached.
 */
async function start(userId = 1001): Promise<Page> {
  const { page } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, userId), user_choose_agree_location: '1' },
    geolocation: HANGZHOU,
  });
  // Chromium rejects clipboard reads without this permission, and the test that copies an id reads
  // the clipboard back.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  return page;
}

/**
 * Reads the chips at once and gives an empty list if none has been rendered, so wait for the
 * page's content before calling it.
 */
const chips = (page: Page) => page.getByRole('list', { name: '资料' }).getByRole('listitem').allTextContents();
/** A figure of the page's header: "关注" or "粉丝". */
const figure = async (page: Page, label: string) =>
  (await page.getByRole('group', { name: label }).textContent())?.replace(label, '');

/** Waits for the page to have slid in (a tap during the slide finds its target moving). */
const slidIn = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** From the companion tab, 阿May's page. */
async function openAMay(page: Page): Promise<void> {
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '搭友' }).click();
  // Several links may carry the name, and a click on more than one match throws, hence first().
  await page.getByRole('link', { name: /阿May/ }).first().click();
  await waitForRoute(page, '/user_profile');
  // The route can change before the user's data is there; the id line marks that it has arrived.
  await page.getByText('ID：1002').waitFor();
  await slidIn(page);
}

describe("another user's page", () => {
  it('an avatar opens the page with chips, tags, gifts, follow and chat; copying the id', async () => {
    const page = await start();
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '搭友' }).click();
    await page.getByRole('link', { name: /阿May/ }).first().click();
    await waitForRoute(page, '/user_profile');
    await page.getByText('ID：1002').waitFor();
    // The order matters here as well as the texts: toEqual compares the chips position by
    // position.
    expect(await chips(page)).toEqual(['365天', '产品经理', '170cm', '25女', '复旦大学']);
    await page.getByText('玫瑰').waitFor();
    await page.getByText('3 个').waitFor();
    expect(await brokenImages(page)).toEqual([]);
    await page.screenshot({ path: '/tmp/social-profile.png' });

    // The abbreviated figure can't show a change of one fan, so it reads the same before and after
    // the follow. The double-tap test uses a user with no fans to see the count move.
    expect(await figure(page, '粉丝')).toBe('1.2m');
    // An exact match is essential: "已关注" contains "关注", so a loose one would also find the button
    // after the follow.
    await page.getByRole('button', { name: '关注', exact: true }).click();
    await page.getByRole('button', { name: '已关注' }).waitFor();
    expect(world.standIn.requests('/v1/fans/follow').at(-1)?.body).toEqual({ follow_user_id: '1002' });
    await page.getByRole('button', { name: '已关注' }).click();
    await page.getByRole('button', { name: '关注', exact: true }).waitFor();
    expect(await figure(page, '粉丝')).toBe('1.2m');

    await page.getByRole('button', { name: '复制ID' }).click();
    await page.getByText('已复制到剪贴板').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1002');

    await page.getByRole('button', { name: '私聊' }).waitFor();
    // The tags form a single text, parted by six non-breaking spaces. Tapping it opens the dialog,
    // which is then checked for a further tag.
    await page.getByText('美食\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0摄影', { exact: false }).click();
    await page.getByRole('dialog', { name: 'Ta的旅迹签' }).getByText('随和').waitFor();
  });

  it('pages each tab on its own as it scrolls near the end', async () => {
    const page = await start();
    // The log may already hold requests from earlier tests, so both counts are noted here and only
    // what comes after them is examined.
    const seen = world.standIn.requests('/v1/posts/user/list').length;
    const seenDazi = world.standIn.requests('/v1/follow_traveller/user/list').length;
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '搭友' }).click();
    await page.getByRole('link', { name: /阿May/ }).first().click();
    await waitForRoute(page, '/user_profile');
    const feed = page.getByRole('feed', { name: '动态' });
    await feed.getByText('第1条动态', { exact: false }).waitFor();
    // Scrolls until three new pages have been asked for, but at most 12 times, so a list that
    // stops paging fails at the assertion below instead of looping forever.
    for (let i = 0; i < 12 && world.standIn.requests('/v1/posts/user/list').length < seen + 3; i++) {
      // Wheel events go to whatever lies under the pointer, so it has to rest over the list.
      await page.mouse.move(180, 600);
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(150);
    }
    const cursors = world.standIn
      .requests('/v1/posts/user/list')
      .slice(seen)
      .map((r) => (r.body as { posts_id: string }).posts_id);
    // A cursor of 0 asks for the first page and each later one is a post id further down, here
    // 700221 and then 700211. Only three are compared, since the last scroll may already have
    // fetched a fourth page.
    expect(cursors.slice(0, 3)).toEqual(['0', '700221', '700211']);
    // The other tab still pages from its own start.
    await page.getByRole('tab', { name: '搭子' }).click();
    await page.getByRole('feed', { name: '搭子' }).getByText('第1个搭子', { exact: false }).waitFor();
    // Exactly one request, from the start: scrolling the first tab must neither page this one nor
    // hand it a cursor.
    expect(
      world.standIn
        .requests('/v1/follow_traveller/user/list')
        .slice(seenDazi)
        .map((r) => (r.body as { posts_id: string }).posts_id),
    ).toEqual(['0']);
  });

  it('a double tap follows once; the fans count is the server’s, here and when the page opens again', async () => {
    // Earlier follows would spoil the count of 0 expected below, so the world goes back to its
    // seed before the page opens.
    world.standIn.reset();
    const page = await start();
    const seen = world.standIn.requests('/v1/fans/follow').length;
    // Lily has no fans yet, so that every one shows in the count.
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '搭友' }).click();
    await page.getByRole('link', { name: /Lily/ }).first().click();
    await waitForRoute(page, '/user_profile');
    await page.getByText('ID：1004').waitFor();
    await slidIn(page);
    await expect.poll(() => figure(page, '粉丝')).toBe('0');
    // The second tap lands where the first did, either while the follow is under way or after the
    // button has turned into "已关注". It must neither send a second request nor undo the follow.
    await page.getByRole('button', { name: '关注', exact: true }).dblclick();
    await page.getByRole('button', { name: '已关注' }).waitFor();
    await expect.poll(() => figure(page, '粉丝')).toBe('1');
    // An absence can't be polled for. The pause gives a stray second request time to show up
    // before the count is taken.
    await page.waitForTimeout(300);
    expect(world.standIn.requests('/v1/fans/follow').length - seen).toBe(1);
    expect(await figure(page, '粉丝')).toBe('1');
    // Opened again, the page shows the server's figure.
    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/home');
    // Home still shows the companion tab it was left on, so the link can be tapped again without
    // choosing the tab.
    await page.getByRole('link', { name: /Lily/ }).first().click();
    await page.getByText('ID：1004').waitFor();
    await expect.poll(() => figure(page, '粉丝')).toBe('1');
    await page.getByRole('button', { name: '已关注' }).waitFor();
  });

  it('with the header collapsed, a tab switch keeps the bar in step with the list shown and each tab its place', async () => {
    world.standIn.reset();
    const page = await start();
    await openAMay(page);
    const posts = page.getByRole('feed', { name: '动态' });
    await posts.getByText('第1条动态', { exact: false }).waitFor();
    await page.mouse.move(180, 600);
    // Eight small steps, up to 1200 pixels in all, with a pause after each, so the header
    // collapses gradually as under a finger rather than in one jump.
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, 150);
      await page.waitForTimeout(60);
    }
    const bar = page.getByRole('banner', { name: '标题栏' });
    await bar.getByRole('button', { name: '关注', exact: true }).waitFor();
    // One follow button and one chat button show: the bar's; the header's lie beneath it.
    expect(await page.getByRole('button', { name: '关注', exact: true }).count()).toBe(1);
    // Role queries leave out elements hidden from the accessibility tree. A count of 1 therefore
    // means the covered header buttons are hidden from assistive technology too, not merely
    // painted over.
    expect(await page.getByRole('button', { name: '私聊' }).count()).toBe(1);
    // Remembered so the way back can be checked against the exact position and not just against
    // being scrolled.
    const offset = await posts.evaluate((el) => el.scrollTop);
    await page.screenshot({ path: '/tmp/social-collapsed.png' });

    // The tab bar stays pinned under the collapsed bar; the other tab's list shows from its own place, the top.
    await page.getByRole('tab', { name: '搭子' }).click();
    const dazi = page.getByRole('feed', { name: '搭子' });
    await dazi.getByText('第1个搭子', { exact: false }).waitFor();
    // Lets the switch settle, because the position and the counts below are read once and would
    // otherwise describe the transition.
    await page.waitForTimeout(300);
    expect(await dazi.evaluate((el) => el.scrollTop)).toBe(0);
    // This list is at its top, so the header is open again: the follow button has left the bar,
    // and the one still counted on the page is the header's.
    expect(await bar.getByRole('button', { name: '关注', exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '关注', exact: true }).count()).toBe(1);
    expect(await page.getByRole('button', { name: '私聊' }).count()).toBe(1);
    await page.screenshot({ path: '/tmp/social-expanded-dazi.png' });

    // Back on the first tab, its list is where it was, and the bar follows it.
    await page.getByRole('tab', { name: '动态' }).click();
    await expect.poll(() => posts.evaluate((el) => el.scrollTop)).toBe(offset);
    await bar.getByRole('button', { name: '关注', exact: true }).waitFor();
  });

  it("shows another user's page and the friends with no phone number or e-mail address of theirs reaching the phone", async () => {
    world.standIn.reset();
    // Opens the phone itself instead of calling start, because the response listener must be
    // attached before the first request goes out.
    const { page } = await world.phone({
      preferences: { ...storedSignIn(world.standIn, 1001), user_choose_agree_location: '1' },
    });
    const replies: { path: string; text: string }[] = [];
    // The body is read asynchronously, so an entry lands in the array some time after the screen
    // has changed. The poll further down waits until both paths are there.
    page.on('response', async (r) => {
      const path = new URL(r.url()).pathname;
      if (['/v1/user/get_user_info', '/v1/relation/list'].includes(path)) replies.push({ path, text: await r.text() });
    });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '消息' }).click();
    await page.getByRole('list', { name: '好友', exact: true }).getByText('阿May').waitFor();
    await openAMay(page);
    await page.getByText('喜欢海边和日落').waitFor();
    await expect
      .poll(() => replies.map((r) => r.path))
      .toEqual(expect.arrayContaining(['/v1/relation/list', '/v1/user/get_user_info']));
    const others = world.standIn.world.users;
    // Compares the raw reply text, so a number or address would be caught under any field name,
    // even one the app never shows. The signed-in user 1001 is left out, as the rule covers only
    // other people's details.
    for (const { text } of replies)
      for (const id of [1002, 1003, 1004, 1005]) {
        const u = others.get(id)!;
        // Every string contains the empty string, so these users need a non-empty phone and e-mail
        // in the seed or the check fails.
        expect(text).not.toContain(u.phone);
        expect(text).not.toContain(u.email);
      }
  });

  it('the own page has no follow or chat and shows its own tags', async () => {
    const page = await start(1001);
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
    await page.getByRole('region', { name: '其他服务' }).waitFor();
    await page.getByRole('button', { name: '个人主页' }).click();
    await waitForRoute(page, '/user_profile');
    await page.getByText('ID：1001').waitFor();
    // count() doesn't wait, so this zero means something only because the id line has already
    // shown the page to be loaded.
    expect(await page.getByRole('button', { name: '关注', exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '私聊' }).count()).toBe(0);
    await page.getByText('摄影', { exact: false }).first().waitFor();
  });
});

describe('fans and follows', () => {
  it.each([
    ['粉丝', '我的粉丝', '/fans_list'],
    ['关注', '我的关注', '/follow_list'],
  ])('the %s counter opens %s, which pages to its end and opens users', async (counter, title, route) => {
    const page = await start();
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
    // The search is limited to the own tab's main area and matches part of the name, so the button
    // is found by its label even if its name also holds the number.
    await page.getByRole('main', { name: '我的' }).getByRole('button', { name: counter }).click();
    await waitForRoute(page, route);
    const list = page.getByRole('list', { name: title });
    await list.getByRole('listitem').first().waitFor();
    // Fifteen rounds of up to 3000 pixels, each followed by a pause in which the next page can
    // load and make the list longer. The end must be reached within them, since the row sought
    // next is the last.
    for (let i = 0; i < 15; i++) {
      await page.mouse.move(180, 500);
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(120);
    }
    // The deleted user's row is the last one: shown, but opening nothing.
    await list
      .getByRole('link', { name: /用户已注销/ })
      .last()
      .click();
    // An unchanged hash shows that the tap led nowhere.
    expect(await page.evaluate(() => location.hash)).toBe(`#${route}`);
    // Far more than the list can hold, so one turn of the wheel brings it back to the top.
    await page.mouse.wheel(0, -100000);
    await list.getByRole('link').first().click();
    await waitForRoute(page, '/user_profile');
  });

  it('lists the real follows: one unfollowed on their page has left the list when it opens again', async () => {
    world.standIn.reset();
    const page = await start();
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
    await page.getByRole('main', { name: '我的' }).getByRole('button', { name: '关注' }).click();
    await waitForRoute(page, '/follow_list');
    const list = page.getByRole('list', { name: '我的关注' });
    await list.getByRole('link', { name: /山野行者/ }).click();
    await waitForRoute(page, '/user_profile');
    await page.getByText('ID：1003').waitFor();
    // Without this wait the tap on the follow button could miss while the page is still sliding.
    await slidIn(page);
    await page.getByRole('button', { name: '已关注' }).click();
    await page.getByRole('button', { name: '关注', exact: true }).waitFor();
    // Two steps back: from the user's page to the list, then from the list to home. The list is
    // opened anew afterwards, so it shows the follows as they stand after the change.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/home');
    await page.getByRole('main', { name: '我的' }).getByRole('button', { name: '关注' }).click();
    await waitForRoute(page, '/follow_list');
    // Another followed user's row proves the list has loaded. Without it, the count of 0 below
    // would also hold for a list still empty.
    await list.getByRole('link', { name: /张小凡/ }).waitFor();
    expect(await list.getByRole('link', { name: /山野行者/ }).count()).toBe(0);
  });
});

describe('互动消息', () => {
  it('the bell opens four tabs with badges on three; the actor opens their page', async () => {
    // Set before the app starts, so its first reading of the unread counts already finds them.
    setNotifyCounts(world.standIn.world, 1001, {
      notify_follow_num: 4,
      notify_like_num: 120,
      notify_comment_num: 0,
      notify_enroll_num: 2,
    });
    const page = await start();
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '消息' }).click();
    await page.getByRole('button', { name: /^通知/ }).click();
    await waitForRoute(page, '/notify');
    await page.getByText('互动消息').waitFor();
    await page.getByLabel('点赞未读').waitFor();
    // A three-digit count is shown in full, not capped.
    expect(await page.getByLabel('点赞未读').textContent()).toBe('120');
    // Follows has four unread but is the tab open on arrival, so it carries no badge. Comments has
    // none because its count is 0.
    expect(await page.getByLabel('关注未读').count()).toBe(0);
    expect(await page.getByLabel('评论未读').count()).toBe(0);
    expect(await page.getByLabel('报名未读').textContent()).toBe('2');
    await page.getByRole('list', { name: '关注' }).getByText('开始关注了你').first().waitFor();
    await page.screenshot({ path: '/tmp/social-notify.png' });

    const before = world.standIn.requests('/v1/notify/my_notify_no_read_num').length;
    await page.getByRole('tab', { name: /点赞/ }).click();
    // Opening a tab reads the unread counts again exactly once, and the badge of the tab just
    // opened is gone afterwards.
    await expect.poll(() => world.standIn.requests('/v1/notify/my_notify_no_read_num').length).toBe(before + 1);
    expect(await page.getByLabel('点赞未读').count()).toBe(0);
    const likes = page.getByRole('list', { name: '点赞' });
    // Row 1 carries the post's picture in place of "查看".
    await likes.getByRole('listitem').first().getByRole('button', { name: '查看' }).waitFor();
    // The thumbnail is exposed as a button under that name, so no image role with the same name
    // may stand beside it.
    expect(await likes.getByRole('listitem').first().getByRole('img', { name: '查看' }).count()).toBe(0);
    // The actor opens their page.
    await likes.getByRole('listitem').nth(2).getByRole('link').click();
    await waitForRoute(page, '/user_profile');
  });

  it('a short comment stands on one line; a thumbnail that fails shows the error picture', async () => {
    world.standIn.reset();
    const page = await start();
    // The posts' pictures fail to load.
    await page.route('**/cdn/posts/**', (route) => route.abort());
    // The blocking rule above is already active here, so it catches the thumbnails when the
    // notifications open. It covers only paths under cdn/posts, and other pictures such as avatars
    // still load.
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '消息' }).click();
    await page.getByRole('button', { name: /^通知/ }).click();
    await waitForRoute(page, '/notify');
    await page.getByRole('tab', { name: /评论/ }).click();
    const comments = page.getByRole('list', { name: '评论' });
    const first = comments.getByRole('listitem').first();
    await first.getByText('评论1', { exact: true }).waitFor();
    const text = (await first.getByRole('link', { name: '评论1', exact: true }).boundingBox())!;
    // One line (three characters a line would stand three lines high).
    expect(text.height).toBeLessThan(40);
    // A short text in a box over 100 wide shows that the line gets the row's space and isn't
    // squeezed into a narrow column.
    expect(text.width).toBeGreaterThan(100);
    const thumb = first.getByRole('button', { name: '查看' });
    // The source changes only after the browser has reported the failed load, so it is polled. The
    // button is the image element itself, which is why it has a src.
    await expect.poll(() => thumb.getAttribute('src')).toMatch(/image_load_error/);
    // The replacement picture has to load as well: no image on the page may be left broken.
    expect(await brokenImages(page)).toEqual([]);
    await page.screenshot({ path: '/tmp/social-notify-comments.png' });
  });
});
