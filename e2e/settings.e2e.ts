import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setBlocked } from '../server/routes/blocks';
import { settingsState } from '../server/routes/settings';
import { storedSignIn, setupWorld, waitForRoute, type PhoneOptions } from './harness';

const world = setupWorld();
const HANGZHOU = { latitude: 30.27, longitude: 120.15 };
/**
 * A picture the browser can decode, read relative to this module so that the working directory
 * does not matter.
 */
const PNG = readFileSync(new URL('../public/assets/images/image_load_error.png', import.meta.url));
const ONLINE_SET = '/v1/user/online/status/set';
const CHAT_UPDATE = '/v1/chat_setting/chat/update';

/**
 * What one start may change. Left out, the user is 1001, no permission is granted and the page
 * keeps the real clock; preferences are laid over the signed-in defaults and win where keys clash.
 */
interface Start {
  userId?: number;
  preferences?: Record<string, string>;
  permissions?: string[];
  fakeClock?: boolean;
  options?: PhoneOptions;
}

/** Starts signed in on the mine tab and taps one of its service entries. */
async function fromMine(entry: string, route: string, start: Start = {}): Promise<Page> {
  const userId = start.userId ?? 1001;
  const { context, page } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, userId), user_choose_agree_location: '1', ...start.preferences },
    geolocation: HANGZHOU,
  });
  // Permissions belong to the browser context and are granted here for one origin, the world's
  // address, before the page loads.
  if (start.permissions) await context.grantPermissions(start.permissions, { origin: world.url });
  // Installed before the page loads, so the timers the app sets up run on the fake clock.
  if (start.fakeClock) await page.clock.install();
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  // Without exact, 设置 would also match 聊天设置 in the same region, since names match by substring.
  await page.getByRole('region', { name: '其他服务' }).getByRole('button', { name: entry, exact: true }).click();
  await waitForRoute(page, route);
  return page;
}

const openSettings = (start: Start = {}) => fromMine('设置', '/setting', start);
const menu = (page: Page) => page.getByRole('main', { name: '设置' });
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true }).waitFor();
/**
 * Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. A missing
 * key reads as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Gives the attribute's text, so callers compare with 'true' and 'false', not with booleans.
 */
const checked = (page: Page, name: string) => page.getByRole('switch', { name }).getAttribute('aria-checked');

/**
 * For a row that acts in place, such as 清除缓存, the route passed is the current page's own,
 * /setting.
 */
async function row(page: Page, title: string, route: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click();
  await waitForRoute(page, route);
}

describe('settings menu', () => {
  it('lists its rows and the version, empties every picture cache and copies a contact channel', async () => {
    world.standIn.reset();
    const page = await openSettings({ permissions: ['clipboard-read', 'clipboard-write'] });
    await menu(page).getByText('Wendra v1.0.0').waitFor();
    expect(
      await menu(page)
        .getByRole('button')
        .evaluateAll((els) => els.map((e) => e.textContent)),
    ).toEqual([
      '',
      '修改个人资料',
      '账号安全',
      '隐私设置',
      '青少年模式',
      '防诈骗指南',
      '行为规范',
      '用户协议',
      '隐私政策',
      '清除缓存',
      '联系我们',
      '关于Wendra',
      '退出登录',
    ]);
    await page.screenshot({ path: '/tmp/settings-menu.png' });

    const cacheNames = () => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('wr-cache:')));
    // Runs in the browser. Opening a cache creates it, so the app finds at least these three to
    // empty, two with map tile names and one named by an address; it may have filled others
    // itself.
    await page.evaluate(async () => {
      for (const name of ['map_tiles_cache_cva_w', 'map_tiles_cache_vec_w', 'http://cdn/a.jpg'])
        await (await caches.open(`wr-cache:${name}`)).put('/f', new Response('x'));
    });
    expect((await cacheNames()).length).toBeGreaterThanOrEqual(3);
    await row(page, '清除缓存', '/setting');
    await toast(page, '缓存已清除');
    expect(await cacheNames()).toEqual([]);

    await page.getByRole('button', { name: '联系我们' }).click();
    await page.getByText('邮箱：support@wendra.example').waitFor();
    await page.screenshot({ path: '/tmp/settings-contact.png' });
    // The row shows a label and a name, but what lands on the clipboard is the part after the
    // colon. Reading it back needs the permission granted at the start.
    await page.getByText('微信搜索公众号：WendraRize').click();
    await toast(page, '已复制到剪贴板');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('WendraRize');
    // Copying closes the sheet by itself, so it is opened again below to try its 关闭 button.
    await expect.poll(() => page.getByText('关闭', { exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: '联系我们' }).click();
    await page.getByText('关闭', { exact: true }).click();
    await expect.poll(() => page.getByText('邮箱：support@wendra.example').count()).toBe(0);
  });

  it('signs out for good; the sign-in page opens both agreements', async () => {
    world.standIn.reset();
    const page = await openSettings({ preferences: { user_privacy_read: '1' } });
    await page.getByRole('button', { name: '退出登录' }).click();
    await waitForRoute(page, '/login');
    expect([await stored(page, 'token'), await stored(page, 'user')]).toEqual([null, null]);

    for (const [link, route, heading] of [
      ['《用户协议》', '/HtmlViewerYhxy', 'Wendra用户协议'],
      ['《隐私政策》', '/HtmlViewerYsxy', 'Wendra隐私政策'],
    ]) {
      await page.getByRole('button', { name: link }).click();
      await waitForRoute(page, route);
      await page.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();
      await page.getByRole('button', { name: '返回' }).click();
      await waitForRoute(page, '/login');
    }
    // Sign-in is the only page: back leaves the app instead of returning to the settings.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).not.toBe('#/login');
    expect(await page.evaluate(() => location.hash)).not.toBe('#/setting');
    expect(await menu(page).count()).toBe(0);
  });
});

