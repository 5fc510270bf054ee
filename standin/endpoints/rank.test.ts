import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { EndpointRouter } from '../types';
import type { World } from '../world';
import * as care from './care';
import { endpointFamilies } from './index';
import * as rank from './rank';
import { endpointTestbed } from './testbed';

// Mid-month, so the month board covers more than one day of the thirty.
const NOW = new Date('2026-03-20T15:00:00+08:00');

let world: World;
let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  // The likes are part of the boards: the like endpoint answers on the same world.
  bed = endpointTestbed((router: EndpointRouter, w: World) => {
    care.register(router, w);
    rank.register(router, w, { api: '', resource: 'http://res.test', web: 'http://web.test', mobileWeb: '', oss: '', map: '' });
  });
  world = bed.world;
});

afterEach(() => {
  vi.useRealTimers();
});

const today = () => world.today;
const stepsToday = (id: number) => world.steps.get(id)!.find((day) => day.time === today())!.step;

/** A board as these tests read it: the fields of any of the family's boards. */
type Board = ReturnType<typeof rank.todayTopBoard> &
  ReturnType<typeof rank.cityBoard> &
  ReturnType<typeof rank.followBoard> &
  ReturnType<typeof rank.monthBoard>;
type Groups = ReturnType<typeof rank.groupPage>;

function get<T = Board>(path: string, userId?: number, query?: Record<string, string>) {
  return bed.call<{ status: number; msg: string; data: T }>('GET', path, { userId, query });
}

describe("today's board", () => {
  it('ranks everyone in the rankings who walked today, most steps first, with the viewer’s place', async () => {
    const { data } = await get('werun/rank/all/today/10001/100', 10001);
    const steps = data.rows.map((row) => row.step);
    expect(steps).toEqual([...steps].sort((a: number, b: number) => b - a));
    expect(data.rows.map((row) => row.userId)).not.toContain(10007);
    expect(data.userTotal).toBe(11);
    const place = data.rows.findIndex((row) => row.userId === 10001) + 1;
    expect(data.userRank).toMatchObject({ userId: 10001, id: 10001, rank: place, isJoinRank: 1, step: stepsToday(10001) });
    expect(data.rows[0]).toMatchObject({ upStepCount: expect.any(Number), careCount: 0, careMe: 0 });
  });

  it.each([
    ['three rows', '3', 3],
    ['no row', '0', 0],
  ])('answers %s when asked for them', async (_name, rows, length) => {
    const { data } = await get(`werun/rank/all/today/10001/${rows}`, 10001);
    expect(data.rows).toHaveLength(length);
    expect(data.userTotal).toBe(11);
  });

  it('answers a signed-out viewer without a place of its own', async () => {
    const { status, data } = await get('werun/rank/all/today/0/100');
    expect(status).toBe(1);
    expect(data.userRank).toBeNull();
  });

  it.each([
    ['another user’s board', 'werun/rank/all/today/10002/100', 10001],
    ['a board of no number', 'werun/rank/all/today/abc/100', 10001],
    ['a signed-in board without a token', 'werun/rank/all/today/10001/100', undefined],
  ])('refuses %s', async (_name, path, userId) => {
    expect((await get(path, userId)).status).toBe(0);
  });

  it('counts the likes of a day record and tells the viewer who liked it', async () => {
    await bed.call('PUT', 'werun/care', { userId: 10002, body: { userId: 10002, withId: 10006, type: 'day' } });
    await bed.call('PUT', 'werun/care', { userId: 10001, body: { userId: 10001, withId: 10006, type: 'day' } });
    await bed.call('PUT', 'werun/care', { userId: 10003, body: { userId: 10003, withId: 10006, type: 'month' } });
    const row = (await get('werun/rank/all/today/10001/100', 10001)).data.rows.find((r) => r.userId === 10006);
    expect(row).toMatchObject({ careCount: 2, careMe: 1 });
    const month = (await get('werun/rank/month/0')).data.rows.find((r) => r.userId === 10006);
    expect(month).toMatchObject({ careCount: 1, careMe: 0 });
  });
});

describe('the other boards', () => {
  it('ranks the viewer’s city and pages through it', async () => {
    const { data } = await get('werun/city/10001/100/1', 10001);
    const shanghai = world.users.filter((user) => user.cityId === 310100).map((user) => user.id);
    expect(data.rank_list.map((row) => row.userId).sort()).toEqual(shanghai.sort());
    expect(data.all.total).toBe(shanghai.length);
    expect(data.user_rank).toMatchObject({ userId: 10001, rank: data.all.userRank });
    expect(data.user_rank_num).toBe(data.all.userRank);
    const second = await get('werun/city/10001/2/2', 10001);
    expect(second.data.rank_list.map((row) => row.userId)).toEqual(
      data.rank_list.slice(2, 4).map((row) => row.userId),
    );
  });

  it('answers an empty city board to a viewer without a city', async () => {
    world.users.find((user) => user.id === 10001)!.cityId = 0;
    const { data } = await get('werun/city/10001/100/1', 10001);
    expect(data).toEqual({ rank_list: [], all: { total: 0, userRank: 0 }, user_rank: null, user_rank_num: 0 });
  });

  it('puts the viewer and the people the viewer follows on the follow board', async () => {
    const { data } = await get('werun/rank/today/10001', 10001);
    expect(data.rows.map((row) => row.userId).sort()).toEqual([10001, 10002, 10003, 10004, 10005, 10006, 10009, 10012]);
    expect(data).toMatchObject({ total: 8, isJoinRank: 1 });
    expect((await get('werun/rank/today/0')).status).toBe(0);
  });

  it('adds up this month’s days on the month board', async () => {
    const { data } = await get('werun/rank/month/10001', 10001);
    const from = today() - 19 * 86_400;
    const own = world.steps.get(10001)!.filter((day) => day.time >= from).reduce((sum, day) => sum + day.step, 0);
    expect(data.rows.find((row) => row.userId === 10001)?.step).toBe(own);
    expect(data.rows).toHaveLength(8);
  });
});

