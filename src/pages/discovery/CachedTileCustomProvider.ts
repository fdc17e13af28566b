import type { NamedCache } from '../../utils/NamedCache';
import { tileFetchPlatform } from '../../platform/tileFetch';

export const TILE_SUBDOMAINS = ['0', '1', '2', '3', '4', '5', '6', '7'];
export const TILE_USER_AGENT = 'DidAdo/1.0';

export interface TileCoords {
  x: number;
  y: number;
  z: number;
}

/** The cache key of a tile: zoom, column and row; neither subdomain, layer nor key. */
export function tileKey({ z, x, y }: TileCoords): string {
  return `tile_${z}_${x}_${y}`;
}

/**
 * The annotation layer's tiles: each tile from the named cache while fresh, else downloaded with the fixed
 * User-Agent and stored. The subdomains are taken in turn, one per tile asked for, cached or not.
 */
export class CachedTileCustomProvider {
  private counter = 0;
  /** Tiles served from the cache and tiles downloaded, for the benchmark. */
  hits = 0;
  misses = 0;

  constructor(
    readonly cacheManager: NamedCache,
    readonly urlTemplate: string,
  ) {}

  getSubdomain(): string {
    const subdomain = TILE_SUBDOMAINS[this.counter];
    this.counter = (this.counter + 1) % TILE_SUBDOMAINS.length;
    return subdomain;
  }

  buildUrl({ z, x, y }: TileCoords): string {
    return this.urlTemplate
      .replaceAll('{s}', this.getSubdomain())
      .replaceAll('{z}', String(z))
      .replaceAll('{x}', String(x))
      .replaceAll('{y}', String(y));
  }

  /** The picture of one tile. */
  async getImage(coords: TileCoords): Promise<Blob> {
    const url = this.buildUrl(coords);
    let downloaded = false;
    const blob = await this.cacheManager.getFile(tileKey(coords), async () => {
      downloaded = true;
      const platform = await tileFetchPlatform();
      return platform.fetchTile({ url, headers: { 'User-Agent': TILE_USER_AGENT } });
    });
    if (downloaded) this.misses++;
    else this.hits++;
    return blob;
  }
}
