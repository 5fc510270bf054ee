// What a get-up page instance keeps beside its fields: the early-morning timers, the PK road, the
// request generations of the boards and the month, its one-shot delays and the medals waiting to
// pop. The page's hooks start and end it; the parts of the page read it through `innerOf`.

import { createTimerChain, type TimerChain } from './earlyMorning';
import type { MedalPop } from './medals';
import { createPkRoad, type PkRoad } from './pkRoad';

export interface Inner {
  morning: TimerChain;
  road: PkRoad;
  /** Raised when a board's paging starts again: answers of before are dropped. */
  boardGen: number[];
  monthGen: number;
  delays: Set<ReturnType<typeof setTimeout>>;
  /** The user of the last show, to tell a sign-in on the way. */
  shownUserId: number | null;
  medals: MedalPop[];
}

const inners = new WeakMap<object, Inner>();

export function innerOf(page: object): Inner {
  let inner = inners.get(page);
  if (!inner) {
    inner = {
      morning: createTimerChain(),
      road: createPkRoad(),
      boardGen: [0, 0, 0, 0],
      monthGen: 0,
      delays: new Set(),
      shownUserId: null,
      medals: [],
    };
    inners.set(page, inner);
  }
  return inner;
}

/** Runs `run` once after `ms`, unless the page is unloaded first. */
export function later(page: object, ms: number, run: () => void): void {
  const delays = innerOf(page).delays;
  const timer = setTimeout(() => {
    delays.delete(timer);
    run();
  }, ms);
  delays.add(timer);
}

/** The page goes: its timers, its PK retry and its waiting delays end with it. */
export function stopAll(page: object): void {
  const inner = innerOf(page);
  inner.morning.stop();
  inner.road.stop();
  for (const timer of inner.delays) clearTimeout(timer);
  inner.delays.clear();
}

export const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
