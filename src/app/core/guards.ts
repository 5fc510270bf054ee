// The small checks that the whole app makes of what comes from outside (a reply, a query, a stored
// record) before it reads it or puts it into a request path or a route, and the clock in seconds.
// Each lives here once; a module that needs one imports it.
import { globalData } from './globalData';

/** A plain record: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope's `status`, whatever the reply turned out to be (text, null, nothing). */
export function statusOf(res: { data?: unknown } | null | undefined): unknown {
  const envelope = res?.data;
  return isRecord(envelope) ? envelope.status : undefined;
}

/** The envelope's `data`, or undefined when the reply carries no envelope. */
export function dataOf(res: { data?: unknown } | null | undefined): unknown {
  const envelope = res?.data;
  return isRecord(envelope) ? envelope.data : undefined;
}

// At most 15 digits: every such text is a safe integer, and a number and its text pass alike.
const WHOLE_NUMBER = /^\d{1,15}$/;

/**
 * The decimal text of a whole number, or null: only those go into a request path, a route or a
 * query. A number passes when it is a safe integer of at least 0; a text when it is digits only
 * (no sign, point, exponent or blank). Leading zeros are dropped ("007" is "7"), so one id has
 * one text and two spellings of it compare equal.
 */
export function wholeNumber(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : value;
  return typeof text === 'string' && WHOLE_NUMBER.test(text) ? String(Number(text)) : null;
}

/** The decimal text of a whole number above 0, the form of every id the service hands out, or null. */
export function wholeId(value: unknown): string | null {
  const id = wholeNumber(value);
  return id === null || id === '0' ? null : id;
}

/** The signed-in user's id as it goes into a path: "0" while signed out or for a stored id that is no whole number. */
export function mePath(): string {
  return wholeNumber(globalData().getUserId()) ?? '0';
}

/** Now, in whole epoch seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
