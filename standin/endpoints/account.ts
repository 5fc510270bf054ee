// Cancelling one's own account for good: the tokens stop working at once, and the next sign-in
// of that person is offered a re-registration.

import { fail, ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World } from '../world';
import { cancelAccount, tokenUserId } from './auth';

export function register(r: EndpointRouter, world: World): void {
  r.post('account/cancel', ({ req }) => {
    const userId = tokenUserId(world, req);
    if (userId === null) return fail(0, '请先登录');
    cancelAccount(world, userId);
    return ok(null, '注销成功');
  });
}
