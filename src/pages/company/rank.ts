// The rank area of the unit home: the tabs of the unit's configuration with its notice entry,
// the paged boards (each answer lands in the tab that asked for it, and only while nothing newer
// was asked for that tab), the day's standing line, and hearts on member rows.

import { nextTick } from 'vue';
// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { dataOf, isRecord, statusOf, wholeId } from '@/app/company/guards';
import { queryOf } from '@/app/company/routes';
import { innerOf, later, type HomePage, type RankTab } from './page';
import type { MemberRankRow } from './rows';

export const PAGE_SIZE = 20;
const LOADING_CLEAR_MS = 20;

/** The five empty tabs shown until the first configuration comes; no board is asked for them. */
export function placeholderTabs(): RankTab[] {
  return ['userDepartment', 'department', 'complete', 'week', 'month'].map((type, index) => ({ typeId: String(index), type }));
}

export interface TapEvent {
  currentTarget: { dataset: Record<string, unknown> };
}

/** A stable record for the operations: the hearts ask for the row again later with it. */
export function tapOf(dataset: Record<string, unknown>): TapEvent {
  return { currentTarget: { dataset } };
}

function datasetOf(event: unknown): Record<string, unknown> {
  const dataset = (event as TapEvent | undefined)?.currentTarget?.dataset;
  return isRecord(dataset) ? dataset : {};
}

export function currentTab(page: Pick<HomePage, 'typeList' | 'tab'>): RankTab | undefined {
  return page.typeList.find((entry) => String(entry.typeId) === String(page.tab));
}

/** Member rows show unless the current board is a department or a long-march board. */
export function boardKind(tab: RankTab | undefined): 'member' | 'department' | 'longmarch' {
  if (tab?.department === true) return 'department';
  if (tab?.type === 'longmarch') return 'longmarch';
  return 'member';
}

function configPath(companyId: unknown): string | null {
  const id = wholeId(companyId);
  return id === null ? null : `werun/company/werun/config/${id}?` + queryOf({ userId: getUserId() });
}

function boardPath(name: string, companyId: unknown, page: number): string | null {
  const id = wholeId(companyId);
  if (id === null) return null;
  return (
    `werun/company/werun/rank/${encodeURIComponent(name)}/${id}?` +
    queryOf({ userId: getUserId(), limit: PAGE_SIZE, page })
  );
}

/** Whether the notice button carries its red dot: a new notice of a version not opened here yet. */
export function noticeState(config: unknown, storedVersion: unknown): { isNotice: boolean; isNewNotice: boolean; version?: unknown } {
  const first = Array.isArray(config) ? config[0] : undefined;
  if (!isRecord(first)) return { isNotice: false, isNewNotice: false };
  const version = first.version;
  const hasVersion = version !== undefined && version !== null && version !== '';
  const fresher = hasVersion && (Number(storedVersion) || 0) < Number(version);
  return {
    isNotice: first.name === 'notice',
    isNewNotice: fresher ? Boolean(first.isNew) : false,
    ...(hasVersion ? { version } : {}),
  };
}

export function getRankConfig(page: HomePage, next: () => void): void {
  const g = globalData();
  const path = configPath(page.company.companyId);
  if (path === null) return;
  g.api.get(path, (res) => {
    if (statusOf(res) !== 1) return;
    const data = dataOf(res);
    const modules = isRecord(data) && isRecord(data.modules) ? data.modules : {};
    const rank: unknown[] = Array.isArray(modules.rank) ? modules.rank : [];
    const typeList: RankTab[] = rank.filter(isRecord).map((entry, index) => ({
      ...entry,
      typeId: index,
      page: 1,
      isLoading: false,
      isLoadEnd: false,
      myRank: {},
      department: false,
    }));
    const notice = noticeState(modules.config, g.local.getLastCompanyNoticeVesion());
    const state = innerOf(page);
    // Every tab starts again: an answer asked for under the last configuration is not taken.
    state.configGeneration += 1;
    state.tabRequests.clear();
    const fields: Record<string, unknown> = { typeList, isNotice: notice.isNotice, isNewNotice: notice.isNewNotice };
    if (notice.version !== undefined) fields.noticeVersion = notice.version;
    // A configuration without the selected position falls back on its first tab.
    if (!typeList.some((entry) => entry.typeId === Number(page.tab))) fields.tab = 0;
    page.setData(fields);
    next();
  });
}

function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

function sameId(a: unknown, b: unknown): boolean {
  return hasId(a) && String(a) === String(b);
}

/** Rows of a later page that the list already shows (by `id`) are not added twice. */
function appended(list: unknown[], rows: Record<string, unknown>[]): unknown[] {
  const shown = new Set(list.flatMap((row) => (isRecord(row) && hasId(row.id) ? [String(row.id)] : [])));
  return [...list, ...rows.filter((row) => !hasId(row.id) || !shown.has(String(row.id)))];
}

