import { makeAutoObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Apis } from '../../common/apis/Apis';
import { CommonLogic } from '../../common/CommonLogic';
import { GlobalData } from '../../common/GlobalData';
import { Poi } from '../../models/Poi';
import type { ApiResp } from '../../utils/http/ApiResp';
import { DiscoveryLogic, placeKey } from './DiscoveryLogic';
import {
  cornerText,
  MARKER_FETCH_MIN_METRES,
  metresBetween,
  parseLocation,
  screenBounds,
  storedNumber,
  type LatLng,
} from './mapGeometry';
import {
  CONTENT_MARKER_SIZE,
  LAYER_OPTIONS,
  ME_MARKER_SIZE,
  markerKey,
  markerView,
  passesFilter,
  readMarkerItem,
  type MapMarker,
  type MarkerView,
} from './markers';

export const START_CENTER: LatLng = { latitude: 39.993015, longitude: 116.473168 };
export const START_ZOOM = 10;
export const MIN_ZOOM = 4;
export const MAX_ZOOM = 18;
/** Moving to a point keeps a zoom above this, else uses the near zoom. */
const KEEP_ZOOM_ABOVE = 15;
const NEAR_ZOOM = 13;
export const CHECKED_IN_TITLE = '已打卡';

/** What the map page needs of the home shell: the map key and the stored layer selection. */
export interface MapHome {
  TianDiApiKey: string | undefined;
  getTiandiApiKey(): Promise<string>;
  getTiandiShowConfig(): Promise<string>;
  setTiandiShowConfig(showConfig: string): Promise<string>;
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** A camera move asked for by code; the view applies it and reports no gesture for it. */
export interface CameraMove {
  point: LatLng;
  zoom: number;
  seq: number;
}

/**
 * The discovery map's controller: the key, the camera, content markers fetched for the screen, the layer
 * filter, the me-marker and the check-in sheet's places and states.
 */
export class TiandiMapLogic {
  apiKey = '';
  center: LatLng = START_CENTER;
  zoom = START_ZOOM;
  latitude = START_CENTER.latitude;
  longitude = START_CENTER.longitude;
  /** Whether the user's stored position has been read. */
  positionRead = false;
  /** Every placed content marker, shown or not; the layer filter picks from it. */
  allMarkers: MapMarker[] = [];
  meMarker: MapMarker | null = null;
  selectedOptions: string[] = [];
  /** Kinds hidden by the last tap in the layer sheet; nothing is hidden before the first tap. */
  hiddenCodes: ReadonlySet<string> = new Set();
  cameraMove: CameraMove | null = null;
  layerSheetOpen = false;

  /** The check-in sheet: nearby places by row, the highlighted row, check-in state by place key. */
  poiMap: Poi[] = [];
  selectedIndex: number | null = null;
  clockMarkMap = observable.map<string, number>();
  meIcon: MarkerView | null = null;
  checkInSheetOpen = false;

  private lastFetch: LatLng = { latitude: 0, longitude: 0 };
  /** The screen the map reported when it was ready; markers are asked for boxes of its size. */
  private screen: ScreenSize | null = null;
  private moveSeq = 0;
  private opened = false;
  private disposed = false;

  constructor(private readonly home: MapHome) {
    makeAutoObservable<TiandiMapLogic, 'home' | 'lastFetch' | 'screen' | 'moveSeq' | 'opened' | 'disposed'>(
      this,
      {
        home: false,
        lastFetch: false,
        screen: false,
        moveSeq: false,
        opened: false,
        disposed: false,
        allMarkers: observableShallow,
        poiMap: observableShallow,
        hiddenCodes: observableRef,
      },
      { autoBind: true },
    );
  }

  /** What the map draws: the content markers that pass the filter, and the me-marker. */
  get shownMarkers(): MapMarker[] {
    const shown = this.allMarkers.filter((m) => passesFilter(m, this.hiddenCodes));
    return this.meMarker ? [...shown, this.meMarker] : shown;
  }

