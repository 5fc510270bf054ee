// The check-in button under the ring and the get-up entry: which button the hour and the stored
// marks show, the red dot of the entry, and what a tap stores before it opens the get-up page.

import { platform } from '@/platform';
import { globalData } from '@/App';

/** What the check-in part reads and writes of the page. */
export interface CheckInPage {
  isRemandToday: boolean;
  isCheckInNight: boolean;
  beforeTen: boolean;
  isNightGoBedTime: boolean;
  isRemandTodayForGetUp: boolean;
  isRemandTodayForGoBed: boolean;
  isRemindGetup: boolean;
  INDEX_REMIND_BTN_GO_DAY: string;
  getUpDotKey(): string;
}

const DAY_S = 86_400;

/**
 * From 2:00 to 9:59 beforeTen holds, from 21:00 to 1:59 isNightGoBedTime does, and in the hours
 * between both are false. Day marks are compared with today's date, so a mark of yesterday counts
 * as unset.
 */
export function initCheckInState(page: CheckInPage): void {
  const g = globalData();
  const today = g.run.dateTime.getDayTime();
  const dayHour = g.run.dateTime.getDayHourTime();
  const hour = new Date().getHours();
  const night = g.local.getIndexGoBedRemind();
  page.isRemandToday = g.local.getAllSubMsgAndSubRunDay() === today;
  page.isCheckInNight = g.getUp.isNight();
  page.isRemandTodayForGetUp = g.local.getIndexGetUpRemind() === today;
  page.beforeTen = hour >= 2 && hour < 10;
  page.isNightGoBedTime = hour < 2 || hour >= 21;
  // Both ends are day-and-hour text of fixed width, so comparing them as text follows time. The
  // start counts and the end does not: '2026-03-20 01' lies between '2026-03-19 21' and
  // '2026-03-20 02', while '2026-03-20 02' does not. Any stored value but a pair gives false.
  page.isRemandTodayForGoBed = Array.isArray(night) && night.length === 2 && night[0]! <= dayHour && dayHour < night[1]!;
}

export function getUpDotKey(page: CheckInPage): string {
  return page.INDEX_REMIND_BTN_GO_DAY + (globalData().getUp.isNight() ? 'night' : 'moinig');
}

/**
 * The dot shows until goGetUp has stored today's date under the same key. Day and night have
 * separate keys, so one check-in leaves the other's dot on.
 */
export function initGetupRemind(page: CheckInPage): void {
  const g = globalData();
  page.isRemindGetup = platform.storage.getSync(page.getUpDotKey()) !== g.run.dateTime._format(g.run.dateTime.DATE_PATH);
}

/**
 * The dot's date is stored at any hour, the button's mark only in the two check-in spans: a tap at
 * 15:00 stores just the date.
 */
export function goGetUp(page: CheckInPage): void {
  const g = globalData();
  const { dateTime } = g.run;
  platform.storage.setSync(page.getUpDotKey(), dateTime._format(dateTime.DATE_PATH));
  const hour = new Date().getHours();
  const now = Math.floor(Date.now() / 1000);
  if (hour >= 2 && hour < 10) g.local.setIndexGetUpRemind(dateTime.getDayTime());
  else if (hour < 2) g.local.setIndexGoBedRemind([dateTime.getDayTime(now - DAY_S) + ' 21', dateTime.getDayTime(now) + ' 02']);
  else if (hour >= 21) g.local.setIndexGoBedRemind([dateTime.getDayTime(now) + ' 21', dateTime.getDayTime(now + DAY_S) + ' 02']);
  void g.url.open('/pages/getUp/index');
}

/**
 * The toast and the mark wait for the callback, so the button stays until then.
 */
export function subMsgAndSubRun(page: CheckInPage): void {
  const g = globalData();
  g.http.getAllSubMsgAndSubAndGroupCheckIn(() => {
    g.wui.showToast('打卡成功', 'success', 3000);
    page.isRemandToday = true;
  });
}
