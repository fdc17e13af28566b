// The recommended feed scrolled through 1,000 cards in Chromium at 4× CPU slowdown: DOM nodes at the end and
// the frames seen on the way.
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../server/app';
import { seedPosts } from '../server/routes/posts';
import { launchBrowser } from '../e2e/browser';
import { storedSignIn } from '../e2e/harness';

const CARDS = 1000;
const PAGE = 10;
const STEP_PX = 150;

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const standIn = await startStandIn({ staticDir: dist, quiet: true });
const seeds = seedPosts();
const absolute = (text: string) => text.replace(/(^|,)\//g, `$1${standIn.url}/`);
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
              Avatar: `${standIn.url}/cdn/avatars/${seed.user_id}.svg`,
              sex: 1,
            },
            is_like: 0,
            is_follow: 0,
          };
        });
  standIn.script('/v1/posts/recommend/list', { code: 0, data: rows });
}

const browser = await launchBrowser();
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
const page = await context.newPage();
await page.goto(standIn.url);
const feed = page.getByRole('feed', { name: '推荐动态' });
await feed.getByRole('article').first().waitFor({ timeout: 30_000 });
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

// Scrolls a step per frame until the last card has been shown, timing every frame on the way. The page
// script is a text: the bundler's helpers for named functions do not exist in the page.
const frames = (await page.evaluate(`new Promise((done) => {
  const el = document.querySelector('[role="feed"][aria-label="推荐动态"]');
  const deltas = [];
  let last = performance.now();
  const deadline = last + 600000;
  function tick(now) {
    deltas.push(now - last);
    last = now;
    const shownLast = el.querySelector('[data-index="${CARDS - 1}"]');
    if ((shownLast && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) || now > deadline) return done(deltas.slice(1));
    el.scrollTop += ${STEP_PX};
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})`)) as number[];
await page.waitForTimeout(500);
const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
const articles = await feed.getByRole('article').count();
const pages = standIn.requests('/v1/posts/recommend/list').length;
const sorted = [...frames].sort((a, b) => a - b);
const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
console.log(`feed: ${pages} pages asked, ${CARDS} cards scrolled through (${frames.length} frames, 4× CPU slowdown)`);
console.log(`feed: ${nodes} DOM nodes in the page at the end, ${articles} cards in it`);
console.log(
  `feed: longest frame ${sorted.at(-1)?.toFixed(0)} ms, 95th percentile ${at(0.95).toFixed(0)} ms, median ${at(0.5).toFixed(0)} ms, ${frames.filter((f) => f > 50).length} frames over 50 ms`,
);
await browser.close();
await standIn.stop();
