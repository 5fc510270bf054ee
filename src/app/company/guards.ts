// The small checks of the unit pages: a record, the envelope's status and data, and whole numbers
// where an id goes into a path, a route or a query.

import type { ApiResponse } from '../core/api';

export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope's status, whatever the reply turned out to be. */
export function statusOf(res: ApiResponse | undefined): unknown {
  return isRecord(res?.data) ? res.data.status : undefined;
}

/** The envelope's data, or undefined when the reply has none. */
export function dataOf(res: ApiResponse | undefined): unknown {
  return isRecord(res?.data) ? res.data.data : undefined;
}

/** The envelope's message as a text; a code sent as a number reads as its digits. */
export function msgOf(res: ApiResponse | undefined): string {
  const msg: unknown = isRecord(res?.data) ? res.data.msg : undefined;
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '';
}

// Fifteen digits always fit a double exactly; a sixteenth could round to another id.
const DIGITS = /^\d{1,15}$/;

/** A whole number of zero or more, from a number or its decimal digits; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  return typeof value === 'string' && DIGITS.test(value) ? Number(value) : null;
}

/** A whole number above zero, the form of every id the service hands out; null otherwise. */
export function wholeId(value: unknown): number | null {
  const id = wholeNumber(value);
  return id !== null && id > 0 ? id : null;
}
