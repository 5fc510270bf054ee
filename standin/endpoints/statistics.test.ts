/*
 * The tests call the statistics, goal and face routes through a testbed, under a fixed date.
 * Before each test, start sets the clock and builds a new bed and world, so a goal or face changed
 * in one test does not reach the next. Expected values are mostly worked out from world.steps or
 * statisticsDays; the written-out exception is the supplemented day, three days before
 * world.today, with 12,000 steps. Workbooks are unzipped and their sheet read back with regular
 * expressions, so those tests check the bytes a reader would receive.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { EndpointRouter } from '../types';
import type { World } from '../world';
import * as goal from './goal';
import * as statistics from './statistics';
import { endpointTestbed } from './testbed';

const DAY = 86_400;

/**
 * Both are replaced by start before each test, and the helpers read them when called. The it.each
 * tables are built earlier, while the tests are collected, so their rows cannot use the world.
 */
let bed: ReturnType<typeof endpointTestbed>;
let world: World;

function start(now: string): void {
  // Only Date is faked, so real timers still run and awaited calls can finish. The clock has to be
  // set before the testbed is built, so that whatever reads the date during setup gets the fixed
  // one.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(now) });
  bed = endpointTestbed((router: EndpointRouter, w: World) => {
    goal.register(router, w);
    statistics.register(router, w);
  });
  world = bed.world;
}

// Puts the real Date back even after a failed test.
afterEach(() => {
  vi.useRealTimers();
});

/** A month of days as these tests read it (the years answer their totals in the same place). */
interface Period {
  list: statistics.MonthStepDay[];
  weRunInfo: { upStepCount: number };
}

const get = <T = Period>(path: string, userId?: number, query?: Record<string, string>) =>
  bed.call<{ status: number; msg: string; data: T }>('GET', path, { userId, query });

/** The China day key of a world day. */
const keyOf = (time: number) => new Date((time + 8 * 3600) * 1000).toISOString().slice(0, 10);

/** The parts of a workbook, read back by the zip library. */
function unzip(bytes: Uint8Array): Map<string, string> {
  return new Map(Object.entries(unzipSync(bytes)).map(([name, data]) => [name, strFromU8(data)]));
}

/** The cells of the sheet by their references ("B3"), as texts and numbers. */
function sheetCells(xml: string): Map<string, string | number> {
  const cells = new Map<string, string | number>();
  // A cell matches either as a number in a v element or as inline text, and the type attribute
  // decides which capture is used. The text is returned as it stands in the XML, entities
  // included. A cell of another shape is skipped, so the comparisons of whole rows are what reveal
  // it.
  for (const [, ref, inline, number, text] of xml.matchAll(/<c r="([A-Z]+\d+)"( t="inlineStr")?>(?:<v>([^<]*)<\/v>|<is><t>([^<]*)<\/t><\/is>)<\/c>/g)) {
    cells.set(ref!, inline ? text! : Number(number));
  }
  return cells;
}

/** The rows of the sheet as texts and numbers, each row's cells named by the row's own number. */
function sheetRows(xml: string): Array<Array<string | number>> {
  return [...xml.matchAll(/<row r="(\d+)">(.*?)<\/row>/g)].map(([, r, row]) => {
    const cells = sheetCells(row!);
    // Runs in every test that reads rows: a cell in row 3 must be named like "B3". Comparing the
    // list of misfits with an empty one shows the wrong references when it fails.
    expect([...cells.keys()].filter((ref) => !new RegExp(`^[A-Z]+${r}$`).test(ref))).toEqual([]);
    return [...cells.values()];
  });
}

