// A unit's department tree, one level at a time: the department query, its answer, the tree
// calls, and the arithmetic of reordering a level (the swap of a drag and the sort numbers).

import type { ApiResponse } from '../core/api';
import { wholeNumber } from '../core/guards';
import { dataOf, isRecord, statusOf, wholeId } from './guards';
import type { DepartmentNode } from './record';
import { queryOf } from './routes';

export type { DepartmentNode } from './record';

/** The `data` of a successful department query. */
export interface DepartmentLevel {
  /** The department asked for; at the top level the unit itself. */
  current: Record<string, unknown>;
  children: DepartmentNode[];
  companyConfig?: { status?: unknown; msg?: unknown };
}

export const ORGANIZATION = 'werun/company/organization';
export const ORGANIZATION_ADD = 'werun/company/organization/add';
export const ORGANIZATION_MODIFY = 'werun/company/organization/modify';
export const ORGANIZATION_REMOVE = 'werun/company/organization/remove';
export const ORGANIZATION_SORT = 'werun/company/organization/set/sort';
export const CHANGE_DEPARTMENT = 'werun/company/user/change/department';

/** The unit refuses newcomers: the joining page leaves for the home tab. */
export const JOIN_REFUSED = 90000500;

export interface OrganizationQuery {
  userId: number;
  companyId: unknown;
  /** Absent or 0: the top level. */
  departmentId?: unknown;
  /** The member-management page's own form of the query. */
  admin?: boolean;
}

/** The query's path, or null when the unit or the department is no whole number. */
export function organizationPath(query: OrganizationQuery): string | null {
  const companyId = wholeId(query.companyId);
  if (companyId === null) return null;
  let departmentId: number | undefined;
  if (query.departmentId !== undefined) {
    const id = wholeNumber(query.departmentId);
    if (id === null) return null;
    departmentId = Number(id);
  }
  const userId = Number.isSafeInteger(query.userId) && query.userId >= 0 ? query.userId : 0;
  return (
    ORGANIZATION +
    '?' +
    queryOf({ admin: query.admin ? 'yes' : undefined, userId, companyId, departmentId })
  );
}

/** A department a page can draw and name: a record with a whole id above zero. */
function nodeOf(value: unknown): DepartmentNode | null {
  if (!isRecord(value) || wholeId(value.id) === null) return null;
  return { ...value, id: Number(value.id), title: typeof value.title === 'string' ? value.title : String(value.title ?? '') } as DepartmentNode;
}

/** The level of a status-1 answer; null for any other answer. Rows without an id are left out. */
export function readLevel(res: ApiResponse | undefined): DepartmentLevel | null {
  if (statusOf(res) !== 1) return null;
  const data = dataOf(res);
  if (!isRecord(data)) return null;
  const children = Array.isArray(data.children)
    ? data.children.map(nodeOf).filter((node): node is DepartmentNode => node !== null)
    : [];
  const level: DepartmentLevel = { current: isRecord(data.current) ? data.current : {}, children };
  if (isRecord(data.companyConfig)) level.companyConfig = data.companyConfig;
  return level;
}

/** The departments whose title contains the text; an empty text matches all. */
export function matchTitle<T extends { title?: unknown }>(nodes: T[], text: string): T[] {
  return nodes.filter((node) => String(node.title ?? '').includes(text));
}

/** The sort numbers of a level in the order shown: the first of n gets n, the last 1. */
export function sortEntries(nodes: Array<{ id: number }>): Array<{ departmentId: number; sort: number }> {
  return nodes.map((node, index) => ({ departmentId: node.id, sort: nodes.length - index }));
}

/**
 * The row a drag ends on, from the floating row's offset and the row height: the quotient cut
 * toward zero (so one between -1 and 0 is row 0), a row past the last counting as the last;
 * null above the list, where nothing moves.
 */
export function dropRow(top: number, rowHeight: number, count: number): number | null {
  if (!(rowHeight > 0) || count === 0 || !Number.isFinite(top)) return null;
  // "|| 0" turns the -0 of a quotient just below zero into row 0.
  const row = Math.trunc(top / rowHeight) || 0;
  if (row < 0) return null;
  return Math.min(row, count - 1);
}

/** Rows `a` and `d` trade places; the rows between them stay where they are. */
export function swapRows<T>(list: T[], a: number, d: number): T[] {
  const order = [...list];
  if (a < 0 || a >= order.length || d < 0 || d >= order.length) return order;
  [order[a], order[d]] = [order[d]!, order[a]!];
  return order;
}
