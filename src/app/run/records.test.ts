// The display texts of finished runs.
import { afterEach, describe, expect, it } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { startApp } from '@/testing';
import { clockText, durationWords, kllOf, kmText, mergePage, paceText, PRIME_MARKS, stepTimeOf, summaryView } from './records';

/**
 * Stays null unless a test starts the app; the text tests need none, and the clean-up then has
 * nothing to unmount.
 */
let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

describe('run figures', () => {
  // The words skip every part that is zero, so 3600 has no minutes or seconds and 0 gives an empty
  // text, while the clock form pads all three parts. 3725 is 3600 + 2 * 60 + 5.
  it.each([
    [0, '', '00:00:00'],
    [59, '59 秒 ', '00:00:59'],
    [3599, '59 分 59 秒 ', '00:59:59'],
    [3600, '1 小时 ', '01:00:00'],
    [3725, '1 小时 2 分 5 秒 ', '01:02:05'],
  ])('%i s reads "%s" and %s', (seconds, words, clock) => {
    expect(durationWords(seconds)).toBe(words);
    expect(clockText(seconds)).toBe(clock);
  });

  // The second argument replaces the minute unit alone; hours and seconds keep theirs.
  it('the feed says 分钟', () => expect(durationWords(3725, ' 分钟 ')).toBe('1 小时 2 分钟 5 秒 '));

  // A pace is in seconds: 307 is 5 * 60 + 7. Minutes do not roll over into hours, so 6000 reads
  // 100, and a value that is no number reads as zero.
  it.each([
    [0, "00'00''", '00′00″'],
    [307, "05'07''", '05′07″'],
    [59, "00'59''", '00′59″'],
    [6000, "100'00''", '100′00″'],
    ['x', "00'00''", '00′00″'],
  ])('a pace of %s', (speed, ascii, primes) => {
    expect(paceText(speed)).toBe(ascii);
    expect(paceText(speed, PRIME_MARKS)).toBe(primes);
  });

  // Two decimals, with the half rounded up: 12.345 becomes 12.35 and 0.005 becomes 0.01.
  it.each([
    [1000, '1.00'],
    [0, '0.00'],
    [12345, '12.35'],
    [5, '0.01'],
  ])('%i m is %s km', (metres, km) => expect(kmText(metres)).toBe(km));

  it('energy and cadence, and no cadence without time', () => {
    expect(kllOf('1.00')).toBe('62.2');
    expect(kllOf('0.00')).toBe('0.0');
    // Steps per minute: 1200 steps in 600 s, or 10 minutes, make 120. With no time the result is
    // an empty text instead of a division by zero.
    expect(stepTimeOf(1200, 600)).toBe(120);
    expect(stepTimeOf(1200, 0)).toBe('');
  });
});

describe('run lists', () => {
  it('page 1 replaces, later pages append without the rows already there', () => {
    // Row 9 from the old list is gone, and the id repeated within the page itself is kept once.
    const first = mergePage([{ id: 9 }], [{ id: 1 }, { id: 2 }, { id: 1 }], 1);
    expect(first).toEqual([{ id: 1 }, { id: 2 }]);
    expect(mergePage(first, [{ id: 2 }, { id: 3 }], 2)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
  });

  it('the summary groups months by year in the order they come, once each', async () => {
    app = await startApp();
    const view = summaryView({
      summary: { distance: 12345, count: 3, second: 5400 },
      list: [
        { year: 2026, month: 3, date: '2026-03', distance: 5000, second: 1800, count: 1 },
        { year: 2026, month: 1, date: '2026-01', distance: 5000, second: 1800, count: 1 },
        { year: 2025, month: 12, date: '2025-12', distance: 2345, second: 1800, count: 1 },
      ],
    });
    // The second column holds the months of the first year only; December 2025 appears in the year
    // list below.
    expect(view.multiArray).toEqual([[2026, 2025], [3, 1]]);
    expect(view.yearList).toEqual([{ year: 2026, monthList: [3, 1] }, { year: 2025, monthList: [12] }]);
    // The totals have one decimal: 12345 m gives 12.3 km and 5400 s gives 1.5 hours.
    expect([view.allDistance, view.allCount, view.allSecond]).toEqual(['12.3', 3, '1.5']);
    expect(view.monthList[0]).toMatchObject({ distanceT: '5.00', timeT: '0.5' });
    // A reply with neither summary nor list still yields two empty columns.
    expect(summaryView({ status: 1 }).multiArray).toEqual([[], []]);
  });
});
