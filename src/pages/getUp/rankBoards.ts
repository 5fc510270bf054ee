// The boards of the get-up page as the page pages them: the paging of each board (dropping the
// answers of a paging that started again), the own row, the tabs, the hearts, the notice of new
// likes over the boards, and the city the user joins the city board with.

// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { getUser, getUserId, setUser, type UserRecord } from '@/app/account/user';
import { dataOf, isRecord, statusOf, userPath, wholeId } from '@/app/steps/guards';
import type { RegionSelection } from '@/app/steps/region';
import { updateProfile, type UserProfileUpdate } from '@/app/service/profileUpdate';
import {
  BOARDS,
  TAB_CITY,
  TAB_FOLLOW,
  TAB_GROUP,
  TAB_MONTH,
  TAB_TOP,
  boardPath,
  boardRows,
  careListRoute,
  datasetOf,
  isBoardEnd,
  isBoardTab,
  isLiked,
  listOfTypeIndex,
  mergeRows,
  todayStrOf,
  type BoardTab,
  type SleepRankRow,
} from './board';
import { given, innerOf } from './inner';

/**
 * How long the loading flags stay set after a board request has ended.
 */
const LOADING_CLEAR_MS = 10;

/** What the boards read and write of the page. */
export interface BoardPage {
  tab: number;
  friends: SleepRankRow[];
  all: SleepRankRow[];
  cityRank: SleepRankRow[];
  /**
   * The next page to ask for, by board index; 1 means that no page has been merged yet. The two
   * arrays below use the same index.
   */
  pages: number[];
  isPageEnd: boolean[];
  isPageLoading: boolean[];
  /**
   * This and the two fields below repeat the paging state as single values for the tab on show, so
   * they need setting again when the tab or its paging changes.
   */
  pagesCurr: number;
  isPageEndCurr: boolean;
  isPageLoadingCurr: boolean;
  fu: SleepRankRow | '';
  au: SleepRankRow | '';
  cu: SleepRankRow | '';
  userRank: SleepRankRow;
  /**
   * While this is empty, getRankFun works the day out itself.
   */
  todayStr: string;
  region: string[];
  notice: { count: number | string; user: { faceUrl: string } };
  noticeLink: string;
  newMsg: boolean;
  user: UserRecord | '';
  readonly me: UserRecord;
  later(ms: number, run: () => void): void;
  getRankFun(t: number): void;
  getMyRank(t: BoardTab): void;
  getNotice(recordId: unknown): void;
  getItemInfo(event: unknown): { item?: SleepRankRow; dataRe?: string };
  scrollToBoards(): void;
}

/**
 * Raising all generations makes every answer still on the way stale, which is why the loading
 * flags can be cleared at once: a late answer can neither add rows nor touch the flags of a newer
 * request. The row lists themselves are left alone.
 */
export function resetPaging(page: BoardPage): void {
  const inner = innerOf(page);
  inner.boardGen = inner.boardGen.map((gen) => gen + 1);
  page.pages = [1, 1, 1, 1];
  page.isPageEnd = [false, false, false, false];
  page.isPageLoading = [false, false, false, false];
  page.isPageLoadingCurr = false;
}

/**
 * Asks for the next page of board `t` and merges it. A scroll or a tab change may call it freely,
 * since calls for a board that is loading or finished return without a request.
 */
