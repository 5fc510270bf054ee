// The small checks of the check-in modules and pages: what a reply carries, and ids from outside
// (share cards, QR scenes, server fields) that may go into storage, request paths and routes.

export { dataOf, isRecord, statusOf } from '../service/peers';

/** The decimal text of a positive whole number (a number or a text of digits), else null. */
export function wholeId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return String(Number(value));
  return null;
}

/** The signed-in user's id as a path segment: "0" when nobody is signed in or the id is no number. */
export function userPath(userId: unknown): string {
  return wholeId(userId) ?? '0';
}
