// The month tab of the get-up page: the empty cells before the 1st, the day cells and their
// marks, the months back and forth, the distribution of the check-in times, late answers.
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { ok } from '../../../standin';
import { pageEl, startApp, texts, USER_ID, type StartOptions } from '@/testing';

const ROUTE = 'pages/getUp/index';
/**
 * Matches any user, type and month. It has no "g" flag, so repeated `test` calls keep no position
 * between paths.
 */
const MONTH = /^record\/sleep\/get\/statistics\/month\//;

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * Fakes just the date, so timers run for real and `settle` needs no clock steps. Passing undefined
 * as `moment` selects the default, 5 March 2026. `before` can script answers ahead of the first
 * month request, which the `monthtab` query brings on at once.
 */
async function openMonth(moment = '2026-03-05T12:00:00+08:00', options: StartOptions & { before?: (phone: TestApp) => void } = {}) {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(moment) });
  app = await startApp(options);
  options.before?.(app);
  await app.open('/' + ROUTE + '?monthtab=1');
  return app;
}

const page = () => app!.page();
const el = (selector: string) => pageEl(ROUTE).querySelector<HTMLElement>(selector);
/**
 * The last two path segments of each month request in the order asked, such as "2026-3", with the
 * month unpadded.
 */
const monthAsked = () => app!.standin.requests.filter((r) => MONTH.test(r.path)).map((r) => r.path.split('/').slice(-2).join('-'));

async function arrow(handle: 'prev' | 'next'): Promise<void> {
  el(`.arrow.${handle}`)!.click();
  await app!.settle();
}