describe('the month of days', () => {
  beforeEach(() => start('2026-03-20T15:00:00+08:00'));

  it('answers the days of the month named, zero-padded, with the supplemented day marked and the goal days', async () => {
    const { status, data } = await get('werun/month/statistics/10001', 10001, { weRunInfo: '1', date: '2026-3-20' });
    expect(status).toBe(1);
    const march = world.steps.get(10001)!.filter((day) => keyOf(day.time).startsWith('2026-03-'));
    expect(data.list.map((day) => day.date)).toEqual(march.map((day) => keyOf(day.time)));
    // The request says "2026-3-20", so this fixes both the zero-padding of the answer and that the
    // list goes back to the first of the month.
    expect(data.list[0].date).toBe('2026-03-01');

    const supplemented = keyOf(world.today - 3 * DAY);
    expect(data.list.find((day) => day.date === supplemented)).toEqual({ date: supplemented, step: 12_000, from: 'supplement' });
    // The supplemented day answers 12,000 and not the count in world.steps, so it is left out of
    // the comparison with the world's own days.
    const others = data.list.filter((day) => day.date !== supplemented);
    expect(others.every((day) => day.from === statistics.FROM_PHONE)).toBe(true);
    expect(others.map((day) => day.step)).toEqual(march.filter((day) => keyOf(day.time) !== supplemented).map((day) => day.step));

    // Counted over the answered list, so the supplemented day enters with its 12,000 steps. A day
    // exactly on the goal counts.
    const goalDays = data.list.filter((day) => day.step >= goal.DEFAULT_DAY_GOAL).length;
    expect(data.weRunInfo).toEqual({ upStepCount: goalDays });
  });

  it('counts the goal days against the goal the walker chose', async () => {
    await bed.call('POST', 'werun/set/day/goal', { userId: 10001, body: { userId: 10001, goal: 5000 } });
    const { data } = await get('werun/month/statistics/10001', 10001, { weRunInfo: '1', date: '2026-3-1' });
    expect(data.weRunInfo.upStepCount).toBe(data.list.filter((day) => day.step >= 5000).length);
  });

  // The last column picks the checks below. 2026-3-31 lies after the fixed date and still answers
  // March, which shows that only year and month are used.
  it.each([
    ['the day part is not read', '2026-3-31', 'ok'],
    ['a zero-padded month', '2026-03-05', 'ok'],
    ['the month before, partly held', '2026-2-1', 'february'],
    ['a month the service holds nothing of', '2025-7-1', 'empty'],
  ])('answers by year and month: %s', async (_case, date, expected) => {
    const { status, data } = await get('werun/month/statistics/10001', 10001, { weRunInfo: '1', date });
    expect(status).toBe(1);
    if (expected === 'ok') expect(data.list.every((day) => day.date.startsWith('2026-03-'))).toBe(true);
    if (expected === 'february') {
      // Needed because every is also true for an empty list.
      expect(data.list.length).toBeGreaterThan(0);
      expect(data.list.every((day) => day.date.startsWith('2026-02-'))).toBe(true);
    }
    if (expected === 'empty') expect(data).toEqual({ list: [], weRunInfo: { upStepCount: 0 } });
  });

  it('leaves out the goal days when they are not asked for', async () => {
    const { data } = await get('werun/month/statistics/10001', 10001, { date: '2026-3-20' });
    // Compares the keys, so a weRunInfo that is present but undefined would fail too.
    expect(Object.keys(data)).toEqual(['list']);
  });

  // Each row gives the id in the path, the signed-in user and the query. 99999 signs in as itself,
  // so it tests the unknown walker and not a mismatch of ids; "10001x" would pass if the id were
  // read only up to its first non-digit.
  it.each<[string, string, number | undefined, Record<string, string>]>([
    ['a signed-out reader', '0', undefined, { date: '2026-3-20' }],
    ['a reader of another walker', '10002', 10001, { date: '2026-3-20' }],
    ['an unknown walker', '99999', 99999, { date: '2026-3-20' }],
    ['an id that is no number', '10001x', 10001, { date: '2026-3-20' }],
    ['a date that is no date', '10001', 10001, { date: '2026-13-1' }],
    ['no date', '10001', 10001, {}],
  ])('refuses %s', async (_case, id, userId, query) => {
    const reply = await get(`werun/month/statistics/${id}`, userId, query);
    expect(reply.status).not.toBe(1);
    expect(reply.data).toBeNull();
  });
});

