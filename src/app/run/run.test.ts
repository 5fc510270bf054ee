/*
 * Pins the stride and calendar helpers to exact results under a clock that stands still. Before
 * each test the clock is put at one local moment, and tests that need a month end, a leap year or
 * the first minutes of a day move it themselves. Expected epoch seconds are built from local
 * fields with the same month numbering as the texts, so both sides of a comparison follow the
 * process zone. That zone has to be Shanghai, because a few expectations are written in UTC hours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRun, kcalOfSteps, kmOfSteps } from './run';

/**
 * One instance serves all tests: the helpers read the clock on each call, so creating it before
 * the fake clock is installed does no harm.
 */
const run = createRun();
const dt = run.dateTime;

/** Epoch seconds of a local wall-clock time (month 1 to 12). */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;
const setNow = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  vi.setSystemTime(new Date(y, mo - 1, d, h, mi, s, ms));

beforeEach(() => {
  vi.useFakeTimers();
  // Month, day, hour, minute and second are all single digits here, so a formatter that forgets
  // zero-padding fails.
  setNow(2026, 3, 5, 7, 8, 9);
});
afterEach(() => {
  // Without this the frozen clock would outlast the test.
  vi.useRealTimers();
});

// Shanghai is eight hours ahead of UTC, so this fails under a zone with another offset and
// explains failures in the UTC-based cases below.
it('runs in the Shanghai zone, where local midnight of Jan 1 is still Dec 31 in UTC', () => {
  expect(at(2026, 1, 1)).toBe(Date.UTC(2025, 11, 31, 16) / 1000);
});

describe('getStepFromDistanse', () => {
  // Paces sit on both sides of the stride bounds, which are exclusive: 329 still takes 950 mm
  // (1,000,000 / 950 gives 1052), while 330 takes 900 mm (1111). A pace of 0 counts as unknown and
  // uses 700 mm. Part steps are dropped, so 0.69 m gives 0.
  it.each([
    [1000, undefined, 1428],
    [1000, 0, 1428],
    [1000, 300, 980],
    [1000, 301, 1052],
    [1000, 329, 1052],
    [1000, 330, 1111],
    [1000, 360, 1176],
    [1000, 390, 1250],
    [1000, 420, 1333],
    [1000, 479, 1333],
    [1000, 480, 1428],
    [1000, 539, 1428],
    [1000, 540, 1538],
    [1000, 600, 1538],
    [102, 300, 100], // 102 / 1.02 is 99.99999... in floating point
    [0.69, undefined, 0],
  ])('turns %s m at pace %s into %s steps', (distance, pace, steps) => {
    expect(run.getStepFromDistanse(distance, pace)).toBe(steps);
  });
});

describe('step units', () => {
  // Kilometres round to the nearest tenth but energy rounds up: 71 steps are 497 dm, shown as 0.0
  // km, yet 1.89 kcal becomes 2. One more step makes 504 dm and tips the distance to 0.1.
  it.each([
    [0, '0.0', 0],
    [1, '0.0', 1],
    [71, '0.0', 2],
    [72, '0.1', 2],
    [500, '0.4', 14],
    [1000, '0.7', 27],
    [1500, '1.1', 40],
    [10000, '7.0', 266],
    [15000, '10.5', 399],
    [45000, '31.5', 1197], // 45000 * 0.7 / 1000 * 38 is 1196.9999... in floating point
  ])('turns %s steps into %s km and %s kcal', (steps, km, kcal) => {
    expect(kmOfSteps(steps)).toBe(km);
    expect(kcalOfSteps(steps)).toBe(kcal);
  });
});

