// The check-in modules' view of the app's guards: a positive id is the one kind of outside id
// (share cards, QR scenes, server fields) that goes into their storage, request paths and routes.
import { wholeNumber } from '../core/guards';

export { dataOf, isRecord, statusOf } from '../core/guards';

/** The decimal text of a whole number above 0 (a number or a text of digits), else null. */
export function wholeId(value: unknown): string | null {
  const id = wholeNumber(value);
  return id === null || id === '0' ? null : id;
}

/** The signed-in user's id as a path segment: "0" when nobody is signed in or the id is no number. */
export function userPath(userId: unknown): string {
  return wholeNumber(userId) ?? '0';
}
