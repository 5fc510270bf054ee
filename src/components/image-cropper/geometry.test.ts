/*
 * Checks the cropper's geometry functions with plain numbers, with no page or canvas involved. The
 * cases follow the picture from its shown size through placing the frame, turning, scaling and
 * dragging, to the draw and export plans. Expected values are exact where the functions round to
 * three decimals or the arithmetic comes out even, and compared with toBeCloseTo where a division
 * or an angle leaves a long fraction.
 */
import { describe, expect, it } from 'vitest';

import {
  canvasPlace,
  cornerAt,
  cornerResize,
  coverCentre,
  coverScale,
  cutPosition,
  cutSizeCheck,
  displayLength,
  displaySize,
  drawPlan,
  exportPlan,
  insideFrame,
  pinchScale,
  recentre,
  snapAngle,
  turnedSize,
  twoFingerTurn,
  type CornerStart,
  type ResizeRules,
} from './geometry';

/**
 * The window for the placing tests; a 200 px square frame centred in it sits at left 87.5 and top
 * 233.5.
 */
const small = { width: 375, height: 667 };

describe('display size', () => {
  // A bare number text such as '120' counts as px, and only a trailing % makes it a share: 12.5%
  // of 667 is 83.375. A lone '%' leaves an empty text, which Number turns into 0, so it falls
  // under the rule that zero and below are no size.
  it.each([
    [250, 375, 250],
    ['50%', 375, 187.5],
    ['12.5%', 667, 83.375],
    ['120', 375, 120],
    [' 40% ', 390, 156],
    [0, 375, null],
    [-5, 375, null],
    ['', 375, null],
    ['wide', 375, null],
    ['%', 375, null],
    [null, 375, null],
  ])('reads %j of a %i px window as %j', (value, whole, px) => {
    expect(displayLength(value, whole)).toBe(px);
  });

  // The larger of the two ratios wins, so no part of the frame stays empty: 1200 by 800 needs 250
  // / 800 = 0.3125 for the height, which makes the width 375.
  it.each([
    ['a wide picture covers by the frame height', { width: 1200, height: 800 }, { width: 375, height: 250 }],
    ['a tall picture covers by the frame width', { width: 800, height: 1200 }, { width: 250, height: 375 }],
    ['a square picture fills a square frame', { width: 640, height: 640 }, { width: 250, height: 250 }],
  ])('%s', (_name, picture, shown) => {
    expect(displaySize(picture, { width: null, height: null }, { width: 250, height: 250 })).toEqual(shown);
  });

  // The picture's ratio is 1.5, so a height of 300 gives a width of 450 and a width of 300 gives a
  // height of 200. With both sides given the ratio is not applied, and 100 by 100 stays although
  // it distorts the picture.
  it('follows the picture ratio from one requested side and keeps two', () => {
    const picture = { width: 1200, height: 800 };
    const frame = { width: 250, height: 250 };
    expect(displaySize(picture, { width: null, height: 300 }, frame)).toEqual({ width: 450, height: 300 });
    expect(displaySize(picture, { width: 300, height: null }, frame)).toEqual({ width: 300, height: 200 });
    expect(displaySize(picture, { width: 100, height: 100 }, frame)).toEqual({ width: 100, height: 100 });
  });

  // The width needs a scale of 0.2 and the height 0.3; taking 0.2 would leave 100 px of the
  // frame's height uncovered.
  it('covers a frame that is not square by its tighter side', () => {
    expect(displaySize({ width: 1000, height: 1000 }, { width: null, height: null }, { width: 200, height: 300 })).toEqual({
      width: 300,
      height: 300,
    });
  });
});