describe('closing the app', () => {
  it('the second back on home ends on a screen that says so and how to start again, and its button does', async () => {
    const { page } = await world.phone({
      preferences: { ...storedSignIn(world.standIn), user_choose_agree_location: '1' },
      geolocation: HANGZHOU,
    });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    // The first back keeps the app open and shows the prompt; the second, sent once the prompt is
    // up, ends it.
    await page.goBack();
    await page.getByText('再按一次退出').waitFor();
    await page.goBack();
    const end = page.getByRole('main', { name: '应用已退出' });
    await end.getByRole('heading', { name: 'WendraRize 已退出' }).waitFor();
    await end.getByText('刷新页面或点下方按钮，即可重新打开').waitFor();
    await page.screenshot({ path: '/tmp/end-screen.png' });
    await end.getByRole('button', { name: '重新打开' }).click();
    await waitForRoute(page, '/home');
  });
});

describe('about, agreements and account security', () => {
  it('shows the version; an agreement page shows its error state and loads again', async () => {
    world.standIn.reset();
    const page = await openSettings();
    await row(page, '关于Wendra', '/about');
    const about = page.getByRole('main', { name: '关于Wendra' });
    await about.getByRole('button', { name: '版本 1.0.0' }).waitFor();
    await about.getByText('浙ICP备00000000号-1A').waitFor();
    await page.screenshot({ path: '/tmp/settings-about.png' });
    await page.getByRole('button', { name: '返回' }).click();

    for (const [title, route, heading] of [
      ['防诈骗指南', '/HtmlViewerFzpzn', 'Wendra防诈骗指南'],
      ['行为规范', '/HtmlViewerXwgf', 'Wendra行为规范'],
    ]) {
      await row(page, title, route);
      // The frame is picked by its title, which equals the row's text, so a frame belonging to
      // another agreement cannot match.
      await page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { name: heading }).waitFor();
      await page.getByRole('button', { name: '返回' }).click();
      await waitForRoute(page, '/setting');
    }

    // Blocks this one document while the app around it still loads. The block has to be lifted
    // before 重新加载 is tapped, or the second try would fail as well.
    await page.route('**/h5/agreement/yhxy.html', (r) => r.abort());
    await row(page, '用户协议', '/HtmlViewerYhxy');
    await page.getByRole('alert').getByText('页面加载失败').waitFor();
    await page.screenshot({ path: '/tmp/settings-agreement-error.png' });
    await page.unroute('**/h5/agreement/yhxy.html');
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Wendra用户协议' }).waitFor();
    await page.screenshot({ path: '/tmp/settings-agreement.png' });
  });

  it('deletes the account only after 30 seconds and leaves sign-in alone', async () => {
    world.standIn.reset();
    const page = await openSettings({ fakeClock: true, preferences: { user_privacy_read: '1' } });
    await row(page, '账号安全', '/secure');
    // The countdown moves only by the test's steps: an installed clock also runs on in real time, and on a busy
    // machine the last second ran out while the tap on "再想想(1)" was on its way (it landed on "确定"). The
    // paused clock is run on for the page's and the dialog's slide-in.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.clock.runFor(1_000);
    await page.getByRole('button', { name: '注销账号' }).click();
    // The dialog takes taps once its fade-in has ended (its body lets taps through only at full opacity).
    const dialogBody = page.locator('.adm-center-popup-body');
    const tappable = () =>
      dialogBody.evaluate((el) => getComputedStyle(el).pointerEvents !== 'none').catch(() => false);
    // Milliseconds run since the dialog was asked for. If it takes taps after 300, the later step
    // runs 29,000 - 300 = 28,700, so 29 seconds have passed in all and the button reads 30 - 29 =
    // 1. The label still reads 30 as long as this stays under 1,000; trying stops at 3,000.
    let opened = 0;
    for (; opened < 3_000 && !(await tappable()); opened += 100) await page.clock.runFor(100);
    await page.getByText('再想想(30)').waitFor();
    await page.getByText('注销账号后,你的资料、动态和搭子帖将被删除且无法恢复。').waitFor();
    await page.screenshot({ path: '/tmp/settings-logoff.png' });
    // A tap during the countdown must neither delete the account nor close the dialog: the same
    // button is tapped again at 1, and still no request may have gone out.
    await page.getByText('再想想(30)').click();
    // to one second before the end of the countdown, which started as the dialog opened
    await page.clock.runFor(29_000 - opened);
    await page.getByText('再想想(1)').click();
    expect(world.standIn.requests('/v1/user/logoff')).toHaveLength(0);
    await page.clock.runFor(1_000);
    await page.getByText('确定', { exact: true }).click();
    await page.clock.resume();
    await toast(page, '注销成功');
    await waitForRoute(page, '/login');
    expect(world.standIn.requests('/v1/user/logoff')).toHaveLength(1);
    expect(world.standIn.world.users.has(1001)).toBe(false);
    expect(await stored(page, 'token')).toBe(null);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).not.toBe('#/login');
    expect(await page.getByRole('main', { name: '账号安全' }).count()).toBe(0);
  });
});

