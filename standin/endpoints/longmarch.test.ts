/*
 * Runs the long march endpoints on a test bed with the clock held at one moment, and checks
 * levels, joining, exchanging steps, maps, certificate and ranking through their replies. A bed is
 * built before each test, and the tests change its world directly where they need a certain number
 * of steps. The expected figures rest on the bed's own marchers and on the level scales, so a
 * change to either shifts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { EndpointRouter } from '../types';
import type { World } from '../world';
import * as longmarch from './longmarch';
import { longMarchMapPage } from './longmarch';
import { endpointTestbed } from './testbed';

/**
 * The offset is written out, so this is the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2026-03-20T15:00:00+08:00');

let world: World;
let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  // Only Date is faked, so real timers still run for the awaited calls. It comes before the bed,
  // so that days built from the clock end on the day of NOW.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  bed = endpointTestbed((router: EndpointRouter, w: World) => {
    // register reads only the resource and web hosts, so the others can stay blank.
    longmarch.register(router, w, { api: '', resource: 'http://res.test', web: 'http://web.test', mobileWeb: '', oss: '', map: '' });
  });
  world = bed.world;
});

afterEach(() => {
  vi.useRealTimers();
});

type Envelope = { status: number; msg: string; data: any };
/**
 * The id goes to the bed as the caller and into the query as well, because the endpoints compare
 * the two. With undefined the request names no user.
 */
const get = (path: string, userId: number | undefined, query: Record<string, string> = {}) =>
  bed.call<Envelope>('GET', path, { userId, query: userId === undefined ? query : { userId: String(userId), ...query } });
const post = (path: string, userId: number, body: Record<string, unknown> = {}) =>
  bed.call<Envelope>('POST', path, { userId, body: { userId, ...body } });
/**
 * Overwrites the last day of the user's steps. This works only while that entry is today's, since
 * the endpoint looks the day up by its midnight.
 */
const setToday = (userId: number, step: number) => {
  const days = world.steps.get(userId)!;
  days[days.length - 1]!.step = step;
};

