// The profile editor's birthday: the solar and lunar tables of the picker (77 years, leap months
// included), the picker's columns, the choice, and the switch between the two calendars.

import { globalData } from '@/App';
import { getCalendar, lunar2solar, solar2lunar, toChinaDay, toChinaMonth, type Calendar } from '@/utils/lunar';

/** A year, month or day of a birthday table; a leap month's value is its number followed by "_1". */
export interface BirthdayNode {
  v: number | string;
  t: string;
  c: BirthdayNode[];
}

export interface BirthdayTables {
  solar: BirthdayNode[];
  lunar: BirthdayNode[];
}

/** The tables reach from this many years back (the oldest) to `YOUNGEST_YEARS_BACK` years back. */
export const OLDEST_YEARS_BACK = 80;
export const YOUNGEST_YEARS_BACK = 4;
export const LEAP_SUFFIX = '_1';
export const NO_BIRTHDAY = '请选择日期';

export type Columns = [string[], string[], string[]];
export type Indexes = [number, number, number];

/** What the birthday routines read and write of the page. */
export interface BirthdayPage {
  /** Y,M,D in the calendar `isLunar` names; "" without a birthday. */
  birthday: string;
  year: number | string;
  /** A number, or for a lunar leap month the month's number followed by "_1". */
  month: number | string;
  day: number | string;
  yearN: string;
  monthN: string;
  dayN: string;
  /** 0 solar, 1 lunar: the tab that is on. */
  isLunar: number;
  isLeapMonth: boolean;
  cDataShow: Columns;
  multiIndex: Indexes;
}

// ---- the tables ----------------------------------------------------------------------------

// The tables depend on the current year only: a show in the same year takes the ones it built.
let built: { thisYear: number; tables: Promise<BirthdayTables> } | null = null;

function dayNodes(count: number, label: (day: number) => string): BirthdayNode[] {
  return Array.from({ length: count }, (_, i) => ({ v: i + 1, t: label(i + 1), c: [] }));
}

function solarYear(calendar: Calendar, year: number): BirthdayNode {
  const months: BirthdayNode[] = [];
  for (let month = 1; month <= 12; month++) {
    months.push({ v: month, t: `${month}月`, c: dayNodes(calendar.solarDays(year, month), (day) => `${day}日`) });
  }
  return { v: year, t: `${year}年`, c: months };
}

function lunarYear(calendar: Calendar, year: number): BirthdayNode {
  const leap = calendar.leapMonth(year);
  const months: BirthdayNode[] = [];
  for (let month = 1; month <= 12; month++) {
    months.push({ v: month, t: calendar.toChinaMonth(month), c: dayNodes(calendar.monthDays(year, month), calendar.toChinaDay) });
    if (month === leap) {
      months.push({ v: `${month}${LEAP_SUFFIX}`, t: '闰' + calendar.toChinaMonth(month), c: dayNodes(calendar.leapDays(year), calendar.toChinaDay) });
    }
  }
  return { v: year, t: `${year}年`, c: months };
}

async function buildTables(thisYear: number): Promise<BirthdayTables> {
  const calendar = await getCalendar();
  const solar: BirthdayNode[] = [];
  const lunar: BirthdayNode[] = [];
  for (let year = thisYear - OLDEST_YEARS_BACK; year <= thisYear - YOUNGEST_YEARS_BACK; year++) {
    solar.push(solarYear(calendar, year));
    lunar.push(lunarYear(calendar, year));
  }
  return { solar, lunar };
}

/** The tables for the current local year; rejects when the calendar cannot be loaded. */
export function rebuildTables(thisYear = new Date().getFullYear()): Promise<BirthdayTables> {
  if (!built || built.thisYear !== thisYear) {
    const tables = buildTables(thisYear);
    built = { thisYear, tables };
    // A failed build is tried again on the next show.
    tables.catch(() => {
      if (built?.tables === tables) built = null;
    });
  }
  return built.tables;
}

/** The tables of the last build, or empty ones before the first. */
async function tables(): Promise<BirthdayTables> {
  return built ? built.tables : { solar: [], lunar: [] };
}

async function tableOf(page: BirthdayPage): Promise<BirthdayNode[]> {
  const all = await tables();
  return page.isLunar === 1 ? all.lunar : all.solar;
}

// ---- the birthday as text ------------------------------------------------------------------

