// Rows of people who liked, hugged or wrote something about the user's steps: the like list of a
// step record and the step notices read the same records and show them the same way.
import { MOBILE_WEB_HOST } from '@/config/settings';
import { isRecord, wholeNumber } from '@/app/core/guards';

/** One row: the giver, what was given and when (a text once read). */
export interface NoticeItem {
  userId?: number | string;
  faceUrl?: string;
  nickName?: string;
  /** "care": a like or a hug, told apart by `moodValue`. */
  tp?: string;
  moodValue?: number | string | null;
  content?: string;
  addTime?: number | string;
  [field: string]: unknown;
}

const NAME_LENGTH = 7;
/** From this mood on a like shows the thumb; below it the hug. */
const LIKE_MOOD = 5;
const MOBILE_WEB = MOBILE_WEB_HOST.replace(/\/+$/, '');
const LIKE_PICTURE = MOBILE_WEB + '/dist/mood_icon_dianz_pre.png';
const HUG_PICTURE = MOBILE_WEB + '/dist/list_baob_pre.png';

/** The first characters of a name, an emoji counted whole, with no mark of the cut. */
function shortName(name: unknown): string {
  return typeof name === 'string' ? Array.from(name).slice(0, NAME_LENGTH).join('') : '';
}

/** The rows of a status-1 reply, with their times as "MM-DD HH:mm" and short names; null for any other reply. */
export function readNotices(envelope: unknown, formatDateShort: (seconds: number) => string): NoticeItem[] | null {
  if (!isRecord(envelope) || envelope.status !== 1 || !Array.isArray(envelope.data)) return null;
  return envelope.data.filter(isRecord).map((item: NoticeItem) => ({
    ...item,
    addTime: formatDateShort(item.addTime as number),
    nickName: shortName(item.nickName),
  }));
}

/** The like or hug mark of a row; an empty text when the row is no like. */
export function markOf(item: NoticeItem): string {
  const mood = item.moodValue;
  if (item.tp !== 'care' || mood === null || mood === undefined || mood === '' || !Number.isFinite(Number(mood))) return '';
  return Number(mood) >= LIKE_MOOD ? LIKE_PICTURE : HUG_PICTURE;
}

/** The user page of the row's giver; null when the row names no user number (it goes into the query). */
export function friendRoute(item: NoticeItem): string | null {
  const id = wholeNumber(item.userId);
  return id === null ? null : '/pages/friend/friend?id=' + id;
}
