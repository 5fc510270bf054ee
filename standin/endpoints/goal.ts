// The daily step goal of each user ("werun/get/day/goal", "werun/set/day/goal"): the goal ring of
// the home tab and the goal page read it. A user who never chose one walks towards the goal that
// the boards count finished days against.

import { fail, ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World } from '../world';
import { tokenUserId } from './auth';
import { isMe, recordOf, wholeNumber } from '../guards';

/** The goal of a user who has not chosen one; the boards count `finishGoalDays` against it too. */
export const DEFAULT_DAY_GOAL = 10_000;
/** Goals beyond this are no goal a walker sets. */
const MOST_GOAL = 100_000;

/** The chosen goals by user, per world. */
const goals = new WeakMap<World, Map<number, number>>();

function goalsOf(world: World): Map<number, number> {
  let chosen = goals.get(world);
  if (!chosen) {
    chosen = new Map();
    goals.set(world, chosen);
  }
  return chosen;
}

export function dayGoalOf(world: World, userId: number): number {
  return goalsOf(world).get(userId) ?? DEFAULT_DAY_GOAL;
}

export function register(r: EndpointRouter, world: World): void {
  r.get('werun/get/day/goal/:userId', ({ req, params }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    if (!isMe(params.userId, signedIn)) return fail(0, '用户不匹配');
    return ok({ userId: signedIn, goal: dayGoalOf(world, signedIn) });
  });

  r.post('werun/set/day/goal', ({ req }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    const body = recordOf(req.body);
    if (!isMe(body.userId, signedIn)) return fail(0, '用户不匹配');
    const goal = wholeNumber(body.goal);
    if (goal === null || goal === 0 || goal > MOST_GOAL) return fail(0, '目标步数不正确');
    goalsOf(world).set(signedIn, goal);
    return ok(null);
  });
}
