import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UPLOAD_TOKEN } from '../server/storage';
import { storedSignIn, setupWorld, waitForRoute } from './harness';

const world = setupWorld();
const PNG = readFileSync(new URL('../public/assets/images/image_load_error.png', import.meta.url));
const PNG2 = readFileSync(new URL('../public/assets/images/replaced/close.png', import.meta.url));

async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * For tests that need the page alone; those that intercept uploads call openPhone to get the
 * context as well.
 */
async function openHome() {
  return (await openPhone()).page;
}

async function openPhone() {
  const { page, context } = await world.phone({
    preferences: { ...storedSignIn(world.standIn, 1001), user_choose_agree_location: '1' },
    geolocation: { latitude: 30.2431, longitude: 120.1509 },
  });
  // Granted before the first load, so no permission prompt can interrupt the location or camera
  // steps.
  await context.grantPermissions(['geolocation', 'camera'], { origin: world.url });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  return { page, context };
}

/**
 * Expects to start on /home, where the 发布动态 button is. The failed-token test calls it a second
 * time to reopen the form with its draft.
 */
async function openForm(page: Page) {
  await page.getByRole('button', { name: '发布动态' }).click();
  await waitForRoute(page, '/posts');
  await settled(page);
}

/** The add tile's sheet, then the chooser of "相机" or "相册". */
async function chooseFrom(page: Page, source: '相机' | '相册') {
  // The wait begins before the tile is clicked, although the chooser opens only after a source is
  // picked from the sheet, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  // The sheet before may still be closing.
  await page.getByRole('option', { name: source }).last().click();
  return chooser;
}

/**
 * Returns a locator, not a snapshot, so every count() inside a poll looks at the grid afresh.
 */
const tiles = (page: Page) => page.getByRole('list', { name: '图片' }).getByRole('listitem');

/**
 * Expects an empty grid: of the three files the text posing as a JPEG is skipped, and the final
 * count must be exactly 2.
 */
async function pickPictures(page: Page) {
  await (
    await chooseFrom(page, '相册')
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG2 },
  ]);
  await page.getByText('1张图片无法识别，已跳过').waitFor();
  await expect.poll(() => tiles(page).count()).toBe(2);
}

