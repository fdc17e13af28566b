import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../server/app';
import { launchBrowser } from '../e2e/browser';

const RUNS = 5;
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const standIn = await startStandIn({ staticDir: dist, quiet: true });
const browser = await launchBrowser();

const renders: number[] = [];
let scriptBytes = 0;
let styleBytes = 0;
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // A mid-range phone: 4× slower CPU, fast 3G-like network.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 40,
    downloadThroughput: (10 * 1024 * 1024) / 8,
    uploadThroughput: (5 * 1024 * 1024) / 8,
  });
  const bodies: { type: string; size: number }[] = [];
  let splashShown = false;
  page.on('response', async (res) => {
    if (splashShown) return;
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    try {
      bodies.push({ type, size: gzipSync(await res.body()).length });
    } catch {
      // redirects and the like carry no body
    }
  });
  const start = Date.now();
  await page.goto(standIn.url);
  await page.waitForSelector('section[data-route="/splash"] img');
  renders.push(Date.now() - start);
  splashShown = true;
  if (i === 0) {
    scriptBytes = bodies.filter((b) => b.type === 'script').reduce((s, b) => s + b.size, 0);
    styleBytes = bodies.filter((b) => b.type === 'stylesheet').reduce((s, b) => s + b.size, 0);
  }
  await context.close();
}
renders.sort((a, b) => a - b);
console.log(
  `first screen: ${(scriptBytes / 1024).toFixed(1)} KB gzip of script, ${(styleBytes / 1024).toFixed(1)} KB gzip of style before the splash shows`,
);
console.log(`first render of the splash (median of ${RUNS}, 4× CPU slowdown): ${renders[Math.floor(RUNS / 2)]} ms`);
await browser.close();
await standIn.stop();
