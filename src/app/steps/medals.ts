// The built-in medal thresholds. They are shared by every page for the whole run of the app, so
// they are frozen: a page that shows a list marks its own copy (markReached), and one page's marks
// can never leak into another page or another list.

export interface MedalThreshold {
  /** Days needed. */
  v: number;
  /** Reached. */
  c: boolean;
}

export type MedalList = readonly Readonly<MedalThreshold>[];

function thresholds(days: number[]): MedalList {
  return Object.freeze(days.map((v) => Object.freeze({ v, c: false })));
}

/** Days of sport: the step and early-rise medal walls. */
export const medals = thresholds([3, 7, 14, 21, 30, 50, 100, 150, 200, 300, 365]);

/** Consecutive check-in days. */
export const checkInContinues = thresholds([3, 5, 7, 14, 21, 30, 40, 50, 100, 150, 200, 250, 300, 365]);

/** Total check-in days. */
export const checkInTotals = thresholds([3, 7, 14, 21, 30, 50, 100, 150, 200, 300, 365]);

/** How many steps of the list a count of days has reached. */
export function countReached(list: MedalList, days: number): number {
  return list.filter((m) => m.v <= days).length;
}

/** A fresh copy of the list with the reached steps marked, for one page to show. */
export function markReached(list: MedalList, days: number): MedalThreshold[] {
  return list.map((m) => ({ v: m.v, c: m.v <= days }));
}
