// The first screens as a phone sees them: milestones and every request by milestone under Lighthouse's mobile
// throttling (CDP), then Lighthouse itself on the three start pages. Prints medians with min–max; never fails.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import runLighthouse from 'lighthouse';
import { throttling } from 'lighthouse/core/config/constants.js';
import { chromium, type Page, type Request } from 'playwright-core';
import { startStandIn } from '../server/app';
import { CHROMIUM_ARGS, launchBrowser, locateBrowser } from '../e2e/browser';
import { storedSignIn } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const QUIET_MS = 500;
const TIMEOUT_MS = 20_000;
// Lighthouse's mobile profile as its simulation models it (150 ms RTT, 1.6 Mbit/s, 4× CPU), applied through CDP.
const network = throttling.mobileSlow4G;
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const standIn = await startStandIn({ staticDir: dist, quiet: true });
const started = Date.now();

const signedIn = { ...storedSignIn(standIn, 1001), user_privacy_read: '1', user_choose_agree_location: '1' };
interface Scenario {
  name: string;
  preferences: Record<string, string>;
  /** Milestones after the splash, in order; the last one ends the run. */
  milestones: string[];
}
const SCENARIOS: Scenario[] = [
  { name: 'fresh start', preferences: {}, milestones: ['consent notice'] },
  { name: 'sign-in, consent stored', preferences: { user_privacy_read: '1' }, milestones: ['sign-in usable'] },
  {
    name: 'stored sign-in',
    preferences: signedIn,
    // "home pictures": every picture in view on the first screen is in; settled also waits for the start work after it.
    milestones: ['home shown', 'home pictures', 'home data', 'home settled'],
  },
];

/**
 * The chat store's files: its start chunk, the worker with what it imports, the wasm. The store opens in the
 * background once the shell is idle and nothing on screen waits for it, so "home settled" leaves them out;
 * "chat store" is when they are in.
 */
