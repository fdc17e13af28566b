// The nationwide companion list with 1,000 seeded posts: elements in the page after scrolling to the end,
// the time to append a page (reply to the frame showing it, pages appended to 900 rows and more), and the
// median and worst frame while scrolling at 4× CPU slowdown. Medians of several runs, with min–max.
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../server/app';
import { SEED_JIEBAN_ENV } from '../server/routes/jieban';
import { launchBrowser } from '../e2e/browser';
import { PHONE_VIEWPORT } from '../e2e/harness';
import {
  LIST_PATH,
  appendTimes,
  elementCount,
  instrument,
  median,
  openNationwide,
  scrollFrames,
  scrollToEnd,
  storeSignIn,
} from '../e2e/longList';

const RUNS = 5;
const SEEDED = 1000;
const SLOWDOWN = 4;

process.env[SEED_JIEBAN_ENV] = String(SEEDED);
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const standIn = await startStandIn({ staticDir: dist, quiet: true });
const browser = await launchBrowser();

const figures = {
  elements: [] as number[],
  append: [] as number[],
  medianFrame: [] as number[],
  p95Frame: [] as number[],
  worstFrame: [] as number[],
  over50: [] as number[],
};
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(0.95 * (values.length - 1))];
for (let run = 0; run < RUNS; run++) {
  standIn.reset();
  const context = await browser.newContext({
    locale: 'zh-CN',
    permissions: [], // as the browser tests: no location prompt over the list
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  await instrument(context);
  await storeSignIn(context, standIn);
  const page = await context.newPage();
  const feed = await openNationwide(page, standIn.url);
  const requests = () =>
    standIn.requests(LIST_PATH).filter((r) => (r.body as Record<string, string>).tag === 'all').length;
  await scrollToEnd(page, feed, SEEDED, requests);
  figures.elements.push(await elementCount(page));
  figures.append.push(median((await appendTimes(page)).slice(-10)));
  const frames = await scrollFrames(await context.newCDPSession(page), feed, SLOWDOWN);
  figures.medianFrame.push(median(frames));
  figures.p95Frame.push(p95(frames));
  figures.worstFrame.push(Math.max(...frames));
  figures.over50.push(frames.filter((f) => f > 50).length);
  await context.close();
}

const show = (values: number[], unit: string, digits = 1) =>
  `${median(values).toFixed(digits)}${unit} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
console.log(`long list, ${SEEDED} companion posts, medians of ${RUNS} runs (min–max):`);
console.log(`  elements in the page after scrolling to the end: ${show(figures.elements, '', 0)}`);
console.log(`  appending a page to 900+ rows (reply to the frame showing it): ${show(figures.append, ' ms')}`);
console.log(
  `  frames while scrolling at ${SLOWDOWN}× CPU slowdown: median ${show(figures.medianFrame, ' ms')}, 95th percentile ${show(figures.p95Frame, ' ms')}, worst ${show(figures.worstFrame, ' ms')}, over 50 ms ${show(figures.over50, '', 0)} of each run's frames`,
);
await browser.close();
await standIn.stop();
