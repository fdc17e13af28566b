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
  worstFrame: [] as number[],
};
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
  figures.worstFrame.push(Math.max(...frames));
  await context.close();
}

const show = (values: number[], unit: string, digits = 1) =>
  `${median(values).toFixed(digits)}${unit} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
console.log(`long list, ${SEEDED} companion posts, medians of ${RUNS} runs (min–max):`);
console.log(`  elements in the page after scrolling to the end: ${show(figures.elements, '', 0)}`);
console.log(`  appending a page to 900+ rows (reply to the frame showing it): ${show(figures.append, ' ms')}`);
console.log(
  `  frames while scrolling at ${SLOWDOWN}× CPU slowdown: median ${show(figures.medianFrame, ' ms')}, worst ${show(figures.worstFrame, ' ms')}`,
);
await browser.close();
await standIn.stop();
