/*
 * Turns raw counts, durations, names and positions into the short texts shown to users, and holds
 * the map's two tile caches. Most of it is pure calculation; the distance text also reads the
 * signed-in user's stored position, measures to the given point and formats the result.
 */
import { NamedCache } from '../../utils/NamedCache';
import { localData } from './localData';
import { shortenText } from '../../utils/visibleText';
import { promiseTry } from '../../utils/promiseTry';

const EARTH_RADIUS_KM = 6371;
/** Beyond this the distance text is left out. */
const MAX_SHOWN_DISTANCE_KM = 10000;
const TILE_CACHE_MAX_OBJECTS = 5000;
/**
 * 30 days of 86400 seconds each.
 */
const TILE_CACHE_STALE_SECONDS = 2592000;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Straight-line distance and its text. */
export class Distance {
  /** Great-circle distance in kilometres between two positions given in degrees. */
  haversineDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const rad = (deg: number) => (deg * Math.PI) / 180;
    const dLat = rad(lat2) - rad(lat1);
    const dLon = rad(lon2) - rad(lon1);
    // The haversine term: 0 for equal positions and 1 for opposite points of the globe. The
    // cosines shrink the longitude part towards the poles, where meridians converge.
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
    return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM;
  }

  formatDistance(km: number): string {
    if (km < 1) return `${Math.round(km * 1000)} m`;
    return `${km.toFixed(2)} km`;
  }
}

/**
 * Gives null when nothing usable was stored (absent, empty or the text "null") and throws for
 * other text that is not a finite number, so a damaged value is not taken for a missing one.
 */
function storedCoordinate(name: string): number | null {
  const text = localData.getLocalData(name) ?? '';
  if (text === '' || text === 'null') return null;
  const value = Number(text.trim());
  // Number("") is 0, so text made of blanks alone would pass as coordinate 0 without the first
  // test.
  if (text.trim() === '' || !Number.isFinite(value)) throw new Error(`stored ${name} is not a number`);
  return value;
}

export const format = {
  /** 999 → "999", 1234 → "1.2k", 10000 → "1.0w", 1000000 → "1.0m". */
  formatViewCount(count: number): string {
    // Thresholds are tested from the largest down, so each branch may rely on the count being
    // below the previous one. Negative counts fall to the plain text.
    if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)}m`;
    if (count >= 10_000) return `${(count / 10_000).toFixed(1)}w`;
    if (count < 1_000) return String(count);
    return `${(count / 1_000).toFixed(1)}k`;
  },

  /** 65 → "01分05", 90061 → "1天01时01分01"; 0 → "". */
  formatDuration(seconds: number): string {
    // Each part is taken from the remainder of the next larger unit. For 90061: one day leaves
    // 3661 s, which is one hour; 90061 % 3600 = 61 gives one minute, and 90061 % 60 leaves 1
    // second.
    const days = Math.trunc(seconds / 86400);
    const hours = Math.trunc((seconds % 86400) / 3600);
    const minutes = Math.trunc((seconds % 3600) / 60);
    const rest = seconds % 60;
    let text = '';
    if (days >= 1) text += `${days}天`;
    if (hours > 0) text += `${twoDigits(hours)}时`;
    if (minutes > 0) text += `${twoDigits(minutes)}分`;
    if (rest > 0) text += twoDigits(rest);
    return text;
  },

  nickNameFilter(name: string): string {
    return shortenText(name, 7, 7);
  },

  nickNameFilter4(name: string): string {
    return shortenText(name, 4, 4);
  },

  schoolFilter(name: string): string {
    // Ten characters pass unchanged; from eleven on, nine are kept before the dots.
    return shortenText(name, 10, 9);
  },

  /** "距你3.20 km" from the signed-in user's last reported position; "" when unknown or too far. */
  GetDistance(lat: number, lon: number): Promise<string> {
    // A throw from a malformed stored coordinate becomes a rejected promise, so callers handle one
    // kind of failure.
    return promiseTry(() => {
      // The trailing "_" belongs to the stored name; dropping it would read a different key.
      const myLat = storedCoordinate('latitude_');
      const myLon = storedCoordinate('longitude_');
      if (myLat === null || myLon === null) return '';
      const distance = new Distance();
      const d = distance.haversineDistance(lat, lon, myLat, myLon);
      if (d > MAX_SHOWN_DISTANCE_KM) return '';
      return `距你${distance.formatDistance(d)}`;
    });
  },

  /** The map's two tile caches; their storage opens on first use. */
  map_tiles_cache_vec_w: NamedCache.named('map_tiles_cache_vec_w', {
    maxObjects: TILE_CACHE_MAX_OBJECTS,
    stalePeriodSeconds: TILE_CACHE_STALE_SECONDS,
  }),

  map_tiles_cache_cva_w: NamedCache.named('map_tiles_cache_cva_w', {
    maxObjects: TILE_CACHE_MAX_OBJECTS,
    stalePeriodSeconds: TILE_CACHE_STALE_SECONDS,
  }),

  /** Empties both map tile caches (the settings page's cache clearing). */
  async clearMapTileCaches(): Promise<void> {
    // Both caches are emptied side by side; if either fails, the returned promise rejects.
    await Promise.all([format.map_tiles_cache_vec_w.emptyCache(), format.map_tiles_cache_cva_w.emptyCache()]);
  },
};
