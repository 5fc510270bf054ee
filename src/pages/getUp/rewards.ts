// What a check-in earns on the get-up page: the consecutive and total day medals asked after it
// (one card at a time, the second waiting for the first to close) and the achievement card.

// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { getUserId } from '@/app/account/user';
import { dataOf, isRecord, statusOf, userPath } from '@/app/steps/guards';
import type { MedalThreshold } from '@/app/steps/medals';
import { cardAfterCheckIn, drawAchievementCard, type AchievementPage } from './achievement';
import { innerOf } from './inner';
import { dayCount, popMedal, type MedalPop } from './medals';

/** What the medals read and write of the page. */
export interface MedalPage {
  continues: MedalThreshold[];
  totals: MedalThreshold[];
  medal: { isShowMedalCard: boolean };
  medalShown: MedalPop | null;
  showMedal(pop: MedalPop | null): void;
}

/** What the card reads and writes of the page. */
export interface CardMakerPage extends AchievementPage {
  isGetUp: boolean;
  isShowCard: boolean;
}

export function continueMedal(page: MedalPage): void {
  const g = globalData();
  g.api.get('sleep/max/continue/' + userPath(getUserId()) + '/' + g.getUp.getSleepType(), (res: ApiResponse) => {
    if (statusOf(res) !== 1) return;
    const data = dataOf(res);
    const count = dayCount(isRecord(data) ? data.continuousDays : undefined) ?? 0;
    page.showMedal(popMedal(page.continues, count, 'continue'));
  });
}

export function totalMedal(page: MedalPage): void {
  const g = globalData();
  g.api.get('record/sleep/get/all/day/count/' + userPath(getUserId()) + '/' + g.getUp.getSleepType(), (res: ApiResponse) => {
    if (statusOf(res) !== 1) return;
    const count = dayCount(dataOf(res));
    if (count !== null) page.showMedal(popMedal(page.totals, count, 'total'));
  });
}

/** Both counts may pop at once: the second waits until the first is closed. */
export function showMedal(page: MedalPage, pop: MedalPop | null): void {
  if (!pop) return;
  if (page.medalShown) {
    innerOf(page).medals.push(pop);
    return;
  }
  page.medalShown = pop;
  page.medal = { isShowMedalCard: true };
}

export function closeMedal(page: MedalPage): void {
  const next = innerOf(page).medals.shift() ?? null;
  page.medalShown = next;
  page.medal = { isShowMedalCard: next !== null };
}

export function makeCard(page: CardMakerPage): void {
  cardAfterCheckIn.pending = false;
  if (!page.isGetUp) {
    globalData().wui.showToast('您未打卡，请打卡成功后再生成！');
    return;
  }
  drawAchievementCard(page, () => {
    page.isShowCard = true;
  });
}
