// The administrators' member and supplement calls on the demo unit: who may call what (super
// administrator, department administrator, member, somebody else), the member query's forms,
// and a supplement from the calendar through its audit.
import { describe, expect, it } from 'vitest';

import { DAY, chinaDate } from '../chinaTime';
import { endpointTestbed } from './testbed';
import * as company from './company';
import * as companyMembers from './companyMembers';
import * as rank from './rank';
import { companyWorldOf, DEMO_UNIT_ID, personOf, subtreeIds } from './companyWorld';
import { pendingOf, updateMemberProfile } from './companyMembers';

const SUPER = 10001;
const DEPARTMENT_ADMIN = 10002; // looks after 上海组
const MEMBER = 10005;
/**
 * The roles table uses this user as someone of no unit, and the profile test as an operator who
 * shares no unit with the member.
 */
const OUTSIDER = 10003;
const unit = { companyId: String(DEMO_UNIT_ID) };

/**
 * Each test builds its own bed, so changed roles or removed members are not carried on through it.
 * `demo` is taken from the bed's own world, which lets a test check the unit itself after a call
 * as well as the answer.
 */
function bed() {
  const b = endpointTestbed((r, world) => {
    company.register(r, world);
    companyMembers.register(r, world);
  });
  const demo = companyWorldOf(b.world).units.find((candidate) => candidate.id === DEMO_UNIT_ID)!;
  return { ...b, demo };
}

/**
 * The outer `userId` is the one signed in and the inner one the operator the request names. They
 * must agree, or the call is refused before any role is looked at. `extra` is spread last and adds
 * the fields of the single call.
 */
const query = (userId: number, extra: Record<string, string> = {}) => ({ userId, query: { userId: String(userId), ...unit, ...extra } });
/**
 * The same pairing of signed-in and named user for calls with a body, where the ids go as numbers
 * instead of texts.
 */
const post = (userId: number, body: Record<string, unknown>) => ({ userId, body: { userId, companyId: DEMO_UNIT_ID, ...body } });

