import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { send } from '../server/http';
import { storedObjects, UPLOAD_TOKEN } from '../server/storage';
import { setupWorld, storedSignIn, waitForRoute } from './harness';
import type * as Probe from './probe/uploadProbe';

const world = setupWorld();
/**
 * A fresh folder with a random suffix for each run, so two runs at once never write into each
 * other's bundle.
 */
const probeDir = mkdtempSync(join(tmpdir(), 'wr-probe-'));

// The 60-second limit replaces Vitest's much shorter default for hooks, which a full bundle could
// overrun. The route is registered only once the build has finished, so a request can't meet a
// half-written folder.
beforeAll(async () => {
  // With configFile off nothing comes from the project's Vite config, so the constants the modules
  // expect are defined here. NODE_ENV matters most: library builds leave process.env.NODE_ENV in
  // the output, and a browser has no process object. The base equals the route prefix below, so
  // URLs the bundle makes for its own chunks, the worker's included, lead back to this folder.
  // Since the folder lies outside the project root, Vite empties it only because emptyOutDir says
  // so.
  await build({
    configFile: false,
    base: '/probe/',
    publicDir: false,
    define: { 'process.env.NODE_ENV': JSON.stringify('development'), __APP_VERSION__: JSON.stringify('1.0.0') },
    logLevel: 'silent',
    worker: { format: 'es' },
    build: {
      outDir: probeDir,
      emptyOutDir: true,
      target: 'es2022',
      lib: { entry: 'e2e/probe/uploadProbe.ts', formats: ['es'], fileName: 'uploadProbe' },
    },
  });
  world.standIn.onRaw('/probe/', (req, res) => {
    // Maps a request to a file: "/probe/uploadProbe.js?v=1" loses its prefix and query and becomes
    // uploadProbe.js inside probeDir. The normalize call folds any ".." segments before the next
    // line compares the path with the folder.
    const file = normalize(join(probeDir, (req.url ?? '').replace(/^\/probe\//, '').split('?')[0]));
    if (!file.startsWith(probeDir) || !existsSync(file)) return send(res, 404, '', 'text/plain');
    // Browsers refuse a module script that lacks a JavaScript MIME type, so whatever isn't a
    // stylesheet is sent as one, worker chunks included.
    send(res, 200, readFileSync(file), file.endsWith('.css') ? 'text/css' : 'text/javascript');
  });
}, 60_000);

/** Loads the bundled uploader into the page as window.__probe. */
async function loadProbe(page: Page): Promise<void> {
  // A stylesheet that fails to load rejects this promise. The rejection is swallowed, so a build
  // that emits no CSS can still be probed.
  await page.addStyleTag({ url: '/probe/uploadProbe.css' }).catch(() => {});
  // An inline module script gives the caller no result to await, so both ends of the import leave
  // a mark on window: the module itself, or the error as text.
  await page.addScriptTag({
    type: 'module',
    content:
      "import('/probe/uploadProbe.js').then((p) => { window.__probe = p; }, (e) => { window.__probeError = String(e); });",
  });
  // Waiting for either mark lets a failed import end the wait at once instead of running into the
  // timeout.
  await page.waitForFunction(() => '__probe' in window || '__probeError' in window);
  // Carries the page's error over to Node, so the test fails with the import's own message.
  const failure = await page.evaluate(() => (window as unknown as { __probeError?: string }).__probeError);
  if (failure) throw new Error(failure);
}

/**
 * One upload's result as it leaves the page. It holds only strings, numbers and booleans, because
 * page.evaluate has to serialise what it returns.
 */
interface Outcome {
  name: string;
  ok: boolean;
  url?: string;
  width?: number;
  height?: number;
  /**
   * On failure, the thrown value as text. On success it carries the MIME type of the picture read
   * back from storage, which the test compares with image/jpeg.
   */
  error?: string;
}

/** A phone signed in as the user, on the home shell, with the probe loaded. */
async function signedInPage(userId = 1001) {
  const { page } = await world.phone({ preferences: storedSignIn(world.standIn, userId) });
  await page.goto(world.url);
  await waitForRoute(page, '/home');
  // The probe lives on the window of the current document, so it has to be loaded after goto; a
  // later full page load would drop it.
  await loadProbe(page);
  return page;
}

describe('picture upload in the browser', () => {
  it('turns pictures upright, scales wide ones down to 800 wide as JPEG, and reports bad ones as failures', async () => {
    const { page } = await world.phone({ preferences: storedSignIn(world.standIn, 1001) });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    await loadProbe(page);
    // This function is serialised and run in the browser, where the constants of this module don't
    // exist. That is why the token is passed as an argument and the helpers are defined inside.
    // Probe is a type-only import, so Node never loads the probe's code.
    const outcomes = await page.evaluate(async (token) => {
      const probe = (window as unknown as { __probe: typeof Probe }).__probe;
      // The probe is bundled apart from the running app and has its own copy of GlobalData.
      // Signing in on the page doesn't fill that copy, so the user is set by hand before an
      // upload.
      probe.GlobalData.userInfo = new probe.UserInfo(1001);
      // Makes a JPEG of exactly the given size: one flat colour with the top left quarter black.
      const jpeg = async (w: number, h: number) => {
        const c = new OffscreenCanvas(w, h);
        const ctx = c.getContext('2d')!;
        ctx.fillStyle = '#0cdbd8';
        ctx.fillRect(0, 0, w, h);
        ctx.fillStyle = '#000';
        ctx.fillRect(0, 0, w / 2, h / 2);
        return c.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      };
      // An EXIF block with one Orientation entry, put right after the JPEG's start marker.
      const withOrientation = async (blob: Blob, orientation: number) => {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        const app1 = [
          0xff,
          0xe1,
          0x00,
          0x22,
          0x45,
          0x78,
          0x69,
          0x66,
          0x00,
          0x00,
          0x4d,
          0x4d,
          0x00,
          0x2a,
          0x00,
          0x00,
          0x00,
          0x08,
          0x00,
          0x01,
          0x01,
          0x12,
          0x00,
          0x03,
          0x00,
          0x00,
          0x00,
          0x01,
          0x00,
          orientation,
          0x00,
          0x00,
          0x00,
          0x00,
          0x00,
          0x00,
        ];
        // The orientation is spliced in without touching the picture data, so the 400 × 300 source
        // is still stored as 400 × 300 and only the tag asks for a turn. The value fills a single
        // byte, so it must stay within 0 to 255.
        return new Blob([bytes.slice(0, 2), new Uint8Array(app1), bytes.slice(2)], { type: 'image/jpeg' });
      };
      // Five pictures that must succeed and two blobs that must fail. EXIF defines orientations 1
      // to 8, so 99 stands for a tag that has to be ignored. The corrupt blob begins like a JPEG
      // but breaks off after nine bytes, and the last is plain text under a picture's MIME type.
      const cases: [string, Blob][] = [
        ['4000x3000', await jpeg(4000, 3000)],
        ['400x300', await jpeg(400, 300)],
        ['8000x8000', await jpeg(8000, 8000)],
        ['exif-6', await withOrientation(await jpeg(400, 300), 6)],
        ['exif-99', await withOrientation(await jpeg(400, 300), 99)],
        ['corrupt', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5])], { type: 'image/jpeg' })],
        ['not-a-picture', new Blob(['just text'], { type: 'image/heic' })],
      ];
      const up = new probe.Uploadimagetoqiniu();
      const out: Outcome[] = [];
      // The uploads run one after another through the same uploader, each with its own try, so a
      // rejected picture is recorded and the cases after it still run.
      for (const [name, blob] of cases) {
        try {
          const url: string = await up.uploadImageToQiniu(
            probe.registerLocalFile(blob, `${name}.jpg`),
            token,
            0,
            0,
            'user-chat',
          );
          // Reads the picture back from the URL the upload returned, so the size and type asserted
          // are those of what was stored, not what the uploader reports about itself.
          const served = await (await fetch(url)).blob();
          const bitmap = await createImageBitmap(served);
          out.push({ name, ok: true, url, width: bitmap.width, height: bitmap.height, error: served.type });
        } catch (e) {
          out.push({ name, ok: false, error: String(e) });
        }
      }
      return out;
    }, UPLOAD_TOKEN);
    const by = Object.fromEntries(outcomes.map((o) => [o.name, o]));
    // Width decides the scale: 800 / 4000 = 0.2 turns 3000 into 600, and 800 / 8000 = 0.1 gives
    // 800 × 800 below. At 400 wide a picture is under the limit and isn't enlarged.
    expect([by['4000x3000'].width, by['4000x3000'].height]).toEqual([800, 600]);
    expect([by['400x300'].width, by['400x300'].height]).toEqual([400, 300]);
    expect([by['8000x8000'].width, by['8000x8000'].height]).toEqual([800, 800]);
    // Orientation 6 is a quarter turn, so width and height swap. The invalid 99 in the next check
    // leaves them as they were.
    expect([by['exif-6'].width, by['exif-6'].height]).toEqual([300, 400]);
    expect([by['exif-99'].width, by['exif-99'].height]).toEqual([400, 300]);
    expect(by['4000x3000'].error).toBe('image/jpeg');
    expect(by.corrupt.ok).toBe(false);
    expect(by['not-a-picture'].ok).toBe(false);
    // Seven cases less the two failures: a rejected picture must leave nothing in storage. The
    // count covers the whole store, so it relies on nothing having been uploaded before this test.
    expect(storedObjects(world.standIn.world).size).toBe(5);
  });

  it('keeps a real small picture at its size and smooths a large one down instead of dropping pixels', async () => {
    const page = await signedInPage();
    const result = await page.evaluate(async (token) => {
      const probe = (window as unknown as { __probe: typeof Probe }).__probe;
      probe.GlobalData.userInfo = new probe.UserInfo(1001);
      // Decodes a blob to RGBA values, four array entries per pixel, row by row from the top left.
      const pixels = async (blob: Blob) => {
        const bitmap = await createImageBitmap(blob);
        const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const upload = async (blob: Blob, name: string) => {
        const up = new probe.Uploadimagetoqiniu();
        const url: string = await up.uploadImageToQiniu(probe.registerLocalFile(blob, name), token, 0, 0, 'user-chat');
        return (await fetch(url)).blob();
      };
      // The app's own splash photo: a real JPEG of 750 × 1624.
      const splash = await (await fetch('./splash.jpg')).blob();
      const small = await upload(splash, 'splash.jpg');
      const [before, after] = [await pixels(splash), await pixels(small)];
      // The sum stays 0 when the sizes differ, which makes psnr 0 and fails the floor of 40 below
      // instead of comparing misaligned pixels. Pixels that match exactly give 0 too. The inner
      // loop stops at three channels, leaving out alpha.
      let squared = 0;
      if (before.width === after.width && before.height === after.height)
        for (let i = 0; i < before.data.length; i += 4)
          for (let k = 0; k < 3; k++) squared += (before.data[i + k] - after.data[i + k]) ** 2;
      // Peak signal-to-noise ratio in decibels: 255² over the mean squared error per channel. The
      // floor of 40 allows a mean squared error of about 6.5, or some 2.5 levels out of 255.
      const psnr = squared ? 10 * Math.log10((255 * 255 * before.width * before.height * 3) / squared) : 0;
      // A 4000 × 3000 camera-sized JPEG of one-pixel black and white stripes: a fifth of the size, each output
      // pixel averages them to grey; sampled, it takes one stripe's black or white.
      const c = new OffscreenCanvas(4000, 3000);
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, 4000, 3000);
      ctx.fillStyle = '#000';
      // Blackens the even columns and leaves the odd ones white.
      for (let x = 0; x < 4000; x += 2) ctx.fillRect(x, 0, 1, 3000);
      const large = await pixels(await upload(await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 }), 'l.jpg'));
      // Takes the red channel of 600 neighbouring pixels on row 300, halfway down, from x = 100 to
      // 699, which keeps 100 pixels clear of either edge.
      const row = Array.from({ length: 600 }, (_, x) => large.data[(300 * large.width + 100 + x) * 4]);
      const mean = row.reduce((a, b) => a + b, 0) / row.length;
      const spread = Math.sqrt(row.reduce((a, v) => a + (v - mean) ** 2, 0) / row.length);
      return {
        small: [after.width, after.height, small.type],
        psnr,
        large: [large.width, large.height],
        mean,
        spread,
      };
    }, UPLOAD_TOKEN);
    expect(result.small).toEqual([750, 1624, 'image/jpeg']);
    // Re-encoded at quality 100, not resampled.
    expect(result.psnr).toBeGreaterThan(40);
    expect(result.large).toEqual([800, 600]);
    // The mean alone can't tell smoothing from sampling: taking every fifth column hits black and
    // white in turn, which also averages 127.5.
    expect(Math.abs(result.mean - 128)).toBeLessThan(20);
    // Spread settles it. Sampling every fifth column would give about 127. Even a bare average of
    // five columns alternates between two and three black ones, so between 153 and 102, a spread
    // of 25.5, and fails too.
    expect(result.spread).toBeLessThan(16);
  });

  it('uploads a post’s pictures on a worker, with progress over its port', async () => {
    const { page } = await world.phone({ preferences: storedSignIn(world.standIn, 1002) });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    await loadProbe(page);
    const result = await page.evaluate(async (token) => {
      const probe = (window as unknown as { __probe: typeof Probe }).__probe;
      const picture = async (w: number, h: number) => {
        const c = new OffscreenCanvas(w, h);
        c.getContext('2d')!.fillRect(0, 0, w, h);
        return probe.registerLocalFile(await c.convertToBlob({ type: 'image/png' }), 'p.png');
      };
      const paths = [await picture(1200, 900), await picture(600, 600)];
      const progress: { index: number; progress: number; uploadPath: string }[] = [];
      // The user id travels with the request here; unlike the tests above, this one sets no
      // GlobalData.userInfo. Both pictures are declared as 1200 × 900 although the second is 600 ×
      // 600.
      const urls: string[] = await probe.startBackgroundUpload({
        token,
        userId: '1002',
        pictures: paths.map((uploadPath: string, index: number) => ({ index, uploadPath, width: 1200, height: 900 })),
        onProgress: (m: { index: number; progress: number; uploadPath: string }) => progress.push(m),
      });
      return { urls, progress, paths };
    }, UPLOAD_TOKEN);
    expect(result.urls).toHaveLength(2);
    // The size in the path is the declared one, so the 600 × 600 picture also ends up under
    // w/1200/h/900.
    for (const url of result.urls)
      expect(url).toMatch(/\/cdn\/user-posts-[^/]+\/1002\/\d{8}\/w\/1200\/h\/900\/[0-9a-f]{32}$/);
    expect(result.urls[0]).not.toBe(result.urls[1]);
    // Needed beside the next check, because every() is true for an empty list.
    expect(result.progress.length).toBeGreaterThan(0);
    expect(
      result.progress.every((m) => result.paths[m.index] === m.uploadPath && m.progress > 0 && m.progress <= 1),
    ).toBe(true);
  });
});

