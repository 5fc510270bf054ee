// The month tab of the get-up page: one month of check-ins on a calendar that starts on Sunday,
// the time ranges with their share of the month's check-ins, and the month steps back and
// forth. Days and weekdays are local time.

import { isRecord } from '@/app/steps/guards';
import { blankCount, dayKey, daysInMonth } from '@/pages/statistics/month';

export { bareCells, blankCount, todayOf } from '@/pages/statistics/month';

/** One time range of the month and the check-ins in it; the page adds the bar's width. */
export interface SleepTimeBucket {
  min: string;
  max: string;
  count: number;
  /** Per cent of the month's check-ins. */
  width: number;
}

/** One day of the calendar: before the answer only `index` and an empty `date`. */
export interface CalendarDayCell {
  index: number;
  date: string;
  /** The check-in time; 0 for a day up to today without one; -1 for a later day. */
  getuptime?: string | number;
  over?: boolean;
}

export type CalendarMove = 'prev' | 'next';

export const WEEKS_CH = ['日', '一', '二', '三', '四', '五', '六'];

/** Before this hour a check-in time is marked. */
const EARLY_HOUR = 7;

function countOf(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0;
}

/** The ranges with the share of each in per cent; all 0 when the month has none. */
export function monthCountOf(distribute: unknown): SleepTimeBucket[] {
  const buckets = (Array.isArray(distribute) ? distribute : []).filter(isRecord).map((entry) => ({
    min: String(entry.min ?? ''),
    max: String(entry.max ?? ''),
    count: countOf(entry.count),
    width: 0,
  }));
  const sum = buckets.reduce((total, bucket) => total + bucket.count, 0);
  for (const bucket of buckets) bucket.width = sum === 0 ? 0 : (bucket.count / sum) * 100;
  return buckets;
}

/** The empty cells before the 1st. */
export function emptyGridsOf(year: number, month: number): number[] {
  return Array.from({ length: blankCount(year, month) }, (_, index) => index);
}

/** The month's cells from its answer; days after `curDay` (a day key of the same form) are later. */
export function monthDays(year: number, month: number, daily: unknown, curDay: string): CalendarDayCell[] {
  const times = new Map<string, string>();
  // Several entries of one day: the last one counts.
  for (const entry of Array.isArray(daily) ? daily.filter(isRecord) : []) {
    if (typeof entry.date === 'string') times.set(entry.date, String(entry.shorttime ?? ''));
  }
  return Array.from({ length: daysInMonth(year, month) }, (_, index) => {
    const date = dayKey(year, month, index + 1);
    if (date > curDay) return { index, date, getuptime: -1, over: false };
    const time = times.get(date);
    const getuptime = time === undefined || time === '' ? 0 : time;
    const hour = parseInt(String(getuptime).slice(0, 2), 10);
    return { index, date, getuptime, over: getuptime !== 0 && hour < EARLY_HOUR };
  });
}

/** The month an arrow leads to, or null when "next" would pass the current month of `now`. */
export function movedMonth(year: number, month: number, move: CalendarMove, now: number = Date.now()): { year: number; month: number } | null {
  if (move === 'prev') return month - 1 < 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
  const next = month + 1 > 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  const today = new Date(now);
  if (next.year === today.getFullYear() && next.month > today.getMonth() + 1) return null;
  return next;
}
