// Joining a unit: finding it by its join password or from a shared link, the cascading department
// pickers (a level's answer that a newer choice has overtaken is dropped), the member form's
// checks in their order, and the join with its replies.

// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { rememberSecret } from '@/app/core/log';
import { JOIN_REFUSED, matchTitle, organizationPath, readLevel, type DepartmentNode } from '@/app/company/departments';
import { dataOf, isRecord, msgOf, statusOf, wholeId } from '@/app/company/guards';
import { requestCompany } from '@/app/company/record';
import { companyRoute, queryOf } from '@/app/company/routes';

const HOME_TAB = '/pages/index/index';
const PASSWORD_MIN = 3;
const NAME_MIN = 2;
const NAME_MAX = 20;

/** One unit of the password search's answer. */
export interface CompanyMatch {
  id?: number | string;
  fullTitle?: string;
  hasJobNumber?: unknown;
  isRequireMobile?: unknown;
  isRequireGender?: unknown;
  activityPosterStatus?: unknown;
  activityPoster?: string;
  [field: string]: unknown;
}

/** A lower level of the department chain. */
export interface LowerPicker {
  orgs: DepartmentNode[];
  selectOrgs: string[];
  orgName: string;
  orgId?: number;
}

export interface JoinPage {
  code: string;
  companys: CompanyMatch[] | '';
  isShowCompanys: boolean;
  companyId: number | string;
  companyName: string;
  hasJobNumber: unknown;
  isRequireMobile: unknown;
  isRequireGender: unknown;
  activityPosterStatus: unknown;
  activityPoster: string;
  orgs: DepartmentNode[];
  selectorgs: DepartmentNode[];
  orgSelectedIndex: number;
  isShowSelectOrg: boolean;
  orgId: number;
  orgName: string;
  orgChilds: LowerPicker[];
  name: string;
  mobile: string;
  orderNumber: string;
  gender: number;
  isLoadedLogin: boolean;
  setData(record: Record<string, unknown>): void;
}

/** What the page keeps outside its bound record. */
interface JoinInner {
  /** The department the dialog's "确定" takes. */
  selectedOrg: DepartmentNode | undefined;
  /** The chosen first-level department, which the dialog shows again when it opens. */
  firstLevelId: number;
  /** The password the join sends: the trimmed one of the search, or the unit's own from a link. */
  password: string;
  /** Counts the choices of the chain: an answer asked for before the latest one is dropped. */
  chain: number;
}

const inner = new WeakMap<object, JoinInner>();

export function innerOf(page: object): JoinInner {
  let state = inner.get(page);
  if (!state) {
    state = { selectedOrg: undefined, firstLevelId: 0, password: '', chain: 0 };
    inner.set(page, state);
  }
  return state;
}

/** The unit's flags as a match or the top of its tree carries them. */
function takeFlags(page: JoinPage, source: Record<string, unknown>): void {
  page.hasJobNumber = source.hasJobNumber ?? '';
  page.isRequireGender = source.isRequireGender ?? false;
  page.isRequireMobile = source.isRequireMobile ?? false;
  page.activityPosterStatus = source.activityPosterStatus ?? '';
  page.activityPoster = typeof source.activityPoster === 'string' ? source.activityPoster : '';
}

function takeFirstLevel(page: JoinPage, children: DepartmentNode[]): void {
  page.orgs = children;
  page.selectorgs = children;
  page.orgSelectedIndex = 0;
  innerOf(page).selectedOrg = children[0];
}

/** Every show: the sign-in fields, and a member already in a unit goes on to the unit home. */
export function show(page: JoinPage): void {
  const g = globalData();
  const userId = getUserId();
  page.setData({ isLogin: userId || false, isLoadedLogin: true });
  if (!userId) return;
  g.wui.showLoading({ title: '' });
  requestCompany(
    g.api,
    userId,
    (answer) => {
      if (answer.kind === 'company') void g.url.replace(companyRoute('index'));
    },
    { onComplete: () => g.wui.hideLoading() },
  );
}

/** The password search: trimmed, at least three characters; one match is taken at once. */
export function inputCompanyName(page: JoinPage): void {
  const g = globalData();
  const password = String(page.code ?? '').trim();
  if (password === '' || [...password].length < PASSWORD_MIN) {
    g.wui.showToast('请输入口令');
    return;
  }
  g.wui.showLoading({ title: '' });
  g.api.get(
    'werun/company/query?' + queryOf({ password, keyword: '' }),
    (res) => {
      if (statusOf(res) !== 1) return;
      const data = dataOf(res);
      const companys = Array.isArray(data) ? (data.filter(isRecord) as CompanyMatch[]) : [];
      innerOf(page).password = password;
      page.companys = companys;
      page.isShowCompanys = true;
      if (companys.length === 1) selectCompany(page, 0);
      else if (companys.length === 0) g.wui.showToast('口令不正确，请重新输入');
    },
    () => g.wui.hideLoading(),
  );
}

export function selectCompany(page: JoinPage, index: number): void {
  const match = Array.isArray(page.companys) ? page.companys[index] : undefined;
  const id = wholeId(match?.id);
  if (!match || id === null) return;
  page.companyId = id;
  page.companyName = typeof match.fullTitle === 'string' ? match.fullTitle : '';
  takeFlags(page, match);
  page.isShowCompanys = false;
  getOrgs(page);
}

