// The map engine on Leaflet: the map service's tiles as the one layer, drawn on a canvas, and the
// service's reverse geocoding and nearby search over HTTP. Leaflet knows nothing of overlay type
// numbers or of the map's overlay list, so each overlay carries its type and the map keeps the
// list in the order of adding.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

import {
  OVERLAY_CIRCLE,
  OVERLAY_MARKER,
  OVERLAY_POLYLINE,
  type CircleOverlay,
  type EngineMap,
  type GeocodeResult,
  type IconStyle,
  type LngLat,
  type MapEngine,
  type MapEventHandler,
  type MapEventName,
  type MarkerOverlay,
  type Overlay,
  type Poi,
} from './engine';

/**
 * What circle, marker and polyline return behind the plain Overlay type; the map casts back to it
 * to reach the Leaflet layer, so an overlay from another engine cannot be added here.
 */
interface LeafletOverlay extends Overlay {
  layer: L.Layer;
}

export interface LeafletEngineOptions {
  /** The map service's interface server. */
  apiHost: string;
  token: string;
}

const MAX_ZOOM = 18;

const latLng = (point: LngLat) => L.latLng(point.lat, point.lng);

/**
 * The anchor is measured in pixels from the picture's top left corner: size [40, 40] with anchor
 * [20, 40] puts the middle of the bottom edge on the point.
 */
function icon(style: IconStyle): L.Icon {
  // Every marker names its own picture: Leaflet's default icon addresses do not survive a build.
  return L.icon({ iconUrl: style.url, iconSize: style.size, iconAnchor: style.anchor });
}

/**
 * Never rejects: a network failure, an HTTP error status and a body that is not JSON all give
 * undefined, which the callers turn into a failed status or an empty list.
 */
