import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UPLOAD_TOKEN } from '../server/storage';
import { storedSignIn, setupWorld, waitForRoute } from './harness';

const world = setupWorld();
/**
 * Used for both the stored coordinates and the browser's geolocation, so the two sources agree.
 */
const HANGZHOU = { latitude: 30.2431, longitude: 120.1509 };
const PNG = readFileSync(new URL('../public/assets/images/image_load_error.png', import.meta.url));
const PNG2 = readFileSync(new URL('../public/assets/images/replaced/close.png', import.meta.url));

/** Waits until the page's entrance animation is over (for screenshots). */
async function settled(page: Page) {
  // With no animations the list is empty and the wait ends at once. An endlessly running animation
  // would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** The next upload token is the one the storage stand-in accepts (the home family hands out its own). */
function useStorageToken() {
  world.standIn.script('/v1/qiniu/token', { code: 0, message: 'success', data: UPLOAD_TOKEN });
}

/**
 * The coordinate keys end in the user id, so 1001 has to match the id given to storedSignIn.
 * Preferences are stored as strings, hence the String() calls.
 */
async function openForm() {
  const { page } = await world.phone({
    preferences: {
      ...storedSignIn(world.standIn, 1001),
      user_choose_agree_location: '1',
      latitude__1001: String(HANGZHOU.latitude),
      longitude__1001: String(HANGZHOU.longitude),
    },
    geolocation: HANGZHOU,
  });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '搭友' }).click();
  await page.getByRole('button', { name: '发布搭子' }).click();
  await waitForRoute(page, '/jieban');
  return page;
}

