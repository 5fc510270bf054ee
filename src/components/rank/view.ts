// What the board's two views show alike, the board itself (tabs, my row, the groups) and its
// pages of rows: the pictures and the readings of a row's fields.
import { RESOURCE_PREFIX } from '@/config/settings';

import type { UserProfile } from '@/app/account/user';

import type { RankRow } from './board';

export const DEFAULT_HEAD = RESOURCE_PREFIX + '/resources/oskalte/default_head.png';
export const NO_LOGIN_FACE = RESOURCE_PREFIX + '/resources/oskalte/user_no_login.png';
export const FLY_HEART = RESOURCE_PREFIX + '/resources/tavo/mini/program/index_heart_on.png';

export function blank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function countText(count: unknown): string {
  return blank(count) ? '0' : String(count);
}

/** 1 for a man, 2 for a woman, 0 when the row does not say. */
export function sexOf(row: RankRow): number {
  if (blank(row.sex) || Number(row.sex) === 0) return 0;
  return Number(row.sex) === 1 ? 1 : 2;
}

export function upDays(row: RankRow): boolean {
  return !blank(row.upStepCount) && Number(row.upStepCount) !== 0;
}

export function flyingOf(row: RankRow): Array<{ rnd: number }> {
  return Array.isArray(row.flyHeart) ? row.flyHeart : [];
}

/** The shown user record, or an empty one. */
export function meOf(user: unknown): Partial<UserProfile> {
  return typeof user === 'object' && user !== null ? user : {};
}
