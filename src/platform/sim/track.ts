// Tracks for the simulated location module: where the phone truly is, second by second, and
// what a satellite receiver makes of it. A track is either generated from a seed (a run through
// the streets with stops, tunnels, urban canyons and the odd failed fix) or made from recorded
// points. The player turns the truth into fixes on the clock: correlated noise sized to the
// accuracy it reports, coarse network fixes in poor stretches, nothing at all in gaps.

import type { GeoPosition, LocationPluginFix } from '../types.native';
import { gaussian, seededRandom } from './random';

export interface TrackPoint {
  latitude: number;
  longitude: number;
  /** Steps taken since the start of the track. */
  steps: number;
}

/**
 * still: the runner stands (the truth does not move); poor: coarse fixes; gap: no fix at all;
 * error: fixes with a non-zero code.
 */
export type TrackSpanKind = 'still' | 'poor' | 'gap' | 'error';

/** A stretch of the track, from `fromMs` (included) to `toMs` (excluded), in ms from its start. */
export interface TrackSpan {
  kind: TrackSpanKind;
  fromMs: number;
  toMs: number;
}

export interface Track {
  durationMs: number;
  /** The truth once a second: points[i] is i seconds after the start. */
  points: TrackPoint[];
  spans: TrackSpan[];
}

export interface TrackOptions {
  seed?: number;
  origin?: { latitude: number; longitude: number };
  /** Two hours when omitted. */
  durationMs?: number;
  /** Metres per second while moving. */
  speed?: number;
  /** Metres per step. */
  stride?: number;
}

/** The fix codes of the simulated module besides 0. */
export const FIX_CODE_NO_PERMISSION = 12;
export const FIX_CODE_NO_SIGNAL = 13;

const EARTH_RADIUS = 6_378_137;
const DEGREE = 180 / Math.PI;
/** Century Park, Shanghai: open paths, which is where the demo runner goes. */
export const DEFAULT_ORIGIN = { latitude: 31.219_6, longitude: 121.544_7 };

/** Moves a point by metres east and north. */
export function offsetPoint(
  point: { latitude: number; longitude: number },
  east: number,
  north: number,
): { latitude: number; longitude: number } {
  const latitude = point.latitude + (north / EARTH_RADIUS) * DEGREE;
  const longitude = point.longitude + (east / (EARTH_RADIUS * Math.cos(point.latitude / DEGREE))) * DEGREE;
  return { latitude, longitude };
}

/** Metres east and north from `from` to `to` (flat earth: good for the metres a fix is off). */
export function metresBetween(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): { east: number; north: number } {
  const north = ((to.latitude - from.latitude) / DEGREE) * EARTH_RADIUS;
  const east = ((to.longitude - from.longitude) / DEGREE) * EARTH_RADIUS * Math.cos(from.latitude / DEGREE);
  return { east, north };
}

const SPAN_LENGTHS: Record<TrackSpanKind, [number, number]> = {
  still: [60, 180],
  poor: [30, 90],
  gap: [20, 75],
  error: [10, 20],
};

export function generateTrack(options: TrackOptions = {}): Track {
  const random = seededRandom(options.seed ?? 7);
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const durationMs = options.durationMs ?? 2 * 3600_000;
  const seconds = Math.floor(durationMs / 1000);
  const baseSpeed = options.speed ?? 2.8;
  const stride = options.stride ?? 1.05;

  // Moving stretches of four to twelve minutes, each followed by one event; every kind of event
  // comes once in each round of four, in a shuffled order.
  const spans: TrackSpan[] = [];
  let round: TrackSpanKind[] = [];
  for (let t = between(240, 720); t < seconds; t += between(240, 720)) {
    if (round.length === 0) {
      round = ['still', 'poor', 'gap', 'error'];
      for (let i = round.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [round[i], round[j]] = [round[j]!, round[i]!];
      }
    }
    const kind = round.pop()!;
    const [low, high] = SPAN_LENGTHS[kind];
    const length = between(low, high);
    spans.push({ kind, fromMs: t * 1000, toMs: Math.min(seconds, t + length) * 1000 });
    t += length;
  }

  const still = (second: number) =>
    spans.some((span) => span.kind === 'still' && span.fromMs <= second * 1000 && second * 1000 < span.toMs);

  const points: TrackPoint[] = [];
  let position = options.origin ?? DEFAULT_ORIGIN;
  let heading = random() * 2 * Math.PI;
  let pace = 0;
  let steps = 0;
  let nextCorner = between(60, 300);
  for (let second = 0; second <= seconds; second++) {
    points.push({ latitude: position.latitude, longitude: position.longitude, steps: Math.floor(steps) });
    if (still(second)) continue;
    // A street corner now and then, and a wandering line between them.
    if (--nextCorner <= 0) {
      heading += (random() < 0.5 ? -1 : 1) * (Math.PI / 3 + random() * (Math.PI / 6));
      nextCorner = between(60, 300);
    }
    heading += gaussian(random) * 0.04;
    pace = 0.9 * pace + 0.1 * gaussian(random);
    const speed = baseSpeed * (1 + 0.08 * pace);
    position = offsetPoint(position, Math.sin(heading) * speed, Math.cos(heading) * speed);
    steps += speed / stride;
  }
  return { durationMs: seconds * 1000, points, spans };
}

