// The early-rise and early-sleep check-ins: day or night mode, check-in windows, the day key and
// the once-a-day box for a window that was missed or has not begun.

import { platform } from '@/platform';
import { checkInContinues, checkInTotals, type MedalList } from './medals';

/** Minutes of the day of an "HH:MM" text. */
function minutesOf(text: string): number {
  const [h, m] = String(text).split(':');
  return Number(h) * 60 + Number(m);
}

function minuteNow(): number {
  const now = new Date();
  return now.getHours() * 60 + now.getMinutes();
}

// A window whose start is later than its end runs over midnight; all bounds are inclusive.
function isRecordTime(start: string, end: string): boolean {
  const s = minutesOf(start);
  const e = minutesOf(end);
  const m = minuteNow();
  return s <= e ? s <= m && m <= e : m >= s || m <= e;
}

/** 0 inside the window, -1 not yet open, 1 closed for today. */
function getLoseOrBefore(start: string, end: string): -1 | 0 | 1 {
  const s = minutesOf(start);
  const e = minutesOf(end);
  const m = minuteNow();
  if (s <= e) return m < s ? -1 : m > e ? 1 : 0;
  if (m >= s || m <= e) return 0;
  // Over midnight, 18:00 divides "closed since this morning" from "opens tonight".
  return m >= 18 * 60 && m <= s ? -1 : 1;
}

function isRealNight(): boolean {
  const hour = new Date().getHours();
  return !(hour >= 4 && hour < 19);
}

// Check-in texts come from the server JSON-escaped (an emoji as two \uXXXX halves) with a
// quote in front; a text that does not decode is shown as it came, less that quote.
function parseEmoji(text: string): string {
  const t = String(text ?? '').replace('"', '');
  try {
    const decoded: unknown = JSON.parse(`"${t}"`);
    return typeof decoded === 'string' ? decoded : t;
  } catch {
    return t;
  }
}

/** The local day of a moment (ms) as an unpadded day key ("2026-3-5"). */
export function dayKeyOf(epochMs: number): string {
  const day = new Date(epochMs);
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/** Today as an unpadded day key, the form the check-in storage keys hold. */
function getDayTime(): string {
  return dayKeyOf(Date.now());
}

/** The storage key of the out-of-window box of one record type: each type has its own day. */
export function loseBoxKey(type: number): string {
  return 'show_Lose_box' + type;
}

/**
 * Whether the out-of-window box shows: outside the window, not yet dismissed today, and either
 * the window is still ahead or today's check-in is missing.
 */
function isShowLoseBox(classification: number, done: boolean, type: number): boolean {
  if (classification === 0) return false;
  if (platform.storage.getSync(loseBoxKey(type)) === getDayTime()) return false;
  return classification === -1 || !done;
}

/** Dismisses the type's box until tomorrow. */
function closeLoseBox(type: number): void {
  platform.storage.setSync(loseBoxKey(type), getDayTime());
}

export interface GetUpGroup {
  continues: MedalList;
  totals: MedalList;
  /** The mode chosen by hand (true = night), null until the user switches. */
  customNight: boolean | null;
  isRealNight(): boolean;
  isNight(): boolean;
  setCustomNight(): void;
  /** The record type of the check-in endpoints: 3 at night, 2 by day. */
  getSleepType(): 2 | 3;
  getLoseOrBefore(start: string, end: string): -1 | 0 | 1;
  isRecordTime(start: string, end: string): boolean;
  parseEmoji(text: string): string;
  getDayTime(): string;
  isShowLoseBox(classification: number, done: boolean, type: number): boolean;
  closeLoseBox(type: number): void;
}

export function createGetUp(): GetUpGroup {
  const getUp: GetUpGroup = {
    continues: checkInContinues,
    totals: checkInTotals,
    customNight: null,
    isRealNight,
    isNight: () => getUp.customNight ?? isRealNight(),
    setCustomNight: () => {
      getUp.customNight = !getUp.isNight();
    },
    getSleepType: () => (getUp.isNight() ? 3 : 2),
    getLoseOrBefore,
    isRecordTime,
    parseEmoji,
    getDayTime,
    isShowLoseBox,
    closeLoseBox,
  };
  return getUp;
}
