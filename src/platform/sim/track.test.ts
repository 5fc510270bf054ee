/*
 * Exercises track building and lookup on fixed inputs, with no clock or receiver involved.
 * Generated tracks are checked for repeatability and span order, a two-point recorded one for
 * interpolation. offsetPoint and metresBetween serve as the ruler there, and the last case checks
 * them against each other.
 */
import { describe, expect, it } from 'vitest';

import { generateTrack, metresBetween, offsetPoint, spanAt, trackFromPoints, truthAt } from './track';

describe('tracks', () => {
  it('generates the same track from the same seed and another from another', () => {
    const a = generateTrack({ seed: 4, durationMs: 600_000 });
    expect(generateTrack({ seed: 4, durationMs: 600_000 })).toEqual(a);
    expect(generateTrack({ seed: 5, durationMs: 600_000 }).points[300]).not.toEqual(a.points[300]);
    // Both ends count: 600 seconds give points 0 to 600.
    expect(a.points).toHaveLength(601);
    expect(a.durationMs).toBe(600_000);
  });

  it('keeps its spans apart, in order and inside the track', () => {
    // The default two hours guarantee spans[0], since the first span starts after at most 720
    // seconds.
    const { spans, durationMs } = generateTrack({ seed: 8 });
    for (let i = 0; i < spans.length; i++) {
      expect(spans[i]!.toMs).toBeGreaterThan(spans[i]!.fromMs);
      expect(spans[i]!.toMs).toBeLessThanOrEqual(durationMs);
      if (i > 0) expect(spans[i]!.fromMs).toBeGreaterThanOrEqual(spans[i - 1]!.toMs);
    }
    expect(spanAt({ durationMs, points: [], spans }, spans[0]!.fromMs)).toBe(spans[0]);
    expect(spanAt({ durationMs, points: [], spans }, spans[0]!.toMs)).not.toBe(spans[0]);
  });

  it('walks a recorded track in straight lines and stays at its end', () => {
    const start = { latitude: 31.2, longitude: 121.5, steps: 0 };
    const end = { ...offsetPoint(start, 100, 0), steps: 140 };
    const track = trackFromPoints([start, end], 50_000);
    // Halfway through 50 seconds the share is 0.5, hence 50 of 100 metres and 70 of 140 steps.
    const middle = truthAt(track, 25_000);
    expect(metresBetween(start, middle).east).toBeCloseTo(50, 1);
    expect(metresBetween(start, middle).north).toBeCloseTo(0, 6);
    expect(middle.steps).toBe(70);
    expect(truthAt(track, 10 * 60_000)).toEqual({ latitude: end.latitude, longitude: end.longitude, steps: 140 });
    expect(() => trackFromPoints([], 1000)).toThrow();
  });

  it('moves points by metres and measures them back', () => {
    const from = { latitude: 31.2196, longitude: 121.5447 };
    // Both functions scale longitude by the cosine of the starting latitude, so they cancel out up
    // to rounding.
    const moved = metresBetween(from, offsetPoint(from, 120, -45));
    expect(moved.east).toBeCloseTo(120, 6);
    expect(moved.north).toBeCloseTo(-45, 6);
  });
});
