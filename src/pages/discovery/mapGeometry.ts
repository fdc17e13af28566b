import { Distance } from '../../common/logic/format';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A drag or pinch that ends closer than this to the last fetch centre asks for no markers. */
export const MARKER_FETCH_MIN_METRES = 400;
const TILE_PIXELS = 256;

/** "0.0#####": one to six decimals, rounded to six, trailing zeros beyond the first dropped. */
export function decimalText(value: number): string {
  const fixed = value.toFixed(6);
  const trimmed = fixed.replace(/0+$/, '');
  return trimmed.endsWith('.') ? `${trimmed}0` : trimmed;
}

/** A map corner as the server reads it. */
export function cornerText({ latitude, longitude }: LatLng): string {
  return `LatLng(latitude:${decimalText(latitude)}, longitude:${decimalText(longitude)})`;
}

/** The corners of the screen around a centre at a zoom, on a Web Mercator map of 256-pixel tiles. */
export function screenBounds(
  center: LatLng,
  zoom: number,
  width: number,
  height: number,
): { southwest: LatLng; northeast: LatLng } {
  const scale = 2 ** zoom;
  const halfHeight = ((height / 2) * 180) / (TILE_PIXELS * scale);
  const halfWidth = ((width / 2) * 360) / (TILE_PIXELS * scale) / Math.cos((center.latitude * Math.PI) / 180);
  return {
    southwest: { latitude: center.latitude - halfHeight, longitude: center.longitude - halfWidth },
    northeast: { latitude: center.latitude + halfHeight, longitude: center.longitude + halfWidth },
  };
}

/** Distance in metres by the haversine formula. */
export function metresBetween(a: LatLng, b: LatLng): number {
  return new Distance().haversineDistance(a.latitude, a.longitude, b.latitude, b.longitude) * 1000;
}

/** "longitude,latitude" → a point; undefined for a text that does not hold two finite numbers. */
export function parseLocation(location: string): LatLng | undefined {
  const parts = location.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined;
  const [longitude, latitude] = parts.map(Number);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** Parses a stored coordinate text; undefined when there is none or it is not a number. */
export function storedNumber(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}
