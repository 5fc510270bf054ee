// The unit pages' view of the app's guards: the envelope's message as a text, and ids as numbers
// where one goes into a path, a route or a query.

import type { ApiResponse } from '../core/api';
import { isRecord, wholeId as wholeText } from '../core/guards';

export { dataOf, isRecord, statusOf } from '../core/guards';

/** The envelope's message as a text; a code sent as a number reads as its digits. */
export function msgOf(res: ApiResponse | undefined): string {
  const msg: unknown = isRecord(res?.data) ? res.data.msg : undefined;
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '';
}

/** A whole number above zero, the form of every id the service hands out; null otherwise. */
export function wholeId(value: unknown): number | null {
  const id = wholeText(value);
  return id === null ? null : Number(id);
}
