// The day's message ("subscribe/remind/message"): one line a day, the same all day long.

import { ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World } from '../world';
import { localMidnight } from '../chinaTime';
import { nowSeconds } from '../guards';

export const DAY_WORDS = [
  '走路是最好的运动，今天也要动起来！',
  '每一步都算数，坚持就是胜利。',
  '早起走一走，精神一整天。',
  '饭后百步走，活到九十九。',
  '今天的步数，是明天的健康。',
  '和朋友一起走，路就不再漫长。',
  '慢一点没关系，别停下就好。',
];

/**
 * Uses the day's midnight, so the line changes only at midnight: 1718640000 gives day 19891, and
 * 19891 % 7 = 4 picks the fifth line. Adding the length before the second remainder keeps the
 * index from going negative before 1970.
 */
export function dayWordOf(epochSeconds: number): string {
  const day = Math.floor(localMidnight(epochSeconds) / 86_400);
  return DAY_WORDS[((day % DAY_WORDS.length) + DAY_WORDS.length) % DAY_WORDS.length]!;
}

export function register(r: EndpointRouter, _world: World): void {
  r.get('subscribe/remind/message', () => ok(dayWordOf(nowSeconds())));
}
