/*
 * Checks the GCJ-02 conversions in both directions on fixed points, one in China and others
 * outside it.
 */
import { describe, expect, it } from 'vitest';

import { gcj02ToWgs84, wgs84ToGcj02 } from './coords';

describe('the position for Chinese maps', () => {
  it.each([
    [22.543847, 113.912316, 22.540796, 113.917176],
    [51.5, -0.12, 51.5, -0.12],
  ])('moves (%f, %f) to (%f, %f), and leaves a position outside China alone', (lat, lng, gcjLat, gcjLng) => {
    // Six digits let a coordinate differ by less than 0.0000005 degree.
    const moved = wgs84ToGcj02(lat, lng);
    expect(moved.latitude).toBeCloseTo(gcjLat, 6);
    expect(moved.longitude).toBeCloseTo(gcjLng, 6);
  });

  it('brings a GCJ-02 position back to where the phone read it', () => {
    const back = gcj02ToWgs84(22.540796, 113.917176);
    // One digit looser than the forward check, since the input here is itself rounded to six
    // decimals.
    expect(back.latitude).toBeCloseTo(22.543847, 5);
    expect(back.longitude).toBeCloseTo(113.912316, 5);
  });

  it('keeps 0, 0 at 0, 0 both ways', () => {
    // The comparison is exact, with no tolerance.
    expect(gcj02ToWgs84(0, 0)).toEqual({ latitude: 0, longitude: 0 });
    expect(wgs84ToGcj02(0, 0)).toEqual({ latitude: 0, longitude: 0 });
  });

});
