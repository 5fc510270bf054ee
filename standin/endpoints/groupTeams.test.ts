/*
 * Runs the team endpoints through a testbed router and checks both the answers and the world they
 * change. Each test gets a new testbed with group.ts and groupTeams.ts registered on one router
 * and one world, because a check-in posted to the first has to show in the week answered by the
 * second. Only the clock is faked, standing at NOW, so "today", the weekday and the reminder hours
 * are the same on each run. Requests go through the `get` and `post` helpers, and `team` reads the
 * stored team afterwards to confirm what an endpoint wrote or left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { EndpointRouter } from '../types';
import type { World } from '../world';
import * as group from './group';
import * as groupTeams from './groupTeams';
import { endpointTestbed } from './testbed';

// A Friday afternoon: inside the reminder hours.
const NOW = new Date('2026-03-20T15:00:00+08:00');

/**
 * Both are set anew in `beforeEach`, so joins, step changes and reminders made by one test don't
 * reach the next.
 */
let world: World;
let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  // Only `Date` is replaced. Real timers keep running, so awaited calls can't hang on a clock that
  // nobody advances. The clock is set before the testbed is built, so a world that dates its data
  // from now agrees with the endpoints about which day is today.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  bed = endpointTestbed((router: EndpointRouter, w: World) => {
    group.register(router, w);
    // Of the hosts only `resource` matters to these endpoints: it is the front of the QR code
    // address checked below.
    groupTeams.register(router, w, { api: '', resource: 'http://res.test', web: '', mobileWeb: '', oss: '', map: '' });
  });
  world = bed.world;
});

afterEach(() => {
  vi.useRealTimers();
});

type Envelope = { status: number; msg: string; data: any };
/**
 * `userId` is the user the call is signed in as, while the query or body carries the user the
 * request claims to be. Keeping them apart lets a test send a mismatch or no sign-in at all.
 */
const get = (path: string, userId: number | undefined, query: Record<string, string>) =>
  bed.call<Envelope>('GET', path, { userId, query });
const post = (path: string, userId: number | undefined, body: Record<string, unknown>) =>
  bed.call<Envelope>('POST', path, { userId, body });
/**
 * Looks the team up again on each call, so an assertion sees the world as it is now. The `!` only
 * quiets the compiler: for a disbanded team the result is undefined.
 */
const team = (id: number) => world.teams.find((t) => t.id === id)!;

describe('teams and their lists', () => {
  it('names one’s team with its owner and the asking user’s flags, and none for a user without one', async () => {
    // Sent without a sign-in on purpose: this endpoint takes the user from the query alone and
    // also sets the flags for that user.
    const { data } = await get('werun/group/by/user', undefined, { userId: '10004' });
    expect(data.list).toHaveLength(1);
    expect(data.list[0]).toMatchObject({
      id: 202,
      title: '西湖暴走队',
      owner: { id: 10004, nickName: '林间漫步' },
      isAdmin: 1,
      isJoin: 1,
      userCount: 4,
      userLimit: 50,
      joinrule: 2,
      daygoal: 15000,
      qrcode: 'http://res.test/resources/velquist/team/qrcode/202.png',
    });
    // 10007 belongs to no team, which the joining and creating tests below rely on too. The answer
    // is an empty list, not a refusal.
    expect((await get('werun/group/by/user', undefined, { userId: '10007' })).data.list).toEqual([]);
  });

  it('ranks only teams of five members or more', async () => {
    const detail = async (id: number) => (await get('werun/group/detail', 10001, { id: String(id), userId: '10001' })).data;
    // Team 201 has five members, just enough to be ranked. Team 202 has four, so its rank is 0
    // whatever its steps are.
    expect(await detail(201)).toMatchObject({ rank: 1, yesterdayRank: 1, isJoin: 1, isAdmin: 0 });
    expect((await detail(202)).rank).toBe(0);
  });

  it('pages the step list by a step value that brings the teams sharing it again', async () => {
    // Today's steps set so that two teams share a total.
    const setToday = (userId: number, step: number) => {
      // The last entry is taken to be today's. The endpoint finds entries by their time, so this
      // works only while the series is in date order and ends today.
      const days = world.steps.get(userId)!;
      days[days.length - 1]!.step = step;
    };
    // Everyone is set to 0 first, so the team totals come from the three users below alone: 9000
    // for 201, 5000 for 202 and 5000 for 203.
    for (const t of world.teams) for (const id of t.memberIds) setToday(id, 0);
    setToday(10001, 9000);
    setToday(10003, 5000);
    setToday(10010, 5000);
    const page = async (last: string, size = '2') =>
      (await get('werun/group/list', 10001, { type: 'step', userId: '10001', size, last })).data.rank.map((r: any) => [r.id, r.step]);
    // A cursor of 0 means the first page. With 5000 as the cursor, teams at or below 5000 are
    // kept, so 202 appears on both pages and 203 isn't lost between them. The lower id goes first
    // on equal steps.
    expect(await page('0')).toEqual([[201, 9000], [202, 5000]]);
    expect(await page('5000')).toEqual([[202, 5000], [203, 5000]]);
    // The newest list pages by id and strictly below the cursor, so 203 itself doesn't come again.
    const newest = await get('werun/group/list', 10001, { type: 'new', userId: '10001', size: '2', last: '203' });
    expect(newest.data.rank.map((r: any) => r.id)).toEqual([202, 201]);
  });

  it.each([
    ['北京', [203]],
    ['西湖', [202]],
    ['杭州', [202]],
    ['上海市', [201]],
    ['沈阳', []],
  ])('finds by the search text %s the teams named so or placed there', async (keyword, ids) => {
    const { data } = await get('werun/group/list', 10001, { type: 'new', userId: '10001', size: '15', last: '0', keyword });
    expect(data.rank.map((r: any) => r.id)).toEqual(ids);
  });

  // NOW is a Friday, which is index 4 in a list starting on Monday. `total` counts all recorded
  // days and not just this week's, so the test compares it with its earlier value.
  it('answers the check-in week from Monday, with today once checked in', async () => {
    const week = async () => (await get('werun/group/checkin', 10001, { userId: '10001', type: 'week' })).data;
    const before = await week();
    expect(before.list.map((d: any) => d.week)).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    expect(before.isCheckToday).toBe(0);
    expect(before.list[4].checkIn).toBe(0);
    await post('werun/group/checkin', 10001, { userId: 10001 });
    const after = await week();
    expect(after).toMatchObject({ isCheckToday: 1, total: before.total + 1 });
    expect(after.list[4].checkIn).toBe(1);
    // Signed in as 10002 but asking about 10001: the two must agree, so the week is refused.
    expect((await get('werun/group/checkin', 10002, { userId: '10001', type: 'week' })).status).toBe(0);
  });
});

