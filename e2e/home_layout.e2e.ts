/*
 * Measures the home shell as it is drawn: which layer is on top, where bars and buttons stand, and
 * how sizes grow with the screen. home() signs a user in and returns the page; tests then read
 * bounding boxes or the colour of single screen points. Positions are read after settled() where
 * something slides in, since a box taken during an animation gives a passing value. The last group
 * scrolls a list to its end and compares the last card's buttons with the publish button.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { imChannel } from '../server/ws';
import { storedSignIn, setupWorld, waitForRoute } from './harness';

/**
 * One server and browser serve the whole file; each home() call gets its own profile, so stored
 * preferences do not carry over.
 */
const world = setupWorld();
/**
 * Folder for optional screenshots; when the variable is unset they are skipped and the checks run
 * the same.
 */
const SHOTS = process.env.WENDRA_SHOTS;

/**
 * The location consent is stored as answered, so its dialog does not cover what is measured.
 * Leaving out the viewport gives the harness default of 375 × 812.
 */
async function home(userId: number, viewport?: { width: number; height: number }): Promise<Page> {
  const { page } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, userId), user_choose_agree_location: '1' },
    viewport,
  });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  return page;
}

/**
 * Without exact, the name would also match any tab whose label merely contains it.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true });

/** Waits until the entrance animations have ended (endless ones, such as spinners, aside). */
function settled(page: Page): Promise<unknown> {
  // Transitions count as well as keyframe animations. With nothing running, every() is true on the
  // empty list and the wait ends at once.
  return page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The colour a person sees at a point of the screen, read from a screenshot. */
async function colourAt(page: Page, point: { x: number; y: number }): Promise<string> {
  // A screenshot holds the final mix of all layers, which computed styles cannot tell. Disabling
  // animations jumps finite ones to their end, so no half-faded colour is read.
  const png = await page.screenshot({ clip: { x: point.x, y: point.y, width: 1, height: 1 }, animations: 'disabled' });
  // The PNG is decoded inside the page, where a canvas is at hand; a data URL leaves the canvas
  // readable.
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // At a device scale of 2 the clipped pixel is a 2 × 2 image; its top left pixel stands for the
    // point, and alpha is ignored.
    const [r, gr, b] = g.getImageData(0, 0, 1, 1).data;
    // Padding keeps two digits per channel: 12, 219, 216 become 0c, db, d8 and so #0cdbd8.
    return '#' + [r, gr, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  }, png.toString('base64'));
}

