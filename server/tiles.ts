/**
 * The map tile host: "/vec_w/wmts" and "/cva_w/wmts" answer GetTile requests with small PNG tiles drawn
 * here (a pale land tile with a grid for the vector layer, a transparent tile with a label mark for the
 * annotation layer). Tiles carry CORS headers, since the app fetches them from the "t0"…"t7" subdomains.
 * Tests switch the host to failing answers and read which tiles were asked for.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';
import type { PluginHost } from './types';
import type { World } from './world';

export const TILE_LAYERS = ['vec_w', 'cva_w'] as const;
export type TileLayer = (typeof TILE_LAYERS)[number];
const TILE_SIZE = 256;
const MAX_ZOOM = 22;

/** How the host answers: tiles, "404" for every tile, or an HTML page with status 200. */
export type TileMode = 'tiles' | '404' | 'html';

export interface TileRequest {
  layer: TileLayer;
  /** The subdomain the request came to ("0"…"7"), "" for the plain host. */
  subdomain: string;
  z: number;
  x: number;
  y: number;
  key: string;
  userAgent: string;
}

export interface TileHostState {
  mode: TileMode;
  /** The key the host accepts; tiles asked with another key get 403. */
  key: string;
  requests: TileRequest[];
}

export const DEV_TILE_KEY = 'tianditu-dev-key';

export function tileHost(world: World): TileHostState {
  return world.bucket<TileHostState>('tileHost', () => ({
    mode: 'tiles',
    key: process.env.WENDRA_TIANDITU_KEY ?? DEV_TILE_KEY,
    requests: [],
  }));
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG of a square tile, each pixel from `pixel(x, y)`. */
export function png(size: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < size; x++) rows.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const drawn = new Map<string, Buffer>();

/** Tiles alternate between two shades in a checkerboard, so neighbouring tiles can be told apart. */
function tileImage(layer: TileLayer, shade: number): Buffer {
  const id = `${layer}:${shade}`;
  let image = drawn.get(id);
  if (!image) {
    image =
      layer === 'vec_w'
        ? png(TILE_SIZE, (x, y) =>
            x === 0 || y === 0 ? [200, 214, 226, 255] : shade ? [242, 239, 233, 255] : [236, 240, 232, 255],
          )
        : png(TILE_SIZE, (x, y) =>
            Math.abs(x - 128) < 24 && Math.abs(y - 128) < 4 ? [60, 60, 60, 230] : [0, 0, 0, 0],
          );
    drawn.set(id, image);
  }
  return image;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

function answer(res: ServerResponse, status: number, body: string | Buffer, contentType: string): void {
  res.writeHead(status, { ...CORS, 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

function integer(value: string | null): number | undefined {
  return value !== null && /^\d+$/.test(value) ? Number(value) : undefined;
}

function handleTile(layer: TileLayer, standIn: PluginHost, req: IncomingMessage, res: ServerResponse): void {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS);
    res.end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://tiles');
  const q = url.searchParams;
  const z = integer(q.get('tilematrix'));
  const x = integer(q.get('tilecol'));
  const y = integer(q.get('tilerow'));
  const host = String(req.headers.host ?? '');
  const state = tileHost(standIn.world);
  const key = q.get('tk') ?? '';
  if (z !== undefined && x !== undefined && y !== undefined) {
    state.requests.push({
      layer,
      subdomain: /^t(\d)\./.exec(host)?.[1] ?? '',
      z,
      x,
      y,
      key,
      userAgent: String(req.headers['user-agent'] ?? ''),
    });
  }
  if (state.mode === '404') return answer(res, 404, 'not found', 'text/plain');
  if (state.mode === 'html') return answer(res, 200, '<html><body>维护中</body></html>', 'text/html; charset=utf-8');
  if (q.get('request') !== 'GetTile' || q.get('tilematrixset') !== 'w')
    return answer(res, 400, 'bad request', 'text/plain');
  if (key === '' || key !== state.key) return answer(res, 403, 'invalid key', 'text/plain');
  if (z === undefined || x === undefined || y === undefined || z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z)
    return answer(res, 404, 'no such tile', 'text/plain');
  answer(res, 200, tileImage(layer, (x + y) % 2), 'image/png');
}

/** Serves both layers on the stand-in's port; "t0.localhost"…"t7.localhost" all reach it. */
export function installTiles(standIn: PluginHost): void {
  for (const layer of TILE_LAYERS) standIn.onRaw(`/${layer}/wmts`, (req, res) => handleTile(layer, standIn, req, res));
}
