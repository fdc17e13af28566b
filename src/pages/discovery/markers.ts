import { readInt, readText } from '../../common/views/jieban/JieBanRecord';
import type { LatLng } from './mapGeometry';
import { shortenText } from '../../utils/visibleText';

/** Layer codes and their labels in the layer sheet, in code order. */
export const LAYER_OPTIONS = [
  { code: '0', label: '打卡' },
  { code: '1', label: '动态' },
  { code: '2', label: '搭子' },
] as const;

export const CONTENT_MARKER_SIZE = { width: 170, height: 120 };
export const ME_MARKER_SIZE = { width: 150, height: 120 };
export const TITLE_MAX = 10;

/** What a content marker draws and opens. */
export interface MarkerView {
  title: string;
  picture: string;
  /** The picture count; a badge "+(count − 1)" shows above 1. */
  count: number;
  /** The marker kind ("stype") that decides what a tap opens, and the id it opens. */
  kind: number;
  target: number;
}

export interface MapMarker {
  /** Latitude, longitude and kind joined by "_"; the me-marker has none. */
  key?: string;
  point: LatLng;
  width: number;
  height: number;
  /** A content marker's view; the me-marker has none. */
  view?: MarkerView;
}

/** One item of a content-marker reply, read by key. */
export interface MarkerItem {
  poiId: string;
  imgUrl: string;
  title: string;
  stype: number;
  imgCount: number;
  id: number;
  userId: number;
  latitude: number;
  longitude: number;
}

/** Coordinates may come as numbers or numeric texts; anything else reads as 0. */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

export function readMarkerItem(value: unknown): MarkerItem | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const m = value as Record<string, unknown>;
  return {
    poiId: readText(m.poi_id),
    imgUrl: readText(m.img_url),
    title: readText(m.title),
    stype: readInt(m.stype),
    imgCount: readInt(m.img_count),
    id: readInt(m.id),
    userId: readInt(m.user_id),
    latitude: num(m.poi_latitude),
    longitude: num(m.poi_longitude),
  };
}

/** A title longer than ten characters: its first ten and "...". */
export function markerTitle(title: string): string {
  return shortenText(title, TITLE_MAX);
}

/** The badge text, or "" when the count shows none. */
export function badgeText(view: MarkerView): string {
  return view.count > 1 ? `+${view.count - 1}` : '';
}

/** Check-ins show no count and open their author; posts count their pictures and open themselves. */
export function markerView(item: MarkerItem): MarkerView {
  const checkIn = item.stype === 0;
  return {
    title: item.title,
    picture: item.imgUrl,
    count: checkIn ? 0 : item.imgCount,
    kind: item.stype,
    target: checkIn ? item.userId : item.id,
  };
}

/** The key of a content marker: each number in its shortest round-trip form. */
export function markerKey(point: LatLng, kind: number): string {
  return `${point.latitude}_${point.longitude}_${kind}`;
}

/** Whether a marker passes the layer filter: keyed, and of a kind that is not hidden. */
export function passesFilter(marker: MapMarker, hidden: ReadonlySet<string>): boolean {
  if (!marker.key) return false;
  const parts = marker.key.split('_');
  return parts.length < 3 || !hidden.has(parts[parts.length - 1]);
}