describe('privacy', () => {
  it('shows a switch on only while its permission is granted, and the online row only after the server took it', async () => {
    world.standIn.reset();
    const page = await openSettings({ permissions: ['geolocation', 'notifications'] });
    await row(page, '隐私设置', '/privacy');
    // Polled because the switch state may arrive after the page does; once this one is on, the
    // others are read straight away. 相册权限 is on although the start granted nothing for it.
    await expect.poll(() => checked(page, '通知权限')).toBe('true');
    expect(await checked(page, '相机权限')).toBe('false');
    expect(await checked(page, '相册权限')).toBe('true');
    expect(await checked(page, '位置信息权限')).toBe('true');
    await page.screenshot({ path: '/tmp/settings-privacy.png' });

    // The camera stays refused: once the request is over the switch is off again.
    await page.getByRole('switch', { name: '相机权限' }).click();
    const explanation = page.getByText('权限申请说明');
    // The explanation may or may not be up at this moment, and isVisible does not wait, so the
    // test goes on in both cases.
    if (await explanation.isVisible()) await page.getByText('取消', { exact: true }).click();
    await expect.poll(() => checked(page, '相机权限')).toBe('false');
    // Blocked for good (as headless Chromium has it): the user is told where to allow it.
    const blocked = page.getByText('相机权限已关闭');
    // Turns a timeout into false instead of a failure, since the notice depends on how the browser
    // answers the request. Either way it must be gone before the next taps.
    const told = await blocked.waitFor({ timeout: 3_000 }).then(
      () => true,
      () => false,
    );
    if (told) await page.getByText('知道了', { exact: true }).click();
    await expect.poll(() => blocked.count()).toBe(0);

    const online = page.getByRole('button', { name: /^在线状态/ });
    // The button's name starts with 在线状态, so 在线 has to be matched exactly to find the value and
    // not the title.
    await online.getByText('在线', { exact: true }).waitFor();
    await online.click();
    const sheet = page.getByRole('dialog', { name: '在线状态' });
    await sheet.getByRole('button', { name: /^在线/, pressed: true }).waitFor();
    await page.screenshot({ path: '/tmp/settings-online-sheet.png' });
    await sheet.getByRole('button', { name: /^隐身/ }).click();
    await online.getByText('隐身', { exact: true }).waitFor();
    expect(world.standIn.requests(ONLINE_SET).map((r) => r.body)).toEqual([{ status: '0' }]);
    expect(world.standIn.world.users.get(1001)!.extra.online_status).toBe(0);

    await expect.poll(() => sheet.count()).toBe(0);
    world.standIn.script(ONLINE_SET, { code: 1, message: '设置失败' });
    await online.click();
    await page.getByRole('dialog', { name: '在线状态' }).getByRole('button', { name: /^在线/ }).click();
    await expect.poll(() => world.standIn.requests(ONLINE_SET).length).toBe(2);
    // The row already reads 隐身, so the check below would pass at once. The pause gives a wrong
    // switch to 在线 time to appear.
    await page.waitForTimeout(300);
    await online.getByText('隐身', { exact: true }).waitFor();
  });

  it('unblocks and blocks again from the same row, names a nameless user, and keeps personalisation per user', async () => {
    world.standIn.reset();
    const nameless = world.standIn.world.addUser({ name: '', avatar: '' });
    // Written straight into the server state before the page opens: a user with no name, and 1002,
    // who is 阿May.
    setBlocked(world.standIn.world, 1001, nameless.id, true);
    setBlocked(world.standIn.world, 1001, 1002, true);
    const page = await openSettings();
    await row(page, '隐私设置', '/privacy');
    await row(page, '黑名单', '/black_list');
    const list = page.getByRole('list', { name: '黑名单' });
    // Filtered by name, not by button, so it keeps pointing at the same row while the button
    // switches between removing and adding. That the row stays in the list is part of the check.
    const may = list.getByRole('listitem').filter({ hasText: '阿May' });
    await list.getByRole('listitem').filter({ hasText: '未命名用户' }).waitFor();
    await page.screenshot({ path: '/tmp/settings-blacklist.png' });
    await may.getByRole('button', { name: '移出黑名单' }).click();
    await toast(page, '移除成功');
    await may.getByRole('button', { name: '加入黑名单' }).click();
    await toast(page, '已拉黑对方');
    await may.getByRole('button', { name: '移出黑名单' }).waitFor();
    // The two routes name the same person differently: user_id when removing, black_user_id when
    // adding.
    expect(world.standIn.requests('/v1/user_black/del').map((r) => r.body)).toEqual([{ user_id: '1002' }]);
    expect(world.standIn.requests('/v1/user_black/add').map((r) => r.body)).toEqual([{ black_user_id: '1002' }]);

    await page.getByRole('button', { name: '返回' }).click();
    await row(page, '个性化服务', '/personalization_list');
    expect(await checked(page, '个性化服务')).toBe('true');
    await page.getByRole('switch', { name: '个性化服务' }).click();
    await expect.poll(() => stored(page, 'user_personalization_set_1001')).toBe('false');

    // A second phone for 1002, with 1001's choice already in its storage. The key carries the user
    // id, so 1001's 'false' must leave 1002 at the default, which is on.
    const other = await openSettings({ userId: 1002, preferences: { user_personalization_set_1001: 'false' } });
    await row(other, '隐私设置', '/privacy');
    await row(other, '个性化服务', '/personalization_list');
    expect(await checked(other, '个性化服务')).toBe('true');
  });
});

