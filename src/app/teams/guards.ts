// The checks the team and long-march pages make of what comes from outside (a reply, a query, a
// scene code) before they read it or put it into a request path, a query or a route: the app-wide
// guards, and the few that only these endpoints need (codes in `msg`, positive ids).

import { isRecord, statusOf } from '../core/guards';

export { dataOf, isRecord, mePath, nowSeconds, statusOf, wholeId, wholeNumber } from '../core/guards';

/** The envelope's `msg`, where these endpoints put their refusal codes. */
export function msgOf(res: { data?: unknown } | null | undefined): unknown {
  const envelope = res?.data;
  return isRecord(envelope) ? envelope.msg : undefined;
}

/** A code sent as a number or as its text. */
export function sameCode(value: unknown, code: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value) === String(code);
}

/** True for an answer with `status` 1, sent as a number or a text. */
export function isOk(res: { data?: unknown } | null | undefined): boolean {
  return sameCode(statusOf(res), 1);
}

/** A text once URI-decoded; a text that does not decode is kept as it came. */
export function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
