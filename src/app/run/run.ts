// Stride and date helpers. Every time here is epoch seconds and every calendar field is local
// time: a day text such as "2026-03-05" means local midnight, never UTC midnight, so it is read
// field by field instead of through Date.parse.

import { toOneDecimal } from '../core/numbers';
import { nowSeconds } from '../core/guards';

// ---- units ---------------------------------------------------------------------------------

/** Metres per step when no pace is known. */
export const STRIDE_PER_STEP = 0.7;
/** Energy per kilometre walked. */
export const KCAL_PER_KM = 38;

// The stride in decimetres keeps the arithmetic on whole numbers (a kilometre is 10,000 dm).
const STRIDE_DM = 7;

/** Kilometres of a step count with one decimal ("0.4" for 500 steps). */
export function kmOfSteps(steps: number): string {
  return toOneDecimal(Number(steps) * STRIDE_DM, 10_000);
}

/** Energy of a step count in kcal, taken up to the next whole kcal. */
export function kcalOfSteps(steps: number): number {
  return Math.ceil((Number(steps) * STRIDE_DM * KCAL_PER_KM) / 10_000);
}

// Stride in millimetres by pace in seconds per kilometre, above 300 s: the first row whose bound
// the pace is below.
const STRIDE_BY_PACE: readonly [below: number, strideMm: number][] = [
  [330, 950],
  [360, 900],
  [390, 850],
  [420, 800],
  [480, 750],
  [540, 700],
];

function strideMm(pace?: number): number {
  if (!pace) return 700;
  if (pace <= 300) return 1020;
  const row = STRIDE_BY_PACE.find(([below]) => pace < below);
  return row ? row[1] : 650;
}

function getStepFromDistanse(distance: number, pace?: number): number {
  // In millimetres: 102 m / 1.02 m must give 100 steps, not 99.99999.
  return Math.trunc(Math.round(Number(distance) * 1000) / strideMm(pace));
}

// ---- local calendar ------------------------------------------------------------------------

export interface LocalFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function fieldsOf(date: Date): LocalFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** The text of a moment in a layout of the tokens YYYY, MM, DD, HH, mm and ss (zero-padded). */
export function formatLayout(layout: string, seconds: number): string {
  const f = fieldsOf(new Date(seconds * 1000));
  return layout.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'YYYY':
        return String(f.year).padStart(4, '0');
      case 'MM':
        return pad2(f.month);
      case 'DD':
        return pad2(f.day);
      case 'HH':
        return pad2(f.hour);
      case 'mm':
        return pad2(f.minute);
      default:
        return pad2(f.second);
    }
  });
}

function localSeconds(f: LocalFields): number {
  return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second).getTime() / 1000;
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const TIME = String.raw`(\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?`;
const YMD = new RegExp(String.raw`^(\d{4})[-/.](\d{1,2})(?:[-/.](\d{1,2}))?(?:[ T]+${TIME})?$`);
const MD = new RegExp(String.raw`^(\d{1,2})[-/.](\d{1,2})(?: +${TIME})?$`);
const CN = new RegExp(String.raw`^(?:(\d{4})年)?(\d{1,2})月(\d{1,2})日(?: *${TIME})?$`);
const HM = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/**
 * Reads the local date and time of a text in any layout the formatters write (a year-month with
 * no day is the first of the month; a text without a year is of this year, one without a date of
 * today). `dated` tells whether the text gave year, month and day. Null for anything else,
 * including impossible fields such as February 30.
 */
export function readLocal(text: string): (LocalFields & { dated: boolean }) | null {
  const t = String(text).trim();
  const today = fieldsOf(new Date());
  const num = (s: string | undefined, otherwise = 0): number => (s === undefined ? otherwise : Number(s));
  const clock = (m: RegExpExecArray, at: number) => ({
    hour: num(m[at]),
    minute: num(m[at + 1]),
    second: num(m[at + 2]),
  });
  let f: LocalFields & { dated: boolean };
  let m: RegExpExecArray | null;
  if ((m = YMD.exec(t))) {
    f = { year: +m[1], month: +m[2], day: num(m[3], 1), ...clock(m, 4), dated: m[3] !== undefined };
  } else if ((m = MD.exec(t))) {
    f = { year: today.year, month: +m[1], day: +m[2], ...clock(m, 3), dated: false };
  } else if ((m = CN.exec(t))) {
    f = { year: num(m[1], today.year), month: +m[2], day: +m[3], ...clock(m, 4), dated: m[1] !== undefined };
  } else if ((m = HM.exec(t))) {
    f = { ...today, ...clock(m, 1), dated: false };
  } else {
    return null;
  }
  const valid =
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59;
  return valid ? f : null;
}

