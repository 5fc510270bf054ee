// The flying hearts: while a finger rests on an item's heart button, hearts rise from it. The
// like itself goes out once, at the touch. One timer serves the whole app, so a touch on a
// second item takes the timer from the first.

import { getUserId, type PageLike } from '../account/user';
import { peers } from './peers';

export interface FlyHeart {
  /** Which of the view's five flight paths the heart takes. */
  rnd: number;
}

/** The like fields of a list item that the hearts read and write. */
export interface CareItem {
  userId?: number | string;
  careMe?: unknown;
  caremy?: unknown;
  flyHeart?: FlyHeart[] | unknown;
  [field: string]: unknown;
}

/** A page with hearts: it names the touched item and sends its own like request. */
export interface HeartsPage extends PageLike {
  getItemInfo(event: unknown): { item?: CareItem; dataRe?: string } | Record<string, never>;
  care(event: unknown): void;
}

export type HeartTimer = ReturnType<typeof setInterval>;

/** The one slot of the heart timer, on the service group. */
export interface HeartSlot {
  timeOutHeart: HeartTimer | false;
}

const TICK_MS = 500;
const VANISH_MS = 2_900;
const MAX_HEARTS = 18;
const PATHS = 5;
const HEARTS_PER_TICK = 3;

function itemOf(page: HeartsPage, event: unknown): { item: CareItem; dataRe: string } | null {
  const info = typeof page?.getItemInfo === 'function' ? page.getItemInfo(event) : undefined;
  const item = info?.item;
  if (!item || typeof item !== 'object' || typeof info.dataRe !== 'string') return null;
  return { item, dataRe: info.dataRe };
}

/** Liked: `careMe` 1 on step and run boards, a non-empty `caremy` on posts and check-ins. */
function likedByUser(item: CareItem): boolean {
  const { careMe, caremy } = item;
  return Boolean(careMe) || (caremy !== undefined && caremy !== null && caremy !== '' && caremy !== 0);
}

function heartCount(item: CareItem): number {
  return Array.isArray(item.flyHeart) ? item.flyHeart.length : 0;
}

export function createHearts(slot: HeartSlot) {
  function stopTimer(): void {
    if (slot.timeOutHeart !== false) clearInterval(slot.timeOutHeart);
    slot.timeOutHeart = false;
  }

  const hearts = {
    flyStart(page: HeartsPage, event: unknown): void {
      stopTimer();
      const found = itemOf(page, event);
      if (!found) return;
      const userId = getUserId();
      if (!userId) {
        peers().wui.showToast('请先登录！');
        return;
      }
      const { item, dataRe } = found;
      if (likedByUser(item) || String(item.userId) === String(userId)) return;
      page.care(event);
      item.flyHeart = Array.from({ length: PATHS }, (_, rnd) => ({ rnd }));
      page.setData({ [dataRe]: item });
      slot.timeOutHeart = setInterval(() => {
        const now = itemOf(page, event);
        if (now && heartCount(now.item) > MAX_HEARTS) hearts.flyOver(page, event);
        hearts.rndFlyHeart(page, event);
      }, TICK_MS);
    },

    rndFlyHeart(page: HeartsPage, event: unknown): void {
      const found = itemOf(page, event);
      if (!found) return;
      const { item, dataRe } = found;
      const flying: FlyHeart[] = Array.isArray(item.flyHeart) ? item.flyHeart : [];
      for (let i = 0; i < HEARTS_PER_TICK; i++) flying.push({ rnd: Math.floor(Math.random() * PATHS) });
      item.flyHeart = flying;
      page.setData({ [dataRe]: item });
    },

    flyOver(page: HeartsPage, event: unknown): void {
      stopTimer();
      if (!itemOf(page, event)) return;
      // Asked again when the hearts vanish: a list reloaded meanwhile must not get the old item back.
      setTimeout(() => {
        const found = itemOf(page, event);
        if (!found) return;
        found.item.flyHeart = [];
        page.setData({ [found.dataRe]: found.item });
      }, VANISH_MS);
    },
  };
  return hearts;
}