describe('frame size and position', () => {
  // A frame that fits but sticks out keeps its size and only moves: 300 + 200 passes 375, so left
  // becomes 175. Null coordinates skip that test and stay null, leaving the placing to
  // cutPosition.
  it.each([
    ['a frame wider than the window shrinks to it', { width: 400, height: 200, left: 0, top: 10 }, { width: 375, height: 200, left: 0, top: 10 }],
    ['a frame sticking out on the right moves back in', { width: 200, height: 200, left: 300, top: 10 }, { width: 200, height: 200, left: 175, top: 10 }],
    ['a frame taller than the window shrinks to it', { width: 200, height: 700, left: 0, top: 0 }, { width: 200, height: 667, left: 0, top: 0 }],
    ['a frame sticking out at the bottom moves back up', { width: 200, height: 200, left: 0, top: 600 }, { width: 200, height: 200, left: 0, top: 467 }],
    ['a frame not placed yet keeps no position', { width: 200, height: 200, left: null, top: null }, { width: 200, height: 200, left: null, top: null }],
  ])('%s', (_name, frame, checked) => {
    expect(cutSizeCheck(frame, small)).toEqual(checked);
  });

  // Each axis is settled by itself, so one can be centred while the other is clamped. The largest
  // top is 667 - 200 = 467, which is where 600 ends up.
  it.each([
    ['none given: centred', null, null, 87.5, 233.5],
    ['both given: kept', 10, 20, 10, 20],
    ['both given: clamped into the window', -30, 600, 0, 467],
    ['only the left given: clamped, the top centred', 300, null, 175, 233.5],
    ['only the top given: clamped, the left centred', null, -1, 87.5, 0],
  ])('%s', (_name, left, top, wantLeft, wantTop) => {
    expect(cutPosition({ width: 200, height: 200, left, top }, small)).toEqual({
      width: 200,
      height: 200,
      left: wantLeft,
      top: wantTop,
    });
  });

  // The frame moves by 77.5 and 213.5, and adding the same to the picture centre keeps the same
  // part of the picture under the frame.
  it('re-centres the frame and moves the picture centre by the same amounts', () => {
    const moved = recentre({ left: 10, top: 20, width: 200, height: 200 }, { x: 100, y: 100 }, small);
    expect(moved).toEqual({ left: 87.5, top: 233.5, centre: { x: 177.5, y: 313.5 } });
  });
});

describe('canvas position', () => {
  const frame = { width: 200, height: 200 };
  // The limits themselves still count as inside: a top of -200 equals minus the frame height and
  // passes, -201 does not. Once a top is given it alone decides, so a left of -9999 is still not
  // outside.
  it.each([
    ['none given: far out of sight and still drawn', null, null, { left: -5000, top: -5000, outside: false }],
    ['a top on the window', null, 100, { left: 0, top: 100, outside: false }],
    ['a top just above the window, within a frame height', 30, -200, { left: 30, top: -200, outside: false }],
    ['a top more than a frame height above', 30, -201, { left: 30, top: -201, outside: true }],
    ['a top below the window', 0, 668, { left: 0, top: 668, outside: true }],
    ['with a top, the left is not tested', -9999, 10, { left: -9999, top: 10, outside: false }],
    ['only a left, on the window', 50, null, { left: 50, top: 0, outside: false }],
    ['only a left, past the right edge', 376, null, { left: 376, top: 0, outside: true }],
    ['only a left, a frame width to the left', -201, null, { left: -201, top: 0, outside: true }],
  ])('%s', (_name, left, top, place) => {
    expect(canvasPlace({ left, top }, frame, small)).toEqual(place);
  });
});

