// A unit's department tree, one level per query, and the calls that change it: add, rename,
// remove (with everything below), reorder a level, and move a member to another department. The
// tree is edited by the unit's super administrator only; a member moves himself or herself, and
// any administrator of the unit moves others.

import { fail, ok } from '../envelope';
import { recordOf, wholeId, wholeNumber } from '../guards';
import type { EndpointRouter } from '../types';
import type { World } from '../world';
import { tokenUserId } from './auth';
import { JOIN_CLOSED, JOIN_CLOSED_MSG, memberUnitOf, operatorOf } from './company';
import { childrenOf, companyWorldOf, departmentOf, memberCount, subtreeIds, unitById, type Unit } from './companyWorld';

const TITLE_MIN = 2;
const TITLE_MAX = 30;

/**
 * The id must name an existing department: the lookup is asserted non-null, so callers pass ids
 * taken from childrenOf or checked beforehand. With withCount false the reply has no userCount key
 * at all, rather than a zero.
 */
function nodeOf(unit: Unit, id: number, withCount: boolean) {
  const node = departmentOf(unit, id)!;
  const shown: Record<string, unknown> = { id: node.id, title: node.title, hasSon: childrenOf(unit, id).length > 0 ? 1 : 0 };
  if (withCount) shown.userCount = memberCount(unit, id);
  return shown;
}

/** The unit's own fields at the top of its tree: what the joining page takes from a shared link. */
function topOf(unit: Unit, withPassword: boolean): Record<string, unknown> {
  const top: Record<string, unknown> = {
    title: unit.fullTitle,
    userCount: unit.members.size,
    hasJobNumber: unit.hasJobNumber,
    isRequireMobile: unit.isRequireMobile,
    isRequireGender: unit.isRequireGender,
    activityPosterStatus: unit.activityPosterStatus,
    activityPoster: unit.activityPoster,
  };
  if (withPassword) top.password = unit.joinPassword;
  return top;
}

/** The operator as the unit's super administrator, or the refusal. */
function superAdminUnit(world: World, body: Record<string, unknown>, req: Parameters<typeof operatorOf>[1]): Unit | { error: unknown } {
  // operatorOf gives either a number or an object holding the refusal. The refusal goes on in the
  // same { error } shape that memberUnitOf uses, so a handler needs a single 'error' in unit test.
  const operator = operatorOf(world, req, body.userId);
  if (typeof operator !== 'number') return { error: operator.error };
  const unit = memberUnitOf(world, operator, body.companyId);
  if ('error' in unit) return unit;
  // Exactly role 2 passes. Where an ordinary administrator is enough, the handlers below test for
  // a role above 0 instead, so the two tests are not interchangeable.
  if (unit.members.get(operator)!.role !== 2) return { error: fail(0, '无权操作') };
  return unit;
}

/**
 * Trims first, then counts code points rather than UTF-16 units: " 研发 " counts 2 and passes, while
 * a single emoji made of a surrogate pair counts 1 and fails. A value that is not a string counts
 * 0 and gives null.
 */
function titleOf(value: unknown): string | null {
  const title = typeof value === 'string' ? value.trim() : '';
  const length = [...title].length;
  return length >= TITLE_MIN && length <= TITLE_MAX ? title : null;
}