describe('the month', () => {
  it('opens on the month tab with the current month of the current type, Sunday first', async () => {
    await openMonth();
    expect(texts(ROUTE, '.tab.current')).toEqual(['月统计']);
    expect(texts(ROUTE, '.month-title')).toEqual(['2026年3月']);
    expect(texts(ROUTE, '.weekday')).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    expect(app!.standin.requests.map((r) => r.path)).toContain(`record/sleep/get/statistics/month/${USER_ID}/2/2026/3`);
  });

  // Gives the blanks before the 1st and the days. 1 February and 1 March 2026 are both Sundays,
  // hence 0 blanks; 1 May 2026 is a Friday, and Sunday to Thursday make 5.
  it.each([
    ['February 2026', 'prev', 0, 28],
    ['March 2026', null, 0, 31],
    ['May 2026', 'prev×10', 5, 31],
  ] as const)('lays out %s', async (_month, move, empty, cells) => {
    // "next" cannot pass the current month, so May 2026 is reached from a later clock: ten steps
    // back from March 2027.
    await openMonth(move === 'prev×10' ? '2027-03-05T12:00:00+08:00' : undefined);
    if (move === 'prev') await arrow('prev');
    if (move === 'prev×10') for (let n = 0; n < 10; n++) await arrow('prev');
    expect(pageEl(ROUTE).querySelectorAll('.cell.empty')).toHaveLength(empty);
    expect(pageEl(ROUTE).querySelectorAll('.cell:not(.empty)')).toHaveLength(cells);
  });

  // From January, 1 - 1 falls below 1 and gives month 12 of 2025. From that December, 12 + 1
  // passes 12 and gives January 2026, which is the current month and so still allowed. April 2026
  // on 5 March is refused.
  it.each([
    ['next on the current month does nothing', '2026-03-05', ['next'], '2026年3月'],
    ['prev from January shows December of the year before', '2026-01-20', ['prev'], '2025年12月'],
    ['next from December shows January of the year after', '2026-01-20', ['prev', 'next'], '2026年1月'],
  ] as const)('%s', async (_case, day, moves, title) => {
    await openMonth(`${day}T12:00:00+08:00`);
    for (const move of moves) await arrow(move);
    expect(texts(ROUTE, '.month-title')).toEqual([title]);
  });

  it('marks check-ins before seven, shows the no-record picture for a day without one and nothing for later days', async () => {
    await openMonth('2026-03-05T12:00:00+08:00', {
      before: (phone) =>
        phone.standin.answer('GET', MONTH, ok({
          distribute: [],
          daily: [
            { date: '2026-03-01', shorttime: '06:59' },
            { date: '2026-03-02', shorttime: '07:00' },
            { date: '2026-03-03', shorttime: '22:30' },
            { date: '2026-03-03', shorttime: '00:15' },
          ],
        })),
    });
    // The blanks are left out, so day n sits at index n - 1.
    const cells = [...pageEl(ROUTE).querySelectorAll('.cell:not(.empty)')];
    const cell = (day: number) => cells[day - 1]!;
    // The hour alone decides the mark: "06:59" gives 6 and is marked, "07:00" gives 7 and is not.
    // Day 3 would be unmarked by its first entry, 22:30, but its last one, 00:15, gives hour 0.
    expect([1, 2, 3].map((day) => [cell(day).querySelector('.cell-time')?.textContent?.trim(), cell(day).querySelector('.over') !== null])).toEqual([
      ['06:59', true],
      ['07:00', false],
      // Two entries of one day: the last one counts.
      ['00:15', true],
    ]);
    expect(cell(4).querySelector('.cell-none img')).not.toBeNull();
    // Day 5 is today and counts as a day without a check-in, not as a later one; the blank cells
    // begin with day 6.
    expect(cell(5).querySelector('.cell-none img')).not.toBeNull();
    expect(cell(6).querySelector('.cell-blank')).not.toBeNull();
    expect(el('.distribution')).toBeNull();
  });

  // The widths are shares of the sum, not of the largest range: 3 of 4 is 75 per cent, where a
  // scale by the largest would give 100.
  it('shows each range with its share of the month: 3, 1 and 0 give 75, 25 and 0 per cent', async () => {
    await openMonth('2026-03-05T12:00:00+08:00', {
      before: (phone) =>
        phone.standin.answer('GET', MONTH, ok({
          distribute: [
            { min: '05:00', max: '06:00', count: 3 },
            { min: '06:00', max: '07:00', count: 1 },
            { min: '07:00', max: '08:00', count: 0 },
          ],
          daily: [],
        })),
    });
    expect(texts(ROUTE, '.distribution-title')).toEqual(['早起时间段分布']);
    expect(texts(ROUTE, '.bucket-range')).toEqual(['05:00-06:00', '06:00-07:00', '07:00-08:00']);
    expect(texts(ROUTE, '.bucket-count')).toEqual(['3次', '1次', '0次']);
    expect([...pageEl(ROUTE).querySelectorAll<HTMLElement>('.bucket-fill')].map((bar) => bar.style.width)).toEqual(['75%', '25%', '0%']);
  });

  it('highlights the day of the month by month number alone: March 2025 on 5 March 2026', async () => {
    await openMonth();
    // Twelve steps back cross January once, so the year drops by one and the month number is 3
    // again.
    for (let n = 0; n < 12; n++) await arrow('prev');
    expect(texts(ROUTE, '.month-title')).toEqual(['2025年3月']);
    expect(texts(ROUTE, '.cell.today .cell-day')).toEqual(['5']);
  });

  it('drops the answer of a month left before it came', async () => {
    await openMonth('2026-03-05T12:00:00+08:00', {
      // The pattern ends after the month, so February alone is slow and both March requests are
      // answered without delay.
      before: (phone) => phone.standin.delay('GET', /\/2026\/2$/, 1000),
    });
    // Timers are faked from here on, after the page has opened. `Date.now()` still reads the
    // earlier fake clock, so the date stays 5 March 2026.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: Date.now() });
    await arrow('prev');
    await arrow('next');
    await vi.advanceTimersByTimeAsync(1000);
    await app!.settle();
    // Going back to March asks for it again, and February's answer comes after that newer request.
    expect(monthAsked()).toEqual(['2026-3', '2026-2', '2026-3']);
    expect(texts(ROUTE, '.month-title')).toEqual(['2026年3月']);
    // February would leave 28 days, and its third cell would read 2026-02-03.
    expect(page().days).toHaveLength(31);
    expect(page().days[2].date).toBe('2026-03-03');
  });

  // Two steps back show January; the switch returns to the current month. In the expected path the
  // first 3 is the new type and the last 3 is March.
  it('shows the current month again for the new type after the hand switch', async () => {
    await openMonth();
    await arrow('prev');
    await arrow('prev');
    el('.switch')!.click();
    await app!.settle();
    expect(texts(ROUTE, '.month-title')).toEqual(['2026年3月']);
    expect(app!.standin.requests.map((r) => r.path)).toContain(`record/sleep/get/statistics/month/${USER_ID}/3/2026/3`);
  });

  it('asks nothing signed out and says so', async () => {
    await openMonth('2026-03-05T12:00:00+08:00', { signedIn: false });
    expect(monthAsked()).toEqual([]);
    expect(app!.platform.ui.toasts.map((toast) => toast.title)).toContain('请先登录！');
    // The calendar is laid out from the clock alone, so March has its 31 cells without an answer.
    expect(pageEl(ROUTE).querySelectorAll('.cell:not(.empty)')).toHaveLength(31);
  });
});
