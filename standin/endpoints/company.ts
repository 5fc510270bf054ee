// The unit endpoints of the members' side: the famous units of the tickers, the member's unit
// record, the unit's rank configuration and boards, the password search, joining and quitting,
// and the unit's long march with its levels. A unit's records go to its own members only; a
// call that names another user than the one signed in is refused.

import { fail, ok } from '../envelope';
import { isMe, recordOf, wholeId, wholeNumber } from '../guards';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World } from '../world';
import { tokenUserId } from './auth';
import { likersOf } from './care';
import {
  LONG_MARCH_LEVELS,
  MILEPOSTS,
  boardSteps,
  childrenOf,
  companyWorldOf,
  departmentOf,
  longMarchState,
  longMarchWalk,
  pathOf,
  personOf,
  sportDays,
  unitById,
  unitOfUser,
  updatePerson,
  type Unit,
  type UnitBoard,
  type UnitPerson,
} from './companyWorld';

/**
 * Fixed names that follow the world's own units in the tickers. They are plain text with no unit
 * records attached here.
 */
const WELL_KNOWN = ['江南云栖健康科技', '海川银行杭州分行', '东海第一人民医院'];

/** The record's `data` for a user in no unit. */
export const NO_COMPANY = 9000004;
/** The unit takes no new members. */
export const JOIN_CLOSED = 90000500;
/**
 * Sent together with JOIN_CLOSED as the text of the refusal.
 */
export const JOIN_CLOSED_MSG = '该单位已关闭新成员加入，请联系单位管理员';

/**
 * Accepts eleven digits starting with 13 to 19, or eight digits starting with 5, 6, 8 or 9. The
 * pattern is anchored, so 13912345678 passes while the same number with a space or a country
 * prefix fails.
 */
const MOBILE = /^(1[3-9]\d{9}|[5689]\d{7})$/;
/**
 * Upper bound for the rows of one page: a request for 500 gets 100.
 */
const BOARD_LIMIT_MAX = 100;

/**
 * Built anew for each call, so a renamed unit shows at once. The world's units come first and
 * duplicates are kept.
 */
export function famousUnitsOf(world: World): string[] {
  return [...world.units.map((unit) => unit.name), ...WELL_KNOWN];
}

/** The signed-in user named by `named`, or the refusal to answer with. */
export function operatorOf(world: World, req: RecordedRequest, named: unknown): number | { error: unknown } {
  // Sign-in is checked before the named user, so a request without a session gets the sign-in
  // message whatever it names. Callers tell the two results apart with typeof, since success is a
  // bare number.
  const signedIn = tokenUserId(world, req);
  if (signedIn === null) return { error: fail(0, '请先登录') };
  // The named id is unchecked input, text in a query and usually a number in a body, so the
  // comparison is left to isMe and not done with ===.
  if (!isMe(named, signedIn)) return { error: fail(0, '用户不匹配') };
  return signedIn;
}

/** The unit of `companyId` with the operator among its members, or the refusal. */
export function memberUnitOf(world: World, operator: number, companyId: unknown): Unit | { error: unknown } {
  const unit = unitById(world, wholeId(companyId));
  if (!unit) return { error: fail(0, '单位不存在') };
  // Callers rely on this check when they read unit.members.get(operator) without testing the
  // result. They recognise a refusal by an error key, so Unit must not gain a field of that name.
  if (!unit.members.has(operator)) return { error: fail(0, '您不是该单位成员') };
  return unit;
}

