// Generates the voice-note artwork: two Lottie animations and five WebP pictures drawn on a canvas in Chromium
// (which encodes WebP). Run with `npx tsx scripts/gen-voice-assets.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { launchBrowser } from '../e2e/browser';

const out = new URL('../public/assets/', import.meta.url);
/**
 * Lottie colours run from 0 to 1 per channel; this is the #0CDBD8 that the confirm picture uses,
 * so change both together.
 */
const ACCENT = [12 / 255, 219 / 255, 216 / 255, 1];
const BLACK = [0.1, 0.1, 0.1, 1];
const FPS = 30;

type Keyframe = { t: number; v: number[] };

/** An animated value with linear easing between the keyframes. */
function animated(frames: Keyframe[]) {
  // Each keyframe but the last carries its own value, the next one's as its end, and the easing
  // handles (0.58, 0) and (0.42, 1), which start and end the segment slowly. The last has no
  // segment after it and only holds its value.
  return {
    a: 1,
    k: frames.map((f, i) =>
      i < frames.length - 1
        ? { t: f.t, s: f.v, e: frames[i + 1].v, i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } }
        : { t: f.t, s: f.v },
    ),
  };
}

const still = (v: unknown) => ({ a: 0, k: v });

/**
 * The anchor stays at the layer's origin, so a shape drawn around (0, 0) scales about its own
 * centre and `position` places that centre.
 */
function transform(position: number[], scale: unknown = still([100, 100, 100]), opacity: unknown = still(100)) {
  return { o: opacity, r: still(0), p: still([...position, 0]), a: still([0, 0, 0]), s: scale };
}

function layer(index: number, name: string, ks: unknown, shapes: unknown[], frames: number) {
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op: frames, st: 0, bm: 0 };
}

function animation(name: string, w: number, h: number, frames: number, layers: unknown[]) {
  return { v: '5.7.4', fr: FPS, ip: 0, op: frames, w, h, nm: name, ddd: 0, assets: [], layers };
}

/** The recording box: eleven rounded bars that rise and fall in a travelling wave. */
function recordAnimation() {
  const w = 140;
  const h = 35;
  const frames = 30;
  const bars = 11;
  const barW = 6;
  // Bar centres run from 5 to 135 in steps of 130 / 10 = 13, which leaves 7 between bars 6 wide
  // and a margin of 2 at both sides.
  const step = (w - 10) / (bars - 1);
  const layers = Array.from({ length: bars }, (_, i) => {
    // The phase is counted in frames and divided by `frames` again below, so each bar is 1/11 of a
    // cycle ahead of the one before it.
    const phase = (i * frames) / bars;
    // The remainders vary the bars without randomness, so every run writes the same file. Bar 1
    // moves between 25 + 17 = 42 and 70 + 23 = 93 percent; low ends at 44 at most and high starts
    // at 70, so they cannot cross.
    const low = 25 + ((i * 37) % 20);
    const high = 70 + ((i * 53) % 30);
    // Five samples of one cycle, at frames 0, 8, 15, 23 and 30. The first and last have the same
    // height, so the loop repeats without a jump.
    const keys: Keyframe[] = [0, 0.25, 0.5, 0.75, 1].map((u) => {
      const t = Math.round(u * frames);
      const wave = Math.sin(2 * Math.PI * (u + phase / frames));
      return { t, v: [100, low + ((high - low) * (wave + 1)) / 2, 100] };
    });
    return layer(
      i + 1,
      `bar${i}`,
      transform([5 + i * step, h / 2], animated(keys)),
      [
        { ty: 'rc', d: 1, s: still([barW, h - 5]), p: still([0, 0]), r: still(barW / 2), nm: 'bar' },
        { ty: 'fl', c: still(ACCENT), o: still(100), r: 1, nm: 'fill' },
      ],
      frames,
    );
  });
  return animation('voice_record', w, h, frames, layers);
}

