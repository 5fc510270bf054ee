// One user's profile by id ("werun/find/user/10001").

import { fail, ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World } from '../world';
import { profileOf } from './auth';
import { wholeNumber } from '../guards';

export function register(r: EndpointRouter, world: World): void {
  r.get('werun/find/user/:id', ({ params }) => {
    const id = wholeNumber(params.id);
    const user = world.users.find((candidate) => candidate.id === id);
    return user ? ok(profileOf(world, user)) : fail(0, '用户不存在');
  });
}
