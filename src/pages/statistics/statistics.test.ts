import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

import { platform } from '@/platform';
import { onTop, pageEl, startApp, texts, USER_ID, type TestApp } from '@/testing';
import { getCurrentPages } from '@/platform/screen';
import type { SimStepModule } from '@/platform/sim/stepModule';
import { API_URL, ARTICLE_URL } from '@/config/settings';
import { fail, ok } from '../../../standin';
import { signedInStorage } from '../../../standin/endpoints/auth';
import { POLICY_PATH as OSS_POLICY } from '../../../standin/endpoints/oss';
import { CITY_TREE } from '../../../standin/endpoints/region';
import { statisticsDays } from '../../../standin/endpoints/statistics';
import { verifySignature } from '../../../standin/signature';
import type { RecordedRequest } from '../../../standin/types';

const ROUTE = 'pages/statistics/statistics';
/**
 * The last segment is the signed-in user's id. A signed-out page puts 0 there, which makes it a
 * different path for the request helper.
 */
const MONTH = `werun/month/statistics/${USER_ID}`;
const YEARS = `werun/year/statistics/${USER_ID}`;
const YEAR_MONTHS = `werun/year/statistics/detail/${USER_ID}`;
const DOWNLOAD = 'werun/download/user/step';
const FACE = `user/update/user/face/${USER_ID}`;
const PERSONAL = 'pages/personal/personal';
const COMPANY = 'pages/company/index';
// Wednesday 2026-03-18, 15:00 in Shanghai. March 2026 begins on a Sunday.
const NOW = new Date('2026-03-18T15:00:00+08:00');

/** The pages the statistics page opens that are not built yet: each shows its route. */
const fixture = (route: string) => async () => defineComponent({ render: () => h('div', { class: 'fixture' }, route) });

let app: TestApp | null = null;

/**
 * With no options the page opens signed in, at NOW, without a query and with nothing but the date
 * faked.
 */
interface OpenOptions {
  query?: string;
  signedIn?: boolean;
  device?: string;
  storage?: Record<string, unknown>;
  profile?: Record<string, unknown>;
  now?: Date;
  /** Timers the test drives besides the date. */
  timers?: Array<'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;
  /**
   * Called after the app has started and before the page opens, so that replies scripted here
   * already serve the page's first requests.
   */
  before?: (app: TestApp) => void;
}

async function openStats(options: OpenOptions = {}): Promise<TestApp> {
  // Timers stay real unless a test names them. A test that measures a delay has to fake them here,
  // before the app starts, or the page's timers would run on the real clock.
  vi.useFakeTimers({ toFake: ['Date', ...(options.timers ?? [])], now: options.now ?? NOW });
  // Counts as signed in unless the option is exactly false. startApp is told false in either case,
  // because the session is laid into the storage below together with the test's own profile
  // fields.
  const signedIn = options.signedIn !== false;
  app = await startApp({
    device: options.device,
    signedIn: false,
    storage: {
      ...(signedIn ? signedInStorage(USER_ID, { profile: options.profile }) : {}),
      isAuthStep: true,
      // A step read a moment ago: the routine answers from it at once.
      run_data_get_time: (options.now ?? NOW).getTime() - 1000,
      ...options.storage,
    },
    pages: { [PERSONAL]: fixture(PERSONAL), [COMPANY]: fixture(COMPANY) },
  });
  options.before?.(app);
  // The query is appended as it stands, so it has to bring its own question mark.
  await app.open('/' + ROUTE + (options.query ?? ''));
  return app;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The page goes while the fake clock is still installed, so its timers are cleared on the clock
  // that created them.
  app?.unmount();
  app = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const page = () => app!.page();
/**
 * The search is confined to this page's element, so elements of another page in the document do
 * not match.
 */
const el = <T extends HTMLElement = HTMLElement>(selector: string) => pageEl(ROUTE).querySelector<T>(selector);
const all = (selector: string) => [...pageEl(ROUTE).querySelectorAll<HTMLElement>(selector)];
/**
 * The text of the first match, or undefined when nothing matches.
 */
const one = (selector: string) => texts(ROUTE, selector)[0];
/**
 * The path is compared whole and without its query, so the requests for a year's months under
 * `detail` do not count as requests for the years.
 */
const requestsTo = (path: string): RecordedRequest[] => app!.standin.requests.filter((req) => req.path === path);
/**
 * Reduced to three fields, so an exact comparison does not depend on whatever else a recorded
 * toast holds.
 */
const toasts = () => app!.platform.ui.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }));

/**
 * Waits for the app to settle after the click, so that replies to requests the click caused are
 * already on the page when the test goes on.
 */
async function tap(selector: string): Promise<void> {
  const target = el(selector);
  if (!target) throw new Error(`nothing at ${selector}`);
  target.click();
  await app!.settle();
}

async function tapText(selector: string, text: string): Promise<void> {
  // Compares the whole trimmed text, so a longer label that merely contains the words is not hit.
  const target = all(selector).find((candidate) => candidate.textContent?.trim() === text);
  if (!target) throw new Error(`nothing reads "${text}" at ${selector}`);
  target.click();
  await app!.settle();
}

/** The day cells as the user sees them. */
function calendar() {
  // Blank cells are left out, so day n sits at index n − 1. A null `steps` means that the cell
  // shows no count; an empty `tone` would mean that a count is shown with none of the three colour
  // classes.
  return all('.calendar .cell:not(.blank)').map((cell) => {
    const steps = cell.querySelector('.steps');
    return {
      day: Number(cell.querySelector('.day')?.textContent),
      steps: steps ? steps.textContent!.trim() : null,
      tone: steps ? (['normal', 'high', 'supplement'].find((tone) => steps.classList.contains(tone)) ?? '') : null,
      noRecord: cell.querySelector('.no-record') !== null,
      today: cell.classList.contains('today'),
    };
  });
}

/**
 * Drops all white space, so number, unit and label read as one text such as "0步本月最高". The order is
 * best day, distance and check-in days in the month view, and steps, distance and check-in days in
 * the year view.
 */
const figures = () => texts(ROUTE, '.figure').map((text) => text.replace(/\s+/g, ''));
/**
 * The width is read from the inline style. It is an empty text for a bucket without days, because
 * bucketsOf leaves the share `p` out there instead of setting 0.
 */
const buckets = () =>
  all('.bucket').map((bucket) => ({
    label: bucket.querySelector('.bucket-label')!.textContent,
    width: bucket.querySelector<HTMLElement>('.bucket-bar')!.style.width,
    days: bucket.querySelector('.bucket-days')!.textContent,
  }));

