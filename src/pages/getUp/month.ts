// The month calendar of the get-up page: today's place in it, the month's check-in times and their
// distribution (a late answer for a month moved away from is dropped), and the move to another
// month.

// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { getUserId } from '@/app/account/user';
import { dataOf, isRecord, statusOf, userPath } from '@/app/steps/guards';
import { bareCells, monthCountOf, monthDays, todayOf, type CalendarDayCell, type SleepTimeBucket } from './calendar';
import { innerOf } from './inner';

/** What the month reads and writes of the page. */
export interface MonthPage {
  cur_day: string;
  today: number;
  month_var: number;
  cur_year: number;
  cur_month: number;
  days: CalendarDayCell[];
  monthCount: SleepTimeBucket[] | '';
  calculateDays(year: number, month: number): void;
  calculateEmptyGrids(year: number, month: number): void;
}

export function initDate(page: MonthPage): void {
  const today = todayOf();
  page.cur_day = today.key;
  page.today = today.day;
  page.month_var = today.month;
  page.cur_year = today.year;
  page.cur_month = today.month;
}

export function calculateDays(page: MonthPage, year: number, month: number): void {
  const g = globalData();
  const inner = innerOf(page);
  const gen = ++inner.monthGen;
  page.days = bareCells(year, month);
  if (!getUserId()) {
    g.wui.showToast('请先登录！');
    return;
  }
  const path = ['record/sleep/get/statistics/month', userPath(getUserId()), g.getUp.getSleepType(), year, month].join('/');
  g.api.get(path, (res: ApiResponse) => {
    // A month the user has moved away from since.
    if (gen !== inner.monthGen) return;
    const data = dataOf(res);
    if (statusOf(res) !== 1 || !isRecord(data)) return;
    page.monthCount = monthCountOf(data.distribute);
    page.days = monthDays(year, month, data.daily, page.cur_day);
  });
}

export function calendarFor(page: MonthPage, year: number, month: number): void {
  page.calculateDays(year, month);
  page.calculateEmptyGrids(year, month);
  page.cur_year = year;
  page.cur_month = month;
}
