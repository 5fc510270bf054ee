// The friends' forests and the tree ranking: their rows, their paging, the visit allowance and
// the chain of reload flags from the user page back to the forest page.

import { platform } from '@/platform';
import { globalData, type GlobalData } from '@/App';
import { dataOf, isRecord, mePath, statusOf, wholeNumber } from '@/app/core/guards';
import { innerOf, later } from './inner';
import { PK_INDEX_REF_DATA, isFlagSet } from './forest';

export const PK_STEAL_LIST_REF_DATA = 'pk_steal_list_ref_data';
const LOADING_CLEAR_MS = 10;

export interface ForestRankRow {
  userId: number | string;
  faceUrl: string;
  nickName: string;
  totalStep?: number;
  tree?: number;
  forest?: number;
  isStealToday?: unknown;
  /** The shown points. */
  step?: string | number;
}

export interface ListPage {
  list: ForestRankRow[];
  page: number;
  pageSize: number;
  isPageEnd: boolean;
  isPageLoading: boolean;
  listPath(): string;
  initAllFun(): void;
}

function needs(): Pick<GlobalData, 'api' | 'wui' | 'string' | 'url'> {
  return globalData();
}

/** Points past 10,000 in units of 10,000 with two decimals and "万". */
export function stepText(totalStep: unknown): string | number {
  const step = Number(totalStep);
  if (!Number.isFinite(step)) return 0;
  return step > 10000 ? (step / 10000).toFixed(2) + '万' : step;
}

export function decorateRow(row: ForestRankRow): ForestRankRow {
  return {
    ...row,
    step: row.totalStep === undefined || row.totalStep === null ? 0 : stepText(row.totalStep),
    tree: row.tree ?? 0,
    nickName: needs().string.getShortName(row.nickName, 12),
  };
}

/** Starts the paging again; an answer still on its way for the old paging is dropped. */
export function resetPaging(page: ListPage, pageSize?: number): void {
  innerOf(page).listGen += 1;
  page.page = 1;
  if (pageSize !== undefined) page.pageSize = pageSize;
  page.isPageEnd = false;
  page.isPageLoading = false;
}

export function getList(page: ListPage): void {
  if (page.isPageLoading || page.isPageEnd) return;
  const inner = innerOf(page);
  const gen = inner.listGen;
  const { api, wui } = needs();
  const first = page.page === 1;
  page.isPageLoading = true;
  if (first) wui.showLoading({ title: '' });
  api.get(
    page.listPath() + '?userId=' + mePath() + '&page=' + page.page + '&rows=' + page.pageSize,
    (res) => {
      if (gen !== inner.listGen) return;
      const data = dataOf(res);
      // A failure carries no rows: the page stays as it was and the next pull or reach tries again.
      if (!Array.isArray(data)) return;
      const rows = data.filter(isRecord).map((row) => decorateRow(row as unknown as ForestRankRow));
      if (page.page === 1) page.list = rows;
      else {
        const seen = new Set(page.list.map((row) => String(row.userId)));
        page.list = [...page.list, ...rows.filter((row) => !seen.has(String(row.userId)))];
      }
      page.page += 1;
      if (rows.length < page.pageSize) page.isPageEnd = true;
    },
    () => {
      if (first) wui.hideLoading();
      platform.ui.stopPullDownRefresh();
      if (gen !== inner.listGen) return;
      later(page, LOADING_CLEAR_MS, () => {
        if (gen === inner.listGen) page.isPageLoading = false;
      });
    },
  );
}

/** On show: a take on a user page reloads this list and, on the next show, the forest page. */
export function refreshWhenAsked(page: ListPage): void {
  if (!isFlagSet(platform.storage.getSync(PK_STEAL_LIST_REF_DATA))) return;
  platform.storage.setSync(PK_STEAL_LIST_REF_DATA, false);
  platform.storage.setSync(PK_INDEX_REF_DATA, true);
  page.initAllFun();
}

/** The user page on its forest tab; only a whole-number id goes into the route. */
export function goFriend(row: ForestRankRow): void {
  const id = wholeNumber(row.userId);
  if (id === null) return;
  void needs().url.open('/pages/friend/friend?id=' + id + '&steal=1');
}

export function getStealConfigOther(page: { dayLimit: unknown; leaveStealOtherUserCount: unknown }): void {
  needs().api.get('werun/forest/steal/config?userId=' + mePath() + '&stolenUserId=0', (res) => {
    const data = dataOf(res);
    if (statusOf(res) !== 1 || !isRecord(data)) return;
    page.dayLimit = data.dayLimit;
    page.leaveStealOtherUserCount = isRecord(data.userInfo) ? data.userInfo.levelCount : '';
  });
}
