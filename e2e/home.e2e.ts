import { describe, expect, it } from 'vitest';
import { storedSignIn, setupWorld, waitForRoute } from './harness';

/**
 * The returned object is still empty here: its server, browser and phone() are filled in by a
 * beforeAll hook. Read its fields inside tests, not at module level.
 */
const world = setupWorld();
/**
 * Passing a position to world.phone() also grants the geolocation permission; a phone opened
 * without one starts with no permission granted.
 */
const HANGZHOU = { latitude: 30.27, longitude: 120.15 };

describe('home shell', () => {
  it('opens on 动态 with 推荐 first, reports the position, and two back presses close the app for good', async () => {
    const { page } = await world.phone({
      preferences: { ...storedSignIn(world.standIn, 1001), user_choose_agree_location: '1' },
      geolocation: HANGZHOU,
    });
    await page.goto(world.url);
    await waitForRoute(page, '/home');

    const bar = page.getByRole('tablist', { name: '底部导航' });
    await expect.poll(() => bar.getByRole('tab').allTextContents()).toEqual(['搭友', '发现', '动态', '消息', '我的']);
    await bar.getByRole('tab', { name: '动态', selected: true }).waitFor();
    const feeds = page.getByRole('tablist', { name: '动态分类' });
    await expect.poll(() => feeds.getByRole('tab').allTextContents()).toEqual(['城市', '关注', '推荐', '最新']);
    await feeds.getByRole('tab', { name: '推荐', selected: true }).waitFor();
    await page.getByRole('button', { name: '发布动态' }).waitFor();

    await expect.poll(() => world.standIn.requests('/v1/user/user_latest_location').length).toBe(1);
    expect(world.standIn.requests('/v1/user/user_latest_location')[0].body).toMatchObject({
      cityCode: '330100',
      city: '杭州市',
    });
    expect(world.standIn.requests('/v1/getui/binding_cid')).toHaveLength(0);
    await page.screenshot({ path: '/tmp/home-shell.png' });

    // The first back press must only warn: the route is checked again after the message to show
    // that the page stayed.
    await page.goBack();
    await page.getByText('再按一次退出').waitFor();
    await waitForRoute(page, '/home');
    await page.goBack();
    await page.getByLabel('应用已退出').waitFor();
    await page.goBack();
    // After the exit neither another back press nor a direct change of the hash may bring the
    // shell back.
    await page.evaluate(() => (location.hash = '#/home'));
    await page.getByLabel('应用已退出').waitFor();
    // count() does not wait, so the exit screen has to be confirmed first; otherwise a shell on
    // its way out could be counted.
    expect(await page.getByRole('tablist', { name: '底部导航' }).count()).toBe(0);
  });

  it('asks a user without a sex to choose one, and saves only the chosen one', async () => {
    const { page } = await world.phone({
      preferences: { ...storedSignIn(world.standIn, 1005), user_choose_agree_location: '1' },
      geolocation: HANGZHOU,
    });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    await page.getByText('选择性别').waitFor();
    const confirm = page.getByRole('button', { name: '确定' });
    expect(await confirm.isDisabled()).toBe(true);
    await page.getByRole('button', { name: '男' }).click();
    await page.screenshot({ path: '/tmp/home-sex.png' });
    await confirm.click();
    await page.getByText('保存成功').waitFor();
    // toEqual rejects extra keys: choosing 男 must send sex 1 and no other profile field.
    expect(world.standIn.requests('/v1/user/user_info_update_sex')[0].body).toEqual({ sex: 1 });
  });

  it('shows the start-up dialogs one at a time: location consent, its two permissions, then the sex choice', async () => {
    // The test before this one saved a sex for the same user, which would keep the last dialog
    // from opening.
    world.standIn.reset(); // 1005 has no sex yet
    const { context, page } = await world.phone({ preferences: storedSignIn(world.standIn, 1005) });
    // Neither permission asked for yet.
    await context.clearPermissions();
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    // The names of the dialogs on screen, once the one on its way in or out has settled.
    const shown = () =>
      page
        .getByRole('dialog')
        .evaluateAll((all) =>
          all
            .filter((d) => d.checkVisibility() && getComputedStyle(d).opacity === '1')
            .map((d) => d.getAttribute('aria-label') ?? d.textContent?.slice(0, 12)),
        );
    // The whole list is compared, so a second dialog opening beside the consent fails here, not
    // just a missing one.
    await expect.poll(shown).toEqual(['权限申请提示']);
    await expect.poll(() => world.standIn.requests('/v1/user/get_owner_info').length).toBeGreaterThan(0);
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('dialog', { name: '权限申请提示' }).waitFor({ state: 'hidden' });
    // Each next dialog alone on screen: agree to each explanation, close the browser's word on a refusal.
    const seen: string[] = [];
    // at(-1) is undefined on the empty list, so the loop starts; the limit of 8 ends it if dialogs
    // keep coming without the sex choice.
    while (seen.at(-1) !== '选择性别' && seen.length < 8) {
      await expect.poll(async () => (await shown()).length).toBe(1);
      // The one settled on screen (another may still be on its way out).
      const handles = await page.getByRole('dialog').elementHandles();
      // shown() returns names only, so its visibility and opacity test is repeated on the handles
      // to get the element to click in.
      const settledOnes = [];
      for (const h of handles)
        if (await h.evaluate((d) => (d as Element).checkVisibility() && getComputedStyle(d as Element).opacity === '1'))
          settledOnes.push(h);
      const [dialog] = settledOnes;
      const name = (await dialog.getAttribute('aria-label')) ?? '';
      // Both explanations carry the same label, 权限申请说明, so their text tells them apart: one that
      // mentions 通知权限 is recorded as 权限申请说明:通知权限.
      const about = (await dialog.textContent())?.includes('通知权限') ? '通知权限' : '地理位置';
      seen.push(name === '权限申请说明' ? `${name}:${about}` : name);
      // An explanation is answered with 同意 and a refusal notice with 知道了. The sex choice gives
      // null, which ends the loop with that dialog left open.
      const button = name === '权限申请说明' ? '同意' : name.endsWith('权限已关闭') ? '知道了' : null;
      if (!button) break;
      await (await dialog.$(`role=button[name="${button}"]`))!.click();
      // Without this wait the next round could find the same dialog still fully opaque and record
      // it twice.
      await dialog.waitForElementState('hidden');
    }
    // Refusal notices depend on how the browser answers, so they are dropped before the order of
    // the others is compared.
    expect(seen.filter((n) => !n.endsWith('权限已关闭'))).toEqual([
      '权限申请说明:地理位置',
      '权限申请说明:通知权限',
      '选择性别',
    ]);
  });

  it('shows the location notice to a user who never answered it, and a failed teen-mode check still loads the owner', async () => {
    world.standIn.script('/v1/user/get_user_adolescent', { status: 500 });
    const { page } = await world.phone({ preferences: storedSignIn(world.standIn, 1002) });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    await page.getByText('权限申请提示').waitFor();
    await page.getByRole('alert').getByText('网络异常').waitFor();
    await expect.poll(() => world.standIn.requests('/v1/user/get_owner_info').length).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/home-location.png' });
  });

  it('signs out when the server refuses the stored token: token cleared, sign-in alone, nothing sent again', async () => {
    // Just the stored user is taken from the valid sign-in; the token is replaced by one the
    // server refuses.
    const { user } = storedSignIn(world.standIn, 1001);
    const { page } = await world.phone({
      preferences: { token: 'demo-token-revoked', user, user_choose_agree_location: '1' },
      geolocation: HANGZHOU,
    });
    await page.goto(world.url);
    // The first feed, the owner and the rest are all refused; the app signs out once and goes to sign-in.
    await waitForRoute(page, '/login');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
    expect(await page.getByRole('tablist', { name: '底部导航' }).count()).toBe(0);
    // Nothing goes out with the refused token any more (the socket's reconnect delay is 2 s).
    const sent = () => world.standIn.requests().filter((r) => r.headers.Authorization === 'demo-token-revoked').length;
    const before = sent();
    // 2500 ms outlasts one reconnect delay, so a retry with the old token would fall inside the
    // wait and raise the count.
    await page.waitForTimeout(2500);
    expect(sent()).toBe(before);
  });

  it('paints the first 推荐 cards at their measured places: each card starts where the one above it ends', async () => {
    const { page } = await world.phone({
      preferences: { ...storedSignIn(world.standIn, 1001), user_choose_agree_location: '1' },
      geolocation: HANGZHOU,
    });
    // A resize observer made once the first rows are in the page reports after the list's own observers, in the
    // frame before the rows are first painted: what it sees is what that frame shows.
    await page.addInitScript(() => {
      const w = window as unknown as { __firstRows?: { index: number; top: number; bottom: number }[] };
      // The feed does not exist when this script runs, so the whole document is watched until its
      // first row appears.
      new MutationObserver((_, watcher) => {
        const feed = document.querySelector('[role="feed"][aria-label="推荐动态"]');
        if (!feed?.querySelector('[data-index]')) return;
        watcher.disconnect();
        // A resize observer reports once soon after observe() even if no size changes.
        // Disconnecting in that first call keeps a later, corrected layout from replacing the
        // snapshot.
        const seen = new ResizeObserver(() => {
          seen.disconnect();
          w.__firstRows = [...feed.querySelectorAll<HTMLElement>('[data-index]')]
            .map((row) => {
              const { top, bottom } = row.getBoundingClientRect();
              return { index: Number(row.dataset.index), top, bottom };
            })
            .sort((a, b) => a.index - b.index);
        });
        seen.observe(feed);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    // Waits until the snapshot is set; reading it straight after the route change could come too
    // early.
    const rows = await page.waitForFunction(() => (window as unknown as { __firstRows?: unknown }).__firstRows);
    const first = (await rows.jsonValue()) as { index: number; top: number; bottom: number }[];
    expect(first.length).toBeGreaterThanOrEqual(2);
    // The indexes must run 0, 1, 2 without a gap, or the comparison of each row with the one
    // before it would pair rows that are not neighbours.
    expect(first.map((r) => r.index)).toEqual(first.map((_, i) => i));
    // (heights are rounded to whole pixels)
    for (let i = 1; i < first.length; i++) expect(Math.abs(first[i].top - first[i - 1].bottom)).toBeLessThanOrEqual(1);
    // the rows really differ from the expected card height, so that places from it would show as gaps
    expect(first.some((r) => Math.abs(r.bottom - r.top - 420) > 20)).toBe(true);
  });
});
