/*
 * Checks when a track or marker list counts as changed. seeOverlay keeps a copy of both lists,
 * overlayChanged holds later lists against that copy, and sameJson compares two values by the JSON
 * they would become. Lines are compared by the members the page reads, markers as a whole.
 */
import { describe, expect, it } from 'vitest';

import { overlayChanged, sameJson, seeOverlay } from './overlayChange';

const point = (latitude: number, longitude: number) => ({ latitude, longitude });
const line = (points: unknown[], extra: Record<string, unknown> = {}) => ({ points, color: '#3399ff', width: 6, ...extra });

describe('the change test of the track and the markers', () => {
  // NaN and null count as equal because JSON writes both as null, whereas the number 1 and the
  // text '1' stay different.
  it.each<[string, unknown, unknown, boolean]>([
    ['an equal track in new objects', [line([point(1, 2), point(1.5, 2.5)])], [line([point(1, 2), point(1.5, 2.5)])], false],
    ['a moved point', [line([point(1, 2)])], [line([point(1, 2.000001)])], true],
    ['one more point', [line([point(1, 2)])], [line([point(1, 2), point(1, 2)])], true],
    ['another colour', [line([point(1, 2)])], [line([point(1, 2)], { color: '#000' })], true],
    ['another width', [line([point(1, 2)])], [line([point(1, 2)], { width: 8 })], true],
    ['one more line', [line([point(1, 2)])], [line([point(1, 2)]), line([])], true],
    ['a number turned into its text', [line([point(1, 2)])], [line([{ latitude: '1', longitude: 2 }])], true],
    ['a member the page does not read', [line([point(1, 2)], { arrowLine: true })], [line([point(1, 2)], { arrowLine: false })], false],
    ['members in another order', [line([point(1, 2)])], [line([{ longitude: 2, latitude: 1 }])], false],
    ['NaN and null for a coordinate', [line([{ latitude: NaN, longitude: 2 }])], [line([{ latitude: null, longitude: 2 }])], false],
    ['no track and an empty one', undefined, [], false],
  ])('tells %s', (_case, before, after, changed) => {
    // The markers are empty on both sides, so the track alone decides.
    expect(overlayChanged(seeOverlay(before, []), after, [])).toBe(changed);
  });

  it('compares the markers whole', () => {
    const marker = { id: 1, latitude: 1, longitude: 2, iconPath: 'http://res.test/start.png', width: 30, height: 40 };
    const seen = seeOverlay([], [marker]);
    expect(overlayChanged(seen, [], [{ ...marker }])).toBe(false);
    expect(overlayChanged(seen, [], [{ ...marker, iconPath: 'http://res.test/end.png' }])).toBe(true);
    // A missing list stands for an empty one, which differs from the one marker seen before.
    expect(overlayChanged(seen, [], undefined)).toBe(true);
  });

  it('keeps its copy apart from the host’s list', () => {
    const track = [line([point(1, 2)])];
    const seen = seeOverlay(track, []);
    // If the copy shared this points array, it would grow too and the added point would go
    // unnoticed.
    track[0]!.points.push(point(3, 4));
    expect(overlayChanged(seen, track, [])).toBe(true);
  });

  it.each<[unknown, unknown]>([
    [{ a: 1, b: undefined }, { a: 1 }],
    [[undefined], [null]],
    [{ a: NaN }, { a: null }],
    [[1, 2], { 0: 1, 1: 2 }],
    [undefined, null],
  ])('compares records as JSON carries them: %j and %j', (a, b) => {
    // JSON.stringify itself sets the expected answer. It leaves out undefined members and writes
    // undefined in an array as null, but gives no text for a bare undefined, so the last pair
    // differs.
    expect(sameJson(a, b)).toBe(JSON.stringify(a) === JSON.stringify(b));
  });
});
