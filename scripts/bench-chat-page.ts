// Opens a chat whose store holds 10,000 messages, in Chromium at 4× CPU slowdown, and times from the tap to the
// newest message on screen: the first tap (the page's code not loaded yet), OPENS more taps after going back, and
// a tap that comes as the page starts (the store still opening). Then scrolls back 20 pages and reports each
// page's store read and how many rows the page holds (the list is virtualised). Seeding is not throttled and
// not timed with the taps: a tap comes only once every seeded row is in the store and its writes are done.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { startStandIn } from '../server/app';
import { userRecord } from '../server/world';
import { measureCrashWindow } from './chatCrashWindow';

const STORED = Number(process.env.CHAT_BENCH_STORED ?? 10_000);
const OPENS = 5;
const PAGES_BACK = 20;
const PAGE_SIZE = 10;
const ME = 1001;
const PEER = 1002;
/** The peer of the burst written while a chat opens, and its size. */
const BURST_PEER = 1003;
const BURST = 10_000;
const LIST = '[role="list"][aria-label="聊天记录"]';
/** The figures of this benchmark before the chat opened without waiting for other conversations' writes. */
const BEFORE = { tapAgain: 482, tapDuringBurst: 6_928 };

type Hook = {
  storeConversation(p: unknown, m: unknown, u: number): Promise<boolean>;
  storeMessage(m: unknown): Promise<boolean>;
  /** Frames handed to the hub at once, stored in batches (where the hook has it). */
  receive?: (frames: string[]) => Promise<unknown>;
  whenStored?: () => Promise<void>;
  storedCount(peerId: number): Promise<number>;
  storeStatus(): string;
  openChat(p: unknown): void;
};
/** What the page notes of its store calls: when each page read was sent and answered. */
type Probe = { reads: { sent: number; answered?: number }[]; opened?: number };
type ProbeWindow = Window & { __wendraChat: Hook; __chatProbe: Probe };

function stats(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  return `${Math.round(s[Math.floor(s.length / 2)])} ms (${Math.round(s[0])}–${Math.round(s[s.length - 1])})`;
}

process.env.WENDRA_DEBUG = '1';
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const standIn = await startStandIn({ staticDir: dist, quiet: true });
const browser = await launchBrowser();
const context = await browser.newContext({
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  permissions: ['notifications'],
});
// tsx names the functions it compiles with a helper that the page does not have.
await context.addInitScript('window.__name = (f) => f');
await context.addInitScript(
  (user: string) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.setItem('CapacitorStorage.token', `demo-token-${(JSON.parse(user) as { id: number }).id}`);
    localStorage.setItem('CapacitorStorage.user', user);
    localStorage.setItem('CapacitorStorage.user_choose_agree_location', '1');
  },
  JSON.stringify(userRecord(standIn.world.users.get(ME)!)),
);
// Notes the store worker's open and every page read as the page's thread sees them (sent, answered).
await context.addInitScript(() => {
  const probe: Probe = { reads: [] };
  (window as unknown as ProbeWindow).__chatProbe = probe;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- the original, called with the worker as this
  const post = Worker.prototype.postMessage;
  const watched = new WeakSet<Worker>();
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const m = message as { id?: number; op?: string; sql?: string } | null;
    if (!watched.has(this)) {
      watched.add(this);
      const open = new Map<number, { sent: number; answered?: number }>();
      (this as unknown as { __open: typeof open }).__open = open;
      this.addEventListener('message', (e: MessageEvent<{ id?: number }>) => {
        const read = e.data?.id === undefined ? undefined : open.get(e.data.id);
        if (read) read.answered = performance.now();
      });
    }
    if (m?.op === 'open') probe.opened = performance.now();
    if (m?.op === 'query' && m.sql?.includes('json_group_array') && m.id !== undefined) {
      const read = { sent: performance.now() };
      probe.reads.push(read);
      (this as unknown as { __open: Map<number, typeof read> }).__open.set(m.id, read);
    }
    return (post as (...a: unknown[]) => void).call(this, message, ...rest);
  };
});
const page = await context.newPage();
page.on('crash', () => console.error('chat page: the page crashed'));
page.on('pageerror', (e) => console.error('chat page: page error', e.message));
await page.goto(standIn.url);
await page.waitForFunction(() => location.hash === '#/home');
await page.waitForFunction(() => !!(window as unknown as { __wendraChat?: unknown }).__wendraChat);

