import { existsSync, readFileSync } from 'node:fs';

/**
 * The seeded avatars and post pictures. Each is a drawing (SVG, made here from its data); the seeded ones also
 * exist as small WebP files that `npx tsx scripts/gen-seed-pictures.ts` rasterised from the same drawings
 * (committed in `server/seed-pictures/`), so that the app decodes pictures as it would from a real CDN. A
 * ".webp" address with no file (a size or a name nobody seeded) is answered with its drawing.
 */
export const SEED_PICTURES_DIR = new URL('./seed-pictures/', import.meta.url);

/** Colours of avatars and gifts; a post picture's colour comes from its address. */
export const AVATAR_PALETTE = ['#0CDBD8', '#FF8A65', '#7986CB', '#81C784', '#F06292', '#FFB74D'];
export const POST_PALETTE = ['#7FD8D6', '#FFB199', '#A5B4E8', '#A8D8A0', '#F4A7C0', '#FFD08A'];
/** The longest side of a rasterised post picture, as a CDN's feed-sized rendition. */
export const POST_RASTER_SIDE = 720;
export const AVATAR_RASTER_SIDE = 200;

/** An avatar's address on the stand-in's CDN. */
export const avatarAddress = (id: number): string => `/cdn/avatars/${id}.webp`;

/** A user's avatar: their colour and the first character of their name. */
export function avatarSvg(id: number, name: string): string {
  const colour = AVATAR_PALETTE[id % AVATAR_PALETTE.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${colour}"/>` +
    `<text x="50" y="50" dy=".35em" text-anchor="middle" font-size="46" font-family="sans-serif" fill="#fff">` +
    `${avatarLetter(name).replace(/[<&>]/g, '')}</text></svg>`
  );
}

/** The name of an id that belongs to no seeded user. */
export const AVATAR_FALLBACK_NAME = '旅';

export const avatarLetter = (name: string): string => [...name][0] ?? '?';

/** The file of an avatar of this colour and letter. */
export const avatarFile = (id: number, name: string): string =>
  `avatar-${id % AVATAR_PALETTE.length}-${avatarLetter(name).codePointAt(0)!.toString(16)}.webp`;

/** A post picture's colour, chosen by its address without the extension (so both forms look alike). */
export function postColour(path: string): number {
  const key = path.replace(/\.(svg|webp|jpg)(-wp\.webp)?$/, '');
  return [...key].reduce((a, c) => (a * 31 + c.charCodeAt(0)) >>> 0, 7) % POST_PALETTE.length;
}

/** A landscape tile of the size its address names. */
export function postPictureSvg(w: number, h: number, colour: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
    `<rect width="${w}" height="${h}" fill="${POST_PALETTE[colour]}"/>` +
    `<circle cx="${w * 0.7}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.12}" fill="#fff" opacity=".7"/>` +
    `<path d="M0 ${h} L${w * 0.35} ${h * 0.55} L${w * 0.6} ${h * 0.8} L${w * 0.8} ${h * 0.6} L${w} ${h} Z" fill="#fff" opacity=".5"/>` +
    `</svg>`
  );
}

export const postPictureFile = (w: number, h: number, colour: number): string => `post-${colour}-${w}x${h}.webp`;

const files = new Map<string, Buffer | null>();

/** A rasterised seed picture by its file name, or null when none was made. */
export function seedPicture(file: string): Buffer | null {
  if (!files.has(file)) {
    const url = new URL(file, SEED_PICTURES_DIR);
    files.set(file, existsSync(url) ? readFileSync(url) : null);
  }
  return files.get(file) ?? null;
}
