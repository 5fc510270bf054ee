// The team's daily check-in on the tab: the week box, the day's mark that keeps the full-screen
// prompt closed (the home tab and the unit page write the same mark), and the check-in itself.

import { globalData } from '@/App';
import { dataOf, isOk, mePath } from '@/app/teams/guards';
import { checkInWeekOf, type TeamCheckInWeek } from '@/app/teams/team';

export interface CheckInPage {
  weekList: TeamCheckInWeek;
  isGroupSubMsgSubed: boolean;
  isRemandToday: boolean;
}

/** What the week box holds until the first answer. */
export function emptyWeek(): TeamCheckInWeek {
  return { isCheckToday: 0, total: 0, list: [] };
}

export function getWeekCheckIn(page: CheckInPage): void {
  globalData().api.get(`werun/group/checkin?userId=${mePath()}&type=week`, (res) => {
    const week = checkInWeekOf(dataOf(res));
    if (!isOk(res) || week === null) return;
    page.isGroupSubMsgSubed = week.isCheckToday === 1;
    page.weekList = week;
  });
}

/** Whether a check-in was tapped today, on this tab or another. */
export function readRemandToday(page: CheckInPage): void {
  const g = globalData();
  page.isRemandToday = g.local.getAllSubMsgAndSubRunDay() === g.run.dateTime.getDayTime();
}

/** The day is marked at once, so the prompt closes even when the check-in itself fails. */
export function groupSubMsgDay(page: CheckInPage): void {
  const g = globalData();
  g.http.getAllSubMsgAndSubAndGroupCheckIn(
    () => {
      page.isRemandToday = true;
    },
    () => {
      g.wui.showToast('签到成功', 'success');
      getWeekCheckIn(page);
    },
  );
}