const peer = userRecord(standIn.world.users.get(PEER)!);
const seedStart = Date.now();
await page.evaluate(
  async ({ peer, count }) => {
    const chat = (window as unknown as ProbeWindow).__wendraChat;
    const z = (x: number, w = 2) => String(x).padStart(w, '0');
    const msg = (n: number) => {
      const d = new Date(Date.UTC(2025, 0, 1) + n * 45_000);
      return {
        msgId: `${1735689600000 + n}-${n % 2 ? 1002 : 1001}-${n % 2 ? 1001 : 1002}`,
        userId: n % 2 ? 1002 : 1001,
        targetId: n % 2 ? 1001 : 1002,
        type: 1,
        contentType: 101,
        status: 2,
        content: `第${n}条消息 ${'路上的风景'.repeat(n % 7)}`,
        messageSenderName: '',
        messageSenderFaceUrl: '',
        createAt: `${d.getUTCFullYear()}-${z(d.getUTCMonth() + 1)}-${z(d.getUTCDate())} ${z(d.getUTCHours())}:${z(d.getUTCMinutes())}:${z(d.getUTCSeconds())}.000`,
      };
    };
    if (chat.receive) {
      await chat.receive(Array.from({ length: count }, (_, n) => JSON.stringify(msg(n))));
      return;
    }
    await chat.storeConversation(peer, msg(count - 1), 0);
    for (let n = 0; n < count; n += 100) {
      const batch: Promise<boolean>[] = [];
      for (let k = n; k < Math.min(count, n + 100); k++) batch.push(chat.storeMessage(msg(k)));
      await Promise.all(batch);
    }
  },
  { peer, count: STORED },
);

/** Waits until every seeded row is in the store and the hub has nothing left to write. */
async function whenSeeded(): Promise<void> {
  for (let i = 0; ; i++) {
    const n = await page.evaluate((p) => (window as unknown as ProbeWindow).__wendraChat.storedCount(p), PEER);
    if (n >= STORED) break;
    if (i > 1200) throw new Error(`only ${n} of ${STORED} messages stored`);
    await page.waitForTimeout(100);
  }
  await page.evaluate(() => (window as unknown as ProbeWindow).__wendraChat.whenStored?.());
}
await whenSeeded();
console.log(`chat page: ${STORED} messages stored in ${Date.now() - seedStart} ms (not throttled, not counted below)`);

const list = page.locator(LIST);
const newest = list.getByText(`第${STORED - 1}条消息`, { exact: false }).first();
// The driver's own script goes into the page now, not inside a timed tap.
await newest.count();

const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

/** Milliseconds from the tap to the newest message on screen, as the page's clock has it. */
async function openChat(p: Page): Promise<{ ms: number; status: string; sinceOpen?: number }> {
  const tap = await p.evaluate((user) => {
    const w = window as unknown as ProbeWindow;
    const status = w.__wendraChat.storeStatus();
    const at = performance.now();
    w.__wendraChat.openChat(user);
    return { at, status, opened: w.__chatProbe.opened };
  }, peer);
  await newest.waitFor({ timeout: 120_000 });
  // The moment it showed: the next frame after the text is in the page.
  const shown = await p.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));
  const sinceOpen = tap.opened === undefined ? undefined : shown - Math.min(tap.opened, tap.at);
  return { ms: shown - tap.at, status: tap.status, sinceOpen };
}

async function back(p: Page): Promise<void> {
  await p.getByRole('button', { name: '返回' }).click();
  await list.waitFor({ state: 'detached' });
  await p.waitForTimeout(300);
}

const first = await openChat(page);
await back(page);
const again: number[] = [];
for (let i = 0; i < OPENS; i++) {
  again.push((await openChat(page)).ms);
  if (i < OPENS - 1) await back(page);
}

