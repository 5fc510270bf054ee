/*
 * Drives the notice, lottery and export endpoints of a unit through a testbed with a pinned clock,
 * checking who may call them and what they change. Requests go in through the testbed's call, and
 * the tests then compare the reply with state read straight from the same world. That works
 * because the handlers keep notices on the unit object and draws in a map held per world. Dates in
 * the requests are chosen around the pinned day, so moving it would change which of them count as
 * past, today or future.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { register as registerExport, COMPANY_EXPORT_FILE_PATH, EXPORT_LIFETIME } from './companyExport';
import { eligibleMembers, noticeWorldOf, register as registerNotice } from './companyNotice';
import { companyWorldOf, DEMO_UNIT_ID, type Unit } from './companyWorld';
import { endpointTestbed } from './testbed';
import { chinaDate, DAY } from '../chinaTime';

const ADMIN = 10001;
const DEPARTMENT_ADMIN = 10002;
const MEMBER = 10005;
const OUTSIDER = 10004;
/**
 * Mid-afternoon on 18 March in China, so 17 March is the last finished day and 19 March lies in
 * the future for the date cases below.
 */
const NOW = new Date('2026-03-18T15:00:00+08:00');

function bed() {
  // Only Date is faked; real timers keep running, so awaited calls cannot stall on a frozen timer.
  // The clock is set before the testbed is built, so code reading the date during setup already
  // sees this day.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  return endpointTestbed((r, world) => {
    registerNotice(r, world);
    registerExport(r, world);
  });
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Hands back the unit held in the world, not a copy: the notice test writes to it and reads the
 * handlers' changes from it.
 */
const demo = (b: ReturnType<typeof bed>): Unit => companyWorldOf(b.world).units.find((unit) => unit.id === DEMO_UNIT_ID)!;
/**
 * Month and day are padded because the lottery accepts only the form with two digits each: March
 * gives "03", not "3".
 */
const dayText = (seconds: number) => {
  const { year, month, day } = chinaDate(seconds);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
};

/**
 * Valid bodies without companyId and userId, which each test adds. Order matters: the lottery
 * refusals take the create call by its index, 4.
 */
const CALLS: Array<[path: string, body: Record<string, unknown>]> = [
  ['werun/company/article/set', { status: 0 }],
  ['werun/company/article/save', { title: 't', content: 'c', imgUrl: '' }],
  ['werun/company/data/export', { start: '2026-03-01', end: '2026-03-10', type: 'new' }],
  ['werun/company/longmarch/export', { start: '', end: '2026-03-12' }],
  ['werun/company/lottery/create', { count: 1, winType: 'minAvgStep', minAvgStep: 3000, minAchieveStep: 1, achieveStep: 3000, startTime: '2026-03-01', endTime: '2026-03-10', draw: 1 }],
  ['werun/company/lottery/last', {}],
];

describe('who may call', () => {
  // 1 done, 0 refused: super administrator, department administrator, member, outsider.
  it.each([
    ['werun/company/article/set', [1, 1, 0, 0]],
    ['werun/company/article/save', [1, 1, 0, 0]],
    ['werun/company/data/export', [1, 1, 0, 0]],
    ['werun/company/longmarch/export', [1, 0, 0, 0]],
    ['werun/company/lottery/create', [1, 0, 0, 0]],
    ['werun/company/lottery/last', [1, 1, 1, 0]],
  ] as const)('%s', async (path, allowed) => {
    const body = CALLS.find(([candidate]) => candidate === path)![1];
    const statuses = [];
    // The order of these ids must match the columns of the table above. Each caller gets a new
    // bed, so one caller's change cannot affect the next result.
    for (const userId of [ADMIN, DEPARTMENT_ADMIN, MEMBER, OUTSIDER]) {
      const b = bed();
      statuses.push((await b.call('POST', path, { userId, body: { ...body, companyId: DEMO_UNIT_ID, userId } })).status);
    }
    expect(statuses).toEqual(allowed);
  });

  it('refuses every call in another user’s name, and signed out', async () => {
    for (const [path, body] of CALLS) {
      const b = bed();
      // The signed-in member names the administrator in the body. A role check on the named id
      // alone would let this through.
      expect((await b.call('POST', path, { userId: MEMBER, body: { ...body, companyId: DEMO_UNIT_ID, userId: ADMIN } })).status).toBe(0);
      expect((await b.call('POST', path, { body: { ...body, companyId: DEMO_UNIT_ID, userId: ADMIN } })).status).toBe(0);
    }
    const b = bed();
    expect((await b.call('GET', 'werun/company/article', { userId: OUTSIDER, query: { companyId: String(DEMO_UNIT_ID) } })).status).toBe(0);
    expect((await b.call('GET', 'werun/company/article', { query: { companyId: String(DEMO_UNIT_ID) } })).status).toBe(0);
  });
});

