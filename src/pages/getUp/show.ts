// The mode and the show of the get-up page: the inviter a shared card or code brings, the day or
// night look with its title and bar colour, and what a show (or a change of type or user) asks
// the service for again.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import type { PageLike } from '@/app/account/user';
import { wholeId } from '@/app/steps/guards';
import { given } from './inner';

const NIGHT_BAR = { frontColor: '#ffffff', backgroundColor: '#2b4abc' } as const;
const DAY_BAR = { frontColor: '#ffffff', backgroundColor: '#fda299' } as const;

/** What the show reads and writes of the page. */
export interface ShowPage extends PageLike {
  isNight: boolean;
  isRealNight: boolean;
  tab: number;
  cur_year: number;
  cur_month: number;
  getRankFun(t: number): void;
  getAllCount(): void;
  getWeek(): void;
  resetPaging(): void;
  initNight(): void;
  initAll(): void;
  initSleepConfig(): void;
  getRankList(): void;
  initDate(): void;
  calendarFor(year: number, month: number): void;
}

/** A query value percent-decoded once; the text as it came when it does not decode. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The inviter of a shared card or code: stored only as a user number. */
export function storeInviter(query: Record<string, string>): void {
  const inviter = given(query.fromuserid) ? query.fromuserid : given(query.scene) ? decoded(String(query.scene)) : undefined;
  if (inviter === undefined) return;
  const id = wholeId(inviter);
  if (id === null) {
    globalData().log.info('邀请人无效', inviter);
    return;
  }
  platform.storage.setSync('fromuserid', id);
}

export function initNight(page: ShowPage): void {
  const g = globalData();
  page.isNight = g.getUp.isNight();
  page.isRealNight = g.getUp.isRealNight();
  g.setTitle(page.isNight ? '早睡打卡' : '早起打卡');
  platform.ui.setNavigationBarColor(page.isNight ? NIGHT_BAR : DAY_BAR);
}

export function initAll(page: ShowPage): void {
  const g = globalData();
  page.getRankFun(page.tab);
  page.getAllCount();
  g.service.getUserInfoFromDB(page, () => g.user.checkUserInfo(page));
  page.getWeek();
}

/** The whole page again for the new type or the new user. */
export function reloadForUser(page: ShowPage): void {
  page.resetPaging();
  page.initNight();
  page.initAll();
  page.initSleepConfig();
  page.getRankList();
  page.initDate();
  page.calendarFor(page.cur_year, page.cur_month);
}