async function getJson(url: string): Promise<unknown> {
  try {
    const response = await fetch(url, { credentials: 'omit' });
    // The await must stay inside the try; returning the bare promise would let a parse failure
    // escape the catch.
    return response.ok ? await response.json() : undefined;
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export function createLeafletEngine(options: LeafletEngineOptions): MapEngine {
  // Values are encoded, names are not. Path 'geocoder' with lng 121.5 and lat 31.2 gives apiHost,
  // then /geocoder?lng=121.5&lat=31.2&tk= and the token.
  const api = (path: string, params: Record<string, string | number>) => {
    const query = Object.entries({ ...params, tk: options.token })
      .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
      .join('&');
    return `${options.apiHost}/${path}?${query}`;
  };

  return {
    createMap(element, mapOptions) {
      const map = L.map(element as HTMLElement, {
        zoomControl: false,
        attributionControl: false,
        minZoom: mapOptions.minZoom,
        maxZoom: MAX_ZOOM,
        // One canvas for every line: a long track redraws much faster than as SVG paths.
        preferCanvas: true,
      });
      // Not entered in the overlays list, so a caller that clears overlays by walking getOverlays
      // leaves the tiles in place.
      L.tileLayer(mapOptions.tileUrl, {
        minZoom: mapOptions.minZoom,
        maxZoom: MAX_ZOOM,
        detectRetina: mapOptions.pixelRatio > 1,
      }).addTo(map);
      // A layer put on the map by addOverLay stays there exactly as long as its overlay is in this
      // list; adding and removing change both together.
      const overlays: LeafletOverlay[] = [];
      // Leaflet gets wrapper functions, not the handlers themselves, so each handler keeps the
      // functions that take its wrappers off again.
      const listeners = new Map<MapEventHandler, Array<() => void>>();

      const engineMap: EngineMap = {
        // Must run before getCenter: Leaflet throws when asked for the centre of a map that has no
        // view yet.
        centerAndZoom(point, zoom) {
          map.setView(latLng(point), zoom, { animate: false });
        },
        panTo(point, zoom) {
          if (zoom === undefined) map.panTo(latLng(point));
          else map.setView(latLng(point), zoom);
        },
        getCenter() {
          const centre = map.getCenter();
          return { lng: centre.lng, lat: centre.lat };
        },
        getZoom: () => map.getZoom(),
        addOverLay(overlay) {
          const item = overlay as LeafletOverlay;
          if (overlays.includes(item)) return;
          item.layer.addTo(map);
          overlays.push(item);
        },
        removeOverLay(overlay) {
          const at = overlays.indexOf(overlay as LeafletOverlay);
          if (at === -1) return;
          overlays.splice(at, 1);
          (overlay as LeafletOverlay).layer.remove();
        },
        // A copy, so a caller may remove overlays while looping over the result.
        getOverlays: () => [...overlays],
        addEventListener(name: MapEventName, handler: MapEventHandler) {
          const undo: Array<() => void> = [];
          if (name === 'moveend') {
            const listener = () => handler({});
            map.on('moveend', listener);
            undo.push(() => map.off('moveend', listener));
          } else if (name === 'click') {
            const listener = (event: L.LeafletMouseEvent) => handler({ lnglat: { lng: event.latlng.lng, lat: event.latlng.lat } });
            map.on('click', listener);
            undo.push(() => map.off('click', listener));
          } else {
            // A finger on the map, or a mouse dragging it in a desktop browser.
            const listener = () => handler({});
            const container = map.getContainer();
            container.addEventListener('touchmove', listener, { passive: true });
            map.on('drag', listener);
            undo.push(() => container.removeEventListener('touchmove', listener), () => map.off('drag', listener));
          }
          listeners.set(handler, [...(listeners.get(handler) ?? []), ...undo]);
        },
        // Goes by handler alone, whatever the name: all its registrations end together. For a
        // handler never added nothing happens, which lets the page remove before it adds.
        removeEventListener(_name, handler) {
          for (const undo of listeners.get(handler) ?? []) undo();
          listeners.delete(handler);
        },
      };
      return engineMap;
    },

    circle(centre, radius, style): CircleOverlay {
      // The radius is in metres, so the circle scales with the zoom. interactive comes after the
      // style and lets taps through to the map.
      const layer = L.circle(latLng(centre), { radius, ...style, interactive: false });
      return {
        layer,
        getType: () => OVERLAY_CIRCLE,
        setCenter: (point) => layer.setLatLng(latLng(point)),
        setRadius: (metres) => layer.setRadius(metres),
      } as CircleOverlay & LeafletOverlay;
    },

    marker(point, style): MarkerOverlay {
      const layer = L.marker(latLng(point), { icon: icon(style), interactive: false, keyboard: false });
      return { layer, getType: () => OVERLAY_MARKER, setLngLat: (at) => layer.setLatLng(latLng(at)) } as MarkerOverlay & LeafletOverlay;
    },

    polyline(points, style) {
      // lineStyle is not passed on; without a dash pattern Leaflet draws a solid line.
      const layer = L.polyline(points.map(latLng), { color: style.color, weight: style.weight, opacity: style.opacity, interactive: false });
      return { layer, getType: () => OVERLAY_POLYLINE } as LeafletOverlay;
    },

    geocoder() {
      return {
        async getLocation(point): Promise<GeocodeResult> {
          const answer = await getJson(api('geocoder', { lng: point.lng, lat: point.lat }));
          // A status that is not a string, even the number 0, counts as failed; the page takes
          // only '0' as success.
          if (!isRecord(answer) || typeof answer.status !== 'string') return { status: 'failed' };
          const result = isRecord(answer.result) ? answer.result : {};
          return {
            status: answer.status,
            formatted_address: result.formatted_address,
            addressComponent: isRecord(result.addressComponent) ? result.addressComponent : undefined,
          };
        },
      };
    },

    localSearch({ pageCapacity }) {
      return {
        async searchNearby(word, centre, radius): Promise<Poi[]> {
          const answer = await getJson(api('search', { keyword: word, lng: centre.lng, lat: centre.lat, radius, count: pageCapacity }));
          // A failed request and an answer without pois look the same to the caller: an empty
          // list.
          return isRecord(answer) && Array.isArray(answer.pois) ? answer.pois.filter(isRecord) : [];
        },
      };
    },
  };
}
