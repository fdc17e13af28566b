import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { send } from '../server/app';
import { storedObjects, UPLOAD_TOKEN } from '../server/storage';
import { setupWorld, storedSignIn, waitForRoute } from './harness';

const world = setupWorld();
const probeDir = mkdtempSync(join(tmpdir(), 'wr-probe-'));

beforeAll(async () => {
  await build({
    configFile: false,
    base: '/probe/',
    publicDir: false,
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
    const file = normalize(join(probeDir, (req.url ?? '').replace(/^\/probe\//, '').split('?')[0]));
    if (!file.startsWith(probeDir) || !existsSync(file)) return send(res, 404, '', 'text/plain');
    send(res, 200, readFileSync(file), 'text/javascript');
  });
}, 60_000);

/** Loads the bundled uploader into the page as window.__probe. */
async function loadProbe(page: Page): Promise<void> {
  await page.addScriptTag({
    type: 'module',
    content: "import * as p from '/probe/uploadProbe.js'; window.__probe = p;",
  });
  await page.waitForFunction(() => '__probe' in window);
}

interface Outcome {
  name: string;
  ok: boolean;
  url?: string;
  width?: number;
  height?: number;
  error?: string;
}

describe('picture upload in the browser', () => {
  it('turns pictures upright, scales them to 800 wide as JPEG, and reports bad ones as failures', async () => {
    const { page } = await world.phone({ preferences: storedSignIn(world.standIn, 1001) });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    await loadProbe(page);
    const outcomes = await page.evaluate(async (token) => {
      const probe = (window as unknown as { __probe: any }).__probe;
      probe.GlobalData.userInfo = new probe.UserInfo(1001);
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
        return new Blob([bytes.slice(0, 2), new Uint8Array(app1), bytes.slice(2)], { type: 'image/jpeg' });
      };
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
      for (const [name, blob] of cases) {
        try {
          const url: string = await up.uploadImageToQiniu(
            probe.registerLocalFile(blob, `${name}.jpg`),
            token,
            0,
            0,
            'user-chat',
          );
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
    expect([by['4000x3000'].width, by['4000x3000'].height]).toEqual([800, 600]);
    expect([by['400x300'].width, by['400x300'].height]).toEqual([800, 600]);
    expect([by['8000x8000'].width, by['8000x8000'].height]).toEqual([800, 800]);
    expect([by['exif-6'].width, by['exif-6'].height]).toEqual([800, 1067]);
    expect([by['exif-99'].width, by['exif-99'].height]).toEqual([800, 600]);
    expect(by['4000x3000'].error).toBe('image/jpeg');
    expect(by.corrupt.ok).toBe(false);
    expect(by['not-a-picture'].ok).toBe(false);
    expect(storedObjects(world.standIn.world).size).toBe(5);
  });

  it('uploads a post’s pictures on a worker, with progress over its port', async () => {
    const { page } = await world.phone({ preferences: storedSignIn(world.standIn, 1002) });
    await page.goto(world.url);
    await waitForRoute(page, '/home');
    await loadProbe(page);
    const result = await page.evaluate(async (token) => {
      const probe = (window as unknown as { __probe: any }).__probe;
      const picture = async (w: number, h: number) => {
        const c = new OffscreenCanvas(w, h);
        c.getContext('2d')!.fillRect(0, 0, w, h);
        return probe.registerLocalFile(await c.convertToBlob({ type: 'image/png' }), 'p.png');
      };
      const paths = [await picture(1200, 900), await picture(600, 600)];
      const progress: { index: number; progress: number; uploadPath: string }[] = [];
      const urls: string[] = await probe.startBackgroundUpload({
        token,
        userId: '1002',
        pictures: paths.map((uploadPath: string, index: number) => ({ index, uploadPath, width: 1200, height: 900 })),
        onProgress: (m: { index: number; progress: number; uploadPath: string }) => progress.push(m),
      });
      return { urls, progress, paths };
    }, UPLOAD_TOKEN);
    expect(result.urls).toHaveLength(2);
    for (const url of result.urls)
      expect(url).toMatch(/\/cdn\/user-posts-[^/]+\/1002\/\d{8}\/w\/1200\/h\/900\/[0-9a-f]{32}$/);
    expect(result.urls[0]).not.toBe(result.urls[1]);
    expect(result.progress.length).toBeGreaterThan(0);
    expect(
      result.progress.every((m) => result.paths[m.index] === m.uploadPath && m.progress > 0 && m.progress <= 1),
    ).toBe(true);
  });
});
