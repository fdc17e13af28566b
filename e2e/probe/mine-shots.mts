import { chromium } from 'playwright-core';
import { startStandIn } from '../../server/app';
import { userRecord } from '../../server/world';

const standIn = await startStandIn({ staticDir: 'dist', quiet: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const uid = Number(process.argv[2] ?? 1001);
const ctx = await browser.newContext({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  geolocation: { latitude: 30.27, longitude: 120.15 },
  permissions: ['geolocation'],
});
const user = userRecord(standIn.world.users.get(uid)!);
await ctx.addInitScript(
  (prefs: Record<string, string>) => {
    // An init script runs again on every load. The flag lives as long as the tab, so a reload does
    // not overwrite what the app has stored since.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  },
  {
    token: `demo-token-${uid}`,
    user: JSON.stringify(user),
    user_choose_agree_location: '1',
    [`follow_count_${uid}`]: '9',
  },
);
const page = await ctx.newPage();
page.on('pageerror', (e) => console.error('page error', e.message));
await page.goto(standIn.url);
await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
await page.getByText('其他服务').waitFor();
await page.waitForTimeout(800);
await page.screenshot({ path: `/tmp/mine-tab-${uid}.png` });
await page.getByRole('region', { name: '其他服务' }).scrollIntoViewIfNeeded();
await page.screenshot({ path: `/tmp/mine-tab-${uid}-b.png` });
for (const [label, shot] of [
  ['Zemmo流水', 'ledger'],
  ['礼物墙', 'gifts'],
  ['玩转Zemmo', 'rules'],
  ['填写推荐人', 'reference'],
]) {
  await page.getByRole('button', { name: label }).first().click();
  await page.waitForTimeout(900);
  await page.screenshot({ path: `/tmp/mine-${shot}-${uid}.png` });
  // last() picks the back button latest in the document, and the pause afterwards lets the mine
  // tab return before the next label is tapped.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.waitForTimeout(400);
}
await browser.close();
await standIn.stop();