describe('roles on every administrator call', () => {
  // The three numbers are the expected `status` of each kind of call: 1 answered, 0 refused. The
  // administrator list and its changes are for the super administrator, hence `admins: 0` for the
  // department administrator.
  it.each([
    { who: 'the super administrator', userId: SUPER, list: 1, admins: 1, waiting: 1 },
    { who: 'a department administrator', userId: DEPARTMENT_ADMIN, list: 1, admins: 0, waiting: 1 },
    { who: 'a member', userId: MEMBER, list: 0, admins: 0, waiting: 0 },
    { who: 'someone of no unit', userId: OUTSIDER, list: 0, admins: 0, waiting: 0 },
  ])('$who', async ({ userId, list, admins, waiting }) => {
    const b = bed();
    expect((await b.call('GET', 'werun/company/user/query', query(userId, { departmentId: '0', page: '1', pageSize: '20' }))).status).toBe(list);
    expect((await b.call('GET', 'werun/company/user/admin', query(userId))).status).toBe(admins);
    expect((await b.call('GET', 'werun/company/supplement/users', query(userId, { page: '1', pageSize: '20' }))).status).toBe(waiting);
    // This call stays last because it succeeds for the super administrator and, with an empty
    // department, makes the member a super administrator too.
    expect((await b.call('POST', 'werun/company/user/admin/add', post(userId, { adminUser: [MEMBER], department: '' }))).status).toBe(admins);
  });

  it('refuses a request that names another operator than the one signed in', async () => {
    const b = bed();
    // The message matters here: a mismatch of users is reported as such, not as a missing right,
    // because the operator is settled before the role.
    const answer = await b.call('GET', 'werun/company/user/admin', { userId: MEMBER, query: { userId: String(SUPER), ...unit } });
    expect(answer).toMatchObject({ status: 0, msg: '用户不匹配' });
  });

  it('keeps a department administrator to the department he looks after', async () => {
    const b = bed();
    // Department 0 asks for the whole unit. For a department administrator that is not refused but
    // cut down to the members in scope.
    const rows: Array<{ userId: number }> = (await b.call('GET', 'werun/company/user/query', query(DEPARTMENT_ADMIN, { departmentId: '0', page: '1', pageSize: '100' }))).data;
    // No department was assigned through the administrator calls in this world, so the scope comes
    // from the administrator's own department.
    const shanghai = [...subtreeIds(b.demo, b.demo.members.get(DEPARTMENT_ADMIN)!.departmentId)];
    // Without this line an empty answer would pass the `every` check below.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => shanghai.includes(b.demo.members.get(row.userId)!.departmentId))).toBe(true);
    const elsewhere = [...b.demo.departments].find((department) => !shanghai.includes(department.id))!;
    expect(await b.call('GET', 'werun/company/user/query', query(DEPARTMENT_ADMIN, { departmentId: String(elsewhere.id), page: '1' }))).toMatchObject({ status: 0, msg: '无权查看' });
    // A member outside the department cannot be removed by him, nor can the super administrator.
    const outside = [...b.demo.members.values()].find((member) => member.role === 0 && !shanghai.includes(member.departmentId))!;
    // The chosen member has role 0, so the refusal can only come from the scope check and not from
    // the rule that protects administrators.
    expect((await b.call('POST', 'werun/company/user/remove', post(DEPARTMENT_ADMIN, { removeUser: outside.userId }))).msg).toBe('无权操作');
    expect(b.demo.members.has(outside.userId)).toBe(true);
  });

  it('makes super and department administrators, lists them with their roles, and keeps the last super administrator', async () => {
    const b = bed();
    const department = b.demo.departments.find((node) => node.title === '财务组')!;
    expect((await b.call('POST', 'werun/company/user/admin/add', post(SUPER, { adminUser: [MEMBER, 10008], department: department.id }))).status).toBe(1);
    const admins: Array<Record<string, unknown>> = (await b.call('GET', 'werun/company/user/admin', query(SUPER))).data;
    // Rows come by falling role, then by rising user id. The super administrator has no department
    // title, and the department administrator shows the title of his own department because none
    // was assigned.
    expect(admins.map((row) => [row.userId, row.role, row.roleDepartmentTitle])).toEqual([
      [SUPER, 2, ''],
      [DEPARTMENT_ADMIN, 1, '上海组'],
      [MEMBER, 1, '财务组'],
      [10008, 1, '财务组'],
    ]);
    expect((await b.call('POST', 'werun/company/user/admin/add', post(SUPER, { adminUser: [SUPER], department: '' }))).status).toBe(0);
    // `1e3` would be 1000 for a plain number conversion, but an id has to be written as a whole
    // id.
    expect((await b.call('POST', 'werun/company/user/admin/add', post(SUPER, { adminUser: ['1e3'], department: '' }))).status).toBe(0);
    expect(await b.call('POST', 'werun/company/user/admin/remove', post(SUPER, { adminUser: SUPER }))).toMatchObject({ status: 0, msg: '至少保留一名超级管理员' });
    expect((await b.call('POST', 'werun/company/user/admin/remove', post(SUPER, { adminUser: MEMBER }))).status).toBe(1);
    expect(b.demo.members.get(MEMBER)!.role).toBe(0);
  });
});

