// What a page of the forest family keeps off its view: its one-shot delays (unload clears them)
// and the generations that tell a current answer from one that a reload made obsolete.
import { markRaw } from 'vue';

export interface PageInner {
  timers: Set<ReturnType<typeof setTimeout>>;
  /** Raised by every reload of a list: answers of before are dropped. */
  listGen: number;
}

const inners = new WeakMap<object, PageInner>();

export function innerOf(page: object): PageInner {
  let inner = inners.get(page);
  if (!inner) {
    inner = { timers: new Set(), listGen: 0 };
    inners.set(page, inner);
  }
  return inner;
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
  const { timers } = innerOf(page);
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
}

export type Ticker = ReturnType<typeof setInterval>;

/** A repeating timer's handle as a page field keeps it: never wrapped by the page's reactivity. */
export function tickerHandle(run: () => void, ms: number): Ticker {
  const handle = setInterval(run, ms);
  return typeof handle === 'object' && handle !== null ? markRaw(handle) : handle;
}

/** Stops the ticker in a page field, whatever the field holds. */
export function stopTicker(handle: unknown): void {
  if (handle !== null && handle !== false && handle !== undefined) clearInterval(handle as Ticker);
}

/** Two-digit (or longer) display of a countdown part. */
export function pad(value: number): string {
  return value < 10 ? '0' + value : String(value);
}
