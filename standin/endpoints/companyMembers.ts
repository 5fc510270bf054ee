// The unit administrators' side of its members: the member query in its three forms, removing
// members, the administrator list and its changes, and step supplements from the member's
// calendar to the administrator's audit. Every administrator call checks the operator's role:
// a super administrator runs the whole unit, a department administrator the members of the
// department he or she looks after (and everything below it), and a member runs nothing.

import { DAY, chinaDate, localMidnight, monthStart, todayMidnight } from '../chinaTime';
import { fail, ok } from '../envelope';
import { isRecord, recordOf, wholeId, wholeNumber } from '../guards';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World, WorldDailyStep } from '../world';
import { memberUnitOf, operatorOf } from './company';
import { companyWorldOf, departmentOf, personOf, subtreeIds, updatePerson, type Unit, type UnitMember } from './companyWorld';

/**
 * Used when a request gives no `pageSize`; a request may ask for up to 100 rows.
 */
export const PAGE_SIZE = 20;
/**
 * Roles are ordered numbers: 0 is an ordinary member, 1 a department administrator, 2 a super
 * administrator. Checks such as `role > 0` and the sorting of the administrator list depend on
 * that order.
 */
export const SUPER_ADMIN = 2;
/** The most steps one day can be supplemented with. */
export const MAX_SUPPLEMENT_STEPS = 99_999;
/**
 * The current month is one of the three. The number also limits how far back a supplement may be
 * handed in, because `isOpenDay` uses the same start.
 */
const CALENDAR_MONTHS = 3;

/** A supplement that waits for its audit. */
export interface PendingSupplement {
  /**
   * Drawn from one counter for the whole world. A day handed in again gets a new id; the audit
   * finds entries by `timestamp`, not by this id.
   */
  id: number;
  /** Local midnight of the day, epoch seconds. */
  timestamp: number;
  step: number;
  addTime: number;
}

interface MembersState {
  /** Per unit, the department each department administrator looks after. */
  adminDepartments: Map<number, Map<number, number>>;
  /** Per unit, per member, the supplements waiting, by day. */
  pending: Map<number, Map<number, Map<number, PendingSupplement>>>;
  nextSupplementId: number;
}

/**
 * Keyed by the world object, so separate worlds never share records, and the records can be
 * collected together with their world.
 */
const states = new WeakMap<World, MembersState>();

/** The administrators' records of the world, made on first use with a few supplements waiting. */
export function membersStateOf(world: World): MembersState {
  let state = states.get(world);
  if (!state) {
    state = { adminDepartments: new Map(), pending: new Map(), nextSupplementId: 7001 };
    // Stored before seeding, so that a call of this function during the seeding would find this
    // state instead of making a second one.
    states.set(world, state);
    seedPending(world, state);
  }
  return state;
}

/**
 * Gives up to three ordinary members one, two and three waiting days. The third member, index 2,
 * gets the days 32, 34 and 36 back with 9000, 9321 and 9642 steps.
 */
function seedPending(world: World, state: MembersState): void {
  const demo = companyWorldOf(world).units[0];
  if (!demo) return;
  const staff = [...demo.members.values()].filter((member) => member.role === 0 && member.userId > 50000).slice(0, 3);
  // Days before the phone's thirty: nothing of their own, so they are open to a supplement.
  staff.forEach((member, index) => {
    for (let back = 0; back <= index; back++) {
      addPending(state, demo.id, member.userId, world.today - (32 + back * 2) * DAY, 6000 + index * 1500 + back * 321, world.today);
    }
  });
}

/**
 * Makes the unit's and the member's maps when they are missing, then stores the entry under its
 * day. A second hand-in for the same day therefore replaces the first. Nothing is checked here:
 * the caller must already know that the day is open and the step count valid.
 */
function addPending(state: MembersState, unitId: number, userId: number, timestamp: number, step: number, now: number): void {
  const unitPending = state.pending.get(unitId) ?? new Map<number, Map<number, PendingSupplement>>();
  state.pending.set(unitId, unitPending);
  const own = unitPending.get(userId) ?? new Map<number, PendingSupplement>();
  unitPending.set(userId, own);
  own.set(timestamp, { id: state.nextSupplementId++, timestamp, step, addTime: now });
}