describe('the years', () => {
  // Thirty days back from mid-January reach into December.
  beforeEach(() => start('2026-01-12T10:00:00+08:00'));

  it('totals the years, the latest first, and each year by its months', async () => {
    // The expected sums come from the statistics module's own day list, so they check the
    // grouping. The last expectation of this test ties that list to world.steps: January without
    // the supplemented day, plus 12,000.
    const days = statistics.statisticsDays(world, 10001);
    const sum = (prefix: string) => days.filter((day) => day.date.startsWith(prefix)).reduce((s, day) => s + day.step, 0);

    const years = await get('werun/year/statistics/10001', 10001, { weRunInfo: '1' });
    expect(years.data.list).toEqual([
      { year: 2026, step: sum('2026-') },
      { year: 2025, step: sum('2025-') },
    ]);
    expect(years.data.weRunInfo.upStepCount).toBe(days.filter((day) => day.step >= goal.DEFAULT_DAY_GOAL).length);

    const months2025 = await get('werun/year/statistics/detail/10001', 10001, { year: '2025' });
    // The year holds days in December only, so the answer has one month and not twelve with zeros.
    expect(months2025.data).toEqual([{ month: 12, step: sum('2025-12-') }]);
    const months2026 = await get('werun/year/statistics/detail/10001', 10001, { year: '2026' });
    expect(months2026.data).toEqual([{ month: 1, step: sum('2026-01-') }]);
    // The supplemented day counts with the steps granted.
    expect(sum('2026-01-')).toBe(
      world.steps
        .get(10001)!
        .filter((day) => keyOf(day.time).startsWith('2026-01-') && day.time !== world.today - 3 * DAY)
        .reduce((s, day) => s + day.step, 0) + 12_000,
    );
  });

  // A well-formed year without days is a success with an empty list, unlike the two-digit year
  // refused below.
  it('answers an empty year with no months', async () => {
    expect((await get('werun/year/statistics/detail/10001', 10001, { year: '2019' })).data).toEqual([]);
  });

  it.each<[string, string, string, number | undefined, Record<string, string>]>([
    ['the years of a signed-out reader', 'werun/year/statistics', '0', undefined, {}],
    ['the years of another walker', 'werun/year/statistics', '10002', 10001, {}],
    ['the months of another walker', 'werun/year/statistics/detail', '10002', 10001, { year: '2026' }],
    ['the months of no year', 'werun/year/statistics/detail', '10001', 10001, { year: '26' }],
  ])('refuses %s', async (_case, path, id, userId, query) => {
    expect((await get(`${path}/${id}`, userId, query)).status).not.toBe(1);
  });
});

