// Generates the app's own binary assets: the coin sound and two small PNG icons.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const out = new URL('../public/assets/', import.meta.url);

/**
 * `sample` takes a time in seconds and gives an amplitude, clamped to -1..1 so that a louder value
 * saturates instead of making writeInt16LE throw. At 0.45 s and 22050 Hz that is 9923 samples, so
 * 19846 data bytes follow the 44-byte header.
 */
function wav(seconds, sampleRate, sample) {
  const n = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++)
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample(i / sampleRate))) * 32767), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36, plus the data.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(sampleRate, 24);
  head.writeUInt32LE(sampleRate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

// Two bright chimes, B5 then E6, each with a fast decay: a coin pick-up.
function coin(t) {
  const note = (start, freq) => {
    const u = t - start;
    if (u < 0) return 0;
    const env = Math.exp(-u * 9) * Math.min(1, u * 400);
    return env * (Math.sin(2 * Math.PI * freq * u) * 0.6 + Math.sin(4 * Math.PI * freq * u) * 0.2);
  };
  // When the second note enters, the first has decayed to e^-0.72, about 0.49, so the sum stays
  // below 0.8 * (0.39 + 0.8), about 0.95, and does not reach the clamp in wav.
  return 0.8 * (note(0, 987.77) + note(0.08, 1318.51));
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // Without >>> 0 a checksum with its top bit set would be negative, and writeUInt32BE would
  // throw.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data; the empty IEND chunk
 * is therefore 12 bytes with length 0.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(size, pixel) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    // Each row begins with a filter byte, left at 0 for no filter, so the RGBA bytes of pixel x =
    // 2 start at offset 9.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) row.set(pixel(x + 0.5, y + 0.5, size), 1 + x * 4);
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * Projects the point onto the line and clamps t to the segment, which rounds the ends. The two
 * ends must differ, or the division gives NaN.
 */
const segmentDistance = (px, py, ax, ay, bx, by) => {
  const t = Math.max(
    0,
    Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
};
// A grey "×" on transparent.
const close = (x, y, s) => {
  const w = s * 0.06;
  const d = Math.min(
    segmentDistance(x, y, s * 0.25, s * 0.25, s * 0.75, s * 0.75),
    segmentDistance(x, y, s * 0.75, s * 0.25, s * 0.25, s * 0.75),
  );
  // Softens the edge over one pixel: at size 64, w is 3.84, so alpha is full up to d = 3.34, half
  // at 3.84 and zero from 4.34.
  const a = Math.max(0, Math.min(1, w - d + 0.5));
  return [0x99, 0x99, 0x99, Math.round(a * 255)];
};
// A light grey tile with a broken-picture mark.
const loadError = (x, y, s) => {
  const mountain = y > s * 0.62 - Math.abs(x - s * 0.42) * 0.5 && y < s * 0.72 && x > s * 0.2 && x < s * 0.8;
  const sun = Math.hypot(x - s * 0.66, y - s * 0.36) < s * 0.07;
  return mountain || sun ? [0xc8, 0xc8, 0xc8, 255] : [0xf5, 0xf5, 0xf5, 255];
};

mkdirSync(new URL('audio/', out), { recursive: true });
mkdirSync(new URL('images/replaced/', out), { recursive: true });
writeFileSync(new URL('audio/receive_coin.wav', out), wav(0.45, 22050, coin));
writeFileSync(new URL('images/replaced/close.png', out), png(64, close));
writeFileSync(new URL('images/image_load_error.png', out), png(96, loadError));
