// A map engine for the map page's tests: it draws nothing and records everything. Overlays keep
// their kind, points and style; the map keeps its centre, zoom, overlays and event handlers, and
// the test plays the user (a drag, a pinch, a tap) and the service (geocoding and search answers).
import type {
  CircleStyle,
  EngineMap,
  GeocodeResult,
  IconStyle,
  LineStyle,
  LngLat,
  MapEngine,
  MapEventHandler,
  MapEventName,
  MapOptions,
  Poi,
} from '../static/html/tmap/engine';
import type { HostChannel, OutboundMessage } from '../static/html/tmap/mapPage';

export interface FakeOverlay {
  kind: 'circle' | 'marker' | 'polyline';
  getType(): number;
  point?: LngLat;
  points?: LngLat[];
  radius?: number;
  icon?: IconStyle;
  style?: CircleStyle | LineStyle;
  setCenter(point: LngLat): void;
  setRadius(metres: number): void;
  setLngLat(point: LngLat): void;
}

export interface FakeMap extends EngineMap {
  options: MapOptions;
  centre: LngLat;
  zoom: number;
  overlays: FakeOverlay[];
  /** Every pan, with the zoom it asked for (undefined: kept). */
  pans: Array<{ point: LngLat; zoom: number | undefined }>;
  handlers: Map<MapEventName, MapEventHandler[]>;
  fire(name: MapEventName, event?: { lnglat?: LngLat }): void;
}

export interface FakeMapEngine extends MapEngine {
  map: FakeMap | undefined;
  /** The geocoder's answer for the next requests; a failure by default. */
  geocodeAnswer: GeocodeResult;
  /** Search answers by word; a word without one answers nothing. */
  searchAnswers: Record<string, Poi[]>;
  /** Answers worked out per request, in place of the fixed ones above. */
  geocode?: (point: LngLat) => GeocodeResult;
  search?: (word: string, centre: LngLat, radius: number, count: number) => Poi[];
  /** A pan that moves the map ends in a move end, as on a real map. */
  moveEndOnPan: boolean;
  /** Every search asked, in order. */
  searches: Array<{ word: string; centre: LngLat; radius: number }>;
  pageCapacity: number | undefined;
  /** Holds every geocoding and search answer until `release` is called. */
  hold: boolean;
  release(): void;
}

function overlay(kind: FakeOverlay['kind'], type: number, fields: Partial<FakeOverlay>): FakeOverlay {
  const item: FakeOverlay = {
    kind,
    getType: () => type,
    ...fields,
    setCenter(point) {
      item.point = point;
    },
    setRadius(metres) {
      item.radius = metres;
    },
    setLngLat(point) {
      item.point = point;
    },
  };
  return item;
}

export function createFakeMapEngine(): FakeMapEngine {
  const held: Array<() => void> = [];
  const later = <T>(value: () => T): Promise<T> =>
    new Promise((resolve) => {
      const answer = () => resolve(value());
      if (engine.hold) held.push(answer);
      else queueMicrotask(answer);
    });

  const engine: FakeMapEngine = {
    map: undefined,
    geocodeAnswer: { status: '1' },
    searchAnswers: {},
    searches: [],
    pageCapacity: undefined,
    moveEndOnPan: false,
    hold: false,
    release() {
      for (const answer of held.splice(0)) answer();
    },
    createMap(_element, options) {
      const map: FakeMap = {
        options,
        centre: { lng: 0, lat: 0 },
        zoom: 0,
        overlays: [],
        pans: [],
        handlers: new Map(),
        centerAndZoom(point, zoom) {
          map.centre = point;
          map.zoom = zoom;
        },
        panTo(point, zoom) {
          map.pans.push({ point, zoom });
          const moved = point.lat !== map.centre.lat || point.lng !== map.centre.lng || (zoom !== undefined && zoom !== map.zoom);
          map.centre = point;
          if (zoom !== undefined) map.zoom = zoom;
          if (moved && engine.moveEndOnPan) queueMicrotask(() => map.fire('moveend'));
        },
        getCenter: () => map.centre,
        getZoom: () => map.zoom,
        addOverLay(item) {
          map.overlays.push(item as FakeOverlay);
        },
        removeOverLay(item) {
          map.overlays = map.overlays.filter((candidate) => candidate !== item);
        },
        getOverlays: () => [...map.overlays],
        addEventListener(name, handler) {
          map.handlers.set(name, [...(map.handlers.get(name) ?? []), handler]);
        },
        removeEventListener(name, handler) {
          map.handlers.set(name, (map.handlers.get(name) ?? []).filter((candidate) => candidate !== handler));
        },
        fire(name, event = {}) {
          for (const handler of map.handlers.get(name) ?? []) handler(event);
        },
      };
      engine.map = map;
      return map;
    },
    circle: (centre, radius, style) => overlay('circle', 8, { point: centre, radius, style }),
    marker: (point, icon) => overlay('marker', 2, { point, icon }),
    polyline: (points, style) => overlay('polyline', 4, { points, style }),
    geocoder: () => ({ getLocation: (point) => later(() => (engine.geocode ? engine.geocode(point) : engine.geocodeAnswer)) }),
    localSearch({ pageCapacity }) {
      engine.pageCapacity = pageCapacity;
      return {
        searchNearby(word, centre, radius) {
          engine.searches.push({ word, centre, radius });
          return later(() => (engine.search ? engine.search(word, centre, radius, pageCapacity) : (engine.searchAnswers[word] ?? [])));
        },
      };
    },
  };
  return engine;
}

/** The page's host: what the page posted, and a way to send it messages. */
export interface FakeHost extends HostChannel {
  posts: OutboundMessage[];
  send(message: Record<string, unknown>): void;
  ready(): void;
}

export function createFakeHost(): FakeHost {
  let onMessage: (message: Record<string, unknown>) => void = () => undefined;
  let onReady: () => void = () => undefined;
  const host: FakeHost = {
    posts: [],
    onMessage(handler) {
      onMessage = handler;
    },
    onReady(handler) {
      onReady = handler;
    },
    post(message) {
      host.posts.push(message);
    },
    send: (message) => onMessage(message),
    ready: () => onReady(),
  };
  return host;
}
