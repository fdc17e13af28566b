import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { profileOf, profileState } from '../server/routes/profile';
import { storedObjects } from '../server/storage';
import { storedSignIn, setupWorld, waitForRoute } from './harness';

const world = setupWorld();
const OWNER = '/v1/user/get_owner_info';
const UPDATE = '/v1/user/user_info_update';
/**
 * The upload needs real picture bytes, because the app decodes a chosen file before sending it. A
 * later test feeds it bytes that are no picture and expects a refusal.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Filtered by text, as messages can follow one another closely and an earlier one may still be
 * showing.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * In a browser, Capacitor's Preferences keeps its values in localStorage under this prefix.
 * Reading them directly shows what the app would find at its next start.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const storedUser = async (page: Page) => JSON.parse((await stored(page, 'user'))!) as Record<string, unknown>;
const editor = (page: Page) => page.getByRole('main', { name: '我的资料' });
/** A row of the editor by its title; its name is the title followed by the value. */
const row = (page: Page, title: string) => editor(page).getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Title and value come back as one string, so a school row reads 学校浙江大学 with nothing between.
 * Expected values in the tests are written that way.
 */
const rowText = (page: Page, title: string) => row(page, title).textContent();

/** Starts the app signed in, opens the mine tab and the editor through "编辑资料". */
async function openEditor(userId = 1001, beforeEditor: () => void = () => {}): Promise<Page> {
  const { page } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, userId), user_choose_agree_location: '1' },
  });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('region', { name: '其他服务' }).waitFor();
  // The user's name on the mine tab shows that its own load of the owner has finished. Only then
  // may beforeEditor run.
  await page.getByRole('main', { name: '我的' }).getByText(world.standIn.world.users.get(userId)!.name).waitFor();
  // A scripted answer is used up by the next matching request. Set here, after the mine tab's load
  // and before the tap, it is met by the editor's load; set earlier, it would hit the wrong one.
  beforeEditor();
  await page.getByText('编辑资料').click();
  await waitForRoute(page, '/profile');
  await editor(page).waitFor();
  return page;
}

/**
 * Suits only an input that will be accepted, since it waits for the dialog to go away. Tests that
 * expect a refusal fill the dialog by hand.
 */
