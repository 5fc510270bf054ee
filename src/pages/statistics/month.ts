// The figures of the statistics page: day keys and the cells of a month's calendar, the four step
// buckets of a month, and the distance and step texts of the month and of the years. Calendar
// fields are local time.

import { kmOfSteps } from '@/app/run/run';
import { toOneDecimal } from '@/app/core/numbers';
import { isRecord } from '@/app/core/guards';

/** A day of the month call: its day key, its steps and where they came from. */
export interface MonthStepDay {
  date: string;
  step: number;
  from: string;
}

/**
 * A cell of the calendar. While the month's reply is awaited only `index` and an empty `date`;
 * a day up to today has every field, a later day `step` −1.
 */
export interface DayCell {
  index: number;
  date: string;
  step?: number;
  from?: string;
  stepShow?: number;
}

export interface StepBucket {
  /** Upper bound, exclusive. */
  v: number;
  t: string;
  days: number;
  /** Share of the counted days, percent; absent while the bucket has no day. */
  p?: number;
}

export interface YearStepTotal {
  year: number;
  step: number;
  [key: string]: unknown;
}

export interface MonthStepTotal {
  month: number;
  step: number;
  [key: string]: unknown;
}

export interface AllRunInfo {
  step: number;
  stepUtil: string;
  km: number;
  kmUtil: string;
}

/** The origin of the steps that a unit granted through its step supplement. */
export const FROM_SUPPLEMENT = 'supplement';
/** Days above this many steps show in the highlight colour. */
export const HIGH_STEPS = 10_000;

const BUCKETS: ReadonlyArray<readonly [number, string]> = [
  [6000, '6000 步以下'],
  [8000, '8000 步以下'],
  [10000, '10000 步以下'],
  [99999, '10000 步以上'],
];

const TEN_THOUSAND = 10_000;

const pad = (value: number) => String(value).padStart(2, '0');

/** "2026-03-05": four-digit year, two-digit month and day, so keys compare as text in date order. */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** Today's local year, month (1 to 12), day of the month and day key. */
export function todayOf(now: number = Date.now()) {
  const date = new Date(now);
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  return { year, month, day, key: dayKey(year, month, day) };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The blank cells before day 1: the weekday of the first, Sunday 0 to Saturday 6. */
export function blankCount(year: number, month: number): number {
  return new Date(year, month - 1, 1).getDay();
}

/** Local midnight of the month's first day and the last second of its last day, in ms. */
export function monthPeriod(year: number, month: number): { startTime: number; endTime: number } {
  return {
    startTime: new Date(year, month - 1, 1).getTime(),
    endTime: new Date(year, month, 1).getTime() - 1000,
  };
}

/** The day numbers alone, while the month's reply is awaited. */
export function bareCells(year: number, month: number): DayCell[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, index) => ({ index, date: '' }));
}

/** A step count of a reply: a whole number, or 0 for anything that is none. */
function stepsOf(value: unknown): number {
  const steps = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof steps === 'number' && Number.isFinite(steps) ? Math.round(steps) : 0;
}

/** The days of a reply's list; entries that are no record are left out. */
export function monthEntries(list: unknown): MonthStepDay[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => ({
    date: typeof entry.date === 'string' ? entry.date : String(entry.date ?? ''),
    step: stepsOf(entry.step),
    from: typeof entry.from === 'string' ? entry.from : '',
  }));
}

/** One cell per day; a day after `todayKey` has no steps yet (−1). */
export function monthCells(year: number, month: number, entries: MonthStepDay[], todayKey: string): DayCell[] {
  const byDate = new Map<string, MonthStepDay>();
  // The later entry of a day wins.
  for (const entry of entries) byDate.set(entry.date, entry);
  return bareCells(year, month).map(({ index }) => {
    const date = dayKey(year, month, index + 1);
    if (date > todayKey) return { index, date, step: -1 };
    const entry = byDate.get(date);
    const step = entry ? entry.step : 0;
    return { index, date, step, from: entry ? entry.from : '', stepShow: step };
  });
}

export function emptyBuckets(): StepBucket[] {
  return BUCKETS.map(([v, t]) => ({ v, t, days: 0 }));
}

/**
 * The month's days with steps over the buckets. A day of 99,999 steps or more counts among the
 * days but lies in no bucket.
 */
export function bucketsOf(entries: MonthStepDay[]): StepBucket[] {
  const buckets = emptyBuckets();
  let counted = 0;
  for (const { step } of entries) {
    if (step === 0) continue;
    counted++;
    const bucket = buckets.find((candidate) => candidate.v > step);
    if (bucket) bucket.days++;
  }
  for (const bucket of buckets) if (bucket.days > 0) bucket.p = (100 * bucket.days) / counted;
  return buckets;
}

export function maxStepOf(entries: MonthStepDay[]): number {
  return entries.reduce((most, entry) => Math.max(most, entry.step), 0);
}

/** The month's step sum and its distance in whole kilometres. */
export function monthRunInfoOf(entries: MonthStepDay[]): { step: number; km: number } {
  const step = entries.reduce((sum, entry) => sum + entry.step, 0);
  return { step, km: Math.round(Number(kmOfSteps(step))) };
}

/** A year's distance as the year row shows it: kilometres with one decimal. */
export function yearKm(step: unknown): string {
  return kmOfSteps(stepsOf(step));
}

/** A month's distance as the month cell shows it: whole kilometres. */
export function monthKm(step: unknown): number {
  return Math.round((stepsOf(step) * 7) / 10_000);
}

export function yearRows(list: unknown): YearStepTotal[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((row) => ({ ...row, year: Number(row.year), step: stepsOf(row.step) }));
}

export function monthRows(list: unknown): Array<MonthStepTotal & { showKm: number }> {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((row) => ({ ...row, month: Number(row.month), step: stepsOf(row.step), showKm: monthKm(row.step) }));
}

/** The totals of all years as the head shows them: ten thousands once they pass ten thousand. */
export function allRunInfoOf(rows: YearStepTotal[]): AllRunInfo {
  const steps = rows.reduce((sum, row) => sum + row.step, 0);
  const stepPart = steps > TEN_THOUSAND ? { step: Math.round(steps / TEN_THOUSAND), stepUtil: '万步' } : { step: steps, stepUtil: '步' };
  let km = Number(kmOfSteps(steps));
  let kmUtil = '公里';
  if (km > TEN_THOUSAND) {
    // In tenths, so the division stays on whole numbers.
    km = Number(toOneDecimal(Math.round(km * 10), TEN_THOUSAND * 10));
    kmUtil = '万公里';
  }
  return { ...stepPart, km: Math.round(km), kmUtil };
}

/** A cell's step count colour: the supplement's first, then the highlight above 10,000. */
export function stepTone(cell: DayCell): 'supplement' | 'high' | 'normal' {
  if (cell.from === FROM_SUPPLEMENT) return 'supplement';
  return (cell.step ?? 0) > HIGH_STEPS ? 'high' : 'normal';
}
