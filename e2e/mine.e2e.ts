import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mineState } from '../server/routes/mine';
import { storedSignIn, setupWorld, waitForRoute } from './harness';

const world = setupWorld();
const HANGZHOU = { latitude: 30.27, longitude: 120.15 };
const OWNER = '/v1/user/get_owner_info';

/** Starts the app signed in as a demo user, with extra stored preferences; gives the page on the home shell. */
async function start(userId: number, extra: Record<string, string> = {}): Promise<Page> {
  // The extra preferences are spread last, so a test can override the sign-in or the location
  // consent as well as add counter baselines.
  const { page } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, userId), user_choose_agree_location: '1', ...extra },
    geolocation: HANGZHOU,
  });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  return page;
}

/**
 * Opens the tab from the home shell and waits for its services region, so callers find the tab
 * rendered. The owner's data may still be loading, which is why tests wait for or poll the first
 * value they read.
 */
async function openMine(userId: number, extra: Record<string, string> = {}): Promise<Page> {
  const page = await start(userId, extra);
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('region', { name: '其他服务' }).waitFor();
  return page;
}

/** Two quick taps, the second before the first request can have answered. */
const doubleTap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).dblclick();
/**
 * Reads a preference where Capacitor keeps it on the web, in localStorage under the
 * "CapacitorStorage." prefix. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * A role name given as a string matches by substring, so the label finds its button whatever
 * number or badge stands beside it.
 */
const counter = (page: Page, label: string) =>
  page.getByRole('main', { name: '我的' }).getByRole('button', { name: label });
/**
 * Takes the last child's text of each button, which leaves out whatever precedes the label, and
 * keeps the order on the page.
 */
const services = (page: Page) =>
  page
    .getByRole('region', { name: '其他服务' })
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.lastElementChild?.textContent));

/** Drags a finger down the screen from one height to another (pull to refresh). */
async function pullDown(page: Page, fromY: number, toY: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which works in Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for touchEnd, since no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
  await touch('touchStart', fromY);
  // Moves in steps of 20 pixels, so 150 to 450 gives 16 moves. A distance that is not a multiple
  // of 20 ends short of toY. Awaiting each move keeps the events in order.
  for (let y = fromY; y <= toY; y += 20) await touch('touchMove', y);
  await touch('touchEnd', toY);
  await cdp.detach();
}

