import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupWorld, waitForRoute } from './harness';

const world = setupWorld();
/**
 * The same key and value that the app stores when 同意进入 is tapped, as the first test checks.
 */
const CONSENTED = { user_privacy_read: '1' };

/** Waits until the page's entrance and the dialog's animations have finished (for screenshots). */
async function settled(page: Page) {
  // Endless animations count as running here too, so this would time out while a spinner is on the
  // page.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function prefs(page: Page, key: string): Promise<string | null> {
  // The function runs inside the page and cannot see this scope, so the key is handed over as an
  // argument. Capacitor's preferences live in localStorage under this prefix on the web; a key
  // that was never stored gives null.
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

async function openSignIn(preferences?: Record<string, string>) {
  const { page } = await world.phone({ preferences });
  await page.goto(world.url);
  await waitForRoute(page, '/login');
  return page;
}

async function fillPhone(page: Page, phone: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone);
}

describe('sign-in', () => {
  it('shows the consent notice once on a fresh start; consent shows the form and is remembered', async () => {
    const page = await openSignIn();
    await page.getByText('温馨提示').waitFor();
    await settled(page);
    await page.screenshot({ path: '/tmp/login-consent.png' });
    // The notice's scrollbar shows before any scrolling (the phone's own one would have faded).
    expect(await page.getByTestId('notice-scrollbar').isVisible()).toBe(true);
    // Only the logo and the WeChat button stand behind the notice.
    expect(await page.getByPlaceholder('请输入手机号').count()).toBe(0);
    await page.getByText('微信登录').waitFor();

    await page.getByRole('button', { name: '同意进入' }).click();
    await page.getByPlaceholder('请输入手机号').waitFor();
    await page.getByText('温馨提示').waitFor({ state: 'detached' });
    await expect.poll(() => prefs(page, 'user_privacy_read')).toBe('1');

    // A reload drops the page's memory but keeps its storage, so the missing notice afterwards
    // shows that consent was read back from there.
    await page.reload();
    await waitForRoute(page, '/login');
    await page.getByPlaceholder('请输入手机号').waitFor();
    expect(await page.getByText('温馨提示').count()).toBe(0);
  });

  it('"退出" leaves the app without consent, and the next start asks again', async () => {
    const page = await openSignIn();
    await page.getByRole('button', { name: '退出' }).click();
    await page.getByLabel('应用已退出').waitFor();
    // Leaving must not store a refusal as an answer: the key stays absent, and that is why the
    // next start asks again.
    expect(await prefs(page, 'user_privacy_read')).toBeNull();
    await page.goto(world.url);
    await waitForRoute(page, '/login');
    await page.getByText('温馨提示').waitFor();
  });

  it('validates the number, sends the SMS code with a countdown, and signs in with it to home alone', async () => {
    const page = await openSignIn(CONSENTED);
    const codeButton = page.getByRole('button', { name: '获取验证码' });
    await codeButton.click();
    await page.getByRole('status').filter({ hasText: '请输入手机号!' }).waitFor();
    // Eleven digits, but beginning with 128, which the form refuses; the length alone is not
    // enough.
    await fillPhone(page, '12800000001');
    await codeButton.click();
    await page.getByRole('status').filter({ hasText: '请输入正确手机号!' }).waitFor();
    // Neither the empty nor the malformed number may reach the server, so the check is made before
    // the valid one is sent.
    expect(world.standIn.requests('/v1/sms/login/code')).toHaveLength(0);

    await fillPhone(page, '13800000002');
    await codeButton.click();
    await page.getByRole('status').filter({ hasText: '短信发送成功!' }).waitFor();
    // The label changes every second, so the pattern accepts any number of seconds.
    const counting = page.getByRole('button', { name: /^重新获取\(\d+s\)$/ });
    expect(await counting.isDisabled()).toBe(true);
    expect(world.standIn.requests('/v1/sms/login/code').at(-1)?.body).toEqual({ phone: '13800000002' });

    await page.getByPlaceholder('请输入验证码').fill('123456');
    await settled(page);
    await page.screenshot({ path: '/tmp/login-code.png' });
    // Without exact, 登录 would also match the 密码登录 button, as names are matched by substring.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // The agreement is checked at this point: the first tap with the box unticked gives a message,
    // and the second one, with it ticked, signs in.
    await page.getByRole('status').filter({ hasText: '请先阅读并同意《隐私协议》' }).waitFor();
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('status').filter({ hasText: '登录成功' }).waitFor();
    await waitForRoute(page, '/home');

    const sent = world.standIn.requests('/v1/user/login').at(-1)!;
    expect(sent.body).toMatchObject({ phone: '13800000002', code: '123456', isCode: '1' });
    // The sign-in request goes out without a token header, as there is no session yet.
    expect(sent.headers.Authorization).toBeUndefined();
    // One route section left means that the sign-in page was removed and not merely covered by
    // home.
    expect(await page.locator('section[data-route]').count()).toBe(1);
    expect(await prefs(page, 'token')).toMatch(/^tk-1002-/);
    expect(JSON.parse((await prefs(page, 'user'))!)).toMatchObject({ id: 1002, phone: '13800000002' });
    // Nothing lies under home (the home shell's own back handling is tested with the shell).
  });

  it('signs in with the password, sent only encrypted', async () => {
    const page = await openSignIn(CONSENTED);
    await fillPhone(page, '13800000003');
    await page.getByRole('button', { name: '密码登录' }).click();
    const password = page.getByPlaceholder('请输入密码');
    await password.fill('wendra123');
    // The field starts masked, and the eye button switches its type to text and so makes the
    // password readable.
    expect(await password.getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: '显示密码' }).click();
    expect(await password.getAttribute('type')).toBe('text');
    await page.screenshot({ path: '/tmp/login-password.png' });
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await waitForRoute(page, '/home');

    const body = world.standIn.requests('/v1/user/login').at(-1)!.body as Record<string, string>;
    expect(body).toMatchObject({ phone: '13800000003', code: '', isCode: '0' });
    // The value sent has 344 characters for a password of 9, so it is not the typed text. The next
    // check searches the whole serialized body, so the password may not slip through in another
    // field either.
    expect(body.password).toHaveLength(344);
    expect(JSON.stringify(body)).not.toContain('wendra123');
    expect(JSON.parse((await prefs(page, 'user'))!)).toMatchObject({ id: 1003 });
  });

  it('shows a wrong password refusal and keeps the page as typed', async () => {
    const page = await openSignIn(CONSENTED);
    await fillPhone(page, '13800000001');
    await page.getByRole('button', { name: '密码登录' }).click();
    await page.getByPlaceholder('请输入密码').fill('not-it');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('status').filter({ hasText: '账号或密码错误' }).waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/login');
    // A refused sign-in must leave no token behind, or the next start could take the user for
    // signed in.
    expect(await prefs(page, 'token')).toBeNull();
  });

  it('leaves the typed input usable after a network failure', async () => {
    const page = await openSignIn(CONSENTED);
    await fillPhone(page, '13800000001');
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByRole('checkbox').check();
    await page.route('**/v1/user/login', (route) => route.abort('failed'));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('status').filter({ hasText: '网络异常' }).waitFor();
    // An overlay that stayed after the failure would keep the form covered, even though the typed
    // values are still in it.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13800000001');
    expect(await page.getByPlaceholder('请输入验证码').inputValue()).toBe('123456');
    expect(await prefs(page, 'token')).toBeNull();

    // The same page signs in once the network is back.
    await page.unroute('**/v1/user/login');
    // No code was requested before the failed attempt, so one is requested now. The typed digits
    // and the ticked box are still there and are used as they are.
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('status').filter({ hasText: '短信发送成功!' }).waitFor();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await waitForRoute(page, '/home');
  });
});
