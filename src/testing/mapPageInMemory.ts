// The map web page played inside a memory web view, for the tests of the pages that show a map:
// the page's own logic on the fake engine, answering searches from the stand-in's district as the
// map service would, and the app's messages carried into it when the test pumps them.
import { gcj02ToWgs84, wgs84ToGcj02 } from '../app/run/coords';
import { DEFAULT_MAP_CENTER } from '../config/settings';
import type { MemoryWebViewRecord } from '../platform/memory/webview';
import { startMapPage, type MapPageState } from '../static/html/tmap/mapPage';
import { reverseGeocode, searchNearby } from '../../standin/mapService/places';
import { createFakeMapEngine, type FakeMapEngine } from './fakeMapEngine';

export interface MemoryMapPage {
  engine: FakeMapEngine;
  state: MapPageState;
  /** The page reports that it is ready. */
  ready(): void;
  /** Carries the texts that the app sent since the last pump into the page. */
  pump(): void;
  /** The user drags the map until its middle is at the point (GCJ-02). */
  drag(point: { latitude: number; longitude: number }): void;
  /** The map's middle, GCJ-02. */
  centre(): { latitude: number; longitude: number };
}

export function playMapPage(view: MemoryWebViewRecord): MemoryMapPage {
  const engine = createFakeMapEngine();
  engine.moveEndOnPan = true;
  engine.geocode = (point) => {
    const answer = reverseGeocode({ latitude: point.lat, longitude: point.lng });
    return { status: answer.status, formatted_address: answer.result?.formatted_address, addressComponent: answer.result?.addressComponent };
  };
  engine.search = (word, centre, radius, count) => searchNearby(word, { latitude: centre.lat, longitude: centre.lng }, radius, count);

  let onMessage: (message: Record<string, unknown>) => void = () => undefined;
  let onReady: () => void = () => undefined;
  let pumped = 0;
  const { state } = startMapPage({
    engine,
    element: null,
    query: new URL(view.url).search,
    host: {
      onMessage: (handler) => (onMessage = handler),
      onReady: (handler) => (onReady = handler),
      post: (message) => view.post(message),
    },
    settings: { defaultCentre: DEFAULT_MAP_CENTER, tileUrl: 'tiles', picture: (name) => name, pixelRatio: 1 },
  });

  return {
    engine,
    state,
    ready: () => onReady(),
    pump() {
      for (const text of view.received.slice(pumped)) onMessage(JSON.parse(text) as Record<string, unknown>);
      pumped = view.received.length;
    },
    drag(point) {
      const map = engine.map!;
      map.fire('touchmove');
      const wgs = gcj02ToWgs84(point.latitude, point.longitude);
      map.centre = { lat: wgs.latitude, lng: wgs.longitude };
      map.fire('moveend');
    },
    centre() {
      const map = engine.map!;
      return wgs84ToGcj02(map.centre.lat, map.centre.lng);
    },
  };
}