export function getRankFun(self: BoardPage, t: number): void {
  if (!isBoardTab(t)) return;
  const g = globalData();
  // Signed out there is no city to rank.
  if (t === TAB_CITY && !getUserId()) return;
  if (self.isPageLoading[t] || self.isPageEnd[t]) return;
  const inner = innerOf(self);
  // Remembered before the request and compared in both callbacks. If the paging restarts
  // meanwhile, say from 3 to 4, the answer that holds 3 is dropped.
  const gen = inner.boardGen[t];
  const page = self.pages[t]!;
  // Set before sending, so a second call during the wait stops at the check above.
  self.isPageLoading[t] = true;
  self.isPageLoadingCurr = true;
  const path = boardPath(t, g.getUp.getSleepType(), userPath(getUserId()), self.todayStr || todayStrOf(), page);
  g.api.get(
    path,
    (res: ApiResponse) => {
      if (gen !== inner.boardGen[t]) return;
      const data = dataOf(res);
      if (statusOf(res) === 1 && isRecord(data)) {
        const rows = boardRows(data.allRank, g.string.smallFace);
        const board = BOARDS[t];
        self[board.list] = mergeRows(self[board.list], rows, page);
        // Moves on after a good answer alone, so the number keeps pointing at the first page not
        // yet merged.
        self.pages[t] = page + 1;
        self[board.own] = isRecord(data.userRank) ? (data.userRank as SleepRankRow) : '';
        // Comes after the own row is stored, because getMyRank reads it from the page.
        self.getMyRank(t);
        // The end check takes the number of the next page: after page 1 it is called with 2.
        if (isBoardEnd(rows.length, page + 1)) self.isPageEnd[t] = true;
      } else {
        // A refused answer closes the board, so scrolling does not repeat the request until the
        // paging is reset.
        self.isPageEnd[t] = true;
      }
      // The user may have changed tabs during the wait, so the single values follow the tab on
      // show, not `t`. A tab without paging falls back to 0 and false.
      self.pagesCurr = self.pages[self.tab] ?? 0;
      self.isPageEndCurr = self.isPageEnd[self.tab] ?? false;
    },
    () =>
      self.later(LOADING_CLEAR_MS, () => {
        // After a restart the flags belong to the newer request; clearing them here would let a
        // second one run beside it.
        if (gen !== inner.boardGen[t]) return;
        self.isPageLoading[t] = false;
        self.isPageLoadingCurr = false;
      }),
  );
}

/**
 * Puts the own row of board `t` over the list. The notice is asked before the tab check, so new
 * likes are looked up even when another tab is on show.
 */
export function getMyRank(page: BoardPage, t: BoardTab): void {
  const own = page[BOARDS[t].own];
  if (t === TAB_FOLLOW && own) page.getNotice(own.id);
  if (t !== page.tab) return;
  const stored = getUser();
  // With no own row on the board, the stored user record stands in with an empty rank.
  page.userRank = own ? own : { ...(isRecord(stored) ? stored : {}), rank: '' };
}

export function tabFun(page: BoardPage, event: unknown): void {
  const index = Number(datasetOf(event).index);
  // A missing or odd index becomes NaN or a number outside this list, and the tap is ignored.
  if (![TAB_FOLLOW, TAB_TOP, TAB_GROUP, TAB_CITY, TAB_MONTH].includes(index)) return;
  page.tab = index;
  if (isBoardTab(index)) {
    // Page 1 means that nothing is merged yet, so the board is loaded; otherwise its rows are
    // there and the own row alone has to change.
    if (page.pages[index] === 1) page.getRankFun(index);
    else page.getMyRank(index);
    page.pagesCurr = page.pages[index]!;
    page.isPageEndCurr = page.isPageEnd[index]!;
  }
  if (index === TAB_MONTH) page.scrollToBoards();
}

/**
 * Finds the tapped row from the list and the position in the event's dataset. `dataRe` names the
 * same place as text, such as "all[3]"; a position outside the list gives an empty object.
 */
export function getItemInfo(page: BoardPage, event: unknown): { item?: SleepRankRow; dataRe?: string } {
  const dataset = datasetOf(event);
  const list = listOfTypeIndex(dataset.typeindex);
  const index = Number(dataset.index);
  const item = Number.isInteger(index) ? page[list][index] : undefined;
  return item ? { item, dataRe: `${list}[${index}]` } : {};
}