  /** The page's start-up work, once: the key, the stored layer selection, the stored position. */
  async open(context?: unknown): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    this.apiKey = this.home.TianDiApiKey ?? '';
    if (this.apiKey === '') {
      void this.home
        .getTiandiApiKey()
        .then((key) => this.live(() => (this.apiKey = key)))
        .catch(() => {});
    }
    void this.home
      .getTiandiShowConfig()
      .then((config) => this.live(() => this.markStoredSelection(config)))
      .catch(() => {});
    await this.locate(context);
  }

  private live(apply: () => void): void {
    if (!this.disposed) runInAction(apply);
  }

  private markStoredSelection(config: string): void {
    for (const part of config.split(',')) {
      const option = LAYER_OPTIONS.find((o) => o.code === part);
      if (option) this.selectedOptions.push(option.label);
    }
  }

  private async locate(context?: unknown): Promise<void> {
    if (!(await CommonLogic.takeLocation(context).catch(() => false))) return;
    const latitude = storedNumber(CommonLogic.getLocalData('latitude_'));
    const longitude = storedNumber(CommonLogic.getLocalData('longitude_'));
    if (latitude === undefined || longitude === undefined || this.disposed) return;
    const point = { latitude, longitude };
    const zoom = runInAction(() => {
      this.latitude = latitude;
      this.longitude = longitude;
      this.positionRead = true;
      this.moveCameraToMarker(point);
      this.addMyLocation(point);
      return this.cameraMove!.zoom;
    });
    // The map now shows the user's surroundings: their markers, unless they are those already asked for. A
    // map not ready yet asks for where it stands when it is.
    if (this.screen) void this.calculateLatLngBounds(point, zoom, this.screen);
    await this.searchPOI();
  }

  /** Moving the camera from code: the current zoom above 15, else 13. */
  moveCameraToMarker(point: LatLng): void {
    const zoom = this.zoom > KEEP_ZOOM_ABOVE ? this.zoom : NEAR_ZOOM;
    this.cameraMove = { point, zoom, seq: ++this.moveSeq };
  }

  /** Every camera change. */
  onCameraChange(center: LatLng, zoom: number): void {
    this.center = center;
    this.zoom = zoom;
  }

  /** The map is ready, or a drag or pinch ended: markers for the screen around the camera. */
  onMapReady(screen: ScreenSize): Promise<void> {
    this.screen = screen;
    return this.calculateLatLngBounds(this.center, this.zoom, screen);
  }

  onGestureEnd(screen: ScreenSize): Promise<void> {
    return this.calculateLatLngBounds(this.center, this.zoom, screen);
  }

  /** Fetches the markers of the screen unless the centre is within 400 m of the last fetch centre. */
  async calculateLatLngBounds(center: LatLng, zoom: number, screen: ScreenSize): Promise<void> {
    const last = this.lastFetch;
    if (last.latitude !== 0 && last.longitude !== 0 && metresBetween(center, last) < MARKER_FETCH_MIN_METRES) return;
    this.lastFetch = center;
    const { southwest, northeast } = screenBounds(center, zoom, screen.width, screen.height);
    let items: unknown[];
    try {
      items = await DiscoveryLogic.getClockMark(cornerText(southwest), cornerText(northeast));
    } catch {
      return; // the request layer has shown its network toast
    }
    if (this.disposed) return;
    runInAction(() => this.placeItems(items));
  }

  private placeItems(items: unknown[]): void {
    const seenPoi = new Set<string>();
    for (const raw of items) {
      const item = readMarkerItem(raw);
      if (!item) continue;
      if (item.poiId !== '') {
        if (seenPoi.has(item.poiId)) continue;
        seenPoi.add(item.poiId);
      }
      this.addMarker('', markerView(item), item.stype, item.latitude, item.longitude);
    }
  }

