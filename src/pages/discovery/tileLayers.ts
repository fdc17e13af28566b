import L from 'leaflet';
import { CommonLogic } from '../../common/CommonLogic';
import { Settings } from '../../common/config';
import { CachedTileCustomProvider } from './CachedTileCustomProvider';

const LAYERS_PARAM = 'img_c,cva_c,vec_c,ter_c,cta_c';
const TILE_PLACEHOLDERS = 'tilematrix={z}&tilerow={y}&tilecol={x}';
/** Tiles kept beyond the visible area, and loaded ahead beyond it. */
const KEEP_BUFFER = 4;
const PRELOAD_TILES = 2;
const VECTOR_MAX_ZOOM = 22;
const ANNOTATION_OPACITY = 0.9;
export const TILE_SUBDOMAIN_LETTERS = '01234567';

/** The two layers' URL templates, or null when no tile host is configured. */
export function tileTemplates(apiKey: string): { vector: string; annotation: string } | null {
  const { tileScheme, tileHost } = Settings.get();
  if (tileHost === '') return null;
  const base = `${tileScheme}${tileHost}`;
  const key = encodeURIComponent(apiKey);
  return {
    vector:
      `${base}/vec_w/wmts?tk=${key}&service=wmts&layers=${LAYERS_PARAM}&request=GetTile&version=1.0.0` +
      `&layer=vec&tilematrixset=w&format=tiles&${TILE_PLACEHOLDERS}`,
    annotation:
      `${base}/cva_w/wmts?tk=${key}&service=wmts&layers=${LAYERS_PARAM}&request=GetTile&version=1.0.0` +
      `&layer=cva&style=default&tilematrixset=w&format=tiles&${TILE_PLACEHOLDERS}`,
  };
}

type PixelBoundsOf = (this: L.GridLayer, center: L.LatLng) => L.Bounds;
const tiledPixelBounds = (L.GridLayer.prototype as unknown as { _getTiledPixelBounds: PixelBoundsOf })
  ._getTiledPixelBounds;

/**
 * The vector layer: the map component's own network tiles. Leaflet keeps tiles beyond the view (keepBuffer)
 * but has no preloading option, so the area it loads is widened by two tiles on each side.
 */
class PreloadingTileLayer extends L.TileLayer {
  _getTiledPixelBounds(center: L.LatLng): L.Bounds {
    const bounds = tiledPixelBounds.call(this, center);
    const pad = this.getTileSize().multiplyBy(PRELOAD_TILES);
    return L.bounds(bounds.min!.subtract(pad), bounds.max!.add(pad));
  }
}

/** The annotation layer: every tile through the cached provider; a tile that fails stays empty. */
class CachedTileLayer extends L.TileLayer {
  constructor(
    private readonly provider: CachedTileCustomProvider,
    options: L.TileLayerOptions,
  ) {
    super('', options);
  }

  createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    this.provider.getImage(coords).then(
      (blob) => {
        const url = URL.createObjectURL(blob);
        img.onload = () => {
          URL.revokeObjectURL(url);
          done(undefined, img);
        };
        img.onerror = () => {
          URL.revokeObjectURL(url);
          done(new Error('tile picture did not decode'), img);
        };
        img.src = url;
      },
      (e: unknown) => done(e instanceof Error ? e : new Error(String(e)), img),
    );
    return img;
  }
}

export interface MapTileLayers {
  layers: L.TileLayer[];
  provider: CachedTileCustomProvider;
}

/** Both layers for a key; a new provider each time, so its subdomain turn starts at "0". */
export function createTileLayers(apiKey: string): MapTileLayers | null {
  const templates = tileTemplates(apiKey);
  if (!templates) return null;
  const vector = new PreloadingTileLayer(templates.vector, {
    subdomains: TILE_SUBDOMAIN_LETTERS,
    keepBuffer: KEEP_BUFFER,
    maxZoom: VECTOR_MAX_ZOOM,
  });
  const provider = new CachedTileCustomProvider(CommonLogic.map_tiles_cache_cva_w, templates.annotation);
  const annotation = new CachedTileLayer(provider, { opacity: ANNOTATION_OPACITY, keepBuffer: KEEP_BUFFER });
  return { layers: [vector, annotation], provider };
}
