import {
  destinationText,
  readInt,
  readListRecord,
  readMap,
  readText,
  type CardHeadFields,
  type ListRecordFields,
} from '../views/jieban/JieBanRecord';
import { shortenText } from '../../utils/visibleText';

/** A picture post as the server sends it: a plain JSON map read by key. */
export type PostMap = Record<string, unknown>;

export interface PostTopic {
  id: number;
  name: string;
}

/** The typed view of one picture-post record; a missing or mistyped key reads as 0, "" or nothing. */
export interface PicturePost extends CardHeadFields, ListRecordFields {
  postsId: number;
  topics: PostTopic[];
  raw: PostMap;
}

/** Topic entries with a name; anything else in the list is skipped. */
function readTopics(value: unknown): PostTopic[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry) => readMap(entry))
    .map((t) => ({ id: readInt(t.topic_id), name: readText(t.topic_name) }))
    .filter((t) => t.name !== '');
}

export function readPost(value: unknown): PicturePost {
  const m = readMap(value);
  return { ...readListRecord(m), postsId: readInt(m.posts_id), topics: readTopics(m.topic_list) };
}

/** "城市•地点", the city alone, or "" when the post has no city. */
export const postPlaceText = destinationText;

const PLACE_MAX = 23;

/** The place chip's text: at most 23 characters, then "...". */
export function shortPlace(text: string): string {
  return shortenText(text, PLACE_MAX);
}

export const RATIO_MIN = 0.8;
export const RATIO_MAX = 1.3;

/**
 * The width over height of a single picture, from the "/w/W/h/H" segment of its address, to two decimals and
 * kept within 0.8–1.3; 1.0 when the address has no usable size.
 */
export function pictureRatio(url: string): number {
  const at = url.indexOf('/w/');
  if (at < 0) return 1;
  const rest = url.replace(/-wp\.webp$/, '').slice(at + 3);
  const h = rest.indexOf('/h/');
  if (h < 0) return 1;
  const w = rest.slice(0, h);
  const height = rest.slice(h + 3).split('/')[0];
  if (!/^\d+$/.test(w) || !/^\d+$/.test(height)) return 1;
  const width = Number(w);
  const tall = Number(height);
  if (width <= 0 || tall <= 0) return 1;
  const ratio = Math.round((width / tall) * 100) / 100;
  return Math.min(RATIO_MAX, Math.max(RATIO_MIN, ratio));
}

/** Only network addresses (or paths on this host) are loaded; anything else shows the broken-picture mark. */
export function loadablePicture(url: string): boolean {
  return /^(https?:\/\/|\/(?!\/))[^\s"'<>]+$/i.test(url);
}
