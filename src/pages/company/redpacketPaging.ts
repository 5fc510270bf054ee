// The paging of the history and mine lists: 20 rows a page, one request at a time, page 1
// replaces and later pages append without repeating a row, and an answer that is no list
// changes nothing (so a failure neither ends the paging nor empties the list).

// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { dataOf } from '@/app/company/guards';
import { decorate, monthDayTime } from './redpacket';

export const PAGE_SIZE = 20;

export interface PagedPage<T> {
  list: T[];
  page: number;
  pageSize: number;
  isPageEnd: boolean;
  isPageLoading: boolean;
}

export function getList<T extends Record<string, unknown>>(page: PagedPage<T>, path: (pageNumber: number) => string, moneyFields: string[]): void {
  if (page.isPageLoading || page.isPageEnd) return;
  page.isPageLoading = true;
  const asked = page.page;
  globalData().api.get(
    path(asked),
    (res: ApiResponse) => {
      const data = dataOf(res);
      if (!Array.isArray(data)) return;
      const rows = decorate<T>(data, moneyFields, monthDayTime);
      if (asked === 1) page.list = rows;
      else {
        const seen = new Set(page.list.map((row) => String(row.id)));
        page.list = [...page.list, ...rows.filter((row) => !seen.has(String(row.id)))];
      }
      page.page = asked + 1;
      if (data.length < PAGE_SIZE) page.isPageEnd = true;
    },
    () => {
      page.isPageLoading = false;
    },
  );
}

/** The list's footer: from the second page on, whether more can come; nothing under an empty list. */
export function footerText(page: PagedPage<unknown>): string {
  if (page.isPageLoading) return '加载中..';
  if (page.page < 2 || page.list.length === 0) return '';
  return page.isPageEnd ? '没有更多了' : '上滑加载更多';
}
