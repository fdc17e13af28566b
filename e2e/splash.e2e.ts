/*
 * Starts the app in a browser page with chosen preferences and checks which route it settles on
 * and what it shows on the way. A test first prepares its phone page, then loads the world's URL,
 * waits for a route and reads the result from the DOM. The timing and paint tests add an init
 * script before loading, because an observer installed later could miss the first frames. What
 * such a script records stays on `window`, where a later `evaluate` picks it up.
 */
import { describe, expect, it } from 'vitest';
import { SPLASH_TICK_MS } from '../src/pages/splash/splashCountdown';
import { storedSignIn, setupWorld, waitForRoute } from './harness';

const world = setupWorld();

describe('start-up', () => {
  it('shows the splash picture for a second, then pushes sign-in on top; back returns to the splash, which stays', async () => {
    // Consent already given, so no notice covers the sign-in page.
    const { page } = await world.phone({ preferences: { user_privacy_read: '1' } });
    // The picture's first paint (the start screen draws it before the app runs) and the sign-in page's arrival.
    await page.addInitScript(() => {
      // Both times count from the page's time origin (`startTime` and `performance.now()`), so
      // they can be subtracted. `??=` keeps the first paint if the picture is reported again.
      const seen = window as unknown as { pictureAt?: number; loginAt?: number };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { url: string })[])
          if (e.url.endsWith('/splash.jpg')) seen.pictureAt ??= e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      // Looks once per frame and stops at the first hit, so `loginAt` is written once and is at
      // most about a frame late.
      const watch = () => {
        if (document.querySelector('section[data-route="/login"]')) seen.loginAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.goto(world.url);
    await waitForRoute(page, '/login');
    const { pictureAt, loginAt } = await page.evaluate(() => {
      const seen = window as unknown as { pictureAt: number; loginAt: number };
      return { pictureAt: seen.pictureAt, loginAt: seen.loginAt };
    });
    // A frame's leeway: the second counts from the frame that shows the picture.
    expect(loginAt - pictureAt).toBeGreaterThanOrEqual(SPLASH_TICK_MS - 50);
    await page.goBack();
    await waitForRoute(page, '/splash');
    // Longer than the splash's second, so a countdown started again by going back would have
    // pushed sign-in before the hash is read.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => location.hash)).toBe('#/splash');
  });

  it('counts the splash picture as the largest paint, and the sign-in page fades in over it', async () => {
    const { page } = await world.phone({ preferences: { user_privacy_read: '1' } });
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { lcp: string[] }).lcp = seen;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { url: string })[]) seen.push(e.url);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(world.url);
    await waitForRoute(page, '/login');
    const login = page.locator('section[data-route="/login"]');
    expect(await login.evaluate((el) => getComputedStyle(el).animationName)).toBe('wr-fade');
    const lcp = await page.evaluate(() => (window as unknown as { lcp: string[] }).lcp);
    // The browser reports a new entry only for a larger paint, so the last one is the largest; a
    // bigger element on the sign-in page would take its place.
    expect(lcp.at(-1)).toMatch(/\/splash\.jpg$/);
  });

  it('restores a stored sign-in and replaces the stack with home', async () => {
    const { page } = await world.phone({ preferences: storedSignIn(world.standIn) });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    // A splash page left underneath would make this 2.
    expect(await page.locator('section[data-route]').count()).toBe(1);
  });

  it('sends a stored token with an unreadable user to sign-in', async () => {
    const { page } = await world.phone({ preferences: { token: 'demo-token-1001', user: '{not json' } });
    await page.goto(world.url);
    await waitForRoute(page, '/login');
  });

  // Each row gives the preferences, the device locale and the expected `lang`. In the first, the
  // stored '2' wins over a zh-CN device and gives en-US; with nothing stored, the locale decides.
  it.each([
    [{ language: '2' }, 'zh-CN', 'en-US'],
    [{ language: '1' }, 'en-US', 'zh-CN'],
    [{}, 'en-US', 'en-US'],
    [{}, 'zh-TW', 'zh-TW'],
  ])('starts in the stored or the device language (%j on %s)', async (preferences, locale, lang) => {
    const { page } = await world.phone({ preferences, locale });
    await page.goto(world.url);
    await waitForRoute(page, '/splash');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
  });

  it('ignores a typed address of another route', async () => {
    const { page } = await world.phone();
    await page.goto(world.url);
    await waitForRoute(page, '/login');
    await page.evaluate(() => (location.hash = '#/home'));
    await waitForRoute(page, '/login');
  });
});
