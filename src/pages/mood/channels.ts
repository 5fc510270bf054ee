// The feed's three channels: their records, the request of each, and what a page answer does to
// the channel that asked for it.
import { isRecord } from '@/app/service/peers';
import { PAGE_SIZE, decorateMoods, nextCursor, placeRows, rowsOf, type MoodItem } from '@/app/social/moods';

export interface FeedChannel {
  list: MoodItem[];
  /** The next page to ask for; 1 while nothing has come. */
  page: number;
  pageSize: number;
  isPageEnd: boolean;
  isPageLoading: boolean;
  /** The last post row received. */
  lastId: number;
  /** The last advertisement row received (negative). */
  lastAdId: number;
}

export interface TopTab {
  type: number;
  title: string;
  select: boolean;
}

export const CHANNEL_COUNT = 3;

export function freshChannel(): FeedChannel {
  return { list: [], page: 1, pageSize: PAGE_SIZE, isPageEnd: false, isPageLoading: false, lastId: 0, lastAdId: 0 };
}

export function freshTabs(): TopTab[] {
  return [
    { type: 1, title: '精选', select: true },
    { type: 0, title: '最新', select: false },
    { type: 2, title: '关注', select: false },
  ];
}

/** A cursor for the path: the service's own whole number, or 0 for anything else. */
function cursorText(value: number): string {
  return Number.isSafeInteger(value) ? String(value) : '0';
}

/** The request of channel `index` (0 "精选", 1 "最新", 2 "关注") for the viewer `me`. */
export function channelPath(index: number, channel: FeedChannel, me: string, programId: number): string {
  const base = index === 2 ? 'mood/query/follow/page' : 'mood/query/all/page';
  const query = `lastId=${cursorText(channel.lastId)}&lastAdId=${cursorText(channel.lastAdId)}&programId=${programId}`;
  const feature = index === 0 ? '&feature=1' : index === 1 ? '&feature=0' : '';
  return `${base}/${me}/${channel.page}/${channel.pageSize}?${query}${feature}`;
}

/** A channel index from a query value ("0" to "2"), or null. */
export function channelIndexOf(value: unknown): number | null {
  const index = typeof value === 'string' && /^\d$/.test(value) ? Number(value) : value;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < CHANNEL_COUNT ? index : null;
}

/**
 * A status-1 answer to page `page` of the channel: the rows decorated and placed, the cursor
 * moved, the channel ended when the page was short.
 */
export function applyPage(channel: FeedChannel, page: number, data: unknown, me: number | string): void {
  const sent = isRecord(data) && Array.isArray(data.rows) ? data.rows.length : 0;
  const rows = decorateMoods(rowsOf(data), me);
  channel.list = placeRows(channel.list, rows, page);
  // A page of fewer rows than asked for is the last, whatever of it could be shown.
  if (sent < PAGE_SIZE) channel.isPageEnd = true;
  Object.assign(channel, nextCursor(rows, channel));
  channel.page = page + 1;
}