async function fillDialog(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '确认' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('profile editor', () => {
  it('edits every row into the draft, saves the 24 keys once, and the new name survives a reload', async () => {
    world.standIn.reset();
    const page = await openEditor();
    // This first value is polled because the rows fill in after the load. The ones after it can be
    // read at once, as they come from the same answer.
    await expect.poll(() => rowText(page, '学校')).toBe('学校浙江大学');
    // The row hides all but the last four digits: 13800000001 shows as ****0001. The save further
    // down must still send the number in full.
    expect(await rowText(page, '手机号')).toBe('手机号****0001');
    expect(await rowText(page, '家乡')).toBe('家乡浙江省-杭州市-西湖区');
    expect(await rowText(page, '身高')).toBe('身高175CM');
    expect(await rowText(page, '性别')).toBe('性别男');
    await page.screenshot({ path: '/tmp/profile-editor.png' });

    await row(page, '昵称').click();
    await fillDialog(page, '设置昵称', '旅行者老王');
    await row(page, '简介').click();
    await fillDialog(page, '设置简介', '山海之间');
    expect(await rowText(page, '昵称')).toBe('昵称旅行者老王');

    // The birthday sheet confirmed untouched gives its start date.
    await row(page, '生日').click();
    const sheet = page.getByRole('dialog', { name: '生日' });
    await sheet.getByText('1991').first().waitFor();
    await page.screenshot({ path: '/tmp/profile-birthday.png' });
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rowText(page, '生日')).toBe('生日1991-01-01');

    await row(page, '学校').click();
    await waitForRoute(page, '/school');
    await page.getByPlaceholder('输入学校名称').fill('浙江');
    await page.getByRole('button', { name: '浙江工业大学' }).click();
    await page.getByRole('main', { name: '请选择学校' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rowText(page, '学校')).toBe('学校浙江工业大学');

    await row(page, '职业').click();
    // The page's name includes the current choice and changes as it is picked, so the locator
    // matches the fixed beginning only. The height page below is found the same way.
    const career = page.getByRole('main', { name: /^职业: / });
    await career.getByRole('heading', { name: '职业: 程序员' }).waitFor();
    await career.getByRole('button', { name: '教师' }).click();
    await career.getByRole('heading', { name: '职业: 教师' }).waitFor();
    await career.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rowText(page, '职业')).toBe('职业教师');

    await row(page, '身高').click();
    const stature = page.getByRole('main', { name: /^我的身高/ });
    await stature.getByRole('heading', { name: '我的身高: 175CM' }).waitFor();
    // The wheel's step buttons turn it one entry at a time; the title follows.
    for (let cm = 176; cm <= 180; cm++) {
      // The event is sent straight to the button, without Playwright's checks that it is visible
      // and not covered. Waiting for the title after each step keeps the five steps from 175 to
      // 180 from running into each other.
      await stature.getByRole('button', { name: /^选择下一项/ }).dispatchEvent('click');
      await stature.getByRole('heading', { name: `我的身高: ${cm}CM` }).waitFor();
    }
    await stature.getByRole('heading', { name: '我的身高: 180CM' }).waitFor();
    await page.screenshot({ path: '/tmp/profile-stature.png' });
    await stature.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rowText(page, '身高')).toBe('身高180CM');

    // The place picker: its first entries, confirmed, for the hometown; the present address stays as loaded.
    await row(page, '家乡').click();
    const area = page.locator('.area-picker');
    await area.getByText('北京市').first().waitFor();
    await page.screenshot({ path: '/tmp/profile-area.png' });
    await area.getByText('确定').click();
    await expect.poll(() => rowText(page, '家乡')).toBe('家乡北京市-市辖区 -东城区');

    await row(page, '旅迹签').click();
    await waitForRoute(page, '/user_tags');
    await page.getByRole('group', { name: '兴趣' }).getByRole('button', { name: '露营' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await waitForRoute(page, '/profile');
    // The tag just chosen goes to the front of the two already there.
    await expect.poll(() => rowText(page, '旅迹签')).toBe('旅迹签露营,徒步,摄影');
    // The reload after the tags page keeps what was edited here.
    expect(await rowText(page, '学校')).toBe('学校浙江工业大学');

    const avatar = row(page, '头像').locator('img');
    const before = await avatar.getAttribute('src');
    await row(page, '头像').click();
    // The wait is set up before the tap that opens the chooser. Started afterwards, it could miss
    // the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册中选取').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => [...storedObjects(world.standIn.world).keys()].length).toBe(1);
    const [avatarKey] = [...storedObjects(world.standIn.world).keys()];
    // The key holds the user's id, eight digits and a 32-digit hex name after the folder. Its last
    // part is used again below to recognise the picture in the saved record.
    expect(avatarKey).toMatch(/^user-avatar-[^/]+\/1001\/\d{8}\/[0-9a-f]{32}$/);
    await expect.poll(() => avatar.getAttribute('src')).not.toBe(before);

    // Nothing reached the server before "保存".
    expect(world.standIn.requests(UPDATE)).toHaveLength(0);
    expect(world.standIn.world.users.get(1001)!.name).toBe('旅行者小王');
    // Counted before the save, so the later check can tell a fresh load of the owner from those
    // made on the way here.
    const ownerLoads = world.standIn.requests(OWNER).length;
    await editor(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功').waitFor();
    await waitForRoute(page, '/home');
    expect(world.standIn.requests(UPDATE)).toHaveLength(1);
    const sent = world.standIn.requests(UPDATE)[0].body as Record<string, string>;
    // The exact number of keys catches a field that was added or dropped, which toMatchObject
    // below would let pass for any key it does not name.
    expect(Object.keys(sent)).toHaveLength(24);
    // Names and ids must agree: 教师 goes with '3' and 东城区 with '110101'. The present address was
    // never opened, so its values show that untouched fields are sent back as loaded and not
    // blanked.
    expect(sent).toMatchObject({
      userName: '旅行者老王',
      motto: '山海之间',
      email: 'xiaowang@example.com',
      phone: '13800000001',
      birthday: '1991-01-01',
      sex: '1',
      schoolId: '10337',
      schoolName: '浙江工业大学',
      careerId: '3',
      careerName: '教师',
      stature: '180',
      homeProvinceId: '110000',
      homeCityId: '110100',
      homeAreaId: '110101',
      homeAreaName: '东城区',
      presentProvinceName: '广东省',
      presentProvinceId: '440000',
      presentCityId: '440300',
      presentAreaName: '南山区',
      presentAreaId: '440305',
    });
    // Only the object's name is compared, because the saved value need not equal the storage key.
    expect(sent.avatar).toContain(avatarKey.split('/').pop());
    // The mine tab loads again a second later, with the saved name.
    await expect.poll(() => world.standIn.requests(OWNER).length, { timeout: 5000 }).toBeGreaterThan(ownerLoads);
    await page.getByRole('main', { name: '我的' }).getByText('旅行者老王').waitFor();
    // The phone's own record is updated by the save too, with the same avatar value that was sent.
    expect(await storedUser(page)).toMatchObject({ name: '旅行者老王', avatar: sent.avatar });

    // A reload throws away everything in memory, so the name seen afterwards comes from stored
    // data or the server.
    await page.reload();
    await waitForRoute(page, '/home');
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).click();
    await page.getByRole('main', { name: '我的' }).getByText('旅行者老王').waitFor();
  });

  it('sends nothing after a failed load, keeps the editor and its edits on a refusal, and drafts stay unsent', async () => {
    world.standIn.reset();
    // The answer reports success but holds no user. The editor has to treat that as a failed load,
    // or it would fill its rows with blanks and offer to save them.
    const page = await openEditor(1003, () => world.standIn.script(OWNER, { code: 0, data: {} }));
    await toast(page, '获取用户信息失败').waitFor();
    // No row shows a value that is not the user's: the failure is told, with a retry.
    const retry = editor(page).getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    for (const title of ['昵称', '手机号', '邮箱', '学校', '家乡', '身高'])
      expect(await row(page, title).count()).toBe(0);
    await page.screenshot({ path: '/tmp/profile-failed.png' });
    // Saving now would overwrite the real profile with empty values. The button stays on screen,
    // but the tap is turned down before any request, as the count of 0 shows.
    await editor(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '资料未加载完成,暂不能保存').waitFor();
    expect(world.standIn.requests(UPDATE)).toHaveLength(0);
    // The scripted answer was used up by the first load, so the retry gets the real record.
    await retry.click();
    await expect.poll(() => rowText(page, '昵称')).toBe('昵称山野行者');
    expect(await rowText(page, '手机号')).toBe('手机号****0003');
    // Fields the user never filled in say so, rather than showing a made-up value.
    expect(await rowText(page, '身高')).toBe('身高未填写');
    expect(await rowText(page, '家乡')).toBe('家乡未填写');
    expect(await rowText(page, '学校')).toBe('学校未填写');
    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/home');

    await page.getByText('编辑资料').click();
    await waitForRoute(page, '/profile');
    await expect.poll(() => rowText(page, '身高')).toBe('身高未填写');
    await row(page, '昵称').click();
    await fillDialog(page, '设置昵称', '山野老行者');
    // A file that calls itself a picture but cannot be decoded: told, and nothing entered is lost.
    await row(page, '头像').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册中选取').click();
    await (await chooser).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await toast(page, '图片无法识别,请换一张').waitFor();
    // The file is refused at decoding, before the upload, so nothing is left in storage. The
    // nickname typed earlier has to survive this.
    expect(storedObjects(world.standIn.world).size).toBe(0);
    expect(await rowText(page, '昵称')).toBe('昵称山野老行者');
    // The refusal carries its own message, and that text is what the user must see.
    world.standIn.script(UPDATE, { code: 1, message: '昵称含有敏感词' });
    await editor(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '昵称含有敏感词').waitFor();
    await waitForRoute(page, '/profile');
    expect(await rowText(page, '昵称')).toBe('昵称山野老行者');
    // The draft and the stored record differ here on purpose: the row keeps the new name for
    // another try, while the phone's record changes only after a save that succeeded.
    expect((await storedUser(page)).name).toBe('山野行者');

    // Leaving without a save sends nothing and leaves the record as it was.
    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/home');
    expect(world.standIn.world.users.get(1003)!.name).toBe('山野行者');
    await page.getByText('编辑资料').click();
    // Leaving dropped the draft, so the editor opened again shows the saved name and not the one
    // typed before.
    await expect.poll(() => rowText(page, '昵称')).toBe('昵称山野行者');
  });

  it('asks for an SMS code with a 60 s countdown and changes the phone only with the right code', async () => {
    world.standIn.reset();
    const page = await openEditor();
    await row(page, '手机号').click();
    const dialog = page.getByRole('dialog', { name: '更换手机号' });
    const phoneBox = dialog.getByRole('textbox', { name: '请输入手机号' });
    // A twelfth digit is not taken; a second digit of 2 is not a mobile number.
    await phoneBox.fill('123456789012');
    // The box cuts the input at eleven digits. The remaining 12345678901 has the right length but
    // not the form of a mobile number, so asking for a code is still refused.
    expect(await phoneBox.inputValue()).toBe('12345678901');
    await dialog.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '请输入正确手机号!').waitFor();
    await phoneBox.fill('13900000009');
    await dialog.getByRole('button', { name: '获取验证码' }).click();
    const counting = dialog.getByRole('button', { name: /^重新获取\(\d+s\)$/ });
    await counting.waitFor();
    // Either number is right, because a second may pass between the button appearing and its text
    // being read.
    expect(await counting.textContent()).toMatch(/^重新获取\((60|59)s\)$/);
    // The button stays disabled while counting, so a second code cannot be asked for by tapping
    // again.
    expect(await counting.isDisabled()).toBe(true);
    await toast(page, '短信发送成功!').waitFor();
    await page.screenshot({ path: '/tmp/profile-phone.png' });

    // Three confirmations follow, from an empty code to a wrong one to the right one. The first
    // two must leave the dialog open with the number still in it, so the user can correct the code
    // alone.
    await dialog.getByRole('button', { name: '确认' }).click();
    await toast(page, '请填写验证码!').waitFor();
    await dialog.getByRole('textbox', { name: '请输入验证码' }).fill('000000');
    await dialog.getByRole('button', { name: '确认' }).click();
    await toast(page, '验证码错误').waitFor();
    expect(await phoneBox.inputValue()).toBe('13900000009');
    await dialog.getByRole('textbox', { name: '请输入验证码' }).fill('123456');
    await dialog.getByRole('button', { name: '确认' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await rowText(page, '手机号')).toBe('手机号****0009');
    // The server has the new number although 保存 was never tapped. A phone change does not wait in
    // the draft like the other rows.
    expect(world.standIn.world.users.get(1001)!.phone).toBe('13900000009');
  });

  it('changes the password with the current one, both sent RSA-encrypted; a mismatch is caught first', async () => {
    world.standIn.reset();
    const page = await openEditor();
    await row(page, '密码').click();
    const dialog = page.getByRole('dialog', { name: '设置密码' });
    const current = dialog.getByLabel('请输入当前密码');
    const next = dialog.getByLabel('请输入新密码');
    const repeat = dialog.getByLabel('请再次输入新密码');
    await current.fill('wendra123');
    await next.fill('new-pass-1');
    await repeat.fill('new-pass-2');
    await dialog.getByRole('button', { name: '确认' }).click();
    await toast(page, '新密码输入不一致').waitFor();
    // Two different new passwords are caught in the dialog itself, so no request leaves the phone.
    expect(world.standIn.requests('/v1/user/user_info_password_update')).toHaveLength(0);

    await current.fill('not-mine');
    // The repeated password has spaces around it and still counts as equal, since the request goes
    // out. What stops this attempt is the wrong current password, which the server rejects.
    await repeat.fill(' new-pass-1 ');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => world.standIn.requests('/v1/user/user_info_password_update').length).toBe(1);
    // The dialog is still open after the rejection, and both new-password boxes keep their text.
    // That is why the next try fills in the current password alone.
    await dialog.waitFor();
    expect(world.standIn.world.users.get(1001)!.password).toBe('wendra123');

    await current.fill('wendra123');
    await dialog.getByRole('button', { name: '确认' }).click();
    await toast(page, '保存成功').waitFor();
    await dialog.waitFor({ state: 'detached' });
    expect(world.standIn.world.users.get(1001)!.password).toBe('new-pass-1');
    // Covers the rejected request as well as the accepted one: neither may contain any of the
    // typed passwords in plain text, and the password field must look like plain Base64.
    for (const request of world.standIn.requests('/v1/user/user_info_password_update')) {
      const body = request.body as Record<string, string>;
      expect(JSON.stringify(body)).not.toMatch(/wendra123|new-pass|not-mine/);
      expect(body.password).toMatch(/^[A-Za-z0-9+/]+=*$/);
    }
  });

  it('keeps at most 20 tags, newest first, refuses bad custom tags, and saves after the content check', async () => {
    world.standIn.reset();
    // The index at the end keeps the names unique where the numerals repeat: 0 gives 标签一0 and 10
    // gives 标签一10. Nineteen leaves room for exactly one more before the limit of 20.
    const nineteen = Array.from({ length: 19 }, (_, i) => `标签${'一二三四五六七八九十'[i % 10]}${i}`);
    profileOf(world.standIn.world, 1001).tags = nineteen.join(',');
    const page = await openEditor();
    await expect.poll(() => rowText(page, '旅迹签')).toContain('标签一0');
    await row(page, '旅迹签').click();
    await waitForRoute(page, '/user_tags');
    const chips = page.getByRole('region', { name: '已选标签' }).getByRole('listitem');
    await expect.poll(() => chips.count()).toBe(19);
    const interests = page.getByRole('group', { name: '兴趣' });
    await interests.getByRole('button', { name: '潜水' }).click();
    // The newest tag stands first, and the × of its remove button is part of the text. The next
    // tap would make 21 and is refused, leaving the 20 as they were.
    await expect.poll(() => chips.first().textContent()).toBe('潜水×');
    await interests.getByRole('button', { name: '骑行' }).click();
    await page.getByText('最多设置20个标签').waitFor();
    expect(await chips.count()).toBe(20);
    await page.screenshot({ path: '/tmp/profile-tags.png' });

    // A tap on a selected tag removes it; custom tags follow the tag rules.
    await interests.getByRole('button', { name: '潜水' }).click();
    await expect.poll(() => chips.count()).toBe(19);
    const custom = page.getByRole('dialog', { name: '自定义旅迹签' });
    for (const [text, message] of [
      ['看海1', '不能包含数字'],
      ['看', '请输入不少于1个字符'],
      ['看 海', '不能包含特殊字符'],
      ['看海!', '不能包含特殊字符'],
    ]) {
      await page.getByRole('button', { name: /自定义旅迹签/ }).click();
      await custom.getByRole('textbox').fill(text);
      await custom.getByRole('button', { name: '确认' }).click();
      await toast(page, message).waitFor();
      // A refused text stays in the box and the dialog stays open. It has to be closed here by
      // hand, or it would cover the button for the next round.
      expect(await custom.getByRole('textbox').inputValue()).toBe(text);
      await custom.getByRole('button', { name: '关闭' }).click();
      await custom.waitFor({ state: 'detached' });
    }
    await page.getByRole('button', { name: /自定义旅迹签/ }).click();
    // This word passes the rules for custom tags and gets its chip. It is refused only by the
    // content check at the save, which keeps the page open with all 20 tags.
    await fillDialog(page, '自定义旅迹签', '违禁');
    await expect.poll(() => chips.first().textContent()).toBe('违禁×');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '内容包含违规信息').waitFor();
    await waitForRoute(page, '/user_tags');
    expect(await chips.count()).toBe(20);

    // Taking the refused tag away brings the list back to 19, so 看海 fits in and the second save
    // can pass.
    await page.getByRole('button', { name: '删除违禁' }).click();
    await page.getByRole('button', { name: /自定义旅迹签/ }).click();
    await fillDialog(page, '自定义旅迹签', '看海');
    await page.getByRole('button', { name: '保存' }).click();
    await waitForRoute(page, '/profile');
    // Compared as one string, so the order is checked too: the new tag in front, the nineteen
    // behind it as they were, and no trace of the tags that were removed.
    expect(profileOf(world.standIn.world, 1001).tags).toBe(['看海', ...nineteen].join(','));
    await expect.poll(() => rowText(page, '旅迹签')).toContain('旅迹签看海,标签一0');
    // Saving tags goes its own way and leaves no entry in lastUpdate.
    expect(profileState(world.standIn.world).lastUpdate.size).toBe(0);
  });
});

