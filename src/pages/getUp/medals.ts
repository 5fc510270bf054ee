// The medals of a check-in: after each check-in the consecutive and the total day counts are
// asked, and a threshold that the count equals exactly pops once ever. The storage keys carry no
// record type, so a threshold that popped for one kind never pops for the other.

import { platform } from '@/platform';
import { markReached, type MedalList, type MedalThreshold } from '@/app/steps/medals';

export type MedalKind = 'continue' | 'total';

/** What the medal card shows. */
export interface MedalPop {
  kind: MedalKind;
  value: number;
  index: number;
}

export const MEDAL_KEYS: Record<MedalKind, string> = {
  continue: 'continue_medal_dialog_show_',
  total: 'all_medal_dialog_show_',
};

/** The page's own copy of a shared list: the shared lists stay unmarked for every other page. */
export function medalCopy(list: MedalList): MedalThreshold[] {
  return markReached(list, 0);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The threshold that `count` pops, walking from the last to the first: equal and never popped
 * before. Popping marks it reached in `list` and remembers it for good.
 */
export function popMedal(list: MedalThreshold[], count: number, kind: MedalKind): MedalPop | null {
  for (let index = list.length - 1; index >= 0; index--) {
    const threshold = list[index]!;
    const key = MEDAL_KEYS[kind] + threshold.v;
    if (threshold.v !== count || !isEmpty(platform.storage.getSync(key))) continue;
    threshold.c = true;
    platform.storage.setSync(key, true);
    return { kind, value: threshold.v, index };
  }
  return null;
}

/** A day count of a reply: a whole number, or null. */
export function dayCount(value: unknown): number | null {
  const count = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : value;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : null;
}
