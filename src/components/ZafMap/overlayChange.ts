// Whether the track or the markers changed, decided as their JSON texts would, without writing a
// text of a long track each time: a run's track of 20,000 points is a megabyte of JSON, and the
// run tab hands the map the whole track with every fix. Inputs are compared with a copy of what
// was last seen, member by member and in member order, as JSON.stringify would write them.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What JSON.stringify writes for a value inside an array: functions and undefined become null. */
function arrayItem(value: unknown): unknown {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol' ? null : value;
}

const omitted = (value: unknown) => value === undefined || typeof value === 'function' || typeof value === 'symbol';

function entries(value: object): Array<[string, unknown]> {
  const out: Array<[string, unknown]> = [];
  for (const key of Object.keys(value)) {
    const member = (value as Record<string, unknown>)[key];
    if (!omitted(member)) out.push([key, member]);
  }
  return out;
}

/** True when both would be written as the same JSON text. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && !Number.isFinite(a)) a = null;
  if (typeof b === 'number' && !Number.isFinite(b)) b = null;
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(arrayItem(a[i]), arrayItem(other[i]))) return false;
    return true;
  }
  const left = entries(a);
  const right = entries(b);
  if (left.length !== right.length) return false;
  for (let i = 0; i < left.length; i++) {
    if (left[i]![0] !== right[i]![0] || !sameJson(left[i]![1], right[i]![1])) return false;
  }
  return true;
}

/** A copy that JSON.stringify would write as the original; undefined stays undefined. */
export function jsonCopy(value: unknown): Json | undefined {
  if (omitted(value)) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'object' || value === null) return value as Json;
  if (Array.isArray(value)) return value.map((item) => jsonCopy(item) ?? null);
  const out: Record<string, Json> = {};
  for (const [key, member] of entries(value)) out[key] = jsonCopy(member)!;
  return out;
}

/** Copies of the inputs last seen; opaque to their holder. */
export interface OverlaySeen {
  polyline: unknown;
  markers: unknown;
}

export const seeOverlay = (polyline: unknown, markers: unknown): OverlaySeen => ({ polyline: jsonCopy(polyline), markers: jsonCopy(markers) });

export function overlayChanged(seen: OverlaySeen, polyline: unknown, markers: unknown): boolean {
  return !sameJson(seen.polyline, polyline) || !sameJson(seen.markers, markers);
}
