import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startStandIn, type StandIn } from '../server/app';
import { userRecord } from '../server/world';
import { launchBrowser } from './browser';

export const PHONE_VIEWPORT = { width: 375, height: 812 };
const DIST = fileURLToPath(new URL('../dist', import.meta.url));

export interface World {
  standIn: StandIn;
  browser: Browser;
  url: string;
  /** A fresh phone-sized browser profile with the given stored preferences. */
  phone(options?: PhoneOptions): Promise<{ context: BrowserContext; page: Page }>;
}

export interface PhoneOptions {
  /** Preference entries stored before the app starts (texts as the store keeps them). */
  preferences?: Record<string, string>;
  locale?: string;
  geolocation?: { latitude: number; longitude: number };
  /** Another phone size than 375 × 812. */
  viewport?: { width: number; height: number };
}

/** Starts the stand-in (serving the built app) and Chromium for one test file, with its extra flags. */
export function setupWorld(options: { browserArgs?: string[] } = {}): World {
  const world = {} as World;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    world.standIn = await startStandIn({ staticDir: DIST, quiet: true });
    world.url = world.standIn.url;
    world.browser = await launchBrowser(undefined, options.browserArgs);
    world.phone = async (options = {}) => {
      const context = await world.browser.newContext({
        viewport: options.viewport ?? PHONE_VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: options.locale ?? 'zh-CN',
        geolocation: options.geolocation,
        permissions: options.geolocation ? ['geolocation'] : [],
      });
      contexts.push(context);
      if (options.preferences) {
        await context.addInitScript((prefs: Record<string, string>) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${key}`, value);
        }, options.preferences);
      }
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      // App errors show in the test output; failed loads are what some tests script on purpose.
      page.on('console', (m) => {
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
          console.error('console error:', m.text().slice(0, 300));
      });
      return { context, page };
    };
  });
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await world.browser?.close();
    await world.standIn?.stop();
  });
  return world;
}

/** Waits until the address bar shows the route. */
export async function waitForRoute(page: Page, path: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((hash) => location.hash === hash, `#${path}`, { timeout });
}

/** The addresses of the pictures on screen that are broken (or still loading after 10 s). */
export function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const onScreen = () =>
      [...document.images].filter((img) => {
        const r = img.getBoundingClientRect();
        return img.checkVisibility() && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      });
    const deadline = performance.now() + 10_000;
    while (onScreen().some((img) => !img.complete) && performance.now() < deadline)
      await new Promise((wake) => setTimeout(wake, 50));
    return onScreen()
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.currentSrc || img.src);
  });
}

/** A stored sign-in for a seeded demo user. */
export function storedSignIn(standIn: StandIn, userId = 1001): Record<string, string> {
  const user = userRecord(standIn.world.users.get(userId)!);
  return { token: `demo-token-${userId}`, user: JSON.stringify(user) };
}
