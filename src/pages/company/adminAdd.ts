// Adding administrators: the unit's members as candidates, paged and searched, the choice of
// some, and the role box that makes them super administrators or administrators of one
// department, picked level by level down the tree.

// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { organizationPath, readLevel, type DepartmentNode } from '@/app/company/departments';
import { statusOf, wholeId } from '@/app/company/guards';
import { queryOf } from '@/app/company/routes';
import { MEMBER_QUERY } from './users';
import { nextPage, resetPaging, type MemberRecord, type Paging } from './memberPaging';

export const ADMIN_ADD = 'werun/company/user/admin/add';

export type Candidate = MemberRecord & { chosen?: boolean };

/** One lower picker: the departments of its level and the pick made in it. */
export interface LevelPicker {
  orgs: DepartmentNode[];
  selectOrgs: string[];
  orgId: number | '';
  orgName: string;
}

export interface AdminAddPage extends Paging {
  users: Candidate[];
  pageSize: number;
  keyword: string;
  isRoleSup: boolean;
  companyId: number;
  orgs: DepartmentNode[];
  selectorgs: string[];
  orgId: number | '';
  orgName: string;
  orgChilds: LevelPicker[];
  isShowRoleBox: boolean;
}

const submitting = new WeakSet<object>();

/** The unit's top-level departments, the first picker's choices. */
export function getOrgs(page: AdminAddPage): void {
  const path = organizationPath({ userId: getUserId(), companyId: page.companyId });
  if (path === null) return;
  globalData().api.get(path, (res) => {
    const level = readLevel(res);
    if (!level) return;
    page.orgs = level.children;
    page.selectorgs = level.children.map((node) => node.title);
  });
}

/** Candidates who are no administrators yet: the only rows shown, and the only ones that count. */
export function shownUsers(page: Pick<AdminAddPage, 'users'>): Candidate[] {
  return page.users.filter((row) => Number(row.isAdmin) !== 1);
}

export function getUsers(page: AdminAddPage): void {
  nextPage<Candidate>(page, {
    path: (pageNumber) =>
      MEMBER_QUERY + '?' + queryOf({ companyId: page.companyId, userId: getUserId(), page: pageNumber, keyword: page.keyword === '' ? undefined : page.keyword }),
    rows: () => page.users,
    setRows: (rows) => {
      page.users = rows;
    },
  });
}

/** A new search text: paging starts again at the next "搜索", and the old text's answers are dropped. */
export function changeKeyword(page: AdminAddPage, text: string): void {
  page.keyword = text;
  resetPaging(page);
}

export function select(row: Candidate): void {
  if (Number(row.isAdmin) === 1) return;
  row.chosen = !row.chosen;
}

export function showRoleBox(page: AdminAddPage): void {
  if (!shownUsers(page).some((row) => row.chosen)) {
    globalData().wui.showToast('请搜索并选择成员');
    return;
  }
  page.isShowRoleBox = true;
}

export function setRoleSup(page: AdminAddPage, isRoleSup: boolean): void {
  page.isRoleSup = isRoleSup;
  page.orgId = '';
  page.orgName = '';
  page.orgChilds = [];
}

/** The children of the deepest pick, as a new picker below it when it has any. */
function loadChildren(page: AdminAddPage, departmentId: number): void {
  const path = organizationPath({ userId: getUserId(), companyId: page.companyId, departmentId });
  if (path === null) return;
  globalData().api.get(path, (res) => {
    const level = readLevel(res);
    // An answer for a pick that is no longer the deepest is not this picker's.
    if (!level || page.orgId !== departmentId || level.children.length === 0) return;
    page.orgChilds = [...page.orgChilds, { orgs: level.children, selectOrgs: level.children.map((node) => node.title), orgId: '', orgName: '' }];
  });
}

export function pickOrg(page: AdminAddPage, index: number): void {
  const node = page.orgs[index];
  if (!node) return;
  page.orgId = node.id;
  page.orgName = node.title;
  page.orgChilds = [];
  loadChildren(page, node.id);
}

export function pickChild(page: AdminAddPage, level: number, index: number): void {
  const picker = page.orgChilds[level];
  const node = picker?.orgs[index];
  if (!picker || !node) return;
  page.orgChilds = [...page.orgChilds.slice(0, level), { ...picker, orgId: node.id, orgName: node.title }];
  page.orgId = node.id;
  loadChildren(page, node.id);
}

export function submit(page: AdminAddPage): void {
  const g = globalData();
  if (!page.isRoleSup && page.orgId === '') {
    g.wui.showToast('请选择部门');
    return;
  }
  if (submitting.has(page)) return;
  const adminUser = shownUsers(page)
    .filter((row) => row.chosen)
    .map((row) => wholeId(row.userId))
    .filter((id): id is number => id !== null);
  if (adminUser.length === 0) return;
  submitting.add(page);
  const body = { userId: getUserId(), companyId: page.companyId, adminUser, department: page.isRoleSup ? '' : page.orgId };
  g.api.post(
    ADMIN_ADD,
    body,
    (res) => {
      if (statusOf(res) === 1) void g.url.back();
    },
    () => submitting.delete(page),
  );
}
