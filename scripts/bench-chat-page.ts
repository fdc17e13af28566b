// Opens a chat whose store holds 10,000 messages (until the first page shows), then scrolls back 20 pages,
// in Chromium at 4× CPU slowdown; reports the times and how many rows the page holds (the list is virtualised).
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/browser';
import { startStandIn } from '../server/app';
import { userRecord } from '../server/world';

const STORED = Number(process.env.CHAT_BENCH_STORED ?? 10_000);
const PAGES_BACK = 20;
const PAGE_SIZE = 10;
const ME = 1001;
const PEER = 1002;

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
    localStorage.setItem('CapacitorStorage.token', `demo-token-${JSON.parse(user).id}`);
    localStorage.setItem('CapacitorStorage.user', user);
    localStorage.setItem('CapacitorStorage.user_choose_agree_location', '1');
  },
  JSON.stringify(userRecord(standIn.world.users.get(ME)!)),
);
const page = await context.newPage();
page.on('crash', () => console.error('chat page: the page crashed'));
page.on('pageerror', (e) => console.error('chat page: page error', e.message));
await page.goto(standIn.url);
await page.waitForFunction(() => location.hash === '#/home');
await page.waitForFunction(() => !!(window as unknown as { __wendraChat?: unknown }).__wendraChat);

type Hook = {
  storeConversation(p: unknown, m: unknown, u: number): Promise<boolean>;
  storeMessage(m: unknown): Promise<boolean>;
  /** Frames handed to the hub at once, stored in batches (where the hook has it). */
  receive?: (frames: string[]) => Promise<unknown>;
  whenStored?: () => Promise<void>;
  openChat(p: unknown): void;
};
const peer = userRecord(standIn.world.users.get(PEER)!);
const seedStart = Date.now();
await page.evaluate(
  async ({ peer, count }) => {
    const chat = (window as unknown as { __wendraChat: Hook }).__wendraChat;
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
      await chat.whenStored?.();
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
console.log(`chat page: ${STORED} messages stored in ${Date.now() - seedStart} ms (not throttled)`);

const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

const list = page.getByRole('list', { name: '聊天记录' });
const rowCount = () =>
  page.evaluate(() => document.querySelectorAll('[role="list"][aria-label="聊天记录"] [data-msgid]').length);
const openStart = Date.now();
await page.evaluate((p) => (window as unknown as { __wendraChat: Hook }).__wendraChat.openChat(p), peer);
await list
  .getByText(`第${STORED - 1}条消息`, { exact: false })
  .first()
  .waitFor({ timeout: 120_000 });
const openMs = Date.now() - openStart;

const loaded = () =>
  page.evaluate(() => {
    const texts = [...document.querySelectorAll('[role="list"][aria-label="聊天记录"] [data-msgid]')].map((el) =>
      Number(/第(\d+)条/.exec(el.textContent ?? '')?.[1] ?? NaN),
    );
    return Math.min(...texts.filter((n) => Number.isFinite(n)));
  });
await list.hover();
const scrollStart = Date.now();
let maxRows = await rowCount();
const target = STORED - PAGE_SIZE * (PAGES_BACK + 1);
for (let i = 0; i < 400 && (await loaded()) > target; i++) {
  await page.mouse.wheel(0, -1500);
  await page.waitForTimeout(50);
  maxRows = Math.max(maxRows, await rowCount());
}
const scrollMs = Date.now() - scrollStart;
const oldest = await loaded();
console.log(`chat page: first page shown ${openMs} ms after opening (4× CPU slowdown)`);
console.log(
  `chat page: scrolled back ${PAGES_BACK} pages (to message ${oldest}) in ${scrollMs} ms; at most ${maxRows} rows in the page at once`,
);
await browser.close();
await standIn.stop();
