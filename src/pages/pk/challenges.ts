// The step challenges in the lower half of the forest page: the list and its decoration, the one
// countdown to the close of entries, the followed users' faces on the first card, and what each
// kind of card says.

import { platform } from '@/platform';
import { globalData, type GlobalData } from '@/App';
import { dataOf, isRecord, wholeNumber } from '@/app/core/guards';
import { innerOf, later, pad, stopTicker, tickerHandle, type Ticker } from './inner';
import { forestUserPath } from './forest';

export const APPLY_PK_USERS_AND_FRIENDS = 'apply_pk_users_and_friends';
const LOADING_CLEAR_MS = 10;

export interface Face {
  userId: number | string;
  faceUrl: string;
}

export interface StepChallenge {
  id: number | string;
  title: string;
  time?: { start: string; end: string };
  status: { value: number | string; text: string };
  applyCount: number | string;
  finishCount: number | string;
  displayBonusAmount: number | string;
  bonusUser: number | string;
  isApply: number | string;
  gameMode?: number | string;
  userGame?: { status: number | string } | 0 | null;
  applyUsers?: Face[];
  outTime_: { hour?: string; min?: string; second?: string };
  outTimeShort?: string;
  outTimeDay?: string;
  applyUsersAndFriends?: Face[];
  [field: string]: unknown;
}

export interface ChallengePage {
  list: StepChallenge[];
  pageSize: number;
  isPageEnd: boolean;
  isPageLoading: boolean;
  timeoutv: Ticker | null | false;
  nowStep: number;
  shareTimeLineUserId: number | string;
  timeOutFun(): void;
  getSetRunDataFriends(): void;
}

function needs(): Pick<GlobalData, 'api' | 'wui' | 'run'> {
  return globalData();
}

/** The paging starts again: the next load replaces the list, and an answer on its way is dropped. */
export function resetList(page: ChallengePage): void {
  innerOf(page).listGen += 1;
  page.pageSize = 10;
  page.isPageEnd = false;
  page.isPageLoading = false;
}

/** The local midnight that begins a "YYYY.MM.DD" day, in ms; NaN for no day. */
export function dayStartOf(text: string): number {
  return new Date(String(text).replace(/\./g, '/')).setHours(0, 0, 0, 0);
}

function storedFaces(): Face[] {
  const stored: unknown = platform.storage.getSync(APPLY_PK_USERS_AND_FRIENDS);
  return Array.isArray(stored) ? (stored as Face[]) : [];
}

/** Each item as the cards show it. */
export function decorate(items: StepChallenge[]): StepChallenge[] {
  const { run } = needs();
  items.forEach((item) => {
    item.outTime_ = {};
    if (isRecord(item.time) && item.time.start === item.time.end) {
      item.outTimeShort = String(item.time.start).substring(5);
      item.outTimeDay = run.dateTime.getDayWordBeforeAfter(String(item.time.start));
    }
  });
  items[0]!.applyUsersAndFriends = storedFaces();
  return items;
}

export function getList(page: ChallengePage): void {
  if (page.isPageLoading || page.isPageEnd) return;
  const inner = innerOf(page);
  const gen = inner.listGen;
  page.isPageLoading = true;
  const path = 'werun/game/list?userId=' + forestUserPath(page) + '&type=ytt&rows=' + page.pageSize;
  needs().api.get(
    path,
    (res) => {
      if (gen !== inner.listGen) return;
      platform.ui.stopPullDownRefresh();
      const data = dataOf(res);
      const items = Array.isArray(data) ? (data.filter(isRecord) as StepChallenge[]) : [];
      if (items.length > 0) page.list = decorate(items);
      else page.isPageEnd = true;
      page.timeOutFun();
      page.getSetRunDataFriends();
    },
    () => {
      if (gen !== inner.listGen) return;
      later(page, LOADING_CLEAR_MS, () => {
        if (gen === inner.listGen) page.isPageLoading = false;
      });
    },
  );
}

