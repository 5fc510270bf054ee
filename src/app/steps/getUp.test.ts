/*
 * Drives the check-in group through a faked clock: each case sets a local time, builds a fresh
 * group and compares what it answers. The group reads the clock at every call, so one instance can
 * be carried across several times, as the window and hand-switch cases do. Moments are built from
 * local date parts, which keeps the expectations independent of the machine's time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGetUp } from './getUp';
import { checkInContinues, checkInTotals } from './medals';

/**
 * Months count from 0, so the 2 is March.
 */
const setClock = (hour: number, minute: number, second = 0) =>
  vi.setSystemTime(new Date(2026, 2, 5, hour, minute, second));

beforeEach(() => {
  vi.useFakeTimers();
  setClock(12, 0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('check-in windows', () => {
  // For 21:00 to 01:00 the bounds are minutes 1260 and 60. 00:30 is minute 30, inside by the end
  // bound; 17:59 is 1079, just under the 1080 divider, so closed; 18:00 reaches it, so not yet
  // open. Equal bounds take the same-day branch and leave a window of one minute.
  it.each([
    ['05:00', '08:00', 4, 59, -1],
    ['05:00', '08:00', 5, 0, 0],
    ['05:00', '08:00', 8, 0, 0],
    ['05:00', '08:00', 8, 1, 1],
    ['05:00', '08:00', 23, 59, 1],
    ['21:00', '01:00', 22, 0, 0],
    ['21:00', '01:00', 21, 0, 0],
    ['21:00', '01:00', 0, 0, 0],
    ['21:00', '01:00', 0, 30, 0],
    ['21:00', '01:00', 1, 0, 0],
    ['21:00', '01:00', 1, 1, 1],
    ['21:00', '01:00', 17, 59, 1],
    ['21:00', '01:00', 18, 0, -1],
    ['21:00', '01:00', 20, 59, -1],
    ['05:00', '10:00', 4, 59, -1],
    ['05:00', '10:00', 5, 0, 0],
    ['05:00', '10:00', 10, 0, 0],
    ['05:00', '10:00', 10, 1, 1],
    ['22:00', '02:00', 23, 30, 0],
    ['22:00', '02:00', 2, 0, 0],
    ['22:00', '02:00', 2, 1, 1],
    ['22:00', '02:00', 17, 59, 1],
    ['22:00', '02:00', 18, 0, -1],
    ['22:00', '02:00', 21, 59, -1],
    ['22:00', '02:00', 22, 0, 0],
    // A start before 18:00: no minute outside the window is "before".
    ['17:00', '01:00', 16, 59, 1],
    ['17:00', '01:00', 2, 0, 1],
    ['17:00', '01:00', 17, 0, 0],
    ['07:00', '07:00', 6, 59, -1],
    ['07:00', '07:00', 7, 0, 0],
    ['07:00', '07:00', 7, 1, 1],
  ])('window %s to %s at %s:%s is %s', (start, end, hour, minute, state) => {
    const getUp = createGetUp();
    // The last second of the minute still counts as that minute.
    for (const second of [0, 59]) {
      setClock(hour, minute, second);
      expect(getUp.getLoseOrBefore(start, end)).toBe(state);
      // The two methods work out the bounds separately, so this ties them together: a page must
      // not see state 0 while the check-in is refused.
      expect(getUp.isRecordTime(start, end)).toBe(state === 0);
    }
  });
});

describe('day and night mode', () => {
  // Night runs from 19:00 through 03:59 and is judged by the hour alone, so the rows sit on both
  // sides of each edge.
  it.each([
    [19, 0, true],
    [23, 59, true],
    [0, 0, true],
    [3, 59, true],
    [4, 0, false],
    [18, 59, false],
  ])('at %s:%s the real night is %s', (hour, minute, night) => {
    setClock(hour, minute, 59);
    const getUp = createGetUp();
    expect(getUp.isRealNight()).toBe(night);
    expect(getUp.isNight()).toBe(night);
    expect(getUp.getSleepType()).toBe(night ? 3 : 2);
  });

  it('follows the hand switch over the clock until switched back', () => {
    setClock(9, 0);
    const getUp = createGetUp();
    expect(getUp.customNight).toBeNull();
    getUp.setCustomNight();
    expect([getUp.customNight, getUp.isNight(), getUp.getSleepType()]).toEqual([true, true, 3]);
    setClock(20, 0);
    expect(getUp.isRealNight()).toBe(true);
    // The switch negates the mode in force, not the clock: night was chosen by hand, so this gives
    // day at 20:00. The stored false must win over the real night, which is why only null falls
    // back to the clock.
    getUp.setCustomNight();
    expect([getUp.customNight, getUp.isNight(), getUp.getSleepType()]).toEqual([false, false, 2]);
  });

  // The mode lives on the object that createGetUp returns, not in the module.
  it('keeps the hand-chosen mode of one app to itself', () => {
    const first = createGetUp();
    first.setCustomNight();
    expect(createGetUp().customNight).toBeNull();
  });
});

describe('parseEmoji', () => {
  // Only the first quote is dropped, wherever it stands, and the rest is parsed as a JSON string.
  // A cut-off escape or a second bare quote makes the parse throw, so those texts come back
  // undecoded but still short of that first quote.
  it.each([
    ['"\\ud83d\\ude00早起', '😀早起'],
    ['\\u6253\\u5361', '打卡'],
    ['line\\nbreak', 'line\nbreak'],
    ['plain', 'plain'],
    ['"broken \\u12', 'broken \\u12'],
    ['say "hi"', 'say hi"'],
    ['', ''],
  ])('decodes %s as %s', (text, decoded) => {
    expect(createGetUp().parseEmoji(text)).toBe(decoded);
  });
});

describe('getDayTime', () => {
  it.each([
    [new Date(2026, 2, 5, 7), '2026-3-5'],
    [new Date(2026, 1, 28, 23, 59, 59), '2026-2-28'],
    [new Date(2026, 2, 1, 0, 0, 1), '2026-3-1'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 30), '2026-1-1'], // still Dec 31 in UTC
  ])('writes %s as the unpadded key %s', (now, key) => {
    vi.setSystemTime(now);
    expect(createGetUp().getDayTime()).toBe(key);
  });
});

it('shares the frozen check-in thresholds', () => {
  const getUp = createGetUp();
  // Identity is checked, not equality: every group hands out the same lists, which works because
  // neither list nor entries can be written to. Freezing an array alone would leave its entries
  // writable, hence the look at an entry.
  expect(getUp.continues).toBe(checkInContinues);
  expect(getUp.totals).toBe(checkInTotals);
  expect(Object.isFrozen(getUp.totals[0])).toBe(true);
});
