// The long march's records and the small sums its pages show: metres as 里, a level's scale as
// "1:n", the waiting time until the next exchange, and the inviter that a share card or a QR
// scene brings.

import { decodedOnce, isRecord } from './guards';
import type { LongMarchMilepost } from './longMarchRoute';

/** A level of the march (the group the user walks in). */
export interface LongMarchLevel {
  id: number | string;
  title: string;
  description?: string;
  count?: number;
  /** Walked metres for one metre of route. */
  scale: number;
  distance?: number | string;
  scaleShow?: number;
  [field: string]: unknown;
}

export interface LongMarchProfileRecord {
  level?: number | string;
  totalDistance: number;
  totalDistanceShow?: number;
  totalDay?: number | string;
  rank?: number | string;
  current?: { title?: string };
  next?: { title?: string; needDistance?: number; needDistanceShow?: number };
  destination?: { needDistance?: number };
  punch?: { allowTime?: number; stepInfo?: { unUsed?: number } };
  [field: string]: unknown;
}

/** The answer of the profile call. */
export interface LongMarchProfile {
  profile?: LongMarchProfileRecord;
  mileposts?: LongMarchMilepost[];
  pub_mileposts?: LongMarchMilepost[];
  summary?: Array<{ id: number | string; count?: number; finishedCount?: number }>;
  needSubMsg?: unknown;
  [field: string]: unknown;
}

/** An unlockable map of the march. */
export interface LongMarchMap {
  title: string;
  image: string;
  url: string;
  isArrived?: unknown;
  [field: string]: unknown;
}

/** What the main page holds before the first answer: a profile of zeros and no milestones. */
export function defaultProfile(): LongMarchProfile {
  return {
    profile: {
      totalDistance: 0,
      totalDistanceShow: 0,
      totalDay: '',
      rank: '',
      current: { title: '' },
      next: { title: '', needDistance: 0, needDistanceShow: 0 },
      punch: { allowTime: 0, stepInfo: { unUsed: 0 } },
    },
    mileposts: [],
    pub_mileposts: [],
    summary: [],
  };
}

/** Metres as 里: two to the kilometre, to the nearest whole, halves up. */
export function toLi(metres: unknown): number {
  const m = Number(metres);
  return Number.isFinite(m) ? Math.round((m * 2) / 1000) : 0;
}

/** The "n" of the scale "1:n": the whole part of 1 / scale rounded to two decimals; none for a bad scale. */
export function scaleShowOf(scale: unknown): number | undefined {
  const s = Number(scale);
  if (!Number.isFinite(s) || s <= 0) return undefined;
  return Math.trunc(Math.round((1 / s) * 100) / 100);
}

/**
 * The waiting text of the exchange at `nowMs`, and whether the countdown ticks on; null while no
 * exchange time is set (the page then leaves its text as it was).
 */
export function countdown(allowTime: unknown, nowMs: number): { text: string; ticking: boolean } | null {
  const allow = Number(allowTime);
  if (!Number.isFinite(allow) || allow === 0) return null;
  if (allow * 1000 <= nowMs) return { text: '可兑换', ticking: false };
  const left = Math.trunc((allow * 1000 - nowMs) / 1000);
  const minutes = Math.trunc(left / 60);
  const seconds = left % 60;
  return { text: (minutes > 0 ? minutes + '分' : '') + seconds + '秒后兑换', ticking: true };
}

const SCENE_MARKS = ['gogetup', 'gopkn'];

/**
 * The inviter an opening brings: its `fromuserid`, else its URI-decoded `scene` without the first
 * "gogetup" (or else "gopkn") in it; undefined when it brings none.
 */
export function inviterOf(options: Record<string, unknown>): string | undefined {
  if (options.fromuserid !== undefined) return String(options.fromuserid);
  if (options.scene === undefined) return undefined;
  const scene = decodedOnce(String(options.scene));
  const mark = SCENE_MARKS.find((name) => scene.includes(name));
  return mark === undefined ? scene : scene.replace(mark, '');
}

/** The list of an answer's `data`, entries that are no records left out. */
export function recordsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
}
