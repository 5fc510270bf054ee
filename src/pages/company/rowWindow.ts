// The member rows of a board are drawn only around the screen: a board of a thousand members
// keeps a few dozen rows on the page, and the space of the others above and below, so it comes
// up at once and scrolls as long as the whole list. Every row is one fixed height.

/** The height of a member row in px, as its style fixes it. */
export const ROW_HEIGHT = 61;
/** Rows drawn beyond each edge of the screen. */
const BUFFER = 12;

export interface RowWindow {
  first: number;
  last: number;
}

/**
 * The rows [first, last) to draw for a list of `count` rows whose top lies `listTop` px below
 * the top of a screen `viewport` px high (negative once scrolled past).
 */
export function visibleRows(listTop: number, viewport: number, count: number): RowWindow {
  const top = Number.isFinite(listTop) ? listTop : 0;
  const first = Math.max(0, Math.floor(-top / ROW_HEIGHT) - BUFFER);
  const last = Math.min(count, Math.max(first, Math.ceil((viewport - top) / ROW_HEIGHT) + BUFFER));
  return { first: Math.min(first, count), last };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.last === b.last;
}