describe('the notice', () => {
  it('keeps its version while switched off, and a save raises it and marks it new', async () => {
    const b = bed();
    const unit = demo(b);
    unit.notice = { version: 3, isNew: 0 };
    const call = (path: string, body: Record<string, unknown>) => b.call('POST', path, { userId: ADMIN, body: { ...body, companyId: DEMO_UNIT_ID, userId: ADMIN } });
    // Switching off stores version 3 aside before clearing the notice. The save that follows
    // raises the stored number to 4 without switching the notice on, and switching on picks up 4,
    // not yet marked new.
    await call('werun/company/article/set', { status: 0 });
    expect(unit.notice).toBeNull();
    await call('werun/company/article/save', { title: '', content: '一\n二', imgUrl: '' });
    await call('werun/company/article/set', { status: 1 });
    expect(unit.notice).toEqual({ version: 4, isNew: 0 });
    await call('werun/company/article/save', { title: 'T', content: 'x', imgUrl: '' });
    expect(unit.notice).toEqual({ version: 5, isNew: 1 });
    const read = await b.call('GET', 'werun/company/article', { userId: MEMBER, query: { companyId: String(DEMO_UNIT_ID) } });
    expect(read.data).toEqual({ title: 'T', content: 'x', imgUrl: '' });
    // A missing text counts as empty, but an object is refused, so the title alone fails this
    // save.
    expect((await call('werun/company/article/save', { title: { no: 1 } })).status).toBe(0);
  });
});

describe('the lottery', () => {
  it('draws among those who met the average or the threshold every day, no more than asked', async () => {
    const b = bed();
    const unit = demo(b);
    const to = b.world.today - DAY;
    // Both ends count, so this is seven days; an average of 8,000 then needs 56,000 steps in
    // total.
    const from = to - 6 * DAY;
    const average = eligibleMembers(b.world, unit, { winType: 'minAvgStep', minAvgStep: 8000, achieveStep: 0 }, from, to);
    const daily = eligibleMembers(b.world, unit, { winType: 'minAchieveStep', minAvgStep: 0, achieveStep: 8000 }, from, to);
    // The draw stops early when the pool runs out, so five winners need at least five eligible
    // members.
    expect(average.length).toBeGreaterThan(5);
    // Every day at 8,000 is an average of 8,000 at least: the daily rule is the stricter one.
    expect(daily.every((id) => average.includes(id))).toBe(true);
    expect(daily.length).toBeLessThan(average.length);

    // The average is sent as a string and must come back as the number 8000.
    const reply = await b.call('POST', 'werun/company/lottery/create', {
      userId: ADMIN,
      body: { companyId: DEMO_UNIT_ID, userId: ADMIN, count: 5, winType: 'minAvgStep', minAvgStep: '8000', minAchieveStep: 1, achieveStep: 8000, startTime: dayText(from), endTime: dayText(to), draw: 1 },
    });
    expect(reply.status).toBe(1);
    const last = await b.call('POST', 'werun/company/lottery/last', { userId: MEMBER, body: { companyId: DEMO_UNIT_ID, userId: MEMBER } });
    expect(last.data).toMatchObject({ winType: 'minAvgStep', minAvgStep: 8000, count: 5, baseCount: average.length });
    const winners = last.data.lotteryUser.map((row: { userId: number }) => row.userId);
    // Each winner is taken out of the pool when drawn, so nobody can win twice.
    expect(new Set(winners).size).toBe(5);
    expect(winners.every((id: number) => average.includes(id))).toBe(true);
    expect(noticeWorldOf(b.world).lotteries.size).toBe(1);
  });

  it.each([
    ['a count above the members', { count: 100_000 }],
    ['a count of 0', { count: 0 }],
    ['an unknown kind', { winType: 'all' }],
    ['a start after the end', { startTime: '2026-03-10', endTime: '2026-03-01' }],
    ['an end after today', { endTime: '2026-03-19' }],
    ['an impossible day', { startTime: '2026-02-30' }],
  ])('refuses %s', async (_case, change) => {
    const b = bed();
    // The change is spread last so that it overrides the valid body. For 30 February, the day
    // rolls over to 2 March and no longer matches what was typed.
    const body = { ...CALLS[4]![1], companyId: DEMO_UNIT_ID, userId: ADMIN, ...change };
    expect((await b.call('POST', 'werun/company/lottery/create', { userId: ADMIN, body })).status).toBe(0);
    expect(noticeWorldOf(b.world).lotteries.size).toBe(0);
  });
});

