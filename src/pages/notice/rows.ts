// The rows of the step notices and of a step record's like list as the pages show them: the one
// reader of the rows, with every shown field checked. A time that is no moment, or a face or words
// that are no text, show as empty; the row and the rest of the list stay.

// components
import { readNotices, type NoticeItem } from '@/components/NoticeRow';

/** The last second a date can hold. */
const LAST_SECOND = 8.64e12;

/** Seconds since the epoch, as a number or its digits; null for anything that is no moment. */
export function momentOf(value: unknown): number | null {
  const seconds =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+(\.\d+)?$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(seconds) && seconds > 0 && seconds <= LAST_SECOND ? seconds : null;
}

const textOr = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The rows of a status-1 reply ready to show; null for any other reply. */
export function readNoticeRows(envelope: unknown, formatDateShort: (seconds: number) => string): NoticeItem[] | null {
  const rows = readNotices(envelope, (seconds) => {
    const moment = momentOf(seconds);
    return moment === null ? '' : formatDateShort(moment);
  });
  return rows && rows.map((item) => ({ ...item, faceUrl: textOr(item.faceUrl), content: textOr(item.content) }));
}
