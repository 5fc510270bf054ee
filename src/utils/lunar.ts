// The app's calendar: solar month lengths, the lunar year's months, their Chinese names, and the
// conversions between the two calendars. The calendar tables are large, so the library is loaded on
// the first call only and shared by every later one.

export interface LunarDate {
  lYear: number;
  /** 1 to 12; a leap month has the number of the month it follows. */
  lMonth: number;
  lDay: number;
  /** The date lies in a leap month. */
  isLeap: boolean;
  /** The lunar month's Chinese name: "正月", "冬月", "腊月", "闰六月". */
  IMonthCn: string;
  /** The lunar day's Chinese name: "初一", "十五", "廿四". */
  IDayCn: string;
}

type LunarLibrary = typeof import('lunar-typescript');

let library: Promise<LunarLibrary> | null = null;

function load(): Promise<LunarLibrary> {
  if (!library) {
    library = import('lunar-typescript').catch((error: unknown) => {
      // A failed load may succeed later (a flaky network in the browser): do not keep the failure.
      library = null;
      throw error;
    });
  }
  return library;
}

/** The lunar date of a solar date (month 1 to 12); rejects when the calendar cannot be loaded. */
export async function solar2lunar(year: number, month: number, day: number): Promise<LunarDate> {
  const { Solar } = await load();
  const lunar = Solar.fromYmd(year, month, day).getLunar();
  // The library names a leap month by its negative number.
  const lMonth = lunar.getMonth();
  return {
    lYear: lunar.getYear(),
    lMonth: Math.abs(lMonth),
    lDay: lunar.getDay(),
    isLeap: lMonth < 0,
    IMonthCn: `${lunar.getMonthInChinese()}月`,
    IDayCn: lunar.getDayInChinese(),
  };
}

export interface SolarDate {
  cYear: number;
  /** 1 to 12. */
  cMonth: number;
  cDay: number;
}

/** The solar date of a lunar date (month 1 to 12; `isLeap` for the leap month of that number). */
export async function lunar2solar(year: number, month: number, day: number, isLeap: boolean): Promise<SolarDate> {
  const { Lunar } = await load();
  // The library names a leap month by its negative number.
  const solar = Lunar.fromYmd(year, isLeap ? -month : month, day).getSolar();
  return { cYear: solar.getYear(), cMonth: solar.getMonth(), cDay: solar.getDay() };
}

/** The calendar's month lengths and names, answered at once once the calendar has loaded. */
export interface Calendar {
  /** The number of days of a solar month (1 to 12). */
  solarDays(year: number, month: number): number;
  /** The number of the lunar year's leap month, 1 to 12, or 0 when the year has none. */
  leapMonth(year: number): number;
  /** The number of days of the lunar year's leap month; 0 when the year has none. */
  leapDays(year: number): number;
  /** The number of days of a lunar month (1 to 12, not the leap one). */
  monthDays(year: number, month: number): number;
  /** The Chinese name of a lunar month, 1 to 12: "正月" ... "冬月", "腊月"; "" for any other number. */
  toChinaMonth(month: number): string;
  /** The Chinese name of a lunar day, 1 to 30: "初一" ... "三十"; "" for any other number. */
  toChinaDay(day: number): string;
}

/** The calendar, loaded on first use; rejects when it cannot be loaded. */
export async function getCalendar(): Promise<Calendar> {
  const { SolarUtil, LunarYear, LunarMonth, LunarUtil } = await load();
  const leapMonth = (year: number) => LunarYear.fromYear(year).getLeapMonth();
  return {
    solarDays: (year, month) => SolarUtil.getDaysOfMonth(year, month),
    leapMonth,
    leapDays(year) {
      const leap = leapMonth(year);
      return leap === 0 ? 0 : (LunarMonth.fromYm(year, -leap)?.getDayCount() ?? 0);
    },
    monthDays: (year, month) => LunarMonth.fromYm(year, month)?.getDayCount() ?? 0,
    toChinaMonth(month) {
      const name = Number.isInteger(month) && month >= 1 && month <= 12 ? LunarUtil.MONTH[month] : undefined;
      return name ? `${name}月` : '';
    },
    toChinaDay: (day) => (Number.isInteger(day) && day >= 1 && day <= 30 ? LunarUtil.DAY[day] : undefined) ?? '',
  };
}

export async function solarDays(year: number, month: number): Promise<number> {
  return (await getCalendar()).solarDays(year, month);
}

export async function leapMonth(year: number): Promise<number> {
  return (await getCalendar()).leapMonth(year);
}

export async function leapDays(year: number): Promise<number> {
  return (await getCalendar()).leapDays(year);
}

export async function monthDays(year: number, month: number): Promise<number> {
  return (await getCalendar()).monthDays(year, month);
}

export async function toChinaMonth(month: number): Promise<string> {
  return (await getCalendar()).toChinaMonth(month);
}

export async function toChinaDay(day: number): Promise<string> {
  return (await getCalendar()).toChinaDay(day);
}
