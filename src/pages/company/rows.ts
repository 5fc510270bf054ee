// The three kinds of rows of the unit boards, as the service sends them and the page decorates
// them, and the pictures they show.

import { RESOURCE_PREFIX } from '@/config/settings';

export const DEFAULT_HEAD = RESOURCE_PREFIX + '/resources/oskalte/default_head.png';
export const NO_LOGIN_FACE = RESOURCE_PREFIX + '/resources/oskalte/user_no_login.png';
export const FLY_HEART = RESOURCE_PREFIX + '/resources/tavo/mini/program/index_heart_on.png';
export const HEART_PATH =
  'M12 20.6l-1.2-1.1C6.4 15.6 3.5 13 3.5 9.7 3.5 7.1 5.6 5 8.2 5c1.5 0 2.9.7 3.8 1.8C12.9 5.7 14.3 5 15.8 5 18.4 5 20.5 7.1 20.5 9.7c0 3.3-2.9 5.9-7.3 9.8z';

/** A member's row: the service's fields, the decoration and the heart's state. */
export interface MemberRankRow {
  id?: number | string;
  userId?: number | string;
  faceUrl?: string;
  realName?: string;
  nickName?: string;
  sex?: number | string;
  isBan?: unknown;
  department?: string | null;
  upStepCount?: number | string;
  step?: number | string;
  rank?: number | string;
  careCount?: number | string;
  careMe?: unknown;
  hit?: boolean;
  flyHeart?: Array<{ rnd: number }>;
  km?: number | string;
  kll?: number;
  [field: string]: unknown;
}

export interface DepartmentRankRow {
  department?: string;
  userCount?: number | string;
  avgStep?: number | string;
  step?: number | string;
  [field: string]: unknown;
}

export interface LongMarchRankRow {
  user?: { id?: number | string; faceUrl?: string; realName?: string; nickName?: string; sex?: number | string };
  rank?: number | string;
  level?: { title?: string };
  typeDesc?: string;
  milepost?: { title?: string };
  totalDay?: number | string;
  [field: string]: unknown;
}

/** 1 man, another non-zero value woman, 0 (or nothing) no mark. */
export function sexOf(value: unknown): 0 | 1 | 2 {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return 0;
  return Number(value) === 1 ? 1 : 2;
}
