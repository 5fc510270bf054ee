// The post notices' work: the new likes and replies on the viewer's posts, marked read up to the
// moment the feed gave, and the older ones page by page. Rows are decorated for display; a row
// already in the list is not shown twice, and an answer that comes after the page has closed is
// dropped.
import { globalData } from '@/App';
import { dataOf, isRecord, statusOf, wholeNumber } from '@/app/core/guards';
import { myId } from '@/app/social/moodActions';
import { mergePage, recordsOf } from '@/app/run/records';

/** A row of the notice lists. */
export interface InteractionNotice {
  id?: number | string;
  moodid?: number | string;
  userid?: number | string;
  nickName?: string;
  faceUrl?: string;
  /** "care" for a like; anything else a reply. */
  tp?: string;
  content?: string;
  /** Epoch seconds from the service; its display text once decorated. */
  addtime?: number | string;
  moodpicture?: string;
  moodcontent?: string;
  moodValue?: number | string;
  moodValueUrl?: string;
  [field: string]: unknown;
}

/** The bottom control: 1 before any older page, 0 after a page with rows, 2 after an empty one. */
export type NoticeEnd = 0 | 1 | 2;

export interface NoticePage {
  /** The moment up to which the new notices count as read; '' when the route gave none. */
  time: string;
  newNotices: InteractionNotice[];
  pageNo: number;
  num: number;
  isNew: NoticeEnd;
}

export type Alive = () => boolean;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The rows of an answer, decorated; null when it carries no list of rows. */
export function noticeRows(data: unknown): InteractionNotice[] | null {
  if (!isRecord(data) || !Array.isArray(data.rows)) return null;
  const g = globalData();
  return recordsOf<InteractionNotice>(data.rows)
    .filter((row) => wholeNumber(row.id) !== null)
    .map((row) => ({
      ...row,
      nickName: text(row.nickName),
      faceUrl: text(row.faceUrl),
      content: g.face.parseEmoji(text(row.content)),
      addtime: g.tavo.dateTime.formatDateShort(Number(row.addtime)),
      moodpicture: text(row.moodpicture),
      // The post's text with its emoji codes, as rich text for the renderer.
      moodcontent: text(row.moodcontent) ? g.face.parse(text(row.moodcontent)) : '',
      moodValueUrl: g.IMG_PATH + 'list_mood_0' + (wholeNumber(row.moodValue) ?? '0') + '.png',
    }));
}

/** The new notices, then the read mark, also when there were none. A failed answer marks nothing. */
export function getNewNotices(page: NoticePage, alive: Alive): void {
  const g = globalData();
  const me = myId();
  if (me === null) return;
  g.api.get(`notice/find/newNotices/${me}?programId=${g.PROGRAM_ID}`, (res) => {
    if (!alive() || statusOf(res) !== 1) return;
    const rows = noticeRows(dataOf(res)) ?? [];
    // Older pages that came first keep their rows, after the new ones.
    page.newNotices = mergePage(rows, page.newNotices, 2);
    markRead(page, me);
  });
}

function markRead(page: NoticePage, me: string): void {
  const g = globalData();
  if (page.time === '') {
    g.log.info('通知已读标记缺少时间');
    return;
  }
  g.api.post(`notice/update/read/${me}/${page.time}`, {}, (res) => g.log.info('通知已读标记', statusOf(res)));
}

/** The next page of older notices; the page number rises as the request goes out. */
export function checkMore(page: NoticePage, alive: Alive): void {
  if (page.isNew === 2) return;
  const g = globalData();
  const me = myId();
  if (me === null) return;
  const pageNo = page.pageNo;
  page.pageNo += 1;
  g.api.get(`notice/query/page/${me}/${pageNo}/${page.num}?programId=${g.PROGRAM_ID}`, (res) => {
    const rows = alive() ? noticeRows(dataOf(res)) : null;
    if (rows === null) return;
    page.newNotices = mergePage(page.newNotices, rows, 2);
    page.isNew = rows.length === 0 ? 2 : 0;
  });
}