describe('turns', () => {
  // Halves go towards the larger multiple on both sides of zero: 45 gives floor(1) and so 90,
  // while -45 gives floor(0) and so 0. Whole turns are not folded back, so 315 becomes 360 and not
  // 0.
  it.each([
    [0, 0],
    [44, 0],
    [45, 90],
    [46, 90],
    [134, 90],
    [135, 180],
    [-44, 0],
    [-45, 0],
    [-46, -90],
    [-135, -90],
    [-136, -180],
    [314, 270],
    [315, 360],
  ])('snaps %i degrees to %i', (angle, snapped) => {
    expect(snapAngle(angle)).toBe(snapped);
  });

  // Only odd multiples of 90 swap the sides. An angle between quarters, such as 45, leaves them as
  // they are instead of giving a bounding box.
  it.each([
    [0, false],
    [90, true],
    [-90, true],
    [180, false],
    [270, true],
    [45, false],
  ])('at %i degrees the picture sides swap: %s', (angle, swapped) => {
    expect(turnedSize({ width: 300, height: 200 }, angle)).toEqual(swapped ? { width: 200, height: 300 } : { width: 300, height: 200 });
  });

  // Points are offsets from the picture centre. In the third case the angle goes from about 179.43
  // to -179.43 degrees; the raw difference of -358.85 gets 360 added and becomes 1.146. In the
  // last both fingers move straight outwards, which changes their distance but not their angle.
  it.each([
    ['the first finger turned 30 degrees', [{ x: 100, y: 0 }, { x: -100, y: 0 }], [{ x: 100 * Math.cos(Math.PI / 6), y: 100 * Math.sin(Math.PI / 6) }, { x: -100, y: 0 }], 30],
    ['only the second finger turned', [{ x: 100, y: 0 }, { x: 0, y: 100 }], [{ x: 100, y: 0 }, { x: -100, y: 100 }], 45],
    ['across the left edge of the circle the short way', [{ x: -100, y: 1 }, { x: 50, y: 0 }], [{ x: -100, y: -1 }, { x: 50, y: 0 }], 1.146],
    ['nobody turned', [{ x: 10, y: 10 }, { x: -10, y: -10 }], [{ x: 20, y: 20 }, { x: -20, y: -20 }], 0],
  ] as const)('%s', (_name, before, now, degrees) => {
    const turn = twoFingerTurn([before[0], before[1]], [now[0], now[1]]);
    expect(turn).toBeCloseTo(degrees, 2);
  });
});

describe('keeping the frame covered', () => {
  const frame = { left: 100, top: 100, width: 200, height: 200 };
  const display = { width: 400, height: 300 };

  // The height is tested with the scale already raised for the width. From 0.4 the width first
  // asks for 200 / 400 = 0.5, at which the height is only 150, so 200 / 300 takes over. Turned a
  // quarter, the 300 px side has to span the frame's width.
  it.each([
    ['already covering', 1.2, 0, 1.2],
    ['too small for the frame height', 0.5, 0, 200 / 300],
    ['too small for both, the width decides first', 0.4, 0, 200 / 300],
    ['a quarter turn makes the height the width', 0.5, 90, 200 / 300],
  ])('%s', (_name, scale, angle, cover) => {
    expect(coverScale(scale, display, angle, frame)).toBeCloseTo(cover, 6);
  });

  // The scale first rises to 250 / 300 for the width; the 200 px height then still falls short and
  // needs 250 / 200 = 1.25.
  it('gives the raised scale of a narrow picture by its width', () => {
    expect(coverScale(0.5, { width: 300, height: 200 }, 0, { width: 250, height: 250 })).toBeCloseTo(1.25, 6);
  });

  // At scale 1 the half sizes are 200 and 150 and the frame spans 100 to 300 both ways, so the
  // centre may lie from 100 to 300 across and from 150 to 250 down. A quarter turn exchanges the
  // two ranges.
  it.each([
    ['dragged far right and down', { x: 500, y: 500 }, 0, { x: 300, y: 250 }],
    ['dragged far left and up', { x: 0, y: 0 }, 0, { x: 100, y: 150 }],
    ['within reach', { x: 200, y: 200 }, 0, { x: 200, y: 200 }],
    ['turned a quarter, the limits swap', { x: 500, y: 500 }, 90, { x: 250, y: 300 }],
  ])('stops a picture %s where its edge meets the frame', (_name, centre, angle, kept) => {
    expect(coverCentre(centre, 1, display, angle, frame)).toEqual(kept);
  });

  // The last case starts with the fingers at distance 0, where the scale is returned unchanged
  // because the ratio would divide by zero.
  it.each([
    [1, 200, 300, 0.5, 2, 1.5],
    [1, 200, 600, 0.5, 2, 2],
    [1, 200, 50, 0.5, 2, 0.5],
    [1.5, 0, 300, 0.5, 2, 1.5],
  ])('a pinch from scale %d, fingers %i to %i px apart, bounds [%d, %d], gives %d', (scale, before, now, min, max, want) => {
    expect(pinchScale(scale, before, now, min, max)).toBeCloseTo(want, 6);
  });
});

