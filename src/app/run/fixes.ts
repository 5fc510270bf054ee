// The fixes a run keeps: what one kept fix holds, the distance between two points, and the rules
// that decide whether a fix of the location module is kept. Pure functions, so the run panel,
// the benchmark and the tests judge fixes alike.

/** One point of the drawn track. */
export interface TrackPoint {
  latitude: number;
  longitude: number;
}

/** One kept fix, as it is uploaded: `timestamp` identifies it within its run. */
export interface RunLocation {
  /** Epoch seconds of the phone clock when the fix was kept. */
  timestamp: number;
  lat: number;
  lng: number;
  accuracy?: number;
  steps?: number;
  provider?: string;
}

/** A fix is too coarse above this accuracy, in metres (50 passes). */
export const MAX_ACCURACY = 50;
/** A fix this many seconds or less after the last pending one comes too soon. */
export const MIN_SPACING_S = 2;
/** A fix closer than this to the last track point, in whole metres, adds nothing. */
export const MIN_DISTANCE_M = 5;
/** Twice the earth radius of 6,378,137 m. */
const EARTH_DIAMETER = 12_756_274;
const RADIAN = Math.PI / 180;

const coordinate = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Great-circle distance in whole metres; a missing coordinate counts as 0. */
export function getDistance(a: Partial<TrackPoint>, b: Partial<TrackPoint>): number {
  const lat1 = coordinate(a.latitude) * RADIAN;
  const lat2 = coordinate(b.latitude) * RADIAN;
  const dLat = lat2 - lat1;
  const dLng = (coordinate(b.longitude) - coordinate(a.longitude)) * RADIAN;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  return Math.round(EARTH_DIAMETER * Math.asin(Math.sqrt(Math.min(1, h))));
}

/** The length in metres of a chain of kept fixes, in list order; 0 with fewer than two. */
export function chainLength(fixes: ReadonlyArray<Pick<RunLocation, 'lat' | 'lng'>>): number {
  let total = 0;
  for (let i = 1; i < fixes.length; i++) {
    const a = fixes[i - 1]!;
    const b = fixes[i]!;
    total += getDistance({ latitude: a.lat, longitude: a.lng }, { latitude: b.lat, longitude: b.lng });
  }
  return total;
}

export type FixVerdict = 'kept' | 'inaccurate' | 'too-soon' | 'too-close';

export interface FixCandidate {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}

/**
 * Whether a fix that arrives at `now` (epoch seconds) is kept, given the newest pending fix and
 * the last point of the track. There is no speed test.
 */
export function judgeFix(
  fix: FixCandidate,
  now: number,
  lastPending: Pick<RunLocation, 'timestamp'> | undefined,
  lastPoint: TrackPoint | undefined,
): FixVerdict {
  if (fix.accuracy !== undefined && fix.accuracy !== null && Number(fix.accuracy) > MAX_ACCURACY) return 'inaccurate';
  if (lastPending && lastPending.timestamp + MIN_SPACING_S >= now) return 'too-soon';
  if (lastPoint && getDistance(lastPoint, fix) < MIN_DISTANCE_M) return 'too-close';
  return 'kept';
}

/**
 * The timestamp a kept fix gets: the phone clock, but always after the newest fix of the run.
 * The service drops a fix whose timestamp it already has, so two fixes of one second (one just
 * uploaded, one new) or a clock set back must never share one.
 */
export function fixTimestamp(now: number, newest: number | undefined): number {
  return newest !== undefined && now <= newest ? newest + 1 : now;
}

/** The kept fix of a location module's fix: coordinates and accuracy unchanged, steps and provider when given. */
export function runLocationOf(
  fix: FixCandidate & { steps?: unknown; provider?: unknown },
  timestamp: number,
): RunLocation {
  const kept: RunLocation = { timestamp, lat: fix.latitude, lng: fix.longitude };
  if (fix.accuracy !== undefined && fix.accuracy !== null) kept.accuracy = fix.accuracy;
  if (typeof fix.steps === 'number' && fix.steps !== 0) kept.steps = fix.steps;
  if (typeof fix.provider === 'string' && fix.provider !== '') kept.provider = fix.provider;
  return kept;
}
