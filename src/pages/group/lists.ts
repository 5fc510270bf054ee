// The two team lists of the tab: the next page of the current one, the tab switch, the search and
// the reset of a pull-down. Each list has its own loading mark and cursor. A reset starts a new
// generation of the list, so an answer to a request sent before it is dropped; the client's
// completion hook clears a mark that no answer cleared (a refusal the client settled itself, a
// lost connection).

import { globalData } from '@/App';
import { isOk, dataOf, isRecord, wholeNumber } from '@/app/teams/guards';
import { later } from '@/app/teams/later';
import { applyTeamPage, cursorText, emptyTeamList, type TeamList, type TeamListKind } from '@/app/teams/teamList';

/** The loading mark stays a moment after the rows, so one bottom reach does not ask twice. */
const LOADING_CLEAR_MS = 10;

export interface ListsPage {
  listIndex: number;
  listTypes: TeamListKind[];
  rankLists: TeamList[];
  key: string;
  shareTimeLineUserId: number | string;
}

const generations = new WeakMap<object, [number, number]>();

function generationsOf(page: object): [number, number] {
  let current = generations.get(page);
  if (!current) {
    current = [0, 0];
    generations.set(page, current);
  }
  return current;
}

/** Who the lists are asked for: the signed-in user, or the sharer of a timeline card. */
export function viewerId(page: Pick<ListsPage, 'shareTimeLineUserId'>): string {
  const own = wholeNumber(globalData().getUserId());
  if (own !== null && own !== '0') return own;
  return wholeNumber(page.shareTimeLineUserId) ?? '0';
}

export function getList(page: ListsPage): void {
  const index = page.listIndex === 1 ? 1 : 0;
  const kind = page.listTypes[index] ?? (index === 0 ? 'step' : 'new');
  const list = page.rankLists[index]!;
  if (list.isPageLoading || list.isPageEnd) return;
  list.isPageLoading = true;
  const sent = list.last;
  const generation = generationsOf(page)[index];
  const stillCurrent = () => generationsOf(page)[index] === generation;
  let path = `werun/group/list?type=${kind}&userId=${viewerId(page)}&size=${list.pageSize}&last=${cursorText(sent)}`;
  if (page.key !== '') path += '&keyword=' + encodeURIComponent(page.key);
  const g = globalData();
  let answered = false;
  g.api.get(
    path,
    (res) => {
      g.wui.stopPullDownRefresh();
      if (!stillCurrent()) return;
      answered = true;
      // The answer goes to the list that asked, whichever is shown now.
      const target = page.rankLists[index]!;
      if (!isOk(res)) {
        target.isPageLoading = false;
        return;
      }
      const data = dataOf(res);
      applyTeamPage(target, kind, isRecord(data) ? data.rank : undefined, sent);
      later(page, LOADING_CLEAR_MS, () => {
        if (stillCurrent()) page.rankLists[index]!.isPageLoading = false;
      });
    },
    () => {
      if (!answered && stillCurrent()) page.rankLists[index]!.isPageLoading = false;
    },
  );
}

/** Empties both lists: rows, cursors, end and loading marks; answers on their way are dropped. */
export function resetLists(page: ListsPage): void {
  const current = generationsOf(page);
  current[0]++;
  current[1]++;
  page.rankLists.forEach((list) => Object.assign(list, emptyTeamList()));
}

export function tab(page: ListsPage, index: number): void {
  page.listIndex = index === 1 ? 1 : 0;
  getList(page);
}

export function searchKey(page: ListsPage, text: unknown): void {
  page.key = typeof text === 'string' ? text.trim() : '';
  resetLists(page);
  getList(page);
}
