/*
 * Plays check-ins, boards, hearts and PKs through the endpoints at a fixed morning. Four modules
 * register on one router and share one world, because a check-in also shows in the medal counts,
 * the follow board reads the follows and hearts are given through the care endpoint. Each test
 * starts from a new testbed, and those that need a later moment move the faked clock themselves.
 * Expected ranks, dates and counts hang on that morning and on the demo people's records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { EndpointRouter } from '../types';
import type { World } from '../world';
import * as care from './care';
import * as friends from './friends';
import * as getUp from './getUp';
import * as medals from './medals';
import { endpointTestbed } from './testbed';

/**
 * The written offset fixes the instant whatever zone the tests run in. 06:10 lies inside the
 * window of type 2 and outside that of type 3, and the tests use both facts.
 */
const MORNING = new Date('2026-03-05T06:10:00+08:00');

let bed: ReturnType<typeof endpointTestbed>;
let world: World;

beforeEach(() => {
  // Just `Date` is faked, so real timers go on working and awaited calls can finish. The clock is
  // set before the testbed is built, so code that runs while building the world already sees this
  // morning.
  vi.useFakeTimers({ toFake: ['Date'], now: MORNING });
  bed = endpointTestbed((router: EndpointRouter, w: World) => {
    care.register(router, w);
    friends.register(router, w);
    medals.register(router, w);
    getUp.register(router, w);
  });
  world = bed.world;
});

afterEach(() => {
  // Gives `Date` back, so the fixed morning does not leak into later tests.
  vi.useRealTimers();
});

/**
 * Leaving out `userId` makes the call signed out.
 */
const call = (method: string, path: string, userId?: number, extra: { body?: unknown; query?: Record<string, string> } = {}) =>
  bed.call<{ status: number; msg: string; data: any }>(method, path, { userId, ...extra });

describe('the check-in', () => {
  it('counts a check-in inside the window once, for the day counts and the medal pages alike', async () => {
    // The weekend hiker rose the last two days.
    expect((await call('GET', 'sleep/daily/info/10007/2')).data).toMatchObject({ continueDays: 2, allDays: 2, rank: 0, time: null });
    const answer = await call('PUT', 'sleep/checkin/2/10007', 10007);
    expect(answer.status).toBe(1);
    const info = (await call('GET', 'sleep/daily/info/10007/2')).data;
    expect(info).toMatchObject({ continueDays: 3, allDays: 3, time: MORNING.getTime() / 1000 });
    // The day's records are listed earliest first, so a check-in made just now comes last and its
    // rank equals the number of people up so far.
    expect(info.rank).toBe(info.userNum);
    expect((await call('GET', 'record/sleep/get/all/day/count/10007/2')).data).toBe(3);
    expect((await call('GET', 'sleep/max/continue/10007/2')).data).toEqual({ continuousDays: 3 });
    expect((await call('GET', 'record/sleep/get/is/record/10007')).data).toMatchObject({ isGetUp: 1 });
    // A second check-in for the same day is refused even though the window is still open.
    expect((await call('PUT', 'sleep/checkin/2/10007', 10007)).status).toBe(0);
  });

  it('refuses outside the window, for someone else and signed out', async () => {
    expect((await call('PUT', 'sleep/checkin/3/10007', 10007)).msg).toBe('不在打卡时间内');
    expect((await call('PUT', 'sleep/checkin/2/10007', 10001)).status).toBe(0);
    expect((await call('PUT', 'sleep/checkin/2/10007')).status).toBe(0);
  });

  // The first stamp is 8,400 seconds after the faked clock, within the three days allowed, so it
  // wins. The stamp 1000 is decades off and the last case has none, so both fall back to the
  // service's clock.
  it.each([
    ['the phone’s', '1772670600', 1772670600],
    ['its own, for a phone far off,', '1000', MORNING.getTime() / 1000],
    ['its own, without one,', undefined, MORNING.getTime() / 1000],
  ])('goes by %s moment', (_name, timestamp, moment) => {
    const headers: Record<string, string> = timestamp === undefined ? {} : { timestamp };
    expect(getUp.momentOf({ method: 'GET', path: '', query: {}, headers, body: undefined })).toBe(moment);
  });

  it('counts a sleep after midnight for the evening before', async () => {
    // 00:20 on 6 March is past midnight but still inside the early-sleep window, and the record
    // belongs to 5 March.
    vi.setSystemTime(new Date('2026-03-06T00:20:00+08:00'));
    expect((await call('PUT', 'sleep/checkin/3/10001', 10001)).status).toBe(1);
    // At ten in the morning the question still concerns the night before, so the record is found.
    vi.setSystemTime(new Date('2026-03-06T10:00:00+08:00'));
    expect((await call('GET', 'record/sleep/get/is/record/10001')).data.isGoBed).toBe(1);
    const month = (await call('GET', 'record/sleep/get/statistics/month/10001/3/2026/3')).data;
    // The date is the record's day, while the time is the one on the clock, hence 5 March with
    // 00:20.
    expect(month.daily.at(-1)).toEqual({ date: '2026-03-05', shorttime: '00:20' });
    // Counted from the midnight of 5 March, 00:20 is minute 1460, which falls in the last range.
    expect(month.distribute.at(-1)).toMatchObject({ min: '00:00', max: '00:30', count: 1 });
  });
});