export function register(r: EndpointRouter, world: World): void {
  r.get('werun/company/organization', ({ req }) => {
    const { query } = req;
    const unit = unitById(world, wholeId(query.companyId));
    if (!unit) return fail(0, '单位不存在');
    // An absent id means the top level, 0, while one that is present but unreadable becomes null
    // and is refused. Level 0 skips the department lookup.
    const departmentId = query.departmentId === undefined ? 0 : wholeNumber(query.departmentId);
    if (departmentId === null || (departmentId !== 0 && !departmentOf(unit, departmentId))) return fail(0, '部门不存在');
    const closed = unit.isCloseUserJoin ? { companyConfig: { status: JOIN_CLOSED, msg: JOIN_CLOSED_MSG } } : {};

    // A shared link: the unit's top level for whoever holds the link.
    if (wholeNumber(query.userId) === 0) {
      // This branch answers before any token is read, so it stays confined to level 0; deeper
      // levels need a signed-in user.
      if (departmentId !== 0) return fail(0, '请先登录');
      return ok({ current: topOf(unit, true), children: childrenOf(unit, 0).map((node) => nodeOf(unit, node.id, false)), ...closed });
    }

    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    if (wholeNumber(query.userId) !== signedIn) return fail(0, '用户不匹配');
    const member = unit.members.get(signedIn);
    // Without admin=yes a signed-in user who is no member still gets through, with the reduced
    // view built below.
    if (query.admin === 'yes' && !(member && member.role > 0)) return fail(0, '无权查看');
    // Someone joining sees the names of the departments, not who is in them.
    const counts = member !== undefined;
    // The same flag decides the join password: a member's top level carries it, a joining user's
    // does not.
    const current = departmentId === 0 ? topOf(unit, counts) : nodeOf(unit, departmentId, counts);
    // topOf sets userCount unconditionally, so it has to be taken off here. A nodeOf result built
    // without counts lacks the key already, and the delete does nothing.
    if (!counts) delete current.userCount;
    return ok({ current, children: childrenOf(unit, departmentId).map((node) => nodeOf(unit, node.id, counts)), ...closed });
  });

  r.post('werun/company/organization/add', ({ req }) => {
    const body = recordOf(req.body);
    const unit = superAdminUnit(world, body, req);
    if ('error' in unit) return unit.error;
    const parentId = wholeNumber(body.parentId);
    if (parentId === null || (parentId !== 0 && !departmentOf(unit, parentId))) return fail(0, '部门不存在');
    const title = titleOf(body.title);
    if (title === null) return fail(0, '名称2-30个字符');
    const siblings = childrenOf(unit, parentId);
    // Siblings sorted 1, 2, 3 give the new one 0 and the next one -1, so sort values may be zero
    // or negative. Math.min of no arguments is Infinity, hence the fixed 1 for an empty level.
    const sort = siblings.length ? Math.min(...siblings.map((node) => node.sort)) - 1 : 1;
    // The counter belongs to the company world, not to the unit, so all units draw their
    // department ids from one sequence.
    const id = companyWorldOf(world).nextDepartmentId++;
    unit.departments.push({ id, parentId, title, sort });
    return ok({ id });
  });

  r.post('werun/company/organization/modify', ({ req }) => {
    const body = recordOf(req.body);
    const unit = superAdminUnit(world, body, req);
    if ('error' in unit) return unit.error;
    const department = departmentOf(unit, wholeId(body.departmentId) ?? -1);
    if (!department) return fail(0, '部门不存在');
    const title = titleOf(body.title);
    if (title === null) return fail(0, '名称2-30个字符');
    department.title = title;
    return ok(null);
  });

  r.post('werun/company/organization/remove', ({ req }) => {
    const body = recordOf(req.body);
    const unit = superAdminUnit(world, body, req);
    if ('error' in unit) return unit.error;
    const id = wholeId(body.departmentId);
    if (id === null || !departmentOf(unit, id)) return fail(0, '部门不存在');
    // The ids are collected while the departments are still in place; after the filter below the
    // links from parent to child would be gone.
    const gone = subtreeIds(unit, id);
    unit.departments = unit.departments.filter((node) => !gone.has(node.id));
    // Members of a removed department stay in the unit and drop to 0, the top level. Otherwise
    // they would keep an id that no longer names a department.
    for (const member of unit.members.values()) if (gone.has(member.departmentId)) member.departmentId = 0;
    return ok(null);
  });

  r.post('werun/company/organization/set/sort', ({ req }) => {
    const body = recordOf(req.body);
    const unit = superAdminUnit(world, body, req);
    if ('error' in unit) return unit.error;
    // Here departmentId is the parent whose children are being ordered; the departments themselves
    // are named inside the sort entries.
    const level = wholeNumber(body.departmentId);
    if (level === null || (level !== 0 && !departmentOf(unit, level))) return fail(0, '部门不存在');
    if (!Array.isArray(body.sort)) return fail(0, '参数错误');
    const entries = body.sort.map((entry) => {
      const item = recordOf(entry);
      return { node: departmentOf(unit, wholeId(item.departmentId) ?? -1), sort: wholeNumber(item.sort) };
    });
    // Everything is checked before the first write, so one bad entry leaves the whole level as it
    // was. An empty list passes and changes nothing, siblings that are not listed keep their
    // value, and for a department listed twice the later entry wins.
    if (entries.some(({ node, sort }) => !node || node.parentId !== level || sort === null)) return fail(0, '参数错误');
    for (const { node, sort } of entries) node!.sort = sort!;
    return ok(null);
  });

  r.post('werun/company/user/change/department', ({ req }) => {
    const body = recordOf(req.body);
    const operator = operatorOf(world, req, body.userId);
    if (typeof operator !== 'number') return operator.error;
    const unit = memberUnitOf(world, operator, body.companyId);
    if ('error' in unit) return unit.error;
    const moved = wholeId(body.changeUser);
    const member = moved === null ? undefined : unit.members.get(moved);
    if (!member) return fail(0, '成员不存在');
    // The role matters only when the member moved is someone else.
    if (moved !== operator && !(unit.members.get(operator)!.role > 0)) return fail(0, '无权操作');
    const departmentId = wholeId(body.departmentId);
    // Unlike the parent in add, 0 gets no exemption here: the target must be a department that the
    // lookup finds.
    if (departmentId === null || !departmentOf(unit, departmentId)) return fail(0, '部门不存在');
    member.departmentId = departmentId;
    return ok(null);
  });
}
