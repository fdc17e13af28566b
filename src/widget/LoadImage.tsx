import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { NamedCache } from '../utils/NamedCache';

/** Each picture has a cache of its own, named by its address. */
export const LOAD_IMAGE_CACHE = { maxObjects: 100, stalePeriodSeconds: 604800 };
const FADE_MS = 200;

/**
 * An object URL for a network picture kept in its own named cache; null while loading or after a failure. Asked
 * for as the picture's box is committed, not after the frame is painted, so the download starts a frame earlier.
 */
export function useCachedPicture(url: string, cacheKey: string = url): string | null {
  const [src, setSrc] = useState<string | null>(null);
  // Another picture drops the last one's address at once, before its own download starts.
  const key = `${cacheKey}\n${url}`;
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    setShownKey(key);
    setSrc(null);
  }
  useLayoutEffect(() => {
    if (!url) return;
    let objectUrl: string | null = null;
    let live = true;
    NamedCache.named(cacheKey, LOAD_IMAGE_CACHE)
      .getFile(url)
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setSrc(objectUrl);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, cacheKey]);
  return src;
}

export interface LoadImageProps {
  url: string;
  width: number | string;
  height: number | string;
  radius?: number | string;
  fit?: CSSProperties['objectFit'];
  alt?: string;
}

/** A network picture with rounded corners that fades in; an empty box while loading and on failure. */
export function LoadImage({ url, width, height, radius = 0, fit = 'cover', alt = '' }: LoadImageProps) {
  const src = useCachedPicture(url);
  // Faded in once this address has loaded; a new address starts transparent again.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const shown = src !== null && loadedSrc === src;
  return (
    <div style={{ width, height, borderRadius: radius, overflow: 'hidden', flex: 'none' }} data-testid="load-image">
      {src ? (
        <img
          src={src}
          alt={alt}
          onLoad={() => setLoadedSrc(src)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            opacity: shown ? 1 : 0,
            transition: `opacity ${FADE_MS}ms`,
          }}
        />
      ) : null}
    </div>
  );
}