/** The unit as the member sees it. */
export function companyRecord(world: World, unit: Unit, userId: number): Record<string, unknown> {
  // The user must already be known as a member, because the lookup is not checked. Both the join
  // password and the department path are in the answer, so it suits only the unit's own people.
  const member = unit.members.get(userId)!;
  const person = personOf(world, userId);
  const record: Record<string, unknown> = {
    companyId: unit.id,
    companyTitle: unit.companyTitle,
    fullTitle: unit.fullTitle,
    logoUrl: unit.logoUrl,
    joinPassword: unit.joinPassword,
    dayGoal: unit.dayGoal,
    dayStepLimit: unit.dayStepLimit,
    userCount: unit.members.size,
    isRequireMobile: unit.isRequireMobile,
    hasJobNumber: unit.hasJobNumber,
    isRequireGender: unit.isRequireGender,
    isCloseUserJoin: unit.isCloseUserJoin,
    realName: person?.realName ?? '',
    departments: pathOf(unit, member.departmentId).map((node) => ({
      id: node.id,
      title: node.title,
      hasSon: childrenOf(unit, node.id).length > 0 ? 1 : 0,
    })),
    isAdmin: member.role > 0 ? 1 : 0,
    role: member.role,
    hideHomeButton: unit.hideHomeButton,
  };
  // A unit without a long march gets no longmarch key at all, rather than a null one.
  if (unit.longmarch) {
    // A member counts as joined as soon as longMarchLevel is not null. Managing takes role 2
    // exactly, so role 1 has isAdmin 1 but userCanManage 0. The user's own level comes from the
    // world's marchers and is 1 for someone not among them.
    const longmarch: Record<string, unknown> = {
      companyStartTime: unit.longmarch.startTime,
      companyEndTime: unit.longmarch.endTime,
      userHasJoin: member.longMarchLevel !== null ? 1 : 0,
      userCanManage: member.role === 2 ? 1 : 0,
      userCurrentLevel: world.longMarch.marchers.find((marcher) => marcher.userId === userId)?.level ?? 1,
    };
    // A null level means the unit prescribes none, and the key is then left out. The member's
    // level below is treated the same way.
    if (unit.longmarch.level !== null) longmarch.companyLevel = unit.longmarch.level;
    if (member.longMarchLevel !== null) longmarch.userCompanyCurrentLevel = member.longMarchLevel;
    record.longmarch = longmarch;
  }
  return record;
}

// ---- boards ---------------------------------------------------------------------------------------

interface Ranked {
  /**
   * A person paired with the steps that count on the board in question, so the sort needs no
   * second calculation.
   */
  person: UnitPerson;
  value: number;
}

function ownDepartmentTitle(unit: Unit, userId: number): string | null {
  // Someone who is not a member falls back to 0, the parent id of the top level, and normally ends
  // with a null title.
  const departmentId = unit.members.get(userId)?.departmentId ?? 0;
  return departmentOf(unit, departmentId)?.title ?? null;
}

/**
 * Builds both the rows of a page and the viewer's own row, so the two have the same shape. The
 * rank is handed in because a row cannot know its place in the full order.
 */
function memberRow(world: World, unit: Unit, entry: Ranked, board: UnitBoard, viewer: number, rank: number) {
  const { person } = entry;
  // Hearts are kept under two keys per person. For 10008 the month board reads month:10008, while
  // the other boards that use this row read day:10008 and so share one count.
  const likers = likersOf(world, `${board.type === 'month' ? 'month' : 'day'}:${person.id}`);
  return {
    id: person.id,
    userId: person.id,
    rank,
    faceUrl: person.faceUrl,
    realName: person.realName,
    nickName: person.nickName,
    sex: person.sex,
    isBan: person.isBan ? 1 : 0,
    department: ownDepartmentTitle(unit, person.id),
    upStepCount: sportDays(person),
    step: entry.value,
    careCount: likers.size,
    careMe: likers.has(viewer) ? 1 : 0,
  };
}

function ranking(world: World, unit: Unit, board: UnitBoard): Ranked[] {
  const entries: Ranked[] = [];
  for (const userId of unit.members.keys()) {
    const person = personOf(world, userId);
    // Members without a person record are skipped, so the board's total can be lower than the
    // unit's member count.
    if (person) entries.push({ person, value: boardSteps(unit, person, board.type) });
  }
  // Equal steps are ordered by the lower id: with 9000 each, 10005 stands before 10008. Without
  // this rule the order of ties would rest on the order of joining. Ties still get different
  // ranks.
  return entries.sort((a, b) => b.value - a.value || a.person.id - b.person.id);
}

