// Today's check-in window and the check-in: the window the service's sleep record gives (with
// the automatic check-in inside it), the check-in itself, the day's figures that follow it, and
// the week's check-ins.

// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { getUserId } from '@/app/account/user';
import { currentWindow, checkInWithin, requestDailyInfo, requestSleepRecord, windowState, type SleepDailyInfo } from '@/app/steps/checkIn';
import { dataOf, isRecord, statusOf, userPath } from '@/app/steps/guards';
import { cardAfterCheckIn } from './achievement';

export interface WeekCheckInDay {
  week: string;
  checkIn: unknown;
}

/** What the check-in reads and writes of the page. */
export interface CheckInPage {
  LoseOrBefore: number;
  isShowLoseBox: boolean;
  isLoadedGetUpInfo: boolean;
  isGetUp: boolean;
  MORNING_FROM_TIME: string;
  MORNING_END_TIME: string;
  timeOut: boolean;
  needManualCheckIn: boolean;
  allCount: SleepDailyInfo;
  finishTime: string;
  date: string;
  yesterdayDate: string;
  weekList: WeekCheckInDay[];
  checkIn(): void;
  resetPaging(): void;
  initAll(): void;
  continueMedal(): void;
  totalMedal(): void;
  makeCard(): void;
}

export function initSleepConfig(page: CheckInPage): void {
  const g = globalData();
  requestSleepRecord((record) => {
    const window = currentWindow(record, g.getUp.isNight());
    if (!window) return;
    const state = windowState(window, g.getUp.getSleepType());
    page.LoseOrBefore = state.LoseOrBefore;
    page.isShowLoseBox = state.isShowLoseBox;
    page.isLoadedGetUpInfo = true;
    page.isGetUp = window.done;
    page.MORNING_FROM_TIME = window.start;
    page.MORNING_END_TIME = window.end;
    page.timeOut = state.timeOut;
    // Signed out there is nobody to check in: a check-in for user 0 would only be refused.
    if (!page.timeOut && !page.isGetUp && !page.needManualCheckIn && getUserId()) page.checkIn();
  });
}

export function checkIn(page: CheckInPage): void {
  checkInWithin(page.MORNING_FROM_TIME, page.MORNING_END_TIME, () => {
    page.resetPaging();
    page.isGetUp = true;
    cardAfterCheckIn.pending = true;
    page.initAll();
    page.continueMedal();
    page.totalMedal();
  });
}

export function getAllCount(page: CheckInPage): void {
  requestDailyInfo((info, finish) => {
    page.allCount = info;
    if (!finish) return;
    page.finishTime = finish.finishTime;
    page.date = finish.date;
    page.yesterdayDate = finish.yesterdayDate;
    if (cardAfterCheckIn.pending) page.makeCard();
  });
}

export function getWeek(page: CheckInPage): void {
  const g = globalData();
  g.api.get('sleep/user/current/week?userId=' + userPath(getUserId()) + '&type=' + g.getUp.getSleepType(), (res: ApiResponse) => {
    const data = dataOf(res);
    if (statusOf(res) === 1 && Array.isArray(data)) page.weekList = (data.filter(isRecord) as unknown as WeekCheckInDay[]);
  });
}
