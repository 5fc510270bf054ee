// The small checks of the unit pages: a record, the envelope's status and data, and whole numbers
// where an id goes into a path, a route or a query.

import type { ApiResponse } from '../core/api';
import { isRecord, wholeNumber as wholeText } from '../core/guards';

export { dataOf, isRecord, statusOf } from '../core/guards';

/** The envelope's message as a text; a code sent as a number reads as its digits. */
export function msgOf(res: ApiResponse | undefined): string {
  const msg: unknown = isRecord(res?.data) ? res.data.msg : undefined;
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '';
}

/** A whole number of zero or more, from a number or its decimal digits; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  const text = wholeText(value);
  return text === null ? null : Number(text);
}

/** A whole number above zero, the form of every id the service hands out; null otherwise. */
export function wholeId(value: unknown): number | null {
  const id = wholeNumber(value);
  return id !== null && id > 0 ? id : null;
}