function departmentRows(world: World, unit: Unit) {
  const rows = childrenOf(unit, 0).map((department) => {
    // The department itself is added because subtreeOf returns only what lies below it. People
    // placed directly in a top-level department would otherwise be missed.
    const ids = new Set([department.id, ...subtreeOf(unit, department.id)]);
    const steps: number[] = [];
    for (const member of unit.members.values()) {
      if (!ids.has(member.departmentId)) continue;
      const person = personOf(world, member.userId);
      // Departments are compared by the steps of the day.
      if (person) steps.push(boardSteps(unit, person, 'day'));
    }
    // A department with no people gets 0, as dividing by zero would give NaN and upset the sort.
    // Steps of 8000 and 9001 average 8500.5 and round to 8501.
    const avgStep = steps.length ? Math.round(steps.reduce((sum, step) => sum + step, 0) / steps.length) : 0;
    return { id: department.id, department: department.title, userCount: steps.length, avgStep, step: avgStep };
  });
  return rows.sort((a, b) => b.avgStep - a.avgStep || a.id - b.id);
}

/**
 * Lists all descendants depth first, without id itself: if A holds B and C, and B holds D, then A
 * gives B, D, C. The tree must have no cycles, or the recursion would not end.
 */
function subtreeOf(unit: Unit, id: number): number[] {
  return childrenOf(unit, id).flatMap((child) => [child.id, ...subtreeOf(unit, child.id)]);
}

function longMarchRows(world: World, unit: Unit) {
  // Only members registered for the unit's march take part. Distance decides the order and the
  // lower id settles a tie.
  const walkers = [...unit.members.values()]
    .filter((member) => member.longMarchLevel !== null)
    .flatMap((member) => {
      const person = personOf(world, member.userId);
      return person ? [{ member, person, walk: longMarchWalk(unit, person) }] : [];
    })
    .sort((a, b) => b.walk.km - a.walk.km || a.person.id - b.person.id);
  // Ranks are given to the full sorted list before a page is cut, so they hold across pages.
  return walkers.map(({ member, person, walk }, index) => {
    const level = LONG_MARCH_LEVELS.find((candidate) => candidate.id === member.longMarchLevel);
    // One milepost per ten kilometres, held at the last one. At 37.4 km the index is 3 and the
    // text reads 37.4公里; at the last milepost the text is 已到达 and the distance is no longer shown.
    const stop = Math.min(Math.floor(walk.km / 10), MILEPOSTS.length - 1);
    return {
      id: person.id,
      user: { id: person.id, faceUrl: person.faceUrl, realName: person.realName, nickName: person.nickName, sex: person.sex },
      rank: index + 1,
      level: { title: level?.title ?? '' },
      typeDesc: stop === MILEPOSTS.length - 1 ? '已到达' : `${walk.km.toFixed(1)}公里`,
      milepost: { title: MILEPOSTS[stop] },
      totalDay: walk.days,
    };
  });
}

/** One page of a board, in the shape of the step boards. */
export function boardPage(world: World, unit: Unit, board: UnitBoard, viewer: number, limit: number, page: number) {
  // Pages count from 1: page 3 with a limit of 20 starts at index 40. A page past the end has no
  // rows but still carries the totals.
  const from = (page - 1) * limit;
  // This answer has its own shape, marked by department: true. It has no row for the viewer, and
  // userTotal is the number of members rather than of departments.
  if (board.type === 'department') {
    const rows = departmentRows(world, unit);
    return { rows: rows.slice(from, from + limit), total: rows.length, userTotal: unit.members.size, department: true, type: board.type };
  }
  if (board.type === 'longmarch') {
    const rows = longMarchRows(world, unit);
    // Searched in the full list, so viewers find their row even when it is on another page.
    // Viewers who have not registered get no userRank key.
    const own = rows.find((row) => row.user.id === viewer);
    const answer: Record<string, unknown> = { rows: rows.slice(from, from + limit), total: rows.length, userTotal: rows.length, type: board.type };
    if (own) answer.userRank = own;
    return answer;
  }
  // The whole unit has to be ranked even for one page, since both the ranks and the viewer's place
  // depend on everyone's steps.
  const ranked = ranking(world, unit, board);
  const rows = ranked.slice(from, from + limit).map((entry, index) => memberRow(world, unit, entry, board, viewer, from + index + 1));
  const at = ranked.findIndex((entry) => entry.person.id === viewer);
  // Here total counts everyone ranked and userTotal only those with more than zero steps. Unlike
  // on the long march board, a viewer without a place gets userRank null.
  return {
    rows,
    total: ranked.length,
    userTotal: ranked.filter((entry) => entry.value > 0).length,
    userRank: at >= 0 ? memberRow(world, unit, ranked[at]!, board, viewer, at + 1) : null,
    type: board.type,
  };
}

