/*
 * Keeps uploaded objects in memory and serves them back over HTTP. A form POST to the upload path
 * is split into parts, checked for a token, a file and a key, and saved in the world's "storage"
 * bucket under that key. A later request under the CDN prefix looks its path up in the same map.
 * Avatar and gift pictures are matched before the map and need no upload. World.reset() clears the
 * bucket, so uploads do not outlive a reset.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { send } from './http';
import type { PluginHost } from './types';
import type { World } from './world';
import { AVATAR_FALLBACK_NAME, AVATAR_PALETTE, avatarFile, avatarSvg, seedPicture } from './seedPictures';

/** The object-storage upload endpoint and the CDN that serves what was stored. */
export const UPLOAD_PATH = '/qiniu/upload';
export const CDN_PREFIX = '/cdn/';
/** Upload tokens the stand-in's "/v1/qiniu/token" hands out (fixed, or per user). */
export const UPLOAD_TOKEN = 'dev-upload-token';
const USER_UPLOAD_TOKEN = /^qiniu-dev-token-\d+$/;

export interface StoredObject {
  key: string;
  bytes: Buffer;
  contentType: string;
  fileName: string;
  /** Field names in the order the form sent them. */
  fields: string[];
}

interface Part {
  name: string;
  fileName?: string;
  contentType?: string;
  data: Buffer;
}

/**
 * Call this for each request instead of keeping the map: after World.reset() the next call creates
 * a new one, and a held reference would still show the old objects.
 */
export function storedObjects(world: World): Map<string, StoredObject> {
  return world.bucket('storage', () => new Map<string, StoredObject>());
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  let start = body.indexOf(delimiter);
  // A part counts only when a delimiter stands on both sides of it. The closing "--boundary--"
  // ends the last part, and the next search then finds nothing and stops the loop.
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const chunk = body.subarray(start + delimiter.length + 2, next - 2); // past CRLF, before CRLF
    const headEnd = chunk.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          fileName: /filename="([^"]*)"/i.exec(head)?.[1],
          contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1],
          data: chunk.subarray(headEnd + 4),
        });
      }
    }
    start = next;
  }
  return parts;
}

/**
 * Leading bytes win over the type the form declared, which is used only when no signature matches.
 * Inputs too short for a signature simply fall through.
 */
function sniff(bytes: Buffer, fallback: string): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  // latin1 turns each byte into one character, so 0x89 compares as \x89; as UTF-8 it would become
  // a replacement character and never match.
  if (bytes.subarray(0, 4).toString('latin1') === '\x89PNG') return 'image/png';
  if (bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return fallback || 'application/octet-stream';
}

function giftSvg(id: number): string {
  const colour = AVATAR_PALETTE[id % AVATAR_PALETTE.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect x="15" y="40" width="70" height="50" rx="6" fill="${colour}"/>` +
    `<rect x="10" y="28" width="80" height="16" rx="4" fill="${colour}" opacity=".8"/>` +
    `<rect x="45" y="28" width="10" height="62" fill="#fff" opacity=".7"/></svg>`
  );
}

function upload(world: World, req: IncomingMessage, res: ServerResponse, body: Buffer): void {
  if (req.method !== 'POST') return send(res, 405, '', 'text/plain');
  const parts = parseMultipart(body, String(req.headers['content-type'] ?? ''));
  // When a name is repeated, the first part wins.
  const field = (name: string) => parts.find((p) => p.name === name);
  const file = field('file');
  const key = field('key')?.data.toString('utf8');
  const token = field('token')?.data.toString('utf8');
  // The token is checked before the other fields, so a form lacking everything gets 401, not 400.
  if (token !== UPLOAD_TOKEN && !USER_UPLOAD_TOKEN.test(token ?? ''))
    return send(res, 401, JSON.stringify({ error: 'bad token' }), 'application/json');
  if (!file || !key) return send(res, 400, JSON.stringify({ error: 'file and key are required' }), 'application/json');
  // A second upload with the same key replaces the first. The bytes are copied because part data
  // is only a view into the request body.
  storedObjects(world).set(key, {
    key,
    bytes: Buffer.from(file.data),
    contentType: sniff(file.data, file.contentType ?? ''),
    fileName: file.fileName ?? '',
    fields: parts.map((p) => p.name),
  });
  // The hash is built from the length alone: a 5-byte file gives "h5", as does any other 5-byte
  // file.
  send(res, 200, JSON.stringify({ key, hash: `h${file.data.length}` }), 'application/json');
}

function cdn(world: World, req: IncomingMessage, res: ServerResponse): void {
  // The prefix is cut off before decoding, so "/cdn/a%20b.png" looks up "a b.png".
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://stand-in').pathname.slice(CDN_PREFIX.length));
  const avatar = /^avatars\/(\d+)\.(svg|webp)$/.exec(path);
  if (avatar) {
    // Every demo id gets a picture, seeded users with their own initial.
    const id = Number(avatar[1]);
    const name = world.users.get(id)?.name ?? AVATAR_FALLBACK_NAME;
    // A webp address without a seeded picture falls through to the drawn SVG, sent as
    // image/svg+xml despite its extension.
    const raster = avatar[2] === 'webp' ? seedPicture(avatarFile(id, name)) : null;
    if (raster) return send(res, 200, raster, 'image/webp');
    return send(res, 200, avatarSvg(id, name), 'image/svg+xml');
  }
  const gift = /^gifts\/(\d+)\.svg$/.exec(path);
  if (gift) return send(res, 200, giftSvg(Number(gift[1])), 'image/svg+xml');
  // A "-wp.webp" address is the stored picture itself here.
  const stored = storedObjects(world).get(path) ?? storedObjects(world).get(path.replace(/-wp\.webp$/, ''));
  if (!stored) return send(res, 404, 'not found', 'text/plain');
  send(res, 200, stored.bytes, stored.contentType);
}

export function installStorage(standIn: PluginHost): void {
  standIn.onRaw(UPLOAD_PATH, (req, res, body) => upload(standIn.world, req, res, body));
  standIn.onRaw(CDN_PREFIX, (req, res) => cdn(standIn.world, req, res));
}
