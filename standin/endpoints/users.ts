// One user's profile by id ("werun/find/user/10001"), the user's last seven days of steps
// ("werun/week/10001") and an administrator hiding a user from the rankings ("werun/ban/user").

import { fail, ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World } from '../world';
import { profileOf } from './auth';
import { profileDetailsOf } from './profile';
import { nowSeconds, recordOf, wholeId, wholeNumber } from '../guards';
import { chinaDate } from '../chinaTime';
import { isAdministrator } from './mood';
import { tokenUserId } from './auth';

const WEEK_DAYS = 7;

/** Who is hidden from the rankings, and until when (epoch seconds). */
const bans = new WeakMap<World, Map<number, number>>();

export function bannedUntil(world: World, userId: number): number | undefined {
  return bans.get(world)?.get(userId);
}

export function register(r: EndpointRouter, world: World): void {
  r.get('werun/find/user/:id', ({ params }) => {
    const id = wholeNumber(params.id);
    const user = world.users.find((candidate) => candidate.id === id);
    if (!user) return fail(0, '用户不存在');
    // What the user page reads beside the stored record: the joining time, the birthday as a
    // number and the user's walking team.
    const team = world.teams.find((candidate) => candidate.memberIds.includes(user.id));
    const birthdayNumber = /^\d{4}-\d{2}-\d{2}$/.test(user.birthday) ? Number(user.birthday.replaceAll('-', '')) : 0;
    return ok({
      ...profileOf(world, user),
      ...profileDetailsOf(world, user),
      addTime: user.createTime,
      birthdayNumber,
      ...(team
        ? {
            group: {
              groupId: team.id,
              title: team.name,
              logo: team.logo,
              daygoal: team.daygoal,
              userCount: team.memberIds.length,
              isGroupCreator: team.ownerId === user.id ? 1 : 0,
            },
          }
        : {}),
    });
  });

  r.get('werun/week/:id', ({ params }) => {
    const id = wholeId(params.id);
    if (id === null || !world.users.some((user) => user.id === id)) return fail(0, '用户不存在');
    const days = (world.steps.get(id) ?? []).slice(-WEEK_DAYS);
    const list = days.map((day) => {
      const date = chinaDate(day.time);
      return { month: date.month, day: date.day, step: day.step };
    });
    return ok({ list });
  });

  // Only an administrator may hide someone, and only the signed-in one may say who acts.
  r.post('werun/ban/user', ({ req }) => {
    const body = recordOf(req.body);
    const signedIn = tokenUserId(world, req);
    const actor = wholeId(body.userId);
    if (signedIn === null || actor !== signedIn || !isAdministrator(actor)) return fail(0, '无权操作');
    const target = wholeId(body.banUserId);
    const days = wholeNumber(body.days);
    if (target === null || !world.users.some((user) => user.id === target)) return fail(0, '用户不存在');
    if (days === null || days < 1) return fail(0, '参数错误');
    let map = bans.get(world);
    if (!map) bans.set(world, (map = new Map()));
    map.set(target, nowSeconds() + days * 86_400);
    return ok(null);
  });
}