describe('corner boxes', () => {
  // Frame corners: top left (62.5, 200), bottom right (312.5, 450).
  const frame = { left: 62.5, top: 200, width: 250, height: 250 };
  // The bottom-right box reaches 30 px in every direction but down, where it ends 20 px below the
  // corner: it runs from 420 to 470 with both ends excluded, so 469 hits and 470 misses. The
  // bottom-left box goes on to 480.
  it.each([
    ['25 right of and 25 below bottom right', 337.5, 475, 0],
    ['25 right of and 25 above bottom right', 337.5, 425, 4],
    ['19 below bottom right', 312.5, 469, 4],
    ['20 below bottom right (open box)', 312.5, 470, 0],
    ['30 right of bottom right (open box)', 342.5, 450, 0],
    ['on top right', 312.5, 200, 3],
    ['on top left', 62.5, 200, 2],
    ['25 below bottom left (its box reaches 30 below)', 62.5, 475, 1],
    ['the middle of the frame', 187.5, 325, 0],
  ])('%s: corner %i', (_name, x, y, corner) => {
    expect(cornerAt({ x, y }, frame)).toBe(corner);
  });

  // Both points lie in two boxes at once, so the order of the tests decides: (40, 15) is also in
  // the top-right box, and (0, 15) also in the bottom-left one, which is tried last.
  it('lets the bottom-right box win where a small frame makes the boxes overlap', () => {
    expect(cornerAt({ x: 40, y: 15 }, { left: 0, top: 0, width: 40, height: 40 })).toBe(4);
    expect(cornerAt({ x: 0, y: 15 }, { left: 0, top: 0, width: 40, height: 40 })).toBe(2);
  });
});

describe('corner drags', () => {
  // With disable_ratio false the sides change independently; setting it to true ties the height to
  // the width. Cases override single flags on top of these.
  const rules: ResizeRules = {
    min_width: 100,
    max_width: 300,
    min_height: 100,
    max_height: 300,
    disable_width: false,
    disable_height: false,
    disable_ratio: false,
  };
  // The finger starts at (100, 100), away from the frame's corners, which is fine because only its
  // distance from that start counts.
  const start = (corner: CornerStart['corner']): CornerStart => ({
    left: 70,
    top: 200,
    width: 250,
    height: 250,
    x: 100,
    y: 100,
    corner,
  });
  const square = { width: 250, height: 250 };

  // A change holds just the fields that move, so corner 4 never yields left or top. In the
  // smallest-size case the finger asks for 50 px, gets 100, and left becomes 70 - (100 - 250) =
  // 220; the right edge stays at 320 because the position follows the bounded size, not the
  // finger.
  it.each([
    ['corner 4 out and down: right and bottom edges follow', 4, 120, 110, {}, { width: 270, height: 260 }],
    ['corner 3 out and up: right and top edges follow', 3, 120, 90, {}, { width: 270, height: 260, top: 190 }],
    ['corner 2 out and up: left and top edges follow', 2, 80, 90, {}, { width: 270, height: 260, left: 50, top: 190 }],
    ['corner 1 out and down: left and bottom edges follow', 1, 80, 110, {}, { width: 270, height: 260, left: 50 }],
    ['corner 4 past the largest width: the width stops, the height follows', 4, 160, 80, {}, { width: 300, height: 230 }],
    ['corner 2 past the smallest size: both stop, the left edge with them', 2, 300, 300, {}, { width: 100, height: 100, left: 220, top: 350 }],
    ['the ratio kept: the height follows the width', 4, 120, 300, { disable_ratio: true }, { width: 270, height: 270 }],
    ['the width left alone', 3, 150, 90, { disable_width: true }, { height: 260, top: 190 }],
    ['the height left alone', 2, 80, 50, { disable_height: true }, { width: 270, left: 50 }],
  ] as const)('%s', (_name, corner, fx, fy, extra, change) => {
    expect(cornerResize(start(corner), { x: fx, y: fy }, square, { ...rules, ...extra })).toEqual(change);
  });

  // The ratio comes from the current size, 250 / 125 = 2, and not from the square start, so a
  // width of 270 gives a height of 135.
  it('keeps a frame that is not square in its ratio', () => {
    expect(cornerResize(start(4), { x: 120, y: 100 }, { width: 250, height: 125 }, { ...rules, disable_ratio: true })).toEqual({
      width: 270,
      height: 135,
    });
  });

  // In the first case the width would be 310, above the largest 300; stopping it there would break
  // the ratio, so the step yields null. Null also stands for a step with no field to change, so no
  // empty record comes back.
  it.each([
    ['a kept ratio that needs a bound drops the whole step', 4, 160, 100, { disable_ratio: true }],
    ['a kept ratio with the width left alone changes nothing', 4, 120, 120, { disable_ratio: true, disable_width: true }],
    ['a kept ratio with the height left alone changes nothing', 4, 120, 120, { disable_ratio: true, disable_height: true }],
    ['both dimensions left alone change nothing', 4, 120, 120, { disable_width: true, disable_height: true }],
  ] as const)('%s', (_name, corner, fx, fy, extra) => {
    expect(cornerResize(start(corner), { x: fx, y: fy }, square, { ...rules, ...extra })).toBeNull();
  });
});