function chatStoreFiles(): Set<string> {
  const assets = join(dist, 'assets');
  const files = readdirSync(assets);
  const found = new Set(files.filter((f) => /^(chatStartup|WorkerDatabase)-.*\.js$|\.wasm$/.test(f)));
  const follow = (file: string) => {
    if (found.has(file) && !file.startsWith('chatStore.worker-')) return;
    found.add(file);
    const code = readFileSync(join(assets, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*\(?\s*["'`]\.\/([\w.-]+\.js)["'`]/g)) follow(m[1]);
  };
  for (const f of files) if (f.startsWith('chatStore.worker-')) follow(f);
  return found;
}
const CHAT_STORE_FILES = chatStoreFiles();
const isChatStore = (url: string) => CHAT_STORE_FILES.has(url.split('?')[0].split('/').pop() ?? '');

// Runs in the page (as text: the script runner renames functions): stamps each milestone at the first frame
// that shows it, in ms since navigation start.
const WATCH_MILESTONES = `(() => {
  const marks = (window.__marks = {});
  const longTasks = (window.__longTasks = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const inView = (el) => {
    if (!el || el.closest('[inert]')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.left >= 0 && r.right <= innerWidth + 0.5 && r.top >= 0 && r.bottom <= innerHeight + 0.5;
  };
  const checks = {
    // The splash picture as the user sees it: the start screen's copy, then the splash page's.
    splash: () => {
      const img = document.querySelector('#root img');
      return !!img && img.complete && img.naturalWidth > 0;
    },
    'consent notice': () => inView(document.querySelector('[aria-label="隐私提示内容"]')),
    'sign-in usable': () => inView(document.querySelector('input[placeholder="请输入手机号"]')),
    'home shown': () =>
      inView(document.querySelector('[aria-label="底部导航"] [aria-selected="true"]')) &&
      !!document.querySelector('[role="tabpanel"][aria-label="动态"] *'),
  };
  // The 动态 feed's first screen drawn: a card in view and every picture in view in (or failed); a late
  // card build leaves a quiet gap in the traffic, so "home settled" waits for this as well.
  const firstScreenPictures = () => {
    const feed = document.querySelector('[role="tabpanel"][aria-label="动态"] [role="feed"]');
    if (!feed || ![...feed.querySelectorAll('[data-key]')].some(inView)) return false;
    return [...feed.querySelectorAll('img')].filter(inView).every((img) => img.complete);
  };
  checks['home pictures'] = () => 'home shown' in marks && firstScreenPictures();
  const tick = () => {
    for (const name in checks) if (!(name in marks) && checks[name]()) marks[name] = performance.now();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const seedPreferences = (prefs: Record<string, string>) => `(() => {
  if (sessionStorage.getItem('__seeded')) return;
  sessionStorage.setItem('__seeded', '1');
  for (const [key, value] of Object.entries(${JSON.stringify(prefs)})) localStorage.setItem('CapacitorStorage.' + key, value);
})()`;

type Kind = 'script' | 'wasm' | 'style' | 'image' | 'data' | 'other';
interface Fetched {
  kind: Kind;
  url: string;
  start: number;
  end: number;
  bytes: number;
}
interface RunResult {
  marks: Record<string, number>;
  requests: Fetched[];
  /** Main-thread tasks over 50 ms: [start, duration]. */
  longTasks: [number, number][];
}

function kindOf(req: Request): Kind {
  const url = req.url().split('?')[0];
  if (url.endsWith('.wasm')) return 'wasm';
  switch (req.resourceType()) {
    case 'script':
      return 'script';
    case 'stylesheet':
      return 'style';
    case 'image':
      return 'image';
    case 'fetch':
    case 'xhr':
      return url.endsWith('.js') ? 'script' : 'data';
    default:
      return url.endsWith('.js') ? 'script' : 'other';
  }
}

async function waitFor<T>(probe: () => Promise<T | undefined>, what: string): Promise<T> {
  const until = Date.now() + TIMEOUT_MS;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what} (${JSON.stringify(value)})`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const browser = await launchBrowser();

async function runOnce(scenario: Scenario): Promise<RunResult> {
  standIn.reset();
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(seedPreferences(scenario.preferences));
  await context.addInitScript(WATCH_MILESTONES);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.rttMs,
    downloadThroughput: (network.throughputKbps * 1024) / 8,
    uploadThroughput: (network.throughputKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: network.cpuSlowdownMultiplier });

  const pending = new Set<Request>();
  const requested = new Map<Request, number>();
  const done: Request[] = [];
  let lastActivity = Date.now();
  let storeIn = false;
  const settle = (req: Request) => {
    pending.delete(req);
    done.push(req);
    lastActivity = Date.now();
    if (isChatStore(req.url()) && req.url().split('?')[0].endsWith('.wasm')) storeIn = true;
  };
  page.on('request', (req) => {
    pending.add(req);
    requested.set(req, Date.now());
    lastActivity = Date.now();
  });
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);

  await page.goto(standIn.url, { waitUntil: 'commit' });
  const marks = (): Promise<Record<string, number>> =>
    page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks ?? {});
  const last = scenario.milestones[scenario.milestones.length - 1];
  const visible = last === 'home settled' ? scenario.milestones[0] : last;
  await waitFor(async () => ((await marks())[visible] !== undefined ? true : undefined), visible);
  // Then until nothing is in flight for a while (the message socket stays open and does not count) and, on
  // home, the chat store has come in; or the later traffic has had its time: what is still loading then is
  // listed without its size.
  const home = last === 'home settled';
  const waitUntil = Date.now() + (home ? 15_000 : 1000);
  const quiet = () => pending.size === 0 && Date.now() - lastActivity >= QUIET_MS && (!home || storeIn);
  while (!quiet() && Date.now() < waitUntil) await new Promise((r) => setTimeout(r, 50));
  const unfinished = new Set(pending);
  done.push(...unfinished);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const requests: Fetched[] = [];
  for (const req of done) {
    const timing = req.timing();
    const startedAt = timing.startTime > 0 ? timing.startTime : requested.get(req)!;
    const sizes = unfinished.has(req)
      ? { responseBodySize: 0, responseHeadersSize: 0 }
      : await req.sizes().catch(() => ({ responseBodySize: 0, responseHeadersSize: 0 }));
    requests.push({
      kind: kindOf(req),
      url: req.url(),
      start: startedAt - origin,
      end: unfinished.has(req) ? Infinity : startedAt - origin + Math.max(timing.responseEnd, 0),
      bytes: sizes.responseBodySize + Math.max(sizes.responseHeadersSize, 0),
    });
  }
  const result = { ...(await marks()) };
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks);
  // Settled: the end of the traffic that follows the shell without a quiet gap, the chat store's files left
  // out (they load in the background), and not before the first screen's pictures are in; later idle work is
  // "after". Data: the same over the shell's requests to the server only.
  const quietEnd = (list: Fetched[]) => {
    let end = result[visible];
    for (const r of [...list].sort((a, b) => a.start - b.start)) {
      if (r.start > end + QUIET_MS) break;
      end = Math.max(end, r.end);
    }
    return end;
  };
  if (last === 'home settled') {
    result['home data'] = quietEnd(requests.filter((r) => r.kind === 'data'));
    result[last] = Math.max(quietEnd(requests.filter((r) => !isChatStore(r.url))), result['home pictures'] ?? NaN);
    const store = requests.filter((r) => isChatStore(r.url));
    result['chat store'] = store.length ? Math.max(...store.map((r) => r.end)) : NaN;
  }
  await context.close();
  return { marks: result, requests, longTasks };
}