/** A unit as the password search lists it. */
function matchOf(unit: Unit) {
  // Tells the join form which fields to ask for. The password and the members are left out, as the
  // reader is not yet in the unit.
  return {
    id: unit.id,
    fullTitle: unit.fullTitle,
    hasJobNumber: unit.hasJobNumber,
    isRequireMobile: unit.isRequireMobile,
    isRequireGender: unit.isRequireGender,
    activityPosterStatus: unit.activityPosterStatus,
    activityPoster: unit.activityPoster,
  };
}

/**
 * Spreading a string walks code points, so a rare character such as 𠮷 counts once although its
 * length is 2. A two-character name is thus measured as two.
 */
function codePoints(text: string): number {
  return [...text].length;
}

// ---- the routes -------------------------------------------------------------------------------------

export function register(r: EndpointRouter, world: World): void {
  // Answers without a sign-in.
  r.get('werun/company/famous', () => ok(famousUnitsOf(world)));

  r.get('werun/company/with/user', ({ req }) => {
    const operator = operatorOf(world, req, req.query.userId);
    if (typeof operator !== 'number') return operator.error;
    // The unit is found from the operator, which guarantees the membership that companyRecord
    // needs. Having no unit is still answered with ok.
    const unit = unitOfUser(world, operator);
    return ok(unit ? companyRecord(world, unit, operator) : NO_COMPANY);
  });

  r.get('werun/company/werun/config/:companyId', ({ req, params }) => {
    const operator = operatorOf(world, req, req.query.userId);
    if (typeof operator !== 'number') return operator.error;
    const unit = memberUnitOf(world, operator, params.companyId);
    if ('error' in unit) return unit.error;
    // The name sent here is what the rank route expects in its path. A unit without a notice gets
    // an empty config list.
    return ok({
      modules: {
        rank: unit.boards.map((board) => ({ name: board.name, title: board.title })),
        config: unit.notice ? [{ name: 'notice', isNew: unit.notice.isNew, version: unit.notice.version }] : [],
      },
    });
  });

  r.get('werun/company/werun/rank/:name/:companyId', ({ req, params }) => {
    const operator = operatorOf(world, req, req.query.userId);
    if (typeof operator !== 'number') return operator.error;
    const unit = memberUnitOf(world, operator, params.companyId);
    if ('error' in unit) return unit.error;
    // Only boards configured for this unit can be read, and they are found by name; the type then
    // decides the shape of the answer.
    const board = unit.boards.find((candidate) => candidate.name === params.name);
    if (!board) return fail(0, '榜单不存在');
    // A missing limit becomes 20 and a larger one is cut to the maximum. The page falls back to 1.
    const limit = Math.min(wholeId(req.query.limit) ?? 20, BOARD_LIMIT_MAX);
    const page = wholeId(req.query.page) ?? 1;
    return ok(boardPage(world, unit, board, operator, limit, page));
  });

  r.get('werun/company/query', ({ req }) => {
    if (tokenUserId(world, req) === null) return fail(0, '请先登录');
    const password = String(req.query.password ?? '');
    // A blank password ends here, before it is compared with any unit.
    if (password === '') return ok([]);
    // The match is exact and case-sensitive, and each unit with that password is listed.
    return ok(companyWorldOf(world).units.filter((unit) => unit.joinPassword === password).map(matchOf));
  });

  r.post('werun/company/user/join', ({ req }) => {
    const body = recordOf(req.body);
    const operator = operatorOf(world, req, body.userId);
    if (typeof operator !== 'number') return operator.error;
    // Keeps a user in one unit at most, which unitOfUser depends on. To change units, the user has
    // to quit first.
    if (unitOfUser(world, operator)) return fail(0, '您已加入单位');
    const unit = unitById(world, wholeId(body.companyId));
    if (!unit) return fail(0, '单位不存在');
    // Checked before the closed flag, so only someone with the right password learns that the unit
    // is closed.
    if (String(body.password ?? '') !== unit.joinPassword) return fail(0, '口令不正确');
    if (unit.isCloseUserJoin) return fail(JOIN_CLOSED, JOIN_CLOSED_MSG);
    const departmentId = wholeId(body.departmentId);
    // The department must belong to this very unit; one from another unit would leave the member
    // without a path.
    if (departmentId === null || !departmentOf(unit, departmentId)) return fail(0, '请选择您的部门');
    const realName = typeof body.realName === 'string' ? body.realName.trim() : '';
    // Length is taken after trimming and must be 2 to 20 characters, so spaces alone do not pass.
    if (codePoints(realName) < 2 || codePoints(realName) > 20) return fail(0, '请输入真实姓名');
    const mobile = typeof body.mobile === 'string' ? body.mobile : '';
    // The number is optional at this point, but one that is given has to fit the pattern.
    if (mobile !== '' && !MOBILE.test(mobile)) return fail(0, '请输入正确的手机号码');
    const gender = wholeNumber(body.gender);
    // The first write comes after the last check, so a refused request changes nothing. New
    // members start without a role and without a march level.
    unit.members.set(operator, { userId: operator, departmentId, role: 0, longMarchLevel: null });
    // Blank optional values are passed as undefined instead of empty text. A gender other than 1
    // or 2 is dropped rather than refused.
    updatePerson(world, operator, {
      realName,
      mobile: mobile || undefined,
      orderNumber: typeof body.orderNumber === 'string' && body.orderNumber !== '' ? body.orderNumber : undefined,
      sex: gender === 1 || gender === 2 ? gender : undefined,
    });
    return ok(null);
  });

  r.post('werun/company/user/quit', ({ req }) => {
    const body = recordOf(req.body);
    const operator = operatorOf(world, req, body.userId);
    if (typeof operator !== 'number') return operator.error;
    const unit = memberUnitOf(world, operator, body.companyId);
    if ('error' in unit) return unit.error;
    const removed = wholeId(body.removeUser);
    // The person to remove must be in the operator's own unit, since only that unit's members are
    // searched.
    if (removed === null || !unit.members.has(removed)) return fail(0, '成员不存在');
    // Someone else leaves only when an administrator takes him or her out.
    if (removed !== operator && !(unit.members.get(operator)!.role > 0)) return fail(0, '无权操作');
    // The march level is part of the member entry and goes with it. The person record is not
    // touched here.
    unit.members.delete(removed);
    return ok(null);
  });

  // The long march's own levels and a marcher's change of level are the long-march family's; a
  // unit reads its members' own levels from there.

  r.post('werun/company/longmarch/join', ({ req }) => {
    const body = recordOf(req.body);
    const operator = operatorOf(world, req, body.userId);
    if (typeof operator !== 'number') return operator.error;
    const unit = memberUnitOf(world, operator, body.companyId);
    if ('error' in unit) return unit.error;
    // Registration is open only in state 3. A unit without a long march gets the same refusal.
    if (!unit.longmarch || longMarchState(unit.longmarch) !== 3) return fail(0, '本单位活动未在进行中');
    const level = LONG_MARCH_LEVELS.find((candidate) => candidate.id === wholeId(body.level));
    if (!level) return fail(0, '请选择组别');
    // A unit may prescribe one level: if it is 2, asking for 3 is refused. With null, any known
    // level will do.
    if (unit.longmarch.level !== null && unit.longmarch.level !== level.id) return fail(0, '请报名单位指定的组别');
    const member = unit.members.get(operator)!;
    if (member.longMarchLevel !== null) return fail(0, '您已报名参加');
    // Changes the entry held in unit.members, so the unit record and the march board show it from
    // the next call on.
    member.longMarchLevel = level.id;
    return ok(null);
  });
}