describe('joining, leaving and reviewing', () => {
  it('joins a team of rule 1 at once and refuses a second team', async () => {
    expect((await post('werun/group/join', 10007, { id: 203, userId: 10007 })).data).toEqual({ result: 'join' });
    expect(team(203).memberIds).toContain(10007);
    // The second join fails on the one-team rule, which is checked before the team's own join rule
    // or its free places.
    expect((await post('werun/group/join', 10007, { id: 201, userId: 10007 })).status).toBe(0);
  });

  it('files a request for a team of rule 2, answers 9000006 to a second one, and the owner accepts it', async () => {
    expect((await post('werun/group/join', 10007, { id: 202, userId: 10007 })).data).toEqual({ result: 'register' });
    expect(await post('werun/group/join', 10007, { id: 202, userId: 10007 })).toMatchObject({ status: 0, msg: '9000006' });
    const { data } = await get('werun/group/user/review', 10004, { groupId: '202', userId: '10004' });
    // Requests are listed in the order they were filed: 10008's was already waiting, and 10007's
    // is added after it.
    expect(data.list.map((r: any) => r.userId)).toEqual([10008, 10007]);
    expect((await get('werun/group/user/review', 10003, { groupId: '202', userId: '10003' })).msg).toBe('90000401');
    const mine = data.list[1];
    expect((await post('werun/group/join/review', 10003, { id: mine.id, userId: 10003, operate: 1 })).msg).toBe('90000401');
    expect((await post('werun/group/join/review', 10004, { id: mine.id, userId: 10004, operate: 1 })).status).toBe(1);
    expect(team(202).memberIds).toContain(10007);
    // Accepting removes the requests of the new member only, so 10008's is still waiting.
    expect(team(202).requests.map((r) => r.userId)).toEqual([10008]);
  });

  it('answers 10001002 for a full team', async () => {
    // Team 203 has one member, so a limit of 1 makes it full without adding anybody.
    team(203).userLimit = 1;
    expect(await post('werun/group/join', 10007, { id: 203, userId: 10007 })).toMatchObject({ status: 0, msg: '10001002' });
  });

  it('lets a member leave and answers 90000401 in msg to the owner', async () => {
    expect((await post('werun/group/quit', 10001, { id: 201, userId: 10001 })).status).toBe(1);
    expect(team(201).memberIds).not.toContain(10001);
    expect(await post('werun/group/quit', 10002, { id: 201, userId: 10002 })).toMatchObject({ status: 0, msg: '90000401' });
  });

  // The code depends on the order of the checks. Membership comes first, so an outsider gets
  // 90000401; a member without the owner's role, or an owner naming himself, gets as far as
  // 10001500.
  it.each([
    ['a member who is not the owner', 10001, 10005, '10001500'],
    ['the owner removing himself', 10002, 10002, '10001500'],
    ['someone outside the team', 10007, 10005, '90000401'],
  ])('refuses removal by %s', async (_case, asker, removed, code) => {
    expect((await post('werun/group/remove/user', asker, { userId: asker, id: 201, removeUserId: removed })).msg).toBe(code);
  });

  it('disbands a team only when its owner is alone in it', async () => {
    // Team 201 still has five members and stays, while 10010 is the only member of 203.
    expect((await post('werun/group/destroy', 10002, { id: 201, userId: 10002 })).status).toBe(0);
    expect((await post('werun/group/destroy', 10010, { id: 203, userId: 10010 })).status).toBe(1);
    expect(world.teams.map((t) => t.id)).not.toContain(203);
  });
});

