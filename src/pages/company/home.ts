// How the unit home loads and refreshes: the options of links and QR codes, the show that reads
// the record again (or keeps the screen after a user's page or the statistics page), and the one
// chain of every record read: the record, the rank configuration, the step read whose list starts
// the red-packet check and whose end loads the first board page.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import { getUser, getUserId } from '@/app/account/user';
import { wholeId } from '@/app/company/guards';
import { deriveLongMarch, ownDepartment, requestCompany } from '@/app/company/record';
import { companyRoute } from '@/app/company/routes';
import { hideHomeButtonForRun, isHomeButtonHiddenForRun } from '@/app/company/session';
import type { DailyStep } from '@/utils/native';
import { later, type HomePage } from './page';

const SCENE_MARK = 'comid';
const PULL_DOWN_STOP_MS = 300;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The options of a link or a QR code, read once. The unit id is taken only as a whole number. */
export function readOptions(page: HomePage, query: Record<string, string>): void {
  if (filled(query.onlyJoin)) page.onlyJoin = true;
  if (filled(query.hidehomebutton)) hideHomeButtonForRun();
  if (query.companyid !== undefined) {
    const id = wholeId(query.companyid);
    if (id !== null) page.fromcompanyid = String(id);
  } else if (filled(query.scene)) {
    const scene = decoded(String(query.scene));
    if (scene.includes(SCENE_MARK)) {
      const id = wholeId(scene.replace(SCENE_MARK, ''));
      if (id !== null) page.fromcompanyid = String(id);
      page.isGoHomeBtnShow = true;
    }
  }
}

/** The stored user record's fields of the member data box. */
export function takeStoredUser(page: HomePage): void {
  const user = getUser();
  page.user = user;
  page.userMobile = user && typeof user.mobile === 'string' ? user.mobile : '';
  page.orderNumber = user && typeof user.orderNumber === 'string' ? user.orderNumber : '';
}

export function load(page: HomePage, query: Record<string, string>): void {
  const g = globalData();
  readOptions(page, query);
  if (g.user.checkUserInfo(page)) {
    const user = getUser();
    page.user = user;
    page.userMobile = user && typeof user.mobile === 'string' ? user.mobile : '';
  }
  g.service.getPublicName(page);
  if (getUserId()) takeStoredUser(page);
}

/** The navigation bar of this app carries no home button: the flag is all there is to keep. */
export function hideHomeButton(): void {
  globalData().log.info('单位首页: 不显示首页按钮');
}

export function show(page: HomePage): void {
  const g = globalData();
  if (isHomeButtonHiddenForRun()) hideHomeButton();
  g.service.getUserInfoFromDB(page);
  page.user = getUser();
  page.showCount += 1;
  page.isRemandToday = g.local.getAllSubMsgAndSubRunDay() === g.run.dateTime.getDayTime();
  if (page.refreshData) {
    if (page.showCount > 1 && !page.isJoinCompany) page.initAll();
    else page.getCompany();
  } else {
    page.refreshData = true;
  }
  page.getLongMarchLevels();
}

export function initAll(page: HomePage): void {
  page.getCompany(true);
  if (getUserId()) takeStoredUser(page);
}

/** Reads the record; a read of `initAll` shows the loading indicator, a show's read is silent. */
export function getCompany(page: HomePage, loud = false): void {
  const g = globalData();
  const userId = getUserId();
  if (!userId) {
    page.loading = false;
    g.service.getTopNoticeCompanys(page);
    return;
  }
  if (loud) g.wui.showLoading({ title: '' });
  requestCompany(
    g.api,
    userId,
    (answer) => {
      page.loading = false;
      if (answer.kind === 'none') {
        page.isJoinCompany = false;
        g.service.getTopNoticeCompanys(page);
        // A link's or QR code's unit opens the join page once per page instance.
        const pending = page.fromcompanyid;
        if (pending && getUserId()) {
          page.fromcompanyid = false;
          void g.url.open(companyRoute('join?companyid=' + pending));
        }
        return;
      }
      const { company } = answer;
      if (company.hideHomeButton) hideHomeButton();
      const longmarch = deriveLongMarch(company.longmarch, Date.now() / 1000, g.run.dateTime.getDayTime);
      page.setData({
        company,
        myOrg: ownDepartment(company),
        isJoinCompany: true,
        companyRealName: company.realName,
        longmarch,
      });
      page.getRankConfig(() => page.getRunDataFromWx());
    },
    { defaultLogo: true, onComplete: loud ? () => g.wui.hideLoading() : undefined },
  );
}

/** The day list starts the red-packet check; the end of the read loads the first board page. */
export function getRunDataFromWx(page: HomePage): void {
  globalData().service.getRunDataFromWx(
    page,
    (list: DailyStep[]) => {
      if (!Array.isArray(list) || list.length === 0) return;
      const today = Number(list[list.length - 1]?.step) || 0;
      page.getRedpacketInfo(today >= Number(page.company.dayGoal));
    },
    () => page.getRankDataOfType(true),
  );
}

export function pullDown(page: HomePage): void {
  globalData().local.setRunDataGetTime(0);
  page.initAll();
  later(page, PULL_DOWN_STOP_MS, () => platform.ui.stopPullDownRefresh());
}

/** After a sign-in from the page's own button: the first tab and empty lists, then a full load. */
export function afterSignIn(page: HomePage): void {
  page.tab = 0;
  page.rankLists = [[], []];
  page.initAll();
}