/** Sets a demo user's teen-mode password on the stand-in, as the open dialog would. */
async function teenModeOn(userId: number, password: string): Promise<void> {
  const res = await fetch(`${world.url}/v1/user/user_adolescent_password_update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `demo-token-${userId}` },
    body: JSON.stringify({ password: '', newPassword: password }),
  });
  // Checked here so that a refused setup fails at its cause and not later as a missing lock
  // screen.
  expect(((await res.json()) as { Code: number }).Code).toBe(0);
}

describe('mine tab', () => {
  it('shows the card, counters with badges against the stored baselines, the wallet and both grids', async () => {
    world.standIn.reset();
    // Covers three baseline cases in one start. 关注 has 9 stored against 12, which gives +3. 看过我
    // has 20000 stored, more than the 1.2w shown, so it gets no badge. 粉丝 has nothing stored, so
    // it gets no badge either and its current 1500 becomes the baseline.
    const page = await openMine(1001, { follow_count_1001: '9', view_count_1001: '20000' });
    const mine = page.getByRole('main', { name: '我的' });
    await mine.getByText('旅行者小王').waitFor();
    await mine.getByText('说走就走的旅行').waitFor();
    // The text content runs value, badge and label together: 12, +3, 关注.
    await expect.poll(() => counter(page, '关注').textContent()).toBe('12+3关注');
    expect(await counter(page, '粉丝').textContent()).toBe('1.5k粉丝');
    expect(await counter(page, '看过我').textContent()).toBe('1.2w看过我');
    await expect.poll(() => stored(page, 'fans_count_1001')).toBe('1500');
    // Showing the badge must not move the baseline, or +3 would vanish without the user opening
    // the list.
    expect(await stored(page, 'follow_count_1001')).toBe('9');
    await mine.getByText('Zemmo:100').waitFor();
    // An absence proves something only once the owner's data is on screen, so this comes after the
    // waits above.
    expect(await page.getByRole('region', { name: '禁言' }).count()).toBe(0);
    expect(
      await page
        .getByRole('region', { name: '我的功能' })
        .getByRole('button')
        .evaluateAll((els) => els.map((e) => e.textContent)),
    ).toEqual(['我的搭子', '我的动态', '我的位置', '我的话题', '我的报名']);
    // 我的管理 is the admin entry; the same list for user 1002 in the next test lacks it.
    expect(await services(page)).toEqual(['建议反馈', '填写推荐人', '聊天设置', '设置', '我的管理', '玩转Zemmo']);
    await page.screenshot({ path: '/tmp/mine-tab.png' });

    // A tap forgets the baseline and the badge and opens the follows list.
    await counter(page, '关注').click();
    await waitForRoute(page, '/follow_list');
    await expect.poll(() => stored(page, 'follow_count_1001')).toBe(null);
    await page.goBack();
    await waitForRoute(page, '/home');
    await expect.poll(() => counter(page, '关注').textContent()).toBe('12关注');
  });

  it('cuts a long name, shows 999 and 1.2m, the running mute and no admin entry', async () => {
    world.standIn.reset();
    // Changed after the reset and before the app loads the user. The nine characters are cut to
    // seven plus three dots.
    world.standIn.world.users.get(1002)!.name = '一二三四五六七八九';
    const page = await openMine(1002);
    const mine = page.getByRole('main', { name: '我的' });
    await mine.getByText('一二三四五六七...').waitFor();
    await expect.poll(() => counter(page, '关注').textContent()).toBe('0关注');
    expect(await counter(page, '粉丝').textContent()).toBe('1.2m粉丝');
    expect(await counter(page, '看过我').textContent()).toBe('999看过我');
    const mute = page.getByRole('region', { name: '禁言' });
    await mute.getByText('禁言中...').waitFor();
    const first = await mute.textContent();
    // The seconds may be absent or between 00 and 05, which leaves room for the clock to run down
    // a little between loading and reading.
    expect(first).toMatch(/^禁言中\.\.\.01时02分(0[0-5])?$/);
    // Any change of the text within four seconds shows that the countdown is ticking.
    await expect.poll(() => mute.textContent(), { timeout: 4000 }).not.toBe(first);
    expect(await services(page)).toEqual(['建议反馈', '填写推荐人', '聊天设置', '设置', '玩转Zemmo']);
    await page.screenshot({ path: '/tmp/mine-muted.png' });
  });

  it('writes a mute of more than a day with its days, and keeps the tab on a record it cannot read', async () => {
    world.standIn.reset();
    mineState(world.standIn.world).owners.set(1003, {
      view_count: '20',
      is_forbidden_speech: 1,
      count_down_time: 90061,
    });
    const page = await openMine(1003);
    await page
      .getByRole('region', { name: '禁言' })
      .getByText(/^1天01时01分(0[01])?$/)
      .waitFor();
    // Counted before the pull, so that the check below can demand exactly one more request.
    const requests = world.standIn.requests(OWNER).length;
    // Scripted after the first load is on screen, so the reload gets this record. It carries just
    // an id and a name, and that name must not replace the one shown.
    world.standIn.script(OWNER, { code: 0, data: { id: 1003, name: 'x' } });
    // Pull the page down: one more load a second later, which the tab cannot read and does not show.
    const main = page.getByRole('main', { name: '我的' });
    await pullDown(page, 150, 450);
    await expect.poll(() => world.standIn.requests(OWNER).length, { timeout: 5000 }).toBe(requests + 1);
    // The log tells that the request arrived, not that the page has dealt with the answer. The
    // pause gives a wrong update time to appear before the old values are checked.
    await page.waitForTimeout(300);
    await main.getByText('山野行者').waitFor();
    expect(await counter(page, '粉丝').textContent()).toBe('8粉丝');
  });

  it('keeps the new-since badges clear of the counters they belong to', async () => {
    world.standIn.reset();
    // The baselines are chosen to give wide badges: +20.0w is 200000 above 1000000, which fits the
    // 1.2m fans, and +998 is 999 views less 1.
    const page = await openMine(1002, { fans_count_1002: '1000000', view_count_1002: '1' });
    for (const [label, text] of [
      ['粉丝', '+20.0w'],
      ['看过我', '+998'],
    ]) {
      const mark = counter(page, label).getByLabel(`${label}新增`);
      await expect.poll(() => mark.textContent()).toBe(text);
      const value = (await counter(page, label).getByLabel('数量').boundingBox())!;
      const box = (await mark.boundingBox())!;
      // Two boxes are apart when one lies wholly to the right, left, below or above the other.
      // Edges that merely touch count as apart.
      const apart =
        box.x >= value.x + value.width ||
        value.x >= box.x + box.width ||
        box.y >= value.y + value.height ||
        value.y >= box.y + box.height;
      // The label goes along as the message, so a failure names the counter.
      expect(apart, label).toBe(true);
    }
    await page.screenshot({ path: '/tmp/mine-badges.png' });
  });

  it('tells a failed first load and loads again from the hint', async () => {
    world.standIn.reset();
    // Uses start and not openMine, because the failure must be scripted before the tab is opened.
    const page = await start(1003);
    // The app asks for the owner once before the tab is tapped. Without this wait that request
    // could use up the scripted 500, and the tab would load normally.
    await expect.poll(() => world.standIn.requests(OWNER).length).toBeGreaterThan(0);
    world.standIn.script(OWNER, { status: 500 });
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
    const retry = page.getByRole('main', { name: '我的' }).getByRole('button', { name: '加载失败,点击重试' });
    await retry.waitFor();
    await retry.click();
    await page.getByRole('main', { name: '我的' }).getByText('山野行者').waitFor();
    expect(await retry.count()).toBe(0);
  });
});

describe('teen mode', () => {
  it('locks the app at start; back ends it and the mode stays on', async () => {
    world.standIn.reset();
    // The mode has to be on before the app starts, since the lock is decided during the start.
    await teenModeOn(1003, 'abc123');
    const page = await start(1003);
    await waitForRoute(page, '/mine_adolescent_start');
    await page.getByText('《致少年旅人,我们有话说》').waitFor();
    await page.getByText('「下一站，出发！」').waitFor();
    await page.screenshot({ path: '/tmp/mine-teen-lock.png' });
    await page.goBack();
    await page.getByLabel('应用已退出').waitFor();
    // Leaving the app is not a way to switch the mode off: the server's record still holds 1.
    expect(world.standIn.world.users.get(1003)!.extra.is_adolescent).toBe(1);
  });

  it("closes only with the password: a wrong one shows the server's message, then the home shell stands alone", async () => {
    world.standIn.reset();
    await teenModeOn(1003, 'abc123');
    const page = await start(1003);
    await waitForRoute(page, '/mine_adolescent_start');
    await page.getByRole('button', { name: '关闭青少年模式' }).click();
    const dialog = page.getByRole('dialog', { name: '输入密码' });
    const field = dialog.getByLabel('请输入新密码');
    expect(await field.getAttribute('type')).toBe('password');
    await field.fill('wrong');
    await dialog.getByRole('button', { name: '确认' }).click();
    // The dialog stays open after the refusal, so the same field is filled again below.
    await page.getByText('密码错误,请重新输入').waitFor();
    await page.screenshot({ path: '/tmp/mine-teen-close.png' });
    // The spaces around the password are deliberate: the request log below shows it sent as abc123
    // without them.
    await field.fill(' abc123 ');
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.getByText('关闭成功').waitFor();
    await waitForRoute(page, '/home');
    await dialog.waitFor({ state: 'detached' });
    // Both attempts must reach the server, the wrong one included, because the refusal is the
    // server's answer.
    expect(world.standIn.requests('/v1/user/user_adolescent_password_close').map((r) => r.body)).toEqual([
      { password: 'wrong' },
      { password: 'abc123' },
    ]);
    // The home shell started again and asked once more; it is alone on the stack, so back asks to exit.
    await expect.poll(() => world.standIn.requests('/v1/user/get_user_adolescent').length).toBe(2);
    await page.goBack();
    await page.getByText('再按一次退出').waitFor();
    await waitForRoute(page, '/home');
  });
});

describe('wallet pages', () => {
  it('pages the ledger with "-" for spending and stops after the empty page', async () => {
    // The ledger is read newest first, from #20 down to #1, and each row's sign comes from its own
    // change label.
    world.standIn.reset();
    const page = await openMine(1001);
    await page.getByRole('button', { name: 'Zemmo流水' }).click();
    await waitForRoute(page, '/coin_log_list');
    const list = page.getByRole('list', { name: 'Zemmo流水' });
    await list.getByText('报名搭子 #20').waitFor();
    expect(await list.getByRole('listitem').first().getByLabel('变动').textContent()).toBe('-5');
    await list.getByText('发布动态奖励 #19').waitFor();
    expect(await list.getByRole('listitem').nth(1).getByLabel('变动').textContent()).toBe('+6');
    await page.screenshot({ path: '/tmp/mine-ledger.png' });
    // Repeated because a scroll may land while a page is still loading, and the list grows with
    // each page.
    for (let i = 0; i < 4; i++) await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Exact, because "#1" is also the beginning of #10 to #19.
    await list.getByText('收到礼物 #1', { exact: true }).waitFor();
    await expect.poll(() => world.standIn.requests('/v1/coin/log/list').length).toBe(3);
    const cursors = world.standIn.requests('/v1/coin/log/list').map((r) => (r.body as { page_id: string }).page_id);
    // The first request sends 0 and the next two go on from 9011 and 9001. The third brings the
    // empty page that ends the paging.
    expect(cursors).toEqual(['0', '9011', '9001']);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A fourth request would need a moment to show up in the log, so the count is taken after a
    // pause.
    await page.waitForTimeout(300);
    expect(world.standIn.requests('/v1/coin/log/list')).toHaveLength(3);
  });

  it('shows the gift wall with counts, an empty wall, and the rules', async () => {
    world.standIn.reset();
    const page = await openMine(1001);
    await page.getByRole('button', { name: '礼物墙' }).click();
    const wall = page.getByRole('feed', { name: '收到的礼物' });
    await wall.getByRole('figure', { name: '小花' }).getByText('3 个').waitFor();
    expect(await wall.getByRole('figure').count()).toBe(3);
    await page.screenshot({ path: '/tmp/mine-gift-wall.png' });
    await page.goBack();
    await waitForRoute(page, '/home');
    await page.getByRole('button', { name: '玩转Zemmo' }).click();
    await page.getByText('Zemmo是WendraRize的虚拟货币。').waitFor();
    await page.screenshot({ path: '/tmp/mine-rules.png' });

    // Opens a second phone for another user without a reset; this user has no gifts and gets the
    // empty text.
    const other = await openMine(1002);
    await other.getByRole('button', { name: '礼物墙' }).click();
    await other.getByText('还没有收到礼物哦~').waitFor();
  });

  it('claims the referrer reward once: a wrong id is refused, then only "已获取奖励" stays', async () => {
    world.standIn.reset();
    const page = await openMine(1003);
    await page.getByRole('button', { name: '填写推荐人' }).click();
    await page.getByText('每个账号只能填写一次').waitFor();
    const field = page.getByLabel('请输入推荐人ID');
    // An id that belongs to no user. The refusal must leave the field in place, because the second
    // try fills it again.
    await field.fill('4242');
    await page.getByRole('button', { name: '获取奖励' }).click();
    await page.getByText('推荐人不存在').waitFor();
    await field.fill('1002');
    await page.getByRole('button', { name: '获取奖励' }).click();
    await page.getByRole('button', { name: '已获取奖励' }).waitFor();
    // After the claim the field is removed, so no further id can be entered.
    expect(await field.count()).toBe(0);
    expect(world.standIn.requests('/v1/coin/reference/getReward').map((r) => r.body)).toEqual([
      { reference_user_id: '4242' },
      { reference_user_id: '1002' },
    ]);
    await page.screenshot({ path: '/tmp/mine-reference.png' });
  });
});

describe('one action at a time', () => {
  it('claims the referrer reward once for a double tap, and the tab shows the new balance', async () => {
    world.standIn.reset();
    const page = await openMine(1003);
    // Waiting for 100 first proves that the 120 at the end is an update and not simply the first
    // balance loaded.
    await page.getByRole('main', { name: '我的' }).getByText('Zemmo:100').waitFor();
    await page.getByRole('button', { name: '填写推荐人' }).click();
    await page.getByLabel('请输入推荐人ID').fill('1002');
    await doubleTap(page, '获取奖励');
    await page.getByRole('button', { name: '已获取奖励' }).waitFor();
    // One logged request means that the page itself dropped the second tap. The next check adds
    // that no refusal for a repeated claim was shown.
    expect(world.standIn.requests('/v1/coin/reference/getReward')).toHaveLength(1);
    expect(await page.getByText('你已领取过推荐奖励').count()).toBe(0);
    await page.goBack();
    await waitForRoute(page, '/home');
    // The reward adds 20 to the 100 seen before, and the tab must show it on return without a pull
    // to refresh.
    await page.getByRole('main', { name: '我的' }).getByText('Zemmo:120').waitFor();
  });

  it('switches teen mode on once for a double tap', async () => {
    world.standIn.reset();
    const page = await openMine(1003);
    // Exact, because 聊天设置 also contains 设置.
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await page.getByText('青少年模式').click();
    await page.getByRole('button', { name: '开启青少年模式' }).click();
    const dialog = page.getByRole('dialog', { name: '设置密码' });
    await dialog.getByLabel('请输入新密码').fill('abc123');
    await dialog.getByLabel('请再次输入新密码').fill('abc123');
    await dialog.getByRole('button', { name: '确认' }).dblclick();
    await waitForRoute(page, '/mine_adolescent_start');
    await page.getByText('开启成功').waitFor();
    // Leaves time for a second request or its error message to turn up before their absence is
    // checked.
    await page.waitForTimeout(500);
    expect(world.standIn.requests('/v1/user/user_adolescent_password_update')).toHaveLength(1);
    expect(await page.getByText('保存失败').count()).toBe(0);

    // Goes on from the lock screen that switching on leads to, and puts the closing dialog through
    // the same double tap with the same password.
    await page.getByRole('button', { name: '关闭青少年模式' }).click();
    const close = page.getByRole('dialog', { name: '输入密码' });
    await close.getByLabel('请输入新密码').fill('abc123');
    await close.getByRole('button', { name: '确认' }).dblclick();
    await waitForRoute(page, '/home');
    await page.waitForTimeout(500);
    expect(world.standIn.requests('/v1/user/user_adolescent_password_close')).toHaveLength(1);
    // A second close would find the mode already off, so this message must not appear.
    expect(await page.getByText('青少年模式未开启').count()).toBe(0);
  });
});