/** An arc around (cx, cy) of radius r from −45° to 45° as one cubic Bézier path. */
function arc(cx: number, cy: number, r: number) {
  const a0 = -Math.PI / 4;
  const a1 = Math.PI / 4;
  // The standard handle length for a cubic that follows a circular arc: for this quarter turn it
  // is 4/3 * tan(22.5°), about 0.552 of the radius.
  const handle = (4 / 3) * Math.tan((a1 - a0) / 4) * r;
  const p = (a: number) => [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  const t = (a: number) => [-Math.sin(a) * handle, Math.cos(a) * handle];
  const t0 = t(a0);
  const t1 = t(a1);
  // Lottie reads the `i` and `o` handles relative to their vertex, not as absolute points. The
  // arriving handle is negated because it points back along the curve; the outer two are zero
  // since the path is open.
  return {
    i: [
      [0, 0],
      [-t1[0], -t1[1]],
    ],
    o: [t0, [0, 0]],
    v: [p(a0), p(a1)],
    c: false,
  };
}

/** The sound-wave icon while a voice plays: a dot, then two arcs lighting up one after another. */
function waveAnimation() {
  const w = 18;
  const h = 19;
  const frames = 30;
  const cx = 3;
  const cy = h / 2;
  const dot = layer(
    1,
    'dot',
    transform([0, 0]),
    [
      { ty: 'el', d: 1, s: still([3.6, 3.6]), p: still([cx + 1.5, cy]), nm: 'dot' },
      { ty: 'fl', c: still(BLACK), o: still(100), r: 1, nm: 'fill' },
    ],
    frames,
  );
  // The arc is hidden until frame `on`, full three frames later, and fades out over the last three
  // frames. With `on` at 8 and 16 the arcs are full at frames 11 and 19 and both fade from 27 to
  // 30. Keep `on` below frames - 6, or the keyframes fall out of order.
  const ring = (index: number, r: number, on: number) =>
    layer(
      index,
      `arc${index}`,
      transform(
        [0, 0],
        still([100, 100, 100]),
        animated([
          { t: 0, v: [0] },
          { t: on, v: [0] },
          { t: on + 3, v: [100] },
          { t: frames - 3, v: [100] },
          { t: frames, v: [0] },
        ]),
      ),
      [
        { ty: 'sh', d: 1, ks: still(arc(cx, cy, r)), nm: 'arc' },
        { ty: 'st', c: still(BLACK), o: still(100), w: still(2), lc: 2, lj: 2, nm: 'stroke' },
      ],
      frames,
    );
  return animation('voice_black', w, h, frames, [dot, ring(2, 7, 8), ring(3, 12, 16)]);
}

/** Canvas drawings of the still pictures, run in the page; each gives a WebP data URL. */
const drawings = {
  // The press area's dome while the finger is on it: bright.
  ic_voice_record_bg1: { w: 750, h: 250 },
  // The same dome dimmed: the finger has left the press area.
  ic_voice_record_bg2: { w: 750, h: 250 },
  ic_voice_record_speaker: { w: 72, h: 72 },
  ic_voice_confirm: { w: 48, h: 48 },
  ic_voice_black: { w: 36, h: 38 },
};

async function pictures(): Promise<Record<string, string>> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // The callback runs inside the page and cannot see this module's variables, so the sizes go in
    // as an argument. The await must stay: without it, finally would close the browser while the
    // page is still drawing.
    return await page.evaluate((sizes) => {
      const result: Record<string, string> = {};
      for (const [name, { w, h }] of Object.entries(sizes)) {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const c = canvas.getContext('2d')!;
        c.lineCap = 'round';
        c.lineJoin = 'round';
        if (name.startsWith('ic_voice_record_bg')) {
          const bright = name.endsWith('1');
          const g = c.createLinearGradient(0, 0, 0, h);
          g.addColorStop(0, bright ? '#FFFFFF' : '#8A8A8A');
          g.addColorStop(1, bright ? '#DCDCDC' : '#5E5E5E');
          c.fillStyle = g;
          c.beginPath();
          c.moveTo(0, h);
          c.lineTo(0, h * 0.42);
          // The control point lies above the canvas, but the curve only reaches halfway to it: at
          // mid-width its top is at 0.06 * h, 15 px down on a 250 px picture.
          c.quadraticCurveTo(w / 2, -h * 0.3, w, h * 0.42);
          c.lineTo(w, h);
          c.closePath();
          c.fill();
          c.strokeStyle = bright ? 'rgba(12,219,216,0.55)' : 'rgba(255,255,255,0.18)';
          c.lineWidth = 4;
          // Traces only the dome's curve again, so that the sides and the bottom get no outline.
          c.beginPath();
          c.moveTo(0, h * 0.42);
          c.quadraticCurveTo(w / 2, -h * 0.3, w, h * 0.42);
          c.stroke();
        } else if (name === 'ic_voice_record_speaker') {
          // A speaker with two waves, dark grey on the dome.
          c.fillStyle = '#4A4A4A';
          c.beginPath();
          c.moveTo(10, 27);
          c.lineTo(22, 27);
          c.lineTo(36, 14);
          c.lineTo(36, 58);
          c.lineTo(22, 45);
          c.lineTo(10, 45);
          c.closePath();
          c.fill();
          c.strokeStyle = '#4A4A4A';
          c.lineWidth = 4;
          for (const r of [10, 19]) {
            c.beginPath();
            c.arc(38, 36, r, -Math.PI / 4, Math.PI / 4);
            c.stroke();
          }
        } else if (name === 'ic_voice_confirm') {
          c.fillStyle = '#0CDBD8';
          c.beginPath();
          c.arc(24, 24, 23, 0, 2 * Math.PI);
          c.fill();
          c.strokeStyle = '#FFFFFF';
          c.lineWidth = 4.5;
          c.beginPath();
          c.moveTo(13, 25);
          c.lineTo(21, 33);
          c.lineTo(35, 16);
          c.stroke();
        } else {
          // The still sound-wave icon: a dot and two arcs opening to the right.
          const cy = h / 2;
          // These are the shapes of waveAnimation at twice the size: centre 3 becomes 6, radii 7
          // and 12 become 14 and 24, and stroke 2 becomes 4. Change both together, or the icon
          // jumps when playback starts or stops.
          c.fillStyle = '#1A1A1A';
          c.beginPath();
          c.arc(9, cy, 3.6, 0, 2 * Math.PI);
          c.fill();
          c.strokeStyle = '#1A1A1A';
          c.lineWidth = 4;
          for (const r of [14, 24]) {
            c.beginPath();
            c.arc(6, cy, r, -Math.PI / 4, Math.PI / 4);
            c.stroke();
          }
        }
        result[name] = canvas.toDataURL('image/webp', 0.9);
      }
      return result;
    }, drawings);
  } finally {
    await browser.close();
  }
}

mkdirSync(new URL('anim/', out), { recursive: true });
mkdirSync(new URL('images/voice/', out), { recursive: true });
writeFileSync(new URL('anim/voice_record.json', out), JSON.stringify(recordAnimation()));
writeFileSync(new URL('anim/voice_black.json', out), JSON.stringify(waveAnimation()));
for (const [name, url] of Object.entries(await pictures())) {
  // A canvas that cannot encode the requested type returns a PNG data URL instead of failing, so
  // without this check PNG bytes would be saved under a .webp name.
  if (!url.startsWith('data:image/webp')) throw new Error(`${name}: this Chromium does not encode WebP`);
  writeFileSync(new URL(`images/voice/${name}.webp`, out), Buffer.from(url.split(',')[1], 'base64'));
}