/** The three numbers of a Y,M,D text, or null when it is no such text. */
export function partsOf(birthday: unknown): [number, number, number] | null {
  const parts = String(birthday ?? '').split(',');
  if (parts.length !== 3 || parts.some((part) => !/^\d{1,4}$/.test(part.trim()))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  return year > 0 && month >= 1 && month <= 12 && day >= 1 && day <= 31 ? [year, month, day] : null;
}

/** The birthday line: the solar date, the lunar names, or the prompt without a birthday. */
export function shownBirthday(page: BirthdayPage): string {
  if (!page.birthday) return NO_BIRTHDAY;
  if (page.isLunar === 1) return `${page.yearN}${page.monthN}${page.dayN}`;
  return `${page.year}年${page.month}月${page.day}日`;
}

// ---- the picker ----------------------------------------------------------------------------

/** Puts the picker on the page's birthday; a date outside the tables leaves it where it was. */
export async function preselect(page: BirthdayPage): Promise<void> {
  const table = await tableOf(page);
  const y = table.findIndex((node) => String(node.v) === String(page.year));
  const months = table[y]?.c ?? [];
  const m = months.findIndex((node) => String(node.v) === String(page.month));
  const days = months[m]?.c ?? [];
  const d = days.findIndex((node) => String(node.v) === String(page.day));
  if (y < 0 || m < 0 || d < 0) return;
  page.multiIndex = [y, m, d];
}

/** The three columns: every year, the months of the selected year, the days of the selected month. */
export async function buildColumns(page: BirthdayPage): Promise<void> {
  const table = await tableOf(page);
  const [y, m] = page.multiIndex;
  const months = table[y]?.c ?? [];
  page.cDataShow = [table.map((node) => node.t), months.map((node) => node.t), (months[m]?.c ?? []).map((node) => node.t)];
}

/** A column scrolled: the columns to its right follow. */
export async function columnChange(page: BirthdayPage, column: number, index: number): Promise<void> {
  const table = await tableOf(page);
  const [y, m, d] = page.multiIndex;
  if (column === 0) {
    page.multiIndex = [index, 0, 0];
  } else if (column === 1) {
    const days = table[y]?.c[index]?.c.length ?? 0;
    page.multiIndex = [y, index, Math.max(0, Math.min(d, days - 1))];
  } else if (column === 2) {
    page.multiIndex = [y, m, index];
  } else {
    return;
  }
  await buildColumns(page);
}

/** The picker's confirmed indexes become the birthday. */
export async function confirm(page: BirthdayPage, indexes: ArrayLike<unknown>): Promise<void> {
  const table = await tableOf(page);
  const [y, m, d] = [0, 1, 2].map((column) => Number(indexes[column])) as Indexes;
  const yearNode = table[y];
  const monthNode = yearNode?.c[m];
  const dayNode = monthNode?.c[d];
  if (!yearNode || !monthNode || !dayNode) return;
  page.multiIndex = [y, m, d];
  page.year = yearNode.v;
  page.month = monthNode.v;
  page.day = dayNode.v;
  page.yearN = yearNode.t;
  page.monthN = monthNode.t;
  page.dayN = dayNode.t;
  const monthText = String(monthNode.v);
  page.isLeapMonth = monthText.endsWith(LEAP_SUFFIX);
  const monthNumber = page.isLeapMonth ? monthText.slice(0, monthText.indexOf('_')) : monthText;
  page.birthday = `${yearNode.v},${monthNumber},${dayNode.v}`;
  await buildColumns(page);
}

// ---- the calendars -------------------------------------------------------------------------

/** The birthday of the profile answer, in the calendar it names (isLunar 0, 1 or 2). */
export async function takeBirthday(page: BirthdayPage, birthday: unknown, isLunar: unknown): Promise<void> {
  const lunar = Number(isLunar);
  page.isLunar = lunar === 1 || lunar === 2 ? 1 : 0;
  page.isLeapMonth = lunar === 2;
  const parts = partsOf(birthday);
  page.birthday = parts ? parts.join(',') : '';
  if (parts) {
    const [year, month, day] = parts;
    page.year = year;
    page.month = month;
    page.day = day;
    if (page.isLunar === 1) {
      page.yearN = `${year}年`;
      page.monthN = await toChinaMonth(month);
      page.dayN = await toChinaDay(day);
      if (page.isLeapMonth) {
        page.month = `${month}${LEAP_SUFFIX}`;
        page.monthN = '闰' + page.monthN;
      }
    }
    await preselect(page);
  }
  await buildColumns(page);
}

/** A tap on the tab "阳历" (0) or "阴历" (1): the birthday is converted into that calendar. */
export async function switchCalendar(page: BirthdayPage, value: number): Promise<void> {
  if (value === page.isLunar || (value !== 0 && value !== 1)) return;
  const parts = partsOf(page.birthday);
  try {
    if (parts && value === 0) {
      const solar = await lunar2solar(parts[0], parts[1], parts[2], page.isLeapMonth);
      page.birthday = `${solar.cYear},${solar.cMonth},${solar.cDay}`;
      page.year = solar.cYear;
      page.month = solar.cMonth;
      page.day = solar.cDay;
      page.isLeapMonth = false;
    } else if (parts) {
      const lunar = await solar2lunar(parts[0], parts[1], parts[2]);
      page.birthday = `${lunar.lYear},${lunar.lMonth},${lunar.lDay}`;
      page.year = lunar.lYear;
      page.month = lunar.isLeap ? `${lunar.lMonth}${LEAP_SUFFIX}` : lunar.lMonth;
      page.day = lunar.lDay;
      page.isLeapMonth = lunar.isLeap;
      page.yearN = `${lunar.lYear}年`;
      page.monthN = lunar.IMonthCn;
      page.dayN = lunar.IDayCn;
    }
  } catch (error) {
    // Without the calendar the birthday stays in the calendar it is in.
    globalData().log.error('生日换算失败', error);
    return;
  }
  page.isLunar = value;
  await preselect(page);
  await buildColumns(page);
}
