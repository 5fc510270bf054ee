// Whether the track or the markers changed, without writing a text of a long track each time: a
// run's track of 20,000 points is nearly a megabyte of JSON, and the run tab hands the map the
// whole track with every fix. The test looks at what the map page draws of a line (its colour,
// its width and its points' latitudes and longitudes) against a copy of what was last seen; the
// few markers are compared whole. A change the page would not draw (a member it does not read, an
// order of members) sends nothing; everything else sends the whole state, as before.
import { isRecord } from '@/app/core/guards';

const omitted = (value: unknown) => value === undefined || typeof value === 'function' || typeof value === 'symbol';
const hasOwn = Object.prototype.hasOwnProperty;

/** How JSON writes a value that is no record or list: non-finite numbers as null, omitted values inside a list as null. */
function scalar(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return omitted(value) ? null : value;
}

/** True when both hold the same data as JSON would carry it, members compared by name. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // undefined and null differ at the top (no text against "null"); inside a list both are null.
    if (a === undefined || b === undefined) return false;
    return scalar(a) === scalar(b);
  }
  const aList = Array.isArray(a);
  if (aList !== Array.isArray(b)) return false;
  if (aList) {
    const left = a as unknown[];
    const right = b as unknown[];
    if (left.length !== right.length) return false;
    for (let i = 0; i < left.length; i++) {
      const x = left[i];
      const y = right[i];
      if (x !== y && !sameJson(omitted(x) ? null : x, omitted(y) ? null : y)) return false;
    }
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let members = 0;
  for (const key in left) {
    if (!hasOwn.call(left, key)) continue;
    const x = left[key];
    if (omitted(x)) continue;
    members++;
    const y = right[key];
    if (omitted(y) || !hasOwn.call(right, key) || !(x === y || sameJson(x, y))) return false;
  }
  for (const key in right) {
    if (hasOwn.call(right, key) && !omitted(right[key])) members--;
  }
  return members === 0;
}

/** A copy that JSON.stringify would write as the original; undefined stays undefined. */
export function jsonCopy(value: unknown): unknown {
  if (omitted(value)) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => jsonCopy(item) ?? null);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const member = jsonCopy((value as Record<string, unknown>)[key]);
    if (member !== undefined) out[key] = member;
  }
  return out;
}


/** A coordinate as the page takes it; NaN for anything it would not draw. */
function coordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : NaN;
}

interface LineSeen {
  color: unknown;
  width: unknown;
  latitudes: Float64Array;
  longitudes: Float64Array;
}

/** Copies of the inputs last seen; opaque to their holder. */
export interface OverlaySeen {
  /** null for an entry that is no line. */
  lines: Array<LineSeen | null>;
  markers: unknown;
}

function pointsOf(line: Record<string, unknown>): unknown[] {
  return Array.isArray(line.points) ? line.points : [];
}

function seeLine(line: unknown): LineSeen | null {
  if (!isRecord(line)) return null;
  const points = pointsOf(line);
  const latitudes = new Float64Array(points.length);
  const longitudes = new Float64Array(points.length);
  for (let i = 0; i < points.length; i++) {
    const point = points[i];
    latitudes[i] = isRecord(point) ? coordinate(point.latitude) : NaN;
    longitudes[i] = isRecord(point) ? coordinate(point.longitude) : NaN;
  }
  return { color: jsonCopy(line.color), width: jsonCopy(line.width), latitudes, longitudes };
}

export function seeOverlay(polyline: unknown, markers: unknown): OverlaySeen {
  return { lines: Array.isArray(polyline) ? polyline.map(seeLine) : [], markers: jsonCopy(Array.isArray(markers) ? markers : []) };
}

const same = (a: number, b: number) => a === b || (a !== a && b !== b);

function lineChanged(seen: LineSeen | null, line: unknown): boolean {
  if (seen === null || !isRecord(line)) return (seen === null) !== !isRecord(line);
  if (!sameJson(seen.color, line.color) || !sameJson(seen.width, line.width)) return true;
  const points = pointsOf(line);
  if (points.length !== seen.latitudes.length) return true;
  for (let i = 0; i < points.length; i++) {
    const point = points[i] as { latitude?: unknown; longitude?: unknown } | null;
    const latitude = typeof point === 'object' && point !== null ? coordinate(point.latitude) : NaN;
    const longitude = typeof point === 'object' && point !== null ? coordinate(point.longitude) : NaN;
    if (!same(latitude, seen.latitudes[i]!) || !same(longitude, seen.longitudes[i]!)) return true;
  }
  return false;
}

/** An absent list and an empty one draw the same: nothing. */
export function overlayChanged(seen: OverlaySeen, polyline: unknown, markers: unknown): boolean {
  if (!sameJson(seen.markers, Array.isArray(markers) ? markers : [])) return true;
  const lines = Array.isArray(polyline) ? polyline : [];
  if (lines.length !== seen.lines.length) return true;
  for (let i = 0; i < lines.length; i++) if (lineChanged(seen.lines[i]!, lines[i])) return true;
  return false;
}