/** Fills every field but the pictures; the place comes from a keyword tip in the picker. */
async function fillForm(page: Page) {
  await page.getByRole('group', { name: '搭子类型' }).getByRole('button', { name: '骑行' }).click();
  // Steps up from the label to its parent, so the wait is for the choice shown beside the label
  // and not for the button just pressed.
  await page.getByText('选择类型:').locator('..').getByText('骑行').waitFor();

  // Matched by prefix because the button's name grows with the choice: afterwards it reads 出行地点
  // 杭州市•西湖.
  await page.getByRole('button', { name: /^出行地点/ }).click();
  await waitForRoute(page, '/location_view');
  await page.getByRole('listbox', { name: '地点' }).getByRole('option').first().waitFor();
  await settled(page);
  await page.screenshot({ path: '/tmp/publish-place-picker.png' });
  await page.getByRole('searchbox', { name: '城市+地名' }).fill('西湖');
  await page.getByRole('listbox', { name: '搜索提示' }).getByRole('option', { name: /^西湖/ }).click();
  const results = page.getByRole('listbox', { name: '地点' });
  await results.getByRole('option').first().waitFor();
  // Whatever rows are listed first, the click waits for one whose name begins with 西湖 and then the
  // city.
  await results.getByRole('option', { name: /^西湖 杭州市/ }).click();
  // The row has to be marked selected before 确定 is pressed, since that button hands the selection
  // back to the form.
  await results.getByRole('option', { selected: true }).waitFor();
  await page.screenshot({ path: '/tmp/publish-place-picker-search.png' });
  await page.getByRole('button', { name: '确定' }).click();
  await waitForRoute(page, '/jieban');
  await page.getByRole('button', { name: '出行地点 杭州市•西湖' }).waitFor();

  // Two presses here lead to traveller_person_num '3' in the first test's body check, and the
  // single press on 减少费用 leads to coin_num '100'.
  await page.getByRole('button', { name: '增加人数' }).click();
  await page.getByRole('button', { name: '增加人数' }).click();
  await page.getByRole('button', { name: '减少费用' }).click();
  await page.getByRole('button', { name: '女', exact: true }).click();
  // Confirms the picker without touching it, so its preset range is taken; 至 then appears between
  // the two ends.
  await page.getByRole('button', { name: '选择时间' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('至').waitFor();
  await page.getByRole('textbox', { name: '内容' }).fill('周末去西湖骑行 🚴 一起吗?');
}

describe('publishing a companion post', () => {
  it('fills the form, picks a place and pictures, publishes, and the post leads the list', async () => {
    const page = await openForm();
    await page.getByRole('button', { name: '骑行' }).waitFor();
    await settled(page);
    await page.screenshot({ path: '/tmp/publish-form-empty.png' });
    await fillForm(page);

    // Started before the click and awaited after it, because a chooser event fired with nobody
    // listening would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    // The middle file claims to be a JPEG but holds plain text, so it cannot be decoded: three
    // files go in, one is reported as skipped, two tiles remain.
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG2 },
    ]);
    await page.getByText('1张图片无法识别，已跳过').waitFor();
    await expect.poll(() => page.getByRole('list', { name: '图片' }).getByRole('listitem').count()).toBe(2);
    await page.screenshot({ path: '/tmp/publish-form-filled.png' });

    useStorageToken();
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByText('发布成功').waitFor();
    await waitForRoute(page, '/home');

    const sent = world.standIn.requests('/v1/follow_traveller/add');
    expect(sent).toHaveLength(1);
    const body = sent[0].body as Record<string, string>;
    expect(body).toMatchObject({
      content: '周末去西湖骑行 🚴 一起吗?',
      poi_name: '西湖',
      poi_cityname: '杭州市',
      poi_citycode: '0571',
      traveller_type_id: '12',
      traveller_person_num: '3',
      coin_num: '100',
      traveller_sex: '女',
    });
    // Only the shape of the dates is checked, but the clock times are fixed: the range opens at
    // 00:00 and closes at 23:59.
    expect(body.begin_time).toMatch(/^\d{4}\.\d{2}\.\d{2} 00:00$/);
    expect(body.end_time).toMatch(/^\d{4}\.\d{2}\.\d{2} 23:59$/);
    // The picture addresses travel as one comma-joined string, so two pictures give two parts,
    // each with the user id 1001 in its path.
    const urls = body.img_list.split(',');
    expect(urls).toHaveLength(2);
    for (const url of urls) expect(url).toMatch(/\/user-jieban-[a-z0-9]+\/1001\/\d{8}\/w\/\d+\/h\/\d+\/[0-9a-f]{32}$/);

    // Reloading drops what the page held in memory, so the post found below has to come from the
    // server's list.
    await page.reload();
    await waitForRoute(page, '/home');
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '搭友' }).click();
    await page.getByRole('tablist', { name: '搭友' }).getByRole('tab', { name: '全国' }).click();
    const first = page.getByRole('feed', { name: '全国搭子' }).getByRole('article').first();
    await first.getByText('周末去西湖骑行 🚴 一起吗?').waitFor();
    await first.getByText('骑行', { exact: true }).waitFor();
    await settled(page);
    await page.screenshot({ path: '/tmp/publish-listed.png' });
  });

  it('keeps the whole form when the upload token fails, and publishes nothing', async () => {
    const page = await openForm();
    await fillForm(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }]);
    await expect.poll(() => page.getByRole('list', { name: '图片' }).getByRole('listitem').count()).toBe(1);

    const before = world.standIn.requests('/v1/follow_traveller/add').length;
    // The refusal comes before any picture can be uploaded, which makes the whole publish stop at
    // the token.
    world.standIn.script('/v1/qiniu/token', { code: 1, message: '服务繁忙' });
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByText('发布失败，图片上传未成功，请重试').waitFor();
    // Checked after the failure message, when the attempt is over; earlier, an equal count would
    // prove little.
    expect(world.standIn.requests('/v1/follow_traveller/add')).toHaveLength(before);
    await waitForRoute(page, '/jieban');
    expect(await page.getByRole('textbox', { name: '内容' }).inputValue()).toBe('周末去西湖骑行 🚴 一起吗?');
    await page.getByRole('button', { name: '出行地点 杭州市•西湖' }).waitFor();
    expect(await page.getByRole('list', { name: '图片' }).getByRole('listitem').count()).toBe(1);

    // Replaces the refusal with a good token, then publishes the same form again without refilling
    // it.
    useStorageToken();
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByText('发布成功').waitFor();
    await waitForRoute(page, '/home');
  });

  it('publishes through "继续" of the content warning and closes the form like a direct publish', async () => {
    const page = await openForm();
    await fillForm(page);
    // fill replaces the text written by fillForm. No picture is attached, so this test scripts no
    // upload token.
    await page.getByRole('textbox', { name: '内容' }).fill('这段话有违禁词');
    const before = world.standIn.requests('/v1/follow_traveller/add').length;
    await page.getByRole('button', { name: '发布' }).click();
    const dialog = page.getByRole('alertdialog', { name: '内容违规' });
    await dialog.getByText('是否继续发布?').waitFor();
    await settled(page);
    await page.screenshot({ path: '/tmp/publish-warning.png' });
    await dialog.getByRole('button', { name: '继续' }).click();
    await page.getByText('发布成功').waitFor();
    await waitForRoute(page, '/home');
    // Exactly one more: the warned attempt and 继续 together lead to a single post.
    expect(world.standIn.requests('/v1/follow_traveller/add')).toHaveLength(before + 1);
  });
});