describe('the member query', () => {
  it('pages a department and all below it, searches by name without paging, and removes a list', async () => {
    const b = bed();
    // The `parentId` condition picks the department of this title at the top level, whose subtree
    // the query is expected to cover.
    const research = b.demo.departments.find((node) => node.title === '研发部' && node.parentId === 0)!;
    const inResearch = [...b.demo.members.values()].filter((member) => subtreeIds(b.demo, research.id).has(member.departmentId)).length;
    const page = (n: number) => b.call('GET', 'werun/company/user/query', query(SUPER, { departmentId: String(research.id), page: String(n), pageSize: '20' }));
    const first = (await page(1)).data;
    expect(first).toHaveLength(20);
    // The super administrator comes first because rows are sorted by user id. `toEqual` also fails
    // if the row gains another field.
    expect(first[0]).toEqual({ userId: SUPER, realName: expect.any(String), mobile: expect.any(String), faceUrl: expect.any(String), isAdmin: 1 });
    const lastPage = Math.ceil(inResearch / 20);
    // The last page holds the rest: 45 members, for example, make three pages with 5 rows on the
    // last, while 40 make two full ones.
    expect((await page(lastPage)).data).toHaveLength(inResearch - (lastPage - 1) * 20);

    const someone = b.demo.members.get(first[5].userId)!;
    const name: string = first[5].realName;
    // No `page` is sent, so all matches come at once and the member is found wherever he or she
    // stands in the order.
    const found: Array<{ userId: number; realName: string }> = (await b.call('GET', 'werun/company/user/query', query(SUPER, { keyword: name }))).data;
    expect(found.map((row) => row.userId)).toContain(someone.userId);
    expect(found.every((row) => row.realName.includes(name))).toBe(true);

    const two = [first[5].userId, first[6].userId];
    // One bad id refuses the whole list. The first member must still be there, or the next call
    // would fail with an unknown member.
    expect((await b.call('POST', 'werun/company/user/remove', post(SUPER, { removeUser: [two[0], 'x'] }))).status).toBe(0);
    expect((await b.call('POST', 'werun/company/user/remove', post(SUPER, { removeUser: two }))).status).toBe(1);
    expect(two.some((id) => b.demo.members.has(id))).toBe(false);
    expect((await b.call('POST', 'werun/company/user/remove', post(SUPER, { removeUser: SUPER }))).msg).toBe('不能删除自己');
  });
});

