/** One map tile download: the address and the request headers its layer sends. */
export interface TileRequest {
  url: string;
  headers: Record<string, string>;
}

/**
 * Downloads map tiles. A tile comes back only when the host answered with a picture; any other answer (an
 * error status, an HTML page) is a failure, so it never lands in a tile cache.
 */
export interface TileFetchPlatform {
  fetchTile(request: TileRequest): Promise<Blob>;
}

let impl: TileFetchPlatform | null = null;

export async function tileFetchPlatform(): Promise<TileFetchPlatform> {
  if (!impl) impl = (await import('./tileFetch.web')).webTileFetch;
  return impl;
}

/** Tests (and a native HTTP layer) set the downloader here. */
export function setTileFetchPlatform(next: TileFetchPlatform | null): void {
  impl = next;
}
