/*
 * Checks that China's calendar days come out the same whichever zone the process runs in. One test
 * switches the zone, runs a table of moments through the date helpers, then freezes the clock to
 * check today's midnight. The other builds a world and a weather report in each zone and compares
 * them with the Shanghai result. Both need the zone put back after every run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { chinaDate, localMidnight, monthStart, todayMidnight } from './chinaTime';
import { weatherReport } from './endpoints/weather';
import { createWorld } from './world';

// The tests run in China's zone; the stand-in must not lean on that. Each zone is checked to have
// taken hold, so a run that could not switch zones fails instead of passing unseen.
const ZONES: Array<[zone: string, minutesBehindUtc: number]> = [
  ['Asia/Shanghai', -480],
  ['America/Los_Angeles', 480],
  ['Pacific/Kiritimati', -840],
  ['UTC', 0],
];

/**
 * The callback has to be synchronous: the zone is put back as soon as it returns, so anything
 * after an await would run in the old zone.
 */
function inZone<T>(zone: string, run: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    // Assigning undefined would store the text "undefined", so a TZ that was unset has to be
    // deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

const seconds = (iso: string) => Date.parse(iso) / 1000;

afterEach(() => {
  vi.useRealTimers();
});

describe('China days, whatever the time zone of the process', () => {
  // a moment, the China midnight of its day, its date (year, month, day, weekday), its month's first midnight
  const CASES: Array<[string, string, [number, number, number, number], string]> = [
    ['2026-03-20T15:00:00+08:00', '2026-03-20T00:00:00+08:00', [2026, 3, 20, 5], '2026-03-01T00:00:00+08:00'],
    ['2026-03-31T23:59:59+08:00', '2026-03-31T00:00:00+08:00', [2026, 3, 31, 2], '2026-03-01T00:00:00+08:00'],
    ['2026-03-31T16:00:00Z', '2026-04-01T00:00:00+08:00', [2026, 4, 1, 3], '2026-04-01T00:00:00+08:00'],
    ['2024-02-29T12:00:00+08:00', '2024-02-29T00:00:00+08:00', [2024, 2, 29, 4], '2024-02-01T00:00:00+08:00'],
    ['2025-12-31T16:30:00Z', '2026-01-01T00:00:00+08:00', [2026, 1, 1, 4], '2026-01-01T00:00:00+08:00'],
  ];

  it.each(ZONES)('counts the same days in %s', (zone, offset) => {
    inZone(zone, () => {
      // The offset counts minutes behind UTC, so UTC+8 reads -480. A January date keeps Los
      // Angeles on winter time: 480, not 420.
      expect(new Date(Date.UTC(2026, 0, 15)).getTimezoneOffset()).toBe(offset);
      for (const [moment, midnight, [year, month, day, weekday], first] of CASES) {
        expect([moment, localMidnight(seconds(moment))]).toEqual([moment, seconds(midnight)]);
        expect([moment, chinaDate(seconds(moment))]).toEqual([moment, { year, month, day, weekday }]);
        expect([moment, monthStart(seconds(moment))]).toEqual([moment, seconds(first)]);
      }
      // 07:30 in China is still 23:30 on 19 March in UTC, so a midnight taken from local fields
      // would be a day off there.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-20T07:30:00+08:00') });
      expect(todayMidnight()).toBe(seconds('2026-03-20T00:00:00+08:00'));
      vi.useRealTimers();
    });
  });

  it('makes the same world and the same weather in another zone, on a morning when that zone is still a day behind', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-20T07:30:00+08:00') });
    const made = (zone: string) => inZone(zone, () => ({ world: createWorld({ resourceHost: 'http://res' }), weather: weatherReport('杭州市') }));
    const china = made('Asia/Shanghai');
    expect(china.world.today).toBe(seconds('2026-03-20T00:00:00+08:00'));
    for (const [zone] of ZONES.slice(1)) expect(made(zone)).toEqual(china);
  });
});
