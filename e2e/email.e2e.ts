import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL_CODE } from '../server/routes/email';
import { setupWorld, waitForRoute } from './harness';

const world = setupWorld();
const SHOTS = process.env.WENDRA_SHOTS;

/**
 * Runs while the module loads, so a missing `dist/assets` folder stops the file before any test
 * begins. The middle of the file name can change with the build, hence the pattern instead of a
 * fixed name.
 */
const ENTRY = readdirSync(fileURLToPath(new URL('../dist/assets', import.meta.url))).find((f) =>
  /^index-.*\.js$/.test(f),
);

/**
 * Opens a route that no page links to (e-mail sign-in, registration): the built entry module is the app's
 * own instance, so its router is found among the exports by shape and asked to push the route.
 */
async function openRoute(page: Page, path: string): Promise<void> {
  // A text, so the test runner does not rewrite the import() for Node.
  await page.evaluate(`(async () => {
    const mod = await import(${JSON.stringify(`./assets/${ENTRY}`)});
    const router = Object.values(mod).find(
      (v) => v && typeof v === 'object' && ['push', 'replaceAll', 'handleBackKey'].every((k) => typeof v[k] === 'function'),
    );
    if (!router) throw new Error('no router among the entry exports');
    void router.push(${JSON.stringify(path)});
  })()`);
  // The script in the page does not wait for `push` to finish, so this wait is what assures the
  // caller that the route is showing.
  await waitForRoute(page, path);
}

async function signInPage(): Promise<Page> {
  // Privacy and location answered before, so no notice covers the sign-in or the first-profile page.
  const { page } = await world.phone({ preferences: { user_privacy_read: '1', user_choose_agree_location: '1' } });
  await page.goto(world.url);
  await waitForRoute(page, '/login');
  return page;
}

/** A screenshot with the transitions at their end (set WENDRA_SHOTS to a folder to take them). */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

function routesOnStack(page: Page): Promise<(string | null)[]> {
  // Pages beneath the top one stay in the document, so their sections in document order give the
  // stack from bottom to top.
  return page
    .locator('section[data-route]')
    .evaluateAll((sections) => sections.map((s) => s.getAttribute('data-route')));
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Picks a picture in the album for the avatar. */
async function pickAvatar(page: Page): Promise<void> {
  await page.getByRole('button', { name: '头像' }).click();
  // The wait begins before the tap that opens the chooser and is not awaited yet; started after
  // the tap, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  // The sheet is named, and holds its entries as a list of options.
  await page
    .getByRole('dialog', { name: '头像' })
    .getByRole('listbox')
    .getByRole('option', { name: '从相册中选取' })
    .click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  // Returns once the upload has reached the server. That the picture is also shown on the page is
  // left to the caller to wait for.
  await expect.poll(() => world.standIn.requests('/v1/upload/file').length).toBeGreaterThan(0);
}

async function fillDialog(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '确认' }).click();
  // The dialog has to be gone before the caller goes on, or its next tap could land on it.
  await dialog.waitFor({ state: 'detached' });
}

