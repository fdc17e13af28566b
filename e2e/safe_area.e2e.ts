/*
 * Checks that controls stay clear of a phone's status bar and home indicator by measuring their
 * boxes in the browser. The opening helper sets the insets, signs in and lands on home; the tests
 * then walk the tabs and two sub-pages. Top edges are compared with INSETS.top and bottom edges
 * with FLOOR, and touching the limit still passes.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT, storedSignIn, setupWorld, waitForRoute } from './harness';

const world = setupWorld();
const HANGZHOU = { latitude: 30.27, longitude: 120.15 };
/** A phone with a notch and a home indicator. */
const INSETS = { top: 47, bottom: 34 };

/** Signed in as 1001 on a phone whose status bar and home indicator take the insets above. */
async function notchedHome(): Promise<Page> {
  const { context, page } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, 1001), user_choose_agree_location: '1' },
    geolocation: HANGZHOU,
  });
  // The override is sent before the page loads, so the first layout already has the insets. CDP
  // sessions work in Chromium-based browsers alone.
  const cdp = await context.newCDPSession(page);
  // (experimental in the protocol, so not in Playwright's types)
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
    {
      insets: { top: INSETS.top, bottom: INSETS.bottom, left: 0, right: 0 },
    } as never,
  );
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  return page;
}

const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true });

/**
 * Distance from the viewport's top edge. boundingBox gives null for an element that is not
 * visible, hence the wait before it.
 */
async function top(locator: Locator): Promise<number> {
  await locator.waitFor();
  return (await locator.boundingBox())!.y;
}

/**
 * The box's y plus its height: a control 40 high at y 700 ends at 740.
 */
async function bottom(locator: Locator): Promise<number> {
  await locator.waitFor();
  const box = (await locator.boundingBox())!;
  return box.y + box.height;
}

/** The lowest a control may end: above the home indicator. */
const FLOOR = PHONE_VIEWPORT.height - INSETS.bottom;

describe('a phone with a status bar and a home indicator over the page', () => {
  it('keeps the tabs’ top bars below the status bar and the bottom bar above the home indicator', async () => {
    const page = await notchedHome();
    expect(
      await top(page.getByRole('tablist', { name: '动态分类' }).getByRole('tab', { name: '推荐' })),
    ).toBeGreaterThanOrEqual(INSETS.top);
    expect(await bottom(tab(page, '动态'))).toBeLessThanOrEqual(FLOOR);
    await tab(page, '搭友').click();
    expect(await top(page.getByRole('tablist', { name: '搭友' }).getByRole('tab').first())).toBeGreaterThanOrEqual(
      INSETS.top,
    );
    await tab(page, '消息').click();
    expect(
      await top(page.getByRole('tabpanel', { name: '消息' }).locator('header').getByRole('button').first()),
    ).toBeGreaterThanOrEqual(INSETS.top);
    await tab(page, '我的').click();
    expect(await top(page.getByRole('button', { name: '个人主页' }))).toBeGreaterThanOrEqual(INSETS.top);
    await tab(page, '发现').click();
    expect(await top(page.getByRole('button', { name: '我的主页' }))).toBeGreaterThanOrEqual(INSETS.top);
  });

  it('keeps a sub-page’s back arrow below the status bar and its input bar above the home indicator', async () => {
    const page = await notchedHome();
    await tab(page, '我的').click();
    await page.getByRole('region', { name: '其他服务' }).getByRole('button', { name: '设置', exact: true }).click();
    await waitForRoute(page, '/setting');
    // Finds the page by its route, so a 返回 button belonging to another page cannot match.
    const settings = page.locator('section[data-route="/setting"]');
    expect(await top(settings.getByRole('button', { name: '返回' }))).toBeGreaterThanOrEqual(INSETS.top);
    await settings.getByRole('button', { name: '返回' }).click();
    // The tab bar belongs to home, so the return has to finish before the next tap.
    await waitForRoute(page, '/home');

    await tab(page, '动态').click();
    await page
      .getByRole('feed', { name: '推荐动态' })
      .getByRole('article')
      .first()
      .getByRole('button', { name: /评论/ })
      .click();
    await waitForRoute(page, '/posts_detail');
    const detail = page.locator('section[data-route="/posts_detail"]');
    expect(await top(detail.getByRole('button', { name: '返回' }))).toBeGreaterThanOrEqual(INSETS.top);
    // The text box is measured rather than the bar around it, since it is the part a finger has to
    // reach.
    expect(await bottom(detail.getByTestId('page-input-bar').getByRole('textbox'))).toBeLessThanOrEqual(FLOOR);
  });
});
