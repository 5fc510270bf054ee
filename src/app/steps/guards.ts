// The check-in modules' view of the app's guards: a positive id is the one kind of outside id
// (share cards, QR scenes, server fields) that goes into their storage, request paths and routes.
import { wholeNumber } from '../core/guards';

export { dataOf, isRecord, statusOf, wholeId } from '../core/guards';

/** The signed-in user's id as a path segment: "0" when nobody is signed in or the id is no number. */
export function userPath(userId: unknown): string {
  return wholeNumber(userId) ?? '0';
}