/**
 * The array is new on each call and sorted by day, but its entries are the stored objects
 * themselves. A member without waiting days gives an empty array.
 */
export function pendingOf(world: World, unitId: number, userId: number): PendingSupplement[] {
  const own = membersStateOf(world).pending.get(unitId)?.get(userId);
  return own ? [...own.values()].sort((a, b) => a.timestamp - b.timestamp) : [];
}

// ---- who may do what ----------------------------------------------------------------------------

interface Operator {
  unit: Unit;
  operator: number;
  role: number;
  /** The departments whose members the operator runs; null: the whole unit. */
  scope: Set<number> | null;
}

/** The department that a department administrator looks after: the one given, else his or her own. */
export function adminDepartmentOf(world: World, unit: Unit, member: UnitMember): number {
  // An entry exists only after `user/admin/add` named a department. It takes precedence over the
  // member's own department, so the two may differ.
  return membersStateOf(world).adminDepartments.get(unit.id)?.get(member.userId) ?? member.departmentId;
}

/** The operator as an administrator of the unit, or the refusal. */
function adminOperator(world: World, req: RecordedRequest, named: unknown, companyId: unknown, superOnly = false): Operator | { error: unknown } {
  // The checks build on each other: first the named user must be the one signed in, then he or she
  // must belong to the unit, and only then does the role count. Callers test the result with
  // `'error' in op` and return that answer as it is.
  const operator = operatorOf(world, req, named);
  if (typeof operator !== 'number') return { error: operator.error };
  const unit = memberUnitOf(world, operator, companyId);
  if ('error' in unit) return unit;
  const member = unit.members.get(operator)!;
  // `superOnly` closes the call to department administrators as well; the administrator list and
  // its changes use it.
  if (member.role <= 0 || (superOnly && member.role !== SUPER_ADMIN)) return { error: fail(0, '无权操作') };
  if (member.role === SUPER_ADMIN) return { unit, operator, role: member.role, scope: null };
  const looked = adminDepartmentOf(world, unit, member);
  // A department administrator without a department runs nobody.
  return { unit, operator, role: member.role, scope: looked > 0 ? subtreeIds(unit, looked) : new Set() };
}

/**
 * Goes by the department the member sits in now, so moving a member to another department changes
 * who runs him or her.
 */
function inScope(op: Operator, member: UnitMember): boolean {
  return op.scope === null || op.scope.has(member.departmentId);
}

// ---- rows -----------------------------------------------------------------------------------

function memberRow(world: World, member: UnitMember) {
  // A member may have no person record; the row is still made, with empty texts.
  const person = personOf(world, member.userId);
  return {
    userId: member.userId,
    realName: person?.realName ?? '',
    mobile: person?.mobile ?? '',
    faceUrl: person?.faceUrl ?? '',
    isAdmin: member.role > 0 ? 1 : 0,
  };
}

function adminRow(world: World, unit: Unit, member: UnitMember) {
  const row: Record<string, unknown> = { ...memberRow(world, member), role: member.role, roleDepartmentTitle: '' };
  delete row.isAdmin;
  // The title stays empty for a super administrator, and also when the department looked after is
  // not found in the unit.
  if (member.role !== SUPER_ADMIN) row.roleDepartmentTitle = departmentOf(unit, adminDepartmentOf(world, unit, member))?.title ?? '';
  return row;
}

/** The members of a department and of everything below it; 0: the whole unit. World people first, then staff. */
function membersUnder(unit: Unit, departmentId: number): UnitMember[] {
  // Null stands for no filter. Department 0 is thus the whole unit, including members whose
  // department belongs to no subtree.
  const ids = departmentId === 0 ? null : subtreeIds(unit, departmentId);
  return [...unit.members.values()].filter((member) => ids === null || ids.has(member.departmentId)).sort((a, b) => a.userId - b.userId);
}

/**
 * Pages count from 1: page 2 of size 20 takes the indexes 20 to 39. A page past the end is empty,
 * not an error.
 */
function pageOf<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size);
}

/** A list of ids or one id; null when any of them is no whole id or the list is empty. */
function idList(value: unknown): number[] | null {
  const values = Array.isArray(value) ? value : [value];
  const ids = values.map(wholeId);
  if (ids.length === 0 || ids.some((id) => id === null)) return null;
  // Duplicates are dropped, so `[7, 7]` is handled as one member.
  return [...new Set(ids as number[])];
}