describe('a supplement', () => {
  it('goes from an open day of the calendar to the audit, and a passed one counts as granted steps', async () => {
    const b = bed();
    const months: Array<{ month: string; list: Array<{ date: string; step: number; edit: boolean; status: string }> }> = (
      await b.call('GET', 'werun/company/supplement/calendar', query(MEMBER))
    ).data;
    expect(months).toHaveLength(3);
    const today = chinaDate(b.world.today);
    // Months run from oldest to newest, so the last is the current one. Its number is not padded:
    // March is `-3`, not `-03`.
    expect(months[2]!.month).toBe(`${today.year}-${today.month}`);
    // The list counts from zero, so index `today.day` is tomorrow: on the 14th, `list[14]` is the
    // 15th. On the last day of a month there is no such entry, and the fallback lets the check
    // pass.
    expect(months[2]!.list[today.day]?.step ?? -1).toBe(-1);
    // Forty days back lies before the phone's thirty days: nothing there, open to a supplement.
    const day = b.world.today - 40 * DAY;
    const { year, month, day: date } = chinaDate(day);
    const key = `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
    // Forty days back is always inside the calendar: even on 1 March of a common year it starts on
    // 1 January, 59 days earlier.
    const cell = months.flatMap((m) => m.list).find((entry) => entry.date === key)!;
    expect(cell).toEqual({ date: key, step: 0, edit: true, status: '' });

    const send = (step: unknown, timestamp: unknown) => b.call('POST', 'werun/company/supplement', post(MEMBER, { step, timestamp }));
    expect((await send('12a', day)).status).toBe(0);
    expect((await send('-5', day)).status).toBe(0);
    // An hour past midnight is refused because a day is named by its exact local midnight.
    expect((await send('8000', day + 3600)).status).toBe(0);
    expect((await send('8000', b.world.today + DAY)).status).toBe(0);
    expect((await send('8000', day)).status).toBe(1);
    // Exactly one entry also shows that the four refused calls stored nothing.
    expect(pendingOf(b.world, DEMO_UNIT_ID, MEMBER).map((entry) => [entry.timestamp, entry.step])).toEqual([[day, 8000]]);

    const waiting: Array<{ userId: number }> = (await b.call('GET', 'werun/company/supplement/users', query(SUPER, { page: '1', pageSize: '20' }))).data;
    // The seeded supplements wait here too, so the list is only checked to contain the member.
    expect(waiting.map((row) => row.userId)).toContain(MEMBER);
    // The member's department is not the department administrator's.
    expect((await b.call('GET', 'werun/company/supplement/data', query(DEPARTMENT_ADMIN, { auditUserId: String(MEMBER) }))).msg).toBe('无权查看');
    const review = (await b.call('GET', 'werun/company/supplement/data', query(SUPER, { auditUserId: String(MEMBER) }))).data;
    expect(review.steps).toHaveLength(1);

    const audit = (body: Record<string, unknown>) => b.call('POST', 'werun/company/supplement/audit', post(SUPER, { auditUserId: MEMBER, ...body }));
    // The member has no administrator role and so cannot audit his or her own supplement.
    expect((await b.call('POST', 'werun/company/supplement/audit', post(MEMBER, { auditUserId: MEMBER, auditStatus: 1, stepData: review.steps }))).status).toBe(0);
    expect((await audit({ auditStatus: 1, stepData: [{ timestamp: day - DAY }] })).status).toBe(0);
    // The extra `select` and `date` fields do no harm, since the audit reads only the `timestamp`
    // of each entry.
    expect((await audit({ auditStatus: 1, stepData: review.steps.map((entry: object) => ({ ...entry, select: true, date: key })) })).status).toBe(1);
    expect(b.world.stepSupplements.get(MEMBER)).toEqual([{ time: day, step: 8000 }]);
    const after = (await b.call('GET', 'werun/company/supplement/calendar', query(MEMBER))).data.flatMap((m: { list: unknown[] }) => m.list);
    // A granted day is closed, so `edit` turns false although the member has no steps of his or
    // her own on it.
    expect(after.find((entry: { date: string }) => entry.date === key)).toEqual({ date: key, step: 8000, edit: false, status: 'approved' });
  });
});

describe('another member’s profile', () => {
  it('is changed by an administrator who runs the member, and by nobody else', async () => {
    const b = bed();
    const body = { id: MEMBER, realName: '新名字', mobile: '13900001111' };
    expect(updateMemberProfile(b.world, MEMBER, { ...body, id: 10008 })).toMatchObject({ status: 0, msg: '无权操作' });
    // The member sits in 品牌组, not in the department administrator's 上海组.
    expect(updateMemberProfile(b.world, DEPARTMENT_ADMIN, body)).toMatchObject({ status: 0, msg: '无权操作' });
    // The text equals the member's id as a number, yet it is refused because it is not written as
    // a whole id.
    expect(updateMemberProfile(b.world, SUPER, { ...body, id: '10005.0' })).toMatchObject({ status: 0 });
    expect(updateMemberProfile(b.world, SUPER, { ...body, mobile: '1390000' })).toMatchObject({ status: 0 });
    expect(updateMemberProfile(b.world, SUPER, body)).toMatchObject({ status: 1 });
    expect(personOf(b.world, MEMBER)).toMatchObject({ realName: '新名字', mobile: '13900001111' });
    // Sending the same values again is answered with -1, which sets "nothing changed" apart from a
    // refusal.
    expect(updateMemberProfile(b.world, SUPER, body)).toMatchObject({ status: -1 });
  });

  it('is what the profile update does when it names someone else', async () => {
    // Only the profile routes are registered: the change of another member must work without the
    // unit's own endpoints.
    const b = endpointTestbed((r, world) => rank.register(r, world));
    const body = { id: MEMBER, realName: '新名字', mobile: '13900001111' };
    expect(await b.call('POST', 'user/update', { userId: OUTSIDER, body })).toMatchObject({ status: 0, msg: '无权操作' });
    expect(await b.call('POST', 'user/update', { userId: SUPER, body })).toMatchObject({ status: 1 });
    expect(personOf(b.world, MEMBER)).toMatchObject({ realName: '新名字', mobile: '13900001111' });
  });
});
