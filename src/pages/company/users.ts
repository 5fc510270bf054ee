// Member management: the department tree level by level with the members of each level, the
// search at the top, tick mode with removing several members at once, and the edit box of one
// member (name, mobile, department).

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { organizationPath, readLevel, type DepartmentLevel } from '@/app/company/departments';
import { dataOf, statusOf, wholeId } from '@/app/company/guards';
import { companyPage, queryOf } from '@/app/company/routes';
import { later } from './page';
import { USER_NEW_DEPARTMENT } from './selectOrg';
import { PAGE_SIZE, nextGeneration, generationOf, nextPage, memberRows, resetPaging, type MemberRecord, type Paging } from './memberPaging';

export const MEMBER_QUERY = 'werun/company/user/query';
export const MEMBER_REMOVE = 'werun/company/user/remove';
export const USER_UPDATE = 'user/update';
/**
 * Keeps the form on screen for a second after a save, together with the success message.
 */
const CLOSE_AFTER_SAVE_MS = 1000;

/**
 * The tick is a field of the row itself: it outlives leaving tick mode, and is lost when the list
 * is replaced by a reload or a search.
 */
export type MemberRow = MemberRecord & { selected?: boolean };

export interface EditedMember {
  userId?: number;
  realName: string;
  mobile: string;
  departmentName: string;
  [field: string]: unknown;
}

export interface UsersPage extends Paging {
  departmentInfo: DepartmentLevel | Record<string, never>;
  departmentId: number;
  companyId: number;
  /**
   * The department ids walked down, the level shown last. `goback` never pops the last entry and
   * takes 0, the top level, when there is none.
   */
  history: number[];
  showOrgList: boolean;
  userList: MemberRow[];
  user: EditedMember;
  editIndex: number;
  pageSize: number;
  isAdminAction: boolean;
  isSelectAll: boolean;
  showDig: boolean;
  showEdit: boolean;
  showRevise: boolean;
}

export function emptyEdited(): EditedMember {
  return { realName: '', mobile: '', departmentName: '' };
}

/**
 * The number of the latest department query of each page object. Weak keys let an entry go
 * together with its page.
 */
const levelLoads = new WeakMap<object, number>();

/** The level shown: its department query and, at the same time, its first member page. */
export function getDepartmentInfo(page: UsersPage): void {
  page.userList = [];
  const path = organizationPath({ userId: getUserId(), companyId: page.companyId, departmentId: page.departmentId, admin: true });
  if (path !== null) {
    // An answer counts only if no later level was asked for. Opening is load 1, going down 2,
    // coming back 3: the answer to 2 then finds 3 and is dropped.
    const load = (levelLoads.get(page) ?? 0) + 1;
    levelLoads.set(page, load);
    globalData().api.get(path, (res) => {
      const level = readLevel(res);
      if (level && levelLoads.get(page) === load) page.departmentInfo = level;
    });
  }
  getUserList(page);
}

/**
 * Loads the next page of the current level, whichever that is. `nextPage` gets functions instead
 * of values, so it reads the rows as they are when it needs them.
 */
export function getUserList(page: UsersPage): void {
  const g = globalData();
  nextPage<MemberRow>(page, {
    path: (pageNumber) =>
      MEMBER_QUERY +
      '?' +
      queryOf({ userId: getUserId(), companyId: page.companyId, departmentId: page.departmentId, page: pageNumber, pageSize: PAGE_SIZE }),
    rows: () => page.userList,
    setRows: (rows) => {
      page.userList = rows;
    },
    onFirst: () => g.wui.showLoading({ title: '' }),
    onFirstDone: () => g.wui.hideLoading(),
  });
}

/** A new level from its first page: answers for the level left are dropped. */
function showLevel(page: UsersPage, departmentId: number): void {
  page.departmentId = departmentId;
  // Makes a search still on its way stale, or its answer would replace the rows of the new level.
  nextGeneration(page, 'search');
  page.showOrgList = true;
  resetPaging(page);
  getDepartmentInfo(page);
}

export function goChildren(page: UsersPage, id: number): void {
  const departmentId = wholeId(id);
  if (departmentId === null) return;
  page.history.push(departmentId);
  showLevel(page, departmentId);
}

export function goback(page: UsersPage): void {
  // With [0, 3011] the pop leaves [0] and the top level is shown; with one entry left, the same
  // level is loaded again.
  if (page.history.length > 1) page.history.pop();
  showLevel(page, page.history[page.history.length - 1] ?? 0);
}

/**
 * The search of the top level. Only the answer to the latest text counts: an older answer that
 * arrives later, or one that arrives after the text was cleared, is dropped.
 */
export function getKeyword(page: UsersPage, text: string): void {
  // Raised before the test for an empty text, so that clearing the box also makes the running
  // search stale.
  const generation = nextGeneration(page, 'search');
  if (text === '') {
    // Only the departments come back. The found rows and the paging stay, so the next page is
    // added below those rows.
    page.showOrgList = true;
    return;
  }
  const path = MEMBER_QUERY + '?' + queryOf({ userId: getUserId(), companyId: page.companyId, keyword: text });
  globalData().api.get(path, (res) => {
    if (statusOf(res) !== 1 || generationOf(page, 'search') !== generation) return;
    page.showOrgList = false;
    page.userList = memberRows(dataOf(res));
  });
}

// ---- tick mode and removing ----

