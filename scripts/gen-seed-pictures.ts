// Rasterises the stand-in's seeded pictures to small WebP files, as a CDN would serve them: the post pictures
// of every seeded size and colour, the seeded users' avatars, and the demo pictures of companion posts and
// cities. Chromium draws each SVG on a canvas and encodes it. Run with `npx tsx scripts/gen-seed-pictures.ts`;
// the output is committed.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { launchBrowser } from '../e2e/browser';
import { SIZES, SQUARE } from '../server/routes/posts';
import { TOPIC_COVER_SIZE } from '../server/routes/topics';
import {
  AVATAR_FALLBACK_NAME,
  AVATAR_PALETTE,
  AVATAR_RASTER_SIDE,
  POST_PALETTE,
  POST_RASTER_SIDE,
  SEED_PICTURES_DIR,
  avatarFile,
  avatarSvg,
  postPictureFile,
  postPictureSvg,
} from '../server/seedPictures';
import { seedUsers } from '../server/world';

const DEMO_DIR = new URL('../public/assets/demo/', import.meta.url);
/** The demo pictures fill a card's half width (or a city's banner) at twice the pixel density. */
const DEMO_RASTER_SIDE = 400;
const QUALITY = 0.8;

interface Job {
  svg: string;
  /** The drawing's own size, and the longest side of the file (drawings scale without loss). */
  width: number;
  height: number;
  side: number;
  out: URL;
}

const jobs: Job[] = [];
const postSizes = new Map<string, [number, number]>();
for (const size of [...SIZES.map((s) => (s[0] ? s : SQUARE)), TOPIC_COVER_SIZE]) postSizes.set(size.join('x'), size);
for (const [w, h] of postSizes.values())
  POST_PALETTE.forEach((_, colour) =>
    jobs.push({
      svg: postPictureSvg(w, h, colour),
      width: w,
      height: h,
      side: POST_RASTER_SIDE,
      out: new URL(postPictureFile(w, h, colour), SEED_PICTURES_DIR),
    }),
  );
// The seeded users, and every colour of the picture an unknown id gets.
const avatars = [
  ...seedUsers().map((u) => [u.id, u.name] as const),
  ...AVATAR_PALETTE.map((_, i) => [i, AVATAR_FALLBACK_NAME] as const),
];
for (const [id, name] of avatars)
  jobs.push({
    svg: avatarSvg(id, name),
    width: 100,
    height: 100,
    side: AVATAR_RASTER_SIDE,
    out: new URL(avatarFile(id, name), SEED_PICTURES_DIR),
  });
for (const file of readdirSync(DEMO_DIR).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(new URL(file, DEMO_DIR), 'utf8');
  const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg) ?? [];
  jobs.push({
    svg,
    width: Number(w),
    height: Number(h),
    side: DEMO_RASTER_SIDE,
    out: new URL(file.replace(/\.svg$/, '.webp'), DEMO_DIR),
  });
}

mkdirSync(SEED_PICTURES_DIR, { recursive: true });
const browser = await launchBrowser();
const page = await browser.newPage();
for (const job of jobs) {
  const scale = job.side / Math.max(job.width, job.height);
  const w = Math.round(job.width * scale);
  const h = Math.round(job.height * scale);
  const src = `data:image/svg+xml;base64,${Buffer.from(job.svg).toString('base64')}`;
  // A text: the bundler's helpers for named functions do not exist in the page.
  const url = await page.evaluate<string>(`new Promise((done, fail) => {
    const img = new Image();
    img.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = ${w};
      canvas.height = ${h};
      canvas.getContext('2d').drawImage(img, 0, 0, ${w}, ${h});
      done(canvas.toDataURL('image/webp', ${QUALITY}));
    };
    img.onerror = () => fail(new Error('drawing failed'));
    img.src = ${JSON.stringify(src)};
  })`);
  writeFileSync(job.out, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}
await browser.close();
console.log(`wrote ${jobs.length} pictures`);
