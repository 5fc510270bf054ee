/*
 * Checks the route geometry with worked numbers: a distance becomes a place on the picture, and
 * that place splits the route into walked and unwalked bars. Most cases chain the functions as a
 * page would, feeding `getLinePointXy` into `getLine` or `walkedRouteDistance` into `isReached`.
 * The helpers below flatten results into short rounded arrays, so that whole rows can be compared
 * at once.
 */
import { describe, expect, it } from 'vitest';

import {
  getLCCxy,
  getLine,
  getLinePointXy,
  isReached,
  LONG_MARCH_ROUTE,
  placeMileposts,
  UNWALKED_COLOUR,
  walkedRouteDistance,
  WALKED_COLOUR,
} from './longMarchRoute';

/**
 * Places and lengths come from divisions and roots, so they are rounded before an exact
 * comparison.
 */
const round = (n: number, digits = 2) => Number(n.toFixed(digits));
const place = (d: number) => {
  const p = getLinePointXy(d);
  return [round(p.x), round(p.y), p.currIndex, p.len];
};
const shape = (bar: ReturnType<typeof getLine>[number]) => [round(bar.l), round(bar.c), round(bar.cxy.x), round(bar.cxy.y), bar.color];

describe('the route model', () => {
  it('holds 19 rows from 0 to 12,500 km', () => {
    expect(LONG_MARCH_ROUTE).toHaveLength(19);
    // The last row has to equal `ROUTE_LENGTH`: distances are clamped to that constant and then
    // looked up in this table.
    expect(LONG_MARCH_ROUTE.at(-1)).toEqual({ len: 12_500_000, point: [398, 80] });
  });

  // Segment 4 runs from 2,875,000 to 3,500,000 m, so 3,000,000 lies 125,000 / 625,000 = 0.2 along
  // it: x = 310 - 64 × 0.2 = 297.2 and y = 558 - 32 × 0.2 = 551.6.
  it.each([
    ['the start', 0, [662, 662, 0, 0]],
    ['an inner row, which ends the earlier segment', 625_000, [546, 669, 0, 625_000]],
    ['a place inside segment 4', 3_000_000, [297.2, 551.6, 4, 125_000]],
    ['the end', 12_500_000, [398, 80, 17, 1_100_000]],
    ['a distance past the end, taken to the end', 13_000_000, [398, 80, 17, 1_100_000]],
  ])('places %s', (_case, d, expected) => {
    expect(place(d)).toEqual(expected);
  });

  // The 18 segments give 19 bars because the user's own is split in two, even when one piece has
  // length 0, as at the start and at the end.
  it.each([
    // d, the bar count, then the first bars and the last one as [l, c, x, y, colour]
    [0, 19, [[0, 0, 662, 662, WALKED_COLOUR], [116.21, -3.45, 604, 665.5, UNWALKED_COLOUR]], [103.75, -26.32, 351.5, 103, UNWALKED_COLOUR]],
    [625_000, 19, [[116.21, -3.45, 604, 665.5, WALKED_COLOUR], [0, 0, 546, 669, UNWALKED_COLOUR]], [103.75, -26.32, 351.5, 103, UNWALKED_COLOUR]],
    [12_500_000, 19, [[116.21, -3.45, 604, 665.5, WALKED_COLOUR]], [0, 0, 398, 80, UNWALKED_COLOUR]],
  ])('draws the bars for d = %i', (d, count, first, last) => {
    const bars = getLine(getLinePointXy(d));
    expect(bars).toHaveLength(count);
    expect(bars.slice(0, first.length).map(shape)).toEqual(first);
    expect(shape(bars.at(-1)!)).toEqual(last);
  });

  it('splits segment 4 at 3,000 km into a walked and an unwalked piece, turned alike', () => {
    const bars = getLine(getLinePointXy(3_000_000));
    expect(bars.slice(0, 4).every((bar) => bar.color === WALKED_COLOUR)).toBe(true);
    // The whole segment is 71.55 long and is cut at 0.2, giving 14.31 and 57.24. Each centre is
    // the place halfway between the piece's two distances.
    expect(shape(bars[4]!)).toEqual([14.31, 26.57, 303.6, 554.8, WALKED_COLOUR]);
    expect(shape(bars[5]!)).toEqual([57.24, 26.57, 271.6, 538.8, UNWALKED_COLOUR]);
    expect(bars.slice(6).every((bar) => bar.color === UNWALKED_COLOUR)).toBe(true);
  });

  it('draws the 18 segments in the walked colour for a user who has not joined', () => {
    const bars = getLine();
    expect(bars).toHaveLength(18);
    expect(bars.every((bar) => bar.color === WALKED_COLOUR)).toBe(true);
  });

  it('turns a bar whose x falls by a negative angle, and leaves a piece of length 0 unturned', () => {
    expect(round(getLCCxy(662, 546, 662, 669, 0, 625_000).c)).toBe(-3.45);
    // Without the zero-length case the angle would be 0 / 0, which is NaN.
    expect(getLCCxy(546, 546, 669, 669, 625_000, 625_000)).toMatchObject({ l: 0, c: 0 });
  });

  it('caps a walk past the route’s end in the profile and counts every milestone as reached', () => {
    const profile = { totalDistance: 2_000_000 };
    const walked = walkedRouteDistance(profile, 0.1);
    // At scale 0.1 the cap is 12,500 × 0.1 × 1000 = 1,250,000 walked metres, and it is written
    // back into the profile passed in.
    expect(profile.totalDistance).toBe(1_250_000);
    expect(walked).toBe(12_500_000);
    expect(place(walked)).toEqual([398, 80, 17, 1_100_000]);
    expect(isReached({ distance: 12_500_000 }, walked)).toBe(true);
  });

  it('counts a milestone at the walked distance as reached, one beyond it as not', () => {
    const walked = walkedRouteDistance({ totalDistance: 300_000 }, 0.1);
    expect(walked).toBe(3_000_000);
    expect(isReached({ distance: 3_000_000 }, walked)).toBe(true);
    expect(isReached({ distance: 3_000_001 }, walked)).toBe(false);
  });

  it('places each milestone at its distance and leaves out entries that are no records', () => {
    // `typeof null` is "object", so null needs its own check in the filter.
    const placed = placeMileposts([{ distance: 625_000, title: '突破湘江' }, null, 'x']);
    expect(placed).toHaveLength(1);
    expect(placed[0]!.point).toMatchObject({ x: 546, y: 669, currIndex: 0 });
  });
});
