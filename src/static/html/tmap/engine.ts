// The map engine that the map page draws with, as the page expects of a map service: a map on
// an element with one tile layer, overlays of three kinds told apart by their type numbers, the
// map's move-end, touch-move and tap events, a reverse geocoder and a nearby search. The page
// knows only this; leafletEngine.ts is the implementation on Leaflet, tests bring a fake one.

/** A point of the engine: WGS-84, as the map service works. */
export interface LngLat {
  lng: number;
  lat: number;
}

/** `getType` numbers of the overlays. */
export const OVERLAY_MARKER = 2;
export const OVERLAY_POLYLINE = 4;
export const OVERLAY_CIRCLE = 8;

export interface Overlay {
  getType(): number;
}

export interface CircleOverlay extends Overlay {
  setCenter(point: LngLat): void;
  setRadius(metres: number): void;
}

export interface MarkerOverlay extends Overlay {
  setLngLat(point: LngLat): void;
}

export interface CircleStyle {
  color: string;
  weight: number;
  opacity: number;
  fillColor: string;
  fillOpacity: number;
}

export interface IconStyle {
  url: string;
  /** Width and height in px. */
  size: [number, number];
  /** The picture's point that sits on the map's point, px from its top left. */
  anchor: [number, number];
}

export interface LineStyle {
  color: string;
  weight: number;
  opacity: number;
  lineStyle: 'solid';
}

export type MapEventName = 'moveend' | 'touchmove' | 'click';

export interface MapEvent {
  /** The tapped point, on "click". */
  lnglat?: LngLat;
}

export type MapEventHandler = (event: MapEvent) => void;

export interface EngineMap {
  centerAndZoom(point: LngLat, zoom: number): void;
  /** Pans to the point; with a zoom, also zooms to it. */
  panTo(point: LngLat, zoom?: number): void;
  getCenter(): LngLat;
  getZoom(): number;
  addOverLay(overlay: Overlay): void;
  removeOverLay(overlay: Overlay): void;
  /** The overlays on the map, in the order they were added. */
  getOverlays(): Overlay[];
  addEventListener(name: MapEventName, handler: MapEventHandler): void;
  removeEventListener(name: MapEventName, handler: MapEventHandler): void;
}

export interface MapOptions {
  /** The tile address with {x}, {y} and {z} in it. */
  tileUrl: string;
  minZoom: number;
  /** Tiles are drawn for this many device pixels per CSS pixel. */
  pixelRatio: number;
}

export interface GeocodeResult {
  /** "0" when the point has an address. */
  status: string;
  formatted_address?: unknown;
  addressComponent?: { poi_distance?: unknown };
}

/** One place of a nearby search, as the service gives it. */
export interface Poi {
  name?: unknown;
  address?: unknown;
  /** "longitude,latitude", WGS-84. */
  lonlat?: unknown;
  /** Metres with "m" after them. */
  distance?: unknown;
}

export interface Geocoder {
  /** Never rejects: a failure is a status other than "0". */
  getLocation(point: LngLat): Promise<GeocodeResult>;
}

export interface LocalSearch {
  /** One page of places whose names hold the word, within `radius` metres; never rejects. */
  searchNearby(word: string, centre: LngLat, radius: number): Promise<Poi[]>;
}

export interface MapEngine {
  /** `element` is the page's map element, handed over as it is. */
  createMap(element: unknown, options: MapOptions): EngineMap;
  circle(centre: LngLat, radius: number, style: CircleStyle): CircleOverlay;
  marker(point: LngLat, icon: IconStyle): MarkerOverlay;
  polyline(points: LngLat[], style: LineStyle): Overlay;
  geocoder(): Geocoder;
  localSearch(options: { pageCapacity: number }): LocalSearch;
}