describe('run.dateTime._format', () => {
  const layouts = [
    [dt.DATE_TIME, '2026-03-05 07:08:09', '2025-12-31 23:59:59', '2026-01-01 00:00:00'],
    [dt.TIME, '07:08', '23:59', '00:00'],
    [dt.MOTH_DAY, '03-05', '12-31', '01-01'],
    [dt.DATE_PATH, '2026/03/05', '2025/12/31', '2026/01/01'],
    [dt.DATE_DAY, '2026-03-05', '2025-12-31', '2026-01-01'],
    [dt.DATE_DAY_HOUR, '2026-03-05 07', '2025-12-31 23', '2026-01-01 00'],
    [dt.YEAR_MOUNTH, '2026-03', '2025-12', '2026-01'],
    [dt.DATE_MOUNTH_DAY, '03月05日', '12月31日', '01月01日'],
    [dt.DATE_MOUNTH_DAY_MIN, '03月05日 07:08', '12月31日 23:59', '01月01日 00:00'],
  ] as const;

  // The last two moments are one second apart, so every field of the layout that can roll over
  // does so between them.
  it.each(layouts)('writes %s zero-padded, across the year end too', (type, morning, lastSecond, firstSecond) => {
    expect(dt._format(type, at(2026, 3, 5, 7, 8, 9))).toBe(morning);
    expect(dt._format(type, at(2025, 12, 31, 23, 59, 59))).toBe(lastSecond);
    expect(dt._format(type, at(2026, 1, 1))).toBe(firstSecond);
  });

  it('formats the current moment when the seconds are 0 or absent, not 1970', () => {
    expect(dt._format(dt.TIME, 0)).toBe('07:08');
    expect(dt._format(dt.DATE_TIME)).toBe('2026-03-05 07:08:09');
    expect(dt.getDayTime()).toBe('2026-03-05');
  });

  it('gives no text for a type it does not know', () => {
    expect(dt._format('date_short', at(2026, 3, 5))).toBe('');
    // This name exists on every plain object through its prototype; only an own-key check keeps it
    // from being taken for a layout.
    expect(dt._format('toString', at(2026, 3, 5))).toBe('');
  });

  it('turns the month at its last second', () => {
    expect(dt.formatDateTime(at(2026, 2, 28, 23, 59, 59))).toBe('2026-02-28 23:59:59');
    expect(dt.formatDateTime(at(2026, 2, 28, 23, 59, 59) + 1)).toBe('2026-03-01 00:00:00');
  });

  it.each([
    ['getDayTime', '2026-01-31'],
    ['getDayHourTime', '2026-01-31 23'],
    ['getYearMouth', '2026-01'],
    ['formatTimeMonthDay', '01-31'],
    ['formatTimeMonth', '01月31日 23:05'],
    ['formatTime', '23:05'],
    ['formatDateTime', '2026-01-31 23:05:06'],
  ] as const)('%s writes the last evening of January as %s', (name, text) => {
    expect(dt[name](at(2026, 1, 31, 23, 5, 6))).toBe(text);
  });
});

describe('run.dateTime.getTimeStamp', () => {
  it('gives now in whole seconds without a text', () => {
    // 999 ms would round up to second 10, so this proves that the fraction is cut off.
    setNow(2026, 3, 5, 7, 8, 9, 999);
    expect(dt.getTimeStamp()).toBe(at(2026, 3, 5, 7, 8, 9));
  });

  it('reads back every layout the formatters write as a local time', () => {
    const moment = at(2026, 12, 31, 23, 59, 58);
    // Texts without a year or a date are completed from the clock, so it must stand on the same
    // day as the moment for them to read back.
    setNow(2026, 12, 31, 23, 59, 59);
    expect(dt.getTimeStamp(dt.formatDateTime(moment))).toBe(moment);
    expect(dt.getTimeStamp(dt.getDayTime(moment))).toBe(at(2026, 12, 31));
    expect(dt.getTimeStamp(dt._format(dt.DATE_PATH, moment))).toBe(at(2026, 12, 31));
    expect(dt.getTimeStamp(dt.getDayHourTime(moment))).toBe(at(2026, 12, 31, 23));
    expect(dt.getTimeStamp(dt.getYearMouth(moment))).toBe(at(2026, 12, 1));
    expect(dt.getTimeStamp(dt.formatTimeMonthDay(moment))).toBe(at(2026, 12, 31));
    expect(dt.getTimeStamp(dt.formatTimeMonth(moment))).toBe(at(2026, 12, 31, 23, 59));
    expect(dt.getTimeStamp(dt.formatTime(moment))).toBe(at(2026, 12, 31, 23, 59));
    expect(dt.getTimeStamp('2026-3-5 7:08')).toBe(at(2026, 3, 5, 7, 8));
  });

  it.each(['2026-02-29', '2026-13-01', '2026-03-05 24:00', 'yesterday', '1772665689'])(
    'gives NaN for the unreadable text %s',
    (text) => {
      expect(dt.getTimeStamp(text)).toBeNaN();
    },
  );
});

describe('run.dateTime.getZeroTime', () => {
  it.each(['2026-03-05', '2026-3-5', '2026/03/05', '2026/3/5'])('reads %s as local midnight', (text) => {
    // Written in UTC on purpose: local midnight of March 5 is 16:00 on March 4, whereas Date.parse
    // would take the dashed, padded form as UTC midnight, eight hours later.
    expect(dt.getZeroTime(text)).toBe(Date.UTC(2026, 2, 4, 16) / 1000);
  });

  it('gives midnight of today without a text, also just after midnight', () => {
    setNow(2026, 3, 1, 0, 0, 30);
    expect(dt.getZeroTime()).toBe(at(2026, 3, 1));
    expect(dt.getZeroTime('')).toBe(at(2026, 3, 1));
  });

  it('accepts February 29 of a leap year only', () => {
    expect(dt.getZeroTime('2024-2-29')).toBe(at(2024, 2, 29));
    expect(dt.getZeroTime('2026-2-29')).toBeNaN();
  });
});

