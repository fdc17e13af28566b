import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedSignIn, setupWorld, waitForRoute } from './harness';

const world = setupWorld();
const HANGZHOU = { latitude: 30.27, longitude: 120.15 };
/** The app's own code: what a lost network keeps from a page or a sheet that was not opened before. */
const CODE = /\/assets\/.+\.(js|css)(\?.*)?$/;

/** Signed in as 1001 on 动态; the start-up work has been answered. */
async function home(): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await world.phone({
    preferences: { ...storedSignIn(world.standIn, 1001), user_choose_agree_location: '1' },
    geolocation: HANGZHOU,
  });
  await phone.page.goto(world.url);
  await waitForRoute(phone.page, '/home');
  await phone.page.getByRole('feed', { name: '推荐动态' }).locator('[data-index]').first().waitFor();
  return phone;
}

/** No network, and the app's code unreachable too (the browser would otherwise serve some of it from memory). */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.route(CODE, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

async function goOnline(context: BrowserContext): Promise<void> {
  await context.unroute(CODE);
  await context.setOffline(false);
}

const bar = (page: Page) => page.getByRole('tablist', { name: '底部导航' });
const tab = (page: Page, name: string) => bar(page).getByRole('tab', { name, exact: true });

/** The failed-load state inside an area: the list's line and its button, in Chinese only. */
async function expectFailedLoad(area: Locator): Promise<void> {
  await area.getByText('网络不给力').waitFor();
  await area.getByRole('button', { name: '重新加载' }).waitFor();
  const text = await area.innerText();
  expect(text).not.toMatch(/[A-Za-z]{3,}|抱歉/);
}

describe('the network lost while the app runs', () => {
  it('a tab whose code cannot be fetched says so inside its panel, keeps the bar, and loads itself once back online', async () => {
    const { context, page } = await home();
    await goOffline(context);
    await tab(page, '发现').click();
    const panel = page.getByRole('tabpanel', { name: '发现' });
    await expectFailedLoad(panel);
    // The shell stays: the bar is there and another tab still opens.
    await tab(page, '动态').click();
    await page.getByRole('feed', { name: '推荐动态' }).waitFor();
    await tab(page, '发现').click();
    await expectFailedLoad(panel);
    // 重新加载 while still offline keeps the failed state.
    await panel.getByRole('button', { name: '重新加载' }).click();
    await expectFailedLoad(panel);

    await goOnline(context);
    await panel.getByRole('application', { name: '地图' }).waitFor();
    expect(await panel.getByText('网络不给力').count()).toBe(0);
    await waitForRoute(page, '/home');
  });

  it('a page whose code cannot be fetched opens with the failed state and a way back, and loads once back online', async () => {
    const { context, page } = await home();
    await goOffline(context);
    await page.getByRole('feed', { name: '推荐动态' }).getByRole('link').first().click();
    await waitForRoute(page, '/user_profile');
    const shown = page.locator('section[data-route="/user_profile"]');
    await expectFailedLoad(shown);
    await shown.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/home');
    await bar(page).waitFor();

    await page.getByRole('feed', { name: '推荐动态' }).getByRole('link').first().click();
    await waitForRoute(page, '/user_profile');
    await expectFailedLoad(shown);
    await goOnline(context);
    await shown.getByRole('tablist').first().waitFor();
    expect(await shown.getByText('网络不给力').count()).toBe(0);
  });

  it('a sheet whose code cannot be fetched shows the failed state in its place, and opens once back online', async () => {
    const { context, page } = await home();
    await goOffline(context);
    await page.getByRole('feed', { name: '推荐动态' }).getByRole('button', { name: '分享' }).first().click();
    const failed = page.getByRole('dialog', { name: '加载失败' });
    await expectFailedLoad(failed);
    await goOnline(context);
    await page.getByRole('dialog', { name: '分享' }).waitFor();
    expect(await failed.count()).toBe(0);
    // The back key closes the sheet; the shell is still there.
    await page.goBack();
    await page.getByRole('dialog', { name: '分享' }).waitFor({ state: 'hidden' });
    await bar(page).waitFor();
  });

  it('a failed sheet closed by the user does not open later by itself', async () => {
    const { context, page } = await home();
    await goOffline(context);
    await page.getByRole('feed', { name: '推荐动态' }).getByRole('button', { name: '分享' }).first().click();
    const failed = page.getByRole('dialog', { name: '加载失败' });
    await expectFailedLoad(failed);
    await page.goBack();
    await failed.waitFor({ state: 'hidden' });
    await waitForRoute(page, '/home');
    await goOnline(context);
    // Give a late opening the time to show: the feed's own pictures and requests go on meanwhile.
    await page.waitForLoadState('networkidle');
    expect(await page.getByRole('dialog', { name: '分享' }).count()).toBe(0);
  });
});
