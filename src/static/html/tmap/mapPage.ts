// The map page: it draws the map and follows the user's touches, and otherwise does what its host
// says. Host messages move the centre, draw the user's position, a track and markers, and ask for
// the places near a point; the page answers when it is ready, when the map has moved, when it was
// tapped and when a search has finished. Coordinates outside are GCJ-02; inside, the map service's
// WGS-84; the page converts at this edge and nowhere else.
//
// Centre and track updates are throttled: one of each per 3,000 ms, none within 3,000 ms of the
// user touching the map, so a user looking around is not pulled back. A forced centre and the
// first track get through at once.

import { gcj02ToWgs84, wgs84ToGcj02 } from '@/app/run/coords';
import {
  OVERLAY_CIRCLE,
  OVERLAY_MARKER,
  OVERLAY_POLYLINE,
  type CircleOverlay,
  type EngineMap,
  type GeocodeResult,
  type LngLat,
  type MapEngine,
  type MapEvent,
  type MarkerOverlay,
  type Poi,
} from './engine';
import { readStartParams } from './startParams';

/** A place near a searched point, GCJ-02. */
export interface PickedPlace {
  name: string;
  address: string;
  distance: number;
  longitude: number;
  latitude: number;
}

export interface OutboundMessage {
  action: 'ready' | 'centerChange' | 'mapClick' | 'searchNearByResult';
  data?: unknown;
}

/** The page's one way to its host: the host's messages in, the page's records out. */
export interface HostChannel {
  /** Each message the host sent, parsed; nothing from anyone else. */
  onMessage(handler: (message: Record<string, unknown>) => void): void;
  /** Once per load, when the channel can carry messages both ways. */
  onReady(handler: () => void): void;
  post(message: OutboundMessage): void;
}

export interface MapPageSettings {
  /** GCJ-02. */
  defaultCentre: { latitude: number; longitude: number };
  tileUrl: string;
  /** The address of one of the page's pictures, by file name. */
  picture(name: string): string;
  pixelRatio: number;
}

export interface MapPageOptions {
  engine: MapEngine;
  element: unknown;
  /** The page address's query, with or without its "?". */
  query: string;
  host: HostChannel;
  settings: MapPageSettings;
}

/** What one loaded page keeps; nothing of it outlives the load. */
export interface MapPageState {
  lat: number;
  lng: number;
  zoom: number;
  accuracy: number;
  showLocation: boolean;
  isZoomSet: boolean;
  lastUpdateMapCenterTime: number;
  lastUpdateLineTime: number;
  lastUserMoveCenterTime: number;
  positionCircle: CircleOverlay | null;
  positionIcon: MarkerOverlay | null;
}

export const THROTTLE_MS = 3000;
export const MIN_ZOOM = 10;
export const DEFAULT_ACCURACY = 20;
export const SEARCH_WORDS = ['站', '店', '街', '大厦', '小区', '公司', '路'];
export const SEARCH_RADIUS = 200;
export const SEARCH_PAGE = 20;

const POSITION_CIRCLE = { color: '#3CB035', weight: 2, opacity: 0.1, fillColor: '#3CB035', fillOpacity: 0.3 };

/** A host point as the engine takes it; undefined unless both are finite numbers. */
function engineOf(lat: unknown, lng: unknown): LngLat | undefined {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const point = gcj02ToWgs84(lat, lng);
  return { lat: point.latitude, lng: point.longitude };
}

function hostOf(point: LngLat): { lat: number; lng: number } {
  const converted = wgs84ToGcj02(point.lat, point.lng);
  return { lat: converted.latitude, lng: converted.longitude };
}

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A search result as a place; undefined when its position or distance cannot be read. */
function placeOf(poi: Poi): PickedPlace | undefined {
  const [lng, lat] = String(poi.lonlat ?? '').split(',').map((part) => Number(part.trim()));
  const distance = Number(String(poi.distance ?? '').replace(/m$/, ''));
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || String(poi.distance ?? '').trim() === '' || !Number.isFinite(distance)) return undefined;
  const position = wgs84ToGcj02(lat!, lng!);
  return {
    name: typeof poi.name === 'string' ? poi.name : '',
    address: typeof poi.address === 'string' ? poi.address : '',
    distance,
    longitude: position.longitude,
    latitude: position.latitude,
  };
}

