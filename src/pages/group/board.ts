// The three member boards of the team detail (today, yesterday, goal rate). A board is asked for
// only while it is empty and no ask of it is on its way, and its rows go to the board that asked.

import { globalData } from '@/App';
import { dataOf, isOk, isRecord, mePath, wholeId } from '@/app/teams/guards';
import { numberOf, shortText, textOf, toPercent } from '@/app/teams/team';

export type BoardKind = 'today' | 'yesterday' | 'complete';

/** One member on a board, with the display values of the page. */
export interface TeamRankRow {
  userId: number | string;
  faceUrl: string;
  nickName: string;
  sex?: number;
  isAdmin?: number;
  province?: string;
  cityName?: string;
  areaName?: string;
  addTime?: number;
  isBan?: number;
  step?: number;
  complete?: number | string;
  /** Whole days in the team, today counting as the first. */
  days: number;
  place: string;
  [field: string]: unknown;
}

export interface BoardPage {
  id: string;
  listIndex: number;
  listTypes: BoardKind[];
  rankLists: TeamRankRow[][];
  rankLoading: boolean[];
}

function rowOf(value: unknown, kind: BoardKind): TeamRankRow | null {
  if (!isRecord(value) || wholeId(value.userId) === null) return null;
  const { run } = globalData();
  const row = value as TeamRankRow;
  return {
    ...row,
    nickName: shortText(row.nickName, 7),
    complete: kind === 'complete' ? toPercent(row.complete) : row.complete,
    days: run.dateTime.getLeaveDays(numberOf(row.addTime)),
    place: [row.province, row.cityName, row.areaName].map(textOf).filter((name) => name !== '').join(' '),
  };
}

export function getList(page: BoardPage): void {
  const index = page.listIndex;
  const kind = page.listTypes[index];
  if (!kind || page.rankLists[index]!.length > 0 || page.rankLoading[index] || wholeId(page.id) === null) return;
  page.rankLoading[index] = true;
  globalData().api.get(
    `werun/group/rank?type=${kind}&userId=${mePath()}&id=${page.id}`,
    (res) => {
      const data = dataOf(res);
      if (!isOk(res) || !isRecord(data) || !Array.isArray(data.rank)) return;
      page.rankLists[index] = data.rank.map((value) => rowOf(value, kind)).filter((row): row is TeamRankRow => row !== null);
    },
    () => {
      page.rankLoading[index] = false;
    },
  );
}

export function tab(page: BoardPage, index: number): void {
  page.listIndex = index >= 0 && index <= 2 ? index : 0;
  getList(page);
}