// ---- the calendar ---------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');

function dayText(time: number): string {
  const date = chinaDate(time);
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

/**
 * Matches the exact midnight. Undefined means there is no entry for the day, which `isOpenDay`
 * keeps apart from an entry of 0 steps when it looks at granted days.
 */
function stepOn(days: WorldDailyStep[] | undefined, time: number): number | undefined {
  return days?.find((day) => day.time === time)?.step;
}

/** The first day of the oldest month of the calendar. */
function calendarStart(): number {
  // Steps back one month at a time by taking the day before a month's first. On 14 March it goes
  // from 1 March over the last of February to 1 February, then over 31 January to 1 January.
  let start = monthStart(todayMidnight());
  for (let i = 1; i < CALENDAR_MONTHS; i++) start = monthStart(start - DAY);
  return start;
}

/** A day the member may hand in: before today, in the calendar, without steps of its own or granted. */
function isOpenDay(world: World, userId: number, time: number): boolean {
  // Today is excluded as well as the future, since its steps can still grow.
  if (time >= todayMidnight() || time < calendarStart()) return false;
  // Any granted entry closes the day. A waiting one does not, so the member can correct it by
  // handing it in again.
  if (stepOn(world.stepSupplements.get(userId), time) !== undefined) return false;
  // An own entry of 0 steps leaves the day open, just like a missing one.
  return !stepOn(personOf(world, userId)?.steps, time);
}

function calendarOf(world: World, unit: Unit, userId: number) {
  const today = todayMidnight();
  const pending = new Map(pendingOf(world, unit.id, userId).map((entry) => [entry.timestamp, entry]));
  const granted = world.stepSupplements.get(userId);
  const own = personOf(world, userId)?.steps;
  const months = [];
  let start = calendarStart();
  for (let m = 0; m < CALENDAR_MONTHS; m++) {
    const { year, month } = chinaDate(start);
    const list = [];
    let time = start;
    // Runs until the month changes, which leaves `time` on the first day of the next month. The
    // outer loop continues from there, so the months join without a gap.
    while (chinaDate(time).month === month) {
      const grantedStep = stepOn(granted, time);
      const waiting = pending.get(time);
      const day: Record<string, unknown> = { date: dayText(time), step: 0, edit: false, status: '' };
      // The order of the branches decides what a day shows: a future day is -1 whatever is stored,
      // then a granted supplement, then a waiting one, and last the member's own steps. A granted
      // day keeps `edit` false.
      if (time > today) day.step = -1;
      else if (grantedStep !== undefined) Object.assign(day, { step: grantedStep, status: 'approved' });
      else if (waiting) Object.assign(day, { step: waiting.step, status: 'pending', edit: isOpenDay(world, userId, time) });
      else Object.assign(day, { step: stepOn(own, time) ?? 0, edit: isOpenDay(world, userId, time) });
      list.push(day);
      time += DAY;
    }
    // The month is not padded here while the dates in `list` are: `2024-3` holds `2024-03-01`.
    months.push({ month: `${year}-${month}`, list });
    start = time;
  }
  return months;
}

/**
 * Takes a number or a text of one to five digits. `12a`, `-5`, `12.5` and a text with spaces give
 * null, and so does 0. `08000` counts as 8000.
 */
function stepsOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,5}$/.test(text)) return null;
  const step = Number(text);
  return step > 0 && step <= MAX_SUPPLEMENT_STEPS ? step : null;
}

// ---- the routes -------------------------------------------------------------------------------

