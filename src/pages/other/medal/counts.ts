// What both medal pages count: the sport days and early-rise days that mark their own copies of
// the day-medal thresholds, and the best day that reaches the step-record medals.

// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { markReached, medals, type MedalThreshold } from '@/app/steps/medals';
import { isRecord, wholeNumber } from '@/app/core/guards';
import type { PageLike, UserRecord } from '@/app/account/user';
import { RESOURCE_PREFIX } from '@/config/settings';

/** One single-day step-record medal. */
export interface BestDayMedal {
  /** Steps of the best day that reach it. */
  v: number;
  /** The medal's title. */
  t: string;
  /** 1 once reached; absent while not. */
  on?: number;
}

/** The step records in the order they are shown. The last one is never reached. */
export const runDayMedal: readonly Readonly<BestDayMedal>[] = Object.freeze(
  [
    { v: 3000, t: '魅力新人' },
    { v: 5000, t: '毅力帝' },
    { v: 10000, t: '战无不胜' },
    { v: 20000, t: '六出祁山' },
    { v: 30000, t: '手机放哪了' },
    { v: 50000, t: '什么情况' },
    { v: 500, t: '懒癌晚期' },
  ].map((medal) => Object.freeze(medal)),
);

/** Only these first entries are tested against the best day. */
const TESTED_RECORDS = 6;
/** The one record that reads "未超过": nobody earns it. */
export const LAZY_RECORD = 500;

/** The thresholds unmarked: a page's own copy. */
export function freshDayMedals(): MedalThreshold[] {
  return markReached(medals, 0);
}

/** A day count or a step count from a reply: a whole number of at least 0, anything else 0. */
export function countOf(value: unknown): number {
  const count = wholeNumber(value);
  return count === null ? 0 : Number(count);
}

/** How many entries of a marked list are reached. */
export function reachedOf(list: readonly { c: boolean }[]): number {
  return list.filter((medal) => medal.c).length;
}

/** A fresh copy of the step records with the reached ones set, and how many they are. */
export function markBestDay(best: number): { list: BestDayMedal[]; count: number } {
  let count = 0;
  const list = runDayMedal.map((medal, index) => {
    if (index < TESTED_RECORDS && best >= medal.v) {
      count++;
      return { ...medal, on: 1 };
    }
    return { ...medal };
  });
  return { list, count };
}

/** The line under a step record's title. */
export function recordLine(medal: Pick<BestDayMedal, 'v'>): string {
  return medal.v === LAZY_RECORD ? `「日步数未超过${medal.v}步」` : `「日步数超过${medal.v}步」`;
}

/** A step record's picture on the resource host, bright once reached. */
export function recordPicture(v: number, reached: boolean): string {
  return `${RESOURCE_PREFIX}/resources/oskalte/medal_${v}${reached ? '_on' : ''}.png`;
}

export const RIBBON_PICTURE = `${RESOURCE_PREFIX}/resources/oskalte/medal_foot_round_on.png`;

/** A day medal's badge picture: "total" for sport days, "continue" for early rises. */
export function badgePicture(type: string): string {
  return `${RESOURCE_PREFIX}/resources/trux/medal_${type}_on_m_bg.png`;
}

function envelopeOf(res: ApiResponse | undefined): Record<string, unknown> {
  return isRecord(res?.data) ? res.data : {};
}

/**
 * Sport days: the service's count in the user record, which this also refreshes on the phone
 * (and may remind the user of the avatar).
 */
export function requestRunDays(page: PageLike, onDays: (days: number) => void): void {
  globalData().service.getUserInfoFromDB(page, (user: UserRecord) => {
    onDays(countOf(isRecord(user.weRunInfo) ? user.weRunInfo.upStepCount : undefined));
  });
}

/** Early-rise days, of the check-in kind of this moment (early rise by day, early sleep at night). */
export function requestGetUpDays(onDays: (days: number) => void): void {
  const userId = wholeNumber(globalData().getUserId());
  if (userId === null) return;
  const g = globalData();
  g.api.get(`record/sleep/get/all/day/count/${userId}/${g.getUp.getSleepType()}`, (res) => {
    const envelope = envelopeOf(res);
    if (envelope.status !== 1) return;
    onDays(countOf(envelope.data));
  });
}

/** The best day's steps; a reply without a record counts as 0. */
export function requestBestDay(onBest: (steps: number) => void): void {
  const userId = wholeNumber(globalData().getUserId());
  if (userId === null) return;
  globalData().api.get(`werun/get/userInfo/${userId}`, (res) => {
    const envelope = envelopeOf(res);
    if (envelope.status !== 1) return;
    onBest(isRecord(envelope.data) ? countOf(envelope.data.maxStep) : 0);
  });
}
