// The 发现 tab: time from the tap to the first drawn tile and the first content marker, and the annotation
// tile cache's hit rate when the map is opened again after a reload.
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { startStandIn } from '../server/app';
import { tileHost } from '../server/tiles';
import { userRecord } from '../server/world';
import { launchBrowser } from '../e2e/browser';

const RUNS = 5;
const HOME = { latitude: 39.99, longitude: 116.48 };
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const standIn = await startStandIn({ staticDir: dist, quiet: true });
const browser = await launchBrowser();

async function phone(): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    geolocation: HOME,
    permissions: ['geolocation'],
  });
  const prefs = {
    token: 'demo-token-1001',
    user: JSON.stringify(userRecord(standIn.world.users.get(1001)!)),
    user_choose_agree_location: '1',
    latitude__1001: String(HOME.latitude),
    longitude__1001: String(HOME.longitude),
  };
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries))
      if (localStorage.getItem(`CapacitorStorage.${key}`) === null)
        localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, prefs);
  return context;
}

/** Opens the home shell and taps 发现; gives the times to the first tile and the first marker. */
async function openMap(page: Page): Promise<{ tile: number; marker: number }> {
  await page.goto(standIn.url);
  await page.waitForFunction(() => location.hash === '#/home');
  const tab = page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '发现' });
  await tab.waitFor();
  const start = Date.now();
  await tab.click();
  const tile = page
    .locator('.leaflet-tile-loaded')
    .first()
    .waitFor({ state: 'attached' })
    .then(() => Date.now() - start);
  const marker = page
    .getByRole('button', { name: /^地图标记 / })
    .first()
    .waitFor()
    .then(() => Date.now() - start);
  return { tile: await tile, marker: await marker };
}

/** Waits until the annotation layer has no tile still loading. */
async function annotationSettled(page: Page): Promise<number> {
  const layer = '.leaflet-tile-pane > .leaflet-layer:nth-child(2)';
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return (
        !!el &&
        el.querySelectorAll('img').length > 0 &&
        el.querySelectorAll('img:not(.leaflet-tile-loaded)').length === 0
      );
    },
    layer,
    { timeout: 15_000 },
  );
  return page.locator(`${layer} img.leaflet-tile-loaded`).count();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const tiles: number[] = [];
const markers: number[] = [];
for (let i = 0; i < RUNS; i++) {
  standIn.reset();
  const context = await phone();
  const page = await context.newPage();
  const t = await openMap(page);
  tiles.push(t.tile);
  markers.push(t.marker);
  await context.close();
}
console.log(`发现 tab, first tile drawn (median of ${RUNS}): ${median(tiles)} ms`);
console.log(`发现 tab, first content marker drawn (median of ${RUNS}): ${median(markers)} ms`);

// Second visit: the same profile after a reload; the annotation tiles should come from the named cache.
standIn.reset();
const context = await phone();
const page = await context.newPage();
await openMap(page);
await annotationSettled(page);
const cva = () => tileHost(standIn.world).requests.filter((r) => r.layer === 'cva_w').length;
const firstVisit = cva();
await page.reload();
await openMap(page);
const shown = await annotationSettled(page);
const downloaded = cva() - firstVisit;
const hitRate = shown === 0 ? 0 : Math.max(0, shown - downloaded) / shown;
console.log(
  `annotation tile cache, second visit: ${shown} tiles shown, ${downloaded} downloaded, hit rate ${(hitRate * 100).toFixed(0)}%`,
);
await context.close();
await browser.close();
await standIn.stop();
