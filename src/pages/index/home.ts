// What the parts of the home tab share: the state the page keeps off its view, its one-shot
// delays (unload clears them), and the small checks its answers and ids pass.

import { dataOf, isRecord, wholeNumber } from '@/app/core/guards';

/** What the page keeps off its view. */
export interface PageInner {
  /** The count the ring last turned to; unset until the first turn. */
  lastAminStep: number | undefined;
  /** The home title that came while another page was on top. */
  pendingTitle: string | null;
  /** The inviter of a pending PK, kept past the befriending that forgets the stored one. */
  pkInviter: string | null;
  /** One-shot delays still to run; unload clears them. */
  timers: Set<ReturnType<typeof setTimeout>>;
}

const inner = new WeakMap<object, PageInner>();

export function innerOf(page: object): PageInner {
  let state = inner.get(page);
  if (!state) {
    state = { lastAminStep: undefined, pendingTitle: null, pkInviter: null, timers: new Set() };
    inner.set(page, state);
  }
  return state;
}

/** Runs `run` once after `ms`, unless the page is unloaded first. */
export function later(page: object, ms: number, run: () => void): void {
  const { timers } = innerOf(page);
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
}

export function clearLater(page: object): void {
  const state = innerOf(page);
  for (const timer of state.timers) clearTimeout(timer);
  state.timers.clear();
}

/** A whole number above 0: an inviter, a group or a PK that can exist. */
export function isWholeId(value: unknown): boolean {
  const id = wholeNumber(value);
  return id !== null && id !== '0';
}

/** Only a whole number goes into a request path; anyone else asks as user 0. */
export function idPath(id: unknown): string {
  return wholeNumber(id) ?? '0';
}

export { dataOf, isRecord };

export function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