export function adminAction(page: UsersPage): void {
  page.isAdminAction = !page.isAdminAction;
}

/**
 * Changes the tick on the row object in place; an index outside the list does nothing.
 */
export function selectUser(page: UsersPage, index: number): void {
  const row = page.userList[index];
  if (row) row.selected = !row.selected;
}

/**
 * Works on the rows loaded so far; members of pages loaded later come without a tick.
 */
export function selectAllUser(page: UsersPage): void {
  const ticked = !page.isSelectAll;
  for (const row of page.userList) row.selected = ticked;
  page.isSelectAll = ticked;
}

/**
 * Asks first and sends only when entry 0 is chosen. One member goes out as a plain number, several
 * as an array.
 */
function removeMembers(page: UsersPage, removeUser: number | number[]): void {
  const g = globalData();
  void g.wui.showActionSheet(['确认删除选中用户吗?'], '#ff0000', (index) => {
    if (index !== 0) return;
    g.api.post(MEMBER_REMOVE, { userId: getUserId(), companyId: page.companyId, removeUser }, (res) => {
      if (statusOf(res) !== 1) {
        g.wui.showToast('删除失败');
        return;
      }
      g.wui.showToast('删除成功');
      // The paging must be reset before the reload, or `getUserList` would ask for the page after
      // the last one instead of page 1.
      resetPaging(page);
      getDepartmentInfo(page);
    });
  });
}

export function deleteSelectedUsers(page: UsersPage): void {
  const ids = page.userList.filter((row) => row.selected).map((row) => row.userId);
  if (ids.length === 0) {
    globalData().wui.showToast('请选择要删除的用户');
    return;
  }
  removeMembers(page, ids);
}

export function deleteUser(page: UsersPage): void {
  const id = wholeId(page.user.userId);
  if (id !== null) removeMembers(page, id);
}

// ---- the edit box ----

/** The level's title; at the top level the unit's name. */
function levelTitle(page: UsersPage): string {
  // Before the first level has answered, `departmentInfo` may be an empty object, so `current` can
  // be absent and the title is then empty.
  const current = (page.departmentInfo as Partial<DepartmentLevel>).current;
  return typeof current?.title === 'string' ? current.title : '';
}

export function showEditFun(page: UsersPage, index: number): void {
  const row = page.userList[index];
  if (!row) return;
  // The form works on a copy, so typing does not change the list; the row gets the new values only
  // after a successful save. The department comes from the level shown, not from the row.
  page.user = {
    ...row,
    realName: typeof row.realName === 'string' ? row.realName : '',
    mobile: typeof row.mobile === 'string' ? row.mobile : '',
    departmentName: levelTitle(page),
  };
  // Kept so that `update` can find the row again without a search when the list has not changed.
  page.editIndex = index;
  page.showDig = true;
  page.showEdit = true;
  page.showRevise = false;
}

export function showReviseFun(page: UsersPage): void {
  page.showEdit = false;
  page.showRevise = true;
}

export function hideDig(page: UsersPage): void {
  page.showDig = false;
  page.showEdit = false;
  page.showRevise = false;
}

/** The department chosen in the picker for the member in the edit box, once the page shows again. */
export function takeNewDepartment(page: UsersPage): void {
  const g = globalData();
  const name = g.getStorageSync(USER_NEW_DEPARTMENT);
  // Nothing was chosen in the picker, so the department in the form stays as it is.
  if (typeof name !== 'string' || name === '') return;
  page.user.departmentName = name;
  // Removed after use, because otherwise the next return to this page would put the same
  // department on another member.
  platform.storage.removeSync(USER_NEW_DEPARTMENT);
}

export function goSelectOrg(page: UsersPage): void {
  const userId = wholeId(page.user.userId);
  const route = companyPage('selectOrg', page.companyId);
  if (route && userId !== null) void globalData().url.open(`${route}&userId=${userId}`);
}

export function goUserIndex(row: MemberRow): void {
  const id = wholeId(row.userId);
  if (id !== null) void globalData().url.open(`/pages/friend/friend?id=${id}`);
}

export function update(page: UsersPage): void {
  const g = globalData();
  // Name and mobile are read once here, so the row later gets exactly what was sent, even if the
  // form has changed by the time the answer comes.
  const { realName, mobile } = page.user;
  const id = wholeId(page.user.userId);
  if (!realName) {
    g.wui.showToast('请输入姓名');
    return;
  }
  if (!g.string.checkUserMobileReg(mobile)) {
    g.wui.showToast('手机号码格式有误');
    return;
  }
  if (id === null) return;
  g.api.post(USER_UPDATE, { realName, mobile, id }, (res) => {
    const status = statusOf(res);
    if (status === 1) {
      // The row of the member edited, wherever the list has moved it since.
      const row = page.userList[page.editIndex]?.userId === id ? page.userList[page.editIndex] : page.userList.find((shown) => shown.userId === id);
      if (row) Object.assign(row, { realName, mobile });
      g.wui.showToast('修改成功', 'success');
      later(page, CLOSE_AFTER_SAVE_MS, () => {
        page.user = emptyEdited();
        // A new array around the same row objects, so the saved values and any ticks are kept.
        page.userList = [...page.userList];
        hideDig(page);
      });
    } else if (status === -1) {
      // Nothing was changed, so the box closes without a message. Any other status leaves the form
      // open with its text.
      hideDig(page);
    }
  });
}