async function chooseTopic(page: Page, name: string) {
  await page.getByRole('button', { name: /选择话题/ }).click();
  const sheet = page.getByRole('dialog', { name: '选择话题' });
  await sheet.getByRole('button', { name: `#${name}` }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waits until a button on the form carries the topic's name, which shows that the choice
  // arrived. The name becomes a regular expression as it stands, so it should hold no pattern
  // characters.
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .waitFor();
}

describe('publishing a picture post', () => {
  it('writes, picks pictures, a topic and 私密, publishes in the background, and the post leads 最新 and its topic', async () => {
    const page = await openHome();
    await openForm(page);
    await page.screenshot({ path: '/tmp/posts-publish-empty.png' });
    const text = '周末露营 🏕️ 星空真的太美了';
    await page.getByRole('textbox', { name: '内容' }).fill(text);
    await pickPictures(page);
    await chooseTopic(page, '露营');
    // The button's name includes the current setting, so it is found by prefix here and by its
    // full new name after the choice.
    await page.getByRole('button', { name: /^可见范围/ }).click();
    await page.getByRole('option', { name: '仅自己可见' }).click();
    await page.getByRole('button', { name: '可见范围 仅自己可见' }).waitFor();
    await page.screenshot({ path: '/tmp/posts-publish-filled.png' });

    world.standIn.script('/v1/qiniu/token', { code: 0, message: 'success', data: UPLOAD_TOKEN });
    await page.getByRole('button', { name: '发布' }).click();
    await waitForRoute(page, '/home');
    // Has to be seen while the upload is still running, so it comes before the wait for the
    // success message.
    await page.getByText(/正在上传 \d+%/).waitFor();
    await page.getByText('发布成功！').waitFor();
    const sent = world.standIn.requests('/v1/posts/add');
    expect(sent).toHaveLength(1);
    const body = sent[0].body as Record<string, string>;
    // The choices made by label arrive as codes: 露营 as topic_id '7002' and 仅自己可见 as is_hide '2'.
    expect(body).toMatchObject({ content: text, topic_id: '7002', is_hide: '2' });
    expect(body.img_list.split(',')).toHaveLength(2);
    expect(body.img_list.split(',').every((u) => u.includes('user-posts'))).toBe(true);

    const tabs = page.getByRole('tablist').filter({ hasText: '最新' });
    await tabs.getByRole('tab', { name: '最新' }).click();
    const latest = page.getByRole('feed', { name: '最新动态' });
    await latest.getByRole('article').first().waitFor();
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '动态' }).dblclick();
    // Polls because the list may still show its older first article while the double click on the
    // 动态 tab takes effect.
    await expect.poll(() => latest.getByRole('article').first().textContent()).toContain('周末露营');

    await latest.getByRole('article').first().getByRole('button', { name: '话题 露营' }).click();
    await waitForRoute(page, '/topic_detail/7002');
    const newest = page.getByRole('feed', { name: '推荐动态' });
    await newest.getByRole('article').first().waitFor();
    await page.getByRole('tab', { name: '最新' }).click();
    // The home page's feed has the same name; last() takes the later one in the document, which
    // belongs to the topic page.
    const topicLatest = page.getByRole('feed', { name: '最新动态' }).last();
    await expect.poll(() => topicLatest.getByRole('article').first().textContent()).toContain('周末露营');
  });

  it('the add tile asks 相机 or 相册; ✕ takes that picture off the grid and out of the post', async () => {
    const page = await openHome();
    await openForm(page);
    await page.getByRole('textbox', { name: '内容' }).fill('三张照片');
    await pickPictures(page);
    const camera = await chooseFrom(page, '相机');
    // The capture value environment asks a phone for its outward-facing camera, and one shot
    // yields one file, hence no multiple selection.
    expect(await camera.element().getAttribute('capture')).toBe('environment');
    expect(camera.isMultiple()).toBe(false);
    await camera.setFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: PNG }]);
    await expect.poll(() => tiles(page).count()).toBe(3);
    await settled(page);
    await page.screenshot({ path: '/tmp/posts-publish-three.png' });

    // The source is remembered because a count of 2 shows only that some picture went; its absence
    // from the remaining sources shows that it was the right one.
    const second = await tiles(page).nth(1).locator('img').getAttribute('src');
    await tiles(page).nth(1).getByRole('button', { name: '删除图片' }).click();
    await expect.poll(() => tiles(page).count()).toBe(2);
    expect(
      await tiles(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
    ).not.toContain(second);

    world.standIn.script('/v1/qiniu/token', { code: 0, message: 'success', data: UPLOAD_TOKEN });
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByText('发布成功！').waitFor();
    // Takes the latest request, so posts recorded earlier do not matter.
    const body = world.standIn.requests('/v1/posts/add').at(-1)!.body as Record<string, string>;
    expect(body.content).toBe('三张照片');
    expect(body.img_list.split(',')).toHaveLength(2);
  });

  it('leaving the form while the content check runs publishes nothing', async () => {
    const page = await openHome();
    await openForm(page);
    const before = world.standIn.requests('/v1/posts/add').length;
    await page.getByRole('textbox', { name: '内容' }).fill('慢慢检查的一条');
    // The answer is held for 2.5 seconds, leaving time to go back, and it then approves the text.
    // Leaving the form is therefore the only thing that can stop this post.
    world.standIn.script('/v1/check/content/isSend', { delayMs: 2500, then: { code: 0, message: '' } });
    // Listening starts before 发布, and awaiting it later makes sure the approval has reached the
    // page before anything is counted.
    const checked = page.waitForResponse((r) => r.url().includes('/v1/check/content/isSend'));
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByRole('button', { name: '返回' }).first().click();
    await waitForRoute(page, '/home');
    await checked;
    // Absence cannot be waited for, so a post wrongly sent after the approval gets 300 ms to show
    // up.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(world.standIn.requests('/v1/posts/add')).toHaveLength(before);
    expect(await page.getByText('发布成功！').count()).toBe(0);
    expect(await page.getByRole('status', { name: '上传进度' }).count()).toBe(0);
  });

  it('a reload mid-publish loses nothing: the draft is offered back and goes out once', async () => {
    const { page, context } = await openPhone();
    await openForm(page);
    await page.getByRole('textbox', { name: '内容' }).fill('上传途中刷新了页面');
    await pickPictures(page);
    // The pictures' upload is held until the page has gone.
    await context.route('**/qiniu/upload', () => {});
    world.standIn.script('/v1/qiniu/token', { code: 0, message: 'success', data: UPLOAD_TOKEN });
    // Taken before the interrupted attempt, so the slice further down covers both that attempt and
    // the second one; a length of 1 means the post went out once in total.
    const before = world.standIn.requests('/v1/posts/add').length;
    await page.getByRole('button', { name: '发布' }).click();
    await waitForRoute(page, '/home');
    // The strip shows that publishing is under way, so the reload below really interrupts it.
    await page.getByRole('status', { name: '上传进度' }).waitFor();
    // The strip leaves the 动态 tabs usable.
    await page.getByRole('tablist', { name: '动态分类' }).getByRole('tab', { name: '最新' }).click();
    await page.getByRole('feed', { name: '最新动态' }).getByRole('article').first().waitFor();
    await page.screenshot({ path: '/tmp/posts-uploading.png' });

    // Released only once the page has gone: released before, a held upload could still finish and post.
    await page.reload();
    await waitForRoute(page, '/home');
    await context.unroute('**/qiniu/upload');
    const offer = page.getByRole('dialog').filter({ hasText: '有一条动态还没发布' });
    await offer.getByRole('button', { name: '继续编辑' }).click();
    await waitForRoute(page, '/posts');
    await expect.poll(() => page.getByRole('textbox', { name: '内容' }).inputValue()).toBe('上传途中刷新了页面');
    await expect.poll(() => tiles(page).count()).toBe(2);
    // A tile can exist without a usable picture. A naturalWidth above 0 means the browser decoded
    // the image, so the picture data itself survived the reload.
    await expect
      .poll(() =>
        tiles(page)
          .locator('img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);

    world.standIn.script('/v1/qiniu/token', { code: 0, message: 'success', data: UPLOAD_TOKEN });
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByText('发布成功！').waitFor();
    const sent = world.standIn.requests('/v1/posts/add').slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ content: '上传途中刷新了页面' });
    expect(String((sent[0].body as Record<string, string>).img_list).split(',')).toHaveLength(2);

    // Taken by the server: nothing is offered any more.
    await page.reload();
    await waitForRoute(page, '/home');
    await page.getByRole('feed', { name: '推荐动态' }).getByRole('article').first().waitFor();
    // The feed is already loaded; the extra 300 ms gives a late offer time to appear before its
    // absence is asserted.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await page.getByText('有一条动态还没发布').count()).toBe(0);
  });

  it('uploads that all fail end the strip at 0%, never "正在上传 100%"', async () => {
    const { page, context } = await openPhone();
    // Records the strip's successive texts inside the page, because a brief 100% could fall
    // between two polls from outside. It is installed before publishing and relies on the page not
    // being reloaded, which would discard both the observer and the list.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __strip: string[] }).__strip = seen;
      new MutationObserver(() => {
        const strip = document.querySelector('[aria-label="上传进度"]');
        // Stores a text only when it differs from the last one: 0%, 0%, 50% would be kept as two
        // entries. Once the strip is gone nothing is added, so the last entry is its final text.
        if (strip?.textContent && seen.at(-1) !== strip.textContent) seen.push(strip.textContent);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await openForm(page);
    await page.getByRole('textbox', { name: '内容' }).fill('传不上去');
    await pickPictures(page);
    // The token is granted but each upload is answered with status 500, so the failure lies in the
    // upload itself, unlike in the next test.
    await context.route('**/qiniu/upload', (route) => route.fulfill({ status: 500, body: 'down' }));
    world.standIn.script('/v1/qiniu/token', { code: 0, message: 'success', data: UPLOAD_TOKEN });
    await page.getByRole('button', { name: '发布' }).click();
    await page.getByText('发布失败，请重试').waitFor();
    const strip = await page.evaluate(() => (window as unknown as { __strip: string[] }).__strip);
    expect(strip).not.toContain('正在上传 100%');
    expect(strip.at(-1)).toBe('正在上传 0%');
    await context.unroute('**/qiniu/upload');
  });

  it('a failed upload token publishes nothing and the form comes back with the whole draft', async () => {
    const page = await openHome();
    await openForm(page);
    await page.getByRole('textbox', { name: '内容' }).fill('再发一次');
    await pickPictures(page);
    const before = world.standIn.requests('/v1/posts/add').length;
    world.standIn.script('/v1/qiniu/token', { code: 1, message: 'no token' });
    await page.getByRole('button', { name: '发布' }).click();
    // The form closes before the token is refused, so the failure is reported on /home and the
    // draft has to outlive the form.
    await waitForRoute(page, '/home');
    await page.getByText('发布失败，请重试').waitFor();
    expect(world.standIn.requests('/v1/posts/add')).toHaveLength(before);
    // Reopening the form within the same page brings the draft straight back, without the 继续编辑
    // offer that follows a reload.
    await openForm(page);
    await expect.poll(() => page.getByRole('textbox', { name: '内容' }).inputValue()).toBe('再发一次');
    await expect.poll(() => tiles(page).count()).toBe(2);
  });

  it('a topic page: follow, 推荐/最新 and the header collapsing past 144', async () => {
    const page = await openHome();
    await page
      .getByRole('button', { name: /^话题 / })
      .first()
      .click();
    // Any topic may come first on the home page, so only the start of the route is checked, not an
    // id.
    await page.waitForFunction(() => location.hash.startsWith('#/topic_detail/'));
    const follow = page.getByRole('button', { name: /^(关注|已关注)$/ }).first();
    // Read first so the test works from either state: starting at 关注 it expects 关注成功 and then 已关注,
    // otherwise 取消成功 and then 关注.
    const before = await follow.textContent();
    await follow.click();
    await page.getByText(before === '关注' ? '关注成功' : '取消成功').waitFor();
    await expect.poll(() => follow.textContent()).toBe(before === '关注' ? '已关注' : '关注');
    await settled(page);
    await page.screenshot({ path: '/tmp/topic-detail.png' });
    const feed = page.getByRole('feed').first();
    // 200 lies past the threshold of 144 and collapses the header; scrolling back to 100 lies
    // under it and must expand the header again.
    await feed.evaluate((el) => el.scrollTo(0, 200));
    await page.locator('[data-collapsed="true"]').waitFor();
    await page.screenshot({ path: '/tmp/topic-detail-collapsed.png' });
    await feed.evaluate((el) => el.scrollTo(0, 100));
    await page.locator('[data-collapsed="false"]').waitFor();

    // Each tab's list keeps its place: 最新 and back finds 推荐 where it was left.
    const recommended = page.getByRole('feed', { name: '推荐动态' });
    await recommended.evaluate((el) => el.scrollTo(0, 400));
    await page.locator('[data-collapsed="true"]').waitFor();
    // Reads the position actually reached, since the browser limits scrolling to the content's
    // height and a short list may stop before 400.
    const top = await recommended.evaluate((el) => el.scrollTop);
    await page.getByRole('tab', { name: '最新' }).last().click();
    const latest = page.getByRole('feed', { name: '最新动态' });
    await latest.getByRole('article').first().waitFor();
    // The other tab starts at its own top, so the header has to expand on the switch and collapse
    // again when 推荐 returns to its old position.
    expect(await latest.evaluate((el) => el.scrollTop)).toBe(0);
    await page.locator('[data-collapsed="false"]').waitFor();
    await page.getByRole('tab', { name: '推荐' }).last().click();
    await expect.poll(() => recommended.evaluate((el) => el.scrollTop)).toBe(top);
    await page.locator('[data-collapsed="true"]').waitFor();
  });
});