describe('the boards', () => {
  // The path asks for type 2, 20 rows a page, on day 5, month 3, 2026; the viewer named in it is
  // also the one signed in.
  const board = (prefix: string, page: number, userId = 10007) =>
    call('GET', `sleep/daily/${prefix}rank/page/2/${userId}/20/5/3/2026/${page}`, userId);

  it('ranks the day’s check-ins so far, earliest first, in pages, with the viewer’s own row', async () => {
    await call('PUT', 'sleep/checkin/2/10007', 10007);
    const first = (await board('', 1)).data;
    const second = (await board('', 2)).data;
    const rows = [...first.allRank, ...second.allRank];
    expect(first.allRank).toHaveLength(20);
    // Sorting as text gives time order because the hours and minutes are padded to two digits.
    expect(rows.map((row: any) => row.time)).toEqual([...rows.map((row: any) => row.time)].sort());
    // Holds as long as two pages cover the whole board, that is, up to 40 rows at 06:10.
    expect(rows.at(-1)).toMatchObject({ userId: 10007, time: '06:10', totalDays: 3 });
    expect(first.userRank).toMatchObject({ userId: 10007, rank: rows.length });
    expect(rows.every((row: any) => row.time <= '06:10')).toBe(true);
  });

  it('keeps the city board to the viewer’s city and the follow board to those followed', async () => {
    const city = (await board('city/', 1)).data.allRank;
    expect(city.length).toBeGreaterThan(0);
    expect(city.every((row: any) => row.cityName === '深圳市')).toBe(true);
    const follows = (await board('relation/', 1)).data.allRank.map((row: any) => row.userId);
    // The viewer's own record would be on this board too, but this test makes no check-in, which
    // leaves the one followed person who is up.
    expect(follows).toEqual([10008]);
    // Viewer 0 is nobody, and a follow board needs someone whose follows it can read.
    expect((await call('GET', 'sleep/daily/relation/rank/page/2/0/20/5/3/2026/1')).status).toBe(0);
  });

  it('counts a heart on a row and tells its owner of it until read', async () => {
    await call('PUT', 'sleep/checkin/2/10007', 10007);
    const own = (await board('', 1)).data.userRank;
    // A friend who rose earlier sent a heart at the check-in.
    expect(own.careCount).toBe(1);
    // A minute later, the second heart is clearly newer than the one given at the check-in, which
    // settles the newest-first order checked below.
    vi.setSystemTime(new Date(MORNING.getTime() + 60_000));
    await call('PUT', 'mood/care/add', 10001, { body: { userId: 10001, withId: own.id, type: 2 } });
    const notice = `sleep/query/new/notice/${own.id}/2/10007`;
    expect((await call('GET', notice, 10007)).data).toEqual({ count: 2, user: { faceUrl: expect.stringContaining('10001') } });
    const cares = (await call('GET', `sleep/query/cares/${own.id}/2/1/200/10007`, 10007)).data.rows;
    expect(cares.map((row: any) => row.userId)).toEqual([10001, 10008]);
    await call('POST', `sleep/notice/read/${own.id}/2/10007`, 10007, { body: {} });
    // The clock has not moved since the last heart, and just hearts later than the read mark count
    // as new.
    expect((await call('GET', notice, 10007)).data).toEqual({ count: 0 });
    expect((await call('GET', notice, 10001)).status).toBe(0);
  });
});

describe('the check-in PKs', () => {
  it('creates one PK per friend pair and per group, and ranks its members who rose today', async () => {
    // A null `openGId` asks for a PK between the two friends; a group chat's id asks for the
    // group's PK.
    const body = (openGId: string | null) => ({ userId: 10007, shareUserId: 10001, openGId, programId: 3 });
    const friendPk = (await call('POST', 'sleep/pk', 10007, { body: body(null) })).data.PKId;
    expect((await call('POST', 'sleep/pk', 10007, { body: body(null) })).data.PKId).toBe(friendPk);
    const groupPk = (await call('POST', 'sleep/pk', 10007, { body: body(world.wechatGroups[0]!.openGid) })).data.PKId;
    expect(groupPk).not.toBe(friendPk);

    await call('PUT', 'sleep/checkin/2/10007', 10007);
    const friendBoard = (await call('GET', `sleep/rank/pk/10007/${friendPk}`)).data;
    // The list must match in length as well, so 10001, who has no check-in by 06:10, must be
    // missing from it.
    expect(friendBoard).toMatchObject({ pkType: 1, list: [{ userId: 10007, totalDays: 3 }] });
    const groupBoard = (await call('GET', `sleep/rank/pk/10007/${groupPk}`)).data;
    expect(groupBoard.pkType).toBe(2);
    expect(groupBoard.groupId).toEqual({ openGId: world.wechatGroups[0]!.openGid });
    expect(groupBoard.list.map((row: any) => row.userId)).toContain(10007);
  });
});
