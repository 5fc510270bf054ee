// The ways out of the unit home: the administrator bar, the notice, the statistics and user
// pages (which skip one reload), the public-account gate and article, the join-or-register
// screen with its ticker, links and registration notice, and the daily check-in.

// app groups
import { globalData } from '@/App';
import { wholeId } from '@/app/company/guards';
import { isSuperAdmin } from '@/app/company/record';
import { companyPage, companyRoute } from '@/app/company/routes';
import { WEB_HOST } from '@/config/settings';
import type { HomePage } from './page';

const HOME_TAB = '/pages/index/index';
const STATISTICS = '/pages/statistics/statistics';
const WEBVIEW = '/pages/webview/webview?url=';
export const CUSTOMER_MADE_URL = WEB_HOST + '/company/min/customer/made';
export const COMPARE_URL = WEB_HOST + '/www/brom/471.html';
export const PRIVACY_URL = WEB_HOST + '/www/brom/473.html';

function open(route: string | null): void {
  if (route) void globalData().url.open(route);
}

/** The famous units as the ticker welcomes them. */
export function tickerLines(companysNote: unknown): string[] {
  return Array.isArray(companysNote) ? companysNote.map((name) => '欢迎 ' + String(name) + ' 入驻') : [];
}

export function goCompanyNote(page: HomePage): void {
  const id = wholeId(page.company.companyId);
  if (id === null) return;
  page.isNewNotice = false;
  globalData().local.setLastCompanyNoticeVesion(Number(page.noticeVersion) || 0);
  open('/pages/company/note?companyid=' + id);
}

/** The super administrator edits the unit; anybody else gets the invite card. */
export function goEditCompany(page: HomePage, joinCode: () => void): void {
  if (!isSuperAdmin(page.company)) {
    joinCode();
    return;
  }
  const id = wholeId(page.company.companyId);
  if (id !== null) open(companyRoute('editCompany?companyid=' + id + '&isnotice=' + (page.isNotice === true ? 'true' : 'false')));
}

export function goAdmin(page: HomePage): void {
  open(companyPage('admin', page.company.companyId));
}

export function goOrg(page: HomePage): void {
  open(companyPage('org', page.company.companyId));
}

export function goUsers(page: HomePage): void {
  open(companyPage('users', page.company.companyId));
}

export function goDataExport(page: HomePage): void {
  checkIsSubGzhFun(page, () => open(companyPage('dataExport', page.company.companyId)));
}

export function goStatistics(page: HomePage): void {
  page.refreshData = false;
  open(STATISTICS);
}

export function goFriend(page: HomePage, userId: unknown): void {
  const id = wholeId(userId);
  if (id === null) return;
  page.refreshData = false;
  open('/pages/friend/friend?id=' + id);
}

/** Some actions need the public account followed first. */
export function checkIsSubGzhFun(page: HomePage, action: () => void): void {
  const g = globalData();
  if (page.user && page.user.isSubscribeWeRunService === true) {
    action();
    return;
  }
  const name = g.publicName || 'Quorvel';
  void g.wui.showModal('提示', '请关注“' + name + '”公众号后再操作！', '去关注', () => linkwebview(), null, false);
}

export function linkwebview(): void {
  open(WEBVIEW + globalData().article317UrlLink);
}

export function goCustomerMade(): void {
  open(WEBVIEW + encodeURIComponent(CUSTOMER_MADE_URL) + '&share=customermade');
}

export function goWebPage(url: string): void {
  open(WEBVIEW + encodeURIComponent(url));
}

/** The join button: the join page once the user is signed in, else the sign-in. */
export function goJoin(page: HomePage): void {
  const g = globalData();
  if (g.user.checkUserInfo(page)) open(companyRoute('join'));
  else g.user.getUserProfile(page);
}

/** The create button: the registration notice once the user is signed in, else the sign-in. */
export function goCreate(page: HomePage): void {
  const g = globalData();
  if (g.user.checkUserInfo(page)) page.showRuleTip = true;
  else g.user.getUserProfile(page);
}

/** "代表单位": the registration page. */
export function ruleForUnit(page: HomePage): void {
  page.showRuleTip = false;
  open(companyRoute('create'));
}

/** "代表自己": the home tab, which opens the statistics page once. */
export function ruleForSelf(page: HomePage): void {
  const g = globalData();
  page.showRuleTip = false;
  g.local.setPageUrl(STATISTICS);
  void g.url.tab(HOME_TAB);
}

export function goHome(): void {
  void globalData().url.tab(HOME_TAB);
}

export function subMsgAndSubRun(page: HomePage): void {
  const g = globalData();
  g.http.getAllSubMsgAndSubAndGroupCheckIn(() => {
    g.wui.showToast('打卡成功', 'success');
    page.isRemandToday = true;
  });
}