describe('e-mail sign-in', () => {
  it('mails a code, refuses a wrong one, and a right one leads through the first profile to home alone', async () => {
    world.standIn.reset();
    // An account that has not given a number yet.
    world.standIn.world.users.get(1001)!.phone = '';
    const page = await signInPage();
    await openRoute(page, '/loginEmail');
    await shot(page, 'login-email');

    // The address field is still empty, so this first tap must be refused with a toast and must
    // not lead to the code page.
    await page.getByRole('button', { name: '发送验证码' }).click();
    await toast(page, '请输入登录信息！').waitFor();
    await page.getByPlaceholder('请输入您的邮箱').fill('xiaowang@example.com');
    await page.getByRole('button', { name: '发送验证码' }).click();
    await waitForRoute(page, '/checkCode');
    await page.getByText('xiaowang@example.com').waitFor();
    // The countdown starts at 60 seconds; 59 and 58 are accepted as well, in case a second or two
    // pass before the button is looked at.
    await page.getByRole('button', { name: /^00:(60|59|58)$/ }).waitFor();
    await shot(page, 'check-code');

    const code = page.getByRole('textbox', { name: '验证码' });
    // Types key by key. No button is pressed afterwards: the sixth digit alone starts the check.
    await code.pressSequentially('111111');
    await toast(page, '验证码错误').waitFor();
    // Still shown right after the refusal; emptied a moment later.
    expect(await code.inputValue()).toBe('111111');
    await expect.poll(() => code.inputValue(), { timeout: 5000 }).toBe('');

    await code.pressSequentially(DEMO_EMAIL_CODE);
    await waitForRoute(page, '/invite');
    // Neither the login page nor the code page is left under the profile page, so going back
    // cannot lead to them.
    expect(await routesOnStack(page)).toEqual(['/home', '/invite']);
    // On the web, Capacitor's preferences live in local storage under this prefix. The id in the
    // token shows that the address led to the existing account 1001.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toMatch(/^tk-1001-/);
    await page.getByRole('heading', { name: '匿名' }).waitFor();
    await shot(page, 'invite-empty');

    // `下一步` reports one missing field at a time, in the order picture, introduction, phone number.
    // The test fills each field only after its toast has appeared.
    await page.getByRole('button', { name: '下一步' }).click();
    await toast(page, '头像不能为空').waitFor();
    await pickAvatar(page);
    await page.getByRole('img', { name: '头像' }).waitFor();
    await page.getByRole('button', { name: '下一步' }).click();
    await toast(page, '简介不能为空').waitFor();

    await page.getByRole('button', { name: '简介' }).click();
    await expect
      .poll(() =>
        page.getByRole('dialog', { name: '设置简介' }).evaluate((el) => {
          // A fade can sit on the dialog or on an element around it, so the opacities of the whole
          // chain are multiplied: 0.5 inside 0.8 gives 0.4. Only when each of them is 1 is the
          // dialog fully visible for the screenshot.
          let opacity = 1;
          for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
          return opacity;
        }),
      )
      .toBe(1);
    await shot(page, 'setting-dialog');
    // Confirming an empty text is refused and leaves the dialog open, which `fillDialog` relies on
    // two lines further down.
    await page.getByRole('dialog', { name: '设置简介' }).getByRole('button', { name: '确认' }).click();
    await toast(page, '请介绍你自己').waitFor();
    // The spaces around the text must be cut off: the user record is compared below with the bare
    // words.
    await fillDialog(page, '设置简介', '  周末爱爬山  ');
    await page.getByRole('button', { name: '简介' }).filter({ hasText: '周末爱爬山' }).waitFor();
    await page.getByRole('button', { name: '下一步' }).click();
    await toast(page, '手机号不能为空').waitFor();

    // The number is taken only with the SMS code sent to it.
    await page.getByRole('button', { name: '手机号' }).click();
    const phoneDialog = page.getByRole('dialog', { name: '更换手机号' });
    const phoneBox = phoneDialog.getByRole('textbox', { name: '请输入手机号' });
    // Eleven digits, but starting with 2. The accepted number below differs in that first digit
    // alone, so it is the start of the number that is refused.
    await phoneBox.fill('23912345678');
    await phoneDialog.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '请输入正确手机号!').waitFor();
    await phoneBox.fill('13912345678');
    await phoneDialog.getByRole('button', { name: '获取验证码' }).click();
    await phoneDialog.getByRole('textbox', { name: '请输入验证码' }).fill('123456');
    await phoneDialog.getByRole('button', { name: '确认' }).click();
    await phoneDialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '手机号' }).filter({ hasText: '13912345678' }).waitFor();
    await shot(page, 'invite-filled');

    await page.getByRole('button', { name: '下一步' }).click();
    await waitForRoute(page, '/home');
    expect(await routesOnStack(page)).toEqual(['/home']);
    const user = world.standIn.world.users.get(1001)!;
    // Only the listed fields are compared. The name was not edited on the page and must have
    // survived the save.
    expect(user).toMatchObject({ name: '旅行者小王', motto: '周末爱爬山', phone: '13912345678' });
    expect(user.avatar).toMatch(/me\.png$/);
    // What the page does not edit stays as it was.
    expect(user.extra.sex).toBe(1);
  });
});

