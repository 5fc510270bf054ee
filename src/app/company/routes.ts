// Unit pages open one another by routes relative to their folder ("join", "org?companyid=3"); the
// unit id travels in them only as a whole number.

import { wholeId } from './guards';

const FOLDER = '/pages/company/';

/** The absolute route of a unit page named relative to the unit folder. */
export function companyRoute(relative: string): string {
  return FOLDER + relative.replace(/^\/+/, '');
}

/** "name?companyid=<id>" of a unit page, or null when the id is no whole number above zero. */
export function companyPage(name: string, companyId: unknown, key = 'companyid'): string | null {
  const id = wholeId(companyId);
  return id === null ? null : companyRoute(`${name}?${key}=${id}`);
}

/** A query of percent-encoded values, in the order given; undefined values are left out. */
export function queryOf(values: Record<string, string | number | undefined>): string {
  return Object.entries(values)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
}
