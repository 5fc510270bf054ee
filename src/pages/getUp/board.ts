// The check-in boards of the get-up page: tab numbers, the board paths with today's date in
// them, the rows as the page shows them, the paging rule (20 rows a page, at most 100 rows) and
// the taps that name a row for the hearts.

import { isRecord, wholeId } from '@/app/steps/guards';

export const TAB_FOLLOW = 0;
export const TAB_TOP = 1;
export const TAB_GROUP = 2;
export const TAB_CITY = 3;
export const TAB_MONTH = 4;

/** The boards a tab pages through: its path, its list field and its own-row field. */
export const BOARDS = {
  [TAB_TOP]: { path: 'sleep/daily/rank/page/', list: 'all', own: 'au' },
  [TAB_CITY]: { path: 'sleep/daily/city/rank/page/', list: 'cityRank', own: 'cu' },
  [TAB_FOLLOW]: { path: 'sleep/daily/relation/rank/page/', list: 'friends', own: 'fu' },
} as const;

export type BoardTab = keyof typeof BOARDS;

/** The tabs in screen order; the group tab stays hidden. */
export const TABS: Array<{ tab: number; label: string }> = [
  { tab: TAB_TOP, label: '牛人榜' },
  { tab: TAB_CITY, label: '本市榜' },
  { tab: TAB_FOLLOW, label: '关注榜' },
  { tab: TAB_MONTH, label: '月统计' },
];

export const PAGE_SIZE = 20;
export const MOST_ROWS = 100;
const NAME_LENGTH = 6;

/** One check-in on a board, with the fields the page adds for the hearts. */
export interface SleepRankRow {
  id?: number | string;
  type?: number | string;
  userId?: number | string;
  nickName?: string;
  faceUrl?: string;
  sex?: number | string;
  cityName?: string;
  totalDays?: number | string;
  time?: string;
  rank?: number | string | false;
  careCount?: number | string;
  caremy?: number | string;
  careMe?: number | string;
  hit?: boolean;
  flyHeart?: Array<{ rnd: number }>;
  [field: string]: unknown;
}

/** A check-in PK in the group list. */
export interface SleepPkListItem {
  pkId?: number | string;
  groupId?: number | string;
  shareType?: number | string;
  faceList?: string[];
  rank?: number | string;
  [field: string]: unknown;
}

export function isBoardTab(tab: number): tab is BoardTab {
  return tab === TAB_TOP || tab === TAB_CITY || tab === TAB_FOLLOW;
}

/** Today as the boards name it: day, month and year without leading zeros ("5/3/2026"). */
export function todayStrOf(now: number = Date.now()): string {
  const day = new Date(now);
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

export function boardPath(tab: BoardTab, type: number, userPath: string, todayStr: string, page: number): string {
  return [BOARDS[tab].path + type, userPath, PAGE_SIZE, todayStr, page].join('/');
}

function cut(text: unknown, length: number): string {
  return typeof text === 'string' ? Array.from(text).slice(0, length).join('') : '';
}

/** The rows of an answer as the board shows them: short names, the small face. */
export function boardRows(list: unknown, smallFace: (url?: string) => string): SleepRankRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((row) => ({
    ...row,
    nickName: cut(row.nickName, NAME_LENGTH),
    faceUrl: smallFace(typeof row.faceUrl === 'string' ? row.faceUrl : ''),
  }));
}

/** Page 1 replaces, a later page appends; a row already shown is not shown twice. */
export function mergeRows(shown: SleepRankRow[], incoming: SleepRankRow[], page: number): SleepRankRow[] {
  if (page === 1) return incoming;
  const ids = new Set(shown.map((row) => String(row.id)));
  return [...shown, ...incoming.filter((row) => row.id === undefined || !ids.has(String(row.id)))];
}

/** A page short of rows ends the board, and so does the page after the last one of 100 rows. */
export function isBoardEnd(rowCount: number, nextPage: number): boolean {
  return rowCount < PAGE_SIZE || nextPage > MOST_ROWS / PAGE_SIZE;
}

/** What a tap hands to the operations: the element's data fields, as the hearts read them again later. */
export interface TapEvent {
  currentTarget: { dataset: Record<string, unknown> };
}

export function tapOf(dataset: Record<string, unknown>): TapEvent {
  return { currentTarget: { dataset } };
}

export function datasetOf(event: unknown): Record<string, unknown> {
  const dataset = isRecord(event) && isRecord(event.currentTarget) ? event.currentTarget.dataset : undefined;
  return isRecord(dataset) ? dataset : {};
}

/** The list a heart's tap names: 0 follow, 1 top, anything else the city board. */
export function listOfTypeIndex(typeIndex: unknown): 'friends' | 'all' | 'cityRank' {
  const n = Number(typeIndex);
  return n === TAB_FOLLOW ? 'friends' : n === TAB_TOP ? 'all' : 'cityRank';
}

/** The route of a user's page, only for a whole-number id. */
export function friendRoute(userId: unknown): string | null {
  const id = wholeId(userId);
  return id === null ? null : '/pages/friend/friend?id=' + id;
}

/** The like list of a record, only for a whole-number id. */
export function careListRoute(recordId: unknown): string | null {
  const id = wholeId(recordId);
  return id === null ? null : '/pages/getUp/care/list?sleepId=' + id;
}

export function isLiked(row: SleepRankRow): boolean {
  const { caremy } = row;
  return caremy !== undefined && caremy !== null && caremy !== '' && caremy !== 0 && caremy !== '0';
}
