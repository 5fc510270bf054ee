// The lunar date of a solar day. The calendar tables are large, so the library is loaded on the
// first call only and shared by every later one.

export interface LunarDate {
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

/** The lunar month and day of a solar date (month 1 to 12); rejects when the calendar cannot be loaded. */
export async function solar2lunar(year: number, month: number, day: number): Promise<LunarDate> {
  const { Solar } = await load();
  const lunar = Solar.fromYmd(year, month, day).getLunar();
  return { IMonthCn: `${lunar.getMonthInChinese()}月`, IDayCn: lunar.getDayInChinese() };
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