describe("the owner's record", () => {
  async function changePhone(page: Page, phone: string): Promise<void> {
    await row(page, '手机号').click();
    const dialog = page.getByRole('dialog', { name: '更换手机号' });
    await dialog.getByRole('textbox', { name: '请输入手机号' }).fill(phone);
    await dialog.getByRole('button', { name: '获取验证码' }).click();
    // The code may be filled in only after the message says it was sent. The closing wait at the
    // end means this helper fits a change that succeeds; the refused one below goes through the
    // dialog by hand.
    await toast(page, '短信发送成功!').waitFor();
    await dialog.getByRole('textbox', { name: '请输入验证码' }).fill('123456');
    await dialog.getByRole('button', { name: '确认' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  it('takes a verified phone at once: the reopened editor shows it, a later save sends it, a reload keeps it', async () => {
    world.standIn.reset();
    const page = await openEditor(1004);
    await expect.poll(() => rowText(page, '手机号')).toBe('手机号****0004');
    await changePhone(page, '13900000044');
    expect(await rowText(page, '手机号')).toBe('手机号****0044');
    // The stored record changes together with the server's, without a save. Otherwise the editor,
    // opened again, could start from the old number.
    expect((await storedUser(page)).phone).toBe('13900000044');

    // Leaving without a save keeps the confirmed number; the editor opened again starts from it.
    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/home');
    await page.getByText('编辑资料').click();
    await waitForRoute(page, '/profile');
    await expect.poll(() => rowText(page, '手机号')).toBe('手机号****0044');
    await row(page, '简介').click();
    await fillDialog(page, '设置简介', '咖啡与远方');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功').waitFor();
    // Exactly one save, and it carries the new number. A draft still holding the old one would
    // silently undo the verified change, although the user only edited the motto.
    expect(world.standIn.requests(UPDATE).map((r) => (r.body as Record<string, string>).phone)).toEqual([
      '13900000044',
    ]);
    expect(world.standIn.world.users.get(1004)).toMatchObject({ phone: '13900000044', motto: '咖啡与远方' });
    // Polled, because the phone's record may be written a little after the success message.
    await expect.poll(async () => (await storedUser(page)).motto).toBe('咖啡与远方');

    await page.reload();
    await waitForRoute(page, '/home');
    expect(await storedUser(page)).toMatchObject({ phone: '13900000044', motto: '咖啡与远方' });
  });

  it('is refused a new e-mail address and a taken number: told, the editor kept, nothing changed', async () => {
    world.standIn.reset();
    const page = await openEditor(1004);
    await expect.poll(() => rowText(page, '邮箱')).toBe('邮箱lily@example.com');
    await row(page, '邮箱').click();
    // Two addresses are refused for different reasons: this one belongs to another user, while the
    // next one is free but not verified. Each has its own message, and the editor stays open after
    // both.
    await fillDialog(page, '设置邮箱', 'amay@example.com');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '该邮箱已被使用').waitFor();
    await row(page, '邮箱').click();
    await fillDialog(page, '设置邮箱', 'lily.new@example.com');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '邮箱需验证后才能更换').waitFor();
    await waitForRoute(page, '/profile');
    expect(world.standIn.world.users.get(1004)!.email).toBe('lily@example.com');
    // Neither refusal may reach the phone's record, or it would disagree with the server from then
    // on.
    expect((await storedUser(page)).email).toBe('lily@example.com');

    await row(page, '手机号').click();
    const dialog = page.getByRole('dialog', { name: '更换手机号' });
    await dialog.getByRole('textbox', { name: '请输入手机号' }).fill('13800000002');
    await dialog.getByRole('button', { name: '获取验证码' }).click();
    // The number is turned down when the code is asked for, so none is issued for it. The code
    // that works in the other tests is therefore wrong here.
    await toast(page, '该手机号已被使用').waitFor();
    await dialog.getByRole('textbox', { name: '请输入验证码' }).fill('123456');
    await dialog.getByRole('button', { name: '确认' }).click();
    await toast(page, '验证码错误').waitFor();
    expect(await dialog.getByRole('textbox', { name: '请输入手机号' }).inputValue()).toBe('13800000002');
    // The dialog stays open after the refusal and is closed by hand. Row and server then still
    // hold the old number.
    await dialog.getByRole('button', { name: '关闭' }).click();
    expect(await rowText(page, '手机号')).toBe('手机号****0004');
    expect(world.standIn.world.users.get(1004)!.phone).toBe('13800000004');
  });
});
