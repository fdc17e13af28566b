// The loss window of a crash right after a burst, for the chat benchmark: a peer sends a burst to a signed-in
// phone, the renderer crashes a given time after the first message shows (no unload, no page hide), and the
// next start of the same profile counts what the store kept, next to what the badge showed at the crash.
import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../server/app';
import { imChannel } from '../server/ws';
import { crashPage } from '../e2e/chatCrashPage';
import type { HookWindow } from '../e2e/chatHook';
import { storedSignIn } from '../e2e/harness';

export interface CrashWindowRow {
  delayMs: number;
  shown: number;
  kept: number;
}

async function homeWithStore(page: Page, url: string, me: number): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    (id) => {
      const chat = (window as unknown as Partial<HookWindow>).__wendraChat;
      return chat?.owner() === id && chat.storeStatus() === 'open';
    },
    me,
    { timeout: 60_000 },
  );
}

/** One crash of a fresh profile `delayMs` after the burst's first message shows. */
async function crashAfterBurst(
  browser: Browser,
  standIn: StandIn,
  me: number,
  peer: number,
  burst: number,
  delayMs: number,
): Promise<CrashWindowRow> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript('window.__name = (f) => f');
    await context.addInitScript(
      ({ user, token }: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        localStorage.setItem('CapacitorStorage.token', token);
        localStorage.setItem('CapacitorStorage.user', user);
        localStorage.setItem('CapacitorStorage.user_choose_agree_location', '1');
      },
      storedSignIn(standIn, me),
    );
    const page = await context.newPage();
    await homeWithStore(page, standIn.url, me);
    const channel = imChannel(standIn.world);
    for (let i = 0; i < 200 && !channel.isOnline(me); i++) await page.waitForTimeout(50);
    const base = 1_790_000_000_000 + delayMs * 10_000;
    for (let n = 1; n <= burst; n++) {
      channel.inject(me, {
        msgId: `${base + n}-${peer}-${me}`,
        userId: peer,
        targetId: me,
        type: 1,
        contentType: 101,
        status: 2,
        content: `第${n}条`,
        messageSenderName: '',
        messageSenderFaceUrl: '',
      });
    }
    await page.waitForFunction(() => document.querySelector('[aria-label$="条未读消息"]') !== null, undefined, {
      timeout: 30_000,
    });
    await page.waitForTimeout(delayMs);
    const shown = await page.evaluate(() => {
      const el = document.querySelector('[aria-label$="条未读消息"]');
      return el ? Number.parseInt(el.getAttribute('aria-label') ?? '0', 10) : 0;
    });
    await crashPage(context, page);

    const again = await context.newPage();
    await homeWithStore(again, standIn.url, me);
    // What the next start stores of what was left behind comes in a moment after the store opens.
    let kept = 0;
    for (let i = 0; i < 60; i++) {
      kept = await again.evaluate((p) => (window as unknown as HookWindow).__wendraChat.storedCount(p), peer);
      if (kept >= shown) break;
      await again.waitForTimeout(100);
    }
    return { delayMs, shown, kept };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Crashes at each delay, a fresh profile each time (peers differ so no run sees another's messages). */
export async function measureCrashWindow(
  browser: Browser,
  standIn: StandIn,
  delays: readonly number[] = [50, 100, 200],
  burst = 100,
): Promise<CrashWindowRow[]> {
  const rows: CrashWindowRow[] = [];
  for (const [i, delay] of delays.entries())
    rows.push(await crashAfterBurst(browser, standIn, 1005, 3001 + i, burst, delay));
  return rows;
}
