import type { CardHeadFields } from '../views/cardParts';
import { destinationText, readInt, readListUser, readText } from '../views/jieban/JieBanRecord';

/** A picture post as the server sends it: a plain JSON map read by key. */
export type PostMap = Record<string, unknown>;

export interface PostTopic {
  id: number;
  name: string;
}

/** The typed view of one picture-post record; a missing or mistyped key reads as 0, "" or nothing. */
export interface PicturePost extends CardHeadFields {
  postsId: number;
  content: string;
  /** The entries of "img_list", in display order. */
  pictures: string[];
  topics: PostTopic[];
  poiCityName: string;
  poiCityCode: string;
  poiName: string;
  likeCount: number;
  commentCount: number;
  isLike: number;
  isFollow: number;
  raw: PostMap;
}

function readMap(value: unknown): PostMap {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PostMap) : {};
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
  return {
    postsId: readInt(m.posts_id),
    userId: readInt(m.user_id),
    user: readListUser(m.UserInfo),
    content: readText(m.content),
    pictures: readText(m.img_list)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
    topics: readTopics(m.topic_list),
    poiCityName: readText(m.poi_cityname),
    poiCityCode: readText(m.poi_citycode),
    poiName: readText(m.poi_name),
    likeCount: readInt(m.like_count),
    commentCount: readInt(m.comment_count),
    viewCount: readInt(m.view_count),
    isLike: readInt(m.is_like),
    isFollow: readInt(m.is_follow),
    isHide: readInt(m.is_hide),
    isTop: readInt(m.is_top),
    updateDaysTime: readText(m.update_days_time),
    lastOnlineTime: readText(m.last_online_time),
    raw: m,
  };
}

/** "城市•地点", the city alone, or "" when the post has no city. */
export const postPlaceText = destinationText;

const PLACE_MAX = 23;

/** The place chip's text: at most 23 characters, then "...". */
export function shortPlace(text: string): string {
  const chars = [...text];
  return chars.length > PLACE_MAX ? `${chars.slice(0, PLACE_MAX).join('')}...` : text;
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

/** Only network addresses are loaded; anything else shows the broken-picture mark. */
export function loadablePicture(url: string): boolean {
  return /^https?:\/\/[^\s"'<>]+$/i.test(url);
}
