// The viewed user's posts on the user page. The owner and administrators page through all of
// them; anyone else gets the first page and sees its first five.
import { globalData } from '@/App';
import { dataOf, statusOf } from '@/app/core/guards';
import { placeRows, rowsOf, type MoodItem } from '@/app/social/moods';

export const POST_PAGE_SIZE = 20;
export const SHOWN_TO_OTHERS = 5;

export interface PostList {
  list: MoodItem[];
  page: number;
  isPageEnd: boolean;
  isPageLoading: boolean;
}

/** A footprint's place name loses its first bracketed part: 公园(东区)北门 reads 公园北门. */
export function footprintPlace(name: string): string {
  const open = name.indexOf('(');
  if (open === -1) return name;
  const close = name.indexOf(')', open);
  return close === -1 ? name : name.slice(0, open) + name.slice(close + 1);
}

function decorate(rows: MoodItem[], me: string): MoodItem[] {
  const g = globalData();
  g.initMoodsData(rows, false, me);
  for (const row of rows) {
    if (Number(row.type) === g.constant.TYPE_ID.FOOT_MARK && typeof row.addressName === 'string') row.addressName = footprintPlace(row.addressName);
    if (Array.isArray(row.replies)) {
      for (const reply of row.replies) {
        reply.from_nickName = g.string.getShortNameEnCn(String(reply.from_nickName ?? ''), 4);
        reply.to_nickName = g.string.getShortNameEnCn(String(reply.to_nickName ?? ''), 4);
      }
    }
  }
  return rows;
}

/**
 * Loads the next page into `state`. `isCurrent` says whether the answer still belongs to the
 * list that asked (a late answer is dropped); `seesAll` is the owner's or an administrator's view.
 */
export function loadPosts(state: PostList, viewedId: string, me: string, seesAll: boolean, isCurrent: () => boolean): void {
  if (state.isPageLoading || state.isPageEnd) return;
  if (!seesAll && state.page > 1) return;
  const g = globalData();
  const page = state.page;
  state.isPageLoading = true;
  g.api.get(
    `mood/query/person/page/${me}/${page}/${POST_PAGE_SIZE}?programId=${g.PROGRAM_ID}&pid=${viewedId}`,
    (res) => {
      if (!isCurrent()) return;
      if (statusOf(res) !== 1) {
        state.isPageEnd = true;
        return;
      }
      const rows = decorate(rowsOf(dataOf(res)), me);
      state.list = placeRows(state.list, rows, page);
      if (rows.length < POST_PAGE_SIZE) state.isPageEnd = true;
      state.page = page + 1;
    },
    () => {
      if (isCurrent()) state.isPageLoading = false;
    },
  );
}
