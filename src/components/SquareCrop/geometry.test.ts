/*
 * Checks the arithmetic that places a picture under the crop frame: reading lengths, the first
 * fit, dragging, zooming and the final cut. One wide picture and one square frame serve all the
 * placement cases, so the expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';

import { clampPlacement, cropRegion, initialPlacement, MAX_ZOOM, toPixels, zoomAround } from './geometry';

const frame = { width: 300, height: 300 };
/**
 * In the 300 px frame this picture covers at 300 / 800 = 0.375 and fits whole at 300 / 1200 =
 * 0.25.
 */
const wide = { width: 1200, height: 800 };

describe('toPixels', () => {
  it.each([
    ['650upx', 390, 338],
    ['750rpx', 375, 375],
    ['320px', 390, 320],
    ['200', 390, 200],
    [120, 390, 120],
    ['wide', 390, 0],
  ])('reads %s on a %i px screen as %i px', (value, screen, px) => {
    // 650upx on a 390 px screen is 650 * 390 / 750 = 338, and a text that is no length gives 0.
    expect(toPixels(value, screen)).toBeCloseTo(px);
  });
});

describe('placing the picture', () => {
  it.each([
    ['short', 300 / 800],
    ['long', 300 / 1200],
    ['x', 300 / 1200],
    ['y', 300 / 800],
  ] as const)('fits a wide picture by its %s side', (stretch, scale) => {
    // Without inner the lower bound is 0.25, so the long-side fit passes through; with inner it
    // would be raised to 0.375.
    expect(initialPlacement(wide, frame, stretch, false).scale).toBeCloseTo(scale);
  });

  it('centres the fitted picture on the frame', () => {
    // Shown width is 1200 * 0.375 = 450, so x is (300 - 450) / 2 = -75.
    expect(initialPlacement(wide, frame, 'short', true)).toEqual({ scale: 0.375, x: -75, y: 0 });
  });

  it('keeps an inner picture covering the frame however it is dragged or shrunk', () => {
    const start = initialPlacement(wide, frame, 'short', true);
    expect(clampPlacement({ ...start, x: 200 }, wide, frame, 'short', true)).toEqual({ scale: 0.375, x: 0, y: 0 });
    // At 450 by 300 shown, x may run from -150 to 0 and y has no room at all.
    expect(clampPlacement({ ...start, x: -500, y: -40 }, wide, frame, 'short', true)).toEqual({ scale: 0.375, x: -150, y: 0 });
    expect(clampPlacement({ ...start, scale: 0.1 }, wide, frame, 'short', true).scale).toBeCloseTo(0.375);
  });

  it('lets a picture without inner shrink inside the frame but not leave it', () => {
    const small = clampPlacement({ scale: 0.25, x: -40, y: 500 }, wide, frame, 'long', false);
    // The picture shows as 300 by 200, which leaves y a range of 0 to 100.
    expect(small).toEqual({ scale: 0.25, x: 0, y: 100 });
  });

  it('zooms around a point that stays put, up to the zoom limit', () => {
    const start = initialPlacement(wide, frame, 'short', true);
    const zoomed = zoomAround(start, 2, 150, 150, wide, frame, 'short', true);
    expect(zoomed.scale).toBeCloseTo(0.75);
    // The picture point under the frame's centre is the same before and after.
    expect((150 - zoomed.x) / zoomed.scale).toBeCloseTo((150 - start.x) / start.scale);
    expect((150 - zoomed.y) / zoomed.scale).toBeCloseTo((150 - start.y) / start.scale);
    expect(zoomAround(start, 100, 150, 150, wide, frame, 'short', true).scale).toBeCloseTo(0.375 * MAX_ZOOM);
  });
});

describe('cropRegion', () => {
  it('gives the part under the frame in picture pixels', () => {
    // The left edge is 75 / 0.375 = 200 and the side is 300 / 0.375 = 800.
    expect(cropRegion({ scale: 0.375, x: -75, y: 0 }, wide, frame)).toEqual({ x: 200, y: 0, width: 800, height: 800 });
    expect(cropRegion({ scale: 0.75, x: -300, y: -150 }, wide, frame)).toEqual({ x: 400, y: 200, width: 400, height: 400 });
  });

  it('never reaches past the picture when it leaves part of the frame empty', () => {
    // The frame's bottom would fall at (300 - 50) / 0.25 = 1000, which is cut to the picture's
    // height of 800.
    expect(cropRegion({ scale: 0.25, x: 0, y: 50 }, wide, frame)).toEqual({ x: 0, y: 0, width: 1200, height: 800 });
  });
});
