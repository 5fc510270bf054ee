// vivo health at the service: whether the user has bound vivo health, the days it reports, the
// address of vivo's authorization page and the unbinding. The demo people have all bound it;
// a user who unbinds gets the expiry code on the next step read, as the real service answers.

import { fail, ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World } from '../world';
import { localMidnight } from '../chinaTime';
import { tokenUserId } from './auth';
import { wholeNumber } from '../guards';

export const VIVO_AUTH_EXPIRED = 50001401;
/** Where vivo's own authorization page would be; the stand-in does not serve it. */
export const VIVO_AUTH_PAGE = 'https://health.vivo.localhost/oauth/authorize?client=morvane';

/** Users who unbound vivo health, per world. */
const unbound = new WeakMap<World, Set<number>>();

function unboundOf(world: World): Set<number> {
  let users = unbound.get(world);
  if (!users) {
    users = new Set();
    unbound.set(world, users);
  }
  return users;
}

/** Binds or unbinds vivo health for a user, as the authorization page or the unbinding would. */
export function setVivoBound(world: World, userId: number, bound: boolean): void {
  if (bound) unboundOf(world).delete(userId);
  else unboundOf(world).add(userId);
}

export function isVivoBound(world: World, userId: number): boolean {
  return !unboundOf(world).has(userId);
}

export function register(r: EndpointRouter, world: World): void {
  r.get('app/android/vivo/query/status', ({ req }) => {
    const userId = tokenUserId(world, req);
    if (userId === null) return fail(0, '请先登录');
    return isVivoBound(world, userId) ? ok(true) : fail(0, '未授权vivo健康');
  });

  r.get('app/android/vivo/query/step', ({ req }) => {
    const userId = tokenUserId(world, req);
    if (userId === null) return fail(0, '请先登录');
    if (!isVivoBound(world, userId)) return fail(VIVO_AUTH_EXPIRED, 'vivo健康授权已过期，请重新授权');
    const start = wholeNumber(req.query.start);
    const end = wholeNumber(req.query.end);
    // Epoch milliseconds.
    if (start === null || end === null || end < start) return fail(0, '参数错误');
    const from = localMidnight(Math.floor(start / 1000));
    const to = Math.floor(end / 1000);
    // vivo reports every day of the period, the days without steps included.
    const stepInfoList = (world.steps.get(userId) ?? [])
      .filter((day) => day.time >= from && day.time <= to)
      .map((day) => ({ timestamp: day.time, step: day.step }));
    return ok({ stepInfoList });
  });

  r.get('app/android/vivo/auth/url', ({ req }) => {
    if (tokenUserId(world, req) === null) return fail(0, '请先登录');
    return ok({ url: VIVO_AUTH_PAGE });
  });

  r.post('app/android/vivo/auth/unbind', ({ req }) => {
    const userId = tokenUserId(world, req);
    if (userId === null) return fail(0, '请先登录');
    setVivoBound(world, userId, false);
    return ok(null);
  });
}
