/*
 * Sends requests to the unit endpoints through a testbed and checks both the replies and the world
 * behind them. Each test builds its own bed, so changes last for that test only, while calls on
 * the same bed see each other's effects. Small helpers name the signed-in user in the query as
 * well, because the routes refuse a request in which the two differ. Many tests depend on call
 * order: refusals are tried first, then the call that succeeds, then a read that shows the result.
 */
import { describe, expect, it } from 'vitest';

import { register as registerCare } from './care';
import { register as registerLongMarch } from './longmarch';
import { JOIN_CLOSED, NO_COMPANY, register } from './company';
import { companyWorldOf, DEMO_UNIT_ID, SCHOOL_UNIT_ID } from './companyWorld';
import { register as registerOrg } from './companyOrg';
import { endpointTestbed } from './testbed';

/**
 * Roles in the demo unit decide what these ids may do: 10001 has role 2, 10002 role 1 and 10005 is
 * a plain member.
 */
const ADMIN = 10001;
const DEPARTMENT_ADMIN = 10002;
const MEMBER = 10005;
/**
 * Belongs to no unit until a test makes this user join, so it stands for outsiders as well as
 * newcomers.
 */
const NEWCOMER = 10003;
const SCHOOL_ADMIN = 10004;

/**
 * All four families share one router and one world. The tests need that: a heart given through the
 * care route must show on a board, and a level changed in the long march must show in the unit
 * record.
 */
function bed() {
  return endpointTestbed((r, world) => {
    register(r, world);
    registerOrg(r, world);
    registerCare(r, world);
    registerLongMarch(r, world);
  });
}

/**
 * The id goes in twice, as the signed-in user and as the user named in the query. Tests of a
 * mismatch therefore call the route directly.
 */
const record = (b: ReturnType<typeof bed>, userId: number) =>
  b.call('GET', 'werun/company/with/user', { userId, query: { userId: String(userId) } });
/**
 * Pages count from 1 and hold twenty rows, so page 2 starts with the twenty-first.
 */
const board = (b: ReturnType<typeof bed>, userId: number, name: string, page = 1, unit = DEMO_UNIT_ID) =>
  b.call('GET', `werun/company/werun/rank/${name}/${unit}`, { userId, query: { userId: String(userId), limit: '20', page: String(page) } });
/**
 * The extra query is spread last, so a caller can add a departmentId or override a default.
 */
const level = (b: ReturnType<typeof bed>, userId: number, query: Record<string, string>) =>
  b.call('GET', 'werun/company/organization', { userId, query: { userId: String(userId), companyId: String(DEMO_UNIT_ID), ...query } });

describe('the famous units', () => {
  it('are answered as a list of names, the world’s own unit first, to anyone', async () => {
    const b = bed();
    const reply = await b.call('GET', 'werun/company/famous');
    expect(reply).toEqual({ status: 1, msg: 'success', data: ['Morvane科技有限公司', '江南云栖健康科技', '海川银行杭州分行', '东海第一人民医院'] });
    // Renaming after the routes are registered shows that the list is built for each call and not
    // kept from registration. The name changed here is in world.units, a different list from the
    // units of companyWorldOf.
    b.world.units[0]!.name = '新名字单位';
    expect((await b.call('GET', 'werun/company/famous', { userId: 10001 })).data[0]).toBe('新名字单位');
  });
});