describe('the WeChat groups', () => {
  it('pages through the groups the viewer sits in, with the viewer’s place in each', async () => {
    const first = await get<Groups>('werun/mini/group', 10001, { userId: '10001', rows: '10', page: '1' });
    const second = await get<Groups>('werun/mini/group', 10001, { userId: '10001', rows: '10', page: '2' });
    expect(first.data).toHaveLength(10);
    expect(second.data).toHaveLength(1);
    const group = world.wechatGroups[0]!;
    const ranked = [...group.memberIds].sort((a, b) => stepsToday(b) - stepsToday(a) || a - b);
    expect(first.data[0]).toEqual({
      groupId: group.id,
      openGid: group.openGid,
      faceList: group.memberIds.map((id) => world.users.find((user) => user.id === id)!.faceUrl),
      title: group.title,
      userCount: group.memberIds.length,
      owner: { realName: '王杰', nickName: '晨跑的阿杰' },
      rank: ranked.indexOf(10001) + 1,
    });
    expect((await get('werun/mini/group', undefined, { userId: '0', rows: '10', page: '1' })).data).toEqual([]);
  });
});

describe('around the boards', () => {
  it('takes a user off every board and back with privacy switch 2', async () => {
    const leave = await bed.call('POST', 'user/privacy', { userId: 10001, body: { userId: 10001, privacy: 2, isAgree: 0 } });
    expect(leave).toMatchObject({ status: 1 });
    let board = (await get('werun/rank/all/today/10001/100', 10001)).data;
    expect(board.rows.map((row) => row.userId)).not.toContain(10001);
    expect(board.userRank).toMatchObject({ rank: 0, isJoinRank: 0 });
    await bed.call('POST', 'user/privacy', { userId: 10001, body: { userId: 10001, privacy: 2, isAgree: 1 } });
    board = (await get('werun/rank/all/today/10001/100', 10001)).data;
    expect(board.userRank?.isJoinRank).toBe(1);
  });

  it('moves the profile to the chosen city, and says when nothing changed', async () => {
    const body = { id: 10001, countryId: 0, provinceId: 330000, cityId: 330100, areaId: 330106 };
    expect(await bed.call('POST', 'user/update', { userId: 10001, body })).toMatchObject({ status: 1 });
    expect(world.users.find((user) => user.id === 10001)).toMatchObject({
      provinceName: '浙江省',
      cityId: 330100,
      cityName: '杭州市',
      areaName: '西湖区',
    });
    expect(await bed.call('POST', 'user/update', { userId: 10001, body })).toMatchObject({ status: -1, msg: '未做任何修改' });
    const city = (await get('werun/city/10001/100/1', 10001)).data;
    expect(city.rank_list.map((row) => row.cityId)).toEqual(city.rank_list.map(() => 330100));
  });

  it.each([
    ['another user’s profile', { id: 10002, provinceId: 330000, cityId: 330100, areaId: 330106 }],
    ['a region the tree does not have', { id: 10001, provinceId: 330000, cityId: 330100, areaId: 1 }],
  ])('refuses to update %s', async (_name, body) => {
    expect((await bed.call('POST', 'user/update', { userId: 10001, body })).status).toBe(0);
  });

  it('counts follows and fans', async () => {
    expect((await get('user/relation/counts', undefined, { userId: '10001' })).data).toEqual({ follows: 7, fans: 7 });
  });

  it('offers one banner for the step boards', async () => {
    const { data } = await get('mood/ad/query/code', undefined, { code: 'werun' });
    expect(data).toEqual([{ id: 901, images: 'http://res.test/resources/velquist/ad/werun_rank.jpg', link: 'http://web.test/articles/317' }]);
    expect((await get('mood/ad/query/code', undefined, { code: 'other' })).data).toEqual([]);
  });
});

it('declares no route that another endpoint family declares too', () => {
  // Two families on one route: the route table quietly answers with the first.
  const declared = (register: (router: EndpointRouter, w: World, hosts: never) => void) => {
    const routes: string[] = [];
    const add = (method: string) => (path: string) => routes.push(method + ' ' + path);
    register({ get: add('GET'), post: add('POST'), put: add('PUT'), del: add('DELETE') } as never, world, {} as never);
    return routes;
  };
  const own = declared(rank.register);
  const others = endpointFamilies.filter((family) => family !== rank).flatMap((family) => declared(family.register));
  expect(own.filter((route) => others.includes(route))).toEqual([]);
});