describe('registration', () => {
  it('checks the rule, sends the encrypted password, and continues through the code page', async () => {
    const page = await signInPage();
    await openRoute(page, '/register');
    await page.getByPlaceholder('请输入您的用户名').fill('Anna');
    await page.getByPlaceholder('请输入您的邮箱').fill('anna@example.com');
    await page.getByPlaceholder('请输入您的密码').fill('travel2024');
    await page.getByPlaceholder('请确认您的密码').fill('travel2024');
    // Every field is filled and only the box is unticked, yet the toast is the one shown for
    // missing input.
    await page.getByRole('button', { name: '注册' }).click();
    await toast(page, '请输入登录信息！').waitFor();
    await page.getByRole('checkbox').check();
    await page.getByRole('main', { name: '创建账号' }).evaluate((main) => main.querySelector('div')?.scrollTo(0, 0));
    await shot(page, 'register');
    await page.getByRole('button', { name: '注册' }).click();
    await waitForRoute(page, '/checkCode');
    const sent = world.standIn.requests('/v1/user/register').at(-1)!.body as Record<string, string>;
    expect(sent).toMatchObject({ name: 'Anna', email: 'anna@example.com' });
    // Looks for a piece of the typed password, so it would also notice the password being sent
    // with other text around it.
    expect(sent.password).not.toContain('travel');

    await page.getByRole('textbox', { name: '验证码' }).pressSequentially(DEMO_EMAIL_CODE);
    await waitForRoute(page, '/invite');
    // Unlike the sign-in above, registering keeps the earlier pages on the stack, which is what
    // lets the step back below reach the code page.
    expect(await routesOnStack(page)).toEqual(['/splash', '/login', '/register', '/checkCode', '/invite']);
    await page.getByRole('heading', { name: 'Anna' }).waitFor();
    await page.getByRole('main', { name: '完善资料' }).getByText('anna@example.com').waitFor();

    // Back returns to the code page; the user stays signed in.
    await page.goBack();
    await waitForRoute(page, '/checkCode');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toMatch(/^tk-/);
  });
});

describe('the code page', () => {
  /** Pastes as a user does: the text on the clipboard, then the paste key in the focused field. */
  async function paste(page: Page, text: string): Promise<void> {
    // The permission comes before the write, which the browser may refuse without it. The text
    // then arrives through the paste key, so the page's own handling of a paste is what runs.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await page.getByRole('textbox', { name: '验证码' }).focus();
    await page.keyboard.press('ControlOrMeta+V');
  }

  it('keeps the digits of a pasted code that holds other characters, and checks it as typed', async () => {
    const page = await signInPage();
    await openRoute(page, '/loginEmail');
    await page.getByPlaceholder('请输入您的邮箱').fill('amay@example.com');
    await page.getByRole('button', { name: '发送验证码' }).click();
    await waitForRoute(page, '/checkCode');
    const code = page.getByRole('textbox', { name: '验证码' });
    const checked = () => world.standIn.requests('/v1/user/email_login_code_check').map((r) => r.body);

    for (const [pasted, digits] of [
      ['13 57 91', '135791'],
      ['code: 111-222 ', '111222'],
    ]) {
      // Counted before the paste, so that exactly one more request is expected: a pasted code is
      // checked once as a whole, not digit by digit.
      const before = checked().length;
      await paste(page, pasted);
      await expect.poll(() => checked().length).toBe(before + 1);
      expect(checked().at(-1)).toEqual({ email: 'amay@example.com', code: digits });
      await toast(page, '验证码错误').waitFor();
      // The refused code must have been cleared before the next round, or the new digits would
      // meet the old ones in the field.
      await expect.poll(() => code.inputValue(), { timeout: 5000 }).toBe('');
    }

    // A letter is set between the second and third digit and has to be dropped. The first two
    // digits are written out, so this line holds only while `DEMO_EMAIL_CODE` begins with 24.
    await paste(page, `24a${DEMO_EMAIL_CODE.slice(2)}`);
    await waitForRoute(page, '/invite');
    expect(checked().at(-1)).toEqual({ email: 'amay@example.com', code: DEMO_EMAIL_CODE });
  });
});
