/*
 * Checks the calendar functions against fixed dates, month lengths and names, with leap months and
 * year boundaries as the main edge cases. The first two groups use the real library through the
 * static import, so they share a single load of it. The last group makes that load fail, and
 * therefore works on a fresh copy of the module and restores the registry afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { leapDays, leapMonth, lunar2solar, monthDays, solar2lunar, solarDays, toChinaDay, toChinaMonth } from './lunar';

describe('solar2lunar', () => {
  it.each([
    [2026, 2, 17, '正月', '初一'],
    [2027, 1, 1, '冬月', '廿四'],
    [2025, 7, 25, '闰六月', '初一'],
    [2025, 8, 23, '七月', '初一'],
    [2027, 2, 5, '腊月', '廿九'],
  ])('names %i-%i-%i as %s%s', async (year, month, day, IMonthCn, IDayCn) => {
    await expect(solar2lunar(year, month, day)).resolves.toMatchObject({ IMonthCn, IDayCn });
  });

  // The first two rows differ by 31 days: day 9 plus 31 is 40, less the 30 days of the ordinary
  // fourth month gives day 10 of the leap one. Both have `lMonth` 4, so `isLeap` alone tells them
  // apart.
  it.each([
    [2020, 6, 1, { lYear: 2020, lMonth: 4, lDay: 10, isLeap: true, IMonthCn: '闰四月' }],
    [2020, 5, 1, { lYear: 2020, lMonth: 4, lDay: 9, isLeap: false, IMonthCn: '四月' }],
    // Before the lunar new year the lunar year is the one before.
    [1990, 1, 20, { lYear: 1989, lMonth: 12, lDay: 24, isLeap: false, IMonthCn: '腊月' }],
  ])('gives %i-%i-%i as its lunar date, leap months marked', async (year, month, day, lunar) => {
    await expect(solar2lunar(year, month, day)).resolves.toMatchObject(lunar);
  });

  it('is the inverse of lunar2solar, a leap month included', async () => {
    // The flag has to make the round trip: 2020-6-1 is day 10 of the leap fourth month, while day
    // 10 of the ordinary one is 2020-5-2.
    for (const [year, month, day] of [[2020, 6, 1], [2023, 4, 10], [1947, 3, 31], [2023, 12, 31]] as const) {
      const lunar = await solar2lunar(year, month, day);
      await expect(lunar2solar(lunar.lYear, lunar.lMonth, lunar.lDay, lunar.isLeap)).resolves.toEqual({ cYear: year, cMonth: month, cDay: day });
    }
  });
});

describe('month lengths and names', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
  ])('solar %i-%i has %i days', async (year, month, days) => {
    await expect(solarDays(year, month)).resolves.toBe(days);
  });

  // The last row is a year without a leap month, where both answers are 0.
  it.each([
    [2020, 4, 29],
    [2023, 2, 29],
    [2025, 6, 29],
    [2021, 0, 0],
  ])('lunar %i has its leap month %i, of %i days', async (year, month, days) => {
    await expect(leapMonth(year)).resolves.toBe(month);
    await expect(leapDays(year)).resolves.toBe(days);
  });

  // Both months also have a leap twin of 29 days, so a mix-up of the two would show.
  it('counts the days of ordinary lunar months', async () => {
    await expect(monthDays(2023, 2)).resolves.toBe(30);
    await expect(monthDays(2020, 4)).resolves.toBe(30);
  });

  it.each([
    [1, '正月', '初一'],
    [10, '十月', '初十'],
    [11, '冬月', '十一'],
    [12, '腊月', '十二'],
  ])('names month and day %i', async (number, month, day) => {
    await expect(toChinaMonth(number)).resolves.toBe(month);
    await expect(toChinaDay(number)).resolves.toBe(day);
  });

  it('names nothing outside the calendar', async () => {
    await expect(toChinaMonth(13)).resolves.toBe('');
    await expect(toChinaDay(31)).resolves.toBe('');
    await expect(toChinaDay(30)).resolves.toBe('三十');
  });
});

describe('loading the calendar', () => {
  afterEach(() => {
    vi.doUnmock('lunar-typescript');
    vi.resetModules();
  });

  it('rejects while the calendar cannot be loaded, and loads it on a later call', async () => {
    // Earlier tests may have loaded the library already; the reset gives the import below a module
    // whose cached promise is null.
    vi.resetModules();
    let reachable = false;
    // The factory reads `reachable` when it runs, so one mock serves both the failure and the
    // recovery.
    vi.doMock('lunar-typescript', async (importOriginal) => {
      if (!reachable) throw new Error('the calendar chunk is unreachable');
      return importOriginal();
    });
    // Succeeds even now, because the module imports the library inside its first call and not at
    // its top.
    const fresh = await import('./lunar');
    await expect(fresh.solar2lunar(2026, 2, 17)).rejects.toThrow();
    reachable = true;
    await expect(fresh.solar2lunar(2026, 2, 17)).resolves.toMatchObject({ IMonthCn: '正月', IDayCn: '初一' });
  });
});
