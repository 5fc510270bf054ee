// The walking-team check-in ("werun/group/checkin"): today, and the days the phone kept while it
// could not check in (`localData`, local midnights in epoch seconds).

import { fail, ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World } from '../world';
import { localMidnight, todayMidnight } from '../chinaTime';
import { tokenUserId } from './auth';
import { isMe, recordOf } from '../guards';

/** Days checked in per user (local midnights), per world. */
const checkIns = new WeakMap<World, Map<number, Set<number>>>();

export function checkInDaysOf(world: World, userId: number): number[] {
  return [...(checkIns.get(world)?.get(userId) ?? [])].sort((a, b) => a - b);
}

function daysOf(world: World, userId: number): Set<number> {
  let users = checkIns.get(world);
  if (!users) {
    users = new Map();
    checkIns.set(world, users);
  }
  let days = users.get(userId);
  if (!days) {
    days = new Set();
    users.set(userId, days);
  }
  return days;
}

export function register(r: EndpointRouter, world: World): void {
  r.post('werun/group/checkin', ({ req }) => {
    const userId = tokenUserId(world, req);
    if (userId === null) return fail(0, '请先登录');
    const body = recordOf(req.body);
    if (!isMe(body.userId, userId)) return fail(0, '用户不匹配');
    const today = todayMidnight();
    const days = daysOf(world, userId);
    days.add(today);
    const kept = Array.isArray(body.localData) ? body.localData : [];
    for (const entry of kept) {
      const date = recordOf(entry).date;
      if (typeof date === 'number' && Number.isSafeInteger(date) && date <= today) days.add(localMidnight(date));
    }
    return ok({ days: days.size });
  });
}
