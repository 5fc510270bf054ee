// The department editor: one level of the tree at a time, adding, renaming and removing (with
// everything below), and reordering a level by dragging a row's handle onto another row, which
// trades the two places and sends the level's sort numbers.

// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import {
  ORGANIZATION_ADD,
  ORGANIZATION_MODIFY,
  ORGANIZATION_REMOVE,
  ORGANIZATION_SORT,
  dropRow,
  organizationPath,
  readLevel,
  sortEntries,
  swapRows,
  type DepartmentLevel,
  type DepartmentNode,
} from '@/app/company/departments';
import { statusOf } from '@/app/company/guards';
import { companyRoute } from '@/app/company/routes';

const NAME_MIN = 2;
const NAME_MAX = 30;
/** The floating row sits this far above the finger. */
const FINGER_OFFSET = 30;
/** A row is 100 of the 750 design units of the window's width. */
const ROW_DESIGN_HEIGHT = 100;
const DESIGN_WIDTH = 750;

export interface FloatingRow {
  id?: number;
  title: string;
  userCount: number | string;
  top: number;
}

export interface ListRect {
  top: number;
  height: number;
}

export interface OrgPage {
  departmentInfo: DepartmentLevel | Record<string, never>;
  departmentId: number;
  companyId: number;
  history: number[];
  newDepartmentName: string;
  editId: number;
  editDepartmentName: string;
  editDepartmentNameValue: string;
  showDig: boolean;
  showEdit: boolean;
  showRevise: boolean;
  showkelong: boolean;
  kelong: FloatingRow;
  itemHeight: number;
  isReg: string;
  /** The list's rectangle on screen, measured anew for each touch event. */
  queryListRect(): Promise<ListRect>;
}

interface OrgInner {
  /** The row whose handle the finger took. */
  dragFrom: number;
  /** Counts the level loads: an answer of an older load is dropped. */
  load: number;
}

const inner = new WeakMap<object, OrgInner>();

function innerOf(page: object): OrgInner {
  let state = inner.get(page);
  if (!state) {
    state = { dragFrom: -1, load: 0 };
    inner.set(page, state);
  }
  return state;
}

export function rowHeightOf(windowWidth: number): number {
  return (ROW_DESIGN_HEIGHT * windowWidth) / DESIGN_WIDTH;
}

/** The departments of the level shown, in the order shown. */
export function childrenOf(page: Pick<OrgPage, 'departmentInfo'>): DepartmentNode[] {
  const children = (page.departmentInfo as Partial<DepartmentLevel>).children;
  return Array.isArray(children) ? children : [];
}

export function getDepartmentInfo(page: OrgPage): void {
  const path = organizationPath({ userId: getUserId(), companyId: page.companyId, departmentId: page.departmentId });
  if (path === null) return;
  const state = innerOf(page);
  const load = ++state.load;
  globalData().api.get(path, (res) => {
    const level = readLevel(res);
    if (level && load === state.load) page.departmentInfo = level;
  });
}

export function goChildren(page: OrgPage, id: number): void {
  page.history.push(id);
  page.departmentId = id;
  page.newDepartmentName = '';
  getDepartmentInfo(page);
}

export function goback(page: OrgPage): void {
  if (page.history.length > 1) page.history.pop();
  page.departmentId = page.history[page.history.length - 1] ?? 0;
  getDepartmentInfo(page);
}

export function addDepartment(page: OrgPage): void {
  const g = globalData();
  const title = page.newDepartmentName;
  const length = [...title].length;
  if (title === '') {
    g.wui.showToast('请输入名称');
    return;
  }
  if (length < NAME_MIN || length > NAME_MAX) {
    g.wui.showToast('名称2-30个字符');
    return;
  }
  const body = { userId: getUserId(), companyId: page.companyId, parentId: page.departmentId, title };
  g.api.post(ORGANIZATION_ADD, body, (res) => {
    if (statusOf(res) !== 1) return;
    g.wui.showToast('添加成功', 'success');
    getDepartmentInfo(page);
    page.newDepartmentName = '';
  });
}