describe('the long march', () => {
  it('counts the users of each level', async () => {
    const { data } = await get('werun/longmarch/levels', undefined);
    expect(data.map((level: any) => [level.id, level.scale, level.count])).toEqual([
      [1, 0.1, 6],
      [2, 0.3, 1],
      [3, 0.6, 1],
    ]);
  });

  it('sends the public milestones to a user who has not joined, and the profile after joining', async () => {
    const before = (await get('werun/longmarch/profile', 10007)).data;
    expect(before.profile).toBeUndefined();
    expect(before.pub_mileposts[0]).toEqual({ distance: 0, title: '瑞金出发' });
    expect((await post('werun/longmarch/join', 10007, { level: 2 })).status).toBe(1);
    expect((await post('werun/longmarch/join', 10007, { level: 2 })).status).toBe(0);
    const after = (await get('werun/longmarch/profile', 10007)).data;
    // Nothing walked yet, so the whole way is ahead: the milestone at 1,000 km of route times the
    // scale 0.3 is 300,000 walked metres.
    expect(after.profile).toMatchObject({ level: 2, totalDistance: 0, current: { title: '瑞金出发' }, next: { title: '突破湘江', needDistance: 300_000 } });
    expect(after.mileposts[0]).toMatchObject({ title: '瑞金出发', display_count: '1' });
  });

  it('places a marcher by the level’s scale and names the milestones around him', async () => {
    const { profile } = (await get('werun/longmarch/profile', 10001)).data;
    // 312 km walked at 1:10 is 3,120 km of route: past 四渡赤水 (2,875 km), before 巧渡金沙江.
    expect(profile).toMatchObject({ level: 1, totalDistance: 312_000, current: { title: '四渡赤水' }, next: { title: '巧渡金沙江', needDistance: 93_000 } });
  });

  it('exchanges the day’s steps once, then holds the next exchange back', async () => {
    setToday(10001, 10_000);
    // Fetches the profile anew on each call and returns its whole punch part, so each reading
    // shows the state after the last exchange.
    const unUsed = async () => (await get('werun/longmarch/profile', 10001)).data.profile.punch;
    expect((await unUsed()).stepInfo.unUsed).toBe(10_000);
    expect((await post('werun/longmarch/punch', 10001)).status).toBe(1);
    const punch = await unUsed();
    expect(punch.stepInfo.unUsed).toBe(0);
    expect(punch.allowTime).toBe(Date.parse('2026-03-20T15:10:00+08:00') / 1000);
    // 10,000 steps at 0.7 m add 7,000 m to the 312,000 he started with.
    expect(world.longMarch.marchers.find((m) => m.userId === 10001)!.totalDistance).toBe(319_000);
    setToday(10001, 12_000);
    // There are 2,000 new steps by now, yet the wait is checked before the steps and answers with
    // its own code.
    expect((await post('werun/longmarch/punch', 10001)).status).toBe(9000001);
    // Exactly ten minutes after the exchange: the wait ends at this second, not after it.
    vi.setSystemTime(new Date('2026-03-20T15:10:00+08:00'));
    expect((await unUsed()).stepInfo.unUsed).toBe(2_000);
    expect((await post('werun/longmarch/punch', 10001)).status).toBe(1);
  });

  it('unlocks the maps that the walked route has come to', async () => {
    const { data } = await get('werun/longmarch/map', 10001);
    expect(data.map((map: any) => map.isArrived)).toEqual([1, 1, 1, 0, 0, 0]);
    expect(data[0]).toMatchObject({ title: '红都瑞金', url: 'http://web.test/longmarch/map/1.html', image: 'http://res.test/resources/oskalte/long/maps/1.png' });
    // A user who has not joined is placed at -1, so even a map at distance 0 would stay locked.
    expect((await get('werun/longmarch/map', 10007)).data.every((map: any) => map.isArrived === 0)).toBe(true);
    expect(longMarchMapPage('/longmarch/map/1.html')?.status).toBe(200);
    expect(longMarchMapPage('/longmarch/map/7.html')).toBeUndefined();
  });

  it('gives an arrived marcher a numbered certificate, and one on the way none of that', async () => {
    const arrived = (await get('werun/longmarch/user/cert', 10006)).data;
    // The number is 20,250,000 plus the finishing place, here 1.
    expect(arrived).toMatchObject({ level: 1, no: '20250001', rank: 1, isArrived: 1 });
    expect(arrived.arrivedDate).toBeGreaterThan(arrived.startDate);
    const onTheWay = (await get('werun/longmarch/user/cert', 10001)).data;
    expect(onTheWay).toMatchObject({ no: '', isArrived: 0 });
    // The key is left out altogether for a marcher on the way, not sent as null or 0.
    expect(onTheWay.arrivedDate).toBeUndefined();
  });

  it('pages the ranking of one’s friends and colleagues with an opaque cursor and one’s own row', async () => {
    const first = (await get('werun/longmarch/ranking', 10001, { rows: '8' })).data;
    expect(first.list).toHaveLength(8);
    expect(first.userInfo).toMatchObject({ user: { id: 10001 }, typeDesc: '我' });
    const distances = first.list.map((row: any) => row.rank);
    // The compared values are ranks. They must rise but may skip numbers, because a rank is the
    // place among all marchers while the list holds only friends, colleagues and oneself.
    expect(distances).toEqual([...distances].sort((a: number, b: number) => a - b));
    expect(first.list.find((row: any) => row.user.id === 10008).typeDesc).toBe('同事');
    // listId is the offset at which the first page ended, here 8, sent back as text like other
    // query values.
    const second = (await get('werun/longmarch/ranking', 10001, { rows: '8', listId: String(first.listId) })).data;
    expect(second.list.length).toBeLessThan(8);
    // Without a marcher of one's own, userInfo is an empty array and not null.
    expect((await get('werun/longmarch/ranking', 10007, { rows: '8' })).data.userInfo).toEqual([]);
  });
});