export function register(r: EndpointRouter, world: World): void {
  r.get('werun/company/user/query', ({ req }) => {
    const { query } = req;
    const op = adminOperator(world, req, query.userId, query.companyId);
    if ('error' in op) return op.error;
    const keyword = typeof query.keyword === 'string' ? query.keyword.trim() : '';
    let departmentId = 0;
    if (query.departmentId !== undefined) {
      // An unknown department and one outside the operator's scope get different answers.
      // Department 0 passes for everyone who got this far.
      const asked = wholeNumber(query.departmentId);
      if (asked === null || (asked !== 0 && !departmentOf(op.unit, asked))) return fail(0, '部门不存在');
      if (asked !== 0 && op.scope !== null && !op.scope.has(asked)) return fail(0, '无权查看');
      departmentId = asked;
    }
    // This filter is what keeps a department administrator's query for department 0 to the members
    // he or she runs.
    let rows = membersUnder(op.unit, departmentId).filter((member) => inScope(op, member));
    if (keyword !== '') {
      rows = rows.filter((member) => {
        const person = personOf(world, member.userId);
        // Matches any part of the name or the mobile. Members without a person record never match
        // a keyword.
        return Boolean(person && (person.realName.includes(keyword) || person.mobile.includes(keyword)));
      });
    }
    // The search of the member page is not paged.
    if (query.page === undefined) return ok(rows.map((member) => memberRow(world, member)));
    const page = wholeId(query.page);
    const size = query.pageSize === undefined ? PAGE_SIZE : wholeId(query.pageSize);
    if (page === null || size === null || size > 100) return fail(0, '参数错误');
    return ok(pageOf(rows, page, size).map((member) => memberRow(world, member)));
  });

  r.post('werun/company/user/remove', ({ req }) => {
    const body = recordOf(req.body);
    const op = adminOperator(world, req, body.userId, body.companyId);
    if ('error' in op) return op.error;
    const ids = idList(body.removeUser);
    if (ids === null) return fail(0, '请选择要删除的用户');
    // The whole list is checked before the first deletion, so one refused member leaves all the
    // others in place.
    const members = ids.map((id) => op.unit.members.get(id));
    if (members.some((member) => !member)) return fail(0, '成员不存在');
    for (const member of members as UnitMember[]) {
      if (member.userId === op.operator) return fail(0, '不能删除自己');
      if (!inScope(op, member)) return fail(0, '无权操作');
      // A super administrator can remove a department administrator, but another super
      // administrator must lose the role first. A department administrator can remove ordinary
      // members only.
      if (member.role === SUPER_ADMIN || (op.role !== SUPER_ADMIN && member.role > 0)) return fail(0, '不能删除管理员');
    }
    // The assigned department and the waiting supplements go with the member, so they do not come
    // back if the same user joins again. Steps already granted are kept in the world and stay.
    for (const id of ids) {
      op.unit.members.delete(id);
      membersStateOf(world).adminDepartments.get(op.unit.id)?.delete(id);
      membersStateOf(world).pending.get(op.unit.id)?.delete(id);
    }
    return ok(null);
  });

  r.get('werun/company/user/admin', ({ req }) => {
    const op = adminOperator(world, req, req.query.userId, req.query.companyId, true);
    if ('error' in op) return op.error;
    const admins = [...op.unit.members.values()].filter((member) => member.role > 0);
    admins.sort((a, b) => b.role - a.role || a.userId - b.userId);
    return ok(admins.map((member) => adminRow(world, op.unit, member)));
  });

  r.post('werun/company/user/admin/add', ({ req }) => {
    const body = recordOf(req.body);
    const op = adminOperator(world, req, body.userId, body.companyId, true);
    if ('error' in op) return op.error;
    const ids = idList(body.adminUser);
    if (ids === null) return fail(0, '请选择成员');
    if (ids.some((id) => !op.unit.members.has(id))) return fail(0, '成员不存在');
    // As the operator is a super administrator and cannot be in the list, this call always leaves
    // the unit at least one.
    if (ids.includes(op.operator)) return fail(0, '不能修改自己的权限');
    // A missing, null or empty department makes the members super administrators; an id makes them
    // administrators of that department. The 0 used below in the first case is never stored.
    const superAdmins = body.department === undefined || body.department === null || body.department === '';
    const department = superAdmins ? 0 : wholeId(body.department);
    if (department === null || (!superAdmins && !departmentOf(op.unit, department))) return fail(0, '部门不存在');
    const state = membersStateOf(world);
    const looked = state.adminDepartments.get(op.unit.id) ?? new Map<number, number>();
    state.adminDepartments.set(op.unit.id, looked);
    for (const id of ids) {
      // The role is set outright, so naming another super administrator with a department turns
      // him or her into a department administrator.
      op.unit.members.get(id)!.role = superAdmins ? SUPER_ADMIN : 1;
      // A super administrator keeps no assigned department, otherwise an old entry would apply
      // again should the role ever fall back to 1.
      if (superAdmins) looked.delete(id);
      else looked.set(id, department);
    }
    return ok(null);
  });

  r.post('werun/company/user/admin/remove', ({ req }) => {
    const body = recordOf(req.body);
    const op = adminOperator(world, req, body.userId, body.companyId, true);
    if ('error' in op) return op.error;
    const id = wholeId(body.adminUser);
    const member = id === null ? undefined : op.unit.members.get(id);
    if (!member || member.role <= 0) return fail(0, '管理员不存在');
    const supers = [...op.unit.members.values()].filter((other) => other.role === SUPER_ADMIN);
    // Super administrators may give up their own role here, as long as another one remains.
    if (member.role === SUPER_ADMIN && supers.length === 1) return fail(0, '至少保留一名超级管理员');
    member.role = 0;
    membersStateOf(world).adminDepartments.get(op.unit.id)?.delete(member.userId);
    return ok(null);
  });

  // ---- step supplements ----

  r.get('werun/company/supplement/calendar', ({ req }) => {
    // No administrator role is needed: members see their own calendar, and the operator is the
    // only user it can be asked for.
    const operator = operatorOf(world, req, req.query.userId);
    if (typeof operator !== 'number') return operator.error;
    const unit = memberUnitOf(world, operator, req.query.companyId);
    if ('error' in unit) return unit.error;
    return ok(calendarOf(world, unit, operator));
  });

  r.post('werun/company/supplement', ({ req }) => {
    const body = recordOf(req.body);
    const operator = operatorOf(world, req, body.userId);
    if (typeof operator !== 'number') return operator.error;
    const unit = memberUnitOf(world, operator, body.companyId);
    if ('error' in unit) return unit.error;
    const step = stepsOf(body.step);
    if (step === null) return fail(0, '请输入正确的步数');
    const timestamp = wholeNumber(body.timestamp);
    // The timestamp must be an exact local midnight, because steps, waiting entries and granted
    // entries are all matched by that value. A time later in the day would be stored where the
    // calendar never finds it.
    if (timestamp === null || localMidnight(timestamp) !== timestamp || !isOpenDay(world, operator, timestamp)) return fail(0, '该日期不能补录');
    addPending(membersStateOf(world), unit.id, operator, timestamp, step, Math.floor(Date.now() / 1000));
    return ok(null);
  });

  r.get('werun/company/supplement/users', ({ req }) => {
    const { query } = req;
    const op = adminOperator(world, req, query.userId, query.companyId);
    if ('error' in op) return op.error;
    const page = wholeId(query.page);
    const size = query.pageSize === undefined ? PAGE_SIZE : wholeId(query.pageSize);
    if (page === null || size === null || size > 100) return fail(0, '参数错误');
    // An audit can leave a member's map empty without removing it, hence the size check. The
    // membership test must stand before the scope test, which reads the member without a further
    // check.
    const waiting = [...(membersStateOf(world).pending.get(op.unit.id)?.entries() ?? [])]
      .filter(([userId, days]) => days.size > 0 && op.unit.members.has(userId) && inScope(op, op.unit.members.get(userId)!))
      .map(([userId]) => userId)
      .sort((a, b) => a - b);
    return ok(
      pageOf(waiting, page, size).map((userId) => {
        const person = personOf(world, userId);
        return { userId, faceUrl: person?.faceUrl ?? '', nickName: person?.nickName ?? '', realName: person?.realName ?? '' };
      }),
    );
  });

  r.get('werun/company/supplement/data', ({ req }) => {
    const { query } = req;
    const op = adminOperator(world, req, query.userId, query.companyId);
    if ('error' in op) return op.error;
    const auditUserId = wholeId(query.auditUserId);
    const member = auditUserId === null ? undefined : op.unit.members.get(auditUserId);
    if (!member) return fail(0, '成员不存在');
    if (!inScope(op, member)) return fail(0, '无权查看');
    const person = personOf(world, member.userId);
    return ok({
      user: { faceUrl: person?.faceUrl ?? '', realName: person?.realName ?? '', nickName: person?.nickName ?? '' },
      steps: pendingOf(world, op.unit.id, member.userId).map((entry) => ({ ...entry, status: 'pending' })),
    });
  });

  r.post('werun/company/supplement/audit', ({ req }) => {
    const body = recordOf(req.body);
    const op = adminOperator(world, req, body.userId, body.companyId);
    if ('error' in op) return op.error;
    const auditUserId = wholeId(body.auditUserId);
    const member = auditUserId === null ? undefined : op.unit.members.get(auditUserId);
    if (!member) return fail(0, '成员不存在');
    if (!inScope(op, member)) return fail(0, '无权操作');
    const status = wholeNumber(body.auditStatus);
    if (status !== 0 && status !== 1) return fail(0, '参数错误');
    if (!Array.isArray(body.stepData) || body.stepData.length === 0) return fail(0, '请选择要审核的数据');
    const own = membersStateOf(world).pending.get(op.unit.id)?.get(member.userId);
    // Only the timestamps are taken from the request. The steps that get granted come from the
    // stored entry, so a changed step count in the body has no effect.
    const days = body.stepData.map((entry) => (isRecord(entry) ? wholeNumber(entry.timestamp) : null));
    // One day that no longer waits refuses the whole audit before anything is written, for
    // instance when another administrator has already decided on it.
    if (days.some((day) => day === null || !own?.has(day))) return fail(0, '数据已变更，请刷新后再试');
    for (const day of days as number[]) {
      const entry = own!.get(day)!;
      // The entry leaves the waiting list with either decision. With status 0 nothing else
      // happens, and the member can hand the day in again while the calendar still covers it.
      own!.delete(day);
      if (status === 1) {
        const granted = world.stepSupplements.get(member.userId) ?? [];
        // Replaces an earlier grant for the same day instead of adding to it, and keeps the list
        // in order of days. Grants are kept by user, not by unit.
        world.stepSupplements.set(member.userId, [...granted.filter((item) => item.time !== day), { time: day, step: entry.step }].sort((a, b) => a.time - b.time));
      }
    }
    return ok(null);
  });
}