describe('drawing and export', () => {
  const frame = { left: 62.5, top: 297, width: 250, height: 250 };

  // The centre lies 125 px right of and below the frame's corner, which is 375 at scale 3. Half of
  // the 1125 px width reaches beyond that, hence x = 375 - 562.5 = -187.5.
  it('places the picture on the canvas relative to the frame at the export scale', () => {
    expect(drawPlan({ x: 187.5, y: 422 }, frame, { width: 375, height: 250 }, 1, 0, 3)).toEqual({
      origin: { x: 375, y: 375 },
      angle: 0,
      width: 1125,
      height: 750,
      x: -187.5,
      y: 0,
    });
  });

  // Picture scale and export scale multiply, 375 * 2 * 2 = 1500, while the origin takes the export
  // scale alone: (237.5 - 62.5) * 2 = 350. The angle is passed on, and x and y stay those of the
  // unturned picture.
  it('scales the picture about its centre and follows it when it is moved', () => {
    const plan = drawPlan({ x: 237.5, y: 402 }, frame, { width: 375, height: 250 }, 2, 90, 2);
    expect(plan).toMatchObject({ origin: { x: 350, y: 210 }, angle: 90, width: 1500, height: 1000, x: -400, y: -290 });
  });

  // The two heights round at different moments: the region rounds after scaling, 100.4 * 3 = 301.2
  // to 301, the destination before it, 100 * 3 = 300. The reported size is not rounded at all.
  it.each([
    ['a square frame at the default scale', { width: 250, height: 250 }, 3, { width: 750, height: 750, destWidth: 750, destHeight: 750 }, { width: 750, height: 750 }],
    ['a frame of a fractional height', { width: 200, height: 100.4 }, 3, { width: 600, height: 301, destWidth: 600, destHeight: 300 }, { width: 600, height: 301.2 }],
    ['the whole window width', { width: 375, height: 120.5 }, 2, { width: 750, height: 241, destWidth: 750, destHeight: 242 }, { width: 750, height: 241 }],
  ])('exports %s', (_name, size, scale, region, reported) => {
    const plan = exportPlan(size, scale);
    expect(plan).toMatchObject({ x: 0, y: 0, ...region });
    expect(plan.reported.width).toBeCloseTo(reported.width, 6);
    expect(plan.reported.height).toBeCloseTo(reported.height, 6);
  });

  // The frame's edges belong to it: both opposite corners, (62.5, 297) and (312.5, 547), count as
  // inside, and a tenth of a px beyond does not.
  it.each([
    [62.5, 297, true],
    [312.5, 547, true],
    [187.5, 422, true],
    [62.4, 300, false],
    [200, 547.1, false],
  ])('a tap at (%d, %d) is inside the frame: %s', (x, y, inside) => {
    expect(insideFrame({ x, y }, frame)).toBe(inside);
  });
});
