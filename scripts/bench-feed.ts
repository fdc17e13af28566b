// The recommended feed scrolled through 1,000 cards in Chromium at 4× CPU slowdown: DOM nodes at the end and
// the frames seen on the way. Frames in which a page's reply arrived (the append) are counted apart from the
// steady ones. Medians of several runs, with min–max.
import { fileURLToPath } from 'node:url';
import { startStandIn, type StandIn } from '../server/app';
import { seedPosts } from '../server/routes/posts';
import { avatarAddress } from '../server/seedPictures';
import { launchBrowser } from '../e2e/browser';
import { storedSignIn } from '../e2e/harness';
import { median, recordReplies } from '../e2e/longList';

const RUNS = 5;
const CARDS = 1000;
const PAGE = 10;
const STEP_PX = 150;
const SLOWDOWN = 4;
const LIST_PATH = '/v1/posts/recommend/list';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const standIn = await startStandIn({ staticDir: dist, quiet: true });
const seeds = seedPosts();
const absolute = (text: string) => text.replace(/(^|,)\//g, `$1${standIn.url}/`);

function scriptPages(s: StandIn): void {
  for (let p = 0; p <= CARDS / PAGE; p++) {
    const rows =
      p === CARDS / PAGE
        ? []
        : Array.from({ length: PAGE }, (_, i) => {
            const n = p * PAGE + i;
            const seed = seeds[n % seeds.length];
            return {
              ...seed,
              posts_id: 100000 - n,
              img_list: absolute(seed.img_list),
              UserInfo: {
                ID: seed.user_id,
                Name: `作者${seed.user_id}`,
                Avatar: `${s.url}${avatarAddress(seed.user_id)}`,
                sex: 1,
              },
              is_like: 0,
              is_follow: 0,
            };
          });
    s.script(LIST_PATH, { code: 0, data: rows });
  }
}

interface Run {
  pages: number;
  nodes: number;
  articles: number;
  steady: number[];
  appends: number[];
}

async function run(): Promise<Run> {
  standIn.reset();
  scriptPages(standIn);
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    geolocation: { latitude: 30.25, longitude: 120.15 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(
    (prefs: Record<string, string>) => {
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { ...storedSignIn(standIn, 1001), user_choose_agree_location: '1' },
  );
  // The arrival time of every feed page, to tell the frames that append one.
  await recordReplies(context, LIST_PATH, '__feedReplies');
  const page = await context.newPage();
  await page.goto(standIn.url);
  const feed = page.getByRole('feed', { name: '推荐动态' });
  await feed.getByRole('article').first().waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

  // Scrolls a step per frame until the last card has been shown, timing every frame on the way (its end and
  // its length). The page script is a text: the bundler's helpers for named functions do not exist in the page.
  const { frames, replies }: { frames: [number, number][]; replies: number[] } =
    await page.evaluate(`new Promise((done) => {
    const el = document.querySelector('[role="feed"][aria-label="推荐动态"]');
    const frames = [];
    let last = performance.now();
    const deadline = last + 600000;
    function tick(now) {
      frames.push([now, now - last]);
      last = now;
      const shownLast = el.querySelector('[data-index="${CARDS - 1}"]');
      if ((shownLast && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) || now > deadline)
        return done({ frames: frames.slice(1), replies: window.__feedReplies });
      el.scrollTop += ${STEP_PX};
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(500);
  // A frame appends a page when a reply arrived during it or just before it began.
  const appending = ([end, length]: [number, number]) => replies.some((t) => t <= end && t >= end - length - 1);
  const result: Run = {
    pages: standIn.requests(LIST_PATH).length,
    nodes: await page.evaluate(() => document.getElementsByTagName('*').length),
    articles: await feed.getByRole('article').count(),
    steady: frames.filter((f) => !appending(f)).map((f) => f[1]),
    appends: frames.filter(appending).map((f) => f[1]),
  };
  await context.close();
  return result;
}

/**
 * The picture feed's figures before the cards were paced and lightened, as measured on this bench then, and the
 * targets: a smooth feed at 4× CPU.
 */
const BEFORE = { appendMedian: 66.6, appendLongest: 417, p95: 66.6, over50: 163, frames: 2307 };
const TARGET = { appendMedian: 33, appendLongest: 100, p95: 33 };

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

const browser = await launchBrowser();
const runs: Run[] = [];
for (let i = 0; i < RUNS; i++) runs.push(await run());
await browser.close();
await standIn.stop();

const show = (values: number[], unit = '', digits = 0) =>
  `${median(values).toFixed(digits)}${unit} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
const of = (pick: (r: Run) => number) => runs.map(pick);
console.log(`feed, ${CARDS} cards scrolled through at ${SLOWDOWN}× CPU slowdown, medians of ${RUNS} runs (min–max):`);
console.log(
  `  pages asked: ${show(of((r) => r.pages))}; frames: ${show(of((r) => r.steady.length + r.appends.length))}`,
);
console.log(
  `  DOM nodes in the page at the end: ${show(of((r) => r.nodes))}, cards in it: ${show(of((r) => r.articles))}`,
);
console.log(
  `  steady frames: median ${show(
    of((r) => median(r.steady)),
    ' ms',
    1,
  )}, 95th percentile ${show(
    of((r) => quantile(r.steady, 0.95)),
    ' ms',
    1,
  )}, longest ${show(
    of((r) => Math.max(...r.steady)),
    ' ms',
  )}, over 50 ms ${show(of((r) => r.steady.filter((f) => f > 50).length))}`,
);
console.log(
  `  frames appending a page: median ${show(
    of((r) => median(r.appends)),
    ' ms',
    1,
  )}, longest ${show(
    of((r) => Math.max(...r.appends)),
    ' ms',
  )}`,
);
const all = (r: Run) => [...r.steady, ...r.appends];
// Frames last whole display intervals (16.7 ms): "≤ 33" is two of them, "≤ 100" six.
const mark = (value: number, target: number) => (value <= target + 0.5 ? 'met' : 'missed');
const appendMedian = median(of((r) => median(r.appends)));
const appendLongest = median(of((r) => Math.max(...r.appends)));
const p95 = median(of((r) => quantile(all(r), 0.95)));
console.log(`  the picture feed's targets, before → now (medians of ${RUNS} runs):`);
console.log(
  `    frames appending a page: median ${BEFORE.appendMedian} → ${appendMedian.toFixed(1)} ms ` +
    `(target ≤ ${TARGET.appendMedian}: ${mark(appendMedian, TARGET.appendMedian)}), longest ${BEFORE.appendLongest} → ` +
    `${appendLongest.toFixed(0)} ms (target ≤ ${TARGET.appendLongest}: ${mark(appendLongest, TARGET.appendLongest)})`,
);
console.log(
  `    all frames: 95th percentile ${BEFORE.p95} → ${p95.toFixed(1)} ms (target ≤ ${TARGET.p95}: ${mark(p95, TARGET.p95)}), ` +
    `over 50 ms ${BEFORE.over50} of ${BEFORE.frames} → ${show(of((r) => all(r).filter((f) => f > 50).length))} of ` +
    `${show(of((r) => all(r).length))}`,
);
