// Daily steps at the service: the phone's upload of its day list ("werun/10001" PUT with
// `stepData`), and the latest day the service holds, which is what a phone without a step source
// of its own shows (the companion mini program keeps it up to date from WeChat).

import { fail, ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World, WorldDailyStep } from '../world';
import { localMidnight, todayMidnight } from '../chinaTime';
import { tokenUserId } from './auth';
import { isRecord, recordOf, wholeNumber } from '../guards';

/** The user of a path segment, when it is a whole number naming a user of the world. */
function userOf(world: World, segment: string): number | null {
  const id = wholeNumber(segment);
  return world.users.some((user) => user.id === id) ? id : null;
}

/** Stores the days of an upload; returns how many were taken. Entries that are not days are skipped. */
export function saveDays(world: World, userId: number, stepData: unknown[]): number {
  const days: WorldDailyStep[] = world.steps.get(userId) ?? [];
  const today = todayMidnight();
  let saved = 0;
  for (const entry of stepData) {
    if (!isRecord(entry) || !Number.isSafeInteger(entry.timestamp) || typeof entry.step !== 'number') continue;
    if (!Number.isFinite(entry.step) || entry.step < 0) continue;
    const time = localMidnight(entry.timestamp as number);
    if (time > today) continue;
    const step = Math.round(entry.step);
    const known = days.find((day) => day.time === time);
    if (known) known.step = step;
    else days.push({ time, step });
    saved++;
  }
  days.sort((a, b) => a.time - b.time);
  world.steps.set(userId, days);
  return saved;
}

export function register(r: EndpointRouter, world: World): void {
  r.put('werun/:userId', ({ req, params }) => {
    const userId = userOf(world, params.userId ?? '');
    if (userId === null) return fail(0, '用户不存在');
    const stepData = recordOf(req.body).stepData;
    if (!Array.isArray(stepData)) return fail(0, '步数数据格式错误');
    saveDays(world, userId, stepData);
    return ok(null);
  });

  r.get('werun/user/step', ({ req }) => {
    const userId = tokenUserId(world, req);
    if (userId === null) return fail(0, '请先登录');
    const days = world.steps.get(userId) ?? [];
    const latest = days[days.length - 1];
    if (!latest) return fail(0, '暂无微信步数');
    return ok({ date: latest.time, step: latest.step });
  });
}