export function getRankDataOfType(page: HomePage, reset = false): void {
  const g = globalData();
  const entry = currentTab(page);
  if (!entry) return;
  if (reset) {
    entry.page = 1;
    entry.isLoading = false;
    entry.isLoadEnd = false;
  }
  if (entry.isLoading || entry.isLoadEnd || !entry.name) return;
  const position = Number(entry.typeId);
  const askedPage = entry.page ?? 1;
  const path = boardPath(String(entry.name), page.company.companyId, askedPage);
  if (path === null) return;

  const state = innerOf(page);
  const generation = state.configGeneration;
  const request = (state.tabRequests.get(position) ?? 0) + 1;
  state.tabRequests.set(position, request);
  page.loadingRankData = true;
  entry.isLoading = true;

  g.api.get(
    path,
    (res) => {
      if (generation !== state.configGeneration || state.tabRequests.get(position) !== request) return;
      const data = dataOf(res);
      if (!isRecord(data) || !Array.isArray(data.rows)) return;
      const rows = data.rows.filter(isRecord).map((row) => g.getRunItemData(row) ?? row);
      if (rows.length < PAGE_SIZE) entry.isLoadEnd = true;
      if (data.department === true) entry.department = true;
      entry.type = typeof data.type === 'string' ? data.type : undefined;
      entry.userRank = data.userRank;
      entry.isLoading = false;
      entry.myRank = isRecord(data.userRank) ? g.getRunItemData({ ...data.userRank }) : undefined;
      const list = askedPage === 1 ? rows : appended(page.rankLists[position] ?? [], rows);
      entry.page = askedPage + 1;
      const fields: Record<string, unknown> = {
        typeList: page.typeList,
        ['rankLists[' + position + ']']: list,
        userTotal: data.userTotal,
      };
      if (position === 0) {
        fields.todayRank = entry.myRank;
        fields.todayTotal = data.total;
      }
      page.setData(fields);
      // The rows drawn follow the list once it is laid out.
      void nextTick(() => page.updateRowWindow());
    },
    () => {
      later(page, LOADING_CLEAR_MS, () => {
        page.loadingRankData = false;
      });
      platform.ui.stopPullDownRefresh();
    },
  );
}

export function tabFun(page: HomePage, event: unknown): void {
  const typeId = datasetOf(event).typeId;
  page.tab = Number(typeId) || 0;
  page.getRankDataOfType(true);
}

/** The touched row of the current tab's list and its path, or an empty answer without a list. */
export function getItemInfo(page: HomePage, event: unknown): { item?: MemberRankRow; dataRe?: string } {
  const index = Number(datasetOf(event).index);
  const position = Number(page.tab);
  const list = page.rankLists[position];
  if (!Array.isArray(list)) return {};
  const item = list[index];
  return { item: isRecord(item) ? (item as MemberRankRow) : undefined, dataRe: 'rankLists[' + position + '][' + index + ']' };
}

export function care(page: HomePage, event: unknown): void {
  const g = globalData();
  const index = Number(datasetOf(event).index);
  const position = Number(page.tab);
  const row = page.rankLists[position]?.[index];
  const type = currentTab(page)?.name === 'month' ? 'month' : 'day';
  if (!isRecord(row) || row.careMe || !row.id) return;
  // Lit and beating at once; the service's count follows.
  row.careCount = (Number(row.careCount) || 0) + 1;
  row.careMe = 1;
  row.hit = true;
  const likedId = row.id;
  g.api.put('werun/care', { userId: getUserId(), withId: likedId, type }, (res) => {
    if (statusOf(res) !== 1) return;
    const data = dataOf(res);
    const count = isRecord(data) ? data.count : undefined;
    // Each row that names the same record takes the count, on every board; nothing else changes.
    for (const list of page.rankLists) {
      if (!Array.isArray(list)) continue;
      for (const other of list) {
        if (!isRecord(other) || !sameId(other.id, likedId)) continue;
        other.careCount = count;
        other.careMe = 1;
        other.hit = true;
      }
    }
  });
}

/** "今天有 n 人比拼，我排第 r 名" while the first tab has the member's own row. */
export function standingLine(page: Pick<HomePage, 'typeList' | 'todayRank' | 'todayTotal'>): string | null {
  if (!isRecord(page.typeList[0]?.myRank)) return null;
  const rank = isRecord(page.todayRank) ? page.todayRank.rank : undefined;
  const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return '今天有 ' + shown(page.todayTotal) + ' 人比拼，我排第 ' + shown(rank) + ' 名';
}
