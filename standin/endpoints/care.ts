// Likes, the hearts of the lists: a run of the run ranking ("werun/run/care"), a row of the step
// boards ("werun/care", by day or by month), and a post or a check-in row ("mood/care/add").
// Liking twice counts once.

import { fail, ok } from '../envelope';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World } from '../world';
import { tokenUserId } from './auth';

/** The users who liked each thing, by "kind:id", per world. */
const likes = new WeakMap<World, Map<string, Set<number>>>();

export function likersOf(world: World, key: string): Set<number> {
  let all = likes.get(world);
  if (!all) {
    all = new Map();
    for (const post of world.posts) all.set(`mood:${post.id}`, new Set(post.likeUserIds));
    likes.set(world, all);
  }
  let users = all.get(key);
  if (!users) {
    users = new Set();
    all.set(key, users);
  }
  return users;
}

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function wholeId(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

const STEP_BOARD_TYPES = ['day', 'month'];

export function register(r: EndpointRouter, world: World): void {
  function like(req: RecordedRequest, key: (body: Record<string, unknown>) => string | null) {
    const userId = tokenUserId(world, req);
    if (userId === null) return { error: fail(0, '请先登录') };
    const body = bodyOf(req.body);
    if (wholeId(body.userId) !== userId) return { error: fail(0, '用户不匹配') };
    const target = key(body);
    if (target === null) return { error: fail(0, '参数错误') };
    const users = likersOf(world, target);
    users.add(userId);
    return { count: users.size };
  }

  r.post('werun/run/care', ({ req }) => {
    const result = like(req, (body) => {
      const runId = wholeId(body.runId);
      return runId !== null && world.runs.some((run) => run.id === runId) ? `run:${runId}` : null;
    });
    return 'error' in result ? result.error : ok(result.count);
  });

  r.put('werun/care', ({ req }) => {
    const result = like(req, (body) => {
      const withId = wholeId(body.withId);
      const type = String(body.type ?? '');
      if (withId === null || !STEP_BOARD_TYPES.includes(type) || !world.users.some((user) => user.id === withId)) return null;
      return `${type}:${withId}`;
    });
    return 'error' in result ? result.error : ok({ count: result.count });
  });

  // A post is named by `moodId`; a check-in row by `withId` and its `type`.
  r.put('mood/care/add', ({ req }) => {
    const result = like(req, (body) => {
      const moodId = wholeId(body.moodId);
      if (moodId !== null) return world.posts.some((post) => post.id === moodId) ? `mood:${moodId}` : null;
      const withId = wholeId(body.withId);
      return withId !== null ? `checkin:${String(body.type ?? '')}:${withId}` : null;
    });
    return 'error' in result ? result.error : ok(result.count);
  });
}
