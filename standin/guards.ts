// The small checks every endpoint family makes of what a request carries: a record, a whole
// number where an id, a page or a time stands, "the user named here is the one signed in", and
// the clock in epoch seconds. One copy for the whole stand-in, so every family refuses the same
// inputs the same way.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request body as a record; anything else (no body, a text, a list) reads as an empty one. */
export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The `status` of an envelope, or undefined when the answer is no record. */
export function statusOf(answer: unknown): unknown {
  return isRecord(answer) ? answer.status : undefined;
}

/** The `data` of an envelope, or undefined when the answer is no record. */
export function dataOf(answer: unknown): unknown {
  return isRecord(answer) ? answer.data : undefined;
}

// Fifteen digits always fit a double exactly; a sixteenth could round to another id.
const DIGITS = /^\d{1,15}$/;

/**
 * A whole number of zero or more, from a number or from its decimal digits (a path segment, a
 * query value, a body member), or null. Signs, fractions, exponents and spaces are refused, so
 * nothing that reaches a handler as an id is NaN or another number than the one written.
 */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  return typeof value === 'string' && DIGITS.test(value) ? Number(value) : null;
}

/** A whole number above zero, the form of every id the service hands out; null otherwise. */
export function wholeId(value: unknown): number | null {
  const id = wholeNumber(value);
  return id !== null && id > 0 ? id : null;
}

/**
 * True when `value` (the user a path, query or body names) is the signed-in user: the service
 * serves one's own records only to oneself. Signed out (`signedIn` null), nobody is "me".
 */
export function isMe(value: unknown, signedIn: number | null): boolean {
  return signedIn !== null && wholeNumber(value) === signedIn;
}

/** The clock in whole epoch seconds, the unit of every time the service sends. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
