// Days as the service counts them: China time, UTC+8 all year (China keeps no summer time), so a
// day is plain arithmetic on epoch seconds. Nothing here reads the process's time zone: the
// stand-in answers the same days on a developer's machine set to any zone.

import { nowSeconds } from './guards';

export const DAY = 86_400;
const CHINA_OFFSET = 8 * 3600;

/** The China midnight that starts the day of `epochSeconds`, in epoch seconds. */
export function localMidnight(epochSeconds: number): number {
  return Math.floor((epochSeconds + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;
}

/** The China midnight of today. */
export function todayMidnight(): number {
  return localMidnight(nowSeconds());
}

export interface ChinaDate {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
}

/** The calendar date in China of the moment `epochSeconds`. */
export function chinaDate(epochSeconds: number): ChinaDate {
  // A Date shifted by the offset, read by its UTC fields, is China's wall clock.
  const shifted = new Date((epochSeconds + CHINA_OFFSET) * 1000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
  };
}

/** The China midnight of the first day of the month that holds `epochSeconds`. */
export function monthStart(epochSeconds: number): number {
  return localMidnight(epochSeconds) - (chinaDate(epochSeconds).day - 1) * DAY;
}
