// Placing a run's track on a map: the middle of its bounding box, and a zoom that fits its
// furthest point.

export interface MapPoint {
  /**
   * A number or numeric text; arithmetic goes through Number(), but the centre of a single point
   * hands the value on as it came.
   */
  latitude: unknown;
  longitude: unknown;
}

export interface NativeMap {
  getCenter(points: MapPoint[] | null | undefined): { latitude: unknown; longitude: unknown } | null;
  /**
   * centralPoint is [latitude, longitude] in degrees.
   */
  furthest(centralPoint: [number, number], otherPoint: MapPoint[] | null | undefined): number;
}

const EARTH_RADIUS = 6_378_137;
/** km; a track reaching beyond the n-th one gets zoom 5 + n. */
const ZOOM_THRESHOLDS_KM = [500, 200, 100, 50, 20, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02];
const CLOSEST_ZOOM = 19;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine on a sphere of the equator's radius, to 0.0001 m. */
export function greatCircleMetres(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  const dLatitude = radians(latitude2 - latitude1);
  const dLongitude = radians(longitude2 - longitude1);
  // h is the squared sine of half the central angle: 0 for equal points, 1 for opposite ones.
  const h =
    Math.sin(dLatitude / 2) ** 2 +
    Math.cos(radians(latitude1)) * Math.cos(radians(latitude2)) * Math.sin(dLongitude / 2) ** 2;
  const metres = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS;
  // Rounding also removes floating-point noise that could tip a distance of exactly 500 km over
  // its strict threshold.
  return Math.round(metres * 10_000) / 10_000;
}

export function createMap(): NativeMap {
  return {
    getCenter(points) {
      if (!Array.isArray(points) || points.length === 0) return null;
      if (points.length === 1) return { latitude: points[0]!.latitude, longitude: points[0]!.longitude };
      // Each axis is filtered by itself, so a point with an unreadable latitude still contributes
      // its longitude.
      const latitudes = points.map((point) => Number(point?.latitude)).filter(Number.isFinite);
      const longitudes = points.map((point) => Number(point?.longitude)).filter(Number.isFinite);
      if (latitudes.length === 0 || longitudes.length === 0) return null;
      return {
        latitude: (Math.min(...latitudes) + Math.max(...latitudes)) / 2,
        longitude: (Math.min(...longitudes) + Math.max(...longitudes)) / 2,
      };
    },

    furthest(centralPoint, otherPoint) {
      const [latitude, longitude] = centralPoint;
      let furthestKm = 0;
      for (const point of Array.isArray(otherPoint) ? otherPoint : []) {
        const metres = greatCircleMetres(latitude, longitude, Number(point?.latitude), Number(point?.longitude));
        // An unreadable coordinate makes metres NaN, and NaN compares false, so that point is
        // passed over.
        if (metres / 1000 > furthestKm) furthestKm = metres / 1000;
      }
      // Thresholds fall from large to small, so the first one exceeded decides: 150 km is beyond
      // 100, index 2, zoom 7. No match means at most 20 m.
      const index = ZOOM_THRESHOLDS_KM.findIndex((threshold) => furthestKm > threshold);
      return index === -1 ? CLOSEST_ZOOM : 5 + index;
    },
  };
}