/** A month reply with these days (day of the month, steps, origin). */
function monthReply(year: number, month: number, days: Array<[number, number, string?]>, upStepCount = 0) {
  // Month and day need two digits: monthCells looks an entry up by the text of its day key, so
  // "2026-3-5" would not be found for the cell "2026-03-05".
  const key = (day: number) => `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  // The default origin is one that stepTone does not treat specially, so the colour then depends
  // on the count alone. `upStepCount` feeds the check-in figure of the head.
  return ok({ list: days.map(([day, step, from]) => ({ date: key(day), step, from: from ?? 'app' })), weRunInfo: { upStepCount } });
}

describe('the month calendar', () => {
  it('shows the current month of the service’s days: steps by colour, no-record days, days to come empty', async () => {
    await openStats();
    // Keyed by the day of the month: slice(8) leaves "15" of "2026-03-15", which becomes 15.
    const held = new Map(
      statisticsDays(app!.standin.world, USER_ID)
        .filter((day) => day.date.startsWith('2026-03-'))
        .map((day) => [Number(day.date.slice(8)), day]),
    );
    expect(one('.month-title')).toBe('2026年3月');
    expect(all('.calendar .week').map((week) => week.textContent)).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    expect(all('.calendar .cell.blank')).toHaveLength(0);
    expect(calendar()).toEqual(
      Array.from({ length: 31 }, (_, index) => {
        const day = index + 1;
        const entry = held.get(day);
        // A count is expected for a day up to the 18th with steps. A past day with 0 steps or no
        // entry gets the no-record picture instead, and a later day gets neither, since its cell
        // holds −1.
        const shown = day <= 18 && entry !== undefined && entry.step !== 0;
        // The origin is tested before the count, in the order stepTone uses, so a supplement above
        // 10,000 steps does not turn into "high".
        const tone = !entry ? '' : entry.from === 'supplement' ? 'supplement' : entry.step > 10_000 ? 'high' : 'normal';
        return {
          day,
          steps: shown ? String(entry!.step) : null,
          tone: shown ? tone : null,
          noRecord: day <= 18 && !shown,
          today: day === 18,
        };
      }),
    );
    // The unit's supplement of the 15th shows in red.
    expect(calendar()[14]).toMatchObject({ steps: '12000', tone: 'supplement' });

    const steps = [...held.values()].map((day) => day.step);
    const sum = steps.reduce((total, step) => total + step, 0);
    // Exactly 10,000 steps make a check-in day, although the highlight colour begins only above
    // 10,000.
    const goalDays = steps.filter((step) => step >= 10_000).length;
    // The distance is rounded twice, first to one decimal and then to whole kilometres, as
    // monthRunInfoOf does it; a single rounding can differ by one.
    expect(figures()).toEqual([
      `${Math.max(...steps)}步本月最高`,
      `${Math.round(Number(((0.7 * sum) / 1000).toFixed(1)))}公里本月距离`,
      `${goalDays}天本月打卡`,
    ]);
    // Once on load, once more when the steps routine is done.
    expect(requestsTo(MONTH).map((req) => req.query)).toEqual([
      { weRunInfo: '1', date: '2026-3-18' },
      { weRunInfo: '1', date: '2026-3-18' },
    ]);
  });

  it.each<[string, Array<[number, number, string?]>, Partial<ReturnType<typeof calendar>[number]>[]]>([
    [
      'exactly 10,000 steps in green, 10,001 in orange, a supplement in red whatever its count',
      [
        [2, 10_000],
        [3, 10_001],
        [4, 12_000, 'supplement'],
        [5, 3_000, 'supplement'],
      ],
      [
        { day: 2, steps: '10000', tone: 'normal' },
        { day: 3, steps: '10001', tone: 'high' },
        { day: 4, steps: '12000', tone: 'supplement' },
        { day: 5, steps: '3000', tone: 'supplement' },
      ],
    ],
    [
      'a day of 0 steps and a day without an entry alike with the no-record picture',
      [
        [2, 0],
        [3, 4_000],
      ],
      [
        { day: 1, steps: null, noRecord: true },
        { day: 2, steps: null, noRecord: true },
        { day: 3, steps: '4000', noRecord: false },
      ],
    ],
    [
      'the later of two entries of a day',
      [
        [2, 4_000],
        [2, 5_000],
      ],
      [{ day: 2, steps: '5000' }],
    ],
  ])('shows %s', async (_case, days, expected) => {
    // The reply is in place before the page opens, so both requests of the opening get the same
    // days and the second does not replace them with others.
    await openStats({ before: (a) => a.standin.answer('GET', MONTH, monthReply(2026, 3, days)) });
    const cells = calendar();
    // Compares just the fields a case names, and finds the cell by its day.
    for (const cell of expected) expect(cells[cell.day! - 1]).toMatchObject(cell);
  });

  // In the first case 99,999 is not below the last bound of 99,999, so that day falls in no bucket
  // but still counts: the other day is 1 of 2, or 50%. In the second, 6,000 is not below 6,000 and
  // goes to the next bucket; five days count, so one is 20% and two are 40%. Their 43,998 steps
  // are 30.7986 km, then 30.8, then 31.
  it.each<[string, Array<[number, number, string?]>, string[], string[], string[]]>([
    [
      'a day of 99,999 steps or more counts among the days but in no bucket',
      [
        [2, 99_999],
        [3, 7_000],
      ],
      ['0天', '1天', '0天', '0天'],
      ['', '50%', '', ''],
      ['99999步本月最高', '75公里本月距离', '4天本月打卡'],
    ],
    [
      'each day under the first bound it stays below; days of 0 are not counted',
      [
        [2, 5_999],
        [3, 6_000],
        [4, 9_999],
        [5, 10_000],
        [6, 12_000],
        [7, 0],
      ],
      ['1天', '1天', '1天', '2天'],
      ['20%', '20%', '20%', '40%'],
      ['12000步本月最高', '31公里本月距离', '4天本月打卡'],
    ],
    [
      'shares as fractions, not cut to whole numbers',
      [
        [2, 1_000],
        [3, 7_000],
        [4, 9_000],
      ],
      ['1天', '1天', '1天', '0天'],
      ['33.333333333333336%', '33.333333333333336%', '33.333333333333336%', ''],
      ['9000步本月最高', '12公里本月距离', '4天本月打卡'],
    ],
    [
      // 2,142 steps are 1.4994 km: 1.5 to one decimal, then 2.
      'the distance taken to one decimal before the whole kilometres',
      [[2, 2_142]],
      ['1天', '0天', '0天', '0天'],
      ['100%', '', '', ''],
      ['2142步本月最高', '2公里本月距离', '4天本月打卡'],
    ],
  ])('spreads the days over the buckets: %s', async (_case, days, dayTexts, widths, head) => {
    // The last argument fixes `upStepCount` at 4, so the head reads "4天" in all these cases
    // whatever the days hold. The check-in figure is taken from the reply and not counted from the
    // days.
    await openStats({ before: (a) => a.standin.answer('GET', MONTH, monthReply(2026, 3, days, 4)) });
    expect(one('.spread-title')).toBe('步数分布统计');
    expect(buckets()).toEqual(
      ['6000 步以下', '8000 步以下', '10000 步以下', '10000 步以上'].map((label, index) => ({
        label,
        width: widths[index],
        days: dayTexts[index],
      })),
    );
    expect(figures()).toEqual(head);
  });

  it('shows a month without entries as empty buckets, no best day, no distance and no record on every day so far', async () => {
    await openStats({ before: (a) => a.standin.answer('GET', MONTH, ok({ list: [], weRunInfo: { upStepCount: 0 } })) });
    expect(buckets().map((bucket) => [bucket.days, bucket.width])).toEqual(Array(4).fill(['0天', '']));
    expect(figures()).toEqual(['0步本月最高', '0公里本月距离', '0天本月打卡']);
    // The picture stops at the 18th because later days hold −1 and not 0.
    expect(calendar().filter((cell) => cell.noRecord).map((cell) => cell.day)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    expect(calendar().filter((cell) => cell.steps !== null)).toEqual([]);
  });

  it.each<[string, (a: TestApp) => void]>([
    ['a refusal', (a) => a.standin.answer('GET', MONTH, fail(0, '系统繁忙'))],
    ['a text answer', (a) => a.standin.answer('GET', MONTH, 'Bad Gateway', 502)],
    ['a dropped connection', (a) => a.standin.fail('GET', MONTH)],
  ])('keeps the head and the buckets and shows bare day numbers after %s', async (_case, script) => {
    // Keeps errors logged for the failed load out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openStats({ before: (a) => a.standin.answer('GET', MONTH, monthReply(2026, 3, [[2, 7_000]], 1)) });
    // Taken while March is on show. February's load then fails, so both must still be March's
    // after the move.
    const head = figures();
    const spread = buckets();
    // Replaces the good reply only now, after the opening requests have used it.
    script(app!);
    await tap('.arrow.prev');
    expect(one('.month-title')).toBe('2026年2月');
    const cells = calendar();
    expect(cells).toHaveLength(28);
    // This sets a failed load apart from an empty month: with an empty list, past days would carry
    // the no-record picture, while bare cells have no step field at all.
    expect(cells.every((cell) => cell.steps === null && !cell.noRecord)).toBe(true);
    expect(figures()).toEqual(head);
    expect(buckets()).toEqual(spread);
  });
});

describe('moving through the months', () => {
  const shownDates = () => requestsTo(MONTH).map((req) => req.query.date);

  it('goes back without a limit, and forward no further than the current month, which greys the arrow', async () => {
    await openStats();
    expect(el('.arrow.next')!.classList.contains('grey')).toBe(true);
    await tap('.arrow.next');
    expect(one('.month-title')).toBe('2026年3月');
    // Still the two requests of the opening, so a tap on the grey arrow loads nothing.
    expect(shownDates()).toHaveLength(2);

    await tap('.arrow.prev');
    expect(one('.month-title')).toBe('2026年2月');
    expect(el('.arrow.next')!.classList.contains('grey')).toBe(false);
    // Today's cell is marked in the current month only.
    expect(calendar().some((cell) => cell.today)).toBe(false);
    await tap('.arrow.next');
    expect(one('.month-title')).toBe('2026年3月');
    expect(el('.arrow.next')!.classList.contains('grey')).toBe(true);
    expect(calendar()[17]!.today).toBe(true);
    // Every request names today's day of the month.
    expect(shownDates().slice(2)).toEqual(['2026-2-18', '2026-3-18']);
  });

  it.each([
    ['a month that begins on a Sunday', 0, 0],
    ['a month that begins on a Saturday (November 2025)', 4, 6],
  ])('puts blank cells before %s', async (_case, back, blanks) => {
    await openStats();
    // Four steps back from March 2026 lead to November 2025. Its first day is a Saturday, weekday
    // 6, which gives six blanks; March's first is a Sunday, weekday 0, which gives none.
    for (let i = 0; i < back; i++) await tap('.arrow.prev');
    expect(all('.calendar .cell.blank')).toHaveLength(blanks);
  });

  it('goes from January to December of the year before', async () => {
    await openStats({ now: new Date('2026-01-10T09:00:00+08:00') });
    await tap('.arrow.prev');
    expect(one('.month-title')).toBe('2025年12月');
    // The year steps back together with the month, while the day is still today's, the 10th.
    expect(shownDates().at(-1)).toBe('2025-12-10');
    expect(calendar()).toHaveLength(31);
    await tap('.arrow.next');
    expect(one('.month-title')).toBe('2026年1月');
  });

  it('leaves the grid to the month shown when the reply of a month left behind comes late', async () => {
    let release: () => void = () => {};
    // Holds February's reply until release() is called, while March is answered without waiting.
    // The replies therefore arrive in the opposite order to the requests.
    const gate = new Promise<void>((resolve) => (release = resolve));
    await openStats({
      before: (a) =>
        a.standin.script('GET', MONTH, {
          kind: 'handler',
          handler: async ({ req }) => {
            // The request writes the month without a leading zero, unlike the day keys in the
            // reply.
            if (String(req.query.date).startsWith('2026-2-')) {
              await gate;
              return monthReply(2026, 2, [[10, 5_555]], 9);
            }
            return monthReply(2026, 3, [[10, 3_333]], 2);
          },
        }),
    });
    // Both moves happen while February's reply is still held, so March is on show again when it
    // arrives.
    await tap('.arrow.prev');
    await tap('.arrow.next');
    release();
    await app!.settle();
    expect(one('.month-title')).toBe('2026年3月');
    // The two replies differ in all that is checked: February would leave 28 cells, 5555 on the
    // 10th and 9 check-in days, against 31, 3333 and 2 for March. A late reply that took over just
    // one part would be noticed.
    expect(calendar()).toHaveLength(31);
    expect(calendar()[9]).toMatchObject({ steps: '3333' });
    expect(figures()[2]).toBe('2天本月打卡');
  });

  it('shows the current month again on every show', async () => {
    await openStats();
    await tap('.arrow.prev');
    await tap('.arrow.prev');
    // Leaving for another page and pressing back brings about a show without a new load of the
    // page; the view was two months back until then.
    await app!.open('/' + PERSONAL);
    await app!.screen.pressBack();
    await app!.settle();
    expect(one('.month-title')).toBe('2026年3月');
    expect(el('.arrow.next')!.classList.contains('grey')).toBe(true);
  });
});

describe('the year view', () => {
  // A year counts as open when its list of months is in the document, so a folded year always
  // reads as having no months.
  const yearBoxes = () =>
    all('.year').map((box) => ({
      year: box.querySelector('.year-name')!.textContent,
      km: box.querySelector('.year-km')!.textContent,
      open: box.querySelector('.months') !== null,
      months: [...box.querySelectorAll('.month-cell')].map((cell) => cell.textContent!.replace(/\s+/g, '')),
    }));

  it('starts there with "showyear": the years of the service, the first folded out with its months', async () => {
    await openStats({ query: '?showyear=1' });
    const days = statisticsDays(app!.standin.world, USER_ID);
    // The prefix sets the span: "2026-" sums a year and "2026-02-" a month.
    const sum = (prefix: string) => days.filter((day) => day.date.startsWith(prefix)).reduce((s, day) => s + day.step, 0);
    // A month cell is rounded once, unlike the head of the month view. For 2,142 steps, or 1.4994
    // km, this gives 1, where the head goes through 1.5 and shows 2.
    const whole = (steps: number) => Math.round((steps * 7) / 10_000);
    expect(yearBoxes()).toEqual([
      {
        year: '2026年',
        km: `${((0.7 * sum('2026-')) / 1000).toFixed(1)}公里`,
        open: true,
        months: [`2月${whole(sum('2026-02-'))}公里`, `3月${whole(sum('2026-03-'))}公里`],
      },
    ]);
    const total = sum('2026-');
    expect(figures()).toEqual([
      `${Math.round(total / 10_000)}万步累计步数`,
      `${Math.round(Number(((0.7 * total) / 1000).toFixed(1)))}公里累计距离`,
      `${days.filter((day) => day.step >= 10_000).length}天累计打卡`,
    ]);
    expect(requestsTo(YEARS).map((req) => req.query)).toEqual([{ weRunInfo: '1' }]);
    // The first year is folded out without a tap, which is why its months have already been
    // requested.
    expect(requestsTo(YEAR_MONTHS).map((req) => req.query)).toEqual([{ year: '2026' }]);
  });

  // A query key wins over the setting, and its presence is enough: "?showyear=" with an empty
  // value still opens the year view.
  it.each<[string, string, string | undefined, 'year' | 'month']>([
    ['the setting YEAR', '', 'YEAR', 'year'],
    ['the setting MONTH', '', 'MONTH', 'month'],
    ['no setting', '', undefined, 'month'],
    ['"showmonth" over the setting YEAR', '?showmonth=1', 'YEAR', 'month'],
    ['"showyear" over the setting MONTH', '?showyear=', 'MONTH', 'year'],
  ])('opens on the view that %s asks for', async (_case, query, setting, view) => {
    await openStats({
      query,
      before: (a) => {
        if (setting === undefined) delete a.standin.world.settings.MY_STATS_TYPE;
        else a.standin.world.settings.MY_STATS_TYPE = setting;
      },
    });
    expect(one('.tab.on')).toBe(view === 'year' ? '年报表' : '月报表');
    expect(el('.years') !== null).toBe(view === 'year');
    expect(el('.calendar') !== null).toBe(view === 'month');
  });

  it('loads a year’s months once, when it is first folded out, and the years once in a visit', async () => {
    const before = (a: TestApp) => {
      // At 0.7 m a step, 400,000 steps are 280.0 km and 3,000,000 are 2100.0 km, shown with one
      // decimal in the year rows.
      a.standin.answer('GET', YEARS, ok({ list: [{ year: 2026, step: 400_000 }, { year: 2025, step: 3_000_000 }], weRunInfo: { upStepCount: 120 } }));
      a.standin.script('GET', YEAR_MONTHS, {
        kind: 'handler',
        // Answers by the year asked for, so months put under the wrong year would show: 250,000
        // steps are 175 km and 310,000 are 217 km for 2025, while 200,000 are 140 km for 2026.
        handler: ({ req }) =>
          ok(req.query.year === '2025' ? [{ month: 11, step: 250_000 }, { month: 12, step: 310_000 }] : [{ month: 1, step: 200_000 }]),
      });
    };
    await openStats({ before });
    await tapText('.tab', '年报表');
    expect(yearBoxes()).toEqual([
      { year: '2026年', km: '280.0公里', open: true, months: ['1月140公里'] },
      { year: '2025年', km: '2100.0公里', open: false, months: [] },
    ]);
    await tapText('.year-name', '2025年');
    expect(yearBoxes()[1]).toEqual({ year: '2025年', km: '2100.0公里', open: true, months: ['11月175公里', '12月217公里'] });
    await tapText('.year-name', '2025年');
    expect(yearBoxes()[1]!.open).toBe(false);
    // The third tap on 2025 opens it again. The next one folds 2026, which had stayed open all
    // along, since years fold independently of each other.
    await tapText('.year-name', '2025年');
    await tapText('.year-name', '2026年');
    expect(yearBoxes().map((box) => box.open)).toEqual([false, true]);

    await tapText('.tab', '月报表');
    await tapText('.tab', '年报表');
    expect(requestsTo(YEARS)).toHaveLength(1);
    // One request for each year, although 2025 was folded out twice and the view was left and
    // entered again. 2026 comes first because it opens by itself.
    expect(requestsTo(YEAR_MONTHS).map((req) => req.query.year)).toEqual(['2026', '2025']);
    // 3,400,000 steps are 340 ten thousands and 2,380 km. The distance is not above 10,000, so it
    // keeps the plain unit.
    expect(figures()).toEqual(['340万步累计步数', '2380公里累计距离', '120天累计打卡']);
  });

  // The larger unit begins above 10,000, not at it: 10,000 stays as it is, while 10,001 becomes
  // 1.0001 and is shown as 1. In the third row 8,641.97 km stay under the bound and round to
  // 8,642; in the last, 14,000 km become 1.4 ten thousands and are shown as 1.
  it.each([
    [10_000, '10000步', '7公里'],
    [10_001, '1万步', '7公里'],
    [12_345_678, '1235万步', '8642公里'],
    [20_000_000, '2000万步', '1万公里'],
  ])('shows year totals of %i steps as %s and %s', async (steps, stepText, kmText) => {
    await openStats({
      query: '?showyear=1',
      before: (a) => a.standin.answer('GET', YEARS, ok({ list: [{ year: 2026, step: steps }], weRunInfo: { upStepCount: 3 } })),
    });
    expect(figures()).toEqual([`${stepText}累计步数`, `${kmText}累计距离`, '3天累计打卡']);
  });

  it('keeps the view as it was after a failed load, and loads the years again on the next show', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openStats({ query: '?showyear=1', before: (a) => a.standin.fail('GET', YEARS) });
    expect(all('.year')).toHaveLength(0);
    // Without a reply the head shows zeros with the plain units.
    expect(figures()).toEqual(['0步累计步数', '0公里累计距离', '0天累计打卡']);
    // Takes the scripted failure away, so the next show gets the service's normal answer. The
    // years load once in a visit, but a failed load must not count as that one.
    app!.standin.clear('GET', YEARS);
    await app!.open('/' + PERSONAL);
    await app!.screen.pressBack();
    await app!.settle();
    expect(all('.year')).toHaveLength(1);
  });
});

describe('the month sync', () => {
  // Seen as the simulator's type, because the tests read its recorded calls and script its
  // answers.
  const stepModule = () => app!.platform.native.StepModule as SimStepModule;
  const uploads = () => requestsTo(`werun/${USER_ID}`);

  it('reads the shown month from the phone, uploads it, says so and shows the month again', async () => {
    await openStats();
    await tap('.arrow.prev');
    // Remembered so that the requests caused by the sync can be cut off from those of the opening
    // and the move.
    const before = requestsTo(MONTH).length;
    await tapText('.control', '同步');

    const reads = stepModule().calls.filter((call) => call.method === 'getDailySteps');
    // Months count from 0 in the Date constructor: the period runs from local midnight of 1
    // February to one second before 1 March.
    expect(reads.map((call) => ('period' in call ? call.period : null))).toEqual([
      { startTime: new Date(2026, 1, 1).getTime(), endTime: new Date(2026, 2, 1).getTime() - 1000 },
    ]);
    const [upload] = uploads();
    const sent = (upload!.body as { stepData: Array<{ timestamp: number; step: number }> }).stepData;
    // Checked first because every() is true for an empty list, and the next line would then prove
    // nothing.
    expect(sent.length).toBeGreaterThan(0);
    // Timestamps are sent in seconds, hence the factor of 1000 before the local month is read;
    // month 1 is February.
    expect(sent.every((day) => new Date(day.timestamp * 1000).getMonth() === 1)).toBe(true);
    expect(toasts()).toEqual([{ title: '本月步数同步成功', icon: 'none', duration: 3000 }]);
    // After the sync the shown month is requested once, and it is still February, not the current
    // month.
    expect(requestsTo(MONTH).slice(before).map((req) => req.query.date)).toEqual(['2026-2-18']);
    // The month now shows what the phone counted.
    for (const day of sent) {
      const cell = calendar()[new Date(day.timestamp * 1000).getDate() - 1]!;
      expect(cell.steps).toBe(String(day.step));
    }
  });

  it('stops without a word when the phone has no days of the month', async () => {
    // An empty list ends the sync before the upload, so there is neither a request nor a message
    // of success.
    await openStats({ before: (a) => (a.platform.native.StepModule as SimStepModule).script('getDailySteps', { code: 0, data: [] }) });
    await tapText('.control', '同步');
    expect(uploads()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('reports the sync once the upload has settled, even when it failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The upload is dropped and not answered. The message still appears, since it waits for the
    // upload to end and not for it to succeed.
    await openStats({ before: (a) => a.standin.fail('PUT', `werun/${USER_ID}`) });
    await tapText('.control', '同步');
    expect(uploads()).toHaveLength(1);
    expect(toasts()).toEqual([{ title: '本月步数同步成功', icon: 'none', duration: 3000 }]);
  });

  it('refuses a past month on a vivo phone without reading anything, and reads vivo health for the current one', async () => {
    await openStats({ device: 'vivo' });
    // vivo health counts on the service's side: the show read its thirty days already.
    const vivoReads = () => requestsTo('app/android/vivo/query/step').slice(1);
    await tap('.arrow.prev');
    await tapText('.control', '同步');
    expect(toasts()).toEqual([{ title: '暂不支持非当月同步', icon: 'none', duration: 3000 }]);
    // The refusal comes before any reading, so no query for steps goes out for February.
    expect(vivoReads()).toEqual([]);

    await tap('.arrow.next');
    await tapText('.control', '同步');
    // The period covers the whole of March up to its last second, although today is the 18th.
    expect(vivoReads().map((req) => req.query)).toEqual([
      { start: String(new Date(2026, 2, 1).getTime()), end: String(new Date(2026, 3, 1).getTime() - 1000) },
    ]);
    expect(uploads().at(-1)!.body).toEqual({ stepData: expect.any(Array) });
  });
});

describe('the spreadsheet download', () => {
  // The list of opened files belongs to the simulated browser and is not part of the platform's
  // type, hence the cast.
  const opened = () => (app!.platform.browser as unknown as { opened: string[] }).opened;

  it('downloads the shown month with the signed headers and opens the file', async () => {
    await openStats();
    await tap('.arrow.prev');
    await tapText('.control', '下载');
    const [req] = requestsTo(DOWNLOAD);
    // Query values arrive as texts, and the month has no leading zero.
    expect(req!.query).toEqual({ userId: String(USER_ID), type: 'month', year: '2026', month: '2' });
    expect(verifySignature(req!)).toBe(true);
    expect(typeof req!.headers.timestamp).toBe('string');
    expect(req!.headers.AccessToken).toBeTruthy();

    expect(opened()).toHaveLength(1);
    const file = await app!.platform.files.read(opened()[0]!);
    const bytes = new Uint8Array(await file!.arrayBuffer());
    // A zip package: the workbook.
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // Searches the raw bytes without unpacking them, which works as long as the part that holds
    // this text is stored uncompressed.
    expect(new TextDecoder().decode(bytes)).toContain('2026年2月');
  });

  it.each<[string, (a: TestApp) => void]>([
    ['a dropped connection', (a) => a.standin.fail('GET', DOWNLOAD)],
    ['an error status', (a) => a.standin.answer('GET', DOWNLOAD, 'Not Found', 404)],
  ])('only logs %s', async (_case, script) => {
    // Here the spy does more than silence the console: the log entry is the one trace the failure
    // may leave, with no file opened and no toast.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openStats({ before: script });
    await tapText('.control', '下载');
    expect(opened()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(errors).toHaveBeenCalled();
  });

  it('goes to the address of the service', async () => {
    await openStats();
    // The spy passes the call on. It is used to compare the address as one text, including the
    // order of the parameters.
    const download = vi.spyOn(platform.http, 'downloadFile');
    await tapText('.control', '下载');
    expect(download.mock.calls[0]![0].url).toBe(`${API_URL}${DOWNLOAD}?userId=${USER_ID}&type=month&year=2026&month=3`);
  });
});

describe('signed out', () => {
  it('asks for the months with user id 0, hides sync and download, and offers the login over the head', async () => {
    await openStats({ signedIn: false });
    // mePath gives "0" when there is no user, so the page still asks for a month, but under
    // another path.
    expect(requestsTo('werun/month/statistics/0')).not.toHaveLength(0);
    expect(requestsTo(MONTH)).toEqual([]);
    expect(all('.control')).toEqual([]);
    expect(one('.name')).toBe('请先登录');
    expect(el<HTMLImageElement>('.face')!.src).toMatch(/\/resources\/oskalte\/user_no_login\.png$/);
    expect(el('.login-cover')).not.toBeNull();
    // The service refuses the statistics of nobody: the grid keeps its bare day numbers.
    expect(calendar().every((cell) => cell.steps === null && !cell.noRecord)).toBe(true);

    await tap('.login-cover');
    await onTop(app!, 'pages/login/login');
  });

  it.each([
    ['the prompt', '.login-prompt'],
    ['the face', '.who .face'],
  ])('starts the login from %s', async (_case, selector) => {
    await openStats({ signedIn: false });
    // click() is dispatched on the chosen element whatever is drawn above it, so these cases reach
    // the prompt and the face and do not depend on the cover.
    await tap(selector);
    await onTop(app!, 'pages/login/login');
  });
});

describe('the head and the links', () => {
  it('shows the user and opens the profile from the face', async () => {
    await openStats({ profile: { nickName: '晨跑的阿杰', faceUrl: 'http://res.localhost:8787/resources/velquist/avatar/10001.png' } });
    expect(one('.name')).toBe('晨跑的阿杰');
    expect(el<HTMLImageElement>('.who .face')!.src).toBe('http://res.localhost:8787/resources/velquist/avatar/10001.png');
    expect(el('.login-cover')).toBeNull();
    await tap('.who .face');
    await onTop(app!, PERSONAL);
  });

  it('turns the unit lines with the famous units, and opens the unit home', async () => {
    const famous = ['Morvane科技有限公司', '江南云栖健康科技', '海川银行杭州分行', '东海第一人民医院'];
    // The service answers the units' names.
    await openStats({ before: (a) => a.standin.answer('GET', 'werun/company/famous', ok(famous)) });
    const names = app!.globalData.local.getTopNoticeCompanys();
    expect(names).toBeTruthy();
    const lines = texts(ROUTE, '.ticker .line');
    expect(lines.slice(0, 3)).toEqual(['企业健步走，统计好帮手！', '数万家企事业、单位等共同的选择', '为单位提供员工步数的统计和报表下载服务']);
    // Three fixed lines are followed by the list of names twice. With four names that makes 11
    // lines, so the roll lasts 27,500 ms.
    expect(lines.slice(3)).toEqual([...famous, ...famous].map((name) => `欢迎 ${name} 入驻`));
    // One line per 2,500 ms, round the whole strip.
    expect(el<HTMLElement>('.ticker .roll')!.style.animationDuration).toBe(`${lines.length * 2500}ms`);
    await tap('.ticker');
    await onTop(app!, COMPANY);
  });

  it('welcomes only the names of the famous list', async () => {
    // Entries that are not plain texts are dropped: the object, although it has a name, and the
    // null. The one name left still appears twice.
    await openStats({ before: (a) => a.standin.answer('GET', 'werun/company/famous', ok([{ id: 2, name: '海川银行' }, '晨光科技', null])) });
    expect(texts(ROUTE, '.ticker .line').slice(3)).toEqual(['欢迎 晨光科技 入驻', '欢迎 晨光科技 入驻']);
  });

  it('opens the public-account article and shares the page', async () => {
    await openStats();
    // The spy lets the call through, so the web view really opens, which is why the test has to
    // press back before it goes on.
    const open = vi.spyOn(app!.globalData.url, 'open');
    await tapText('.foot-btn', '关注公号');
    expect(open.mock.calls).toEqual([[`/pages/webview/webview?url=${encodeURIComponent(ARTICLE_URL)}`]]);
    await app!.screen.pressBack();
    await app!.settle();

    await tapText('.foot-btn', '邀请好友');
    // Sharing is not finished when the app has settled, so the test polls until the share is
    // recorded.
    await vi.waitFor(() => expect(app!.platform.wechat.shares).toHaveLength(1));
    // The question mark stays in the path even when the page was opened without a query.
    expect(app!.platform.wechat.shares[0]!.options.miniProgram!.path).toBe(`${ROUTE}?`);
  });

  it('shows the WeChat step button to a signed-in user of a WeChat-step phone', async () => {
    await openStats({ device: 'oppo' });
    expect(el('.get-wx-step')).not.toBeNull();
    expect(texts(ROUTE, '.tip')).toEqual(['提示：登录本App，默认同步用户前30天步数。']);
  });
});

describe('the profile box', () => {
  // The demo walker as the service sends him, asked for a new face and nickname.
  const PROFILE = {
    nickName: '晨跑的阿杰',
    faceUrl: 'http://res.localhost:8787/resources/velquist/avatar/10001.png',
    gender: 1,
    provinceId: 310000,
    provinceName: '上海市',
    cityId: 310100,
    cityName: '上海市',
    areaId: 310115,
    areaName: '浦东新区',
    needUpdateUserFace: 1,
    needUpdateNickName: 1,
  };
  // The exact path leaves out the face updates, whose path begins with the same words.
  const updates = () => requestsTo('user/update');
  const stored = () => app!.platform.storage.getSync('user') as Record<string, unknown>;

  async function chooseSex(index: number): Promise<void> {
    await tap('.sex-picker');
    expect(app!.platform.ui.openActionSheets().map((sheet) => sheet.itemList)).toEqual([['男', '女']]);
    // The index of the sheet is not the gender itself: bindSexChange adds 1, so index 0 sends
    // gender 1 and index 1 sends gender 2.
    app!.platform.ui.answerActionSheet(index);
    await app!.settle();
  }

  it('asks for the face and nickname with the region set so far, the nickname field taking the focus', async () => {
    // An empty area name is left out by regionText. Province and city have the same name here, so
    // it appears twice.
    await openStats({ profile: { ...PROFILE, nickName: '微信用户', areaName: '' } });
    expect(one('.profile-title')).toBe('请更新你的头像和昵称');
    expect(one('.region-text')).toBe('中国 上海市 上海市');
    const input = el<HTMLInputElement>('.nick-name')!;
    expect([input.placeholder, input.maxLength, input.value]).toEqual(['填写昵称', 8, '微信用户']);
    expect(document.activeElement).toBe(input);
    expect(el('.sex-icon')!.classList.contains('boy')).toBe(true);
    expect(one('.submit')).toBe('提交');
  });

  // showProfileBox needs both flags, so clearing either one is enough to hide the box.
  it.each([
    ['only a new face is asked for', { needUpdateUserFace: 1, needUpdateNickName: 0 }],
    ['only a new nickname is asked for', { needUpdateUserFace: 0, needUpdateNickName: 1 }],
    ['nothing is asked for', { needUpdateUserFace: 0, needUpdateNickName: 0 }],
  ])('stays hidden while %s', async (_case, flags) => {
    await openStats({ profile: { ...PROFILE, ...flags } });
    expect(el('.profile-box')).toBeNull();
  });

  it('takes a typed nickname into the record without sending it', async () => {
    await openStats({ profile: PROFILE });
    const input = el<HTMLInputElement>('.nick-name')!;
    input.value = '江边快走';
    // Setting `value` from a script fires no event, so the input event is sent by hand.
    input.dispatchEvent(new Event('input'));
    await app!.settle();
    expect(page().user.nickName).toBe('江边快走');
    // The name is only kept in the page's record; it goes out with the next full update, for
    // example when a gender is chosen.
    expect(updates()).toEqual([]);
  });

  it('sends the chosen gender with the profile, then keeps the record and asks no more for a nickname', async () => {
    await openStats({ profile: { ...PROFILE, nickName: '江边快走' } });
    await chooseSex(1);
    // The whole profile is sent and not just the changed field.
    expect(updates().map((req) => req.body)).toEqual([
      { id: USER_ID, gender: 2, nickName: '江边快走', countryId: 0, provinceId: 310000, cityId: 310100, areaId: 310115, programId: 3 },
    ]);
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'success', duration: 3000 }]);
    // The stored record is the same object with its changes, so the access token is still there
    // and the user stays signed in.
    expect(stored()).toMatchObject({ gender: 2, nickName: '江边快走', needUpdateNickName: 0, accessToken: expect.any(Object) });
    // The nickname flag is now 0, which hides the box even though a new face is still asked for.
    expect(el('.profile-box')).toBeNull();
    expect(app!.standin.world.users[0]).toMatchObject({ gender: 2, nickName: '江边快走' });
  });

  it('says so when nothing changed', async () => {
    await openStats({ profile: PROFILE });
    // Index 0 means gender 1, which the profile already has, so the service has nothing to change.
    await chooseSex(0);
    expect(updates()).toHaveLength(1);
    expect(toasts()).toEqual([{ title: '未做任何修改', icon: 'fail', duration: 3000 }]);
    // The flag is cleared only on status 1, so the box keeps asking after this answer.
    expect(stored().needUpdateNickName).toBe(1);
  });

  it('sends nothing while the stored mobile number is no mobile number', async () => {
    // updateUserInfo checks a number that is filled in and returns before the request when it does
    // not fit. A profile without a number passes, as the other tests show.
    await openStats({ profile: { ...PROFILE, mobile: '1380013' } });
    await chooseSex(1);
    expect(updates()).toEqual([]);
    expect(toasts()).toEqual([{ title: '请输入正确的手机号码', icon: 'none', duration: 3000 }]);
  });

  it('turns a region picked in the picker into its ids and sends them once', async () => {
    await openStats({ profile: PROFILE });
    // The picker reports positions within its columns and not ids. They are looked up by name, so
    // the test does not depend on the order of the tree.
    const province = CITY_TREE.findIndex((node) => node.label === '浙江省');
    const city = CITY_TREE[province]!.children!.findIndex((node) => node.label === '杭州市');
    const area = CITY_TREE[province]!.children![city]!.children!.findIndex((node) => node.label === '西湖区');
    page().$refs.region.onPickerConfirm({ selectedValues: [province, city, area] });
    await app!.settle();
    expect(page().region).toEqual(['浙江省', '杭州市', '西湖区']);
    // The picker reports the names the page then sets as a change of their own: they are not sent twice.
    expect(updates().map((req) => req.body)).toEqual([expect.objectContaining({ provinceId: 330000, cityId: 330100, areaId: 330106 })]);
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'success', duration: 3000 }]);
    expect(stored()).toMatchObject({ provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', needUpdateNickName: 0 });
    expect(app!.standin.world.users[0]).toMatchObject({ provinceId: 330000, areaName: '西湖区' });
  });

  it('sends nothing for a region whose province has no id', async () => {
    await openStats({
      profile: PROFILE,
      before: (a) => {
        // The province has an empty id while city and area have real ones. bindRegionChange gives
        // up at the province, so those two are not sent on their own.
        a.globalData.cityList = [{ value: '', label: '待定', children: [{ value: 990100, label: '待定市', children: [{ value: 990101, label: '待定区' }] }] }];
      },
    });
    page().bindRegionChange({ type: 'change', detail: { value: ['待定', '待定市', '待定区'] } });
    await app!.settle();
    // The page takes the picked names before it looks up their ids, so they are shown although
    // nothing is sent.
    expect(page().region).toEqual(['待定', '待定市', '待定区']);
    expect(updates()).toEqual([]);
  });
});

describe('the face', () => {
  const PROFILE = { nickName: '晨跑的阿杰', faceUrl: '', gender: 1, needUpdateUserFace: 1, needUpdateNickName: 1 };
  const faceRequests = () => requestsTo(FACE);
  const stored = () => app!.platform.storage.getSync('user') as Record<string, unknown>;

  /** Leaves the page for another and comes back: a show. */
  async function showAgain(): Promise<void> {
    await app!.open('/' + PERSONAL);
    await app!.screen.pressBack();
    await app!.settle();
  }

  async function handOver(): Promise<string> {
    const path = await app!.platform.image.addPicture({ width: 300, height: 300 });
    // Fills the hand-over slot directly, without going through the crop page. The show that
    // follows takes the picture out and uploads it.
    app!.globalData.cutImageInfo = { url: path };
    await showAgain();
    return path;
  }

  it('crops a picture of the album, uploads the crop on the next show and takes it as the face', async () => {
    // setTimeout is faked from the start because the test moves through the crop page's delay
    // itself.
    await openStats({ profile: PROFILE, timers: ['setTimeout', 'clearTimeout'] });
    await tap('.profile-face');
    expect(app!.platform.image.openChoices()).toEqual([{ count: 1, sourceType: ['album'], sizeType: ['original'] }]);
    const [picked] = await app!.platform.image.answerChoice([{ width: 900, height: 600 }]);
    await onTop(app!, 'pages/utils/cropper');
    expect(page().src).toBe(picked);
    // With setTimeout faked, whatever the crop page puts off would not run by itself before the
    // confirm button is pressed.
    await vi.advanceTimersByTimeAsync(200);
    pageEl('pages/utils/cropper').querySelector<HTMLElement>('.square-crop .confirm')!.click();
    await onTop(app!, ROUTE);
    // The upload goes through several steps, so the test polls for the final request. While
    // setTimeout is faked, vi.waitFor moves the fake clock on between its checks.
    await vi.waitFor(() => expect(faceRequests()).toHaveLength(1));
    await app!.settle();

    const keys = [...app!.standin.objects.keys()];
    expect(keys).toEqual([expect.stringMatching(/^face\/\d{8}\/[a-z0-9]{32}\.jpg$/)]);
    // Built from the key the object store really received, so the address sent to the service and
    // the one stored must both point to the uploaded picture.
    const face = `${app!.standin.hosts.resource}/${keys[0]}`;
    expect(faceRequests()[0]!.body).toEqual({ faceUrl: face });
    expect(toasts()).toEqual([{ title: '更新成功', icon: 'success', duration: 1000 }]);
    expect(stored()).toMatchObject({ faceUrl: face, needUpdateUserFace: false });
    expect(el<HTMLImageElement>('.who .face')!.src).toBe(face);
    // updateFace's success clears the face flag, which is enough to hide the box while the
    // nickname flag is still 1.
    expect(el('.profile-box')).toBeNull();
    expect(app!.globalData.cutImageInfo).toBe(false);

    // The slot was emptied: another show uploads nothing.
    await showAgain();
    expect(app!.standin.objects.size).toBe(1);
    expect(faceRequests()).toHaveLength(1);
  });

  it('says so when the face is the one already held, and keeps the record', async () => {
    // Status 0 leads to the message alone; the user record is changed and stored only on status 1.
    await openStats({ profile: PROFILE, before: (a) => a.standin.answer('POST', FACE, fail(0, '头像相同')) });
    await handOver();
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: '头像相同', icon: 'none', duration: 1000 }]));
    expect(stored().faceUrl).toBe('');
  });

  it('keeps the face without a word when the object store refuses the picture', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The refusal comes at the upload policy, before any picture is sent, so there is no address
    // to report as a new face.
    await openStats({ profile: PROFILE, before: (a) => a.standin.answer('POST', OSS_POLICY, fail(0, '无权上传')) });
    await handOver();
    await app!.settle();
    expect(app!.standin.objects.size).toBe(0);
    expect(faceRequests()).toEqual([]);
    expect(toasts()).toEqual([]);
    // The slot is emptied before the upload starts, so a failed upload is not tried again on the
    // next show.
    expect(app!.globalData.cutImageInfo).toBe(false);
  });

  it('stays on the page when the choice is cancelled', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openStats({ profile: PROFILE });
    await tap('.profile-face');
    await app!.platform.image.answerChoice(null);
    await app!.settle();
    expect(page().route).toBe(ROUTE);
    // Cancelling is an ordinary outcome: the page stays, and nothing is logged as an error.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the pull-down', () => {
  const refreshing = () => pageEl(ROUTE).querySelector('.screen-refresh') !== null;

  it('reads the steps afresh, shows the month again, then takes today again and stops after 300 ms', async () => {
    // The timers are faked so that the end of the 300 ms delay can be checked to the millisecond.
    await openStats({ timers: ['setTimeout', 'clearTimeout'] });
    const before = requestsTo(MONTH).length;
    app!.screen.pullDownRefresh();
    await app!.settle();
    expect(refreshing()).toBe(true);
    // The one upload comes from the pull-down. The opening answered from the step read stored a
    // second earlier and uploaded nothing.
    expect(requestsTo(`werun/${USER_ID}`)).toHaveLength(1);
    expect(requestsTo(MONTH)).toHaveLength(before + 1);

    // Moves the date past midnight without firing any timer, so `cur_day` shows exactly when the
    // page takes today again: not after 299 ms, but with the 300th.
    vi.setSystemTime(new Date('2026-03-19T00:00:05+08:00'));
    await vi.advanceTimersByTimeAsync(299);
    expect(refreshing()).toBe(true);
    expect(page().cur_day).toBe('2026-03-18');
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshing()).toBe(false);
    expect(page().cur_day).toBe('2026-03-19');
  });

  it('stops at once when the page is left before the delay ends, and nothing runs later', async () => {
    await openStats({ timers: ['setTimeout', 'clearTimeout'] });
    app!.screen.pullDownRefresh();
    await app!.settle();
    vi.setSystemTime(new Date('2026-03-19T00:00:05+08:00'));
    // No time is advanced here, so the end of the refresh can come only from leaving the page.
    await app!.open('/' + PERSONAL);
    expect(refreshing()).toBe(false);
    // The statistics page is no longer on top, so it is looked up by route among the open pages.
    const stats = getCurrentPages().find((candidate) => candidate.route === ROUTE) as unknown as { cur_day: string };
    expect(stats.cur_day).toBe('2026-03-19');
    // The pending delay has been cancelled and not just ignored; no faked timer is left that could
    // run later.
    expect(vi.getTimerCount()).toBe(0);
  });
});
