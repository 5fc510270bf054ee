// The checks the team and long-march pages make of what comes from outside (a reply, a query, a
// scene code) before they read it or put it into a request path, a query or a route. They have the
// names and the behaviour of the app-wide guards, so the pages can take those in their place.

import { getUserId } from '../account/user';

/** A plain record: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, any> {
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

// At most 15 digits: every such text is a safe integer, and a number and its text pass alike.
const WHOLE_NUMBER = /^\d{1,15}$/;

/**
 * The decimal text of a whole number, or null: only those go into a request path, a route or a
 * query. Leading zeros are dropped, so one id has one text.
 */
export function wholeNumber(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : value;
  return typeof text === 'string' && WHOLE_NUMBER.test(text) ? String(Number(text)) : null;
}

/** A whole number above 0 as its text (every id the service hands out), or null. */
export function wholeId(value: unknown): string | null {
  const text = wholeNumber(value);
  return text !== null && text !== '0' ? text : null;
}

/** The signed-in user's id as it goes into a path or a query: "0" while signed out. */
export function mePath(): string {
  return wholeNumber(getUserId()) ?? '0';
}

/** Now, in whole epoch seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** A text once URI-decoded; a text that does not decode is kept as it came. */
export function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