export function showEditFun(page: OrgPage, node: DepartmentNode): void {
  page.editId = node.id;
  page.editDepartmentName = node.title;
  page.showDig = true;
  page.showEdit = true;
  page.showRevise = false;
}

export function showReviseFun(page: OrgPage): void {
  page.showEdit = false;
  page.showRevise = true;
  // What was typed in an earlier rename is not this one's.
  page.editDepartmentNameValue = '';
}

export function hideDig(page: OrgPage): void {
  page.showDig = false;
  page.showRevise = false;
}

export function editDepartmentNameFun(page: OrgPage): void {
  const g = globalData();
  if (page.editDepartmentNameValue === '') {
    g.wui.showToast('请输入内容');
    return;
  }
  const body = { userId: getUserId(), companyId: page.companyId, departmentId: page.editId, title: page.editDepartmentNameValue };
  g.api.post(ORGANIZATION_MODIFY, body, () => {
    hideDig(page);
    getDepartmentInfo(page);
  });
}

export function deleteFun(page: OrgPage): void {
  const g = globalData();
  void g.wui.showActionSheet(['确认删除此部门以及其所有子部门?'], '#ff0000', (index) => {
    if (index !== 0) return;
    const body = { userId: getUserId(), companyId: page.companyId, departmentId: page.editId };
    g.api.post(ORGANIZATION_REMOVE, body, (res) => {
      if (statusOf(res) !== 1) {
        g.wui.showToast('删除失败');
        return;
      }
      g.wui.showToast('删除成功');
      getDepartmentInfo(page);
      hideDig(page);
    });
  });
}

/** The finger's height on screen of a touch event: the touch of start and move, the lifted one of end. */
export function fingerY(event: unknown): number {
  const touchEvent = event as { touches?: ArrayLike<{ clientY: number }>; changedTouches?: ArrayLike<{ clientY: number }> };
  const touch = touchEvent?.touches?.[0] ?? touchEvent?.changedTouches?.[0];
  return typeof touch?.clientY === 'number' ? touch.clientY : NaN;
}

export function dragStart(page: OrgPage, event: unknown, index: number): void {
  const y = fingerY(event);
  const node = childrenOf(page)[index];
  if (!node) return;
  innerOf(page).dragFrom = index;
  void page.queryListRect().then((rect) => {
    page.kelong = { id: node.id, title: node.title, userCount: node.userCount ?? '', top: y - rect.top - FINGER_OFFSET };
    page.showkelong = true;
  });
}

export function dragMove(page: OrgPage, event: unknown): void {
  const y = fingerY(event);
  void page.queryListRect().then((rect) => {
    if (!page.showkelong) return;
    const h = page.itemHeight;
    let top = y - rect.top - FINGER_OFFSET;
    if (top < -h) top = -h;
    else if (top > rect.height) top = rect.height - h;
    page.kelong = { ...page.kelong, top };
  });
}

export function dragEnd(page: OrgPage, event: unknown): void {
  const y = fingerY(event);
  const state = innerOf(page);
  void page.queryListRect().then((rect) => {
    const from = state.dragFrom;
    state.dragFrom = -1;
    const children = childrenOf(page);
    const top = y - rect.top - FINGER_OFFSET;
    const drop = dropRow(top, page.itemHeight, children.length);
    const order = drop !== null && from >= 0 ? swapRows(children, from, drop) : children;
    page.departmentInfo = { ...(page.departmentInfo as DepartmentLevel), children: order };
    page.showkelong = false;
    // Sent after every drop, a row moved or not; the order stays as shown whatever the answer.
    const body = { userId: getUserId(), companyId: page.companyId, departmentId: page.departmentId, sort: sortEntries(order) };
    globalData().api.post(ORGANIZATION_SORT, body);
  });
}

/** After a registration the unit home takes the editor's place; otherwise the page goes back. */
export function goIndex(page: OrgPage): void {
  const { url } = globalData();
  if (page.isReg) void url.replace(companyRoute('index'));
  else void url.back();
}