/** One heart per row: a row already liked sends nothing, so a press and its tap send one. */
export function care(page: BoardPage, event: unknown): void {
  const g = globalData();
  const { item } = page.getItemInfo(event);
  if (!item || isLiked(item) || !getUserId()) return;
  // Marked before the request goes out, so a second event during the wait finds the row liked.
  item.caremy = 1;
  item.hit = true;
  const list = listOfTypeIndex(datasetOf(event).typeindex);
  const id = item.id;
  g.api.put('mood/care/add', { userId: getUserId(), withId: id, type: item.type }, (res: ApiResponse) => {
    if (statusOf(res) !== 1) return;
    // Looked up again by id, because the list may have been merged or replaced during the wait. If
    // the row is gone, the new count is dropped.
    const row = page[list].find((candidate) => candidate.id === id);
    if (row) row.careCount = dataOf(res) as number;
  });
}

export function getNotice(page: BoardPage, recordId: unknown): void {
  const g = globalData();
  const id = wholeId(recordId);
  if (id === null) return;
  g.api.get('sleep/query/new/notice/' + id + '/' + g.getUp.getSleepType() + '/' + userPath(getUserId()), (res: ApiResponse) => {
    const data = dataOf(res);
    if (statusOf(res) !== 1 || !isRecord(data)) return;
    // A good answer without a user hides the notice, while a failed one returns above and leaves
    // the notice as it was.
    if (!isRecord(data.user)) {
      page.newMsg = false;
      return;
    }
    const faceUrl = typeof data.user.faceUrl === 'string' ? data.user.faceUrl : '';
    // A count that is no number is shown as 0.
    page.notice = { count: Number(data.count) || 0, user: { faceUrl: g.string.smallFace(faceUrl) } };
    page.noticeLink = careListRoute(id) ?? '';
    page.newMsg = true;
  });
}

/**
 * Turns the picked labels into area ids, saves them to the profile and, once the service accepts,
 * restarts the city board. Each stage runs in the callback of the one before.
 */
export function bindRegionChange(page: BoardPage, event: unknown): void {
  const g = globalData();
  if (!getUserId()) {
    g.wui.showToast('请先登录');
    return;
  }
  const detail = isRecord(event) && isRecord(event.detail) ? event.detail : {};
  const labels = Array.isArray(detail.value) ? detail.value.map(String) : [];
  // The picker reports a value the page has just written back to it: nothing new.
  if (JSON.stringify(labels) === JSON.stringify(page.region)) return;
  // Stored before the lookup, so the picker's report of this same value is recognised by the
  // comparison above.
  page.region = labels;
  void g.getAreas((selection: RegionSelection) => {
    const { pro, city, area } = selection;
    // All three levels need a value before anything is sent. A value of 0 counts as given;
    // undefined, null and an empty string do not.
    if (![pro, city, area].every((node) => node && given(node.value))) return;
    const body: UserProfileUpdate = { id: getUserId(), countryId: 0, provinceId: pro!.value, cityId: city!.value, areaId: area!.value };
    updateProfile(body, (res: ApiResponse) => {
      // What the service refused is not kept as the user's city.
      if (statusOf(res) !== 1) return;
      const record: UserRecord = {
        ...page.me,
        cityId: Number(city!.value),
        cityName: city!.label,
        provinceId: Number(pro!.value),
        provinceName: pro!.label,
        areaId: Number(area!.value),
        areaName: area!.label,
      };
      page.user = record;
      setUser(record);
      const inner = innerOf(page);
      // Restarts the city board alone, so the other boards keep their pages. The generation drops
      // an answer for the old city, and the cleared end and loading flags let the getRankFun call
      // below pass its checks.
      inner.boardGen[TAB_CITY] = (inner.boardGen[TAB_CITY] ?? 0) + 1;
      page.cityRank = [];
      page.pages[TAB_CITY] = 1;
      page.isPageEnd[TAB_CITY] = false;
      page.isPageLoading[TAB_CITY] = false;
      page.getRankFun(TAB_CITY);
    });
  }, labels);
}