describe('private-chat settings', () => {
  it('follows the exclusion table, sends all five flags, and puts a refused change back', async () => {
    world.standIn.reset();
    const page = await fromMine('聊天设置', '/private_chat_setting');
    // The expected states use this order, and the five flags in the request follow it too, from
    // unlimited to onlyFollow.
    const TITLES = ['不限制', '任何人不能发起私聊', '只有报名可发起私聊', '报名同意后可发起私聊', '关注后可发起私聊'];
    const states = () => Promise.all(TITLES.map((t) => checked(page, t)));
    await expect.poll(states).toEqual(['true', 'false', 'false', 'false', 'false']);
    // 只有报名可发起私聊 turns 不限制 off, 关注后可发起私聊 may stand beside it, and 报名同意后可发起私聊 replaces the first but
    // leaves the second on.
    const steps: [string, string[]][] = [
      ['只有报名可发起私聊', ['false', 'false', 'true', 'false', 'false']],
      ['关注后可发起私聊', ['false', 'false', 'true', 'false', 'true']],
      ['报名同意后可发起私聊', ['false', 'false', 'false', 'true', 'true']],
    ];
    for (const [title, after] of steps) {
      await page.getByRole('switch', { name: title }).click();
      await expect.poll(states).toEqual(after);
    }
    // One request per tap. It carries the full state, so the last body equals the last row of the
    // steps: 0, 0, 0, 1, 1.
    await expect.poll(() => world.standIn.requests(CHAT_UPDATE).length).toBe(3);
    expect(world.standIn.requests(CHAT_UPDATE).at(-1)!.body).toEqual({
      unlimited: '0',
      anyone: '0',
      onlySigned: '0',
      onlySignedAndAgree: '1',
      onlyFollow: '1',
    });
    await page.screenshot({ path: '/tmp/settings-chat.png' });

    world.standIn.script(CHAT_UPDATE, { code: 1, message: '失败' });
    await page.getByRole('switch', { name: '任何人不能发起私聊' }).click();
    await toast(page, '更新失败');
    await expect.poll(states).toEqual(['false', 'false', 'false', 'true', 'true']);

    // The server kept the last accepted choice: a new visit reads it.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('region', { name: '其他服务' }).getByRole('button', { name: '聊天设置', exact: true }).click();
    await expect.poll(states).toEqual(['false', 'false', 'false', 'true', 'true']);
  });
});

