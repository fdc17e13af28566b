import { pageOrigin, Settings } from '../config';

/** The API base: the configured host, or the page's own origin. */
export function apiBase(): string {
  return Settings.get().apiBase || pageOrigin();
}

/** The message channel's address: scheme, host and path joined with nothing between. */
export function messagingAddress(path: string): string {
  const { wsScheme, wsHost } = Settings.get();
  const secure = typeof location !== 'undefined' && location.protocol === 'https:';
  const scheme = wsScheme || (secure ? 'wss://' : 'ws://');
  const host = wsHost || (typeof location !== 'undefined' && location.host ? location.host : 'localhost');
  return scheme + host + path;
}