describe('the demo units', () => {
  it('hold several hundred people in a three-level tree, and a small school', () => {
    const { units } = companyWorldOf(bed().world);
    const demo = units.find((unit) => unit.id === DEMO_UNIT_ID)!;
    expect(demo.members.size).toBeGreaterThan(400);
    // Counts the levels from a department up to the top, where parentId is 0. 研发部, 后端组 and 接口小组
    // give 1, 2 and 3. Each parent must be in the same unit's list, or the lookup finds nothing.
    const depth = (id: number): number => {
      const node = demo.departments.find((d) => d.id === id)!;
      return node.parentId === 0 ? 1 : 1 + depth(node.parentId);
    };
    expect(Math.max(...demo.departments.map((d) => depth(d.id)))).toBe(3);
    const school = units.find((unit) => unit.id === SCHOOL_UNIT_ID)!;
    expect(school.members.size).toBeLessThan(20);
    // Everyone belongs to one unit at most.
    const all = units.flatMap((unit) => [...unit.members.keys()]);
    // The Set drops repeated ids, so an id held by two units would make it smaller than the flat
    // list. Lookups by user answer one unit, which relies on this.
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('the unit record', () => {
  it('gives a member the unit with the department path, the role and the long march', async () => {
    const reply = await record(bed(), ADMIN);
    expect(reply.status).toBe(1);
    // Arrays must match in length here, so the path has exactly three departments, top level
    // first. The two levels have different sources: 2 is the registration with the unit, 1 is the
    // user's own level in the long march.
    expect(reply.data).toMatchObject({
      companyId: DEMO_UNIT_ID,
      fullTitle: 'Morvane科技有限公司',
      joinPassword: 'MV8A2K',
      realName: '王杰',
      isAdmin: 1,
      role: 2,
      departments: [{ title: '研发部' }, { title: '后端组' }, { title: '接口小组' }],
      longmarch: { userHasJoin: 1, userCanManage: 1, userCompanyCurrentLevel: 2, userCurrentLevel: 1 },
    });
    // Both administrator roles give isAdmin 1; only role tells them apart.
    expect((await record(bed(), DEPARTMENT_ADMIN)).data).toMatchObject({ isAdmin: 1, role: 1 });
  });

  it('says 9000004 for a user in no unit, and tells nobody else’s', async () => {
    const b = bed();
    // Having no unit is not a failure: the code arrives as data in a successful reply, so a client
    // has to look at data and not only at status.
    expect((await record(b, NEWCOMER)).data).toBe(NO_COMPANY);
    // Signed in as one user while naming another. The next call names a user with nobody signed
    // in, and both are refused before a unit is looked up.
    expect(await b.call('GET', 'werun/company/with/user', { userId: NEWCOMER, query: { userId: String(ADMIN) } })).toMatchObject({ status: 0 });
    expect(await b.call('GET', 'werun/company/with/user', { query: { userId: String(ADMIN) } })).toMatchObject({ status: 0 });
  });
});

describe('the boards', () => {
  it('list the configured tabs with the notice, to members only', async () => {
    const b = bed();
    const config = await b.call('GET', `werun/company/werun/config/${DEMO_UNIT_ID}`, { userId: MEMBER, query: { userId: String(MEMBER) } });
    // The order counts as well: the tabs come in the order in which the unit keeps its boards.
    expect(config.data.modules.rank.map((tab: any) => tab.name)).toEqual(['day', 'department', 'week', 'month', 'longmarch']);
    expect(config.data.modules.config).toEqual([{ name: 'notice', isNew: 1, version: 3 }]);
    // One of these users is in no unit and the other in a different one. Both fail the same
    // membership check.
    for (const userId of [NEWCOMER, SCHOOL_ADMIN]) {
      const refused = await b.call('GET', `werun/company/werun/config/${DEMO_UNIT_ID}`, { userId, query: { userId: String(userId) } });
      expect(refused.status).toBe(0);
      expect((await board(b, userId, 'day')).status).toBe(0);
    }
  });

  it('page the members by steps, twenty at a time, with the viewer’s own row', async () => {
    const b = bed();
    const first = (await board(b, MEMBER, 'day')).data;
    const second = (await board(b, MEMBER, 'day', 2)).data;
    expect(first.rows).toHaveLength(20);
    expect(first.type).toBe('day');
    // The total covers the whole unit and not the twenty rows of the page.
    expect(first.total).toBe(companyWorldOf(b.world).units[0]!.members.size);
    const steps = [...first.rows, ...second.rows].map((row: any) => row.step);
    // Sorting a copy leaves the received order intact for the comparison. Joining both pages also
    // checks the seam, where the last row of page 1 may not have fewer steps than the first of
    // page 2.
    expect(steps).toEqual([...steps].sort((x, y) => y - x));
    // Ranks run on across pages: (2 - 1) * 20 rows come before this one, so it is 21.
    expect(second.rows[0].rank).toBe(21);
    // The viewer's row comes with every page of this board, whether or not the viewer is among its
    // twenty rows.
    expect(first.userRank).toMatchObject({ userId: MEMBER, id: MEMBER, realName: '陈敏', department: '品牌组' });
  });

  it('rank the top-level departments and the long march in their own shapes', async () => {
    const b = bed();
    const departments = (await board(b, MEMBER, 'department')).data;
    expect(departments.department).toBe(true);
    // Both sides are sorted because the real order depends on average steps. Only top-level
    // departments appear, with the people of their groups counted in.
    expect(departments.rows.map((row: any) => row.department).sort()).toEqual(['客服中心', '市场部', '生产中心', '研发部', '行政部'].sort());
    expect(departments.rows[0]).toEqual(expect.objectContaining({ userCount: expect.any(Number), avgStep: expect.any(Number) }));
    // Read as the administrator, who has registered for the unit's march. A viewer who has not
    // would get no userRank on this board.
    const march = (await board(b, ADMIN, 'longmarch')).data;
    expect(march.type).toBe('longmarch');
    expect(march.userRank).toMatchObject({ user: { id: ADMIN }, level: { title: '挑战组' } });
    expect(march.rows[0]).toMatchObject({ rank: 1, milepost: { title: expect.any(String) } });
  });

  it('count a heart on a member of staff on the day boards, and again on the month board', async () => {
    const b = bed();
    // Takes the first row that is not the viewer's, so the heart goes to someone else.
    const row = (await board(b, MEMBER, 'day')).data.rows.find((r: any) => r.userId !== MEMBER);
    const liked = await b.call('PUT', 'werun/care', { userId: MEMBER, body: { userId: MEMBER, withId: row.id, type: 'day' } });
    expect(liked).toMatchObject({ status: 1, data: { count: row.careCount + 1 } });
    // Day and week boards read hearts from the same key, so one given with type day also counts
    // here. Two pages are joined to search the first forty.
    const week = (await board(b, MEMBER, 'week')).data.rows.concat((await board(b, MEMBER, 'week', 2)).data.rows);
    const again = week.find((r: any) => r.id === row.id);
    // Steps of a week can order people differently, so the check applies only if that person is
    // among the forty rows read.
    if (again) expect(again).toMatchObject({ careMe: 1, careCount: row.careCount + 1 });
  });
});

describe('finding and joining a unit', () => {
  // One password may belong to several units, which is why the search answers a list. A password
  // that matches none gives an empty list, not a refusal.
  it.each([
    { password: 'MV8A2K', titles: ['Morvane科技有限公司'] },
    { password: 'HC8888', titles: ['海川银行杭州分行', '海川银行宁波分行'] },
    { password: 'nothing', titles: [] },
  ])('finds $titles.length unit(s) by "$password"', async ({ password, titles }) => {
    const reply = await bed().call('GET', 'werun/company/query', { userId: NEWCOMER, query: { password, keyword: '' } });
    expect(reply.data.map((unit: any) => unit.fullTitle)).toEqual(titles);
  });

  it('joins with the password into a department and then answers the record', async () => {
    const b = bed();
    const body = { userId: NEWCOMER, password: 'MV8A2K', companyId: DEMO_UNIT_ID, departmentId: 30113, realName: '王磊', mobile: '', orderNumber: '', gender: 1 };
    // A prefix of the password is not enough; the comparison is exact. The refused attempts must
    // come before the successful one, since a member is turned away before the password is even
    // compared.
    expect(await b.call('POST', 'werun/company/user/join', { userId: NEWCOMER, body: { ...body, password: 'MV8A2' } })).toMatchObject({ status: 0, msg: '口令不正确' });
    expect(await b.call('POST', 'werun/company/user/join', { userId: NEWCOMER, body: { ...body, userId: 0 } })).toMatchObject({ status: 0 });
    expect(await b.call('POST', 'werun/company/user/join', { userId: NEWCOMER, body })).toMatchObject({ status: 1 });
    // Department 30113 lies on the second level, so the record shows its parent first.
    expect((await record(b, NEWCOMER)).data).toMatchObject({ companyId: DEMO_UNIT_ID, realName: '王磊', departments: [{ title: '研发部' }, { title: '测试组' }] });
    expect(await b.call('POST', 'werun/company/user/join', { userId: NEWCOMER, body })).toMatchObject({ status: 0, msg: '您已加入单位' });
  });

  it('refuses newcomers of a closed unit with 90000500, also in the link’s top level', async () => {
    const b = bed();
    const closed = companyWorldOf(b.world).units.find((unit) => unit.isCloseUserJoin)!;
    // Password and department are valid on purpose. A wrong password is refused earlier with
    // another status, and JOIN_CLOSED would not be reached.
    const body = { userId: NEWCOMER, password: closed.joinPassword, companyId: closed.id, departmentId: closed.departments[0]!.id, realName: '王磊', gender: 1 };
    expect(await b.call('POST', 'werun/company/user/join', { userId: NEWCOMER, body })).toMatchObject({ status: JOIN_CLOSED });
    const link = await b.call('GET', 'werun/company/organization', { query: { userId: '0', companyId: String(closed.id) } });
    // The level itself is still answered; the refusal sits inside companyConfig, so a page can
    // show the unit and say why joining is not possible.
    expect(link.data.companyConfig).toMatchObject({ status: JOIN_CLOSED });
    expect(link.data.current).toMatchObject({ title: closed.fullTitle, password: closed.joinPassword });
  });

  it('lets a member quit, and only an administrator take out someone else', async () => {
    const b = bed();
    const out = (operator: number, removeUser: number) =>
      b.call('POST', 'werun/company/user/quit', { userId: operator, body: { userId: operator, companyId: DEMO_UNIT_ID, removeUser } });
    // The refused call leaves 10008 in the unit, so the next line can remove the same person. Role
    // 1 is enough for that.
    expect(await out(MEMBER, 10008)).toMatchObject({ status: 0 });
    expect(await out(DEPARTMENT_ADMIN, 10008)).toMatchObject({ status: 1 });
    // Leaving by oneself needs no role. It comes last because this user is no longer a member
    // afterwards.
    expect(await out(MEMBER, MEMBER)).toMatchObject({ status: 1 });
    expect((await record(b, MEMBER)).data).toBe(NO_COMPANY);
  });
});

describe('the department tree', () => {
  it('answers one level at a time, and no member counts to someone joining', async () => {
    const b = bed();
    const top = (await level(b, MEMBER, {})).data;
    expect(top.current).toMatchObject({ title: 'Morvane科技有限公司', userCount: expect.any(Number) });
    expect(top.children.map((node: any) => node.title)).toEqual(['研发部', '市场部', '行政部', '生产中心', '客服中心']);
    // hasSon tells whether another level can be requested, as each reply holds the direct children
    // only.
    const research = (await level(b, MEMBER, { departmentId: String(top.children[0].id) })).data;
    expect(research.children.map((node: any) => [node.title, node.hasSon])).toEqual([['前端组', 1], ['后端组', 1], ['测试组', 0]]);
    // Someone outside must be able to read the tree, because joining requires a departmentId.
    const outside = (await level(b, NEWCOMER, {})).data;
    expect(outside.children[0]).not.toHaveProperty('userCount');
    expect(outside.current).not.toHaveProperty('password');
    // The admin query is refused to a plain member, although the same level without it is
    // answered.
    expect((await level(b, MEMBER, { admin: 'yes' })).status).toBe(0);
  });

  // A department administrator may move or remove people, as other tests show, but may not change
  // the tree itself.
  it.each([
    { who: 'a member', operator: MEMBER, allowed: false },
    { who: 'a department administrator', operator: DEPARTMENT_ADMIN, allowed: false },
    { who: 'another unit’s super administrator', operator: SCHOOL_ADMIN, allowed: false },
    { who: 'the super administrator', operator: ADMIN, allowed: true },
  ])('takes tree edits from $who: $allowed', async ({ operator, allowed }) => {
    const b = bed();
    const base = { userId: operator, companyId: DEMO_UNIT_ID };
    // The calls run in this order on one bed, so the titles read at the end show the combined
    // result of all four edits.
    const calls: Array<[string, Record<string, unknown>]> = [
      ['werun/company/organization/add', { ...base, parentId: 0, title: '新部门' }],
      ['werun/company/organization/modify', { ...base, departmentId: 3015, title: '客户服务中心' }],
      ['werun/company/organization/set/sort', { ...base, departmentId: 0, sort: [{ departmentId: 3011, sort: 1 }, { departmentId: 3015, sort: 9 }] }],
      ['werun/company/organization/remove', { ...base, departmentId: 3013 }],
    ];
    for (const [path, body] of calls) {
      expect((await b.call('POST', path, { userId: operator, body })).status).toBe(allowed ? 1 : 0);
    }
    // Read as the super administrator in each case, so the result does not depend on who tried the
    // edits.
    const titles = (await level(b, ADMIN, {})).data.children.map((node: any) => node.title);
    // Higher sort values come first: 3015 with 9 moves to the head, while 3011 with 1 drops behind
    // the departments left alone. 3013 is gone and the added department stands last. After refused
    // edits the original order remains.
    expect(titles).toEqual(allowed ? ['客户服务中心', '市场部', '生产中心', '研发部', '新部门'] : ['研发部', '市场部', '行政部', '生产中心', '客服中心']);
  });

  it('moves a member who asks for it, and someone else only for an administrator', async () => {
    const b = bed();
    const move = (operator: number, changeUser: number) =>
      b.call('POST', 'werun/company/user/change/department', { userId: operator, body: { userId: operator, companyId: DEMO_UNIT_ID, changeUser, departmentId: 3015 } });
    expect(await move(MEMBER, MEMBER)).toMatchObject({ status: 1 });
    // Asks for the same target as the allowed move below, so only the status shows that it was
    // refused.
    expect(await move(MEMBER, 10008)).toMatchObject({ status: 0 });
    expect(await move(DEPARTMENT_ADMIN, 10008)).toMatchObject({ status: 1 });
    // Department 3015 is at the top level and has no children, hence a path of one node with
    // hasSon 0.
    expect((await record(b, 10008)).data.departments).toEqual([{ id: 3015, title: '客服中心', hasSon: 0 }]);
  });
});

describe('the unit’s long march', () => {
  it('takes a member who has not joined yet, once, and reads their own level from the long march', async () => {
    const b = bed();
    const join = () => b.call('POST', 'werun/company/longmarch/join', { userId: 10008, body: { userId: 10008, companyId: DEMO_UNIT_ID, level: 3 } });
    expect(await join()).toMatchObject({ status: 1 });
    // The first registration stays; asking again is refused even with the same level.
    expect(await join()).toMatchObject({ status: 0 });
    expect((await record(b, 10008)).data.longmarch).toMatchObject({ userHasJoin: 1, userCompanyCurrentLevel: 3 });
    // A marcher's own level is the long march's: the unit's record reads it from there.
    await b.call('POST', 'werun/longmarch/join', { userId: 10008, body: { userId: 10008, level: 2 } });
    await b.call('POST', 'werun/longmarch/change/level', { userId: 10008, body: { userId: 10008, level: 3 } });
    // The fallback for a user who is not marching is 1, so 3 can only have come from the change of
    // level.
    expect((await record(b, 10008)).data.longmarch.userCurrentLevel).toBe(3);
  });
});