describe('feedback', () => {
  async function pick(page: Page, files: { name: string; buffer: Buffer }[]) {
    // The wait for the chooser starts before the tap and is awaited after it; started later, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })));
  }
  const tiles = (page: Page) => page.getByRole('list', { name: '图片' }).getByRole('listitem');

  it('checks the text first, keeps everything after a failed upload, and closes on "提交成功"', async () => {
    world.standIn.reset();
    const page = await fromMine('建议反馈', '/feed_back');
    const field = page.getByRole('textbox', { name: '反馈内容' });
    const submit = page.getByRole('button', { name: '提交' });
    await submit.click();
    await toast(page, '请输入内容！');
    // 500 letters and one emoji: 501 characters as the writer sees them.
    await field.fill(`${'a'.repeat(500)}😀`);
    await submit.click();
    await toast(page, '内容太长，修剪下吧');
    await waitForRoute(page, '/feed_back');

    // Named and typed as a PNG, yet not a picture, so it has to be rejected by its content. The
    // toast counts what was skipped.
    await pick(page, [{ name: 'bad.png', buffer: Buffer.from('not a picture') }]);
    await toast(page, '1张图片无法识别，已跳过');
    await pick(
      page,
      Array.from({ length: 10 }, (_, i) => ({ name: `p${i}.png`, buffer: PNG })),
    );
    // Ten valid pictures are offered and nine are kept. The unreadable one took no place, and at
    // nine the button for adding goes away.
    await expect.poll(() => tiles(page).count()).toBe(9);
    await expect.poll(() => page.getByRole('button', { name: '添加图片' }).count()).toBe(0);

    // 498 letters and an emoji are 499 characters but 500 UTF-16 units, within the limit that 501
    // characters broke.
    const text = `${'a'.repeat(498)}😀`;
    await field.fill(text);
    // Fails the step before the upload, so the feedback itself must not be sent, as the empty log
    // shows.
    world.standIn.script('/v1/qiniu/token', { code: 1, message: '无法上传' });
    await submit.click();
    await toast(page, '图片上传失败，请重试');
    await waitForRoute(page, '/feed_back');
    expect(await field.inputValue()).toBe(text);
    expect(await tiles(page).count()).toBe(9);
    expect(world.standIn.requests('/v1/feedback/add')).toHaveLength(0);
    await page.screenshot({ path: '/tmp/settings-feedback.png' });

    world.standIn.script('/v1/feedback/add', { code: 1, message: '服务繁忙' });
    await submit.click();
    await toast(page, '提交失败');
    await waitForRoute(page, '/feed_back');
    expect(await field.inputValue()).toBe(text);

    await submit.click();
    await toast(page, '提交成功');
    await waitForRoute(page, '/home');
    const [feedback] = settingsState(world.standIn.world).feedback;
    expect(feedback.content).toBe(text);
    // One string holds the addresses, joined by commas; nine parts mean that none of the kept
    // pictures was lost.
    const urls = feedback.imgList.split(',');
    expect(urls).toHaveLength(9);
    // The address must carry the signed-in user's id, 1001, then eight digits and 32 hex digits.
    for (const url of urls) expect(url).toMatch(/\/user-feedback-[a-z0-9]+\/1001\/\d{8}\/[0-9a-f]{32}$/);
  });
});
