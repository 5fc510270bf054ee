// What the medal pages count: a user's check-in days of one kind ("record/sleep/get/all/day/count/
// 10001/2": 2 early rise, 3 early sleep) and the best day's steps ("werun/get/userInfo/10001").
// Both are open to anyone who has the user's id, as the user's other public figures are.

import { fail, ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World } from '../world';
import { wholeNumber } from '../guards';

/** The record type of early-rise check-ins. */
export const GET_UP_TYPE = 2;
/** The record type of early-sleep check-ins. */
export const GO_BED_TYPE = 3;

/** Check-in days of that type so far; a user who never checked in has 0. */
export function checkInDays(world: World, userId: number, type: number): number {
  const record = world.medalRecords.get(userId);
  if (!record) return 0;
  return type === GET_UP_TYPE ? record.getUpDays : record.goBedDays;
}

/** The best day's steps: the record kept, or a better day of the thirty; null for a user with neither. */
export function bestDaySteps(world: World, userId: number): number | null {
  const kept = world.medalRecords.get(userId)?.bestDaySteps;
  const days = world.steps.get(userId) ?? [];
  if (kept === undefined && days.length === 0) return null;
  return Math.max(kept ?? 0, ...days.map((day) => day.step));
}

export function register(r: EndpointRouter, world: World): void {
  r.get('record/sleep/get/all/day/count/:userId/:type', ({ params }) => {
    const userId = wholeNumber(params.userId);
    const type = wholeNumber(params.type);
    if (userId === null || (type !== GET_UP_TYPE && type !== GO_BED_TYPE)) return fail(0, '参数错误');
    return ok(checkInDays(world, userId, type));
  });

  r.get('werun/get/userInfo/:userId', ({ params }) => {
    const userId = wholeNumber(params.userId);
    if (userId === null) return fail(0, '参数错误');
    const maxStep = bestDaySteps(world, userId);
    return ok(maxStep === null ? null : { userId, maxStep });
  });
}