describe('run.dateTime.getTimeFormatText', () => {
  // Differences are truncated toward zero, so up to 59 s in the future still reads as just now.
  // From a minute ahead, or four full days back, the text falls through to the date.
  it.each([
    [0, '刚刚'],
    [59, '刚刚'],
    [-59, '刚刚'],
    [60, '1分钟前'],
    [90, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [3 * 86400 + 23 * 3600, '3天前'],
    [4 * 86400, '3月1日'],
    [-60, '3月5日'],
    [-7200, '3月5日'],
  ])('writes a moment %s s ago as %s', (ago, text) => {
    expect(dt.getTimeFormatText(at(2026, 3, 5, 7, 8, 9) - ago)).toBe(text);
  });

  it('writes an old moment with its own month and day, unpadded', () => {
    setNow(2026, 1, 2, 10);
    expect(dt.getTimeFormatText(at(2025, 12, 28, 23, 30))).toBe('12月28日');
  });
});

describe('run.dateTime.getDayWordBeforeAfter', () => {
  it.each([
    ['2026-03-05', '今天'],
    ['2026.03.05', '今天'],
    ['2026/03/05', '今天'],
    ['2026-3-6', '明天'],
    ['2026-03-04', '昨天'],
    ['2026-03-07', '后天'],
    ['2026-03-03', '前天'],
    ['2026-03-08', ''],
    ['2025-03-05', ''],
    ['not a date', ''],
    ['', ''],
  ])('calls %s "%s" just after midnight of March 5', (text, word) => {
    // In UTC it is still March 4 at this moment, so counting UTC days would shift each word by
    // one.
    setNow(2026, 3, 5, 0, 10);
    expect(dt.getDayWordBeforeAfter(text)).toBe(word);
  });

  it('counts across the month and the year end', () => {
    // Only one second remains before March 1, yet it is tomorrow: calendar days are compared, not
    // elapsed time.
    setNow(2026, 2, 28, 23, 59, 59);
    expect(dt.getDayWordBeforeAfter('2026-03-01')).toBe('明天');
    expect(dt.getDayWordBeforeAfter('2026-03-02')).toBe('后天');
    setNow(2025, 12, 31, 23, 30);
    expect(dt.getDayWordBeforeAfter('2026/1/1')).toBe('明天');
    setNow(2026, 1, 1, 0, 30);
    expect(dt.getDayWordBeforeAfter('2025.12.30')).toBe('前天');
  });
});

describe('run.dateTime.getLeaveDays', () => {
  // The count includes both ends, so today is day 1 even for a later hour, and a moment barely
  // five minutes ago is day 2 once midnight lies between.
  it.each([
    [at(2026, 3, 1, 23, 59), 1],
    [at(2026, 3, 1), 1],
    [at(2026, 2, 28, 23, 59, 59), 2],
    [at(2026, 2, 27, 0, 0, 1), 3],
    [at(2025, 3, 1), 366],
  ])('counts the moment %s as day %s, with today at 00:05 on March 1', (moment, days) => {
    setNow(2026, 3, 1, 0, 5);
    expect(dt.getLeaveDays(moment)).toBe(days);
  });
});

describe('run.dateTime.getLastDay and isLastDay', () => {
  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
    [2025, 1, 31],
  ])('gives %s-%s %s days', (year, month, last) => {
    expect(dt.getLastDay(year, month)).toBe(last);
  });

  it('uses the current month without arguments', () => {
    setNow(2024, 2, 10);
    expect(dt.getLastDay()).toBe(29);
  });

  it.each([
    ['2026-02-28 23:59:59', new Date(2026, 1, 28, 23, 59, 59), true],
    ['2026-03-01 00:00:00', new Date(2026, 2, 1), false],
    ['2024-02-28 12:00', new Date(2024, 1, 28, 12), false],
    ['2026-03-31 00:30, still March 30 in UTC', new Date(2026, 2, 31, 0, 30), true],
    ['2026-12-31 08:00', new Date(2026, 11, 31, 8), true],
  ])('at %s says today is the last day: %s', (_, now, last) => {
    // Rows carry complete dates, including one at 00:30 where a UTC reading would see the 30th and
    // miss the month's end.
    vi.setSystemTime(now);
    expect(dt.isLastDay()).toBe(last);
  });
});