function stats(values: number[]): { median: number; min: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

function spread(values: number[], unit = ' ms', digits = 0): string {
  const s = stats(values);
  const f = (v: number) => v.toFixed(digits);
  return `${f(s.median)}${unit} (${f(s.min)}–${f(s.max)})`;
}

const KINDS: Kind[] = ['script', 'wasm', 'style', 'image', 'data', 'other'];

function printScenario(scenario: Scenario, runs: RunResult[]): void {
  const names = ['splash', ...scenario.milestones];
  const last = names[names.length - 1];
  console.log(`\n${scenario.name}`);
  // BENCH_LIST=1 lists the first run's requests.
  if (process.env.BENCH_LIST)
    for (const q of [...runs[0].requests].sort((a, b) => a.start - b.start))
      console.log(
        `    ${q.start.toFixed(0).padStart(5)}–${q.end.toFixed(0).padEnd(5)} ${q.kind.padEnd(6)} ${(q.bytes / 1024).toFixed(1).padStart(6)} KB ${q.url.replace(standIn.url, '')}`,
      );
  for (const name of names) console.log(`  ${name.padEnd(16)} ${spread(runs.map((r) => r.marks[name]))}`);
  if (last === 'home settled') {
    const store = runs.map((r) => r.marks['chat store']).filter((t) => Number.isFinite(t));
    console.log(
      `  ${'chat store'.padEnd(16)} ${store.length ? spread(store) : '-'} (${store.length} of ${runs.length} runs in)`,
    );
  }
  // Requests started before each milestone, and those after the last one.
  const windows: { label: string; from: string | null; to: string | null }[] = [
    ...names.map((n, i) => ({ label: `until ${n}`, from: i ? names[i - 1] : null, to: n })),
    { label: `after ${names[names.length - 1]}`, from: names[names.length - 1], to: null },
  ];
  for (const w of windows) {
    const parts: string[] = [];
    const inWindow = (r: RunResult, q: Fetched) =>
      (w.from ? q.start >= r.marks[w.from] : true) && (w.to ? q.start < r.marks[w.to] : true);
    const counts = runs.map((r) => r.requests.filter((q) => inWindow(r, q)).length);
    for (const kind of KINDS) {
      const pick = (r: RunResult) => r.requests.filter((q) => q.kind === kind && inWindow(r, q));
      const n = runs.map((r) => pick(r).length);
      if (stats(n).max === 0) continue;
      const kb = runs.map((r) => pick(r).reduce((s, q) => s + q.bytes, 0) / 1024);
      parts.push(`${kind} ${stats(n).median} · ${spread(kb, ' KB', 1)}`);
    }
    console.log(`  ${w.label.padEnd(22)} ${stats(counts).median} requests: ${parts.join(', ')}`);
  }
  const cumulative = (kind: Kind, to: string) =>
    runs.map((r) =>
      r.requests.filter((q) => q.kind === kind && q.start < r.marks[to]).reduce((s, q) => s + q.bytes, 0),
    );
  const blocking = (to: string) =>
    runs.map((r) =>
      r.longTasks.filter(([start]) => start < r.marks[to]).reduce((sum, [, duration]) => sum + duration - 50, 0),
    );
  console.log(`  main-thread blocking (tasks over 50 ms) until ${last}: ${spread(blocking(last))}`);
  const first = scenario.milestones[0];
  console.log(
    `  before ${first}: script ${spread(
      cumulative('script', first).map((b) => b / 1024),
      ' KB',
      1,
    )}, ` +
      `wasm ${spread(
        cumulative('wasm', first).map((b) => b / 1024),
        ' KB',
        1,
      )} (transfer, gzip)`,
  );
}

console.log(
  `first screens, ${RUNS} runs each: ${network.cpuSlowdownMultiplier}× CPU, ` +
    `${(network.throughputKbps / 1024).toFixed(1)} Mbit/s down, ${network.rttMs} ms RTT (Lighthouse mobile, CDP throttling), ` +
    `375 × 812; times from navigation start`,
);
// BENCH_SCENARIO=home runs only the scenarios whose name holds it.
const only = process.env.BENCH_SCENARIO;
for (const scenario of SCENARIOS.filter((s) => !only || s.name.includes(only))) {
  const runs: RunResult[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await runOnce(scenario));
  printScenario(scenario, runs);
}
await browser.close();

// Lighthouse, its mobile defaults; a stored state lives in a profile seeded beforehand, kept by
// disableStorageReset.
const chrome = locateBrowser();

async function seededProfile(preferences: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'wr-lh-'));
  if (Object.keys(preferences).length === 0) return dir;
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chrome.executablePath,
    args: CHROMIUM_ARGS,
    env: chrome.env ? { ...process.env, ...chrome.env } : undefined,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // A same-origin file that is not the app, so nothing of the app lands in the profile's cache.
  await page.goto(`${standIn.url}/config.json`);
  await page.evaluate((prefs) => {
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, preferences);
  await context.close();
  return dir;
}

