import type { BrowserContext, Page } from 'playwright-core';

/** The page's renderer dies as in a crash: no unload, no page hide, nothing in it finishes. */
export async function crashPage(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  void cdp.send('Page.crash').catch(() => undefined);
  await new Promise<void>((resolve) => {
    page.once('crash', () => resolve());
    setTimeout(resolve, 5_000);
  });
  void page.close().catch(() => undefined);
}