describe('shared views in the browser', () => {
  it('pages the viewer by swiping, counts "3/5", pinches to zoom and saves the picture shown', async () => {
    const page = await signedInPage();
    const urls = [1001, 1002, 1003, 1004].map((id) => `${world.url}/cdn/avatars/${id}.svg`);
    urls.push(`${world.url}/cdn/gifts/1.svg`);
    // The second argument is a zero-based start index: 1 opens the second picture, hence "2/5".
    await page.evaluate((u) => (window as unknown as { __probe: typeof Probe }).__probe.mountViewer(u, 1), urls);
    const counter = page.getByLabel('图片序号');
    await expect.poll(() => counter.textContent()).toBe('2/5');
    await page.screenshot({ path: '/tmp/shared-viewer.png' });
    // Playwright's own touchscreen only taps, so swipes and pinches are sent as raw touch events
    // over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A point's place in the list is its finger id, so the fingers must keep their order from one
    // event to the next. A touchEnd takes an empty list: all fingers lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
    await touch('touchStart', [{ x: 300, y: 400 }]);
    for (const x of [260, 200, 140, 80]) await touch('touchMove', [{ x, y: 400 }]);
    await touch('touchEnd', []);
    await expect.poll(() => counter.textContent()).toBe('3/5');
    await touch('touchStart', [
      { x: 150, y: 400 },
      { x: 225, y: 400 },
    ]);
    // The fingers start 75 pixels apart and end 200 apart around x = 187, a ratio of about 2.67. A
    // viewer that measured only from the first move, at 100, would reach exactly 2 and fail the
    // check below.
    for (const d of [100, 150, 200]) {
      await touch('touchMove', [
        { x: 187 - d / 2, y: 400 },
        { x: 187 + d / 2, y: 400 },
      ]);
    }
    await touch('touchEnd', []);
    // The first matrix entry is the horizontal scale as long as the picture isn't rotated. It is
    // read from the computed style, so the zoom has to sit on the image element itself.
    const scale = await page
      .getByRole('img', { name: '第3张，共5张' })
      .evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
    expect(scale).toBeGreaterThan(2);
    // Starts listening before the click, so a download that begins at once isn't missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toMatch(/^image_\d+\.png$/);
  });

  it('shows the share sheet of another user’s post with friends, targets and report; and the report sheet', async () => {
    const page = await signedInPage();
    await page.evaluate(async () => {
      const p = (window as unknown as { __probe: typeof Probe }).__probe;
      p.installAntdRender();
      await p.Settings.load();
      // The sheets read the probe's own globals, so user, token and device are filled in before
      // ShareView runs. The post below belongs to user 1002, which makes it another user's.
      p.GlobalData.userInfo = new p.UserInfo(1001, '旅行者小王');
      p.GlobalData.token = 'demo-token-1001';
      p.GlobalData.deviceId = 'e2e-device';
      const conversations = [
        { userInfo: new p.UserInfo(1002, '阿May', '', '', '/cdn/avatars/1002.svg') },
        { userInfo: new p.UserInfo(1003, '山野行者', '', '', '/cdn/avatars/1003.svg') },
        { userInfo: new p.UserInfo(1004, 'Lily', '', '', '/cdn/avatars/1004.svg') },
      ];
      // The share sheet reads only the conversations and sends through the socket.
      const hub = { conversations, webSocketManager: { sendMsg: async (m: unknown) => m } };
      // The stub has to be registered before ShareView looks the conversations up. The double cast
      // is needed because it has only the two members the sheet uses.
      p.Get.put(p.ConversationLogic, hub as unknown as InstanceType<typeof p.ConversationLogic>);
      const post = {
        posts_id: 77,
        user_id: 1002,
        UserInfo: { ID: 1002, Name: '阿May', Avatar: '/cdn/avatars/1002.svg', sex: 2 },
        content: '西湖的日落',
        img_list: '',
        poi_cityname: '杭州市',
        poi_name: '西湖',
        is_top: 0,
        is_hide: 0,
      };
      await new p.CommonView().ShareView(null, post, 1, 0);
    });
    const sheet = page.getByRole('dialog', { name: '分享' });
    await sheet.getByRole('button', { name: '山野行者' }).waitFor();
    await page.waitForTimeout(400); // let the sheet finish sliding in before the picture
    await page.screenshot({ path: '/tmp/shared-share-sheet.png' });
    await sheet.getByRole('button', { name: '举报' }).click();
    const report = page.getByRole('dialog', { name: '举报' });
    await report.getByRole('button', { name: '其他' }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/shared-report-sheet.png' });
    await report.getByRole('button', { name: '其他' }).click();
    await expect.poll(() => world.standIn.requests('/v1/report/add').length).toBe(1);
    const [sent] = world.standIn.requests('/v1/report/add');
    // The ids are numbers in the post above but reach the server as strings.
    expect(sent.body).toEqual({
      report_type: '0',
      report_id: '77',
      report_user_id: '1002',
      content: '西湖的日落',
      img_list: '',
      is_type: '1',
    });
  });

  it('stands a short conversation against the top edge and scrolls a long one from the bottom', async () => {
    const page = await signedInPage();
    await page.evaluate(() => (window as unknown as { __probe: typeof Probe }).__probe.mountViewport(2));
    const log = page.getByRole('log', { name: 'probe-log' });
    const box = async (text: string) => (await log.getByText(text, { exact: true }).boundingBox())!;
    expect((await box('m0')).y).toBe(0);
    expect((await box('m1')).y).toBe(50);
    // Takes the first list away before the second is mounted. Both have the same accessible name,
    // and a locator that matches two elements throws when asked for its box.
    await page.evaluate(() => document.body.lastElementChild!.remove());
    await page.evaluate(() => (window as unknown as { __probe: typeof Probe }).__probe.mountViewport(10));
    // Rows are 50 pixels high, as m1 at y = 50 showed, so ten need 500 in a viewport that ends at
    // 300. The last row's bottom edge on that line means the list opened scrolled to its end.
    expect((await box('m9')).y + 50).toBe(300);
  });
});

describe('names of any length', () => {
  // One visible character made of three emoji and two joiners, eight UTF-16 units long. A cut by
  // string length could split it, so the expected text counts whole families: seven, then three
  // dots.
  const FAMILY = '👨‍👩‍👧';

  it.each([
    ['300 family emoji', FAMILY.repeat(300), `${FAMILY.repeat(7)}...`],
    ['10,000 characters', '长'.repeat(10_000), `${'长'.repeat(7)}...`],
  ])(
    'a name of %s is shortened whole and kept to its space on a card and in the friend strip',
    async (_, name, shown) => {
      // Resets first so the rename starts from the seeded users, and renames before the phone
      // opens so the first feed already carries the long name.
      world.standIn.reset();
      world.standIn.world.users.get(1002)!.name = name;
      const { page } = await world.phone({
        preferences: { ...storedSignIn(world.standIn, 1001), user_choose_agree_location: '1' },
        geolocation: { latitude: 30.27, longitude: 120.15 },
      });
      await page.goto(world.url);
      await waitForRoute(page, '/home');
      // 阿May's post leads the 推荐 feed: its name stays left of the follow button.
      const card = page.getByRole('feed', { name: '推荐动态' }).getByRole('article').first();
      const shownName = card.getByText(shown, { exact: true });
      const follow = card.getByRole('button', { name: '关注', exact: true });
      const [nameBox, followBox] = [await shownName.boundingBox(), await follow.boundingBox()];
      // The name's right edge may touch the button's left edge but not pass it.
      expect(nameBox!.x + nameBox!.width).toBeLessThanOrEqual(followBox!.x);

      await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '消息' }).click();
      const friend = page
        .getByRole('list', { name: '好友' })
        .getByRole('listitem')
        .filter({ hasText: shown.slice(0, 4) });
      const [row, label] = [await friend.boundingBox(), await friend.getByText(shown, { exact: true }).boundingBox()];
      expect(label!.x).toBeGreaterThanOrEqual(row!.x);
      expect(label!.x + label!.width).toBeLessThanOrEqual(row!.x + row!.width);
      // Puts the seeded name back for whatever runs next. If a check above fails this line isn't
      // reached, which the reset at the start of each case makes up for.
      world.standIn.reset();
    },
  );
});
