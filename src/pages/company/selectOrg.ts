// The department picker: a member chooses his or her own department, or an administrator the
// department of another member. Levels load one at a time; the search looks at the level loaded
// last; the choice survives moving between levels.

// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { CHANGE_DEPARTMENT, matchTitle, organizationPath, readLevel, type DepartmentNode } from '@/app/company/departments';
import { statusOf, wholeId } from '@/app/company/guards';

/** The key under which the member page finds the department just chosen for another member. */
export const USER_NEW_DEPARTMENT = 'user_new_department';

export type PickerRow = DepartmentNode & { selected?: boolean };

export interface SelectOrgPage {
  companyId: number;
  orgs: PickerRow[];
  currOrgs: PickerRow[];
  selectOrgId: number | false;
  selectOrgName: string;
  isParent: boolean;
  isUpdateUser: boolean;
  userId: string;
}

const loads = new WeakMap<object, number>();

/** A level: the top without an id. A load that a later one overtook is dropped. */
export function getOrgs(page: SelectOrgPage, departmentId?: number): void {
  const path = organizationPath({ userId: getUserId(), companyId: page.companyId, departmentId });
  if (path === null) return;
  const load = (loads.get(page) ?? 0) + 1;
  loads.set(page, load);
  globalData().api.get(path, (res) => {
    const level = readLevel(res);
    if (!level || loads.get(page) !== load) return;
    page.orgs = level.children;
    page.currOrgs = level.children;
  });
}

export function toTop(page: SelectOrgPage): void {
  getOrgs(page);
  page.isParent = true;
}

export function searchOrg(page: SelectOrgPage, text: string): void {
  page.currOrgs = matchTitle(page.orgs, text);
}

export function select(page: SelectOrgPage, row: PickerRow): void {
  for (const shown of page.currOrgs) shown.selected = false;
  row.selected = true;
  page.selectOrgId = row.id;
  page.selectOrgName = row.title;
}

/** A department with sub-departments is entered; any other is chosen. */
export function selectOrChild(page: SelectOrgPage, row: PickerRow): void {
  if (row.hasSon) {
    page.isParent = false;
    getOrgs(page, row.id);
    return;
  }
  select(page, row);
}

export function submit(page: SelectOrgPage): void {
  const g = globalData();
  if (page.selectOrgId === false) {
    g.wui.showToast('请选择所在部门');
    return;
  }
  const me = getUserId();
  const changeUser = page.isUpdateUser ? wholeId(page.userId) : me;
  if (changeUser === null) return;
  const name = page.selectOrgName;
  const body = { userId: me, companyId: page.companyId, changeUser, departmentId: page.selectOrgId };
  g.api.post(CHANGE_DEPARTMENT, body, (res) => {
    if (statusOf(res) !== 1) return;
    if (page.isUpdateUser) g.setStorageSync(USER_NEW_DEPARTMENT, name);
    g.wui.showToast('修改成功', 'success');
    void g.url.back();
  });
}