/**
 * The colours the design fixes (the accent, the bottom bar's, the titles' and notices' own): their contrast
 * is the design's to change, not the app's. Hex, lower case, without "#".
 */
const DESIGN_COLOURS = new Set([
  '0cdbd8',
  '4ed5d7',
  '908888',
  'a4a4a4',
  '5cc5e9',
  'fcc604',
  'eb1919',
  'bc4b43',
  '999999',
  '9e9e9e',
  '707070',
  '2de1d5',
  'ffc84c',
  'ffa93c',
  'de8d22',
  'd7fbfb',
  '87c0ff',
  '73d1ee',
  '33d994',
  '0060e7',
  '3a60d2',
  '383838',
  '5f5f5f',
]);

/** One element an accessibility audit found wanting: what it shows and, for contrast, its colours. */
interface A11yItem {
  label: string;
  foreground?: string;
  background?: string;
  ratio?: number;
}

interface A11yFailure {
  id: string;
  title: string;
  items: A11yItem[];
}

interface Audit {
  score: number | null;
  /** The accessibility score, 0 to 1. */
  a11y: number | null;
  a11yFailures: A11yFailure[];
  error?: string;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
}

async function lighthouse(profile: string, seeded: boolean): Promise<Audit> {
  // Lighthouse in this process (a command-line run spends seconds starting up), on a Chrome of its own.
  const browserProcess = await launch({
    chromePath: chrome.executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    userDataDir: profile,
    envVars: chrome.env ? { ...process.env, ...chrome.env } : undefined,
  });
  try {
    const result = await runLighthouse(standIn.url + '/', {
      port: browserProcess.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: seeded,
      disableFullPageScreenshot: true,
    });
    const report = result?.lhr;
    if (!report) throw new Error('no report');
    const score = report.categories.performance.score;
    const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
    const accessibility = report.categories.accessibility;
    return {
      score,
      a11y: accessibility?.score ?? null,
      a11yFailures: (accessibility?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && report.audits[ref.id]?.score !== null && report.audits[ref.id].score! < 1)
        .map((ref) => failureOf(ref.id, report.audits[ref.id])),
      error:
        report.runtimeError?.code ??
        (score === null ? report.audits['largest-contentful-paint']?.errorMessage : undefined),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      cls: value('cumulative-layout-shift'),
    };
  } catch (e) {
    return {
      score: null,
      a11y: null,
      a11yFailures: [],
      error: String(e),
      fcp: NaN,
      lcp: NaN,
      tbt: NaN,
      si: NaN,
      cls: NaN,
    };
  } finally {
    browserProcess.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

type LighthouseAudit = NonNullable<Awaited<ReturnType<typeof runLighthouse>>>['lhr']['audits'][string];

/** The elements an audit failed on, with the colours of a contrast failure read from axe's explanation. */
function failureOf(id: string, audit: LighthouseAudit): A11yFailure {
  const details = audit.details as { items?: { node?: { nodeLabel?: string; explanation?: string } }[] } | undefined;
  const items = (details?.items ?? []).map(({ node }): A11yItem => {
    const label = (node?.nodeLabel ?? '').replace(/\s+/g, ' ').slice(0, 40);
    const colours = /contrast of ([\d.]+) \(foreground color: #([0-9a-f]{6}), background color: #([0-9a-f]{6})/i.exec(
      node?.explanation ?? '',
    );
    return colours
      ? { label, ratio: Number(colours[1]), foreground: colours[2].toLowerCase(), background: colours[3].toLowerCase() }
      : { label };
  });
  return { id, title: audit.title, items };
}

/** Every element of a contrast failure has one of the design's fixed colours, as text or behind it. */
function onlyDesignContrast(failures: A11yFailure[]): boolean {
  return (
    failures.length > 0 &&
    failures.every(
      (f) =>
        f.id === 'color-contrast' &&
        f.items.every((i) => DESIGN_COLOURS.has(i.foreground ?? '') || DESIGN_COLOURS.has(i.background ?? '')),
    )
  );
}

/** The accessibility line of a page and what failed in its last run. */
function printAccessibility(list: Audit[]): void {
  const scored = list.filter((a) => a.a11y !== null);
  if (scored.length === 0) return;
  const failures = scored[scored.length - 1].a11yFailures;
  const figure = spread(
    scored.map((a) => (a.a11y ?? 0) * 100),
    '',
  );
  if (failures.length === 0) {
    console.log(`    accessibility ${figure}, every audit passes`);
    return;
  }
  if (onlyDesignContrast(failures)) {
    console.log(`    accessibility ${figure}; the one audit failing is the contrast of the design's fixed colours:`);
    const seen = new Set<string>();
    for (const i of failures[0].items) {
      const line = `${i.label} (#${i.foreground} on #${i.background}, ${i.ratio}:1)`;
      if (!seen.has(line)) console.log(`      ${line}`);
      seen.add(line);
    }
    return;
  }
  console.log(`    accessibility ${figure}; failing:`);
  for (const f of failures)
    console.log(`      ${f.id}: ${f.items.map((i) => i.label + (i.ratio ? ` (${i.ratio}:1)` : '')).join(', ')}`);
}

const PAGES: { name: string; preferences: Record<string, string> }[] = [
  { name: 'fresh start', preferences: {} },
  { name: 'sign-in, consent stored', preferences: { user_privacy_read: '1' } },
  { name: 'home, stored sign-in', preferences: signedIn },
];
if (process.env.BENCH_SKIP_LIGHTHOUSE) process.exit(0);
console.log(`\nLighthouse 12.8.2, mobile (simulated throttling), performance and accessibility, ${RUNS} runs each:`);
// One audit at a time: audits side by side slow each other's main thread, which Lighthouse multiplies.
// Profiles are seeded beforehand, side by side (that part is not measured).
const profiles = await Promise.all(
  Array.from({ length: RUNS }, () => Promise.all(PAGES.map((p) => seededProfile(p.preferences)))),
);
const audits: Audit[][] = PAGES.map(() => []);
for (const round of profiles)
  for (const [j, p] of PAGES.entries())
    audits[j].push(await lighthouse(round[j], Object.keys(p.preferences).length > 0));
PAGES.forEach((p, j) => {
  const list = audits[j];
  const scored = list.filter((a) => a.score !== null);
  const errors = list.filter((a) => a.error).map((a) => a.error);
  const line = scored.length
    ? `score ${spread(
        scored.map((a) => (a.score ?? 0) * 100),
        '',
      )}, FCP ${spread(scored.map((a) => a.fcp))}, LCP ${spread(scored.map((a) => a.lcp))}, TBT ${spread(
        scored.map((a) => a.tbt),
      )}, SI ${spread(scored.map((a) => a.si))}, CLS ${spread(
        scored.map((a) => a.cls),
        '',
        3,
      )}`
    : 'no score';
  console.log(`  ${p.name.padEnd(24)} ${line}${errors.length ? `; errors: ${errors.join(', ')}` : ''}`);
  printAccessibility(list);
});
console.log(`\nfirst-screen benchmark took ${((Date.now() - started) / 1000).toFixed(0)} s`);
await standIn.stop();
