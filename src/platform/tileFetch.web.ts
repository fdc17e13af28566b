import type { TileFetchPlatform, TileRequest } from './tileFetch';

/** Headers a browser will not let a page set; a native HTTP layer sends them instead. */
const FORBIDDEN = new Set(['user-agent']);

/** The headers a browser fetch can carry of those asked for. */
export function browserHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !FORBIDDEN.has(name.toLowerCase())));
}

export const webTileFetch: TileFetchPlatform = {
  async fetchTile({ url, headers }: TileRequest) {
    const res = await fetch(url, { headers: browserHeaders(headers), mode: 'cors', credentials: 'omit' });
    if (!res.ok) throw new Error(`tile HTTP ${res.status}`);
    const type = res.headers.get('Content-Type') ?? '';
    if (!type.startsWith('image/')) throw new Error(`tile is not a picture: ${type || 'no type'}`);
    return res.blob();
  },
};