/** Hours, minutes and seconds to the midnight that begins the start day; 0 once it has come. */
export function countdownOf(start: string, now = Date.now()): { hour: string; min: string; second: string } {
  const target = dayStartOf(start);
  const left = Number.isNaN(target) ? 0 : Math.max(0, Math.floor((target - now) / 1000));
  return { hour: pad(Math.floor(left / 3600)), min: pad(Math.floor((left % 3600) / 60)), second: pad(left % 60) };
}

/** The one countdown of the page: every start stops the running one first. */
export function timeOutFun(page: ChallengePage): void {
  stopTicker(page.timeoutv);
  page.timeoutv = tickerHandle(() => {
    page.list.forEach((item, index) => {
      if (!isRecord(item.time)) return;
      const left = countdownOf(String(item.time.start));
      // Three values per card, in place: the list itself is not set again each second.
      const shown = page.list[index]!.outTime_;
      shown.hour = left.hour;
      shown.min = left.min;
      shown.second = left.second;
    });
  }, 1000);
}

export function stopCountdown(page: ChallengePage): void {
  stopTicker(page.timeoutv);
  page.timeoutv = false;
}

/** The followed users of today in front of the first challenge's entrants, on its card. */
export function getSetRunDataFriends(page: ChallengePage): void {
  needs().api.get('werun/rank/today/' + forestUserPath(page), (res) => {
    const board = dataOf(res);
    const rows = isRecord(board) && Array.isArray(board.rows) ? board.rows.filter(isRecord) : [];
    const first = page.list[0];
    if (!first || rows.length === 0) return;
    const faces: Face[] = [...rows.map((row) => ({ userId: row.userId, faceUrl: row.faceUrl }) as Face), ...(Array.isArray(first.applyUsers) ? first.applyUsers : [])];
    first.applyUsersAndFriends = faces;
    platform.storage.setSync(APPLY_PK_USERS_AND_FRIENDS, faces);
  });
}

// ---- the cards ---------------------------------------------------------------------------------

export type CardKind = 'recruiting' | 'running' | 'finished';

export function cardKind(item: StepChallenge): CardKind {
  const value = Number(isRecord(item.status) ? item.status.value : NaN);
  return value === 1 ? 'recruiting' : value === 3 ? 'running' : 'finished';
}

export function titleLine(item: StepChallenge): string {
  return (item.outTimeShort ?? '') + '/' + (item.outTimeDay ?? '') + item.title;
}

const entered = (item: StepChallenge) => Number(item.isApply) === 1;
const userGameStatus = (item: StepChallenge) => Number(isRecord(item.userGame) ? item.userGame.status : 0);

/** A result the service counts as won: 9 on the list's side, 1 on the detail's. */
export function isWon(status: number): boolean {
  return status === 9 || status === 1;
}

/** The label over `finishCount`, or null when the card has none. */
export function finishLabel(item: StepChallenge): string | null {
  const kind = cardKind(item);
  if (kind === 'running') return Number(item.gameMode) === 2 ? '现已成功' : '坚持人数';
  if (kind === 'finished' && Number(item.status.value) === 4) return entered(item) || Number(item.gameMode) === 2 ? '成功人数' : '坚持人数';
  return null;
}

/** The user's line on a running or finished card, and whether it reads as a failure. */
export function myState(item: StepChallenge, nowStep: number): { text: string; failed: boolean } {
  if (!entered(item)) return { text: '我未参赛', failed: true };
  if (cardKind(item) === 'running') return { text: '我正在参赛' + (nowStep ? '，当前' + nowStep + '步' : ''), failed: false };
  if (isWon(userGameStatus(item))) return { text: '我挑战成功，分到' + item.bonusUser + '步', failed: false };
  return { text: '我挑战失败，得到 2000 步安慰奖', failed: true };
}

/** The card's route; only a whole-number id goes into it. */
export function cardRoute(item: StepChallenge): string | null {
  const id = wholeNumber(item.id);
  if (id === null) return null;
  return (cardKind(item) === 'recruiting' ? '/pages/pk/join?id=' : '/pages/pk/detail?id=') + id;
}
