/*
 * Pins the centre and the zoom that the map helper works out for a track, on one shared instance
 * that keeps no state. Tracks of a known length come from turning kilometres back into degrees, so
 * each zoom threshold can be probed at its very edge; the distance formula has a check of its own.
 */
import { describe, expect, it } from 'vitest';

import { createMap, greatCircleMetres } from './map';

const map = createMap();
const EARTH_RADIUS = 6_378_137;

/** A point due north of the equator's origin at exactly `km` along the sphere. */
function northBy(km: number) {
  // Arc length over radius gives radians, then degrees: 1 km is about 0.00898 degrees.
  return { latitude: ((km * 1000) / EARTH_RADIUS) * (180 / Math.PI), longitude: 0 };
}

describe('map.getCenter', () => {
  it.each([
    ['no list', undefined, null],
    ['an empty list', [], null],
    ['one point, values unparsed', [{ latitude: '31.2', longitude: '121.5' }], { latitude: '31.2', longitude: '121.5' }],
    [
      'the middle of the bounding box',
      [
        { latitude: '31.0', longitude: 121.6 },
        { latitude: 31.4, longitude: '121.2' },
        { latitude: 31.1, longitude: 121.3 },
      ],
      { latitude: 31.2, longitude: 121.4 },
    ],
  ])('answers %s', (_name, points, center) => {
    const answer = map.getCenter(points as never);
    // Averaging can leave a binary rounding error, so a computed centre is compared to 12
    // decimals; null and a single point's texts must match exactly.
    if (center && typeof center.latitude === 'number') {
      expect(answer!.latitude).toBeCloseTo(center.latitude as number, 12);
      expect(answer!.longitude).toBeCloseTo(center.longitude as number, 12);
    } else {
      expect(answer).toEqual(center);
    }
  });
});

describe('map.furthest', () => {
  // Thresholds are strict: 500 is not beyond 500, so the next one, 200, decides and gives 6.
  it.each([
    [600, 5],
    [500, 6],
    [499.9, 6],
    [200, 7],
    [150, 7],
    [100, 8],
    [50, 9],
    [20, 10],
    [10, 11],
    [5, 12],
    [2, 13],
    [1, 14],
    [0.5, 15],
    [0.2, 16],
    [0.1, 17],
    [0.05, 18],
    [0.021, 18],
    [0.02, 19],
    [0.001, 19],
  ])('zooms a track reaching %s km to %s', (km, zoom) => {
    // The nearer point, at a third of the distance, must not influence the zoom.
    expect(map.furthest([0, 0], [northBy(km / 3), northBy(km)])).toBe(zoom);
  });

  it('zooms in fully without points', () => {
    expect(map.furthest([31.2, 121.5], [])).toBe(19);
    expect(map.furthest([31.2, 121.5], null)).toBe(19);
  });

  it('measures by the haversine formula, kept to 0.0001 m', () => {
    // Over two kilometres the sphere is as good as flat: compare with the flat-earth distance.
    const [latitude1, longitude1, latitude2, longitude2] = [31.2304, 121.4737, 31.24, 121.49];
    const perDegree = (EARTH_RADIUS * Math.PI) / 180;
    const north = (latitude2 - latitude1) * perDegree;
    const east = (longitude2 - longitude1) * perDegree * Math.cos((((latitude1 + latitude2) / 2) * Math.PI) / 180);
    const metres = greatCircleMetres(latitude1, longitude1, latitude2, longitude2);
    // One decimal allows a difference below 0.05 m.
    expect(metres).toBeCloseTo(Math.hypot(north, east), 1);
    expect(metres).toBe(Math.round(metres * 10_000) / 10_000);
  });
});
