// The paging that the administrators' member lists share: twenty rows a page, page 1 replaces
// the rows and later pages append without repeating a member, and every reset starts a new
// generation, so an answer to a request sent before it (an older level, an older search, a page
// left) is dropped. The loading mark clears in the request's completion hook, whatever the outcome.

// app groups
import { globalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { dataOf, isRecord, statusOf, wholeId } from '@/app/company/guards';
import { clearLater, later } from './page';

export const PAGE_SIZE = 20;
/** The loading mark stays a moment after the rows, so one bottom reach does not ask twice. */
export const LOADING_CLEAR_MS = 10;

export interface Paging {
  page: number;
  isPageEnd: boolean;
  isPageLoading: boolean;
}

/** A member row as the member query sends it; `userId` is its key. */
export interface MemberRecord {
  userId: number;
  realName?: string;
  mobile?: string;
  faceUrl?: string;
  isAdmin?: unknown;
  [field: string]: unknown;
}

const generations = new WeakMap<object, Map<string, number>>();

function generationsOf(page: object): Map<string, number> {
  let current = generations.get(page);
  if (!current) {
    current = new Map();
    generations.set(page, current);
  }
  return current;
}

/** The generation that requests of `kind` are sent under now. */
export function generationOf(page: object, kind = 'list'): number {
  return generationsOf(page).get(kind) ?? 0;
}

/** A new generation of `kind`: answers on their way are dropped. */
export function nextGeneration(page: object, kind = 'list'): number {
  const next = generationOf(page, kind) + 1;
  generationsOf(page).set(kind, next);
  return next;
}

/** The page is left: every answer on its way is dropped and no delay of it runs. */
export function leavePage(page: object): void {
  const current = generationsOf(page);
  for (const kind of [...current.keys(), 'list']) nextGeneration(page, kind);
  clearLater(page);
}

/** Paging from the first page again, with answers on their way dropped. */
export function resetPaging(page: Paging & object): void {
  nextGeneration(page);
  page.page = 1;
  page.isPageEnd = false;
  page.isPageLoading = false;
}

/** The rows of a list answer that a page can show: records with a whole `userId`, each once. */
export function memberRows(data: unknown): MemberRecord[] {
  if (!Array.isArray(data)) return [];
  const seen = new Set<number>();
  const rows: MemberRecord[] = [];
  for (const value of data) {
    if (!isRecord(value)) continue;
    const userId = wholeId(value.userId);
    if (userId === null || seen.has(userId)) continue;
    seen.add(userId);
    rows.push({ ...value, userId });
  }
  return rows;
}

/** `rows` after `shown`, without the members already shown. */
export function appendRows<T extends { userId: number }>(shown: T[], rows: T[]): T[] {
  const seen = new Set(shown.map((row) => row.userId));
  return [...shown, ...rows.filter((row) => !seen.has(row.userId))];
}

export interface PageRequest<T> {
  /** The request path for the page number, or null when there is nothing to ask. */
  path: (pageNumber: number) => string | null;
  /** The rows shown now, and where the new ones go. */
  rows: () => T[];
  setRows: (rows: T[]) => void;
  /** Runs when the request goes out, for the first page. */
  onFirst?: () => void;
  /** Runs once the request is over, whatever the outcome, for the first page. */
  onFirstDone?: () => void;
}

/** Loads the next page, unless one is on its way or the list has ended. */
export function nextPage<T extends MemberRecord>(page: Paging & object, request: PageRequest<T>): void {
  if (page.isPageLoading || page.isPageEnd) return;
  const asked = page.page;
  const path = request.path(asked);
  if (path === null) return;
  const generation = generationOf(page);
  const current = () => generationOf(page) === generation;
  page.isPageLoading = true;
  if (asked === 1) request.onFirst?.();
  globalData().api.get(
    path,
    (res: ApiResponse) => {
      if (!current()) return;
      if (statusOf(res) !== 1) {
        page.isPageEnd = true;
        return;
      }
      const data = dataOf(res);
      const rows = memberRows(data) as T[];
      request.setRows(asked === 1 ? rows : appendRows(request.rows(), rows));
      page.page = asked + 1;
      if (!Array.isArray(data) || data.length < PAGE_SIZE) page.isPageEnd = true;
    },
    () => {
      if (asked === 1) request.onFirstDone?.();
      later(page, LOADING_CLEAR_MS, () => {
        if (current()) page.isPageLoading = false;
      });
    },
  );
}