describe('home shell layout', () => {
  it('a page opened over the shell covers all of it, its floating button and its top layers too', async () => {
    const page = await home(1002);
    await tab(page, '搭友').click();
    const fab = (await page.getByRole('button', { name: '发布搭子' }).boundingBox())!;
    // Inside the button's circle, beside its icon: the accent colour.
    const fabPoint = { x: fab.x + fab.width * 0.12, y: fab.y + fab.height / 2 };
    // A layer of the shell over its tabs, as the upload strip is, drawn as high as a layer can be.
    await page.getByRole('main', { name: '首页' }).evaluate((main) => {
      // 2147483647 is the highest z-index browsers keep, so a page that covers this layer cannot
      // be winning by a larger number.
      const layer = document.createElement('div');
      layer.style.cssText = 'position:absolute;top:0;left:0;right:0;height:60px;z-index:2147483647;background:#ff00ff';
      main.appendChild(layer);
    });
    const stripPoint = { x: 100, y: 30 };
    // Both points must show the shell first; otherwise black later would not prove that anything
    // was covered.
    expect([await colourAt(page, fabPoint), await colourAt(page, stripPoint)]).toEqual(['#0cdbd8', '#ff00ff']);

    await page.getByRole('button', { name: '图片1' }).first().click();
    await waitForRoute(page, '/PictureOverview');
    await page.getByRole('button', { name: '保存图片' }).waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/viewer-over-home.png`, animations: 'disabled' });
    // The viewer is black there.
    expect([await colourAt(page, fabPoint), await colourAt(page, stripPoint)]).toEqual(['#000000', '#000000']);

    await page.goBack();
    await waitForRoute(page, '/home');
    // The point measured before is used again: the button has to return to the same place and be
    // on top.
    expect(await colourAt(page, fabPoint)).toBe('#0cdbd8');
  });

  it('stands the snackbar above the bottom bar, which stays visible and usable', async () => {
    world.standIn.script('/v1/user/get_user_adolescent', { status: 500 });
    const page = await home(1002);
    const snackbar = page.getByRole('alert').filter({ hasText: '网络异常' });
    await snackbar.waitFor();
    // The snackbar's box is compared to the pixel, so its entrance must be over.
    await settled(page);
    const bar = (await page.getByRole('tablist', { name: '底部导航' }).boundingBox())!;
    const shown = (await snackbar.boundingBox())!;
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/snackbar-over-bar.png` });
    // Bottom edge against top edge: with the bar starting at y 756, the snackbar may end between
    // 755 and 757.
    expect(Math.abs(shown.y + shown.height - bar.y)).toBeLessThanOrEqual(1);
    expect(shown.height).toBeGreaterThan(0);
    // Playwright clicks only if the tab itself receives the pointer, so this fails if the snackbar
    // lies over it.
    await tab(page, '我的').click();
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
    // Checked after the tab change, to show that the bar worked while the snackbar was still up.
    expect(await snackbar.isVisible()).toBe(true);
  });

  it('keeps the proportions of the bar, its badge, the floating button and the picture viewer on a wider phone', async () => {
    type Box = { x: number; y: number; width: number; height: number };
    async function measure(width: number): Promise<Record<string, number>> {
      // The height follows the width so that both phones have one shape: 812 × 414 / 375 is 896.4,
      // rounded to 896.
      const height = Math.round((812 * width) / 375);
      const page = await home(1003, { width, height });
      const channel = imChannel(world.standIn.world);
      // The message is sent once this user's socket is online and the stored messages have been
      // asked for; earlier, the app might not be listening yet.
      await expect.poll(() => channel.isOnline(1003)).toBe(true);
      await expect
        .poll(() =>
          world.standIn
            .requests('/v1/message/get_redis_msg')
            .some((r) => r.headers.Authorization === 'demo-token-1003'),
        )
        .toBe(true);
      // The time in the id makes the messages of the two runs distinct.
      channel.inject(1003, {
        msgId: `${Date.now()}-1004-1003`,
        userId: 1004,
        targetId: 1003,
        type: 1,
        contentType: 101,
        status: 2,
        content: '明天一起去爬山吗？',
        messageSenderName: 'Lily',
        messageSenderFaceUrl: '/cdn/avatars/1004.svg',
      });
      const badge = page.getByLabel('1条未读消息');
      await badge.waitFor();
      await settled(page);
      const box = async (locator: ReturnType<Page['locator']>): Promise<Box> => (await locator.boundingBox())!;
      const bar = await box(page.getByRole('tablist', { name: '底部导航' }));
      const icon = await box(tab(page, '搭友').locator('img'));
      const dot = await box(badge);
      const fab = await box(page.getByRole('button', { name: '发布动态' }));
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/home-${width}.png` });

      await tab(page, '搭友').click();
      await page.getByRole('button', { name: '图片1' }).first().click();
      await waitForRoute(page, '/PictureOverview');
      await settled(page);
      const save = await box(page.getByRole('button', { name: '保存图片' }));
      const counter = page.getByLabel('图片序号');
      const counterFont = await counter.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // Space between the counter's lower edge and the bottom of the screen.
      const counterGap = height - (await box(counter)).y - (await box(counter)).height;
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/viewer-${width}.png` });
      // Ends this phone's connection before the next width signs in the same user.
      await page.context().close();
      return {
        barHeight: bar.height,
        iconWidth: icon.width,
        iconHeight: icon.height,
        badgeHeight: dot.height,
        badgeRight: dot.x + dot.width - (icon.x + icon.width),
        fabSize: fab.width,
        fabRight: width - fab.x - fab.width,
        fabAboveBar: bar.y - fab.y - fab.height,
        saveSize: save.width,
        saveRight: width - save.x - save.width,
        saveBottom: height - save.y - save.height,
        counterFont,
        counterGap,
      };
    }

    const narrow = await measure(375);
    const wide = await measure(414);
    // Fixes the sizes at 375; the ratio check below would also accept a layout that is wrong by
    // the same factor on both phones.
    expect(narrow).toMatchObject({ barHeight: 56, iconWidth: 28, badgeHeight: 16, fabSize: 56, saveSize: 40 });
    const ratio = 414 / 375;
    for (const [name, length] of Object.entries(narrow)) {
      // Precision 0 allows a difference below 0.5 px: a 56 px bar must come out near 61.8 at width
      // 414. The name is compared along with the length so that a failure says which one is off.
      expect({ name, length: wide[name] }).toEqual({ name, length: expect.closeTo(length * ratio, 0) as number });
    }
  });
});

describe('the end of the home lists', () => {
  /** Scrolls the list to its end until it says there is no more, page after page. */
  async function scrollToEnd(page: Page, feed: ReturnType<Page['locator']>): Promise<void> {
    const end = feed.getByText('没有更多了', { exact: true });
    // isVisible() answers at once, so each round scrolls and then pauses for the next page to
    // arrive. After 30 rounds the wait below decides.
    for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
      // scrollHeight is read anew each time, since it grows with each page added.
      await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(150);
    }
    await end.waitFor();
    // The closing text can add height after the last scroll, so the list is brought to its true
    // end once more.
    await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await settled(page);
  }

  // Strict comparisons: boxes that merely share an edge do not overlap, such as x 0 to 10 beside x
  // 10 to 20.
  const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  // Each row gives the bottom tab, the accessible name of its list and that of its publish button.
  it.each([
    ['动态', '最新动态', '发布动态'],
    ['搭友', '同城搭子', '发布搭子'],
  ] as const)(
    'the %s list ends with 没有更多了, and no button of its last card is under the publish button',
    async (tabName, feedName, publish) => {
      const page = await home(1001);
      await tab(page, tabName).click();
      // The 动态 tab opens on 推荐, so its list under test has to be selected first.
      if (tabName === '动态')
        await page.getByRole('tablist', { name: '动态分类' }).getByRole('tab', { name: '最新' }).click();
      const feed = page.getByRole('feed', { name: feedName });
      await feed.locator('[data-index]').first().waitFor();
      await scrollToEnd(page, feed);
      const rows = feed.locator('[data-index]');
      const last = rows.nth((await rows.count()) - 1);
      const fab = (await page.getByRole('button', { name: publish }).boundingBox())!;
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/end-of-${tabName}.png` });
      const buttons = await last.getByRole('button').all();
      // Without this, a card with no buttons would pass the loop below unchecked.
      expect(buttons.length).toBeGreaterThan(0);
      for (const button of buttons) expect(overlaps((await button.boundingBox())!, fab)).toBe(false);
    },
  );
});