describe('the spreadsheet of a month', () => {
  beforeEach(() => start('2026-03-20T15:00:00+08:00'));

  // Signed out is passed as null because undefined would bring in the default 10001; the call then
  // turns null back into undefined.
  const download = (query: Record<string, string>, userId: number | null = 10001) =>
    bed.call<unknown>('GET', 'werun/download/user/step', { userId: userId ?? undefined, query });

  it('is a workbook with a row per day held, the supplement named, and the month’s sum', async () => {
    const file = await download({ userId: '10001', type: 'month', year: '2026', month: '3' });
    expect(file).toBeInstanceOf(Uint8Array);
    // Stored, not compressed: the sheet's texts stand in the file as they are.
    expect(new TextDecoder().decode(file as Uint8Array)).toContain('日期');
    const parts = unzip(file as Uint8Array);
    // Object.entries and Map keep the order of the unzipped parts, so this checks their order as
    // well as their names.
    expect([...parts.keys()]).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/worksheets/sheet1.xml',
    ]);
    expect(parts.get('xl/workbook.xml')).toContain('<sheet name="2026年3月" sheetId="1" r:id="rId1"/>');

    const march = statistics.statisticsDays(world, 10001).filter((day) => day.date.startsWith('2026-03-'));
    const rows = sheetRows(parts.get('xl/worksheets/sheet1.xml')!);
    expect(rows[0]).toEqual(['晨跑的阿杰 2026年3月步数']);
    expect(rows[1]).toEqual(['日期', '步数', '公里', '来源']);
    // Drops the title, the headings and the closing sum, leaving one row per day; only date and
    // steps are compared here.
    expect(rows.slice(2, -1).map((row) => row.slice(0, 2))).toEqual(march.map((day) => [day.date, day.step]));
    const supplemented = rows.find((row) => row[0] === keyOf(world.today - 3 * DAY))!;
    // 12,000 steps at 0.7 m are 8400 m, shown as 8.4 km.
    expect(supplemented).toEqual([keyOf(world.today - 3 * DAY), 12_000, 8.4, '单位补录']);
    const total = march.reduce((s, day) => s + day.step, 0);
    // The kilometres come from the summed steps, rounded to a tenth once; adding up the rounded
    // days could give another figure. The row has no cell for a source.
    expect(rows.at(-1)).toEqual(['合计', total, Math.round((0.7 * total) / 100) / 10]);
  });

  it('names the columns past Z as a spreadsheet does', () => {
    // Indexes start at 0 and the letters have no zero digit: 26 names of one letter and 676 of two
    // put ZZ at 701 and AAA at 702.
    expect([0, 1, 25, 26, 27, 51, 52, 701, 702].map(statistics.columnName)).toEqual(['A', 'B', 'Z', 'AA', 'AB', 'AZ', 'BA', 'ZZ', 'AAA']);
    // 28 columns are just enough to pass Z by two, and the values equal their index, so a cell in
    // the wrong place would show.
    const wide = Array.from({ length: 28 }, (_, i) => i);
    const sheet = unzip(statistics.workbookOf('宽表', [wide])).get('xl/worksheets/sheet1.xml')!;
    const cells = sheetCells(sheet);
    expect([...cells.keys()].slice(24)).toEqual(['Y1', 'Z1', 'AA1', 'AB1']);
    expect([...cells.values()]).toEqual(wide);
  });

  it('writes names with markup characters as text', () => {
    // A copy, so the user in the world keeps the original name.
    const user = { ...world.users[0]!, nickName: '<阿杰&"朋友">' };
    const rows = sheetRows(unzip(statistics.monthWorkbook(user, 2026, 3, [])).get('xl/worksheets/sheet1.xml')!);
    // sheetCells does not decode entities, so the escaped form is expected. It also catches an
    // ampersand escaped after the other characters, which would turn "&lt;" into "&amp;lt;".
    expect(rows[0]).toEqual(['&lt;阿杰&amp;&quot;朋友&quot;&gt; 2026年3月步数']);
  });

  it.each<[string, Record<string, string>, number | null]>([
    ['a signed-out reader', { userId: '10001', type: 'month', year: '2026', month: '3' }, null],
    ['another walker’s month', { userId: '10002', type: 'month', year: '2026', month: '3' }, 10001],
    ['a kind other than a month', { userId: '10001', type: 'year', year: '2026', month: '3' }, 10001],
    ['month 13', { userId: '10001', type: 'month', year: '2026', month: '13' }, 10001],
    ['no year', { userId: '10001', type: 'month', month: '3' }, 10001],
  ])('answers %s with a refusal, not a file', async (_case, query, userId) => {
    // The same route answers bytes on success and a status object on refusal, so both the type and
    // the status are checked.
    const reply = (await download(query, userId)) as { status: number };
    expect(reply).not.toBeInstanceOf(Uint8Array);
    expect(reply.status).toBe(0);
  });
});

describe('the face change', () => {
  beforeEach(() => start('2026-03-20T15:00:00+08:00'));

  // As with the download, null stands for a signed-out user because undefined would select the
  // default.
  const change = (faceUrl: unknown, id = '10001', userId: number | null = 10001) =>
    bed.call<{ status: number; msg: string }>('POST', `user/update/user/face/${id}`, { userId: userId ?? undefined, body: { faceUrl } });

  it('takes a new face, and answers 0 for the face already held', async () => {
    const face = 'http://res.test/face/20260320/abc.jpg';
    expect((await change(face)).status).toBe(1);
    expect(world.users[0]!.faceUrl).toBe(face);
    // Status 0 belongs to the unchanged face, which is why the refusals below must answer -1.
    expect(await change(face)).toMatchObject({ status: 0, msg: '头像相同' });
  });

  it.each<[string, unknown, string, number | null]>([
    ['a signed-out user', 'http://res.test/a.jpg', '10001', null],
    ['another user’s face', 'http://res.test/a.jpg', '10002', 10001],
    ['no address', undefined, '10001', 10001],
    ['an address that is no web address', 'javascript:alert(1)', '10001', 10001],
  ])('refuses %s with a code other than the same face', async (_case, faceUrl, id, userId) => {
    // The addresses are copied out before the call, so the comparison afterwards covers all users
    // and not only the one named in the path.
    const before = world.users.map((user) => user.faceUrl);
    const reply = await change(faceUrl, id, userId);
    expect(reply.status).toBe(-1);
    expect(world.users.map((user) => user.faceUrl)).toEqual(before);
  });
});
