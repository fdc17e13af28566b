import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { pxFactor } from '../../common/scale';
import { enableDoubleTapDragZoom } from './doubleTapDragZoom';
import { createTileLayers } from './tileLayers';
import { ContentMarkerView, MeMarkerView } from './MarkerViews';
import type { MapMarker } from './markers';
import { MAX_ZOOM, MIN_ZOOM, type ScreenSize, type TiandiMapLogic } from './TiandiMapLogic';

export const MAP_BACKGROUND = '#DDEBF5';

function screenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** One marker: a Leaflet marker whose icon element holds the React view, centred on the point. */
function MarkerPortal({ map, marker, children }: { map: L.Map; marker: MapMarker; children: ReactNode }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const scale = pxFactor();
    const width = marker.width * scale;
    const height = marker.height * scale;
    const leaflet = L.marker([marker.point.latitude, marker.point.longitude], {
      icon: L.divIcon({ className: 'wr-map-marker', html: '', iconSize: [width, height] }),
      interactive: false,
      keyboard: false,
    }).addTo(map);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- Leaflet makes the icon element only once the marker is on the map; the portal renders into it
    setElement(leaflet.getElement() ?? null);
    return () => {
      leaflet.remove();
      setElement(null);
    };
  }, [map, marker]);
  return element ? createPortal(children, element) : null;
}

const Markers = observer(function Markers({ map, logic }: { map: L.Map; logic: TiandiMapLogic }) {
  return (
    <>
      {logic.shownMarkers.map((marker) => (
        <MarkerPortal key={marker.key ?? 'me'} map={map} marker={marker}>
          {marker.view ? <ContentMarkerView view={marker.view} /> : <MeMarkerView />}
        </MarkerPortal>
      ))}
    </>
  );
});

/**
 * The Leaflet map on Web Mercator: the two tile layers for the current key, the markers, camera reports to
 * the controller, and the camera moves it asks for. Only a user's drag, pinch or zoom gesture (also the
 * one-finger double-tap-drag zoom) asks for markers at its end; a move made by code does not.
 */
export const MapCanvas = observer(function MapCanvas({ logic }: { logic: TiandiMapLogic }) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const m = L.map(el, {
      center: [logic.center.latitude, logic.center.longitude],
      zoom: logic.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      boxZoom: false,
      inertia: true,
    });
    let gesture = false;
    let codeMove = false;
    const report = () => {
      const c = m.getCenter();
      logic.onCameraChange({ latitude: c.lat, longitude: c.lng }, m.getZoom());
    };
    m.on('move zoom', report);
    m.on('dragstart', () => (gesture = true));
    // The one-finger zoom reports its own end once, not at every step.
    const oneFinger = enableDoubleTapDragZoom(m, () => void logic.onGestureEnd(screenSize()));
    m.on('zoomstart', () => {
      if (!codeMove && !oneFinger.zooming()) gesture = true;
    });
    m.on('moveend', () => {
      report();
      if (!gesture) return;
      gesture = false;
      void logic.onGestureEnd(screenSize());
    });
    m.whenReady(() => void logic.onMapReady(screenSize()));
    const stopMoves = reaction(
      () => logic.cameraMove,
      (move) => {
        if (!move) return;
        codeMove = true;
        try {
          m.setView([move.point.latitude, move.point.longitude], move.zoom, { animate: false });
        } finally {
          codeMove = false;
        }
      },
      { fireImmediately: true },
    );
    // A tab shown again after being hidden has its size back.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => m.invalidateSize());
    resize?.observe(el);
    setMap(m);
    return () => {
      stopMoves();
      oneFinger.remove();
      resize?.disconnect();
      m.remove();
      setMap(null);
    };
  }, [logic]);

  const apiKey = logic.apiKey;
  useEffect(() => {
    if (!map) return;
    const tiles = createTileLayers(apiKey);
    if (!tiles) return;
    for (const layer of tiles.layers) layer.addTo(map);
    return () => {
      for (const layer of tiles.layers) layer.remove();
    };
  }, [map, apiKey]);

  return (
    <div
      ref={container}
      role="application"
      aria-label="地图"
      style={{ position: 'absolute', inset: 0, zIndex: 0, background: MAP_BACKGROUND }}
    >
      {map ? <Markers map={map} logic={logic} /> : null}
    </div>
  );
});