/** A track through recorded points, `intervalMs` apart, walked in straight lines between them. */
export function trackFromPoints(
  recorded: ReadonlyArray<{ latitude: number; longitude: number; steps?: number }>,
  intervalMs: number,
  spans: TrackSpan[] = [],
): Track {
  if (recorded.length === 0) throw new Error('a recorded track needs at least one point');
  const durationMs = (recorded.length - 1) * intervalMs;
  const points: TrackPoint[] = [];
  for (let second = 0; second * 1000 <= durationMs; second++) {
    const at = (second * 1000) / intervalMs;
    const i = Math.min(Math.floor(at), recorded.length - 1);
    const a = recorded[i]!;
    const b = recorded[Math.min(i + 1, recorded.length - 1)]!;
    const share = at - i;
    points.push({
      latitude: a.latitude + (b.latitude - a.latitude) * share,
      longitude: a.longitude + (b.longitude - a.longitude) * share,
      steps: Math.floor((a.steps ?? 0) + ((b.steps ?? 0) - (a.steps ?? 0)) * share),
    });
  }
  return { durationMs: Math.floor(durationMs / 1000) * 1000, points, spans };
}

/** Where the phone truly is `elapsedMs` after the start; after the end it stays at the last point. */
export function truthAt(track: Track, elapsedMs: number): TrackPoint {
  const at = Math.max(0, elapsedMs) / 1000;
  const last = track.points.length - 1;
  const i = Math.min(Math.floor(at), last);
  const a = track.points[i]!;
  const b = track.points[Math.min(i + 1, last)]!;
  const share = i === last ? 0 : at - i;
  return {
    latitude: a.latitude + (b.latitude - a.latitude) * share,
    longitude: a.longitude + (b.longitude - a.longitude) * share,
    steps: a.steps,
  };
}

/** The span the moment falls in, or undefined on an ordinary stretch. */
export function spanAt(track: Track, elapsedMs: number): TrackSpan | undefined {
  return track.spans.find((span) => span.fromMs <= elapsedMs && elapsedMs < span.toMs);
}

// ---- the receiver -----------------------------------------------------------------------

/** How a reported accuracy relates to the error: the fix lies within it two times out of three. */
const ACCURACY_PER_SIGMA = 1.51;
/** Receiver errors wander rather than jump: they forget themselves over about twenty seconds. */
const NOISE_MEMORY_MS = 20_000;

export interface Receiver {
  /** A noisy reading of `truth`, `dtMs` after the previous one. */
  read(truth: { latitude: number; longitude: number }, dtMs: number, poor: boolean): GeoPosition & { provider: string };
  /** Lets time pass without a reading (the noise still wanders). */
  skip(dtMs: number): void;
}

export function createReceiver(seed: number): Receiver {
  const random = seededRandom(seed);
  let east = gaussian(random);
  let north = gaussian(random);

  function wander(dtMs: number): void {
    const keep = Math.exp(-Math.max(0, dtMs) / NOISE_MEMORY_MS);
    const fresh = Math.sqrt(1 - keep * keep);
    east = keep * east + fresh * gaussian(random);
    north = keep * north + fresh * gaussian(random);
  }

  return {
    skip: wander,
    read(truth, dtMs, poor) {
      wander(dtMs);
      const spread = Math.exp((poor ? 0.4 : 0.35) * gaussian(random));
      const accuracy = poor ? Math.min(250, Math.max(30, 70 * spread)) : Math.min(20, Math.max(3, 6 * spread));
      const sigma = accuracy / ACCURACY_PER_SIGMA;
      const seen = offsetPoint(truth, east * sigma, north * sigma);
      return {
        latitude: Math.round(seen.latitude * 1e6) / 1e6,
        longitude: Math.round(seen.longitude * 1e6) / 1e6,
        accuracy: Math.round(accuracy * 10) / 10,
        provider: poor ? 'network' : 'gps',
      };
    },
  };
}

// ---- playback -----------------------------------------------------------------------------

export interface PlayedFix {
  /** Date.now() at delivery. */
  at: number;
  elapsedMs: number;
  fix: LocationPluginFix;
  truth: TrackPoint;
}

export interface TrackPlayerOptions {
  intervalMs: number;
  /** ms from the track's start at the moment of `start`. */
  elapsedAtStart: number;
  receiver: Receiver;
  /** false: the user has not allowed location, every tick delivers a refusal code. */
  allowed: () => boolean;
  deliver: (played: PlayedFix) => void;
}

export interface TrackPlayer {
  stop(): void;
}

/** Plays a track on the global clock: one tick every interval, the first one interval after the start. */
export function playTrack(track: Track, options: TrackPlayerOptions): TrackPlayer {
  const startedAt = Date.now();
  let lastReading = startedAt;
  const timer = setInterval(() => {
    const at = Date.now();
    const elapsedMs = options.elapsedAtStart + (at - startedAt);
    const truth = truthAt(track, elapsedMs);
    const span = spanAt(track, elapsedMs);
    const dt = at - lastReading;
    lastReading = at;
    let fix: LocationPluginFix;
    if (!options.allowed()) {
      options.receiver.skip(dt);
      fix = { code: FIX_CODE_NO_PERMISSION, latitude: 0, longitude: 0, accuracy: 0 };
    } else if (span?.kind === 'gap') {
      options.receiver.skip(dt);
      return;
    } else if (span?.kind === 'error') {
      options.receiver.skip(dt);
      fix = { code: FIX_CODE_NO_SIGNAL, latitude: 0, longitude: 0, accuracy: 0, provider: 'gps' };
    } else {
      const reading = options.receiver.read(truth, dt, span?.kind === 'poor');
      fix = { code: 0, ...reading, steps: truth.steps };
    }
    options.deliver({ at, elapsedMs, fix, truth });
  }, options.intervalMs);
  return { stop: () => clearInterval(timer) };
}