/**
 * Accepts eleven digits starting with 13 to 19, or eight digits starting with 5, 6, 8 or 9.
 * `13900001111` passes, `1390000` does not.
 */
const MOBILE = /^(1[3-9]\d{9}|[5689]\d{7})$/;
const NAME_MAX = 20;

/**
 * An administrator's change of another member's name and mobile ("user/update" naming the member
 * by `id`): the operator must run the unit's member (the super administrator any member, a
 * department administrator those of his or her department). The profile family answers
 * "user/update" for oneself; this is its answer for somebody else.
 */
export function updateMemberProfile(world: World, operator: number, body: Record<string, unknown>): unknown {
  const memberId = wholeId(body.id);
  if (memberId === null) return fail(0, '用户不存在');
  // Takes the first unit that holds both users. If there is none, the answer is the same refusal
  // an ordinary member gets.
  const unit = companyWorldOf(world).units.find((candidate) => candidate.members.has(operator) && candidate.members.has(memberId));
  const self = unit?.members.get(operator);
  if (!unit || !self || self.role <= 0) return fail(0, '无权操作');
  const scope = self.role === SUPER_ADMIN ? null : subtreeIds(unit, adminDepartmentOf(world, unit, self));
  if (scope !== null && !scope.has(unit.members.get(memberId)!.departmentId)) return fail(0, '无权操作');
  const realName = typeof body.realName === 'string' ? body.realName.trim() : '';
  // The spread counts whole characters, so one outside the basic plane counts once and not as two.
  // The name is trimmed first; the mobile below is not, and a space around it is refused.
  if (realName === '' || [...realName].length > NAME_MAX) return fail(0, '请输入姓名');
  if (typeof body.mobile !== 'string' || !MOBILE.test(body.mobile)) return fail(0, '手机号码格式有误');
  const person = personOf(world, memberId);
  // Compared after trimming, so a name that differs only in outer spaces counts as unchanged.
  if (person && person.realName === realName && person.mobile === body.mobile) return fail(-1, '未做任何修改');
  updatePerson(world, memberId, { realName, mobile: body.mobile });
  return ok(null);
}