  /**
   * Places a content marker; a zero coordinate takes the point from the location text ("longitude,latitude").
   * Nothing is placed without a usable point or where a marker already stands. Gives the placed marker.
   */
  addMarker(
    location: string,
    view: MarkerView,
    kind: number,
    latitude: number,
    longitude: number,
  ): MapMarker | undefined {
    const point = latitude === 0 || longitude === 0 ? parseLocation(location) : { latitude, longitude };
    if (!point || !Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return undefined;
    const same = (m: MapMarker) => m.point.latitude === point.latitude && m.point.longitude === point.longitude;
    if (this.allMarkers.some(same) || (this.meMarker && same(this.meMarker))) return undefined;
    const marker: MapMarker = { key: markerKey(point, kind), point, ...CONTENT_MARKER_SIZE, view };
    this.allMarkers = [...this.allMarkers, marker];
    return marker;
  }

  removeMarker(marker: MapMarker): void {
    this.allMarkers = this.allMarkers.filter((m) => m !== marker);
  }

  addMyLocation(point: LatLng): void {
    this.meMarker = { point, ...ME_MARKER_SIZE };
  }

  openLayerSheet(): void {
    this.layerSheetOpen = true;
  }

  closeLayerSheet(): void {
    this.layerSheetOpen = false;
  }

  /** A tap in the layer sheet: toggles the label, filters the markers and stores the selection. */
  toggleOption(label: string): void {
    const at = this.selectedOptions.indexOf(label);
    if (at >= 0) this.selectedOptions.splice(at, 1);
    else this.selectedOptions.push(label);
    const codes = LAYER_OPTIONS.filter((o) => this.selectedOptions.includes(o.label)).map((o) => o.code);
    this.hiddenCodes = new Set(LAYER_OPTIONS.map((o) => o.code).filter((c) => !codes.includes(c)));
    if (this.positionRead) this.addMyLocation({ latitude: this.latitude, longitude: this.longitude });
    void this.home.setTiandiShowConfig(codes.join(',')).catch(() => {});
  }

  /** Loads the nearby places and their check-in state, makes the avatar marker and opens the sheet. */
  async searchPOI(): Promise<void> {
    let resp: ApiResp;
    try {
      resp = await Apis.searchAroundFromTianDi(String(this.latitude), String(this.longitude), '1');
    } catch {
      return;
    }
    if (resp.code !== 0 || this.disposed) return;
    const rows = Array.isArray(resp.data) ? resp.data : [];
    const places = rows.map((row) => Poi.fromSearchRow(row, true));
    const keys = places.map((p) => `${placeKey(p)},`).join('');
    runInAction(() => (this.poiMap = [...this.poiMap, ...places]));
    let answer: unknown;
    try {
      answer = await DiscoveryLogic.isClockMark(keys);
    } catch {
      return;
    }
    if (!answer || typeof answer !== 'object' || Array.isArray(answer) || this.disposed) return;
    const readable = runInAction(() => {
      for (const [key, value] of Object.entries(answer)) {
        if (typeof value !== 'number' || !Number.isInteger(value)) return false;
        this.clockMarkMap.set(key, value);
      }
      return true;
    });
    if (!readable) return;
    runInAction(() => {
      const user = GlobalData.userInfo;
      this.meIcon = { title: CHECKED_IN_TITLE, picture: user?.avatar ?? '', count: 0, kind: 0, target: user?.id ?? 0 };
      this.checkInSheetOpen = true;
    });
  }

  openCheckInSheet(): void {
    this.checkInSheetOpen = true;
  }

  closeCheckInSheet(): void {
    this.checkInSheetOpen = false;
  }

  selectRow(index: number): void {
    this.selectedIndex = index;
  }

  isCheckedIn(poi: Poi): boolean {
    return this.clockMarkMap.get(placeKey(poi)) === 1;
  }

  /** The row's button: "发动态" opens the publish page with the place; "打卡" checks in there. */
  async rowAction(index: number, openPublish: (poi: Poi) => void): Promise<void> {
    const poi = this.poiMap[index];
    if (!poi) return;
    if (this.isCheckedIn(poi)) {
      openPublish(poi);
      return;
    }
    const placed = this.meIcon ? this.addMarker(poi.location, this.meIcon, 0, 0, 0) : undefined;
    const recorded = await DiscoveryLogic.publishClockMark(poi);
    if (this.disposed) return;
    runInAction(() => {
      if (recorded) this.clockMarkMap.set(placeKey(poi), 1);
      // A refused check-in takes its avatar marker off the map again.
      else if (placed) this.removeMarker(placed);
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