describe('the exports', () => {
  it('hands out a key whose workbook is fetched until it expires', async () => {
    const b = bed();
    const reply = await b.call('POST', 'werun/company/data/export', { userId: ADMIN, body: { companyId: DEMO_UNIT_ID, userId: ADMIN, start: '2026-03-01', end: '2026-03-17', type: 'new' } });
    expect(reply.data).toMatchObject({ status: 'export', type: 'token' });
    const file = await b.call('GET', COMPANY_EXPORT_FILE_PATH + reply.data.token);
    expect(file).toBeInstanceOf(Uint8Array);
    // The lifetime is in seconds and the clock in milliseconds; this lands one second past expiry.
    vi.setSystemTime(NOW.getTime() + (EXPORT_LIFETIME + 1) * 1000);
    expect((await b.call('GET', COMPANY_EXPORT_FILE_PATH + reply.data.token)).status).toBe(0);
    expect((await b.call('GET', COMPANY_EXPORT_FILE_PATH + 'NOSUCHKEY1')).status).toBe(0);
  });

  it.each([
    ['today', '2026-03-10', '2026-03-18'],
    ['before 2019', '2018-12-31', '2019-01-05'],
    ['a start after the end', '2026-03-10', '2026-03-01'],
    ['more than a year', '2024-01-01', '2026-03-01'],
    ['no start', '', '2026-03-01'],
  ])('tells why a step export of %s is not made', async (_case, start, end) => {
    const b = bed();
    const reply = await b.call('POST', 'werun/company/data/export', { userId: ADMIN, body: { companyId: DEMO_UNIT_ID, userId: ADMIN, start, end, type: 'new' } });
    // Unlike a refused draw, an export that cannot be made still answers status 1; the failure and
    // its reason sit in the data.
    expect(reply.status).toBe(1);
    expect(reply.data).toMatchObject({ status: 'fail', token: '' });
    expect(reply.data.text).not.toBe('');
  });

  // Today is accepted as an end here, whereas the step export above turns it down.
  it.each([
    ['today', '2026-03-18', 'export'],
    ['tomorrow', '2026-03-19', 'fail'],
    ['before the long march began', '2026-03-07', 'fail'],
  ])('a long-march export up to %s: %s', async (_case, end, status) => {
    const b = bed();
    const reply = await b.call('POST', 'werun/company/longmarch/export', { userId: ADMIN, body: { companyId: DEMO_UNIT_ID, userId: ADMIN, start: '2026-03-08', end } });
    expect(reply.data.status).toBe(status);
  });
});
