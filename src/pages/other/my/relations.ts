// What the fans and follows lists share: paging through the signed-in user's relation, the row's
// follow button and the user page a row opens.
import { globalData } from '@/App';
import type { RelationKind, RelationUser } from '@/app/service/people';
import { wholeNumber } from '@/app/service/peers';

export const PAGE_SIZE = 20;
/** The list takes a new page this long after an answer, so one scroll does not ask twice. */
const LOADING_CLEAR_MS = 10;

/** The fields of a relation list page. */
export interface RelationListPage {
  list: RelationUser[];
  page: number;
  pageSize: number;
  isPageEnd: boolean;
  isPageLoading: boolean;
}

export function freshList(): RelationListPage {
  return { list: [], page: 1, pageSize: PAGE_SIZE, isPageEnd: false, isPageLoading: false };
}

/** The next page: the first replaces the list, later ones append the rows it does not hold yet. */
export function loadPage(host: RelationListPage, kind: RelationKind): void {
  if (host.isPageLoading || host.isPageEnd) return;
  const g = globalData();
  const page = host.page;
  host.isPageLoading = true;
  if (page === 1) g.wui.showLoading({ title: '加载中' });
  g.service.relationPage(
    kind,
    page,
    PAGE_SIZE,
    (rows) => {
      if (rows === null) {
        host.isPageEnd = true;
        return;
      }
      if (page === 1) host.list = rows;
      else {
        const held = new Set(host.list.map((row) => row.id));
        host.list = host.list.concat(rows.filter((row) => !held.has(row.id)));
      }
      host.page = page + 1;
      if (rows.length < PAGE_SIZE) host.isPageEnd = true;
    },
    () => {
      if (page === 1) g.wui.hideLoading();
      setTimeout(() => (host.isPageLoading = false), LOADING_CLEAR_MS);
    },
  );
}

/** Follows or unfollows the row's user; the row changes only when the service agreed. */
export function toggleFollow(row: RelationUser): void {
  const following = row.isFollow === true;
  globalData().service.followOrUnFollowSingle(row.id, following, () => (row.isFollow = !following));
}

export function openUser(row: RelationUser): void {
  const id = wholeNumber(row.id);
  if (id !== null) void globalData().url.open('/pages/friend/friend?id=' + id);
}
