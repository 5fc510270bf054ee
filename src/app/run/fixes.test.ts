// The rules that keep or drop a fix of the location module, and the distance they measure with.
import { describe, expect, it } from 'vitest';

import { chainLength, fixTimestamp, getDistance, judgeFix, runLocationOf } from './fixes';

/**
 * The last track point and the phone clock, in epoch seconds, that the cases below are measured
 * against.
 */
const HERE = { latitude: 31.2, longitude: 121.5 };
const NOW = 1_767_225_600;

describe('getDistance', () => {
  // Results are whole metres: 0.0001 degree of latitude is about 11.13 m and gives 11, and 4.45 m
  // gives 4. The last row compares against an explicit longitude of 0.
  it.each([
    ['0.0001 degree of latitude', { latitude: 31.2001, longitude: 121.5 }, 11],
    ['0.00004 degree of latitude (4.45 m)', { latitude: 31.20004, longitude: 121.5 }, 4],
    ['the same point', HERE, 0],
    ['a missing coordinate, counted as 0', { latitude: 31.2 }, getDistance(HERE, { latitude: 31.2, longitude: 0 })],
  ])('measures %s', (_name, other, metres) => {
    expect(getDistance(HERE, other)).toBe(metres);
  });

  it('adds up a chain of pending fixes in list order', () => {
    const fixes = [31.2, 31.2001, 31.2002, 31.2001].map((lat, i) => ({ timestamp: NOW + i * 5, lat, lng: 121.5 }));
    // Three legs of 11 m each. The last one leads back, and still adds to the length.
    expect(chainLength(fixes)).toBe(33);
    expect(chainLength(fixes.slice(0, 1))).toBe(0);
  });
});

describe('judgeFix', () => {
  // About 1.1 km from HERE, so the distance rule passes and a row using it can fail only by
  // accuracy or time.
  const far = { latitude: 31.21, longitude: 121.5 };
  // The rows sit on both sides of each limit. With a spacing of 2 s, a pending fix at NOW - 2
  // reaches NOW and is too soon, while one at NOW - 3 ends at NOW - 1 and passes. A distance of 4
  // m is under the limit of 5.
  it.each([
    ['an accuracy of 50', { ...far, accuracy: 50 }, undefined, 'kept'],
    ['an accuracy of 50.5', { ...far, accuracy: 50.5 }, undefined, 'inaccurate'],
    ['an accuracy of 51', { ...far, accuracy: 51 }, undefined, 'inaccurate'],
    ['no accuracy', { ...far }, undefined, 'kept'],
    ['an accuracy of 0', { ...far, accuracy: 0 }, undefined, 'kept'],
    ['2 s after the last pending fix', far, NOW - 2, 'too-soon'],
    ['3 s after the last pending fix', far, NOW - 3, 'kept'],
    ['4.45 m from the last point', { latitude: 31.20004, longitude: 121.5 }, undefined, 'too-close'],
    ['11 m from the last point', { latitude: 31.2001, longitude: 121.5 }, undefined, 'kept'],
  ] as const)('judges a fix with %s', (_name, fix, lastPendingAt, verdict) => {
    const lastPending = lastPendingAt === undefined ? undefined : { timestamp: lastPendingAt };
    expect(judgeFix(fix, NOW, lastPending, HERE)).toBe(verdict);
  });

  it('keeps the first fix of a run, and the first after an upload emptied the pending fixes', () => {
    expect(judgeFix(HERE, NOW, undefined, undefined)).toBe('kept');
    // With nothing pending the time rule is skipped, but the distance to the last track point
    // still counts; 11 m passes it.
    expect(judgeFix({ latitude: 31.2001, longitude: 121.5 }, NOW, undefined, HERE)).toBe('kept');
  });
});

describe('a kept fix', () => {
  it('gets a timestamp after the newest fix, even in the same second or with the clock set back', () => {
    expect(fixTimestamp(NOW, undefined)).toBe(NOW);
    expect(fixTimestamp(NOW, NOW - 5)).toBe(NOW);
    expect(fixTimestamp(NOW, NOW)).toBe(NOW + 1);
    // A clock set back an hour continues from the newest fix, not from the clock, so timestamps in
    // a run keep rising.
    expect(fixTimestamp(NOW - 3600, NOW)).toBe(NOW + 1);
  });

  it('carries steps and provider only when the module gave them', () => {
    // Zero steps and an empty provider count as not given, so both are left out of the result.
    expect(runLocationOf({ ...HERE, accuracy: 7, steps: 0, provider: '' }, NOW)).toEqual({ timestamp: NOW, lat: 31.2, lng: 121.5, accuracy: 7 });
    expect(runLocationOf({ ...HERE, steps: 120, provider: 'gps' }, NOW)).toEqual({ timestamp: NOW, lat: 31.2, lng: 121.5, steps: 120, provider: 'gps' });
  });
});