/** Nearest first, equal distances in list order; a position seen before is dropped. */
export function finishSearchList(list: PickedPlace[]): PickedPlace[] {
  const sorted = list.map((place, index) => ({ place, index })).sort((a, b) => a.place.distance - b.place.distance || a.index - b.index);
  const seen = new Set<string>();
  const out: PickedPlace[] = [];
  for (const { place } of sorted) {
    const key = `${place.longitude},${place.latitude}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(place);
  }
  return out;
}

export function startMapPage(options: MapPageOptions): { state: MapPageState; map: EngineMap } {
  const { engine, host, settings } = options;
  const start = readStartParams(options.query, settings.defaultCentre);
  const centre = engineOf(start.latitude, start.longitude)!;
  const state: MapPageState = {
    lat: centre.lat,
    lng: centre.lng,
    zoom: start.zoom,
    accuracy: DEFAULT_ACCURACY,
    showLocation: false,
    isZoomSet: false,
    lastUpdateMapCenterTime: 0,
    lastUpdateLineTime: 0,
    lastUserMoveCenterTime: 0,
    positionCircle: null,
    positionIcon: null,
  };

  const map = engine.createMap(options.element, { tileUrl: settings.tileUrl, minZoom: MIN_ZOOM, pixelRatio: settings.pixelRatio || 1 });
  map.centerAndZoom(centre, start.zoom);
  if (start.localOnly) {
    map.addOverLay(engine.marker(centre, { url: settings.picture('location.png'), size: [40, 40], anchor: [20, 40] }));
  }

  // ---- the position display ----------------------------------------------------------------

  function removePosition(): void {
    if (state.positionCircle) map.removeOverLay(state.positionCircle);
    if (state.positionIcon) map.removeOverLay(state.positionIcon);
    state.positionCircle = null;
    state.positionIcon = null;
  }

  function drawPosition(): void {
    removePosition();
    const at = { lng: state.lng, lat: state.lat };
    state.positionCircle = engine.circle(at, state.accuracy, POSITION_CIRCLE);
    state.positionIcon = engine.marker(at, { url: settings.picture('location_circle.png'), size: [24, 24], anchor: [12, 12] });
    map.addOverLay(state.positionCircle);
    map.addOverLay(state.positionIcon);
  }

  const onMap = (overlay: unknown) => map.getOverlays().includes(overlay as never);

  // ---- host messages -------------------------------------------------------------------------

  const sinceTouch = (now: number) => now - state.lastUserMoveCenterTime >= THROTTLE_MS;

  function updateCenter(message: Record<string, unknown>): void {
    const now = Date.now();
    const force = message.force === true;
    if (!force && !(now - state.lastUpdateMapCenterTime >= THROTTLE_MS && sinceTouch(now))) return;
    const point = engineOf(message.lat, message.lng);
    if (!point) return;
    state.lastUpdateMapCenterTime = now;
    const zoom = finite(message.zoom);
    // Once a zoom is set, an ordinary update keeps the map's zoom: the user may have chosen one.
    if ((force || !state.isZoomSet) && zoom !== undefined) {
      map.panTo(point, zoom);
      state.isZoomSet = true;
    } else {
      map.panTo(point);
    }
    const accuracy = finite(message.accuracy);
    state.lng = point.lng;
    state.lat = point.lat;
    // No usable accuracy (the place picker sends none) draws the circle of the default size.
    state.accuracy = accuracy !== undefined && accuracy >= 0 ? accuracy : DEFAULT_ACCURACY;
    state.zoom = zoom ?? map.getZoom();
    state.showLocation = message.showLocation === true;
    if (!state.showLocation) return;
    if (!state.positionCircle || !state.positionIcon || !onMap(state.positionCircle) || !onMap(state.positionIcon)) {
      drawPosition();
    } else {
      state.positionCircle.setCenter(point);
      state.positionCircle.setRadius(state.accuracy);
      state.positionIcon.setLngLat(point);
    }
  }

  function updateOverlay(message: Record<string, unknown>): void {
    const now = Date.now();
    const hasLine = map.getOverlays().some((overlay) => overlay.getType() === OVERLAY_POLYLINE);
    if (hasLine && !(now - state.lastUpdateLineTime >= THROTTLE_MS && sinceTouch(now))) return;
    state.lastUpdateLineTime = now;
    for (const overlay of [...map.getOverlays()]) {
      const type = overlay.getType();
      if (type !== OVERLAY_CIRCLE && type !== OVERLAY_MARKER) map.removeOverLay(overlay);
    }
    for (const line of Array.isArray(message.polyline) ? message.polyline : []) {
      if (typeof line !== 'object' || line === null) continue;
      const { points, color, width } = line as Record<string, unknown>;
      const path: LngLat[] = [];
      for (const point of Array.isArray(points) ? points : []) {
        const at = typeof point === 'object' && point !== null ? engineOf((point as Record<string, unknown>).latitude, (point as Record<string, unknown>).longitude) : undefined;
        if (at) path.push(at);
      }
      map.addOverLay(
        engine.polyline(path, {
          color: typeof color === 'string' ? color : '#3399ff',
          weight: finite(width) ?? 4,
          opacity: 1,
          lineStyle: 'solid',
        }),
      );
    }
    for (const marker of Array.isArray(message.markers) ? message.markers : []) {
      if (typeof marker !== 'object' || marker === null) continue;
      const { latitude, longitude, iconPath, width, height } = marker as Record<string, unknown>;
      const at = engineOf(latitude, longitude);
      const w = finite(width);
      const h = finite(height);
      if (!at || typeof iconPath !== 'string' || w === undefined || h === undefined) continue;
      map.addOverLay(engine.marker(at, { url: iconPath, size: [w, h], anchor: [w / 2, h] }));
    }
    // Drawn again last, so the position sits above the new lines.
    if (state.showLocation) drawPosition();
  }

  function moveCenter(message: Record<string, unknown>): void {
    const point = engineOf(message.lat, message.lng);
    if (!point) return;
    const zoom = finite(message.zoom);
    if (zoom !== undefined) map.panTo(point, zoom);
    else map.panTo(point);
  }

  const geocoder = engine.geocoder();
  const search = engine.localSearch({ pageCapacity: SEARCH_PAGE });

  async function localSearch(message: Record<string, unknown>): Promise<void> {
    const centre = engineOf(message.lat, message.lng);
    if (!centre) return;
    const list: PickedPlace[] = [];
    const answer = await geocoder.getLocation(centre).catch(() => ({ status: 'failed' }) as GeocodeResult);
    if (answer.status === '0') {
      const address = typeof answer.formatted_address === 'string' ? answer.formatted_address : '';
      const distance = Number(answer.addressComponent?.poi_distance);
      list.push({
        name: address,
        address,
        distance: Number.isFinite(distance) ? distance : 0,
        longitude: message.lng as number,
        latitude: message.lat as number,
      });
    }
    const keyword = typeof message.keyword === 'string' && message.keyword !== '' ? message.keyword : undefined;
    const words = keyword !== undefined ? [keyword] : SEARCH_WORDS;
    for (const word of words) {
      const pois = await search.searchNearby(word, centre, SEARCH_RADIUS).catch((): Poi[] => []);
      for (const poi of Array.isArray(pois) ? pois : []) {
        const place = placeOf(poi);
        if (place) list.push(place);
      }
      if (list.length >= SEARCH_PAGE) break;
    }
    host.post({ action: 'searchNearByResult', data: finishSearchList(list) });
  }

  const handlers: Record<string, (message: Record<string, unknown>) => void> = {
    updateCenter,
    updateOverlay,
    moveCenter,
    localSearch: (message) => void localSearch(message),
  };

  // ---- map events ----------------------------------------------------------------------------

  const onMoveEnd = () => host.post({ action: 'centerChange', data: { ...hostOf(map.getCenter()), zoom: map.getZoom() } });
  const onTouchMove = () => {
    state.lastUserMoveCenterTime = Date.now();
  };
  const onClick = (event: MapEvent) => {
    if (event.lnglat) host.post({ action: 'mapClick', data: hostOf(event.lnglat) });
  };
  for (const [name, handler] of [['moveend', onMoveEnd], ['touchmove', onTouchMove], ['click', onClick]] as const) {
    map.removeEventListener(name, handler);
    map.addEventListener(name, handler);
  }

  host.onMessage((message) => {
    const handler = typeof message.type === 'string' && Object.hasOwn(handlers, message.type) ? handlers[message.type] : undefined;
    handler?.(message);
  });
  host.onReady(() => host.post({ action: 'ready' }));
  return { state, map };
}
