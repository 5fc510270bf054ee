// The member's step-supplement calendar: three months as the service sends them, one drawn at a
// time with its blank cells before the 1st, and a day's number box whose text goes out as the
// day's supplement when the box loses focus. One supplement at a time; a tap on a day waits a
// moment, so that a box closed by that tap has started its supplement first.

// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { dataOf, isRecord, statusOf } from '@/app/company/guards';
import { wholeNumber } from '@/app/core/guards';
import { queryOf } from '@/app/company/routes';
import { later } from './page';

export const CALENDAR = 'werun/company/supplement/calendar';
export const SUPPLEMENT = 'werun/company/supplement';
/** How long a tap on a day waits before it opens the day's box. */
export const TAP_DELAY_MS = 100;
export const PENDING = 'pending';
export const APPROVED = 'approved';

export interface SupplementDay {
  date: string;
  step: number;
  edit: boolean;
  status: string;
  /** The day's number box is open. */
  input?: boolean;
  [field: string]: unknown;
}

export interface SupplementMonth {
  month: string;
  list: SupplementDay[];
}

export interface SupplementPage {
  companyId: number;
  calendarDatas: SupplementMonth[];
  calendarIndex: number;
  cur_year: string;
  cur_month: string;
  hasEmptyGrid: boolean;
  empytGrids: number[];
  days: SupplementDay[];
  submitting: boolean;
  supIndex: number;
  /** What the open box holds. */
  supText: string;
}

function dayOf(value: unknown): SupplementDay | null {
  if (!isRecord(value)) return null;
  const step = Number(value.step);
  return {
    ...value,
    date: typeof value.date === 'string' ? value.date : '',
    step: Number.isSafeInteger(step) ? step : -1,
    edit: value.edit === true || value.edit === 1,
    status: typeof value.status === 'string' ? value.status : '',
    input: false,
  };
}

/** The months of an answer; a month without its list of days is left out. */
export function readMonths(data: unknown): SupplementMonth[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).flatMap((month) => {
    if (!Array.isArray(month.list)) return [];
    const list = month.list.map(dayOf).map((day) => day ?? { date: '', step: -1, edit: false, status: '' });
    return [{ month: typeof month.month === 'string' ? month.month : '', list }];
  });
}

/** The year and month parts of "2026-3"; "" for a part not written. */
export function monthParts(month: string): [string, string] {
  const [year = '', part = ''] = month.split('-');
  return [year, part];
}

/** The weekday of the month's 1st in local time, Sunday 0: as many blank cells lie before it. */
export function blankCells(year: string, month: string): number {
  const y = wholeNumber(year);
  const m = wholeNumber(month);
  if (y === null || m === null || Number(m) < 1 || Number(m) > 12) return 0;
  return new Date(Number(y), Number(m) - 1, 1).getDay();
}

export function draw(page: SupplementPage, index: number): void {
  const month = page.calendarDatas[index];
  if (!month) return;
  const [year, part] = monthParts(month.month);
  page.cur_year = year;
  page.cur_month = part;
  const blanks = blankCells(year, part);
  page.hasEmptyGrid = blanks > 0;
  page.empytGrids = Array.from({ length: blanks }, (_, i) => i);
  page.days = month.list;
}

export function getCalendar(page: SupplementPage): void {
  const path = CALENDAR + '?' + queryOf({ userId: getUserId(), companyId: page.companyId });
  globalData().api.get(path, (res) => {
    if (statusOf(res) !== 1) return;
    const months = readMonths(dataOf(res));
    if (months.length === 0) return;
    page.calendarDatas = months;
    // A shorter answer shows its latest month.
    page.calendarIndex = Math.min(Math.max(page.calendarIndex, 0), months.length - 1);
    draw(page, page.calendarIndex);
  });
}

export function handleCalendar(page: SupplementPage, direction: 'prev' | 'next'): void {
  const last = page.calendarDatas.length - 1;
  if (direction === 'prev' && page.calendarIndex > 0) page.calendarIndex--;
  else if (direction === 'next' && page.calendarIndex < last) page.calendarIndex++;
  else return;
  draw(page, page.calendarIndex);
}

/** `opened` runs once the day's box is open. */
export function supplement(page: SupplementPage, index: number, opened?: () => void): void {
  later(page, TAP_DELAY_MS, () => {
    if (page.submitting) return;
    const day = page.days[index];
    if (!day?.edit) return;
    for (const other of page.days) other.input = false;
    day.input = true;
    page.supIndex = index;
    page.supText = day.step > 0 ? String(day.step) : '';
    opened?.();
  });
}

/** What a box may hold: digits, at most five of them. */
export function stepText(text: string): string {
  return text.replace(/\D/g, '').slice(0, 5);
}

export function submitSupplement(page: SupplementPage, text: string): void {
  const day = page.days[page.supIndex];
  if (!day?.input) return;
  if (text === '') {
    day.input = false;
    return;
  }
  if (page.submitting) return;
  const step = wholeNumber(stepText(text) === text ? text : '');
  // 00:00:00 local time of the day.
  const timestamp = globalData().run.dateTime.getZeroTime(day.date);
  if (step === null || !Number.isSafeInteger(timestamp)) return;
  page.submitting = true;
  const body = { companyId: page.companyId, userId: getUserId(), step, timestamp };
  globalData().api.post(
    SUPPLEMENT,
    body,
    (res) => {
      if (statusOf(res) !== 1) return;
      day.step = Number(step);
      day.input = false;
      day.status = PENDING;
    },
    () => {
      page.submitting = false;
    },
  );
}