describe('the owner’s reminder', () => {
  it('may be sent once a day by the owner, inside the sending hours', async () => {
    const can = async (userId: number) => (await get('werun/group/can/remind/members', userId, { groupId: '201', userId: String(userId) })).data;
    expect(await can(10002)).toBe(1);
    expect(await can(10001)).toBe(0);
    expect((await post('werun/group/remind/members', 10001, { groupId: 201, userId: 10001 })).msg).toBe('90000401');
    expect((await post('werun/group/remind/members', 10002, { groupId: 201, userId: 10002 })).status).toBe(1);
    expect(await can(10002)).toBe(0);
    expect((await post('werun/group/remind/members', 10002, { groupId: 201, userId: 10002 })).msg).toBe('9000006');
    // This is the next day, so the reminder already sent no longer counts, and the hour alone
    // causes the refusal: 23 is past the limit of 22.
    vi.setSystemTime(new Date('2026-03-21T23:00:00+08:00'));
    expect((await post('werun/group/remind/members', 10002, { groupId: 201, userId: 10002 })).msg).toBe('90000014');
  });
});

describe('creating and changing a team', () => {
  const body = {
    userId: 10007,
    title: '深圳湾健步',
    introduction: '每天傍晚在深圳湾公园走一圈。',
    joinrule: 1,
    logo: 'http://oss.test/group-face/abc.jpg?x-oss-process=image/resize,m_fill,h_200,w_200',
    province: 440000,
    city: 440300,
    address: 440305,
    daygoal: 10000,
  };

  it('creates a team with its owner as the one member, the district kept as a code', async () => {
    const { status, data } = await post('werun/group/create', 10007, body);
    expect(status).toBe(1);
    expect(team(data.id)).toMatchObject({ name: '深圳湾健步', ownerId: 10007, memberIds: [10007], address: 440305, joinrule: 1 });
  });

  // Each case changes one thing in a body that would otherwise be accepted. 110105 is a district
  // code, but it isn't found under city 440300, so the address as a whole is refused.
  it.each([
    ['a second team', { userId: 10001 }, 10001, '10001001'],
    ['a name that is taken', { title: '晨光健步团' }, 10007, '9000006'],
    ['a name of two characters', { title: '深圳' }, 10007, '请输入3-10个字的标题'],
    ['a district of another city', { address: 110105 }, 10007, '请选择地址'],
  ])('refuses %s', async (_case, change, asker, msg) => {
    expect(await post('werun/group/create', asker, { ...body, ...change })).toMatchObject({ status: 0, msg });
  });

  it('lets only the owner change a field, and keeps the others', async () => {
    expect((await post('werun/group/modify', 10001, { id: 201, userId: 10001, daygoal: 5000 })).msg).toBe('90000401');
    expect((await post('werun/group/modify', 10002, { id: 201, userId: 10002, daygoal: 5000 })).status).toBe(1);
    expect(team(201)).toMatchObject({ daygoal: 5000, name: '晨光健步团' });
    // 7000 is not among the allowed daily goals, although it lies between two of them.
    expect((await post('werun/group/modify', 10002, { id: 201, userId: 10002, daygoal: 7000 })).status).toBe(0);
  });
});

describe('the member boards', () => {
  it('ranks the members by the day’s steps or by their goal rate, the owner flagged', async () => {
    const today = (await get('werun/group/rank', 10001, { type: 'today', userId: '10001', id: '201' })).data.rank;
    // Compares the board with a sorted copy of itself, so the test needs no fixed step counts and
    // accepts ties.
    expect(today.map((r: any) => r.step)).toEqual([...today.map((r: any) => r.step)].sort((a: number, b: number) => b - a));
    expect(today.find((r: any) => r.userId === 10002)).toMatchObject({ isAdmin: 1, nickName: '小鹿', province: '上海市' });
    const rates = (await get('werun/group/rank', 10001, { type: 'complete', userId: '10001', id: '201' })).data.rank;
    expect(rates.every((r: any) => r.complete >= 0 && r.complete <= 1)).toBe(true);
    const members = (await get('werun/group/members', 10002, { id: '201' })).data;
    // Members come in the order of `memberIds`, not by steps. The flag is 1 for each of them
    // because they all joined before today.
    expect(members.map((m: any) => m.id)).toEqual([10002, 10001, 10005, 10009, 10012]);
    expect(members.every((m: any) => m.isCompleteRank === 1)).toBe(true);
  });
});
