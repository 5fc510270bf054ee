/*
 * Plays the simulated location module on a fake clock and holds what it delivered against the
 * track it came from. The first group runs two hours and uses the `played` log, which pairs a fix
 * with the true position at its moment, to check timing, noise, standing still and pace. The
 * second group covers control: refused permission, stop and restart, dialogs, scripted answers and
 * a replaced track. Fixes appear only as the clock is advanced after `start`, so the tests follow
 * that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { LocationPluginFix } from '../types.native';
import { createSimAMapModule } from './amapModule';
import { deviceProfile } from './devices';
import { FIX_CODE_NO_PERMISSION, FIX_CODE_NO_SIGNAL, metresBetween, spanAt, trackFromPoints, truthAt, type PlayedFix } from './track';

const TWO_HOURS = 2 * 3600_000;
const INTERVAL = 5000;

// The module reads `Date.now()` when it is created and again at `start`, so the fake clock has to
// be in place before either.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse('2024-06-18T06:30:00+08:00') });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sorts a copy, leaving the caller's array in order. With an even count it takes the upper middle
 * value: index 2 of four.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

describe('a two-hour run played at 5 s intervals', () => {
  // A fresh module per test, already listening. The fixed seed gives the same track and noise on
  // each run, which the statistical bounds below rely on.
  const module = () => {
    const amap = createSimAMapModule(deviceProfile('huawei'), { seed: 20240618 });
    const heard: LocationPluginFix[] = [];
    amap.start({ setInterval: INTERVAL, cacheEnable: false }, (fix) => heard.push(fix));
    return { amap, heard };
  };

  it('delivers every tick in order, the truth of its own moment, and nothing in the gaps', async () => {
    const { amap, heard } = module();
    await vi.advanceTimersByTimeAsync(TWO_HOURS);
    const played = amap.played;
    // 7,200,000 ms at 5,000 ms makes 1,440 ticks.
    const ticks = TWO_HOURS / INTERVAL;
    // The first fix comes one interval after the start, hence `i + 1`: the moments run from 5,000
    // to 7,200,000 ms. Those inside a gap produce no fix at all, unlike error spans, which deliver
    // a failure code.
    const silentTicks = Array.from({ length: ticks }, (_, i) => (i + 1) * INTERVAL).filter(
      (elapsed) => spanAt(amap.track, elapsed)?.kind === 'gap',
    ).length;

    expect(silentTicks).toBeGreaterThan(0);
    expect(played).toHaveLength(ticks - silentTicks);
    // The listener gets a copy of the logged fix, so equality is by content, not identity.
    expect(heard).toEqual(played.map((entry) => entry.fix));
    for (let i = 0; i < played.length; i++) {
      const { elapsedMs, fix, truth, at } = played[i]!;
      expect(elapsedMs % INTERVAL).toBe(0);
      // Clock time and run time must advance together; subtracting the first entry removes the
      // unknown start moment.
      expect(at - played[0]!.at).toBe(elapsedMs - played[0]!.elapsedMs);
      if (i > 0) expect(elapsedMs).toBeGreaterThan(played[i - 1]!.elapsedMs);
      expect(truth).toEqual(truthAt(amap.track, elapsedMs));
      const kind = spanAt(amap.track, elapsedMs)?.kind;
      expect(fix.code).toBe(kind === 'error' ? FIX_CODE_NO_SIGNAL : 0);
      if (fix.code === 0) {
        // The step count carries no noise: it pins each fix to its moment of the run.
        expect(fix.steps).toBe(truth.steps);
        // Compared only with a successful neighbour, as a failed fix need not carry steps.
        if (i > 0 && played[i - 1]!.fix.code === 0) expect(fix.steps!).toBeGreaterThanOrEqual(played[i - 1]!.fix.steps!);
      }
    }
    const kinds = new Set(amap.track.spans.map((span) => span.kind));
    expect([...kinds].sort()).toEqual(['error', 'gap', 'poor', 'still']);
  });

  it('adds noise that its reported accuracy describes, wandering rather than jumping', async () => {
    const { amap } = module();
    await vi.advanceTimersByTimeAsync(TWO_HOURS);
    const good: Array<PlayedFix & { east: number; north: number; sigma: number }> = [];
    const poorErrors: number[] = [];
    for (const played of amap.played) {
      if (played.fix.code !== 0) continue;
      // The error is measured from the truth to the fix, split by axis so that bias and drift can
      // be checked separately.
      const { east, north } = metresBetween(played.truth, played.fix);
      if (spanAt(amap.track, played.elapsedMs)?.kind === 'poor') {
        expect(played.fix.accuracy).toBeGreaterThanOrEqual(30);
        expect(played.fix.provider).toBe('network');
        poorErrors.push(Math.hypot(east, north));
      } else {
        expect(played.fix.accuracy).toBeGreaterThanOrEqual(3);
        expect(played.fix.accuracy).toBeLessThanOrEqual(20);
        expect(played.fix.provider).toBe('gps');
        // Turns the reported accuracy into a spread per axis: an accuracy of 6.04 m gives a sigma
        // of 4 m.
        good.push({ ...played, east, north, sigma: played.fix.accuracy / 1.51 });
      }
    }
    expect(good.length).toBeGreaterThan(1000);
    expect(poorErrors.length).toBeGreaterThan(10);

    // About two fixes in three lie within their reported accuracy.
    const within = good.filter((fix) => Math.hypot(fix.east, fix.north) <= fix.fix.accuracy).length;
    expect(within / good.length).toBeGreaterThan(0.55);
    expect(within / good.length).toBeLessThan(0.8);

    // Each axis: no bias, unit spread once scaled by the accuracy.
    for (const axis of ['east', 'north'] as const) {
      // Scaling by its own sigma lets fixes of different accuracy share one distribution; an
      // offset of 6 m at sigma 4 counts as 1.5.
      const scaled = good.map((fix) => fix[axis] / fix.sigma);
      const centre = mean(scaled);
      const spread = Math.sqrt(mean(scaled.map((value) => (value - centre) ** 2)));
      expect(Math.abs(centre)).toBeLessThan(0.35);
      expect(spread).toBeGreaterThan(0.75);
      expect(spread).toBeLessThan(1.25);
    }

    // Neighbouring fixes share most of their error (a receiver's error drifts).
    const pairs = good.slice(1).flatMap((fix, i) =>
      fix.elapsedMs - good[i]!.elapsedMs === INTERVAL ? [[good[i]!.east / good[i]!.sigma, fix.east / fix.sigma]] : [],
    );
    // `slice(1)` shifts the index, so `good[i]` is the fix before `fix`; pairs split by a gap, an
    // error or a poor stretch are dropped. The means are not subtracted here, which is acceptable
    // because the centre was just shown to lie near zero.
    const correlation =
      mean(pairs.map(([a, b]) => a! * b!)) / Math.sqrt(mean(pairs.map(([a]) => a! ** 2)) * mean(pairs.map(([, b]) => b! ** 2)));
    expect(correlation).toBeGreaterThan(0.55);
    // The upper bound matters as well: a value near 1 would mean an almost frozen error instead of
    // a wandering one.
    expect(correlation).toBeLessThan(0.92);

    // Poor stretches are plainly worse than the rest.
    const goodErrors = good.map((fix) => Math.hypot(fix.east, fix.north));
    expect(median(poorErrors)).toBeGreaterThan(3 * median(goodErrors));
  });

  it('stands still in the still stretches, the fixes scattered around one point', async () => {
    const { amap } = module();
    await vi.advanceTimersByTimeAsync(TWO_HOURS);
    const still = amap.track.spans.filter((span) => span.kind === 'still');
    expect(still.length).toBeGreaterThan(0);
    for (const span of still) {
      // The span is half-open: a fix exactly at `toMs` belongs to what follows and may already be
      // moving.
      const inside = amap.played.filter((p) => p.elapsedMs >= span.fromMs && p.elapsedMs < span.toMs && p.fix.code === 0);
      expect(inside.length).toBeGreaterThan(5);
      const spot = inside[0]!.truth;
      for (const played of inside) {
        expect(played.truth.latitude).toBe(spot.latitude);
        expect(played.truth.longitude).toBe(spot.longitude);
        expect(played.fix.steps).toBe(spot.steps);
      }
      // `Object.values` passes the east and north metres to `hypot`, giving the distance from the
      // fixed spot.
      const scatter = inside.map((played) => Math.hypot(...Object.values(metresBetween(spot, played.fix))));
      expect(mean(scatter)).toBeLessThan(20);
      // The truth is constant here, so differing latitudes can come only from the receiver's
      // noise.
      expect(new Set(inside.map((played) => played.fix.latitude)).size).toBeGreaterThan(1);
    }
  });

  it('moves at a runner’s pace between the stops', () => {
    const { amap } = module();
    const { points, spans } = amap.track;
    let metres = 0;
    for (let i = 1; i < points.length; i++) metres += Math.hypot(...Object.values(metresBetween(points[i - 1]!, points[i]!)));
    const stillSeconds = spans.filter((s) => s.kind === 'still').reduce((sum, s) => sum + (s.toMs - s.fromMs) / 1000, 0);
    // Steps between points count as one second apiece, so the point count less one is the
    // duration; standing time is taken off to leave the moving pace.
    const speed = metres / (points.length - 1 - stillSeconds);
    expect(speed).toBeGreaterThan(2.4);
    expect(speed).toBeLessThan(3.2);
    expect(points[points.length - 1]!.steps).toBeGreaterThan(15_000);
  });
});

describe('the simulated location module', () => {
  it('delivers the refusal code on every tick while location is not allowed', async () => {
    const amap = createSimAMapModule(deviceProfile('xiaomi'), { status: 0 });
    const heard: LocationPluginFix[] = [];
    amap.start({ setInterval: 1000, cacheEnable: false }, (fix) => heard.push(fix));
    await vi.advanceTimersByTimeAsync(5000);
    // Refusal does not silence the stream: ticks at 1 to 5 seconds still arrive, carrying the
    // code.
    expect(heard).toHaveLength(5);
    expect(heard.every((fix) => fix.code === FIX_CODE_NO_PERMISSION)).toBe(true);
  });

  it('keeps the runner going on the clock between a stop and the next start', async () => {
    const amap = createSimAMapModule(deviceProfile('xiaomi'), { seed: 3 });
    amap.start({ setInterval: INTERVAL, cacheEnable: false }, () => {});
    await vi.advanceTimersByTimeAsync(60_000);
    amap.stop(() => {});
    await vi.advanceTimersByTimeAsync(60_000);
    amap.start({ setInterval: INTERVAL, cacheEnable: false }, () => {});
    await vi.advanceTimersByTimeAsync(INTERVAL);
    // The run's start survives `stop`, and a second `start` does not reset it: 60 s heard, 60 s
    // unheard and one 5 s interval make 125 s.
    expect(amap.played[amap.played.length - 1]!.elapsedMs).toBe(125_000);
  });

  it('asks a refused user nothing again', async () => {
    const amap = createSimAMapModule(deviceProfile('iphone'), { status: 0 });
    // Only one answer is queued, and an empty queue means allow. A second dialog would therefore
    // grant access, so the repeated status 0 shows that none was opened.
    amap.willAnswer('deny');
    const answers: unknown[] = [];
    amap.requestWhenInUseAuthorization((answer) => answers.push(answer));
    // Advancing by zero still lets the pending answer run, as the module's default latency is 0.
    await vi.advanceTimersByTimeAsync(0);
    amap.requestWhenInUseAuthorization((answer) => answers.push(answer));
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([{ status: 0 }, { status: 0 }]);
    expect(amap.dialogs).toBe(1);
  });

  it('answers scripted records before its own', async () => {
    const amap = createSimAMapModule(deviceProfile('iphone'));
    amap.script('requestLocation', { code: 4, latitude: 0, longitude: 0 });
    const answers: unknown[] = [];
    amap.requestLocation({}, (answer) => answers.push(answer));
    // The script held one record, so this call falls through to a real reading, whose noisy
    // coordinates are left out of the match.
    amap.requestLocation({}, (answer) => answers.push(answer));
    await vi.advanceTimersByTimeAsync(0);
    expect(answers[0]).toEqual({ code: 4, latitude: 0, longitude: 0 });
    expect(answers[1]).toMatchObject({ code: 0 });
  });

  it('plays a given track from now and hands the listener single fixes while it listens', async () => {
    const amap = createSimAMapModule(deviceProfile('huawei'));
    const heard: LocationPluginFix[] = [];
    expect(amap.deliver({ latitude: 31.2 })).toBe(false);
    amap.start({ setInterval: INTERVAL, cacheEnable: false }, (fix) => heard.push(fix));
    await vi.advanceTimersByTimeAsync(60_000);
    const line = trackFromPoints([{ latitude: 30, longitude: 120 }, { latitude: 30.01, longitude: 120 }], 600_000);
    amap.play(line);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    // `play` restarts the run's clock while the listener stays attached: 5,000 ms, not 65,000.
    expect(amap.played.at(-1)!.elapsedMs).toBe(INTERVAL);
    // 5 s of 600 s along 0.01 degrees puts the truth near 30.0000833.
    expect(amap.played.at(-1)!.truth.latitude).toBeCloseTo(30 + 0.01 * (INTERVAL / 600_000), 8);

    expect(amap.deliver({ latitude: 30.5, longitude: 120.5, accuracy: 8 })).toBe(true);
    // The omitted `code` is filled in as 0, and the fix goes straight to the listener without
    // entering `played`.
    expect(heard.at(-1)).toEqual({ code: 0, latitude: 30.5, longitude: 120.5, accuracy: 8 });
    amap.stop(() => {});
    expect(amap.deliver({ latitude: 30.5 })).toBe(false);
  });
});
