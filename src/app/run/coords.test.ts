import { describe, expect, it } from 'vitest';

import { wgs84ToGcj02 } from './coords';

describe('the position for Chinese maps', () => {
  it.each([
    [22.543847, 113.912316, 22.540796, 113.917176],
    [51.5, -0.12, 51.5, -0.12],
  ])('moves (%f, %f) to (%f, %f), and leaves a position outside China alone', (lat, lng, gcjLat, gcjLng) => {
    const moved = wgs84ToGcj02(lat, lng);
    expect(moved.latitude).toBeCloseTo(gcjLat, 6);
    expect(moved.longitude).toBeCloseTo(gcjLng, 6);
  });
});
