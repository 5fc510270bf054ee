import { describe, expect, it } from 'vitest';

import { jsonCopy, sameJson } from './overlayChange';

const point = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('the change test of the track', () => {
  it.each<[string, unknown, unknown]>([
    ['equal tracks', [{ points: [point(1, 2)], color: '#39f' }], [{ points: [point(1, 2)], color: '#39f' }]],
    ['a moved point', [{ points: [point(1, 2)] }], [{ points: [point(1, 2.000001)] }]],
    ['one more point', [{ points: [point(1, 2)] }], [{ points: [point(1, 2), point(1, 2)] }]],
    ['members in another order', { latitude: 1, longitude: 2 }, { longitude: 2, latitude: 1 }],
    ['an undefined member and a missing one', { a: 1, b: undefined }, { a: 1 }],
    ['undefined and null in a list', [undefined], [null]],
    ['NaN and null', { a: NaN }, { a: null }],
    ['a number and its text', { a: 1 }, { a: '1' }],
    ['an empty list and an empty record', [], {}],
    ['no track and an empty one', undefined, []],
  ])('says what the JSON texts say for %s', (_case, a, b) => {
    expect(sameJson(a, b)).toBe(JSON.stringify(a) === JSON.stringify(b));
    expect(JSON.stringify(jsonCopy(a))).toBe(JSON.stringify(a));
  });

  it('keeps its copy apart from the host’s list', () => {
    const track = [{ points: [point(1, 2)] }];
    const copy = jsonCopy(track);
    track[0]!.points.push(point(3, 4));
    expect(sameJson(copy, track)).toBe(false);
  });
});
