// What the parts of the statistics page share: the user's id in a request path, and the test for
// a value that is set.

import { wholeNumber } from '@/app/service/peers';
import { getUserId } from '@/app/account/user';

export function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The signed-in user's id as a path segment, "0" when nobody is: only a whole number goes into a path. */
export function mePath(): string {
  return wholeNumber(getUserId()) ?? '0';
}
