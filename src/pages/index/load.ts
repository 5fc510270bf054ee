// How the home tab loads: the inviter of a share card or QR code (a scene may name the page it
// leads to), the route another page hands over, the configured home title, the full load and the
// light one after a hide, and the sign-in from the cover that loads it again.

import { platform } from '@/platform';
import { getCurrentPages } from '@/platform/screen';
import { globalData } from '@/App';
import { getUser, getUserId } from '@/app/account/user';
import { decoded, innerOf } from './home';

/** What the load reads and writes of the page. */
export interface LoadPage {
  pageUrl: string | false;
  hideIng: boolean;
  userId: number;
  oldCityName: string;
  goGetUp(): void;
  isTopPage(): boolean;
  hasUserId(): boolean;
  getRunInfo(): void;
  initShareTip(): void;
  initDayWord(): void;
  getNoteCompanys(): void;
  initConfig(): void;
  getNotice(): void;
  getTodayTopData(): void;
  getWeather(): void;
  getRunDataFromWx(): void;
  initData(): void;
  initAll(): void;
}

/** QR scene prefixes, in the order they are looked for; the rest of the scene is the inviter. */
const SCENE_PREFIXES = ['gogetup', 'goruncd', 'gopkn'] as const;
const HOME_TITLE = 'Morvane';

/**
 * A page of the route table that a plain navigation can open: the hand-off comes from outside. The
 * table is no part of the start: it loads with the first check (a table that will not load opens nothing).
 */
async function isOpenableRoute(url: string): Promise<boolean> {
  const path = url.replace(/^\/+/, '').split('?')[0];
  const { routes } = await import('@/config/routes');
  return routes.some((route) => route.path === path && !route.tab);
}

export function isTopPage(page: object): boolean {
  const pages: object[] = getCurrentPages();
  return pages[pages.length - 1] === page;
}

/** The inviter of a share card or QR code; a scene may also name the page it leads to. */
export function takeInviter(page: LoadPage, query: Record<string, string>): void {
  if (query.fromuserid !== undefined) {
    platform.storage.setSync('fromuserid', query.fromuserid);
    return;
  }
  if (query.scene === undefined) return;
  const scene = decoded(String(query.scene)) ?? String(query.scene);
  const prefix = SCENE_PREFIXES.find((name) => scene.includes(name));
  if (prefix === undefined) {
    platform.storage.setSync('fromuserid', scene);
    return;
  }
  const inviter = scene.replace(prefix, '');
  platform.storage.setSync('fromuserid', inviter);
  const { url } = globalData();
  if (prefix === 'gogetup') page.goGetUp();
  else if (prefix === 'goruncd') void url.open('/pages/materials/index?type=2');
  else if (inviter !== '') void url.open('/pages/pk/index');
}

/** The configured home title; one that arrives while another page is on top waits for the next show. */
export function showIndexName(page: LoadPage, name: unknown): void {
  if (typeof name !== 'string' || name === '') return;
  if (page.isTopPage()) globalData().setTitle(name);
  else innerOf(page).pendingTitle = name;
}

/** The title that waited for this show. */
export function showPendingTitle(page: object): void {
  const state = innerOf(page);
  if (state.pendingTitle !== null) {
    globalData().setTitle(state.pendingTitle);
    state.pendingTitle = null;
  }
}

/** Opens the hand-off route in place of loading the page; false when it is no route to open. */
export async function openPageUrl(page: LoadPage): Promise<boolean> {
  const handedOver = String(page.pageUrl);
  const route = decoded(handedOver);
  if (route === null || !(await isOpenableRoute(route).catch(() => false))) {
    globalData().log.error('无法打开的页面', handedOver);
    page.pageUrl = false;
    globalData().local.setPageUrl(false);
    return false;
  }
  void globalData().url.open('/' + route.replace(/^\/+/, ''));
  return true;
}

export function initAll(page: LoadPage): void {
  page.getRunInfo();
  page.initShareTip();
  page.userId = getUserId();
  const stored = getUser();
  const signedIn = !!getUserId();
  if (page.hideIng) {
    if (!page.hasUserId() && signedIn) page.getNotice();
    const cityName = stored ? stored.cityName : undefined;
    if (page.oldCityName && page.oldCityName !== cityName) page.getWeather();
    page.hideIng = false;
  } else {
    page.initDayWord();
    page.getNoteCompanys();
    page.initConfig();
    if (signedIn) {
      page.getNotice();
      page.getTodayTopData();
      const cityName = stored && typeof stored.cityName === 'string' ? stored.cityName : '';
      if (platform.storage.getSync('is_got_location') === 1 || cityName !== '') {
        page.oldCityName = cityName;
        page.getWeather();
      }
    }
  }
  if (signedIn) page.getRunDataFromWx();
  else page.initData();
}

/** The sign-in of the cover where the platform has a get-user-info button: its answer loads the page again. */
export function userInfoBack(page: LoadPage, event: unknown): Promise<void> {
  return globalData().user.userInfoBack(event, page, () => {
    page.initAll();
    page.getRunInfo();
    globalData().setTitle(globalData().indexName || HOME_TITLE);
  });
}