/** The unit's first level of departments. */
export function getOrgs(page: JoinPage): void {
  const path = organizationPath({ userId: getUserId(), companyId: page.companyId });
  if (path === null) return;
  const state = innerOf(page);
  const chain = ++state.chain;
  globalData().api.get(path, (res) => {
    const level = readLevel(res);
    if (!level || chain !== state.chain) return;
    takeFirstLevel(page, level.children);
  });
}

/** A shared link: the unit's top level, asked as nobody, with its name and its password. */
export function getCompanyById(page: JoinPage): void {
  const g = globalData();
  const path = organizationPath({ userId: 0, companyId: page.companyId });
  if (path === null) return;
  const state = innerOf(page);
  g.api.get(path, (res) => {
    const level = readLevel(res);
    if (!level) return;
    const { current } = level;
    page.companyName = typeof current.title === 'string' ? current.title : '';
    // The unit's password stays off the page and out of the log lines.
    const password = typeof current.password === 'string' ? current.password : '';
    rememberSecret(password);
    state.password = password;
    takeFlags(page, current);
    takeFirstLevel(page, level.children);
    if (isRecord(level.companyConfig) && Number(level.companyConfig.status) === JOIN_REFUSED) {
      refused(String(level.companyConfig.msg ?? ''));
    }
  });
}

function refused(msg: string): void {
  const g = globalData();
  void g.wui.showModal('提示', msg, '确定', () => void g.url.tab(HOME_TAB), null, false);
}

// ---- the department chain --------------------------------------------------------------------

export function handleShowSelectOrg(page: JoinPage): void {
  const state = innerOf(page);
  const at = page.orgs.findIndex((node) => node.id === state.firstLevelId);
  page.isShowSelectOrg = true;
  page.selectorgs = page.orgs;
  page.orgSelectedIndex = at >= 0 ? at : 0;
  state.selectedOrg = page.selectorgs[page.orgSelectedIndex];
}

export function searchOrg(page: JoinPage, text: string): void {
  page.selectorgs = matchTitle(page.orgs, text);
  page.orgSelectedIndex = 0;
  innerOf(page).selectedOrg = page.selectorgs[0];
}

/** The wheel stopped on a row. */
export function changeSelectOrg(page: JoinPage, index: number): void {
  innerOf(page).selectedOrg = page.selectorgs[index];
}

export function submitSelectOrg(page: JoinPage): void {
  const state = innerOf(page);
  const chosen = state.selectedOrg;
  if (!chosen) return;
  state.firstLevelId = chosen.id;
  page.orgId = chosen.id;
  page.orgName = chosen.title;
  page.isShowSelectOrg = false;
  page.orgChilds = [];
  getChildOrg(page, chosen.id);
}

/** The children of a department become the next level of the chain, if it has any. */
export function getChildOrg(page: JoinPage, departmentId: number): void {
  const path = organizationPath({ userId: getUserId(), companyId: page.companyId, departmentId });
  if (path === null) return;
  const state = innerOf(page);
  const chain = ++state.chain;
  globalData().api.get(path, (res) => {
    const level = readLevel(res);
    if (!level || chain !== state.chain || level.children.length === 0) return;
    const picker: LowerPicker = { orgName: '', orgs: level.children, selectOrgs: level.children.map((node) => node.title) };
    page.orgChilds = [...page.orgChilds, picker];
  });
}

/** Row `row` of the lower level `level`: the levels below go, and the next one is asked for. */
export function selectChildOrg(page: JoinPage, level: number, row: number): void {
  const picker = page.orgChilds[level];
  const node = picker?.orgs[row];
  if (!picker || !node) return;
  const kept = page.orgChilds.slice(0, level);
  kept.push({ ...picker, orgId: node.id, orgName: node.title });
  page.orgChilds = kept;
  page.orgId = node.id;
  getChildOrg(page, node.id);
}

// ---- the form and the join ----------------------------------------------------------------------

/** The first failing check's message, in the form's order; null when the form may be sent. */
export function formProblem(page: JoinPage, mobileRule: (text: string) => boolean): string | null {
  const length = [...page.name].length;
  if (!page.companyId) return '请找到您的单位';
  if (!page.orgId) return '请选择您的部门';
  if (!page.name) return '请输入您的姓名';
  if (length < NAME_MIN || length > NAME_MAX) return '请输入真实姓名';
  if (page.mobile && !mobileRule(page.mobile)) return '请输入正确的手机号码';
  return null;
}

export function join(page: JoinPage): void {
  const g = globalData();
  const problem = formProblem(page, g.string.checkUserMobileReg);
  if (problem !== null) {
    g.wui.showToast(problem);
    return;
  }
  // A join always names the signed-in user.
  const userId = getUserId();
  if (!userId) {
    g.user.getUserProfile(page);
    return;
  }
  const body = {
    userId,
    password: innerOf(page).password,
    companyId: page.companyId,
    departmentId: page.orgId,
    realName: page.name,
    mobile: page.mobile,
    orderNumber: page.orderNumber,
    gender: page.gender,
  };
  g.api.post('werun/company/user/join', body, (res) => {
    const status = statusOf(res);
    if (status === 1) {
      const poster = page.activityPosterStatus === 1;
      const next = poster ? companyRoute('activityPoster?url=' + encodeURIComponent(page.activityPoster)) : companyRoute('index');
      void g.wui.showModal('加入成功', '您已成功加入' + page.companyName + '，快来参与活动。', '好的', () => void g.url.replace(next), null, false);
      return;
    }
    if (Number(status) === JOIN_REFUSED) {
      refused(msgOf(res));
      return;
    }
    const msg = msgOf(res);
    if (msg) g.wui.showToast(msg);
  });
}
