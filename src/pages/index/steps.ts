// Today's steps on the home tab: the step read and its two callbacks, the count and the goal, the
// ring's turn, the win line under it, the covers that depend on the clock, and the pull-down.

import { platform } from '@/platform';
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { getUserId, type PageLike } from '@/app/account/user';
import { native, type DailyStep } from '@/utils/native';
import { dataOf, idPath, innerOf, isRecord, later } from './home';
import { ringReset, ringTurns, type RingTurn } from './ring';

/** What the page asks of the board below it. */
export interface RankHandle {
  isPullDownRefresh: boolean;
  refresh(): void;
  initAll(): void;
}

/** What the steps part reads and writes of the page; the steps routine writes its fields too. */
export interface StepsPage extends PageLike {
  todayNum: number;
  goal: number;
  runDatas: DailyStep[];
  isLoadedRunData: boolean | '';
  isAuthWerun: unknown;
  isAuthUser: boolean;
  isLoaded: boolean;
  userTotal: number;
  koPre: number;
  userUpStepCount: number | string;
  isWang: boolean;
  pageUrl: string | false;
  otherPhoneShowUpdateStepTime: number;
  animationLion: RingTurn | '';
  animationLeftCrile: RingTurn | '';
  animationRightCrile: RingTurn | '';
  isOtherPhone: boolean;
  user: unknown;
  setData(record: Record<string, unknown>): void;
  rankRef(): RankHandle | undefined;
  hasUserId(): boolean;
  createPk(shareTicket: unknown, inviter: unknown): void;
  openPageUrl(): Promise<boolean>;
  initData(): void;
  getGoal(count: number): void;
  roundAmin(count: number): void;
  getTodayTopData(): void;
  getRunDataFromWx(): void;
  initConfig(): void;
  getNotice(): void;
  goWxMinComponent(): void;
}

const WANG_STEPS = 10_000;
/** The WeChat cover stays away this long after a jump to WeChat for steps. */
const WEIXIN_COVER_PAUSE_MS = 600_000;
const RING_START_DELAY_MS = 10;
const WEIXIN_STAMP_DELAY_MS = 500;

export function refreshRankWhenAsked(page: StepsPage): void {
  const g = globalData();
  const board = page.rankRef();
  if (!board || !g.isHomeNeedRefresh) return;
  g.isHomeNeedRefresh = false;
  board.refresh();
}

export function getRunDataFromWx(page: StepsPage): void {
  globalData().service.getRunDataFromWx(
    page,
    () => {
      const pk: unknown = platform.storage.getSync('pk');
      if (pk === 1 || pk === '1') page.createPk(platform.storage.getSync('share_ticket'), platform.storage.getSync('fromuserid'));
      page.initData();
      if (page.pageUrl) void page.openPageUrl();
    },
    () => {
      refreshRankWhenAsked(page);
      page.getTodayTopData();
    },
    page.initData,
  );
}

export function initData(page: StepsPage): void {
  const list = page.runDatas;
  if (!Array.isArray(list) || list.length === 0) {
    page.getGoal(0);
    return;
  }
  const g = globalData();
  const count = Number(list[list.length - 1]!.step) || 0;
  page.getGoal(count);
  const today = g.run.dateTime.getDayTime();
  let isWang = false;
  if (count >= WANG_STEPS && platform.storage.getSync('isWang') !== today) {
    isWang = true;
    platform.storage.setSync('isWang', today);
  }
  page.setData({ isWang, todayNum: count });
}

export function getGoal(page: StepsPage, count: number): void {
  globalData().api.get('werun/get/day/goal/' + idPath(getUserId()), (res: ApiResponse) => {
    const data = dataOf(res);
    const goal = Number(isRecord(data) ? data.goal : undefined);
    // A goal that is no positive number would turn the ring to nowhere.
    if (!Number.isFinite(goal) || goal <= 0) return;
    page.goal = goal;
    page.roundAmin(count);
  });
}

export function roundAmin(page: StepsPage, count: number): void {
  const state = innerOf(page);
  if (count === state.lastAminStep) return;
  const reset = ringReset();
  page.setData({ animationLion: reset.lion, animationLeftCrile: reset.left, animationRightCrile: reset.right });
  later(page, RING_START_DELAY_MS, () => {
    const turns = ringTurns(count, page.goal);
    page.setData({ animationLion: turns.lion, animationLeftCrile: turns.left, animationRightCrile: turns.right });
  });
  state.lastAminStep = count;
}

export function getTodayTopData(page: StepsPage): void {
  globalData().api.get(`werun/rank/all/today/${idPath(getUserId())}/1`, (res: ApiResponse) => {
    const data = dataOf(res);
    if (!isRecord(data)) return;
    const total = Number(data.userTotal);
    if (!(total > 0)) return;
    const rank = Number(isRecord(data.userRank) ? data.userRank.rank : undefined);
    // A viewer outside the board has no place (0 or none), and beats nobody.
    const lead = rank > 0 ? Math.max(total - rank, 0) : NaN;
    const share = Math.trunc((lead / total) * 100);
    page.userTotal = total;
    page.koPre = Number.isNaN(share) ? 0 : share;
  });
}

export function winLine(page: StepsPage): string {
  const share = Number(page.todayNum) === 0 ? '0' : String(page.koPre || 0);
  return '我坚持运动 ' + page.userUpStepCount + ' 天，今天跑赢' + share + '% 人';
}

export function showZeroTip(page: StepsPage): boolean {
  return (
    !page.isOtherPhone &&
    page.isAuthUser &&
    page.isLoaded &&
    !!page.isAuthWerun &&
    page.isLoadedRunData === true &&
    Number(page.todayNum) === 0 &&
    page.hasUserId()
  );
}

/** Read at every drawing of the page, so the cover comes back at the first one after the pause. */
export function showWeixinCover(page: StepsPage): boolean {
  return (
    page.isAuthUser &&
    page.isLoaded &&
    page.isOtherPhone &&
    page.otherPhoneShowUpdateStepTime + WEIXIN_COVER_PAUSE_MS < Date.now()
  );
}

export function onRefresh(page: StepsPage): void {
  const g = globalData();
  innerOf(page).lastAminStep = 0;
  g.local.setRunDataGetTime(0);
  page.initConfig();
  page.getRunDataFromWx();
  page.getNotice();
  page.getTodayTopData();
  const board = page.rankRef();
  if (board) {
    board.isPullDownRefresh = true;
    board.initAll();
  }
  page.isAuthWerun = platform.storage.getSync('isAuthStep');
  platform.ui.stopPullDownRefresh();
}

export function goWeixinMin(page: StepsPage): void {
  page.goWxMinComponent();
  native.step.other.openMinWx();
}

export function goWxMinComponent(page: StepsPage): void {
  later(page, WEIXIN_STAMP_DELAY_MS, () => {
    page.otherPhoneShowUpdateStepTime = Date.now();
  });
}