// ---- a tap while a burst from another peer is being written (the offline fetch after a long absence) ----
await back(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
await page.evaluate(
  ({ count, from }) => {
    const chat = (window as unknown as ProbeWindow).__wendraChat;
    const frames = Array.from({ length: count }, (_, n) =>
      JSON.stringify({
        msgId: `${1767225600000 + n}-${from}-1001`,
        userId: from,
        targetId: 1001,
        type: 1,
        contentType: 101,
        status: 2,
        content: `离线消息 ${n}`,
        messageSenderName: '',
        messageSenderFaceUrl: '',
        createAt: new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString().replace('T', ' ').replace('Z', ''),
      }),
    );
    void chat.receive?.(frames);
  },
  { count: BURST, from: BURST_PEER },
);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const duringBurst = await openChat(page);
const burstLeft = await page.evaluate(
  (p) => (window as unknown as ProbeWindow).__wendraChat.storedCount(p),
  BURST_PEER,
);
await page.evaluate(() => (window as unknown as ProbeWindow).__wendraChat.whenStored?.());

// ---- scrolling back, the chat still open ----
const oldestShown = () =>
  page.evaluate((sel) => {
    const texts = [...document.querySelectorAll(`${sel} [data-msgid]`)].map((el) =>
      Number(/第(\d+)条/.exec(el.textContent ?? '')?.[1] ?? NaN),
    );
    return Math.min(...texts.filter((n) => Number.isFinite(n)));
  }, LIST);
const rowCount = () => page.evaluate((sel) => document.querySelectorAll(`${sel} [data-msgid]`).length, LIST);
const readsSoFar = await page.evaluate(() => (window as unknown as ProbeWindow).__chatProbe.reads.length);
await list.hover();
const scrollStart = Date.now();
let maxRows = await rowCount();
const target = STORED - PAGE_SIZE * (PAGES_BACK + 1);
for (let i = 0; i < 400 && (await oldestShown()) > target; i++) {
  await page.mouse.wheel(0, -1500);
  await page.waitForTimeout(50);
  maxRows = Math.max(maxRows, await rowCount());
}
const scrollMs = Date.now() - scrollStart;
const oldest = await oldestShown();
const reads = await page.evaluate(
  (from) => (window as unknown as ProbeWindow).__chatProbe.reads.slice(from).filter((r) => r.answered !== undefined),
  readsSoFar,
);
const readMs = reads.map((r) => r.answered! - r.sent);

// ---- a tap as the page starts: the store is still opening (or not open yet) ----
await page.reload();
await page.waitForFunction(() => location.hash === '#/home');
await page.waitForFunction(() => !!(window as unknown as { __wendraChat?: unknown }).__wendraChat);
await newest.count();
const cold = await openChat(page);

console.log(`chat page (4× CPU slowdown), tap to the newest message on screen:`);
console.log(`  first tap, the page's code not loaded yet, store open: ${Math.round(first.ms)} ms`);
console.log(
  `  tap again after going back (${OPENS} taps), store open: ${stats(again)}  ` +
    `(before: ${BEFORE.tapAgain} ms; target ≤ 1 s)`,
);
console.log(
  `  tap while ${BURST} messages from another peer are being stored: ${Math.round(duringBurst.ms)} ms ` +
    `(${burstLeft} of them stored when the page showed; before: ${BEFORE.tapDuringBurst} ms; target ≤ 1 s)`,
);
console.log(
  `  tap as the page starts (store "${cold.status}" at the tap): ${Math.round(cold.ms)} ms from the tap, ` +
    `${cold.sinceOpen === undefined ? '?' : Math.round(cold.sinceOpen)} ms from the store's open`,
);
console.log(
  `chat page: scrolled back ${PAGES_BACK} pages (to message ${oldest}) in ${scrollMs} ms; ` +
    `at most ${maxRows} rows in the page at once`,
);
console.log(
  `  ${readMs.length} page reads while scrolling, sent to answered: ${stats(readMs)}; ` +
    `each: ${readMs.map((v) => Math.round(v)).join(' ')}`,
);
await context.close();

// ---- a crash right after a burst: what was on screen, what the next start has ----
const crashes = await measureCrashWindow(browser, standIn);
console.log('chat page: the renderer crashes a while after a burst of 100 from a peer shows (no unload):');
for (const row of crashes) {
  console.log(
    `  crash ${String(row.delayMs).padStart(3)} ms after: ${row.shown} shown, ${row.kept} kept after the restart` +
      `${row.kept >= row.shown ? '' : `  (${row.shown - row.kept} lost)`}`,
  );
}
await browser.close();
await standIn.stop();
