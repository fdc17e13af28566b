import L from 'leaflet';

/** A second tap this soon after the first, this close to it, starts the one-finger zoom. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 30;
/** Moving less than this keeps it a double tap (the map's own double-tap zoom). */
const DRAG_START = 6;
/** Vertical pixels per zoom level: down zooms in, up zooms out. */
const PIXELS_PER_ZOOM = 100;

interface Tap {
  at: number;
  x: number;
  y: number;
}

/**
 * Double-tap-drag zoom, which Leaflet lacks: tap, then tap again and drag up or down to zoom around the
 * tapped point. A second tap that does not move stays the map's own double-tap zoom. `onZoomEnd` runs once
 * when such a zoom ends, as a pinch's end would.
 */
export function enableDoubleTapDragZoom(
  map: L.Map,
  onZoomEnd: () => void,
): { zooming: () => boolean; remove: () => void } {
  const el = map.getContainer();
  let lastTap: Tap | null = null;
  let down: Tap | null = null;
  let armed: { y: number; zoom: number; around: L.Point } | null = null;
  let zooming = false;

  const point = (t: Touch) => {
    const rect = el.getBoundingClientRect();
    return { x: t.clientX - rect.left, y: t.clientY - rect.top };
  };

  const onStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      armed = null;
      return;
    }
    const p = point(e.touches[0]);
    down = { at: Date.now(), ...p };
    if (
      lastTap &&
      down.at - lastTap.at < DOUBLE_TAP_MS &&
      Math.hypot(p.x - lastTap.x, p.y - lastTap.y) < DOUBLE_TAP_SLOP
    ) {
      armed = { y: p.y, zoom: map.getZoom(), around: L.point(p.x, p.y) };
      e.stopPropagation(); // the map does not start a drag on the second tap
    }
  };

  const onMove = (e: TouchEvent) => {
    if (!armed || e.touches.length !== 1) return;
    const dy = point(e.touches[0]).y - armed.y;
    if (!zooming && Math.abs(dy) < DRAG_START) return;
    zooming = true;
    e.preventDefault();
    e.stopPropagation();
    const zoom = Math.min(map.getMaxZoom(), Math.max(map.getMinZoom(), armed.zoom + dy / PIXELS_PER_ZOOM));
    map.setZoomAround(armed.around, zoom, { animate: false });
  };

  const onEnd = (e: TouchEvent) => {
    const wasZooming = zooming;
    zooming = false;
    armed = null;
    if (wasZooming) {
      lastTap = null;
      e.stopPropagation();
      onZoomEnd();
      return;
    }
    const t = e.changedTouches[0];
    if (down && t) {
      const p = point(t);
      const still = Math.hypot(p.x - down.x, p.y - down.y) < DOUBLE_TAP_SLOP;
      lastTap = still ? { at: Date.now(), ...p } : null;
    }
    down = null;
  };

  const options = { capture: true, passive: false } as const;
  el.addEventListener('touchstart', onStart, options);
  el.addEventListener('touchmove', onMove, options);
  el.addEventListener('touchend', onEnd, options);
  return {
    zooming: () => zooming,
    remove: () => {
      el.removeEventListener('touchstart', onStart, options);
      el.removeEventListener('touchmove', onMove, options);
      el.removeEventListener('touchend', onEnd, options);
    },
  };
}