/** Whole calendar days from b to a (the zone's clock changes do not shift a day). */
function dayDiff(a: LocalFields, b: LocalFields): number {
  const ms = Date.UTC(a.year, a.month - 1, a.day) - Date.UTC(b.year, b.month - 1, b.day);
  return Math.round(ms / 86_400_000);
}

/** Without a text, now in whole seconds; with one, that local moment (NaN when unreadable). */
export function getTimeStamp(text?: string): number {
  if (!text) return nowSeconds();
  const f = readLocal(text);
  return f ? localSeconds(f) : NaN;
}

// ---- run.dateTime --------------------------------------------------------------------------

const LAYOUTS: Record<string, string> = {
  date_time: 'YYYY-MM-DD HH:mm:ss',
  time: 'HH:mm',
  MOTH_DAY: 'MM-DD',
  date_path: 'YYYY/MM/DD',
  date_day: 'YYYY-MM-DD',
  DATE_DAY_HOUR: 'YYYY-MM-DD HH',
  YEAR_MOUNTH: 'YYYY-MM',
  date_mounth_day: 'MM月DD日',
  DATE_MOUNTH_DAY_MIN: 'MM月DD日 HH:mm',
};

function _format(type: string, seconds?: number): string {
  if (!Object.hasOwn(LAYOUTS, type)) return '';
  return formatLayout(LAYOUTS[type], Number(seconds) || nowSeconds());
}

function getZeroTime(text?: string): number {
  const f = text ? readLocal(text) : { ...fieldsOf(new Date()), dated: true };
  if (!f?.dated) return NaN;
  return localSeconds({ ...f, hour: 0, minute: 0, second: 0 });
}

function getTimeFormatText(seconds: number): string {
  const d = nowSeconds() - Number(seconds);
  const days = Math.trunc(d / 86_400);
  const hours = Math.trunc(d / 3_600);
  const minutes = Math.trunc(d / 60);
  if (days >= 1 && days <= 3) return `${days}天前`;
  if (days <= 0 && hours > 0) return `${hours}小时前`;
  if (hours <= 0 && minutes > 0) return `${minutes}分钟前`;
  if (minutes === 0) return '刚刚';
  const f = fieldsOf(new Date(Number(seconds) * 1000));
  return `${f.month}月${f.day}日`;
}

const DAY_WORDS: Record<string, string> = { '0': '今天', '1': '明天', '-1': '昨天', '2': '后天', '-2': '前天' };

function getDayWordBeforeAfter(text: string): string {
  // "2026.03.05", "2026/03/05" and "2026-03-05" alike.
  const f = readLocal(String(text ?? ''));
  if (!f || !f.dated) return '';
  return DAY_WORDS[String(dayDiff(f, fieldsOf(new Date())))] ?? '';
}

function getLeaveDays(seconds: number): number {
  return dayDiff(fieldsOf(new Date()), fieldsOf(new Date(Number(seconds) * 1000))) + 1;
}

function getLastDay(year?: number, month?: number): number {
  if (!year || !month) {
    const today = fieldsOf(new Date());
    return daysInMonth(today.year, today.month);
  }
  return daysInMonth(Number(year), Number(month));
}

function isLastDay(): boolean {
  return new Date().getDate() === getLastDay();
}

export function createRun() {
  const dateTime = {
    DATE_TIME: 'date_time',
    TIME: 'time',
    DATE_PATH: 'date_path',
    DATE_DAY: 'date_day',
    DATE_MOUNTH_DAY: 'date_mounth_day',
    DATE_MOUNTH_DAY_MIN: 'DATE_MOUNTH_DAY_MIN',
    MOTH_DAY: 'MOTH_DAY',
    DATE_DAY_HOUR: 'DATE_DAY_HOUR',
    YEAR_MOUNTH: 'YEAR_MOUNTH',
    _format,
    getDayTime: (seconds?: number) => _format('date_day', seconds),
    getDayHourTime: (seconds?: number) => _format('DATE_DAY_HOUR', seconds),
    getYearMouth: (seconds?: number) => _format('YEAR_MOUNTH', seconds),
    formatTimeMonthDay: (seconds?: number) => _format('MOTH_DAY', seconds),
    formatTimeMonth: (seconds?: number) => _format('DATE_MOUNTH_DAY_MIN', seconds),
    formatTime: (seconds?: number) => _format('time', seconds),
    formatDateTime: (seconds?: number) => _format('date_time', seconds),
    getTimeStamp,
    getZeroTime,
    getTimeFormatText,
    getDayWordBeforeAfter,
    getLeaveDays,
    getLastDay,
    isLastDay,
    // The night look is switched off: every page that asks gets the day look.
    isNight: (): boolean => false,
  } as const;
  return { getStepFromDistanse, dateTime };
}

export type RunGroup = ReturnType<typeof createRun>;
