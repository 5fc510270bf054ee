// Likes, the hearts of the lists: a run of the run ranking ("werun/run/care"), a row of the step
// boards ("werun/care", by day or by month), and a post or a check-in row ("mood/care/add").
// Liking twice counts once. The walker of a step record reads who liked it ("werun/care/list").

import { fail, ok } from '../envelope';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World } from '../world';
import { tokenUserId } from './auth';
import { isMe, nowSeconds, recordOf, wholeId } from '../guards';
import { isUnitPerson } from './companyWorld';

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

/** When each like was given (epoch s), by "kind:id" and user, per world. */
const likeTimes = new WeakMap<World, Map<string, Map<number, number>>>();

function timesOf(world: World, key: string): Map<number, number> {
  let all = likeTimes.get(world);
  if (!all) {
    all = new Map();
    likeTimes.set(world, all);
  }
  let times = all.get(key);
  if (!times) {
    times = new Map();
    all.set(key, times);
  }
  return times;
}

export interface GivenLike {
  userId: number;
  /** Epoch seconds. */
  time: number;
}

/**
 * Who liked the thing and when, newest first. A like put in without a moment (the seeded ones,
 * or a test adding to `likersOf`) counts from the making of the world.
 */
export function likesOf(world: World, key: string): GivenLike[] {
  const times = timesOf(world, key);
  const since = Math.floor(world.now / 1000);
  // Later likes stand later in the set: reversed first, so equal moments keep the newest first.
  const likes = [...likersOf(world, key)].reverse().map((userId) => ({ userId, time: times.get(userId) ?? since }));
  return likes.sort((a, b) => b.time - a.time);
}

const STEP_BOARD_TYPES = ['day', 'month'];

export function register(r: EndpointRouter, world: World): void {
  function like(req: RecordedRequest, key: (body: Record<string, unknown>) => string | null) {
    const userId = tokenUserId(world, req);
    if (userId === null) return { error: fail(0, '请先登录') };
    const body = recordOf(req.body);
    if (!isMe(body.userId, userId)) return { error: fail(0, '用户不匹配') };
    const target = key(body);
    if (target === null) return { error: fail(0, '参数错误') };
    const users = likersOf(world, target);
    if (!users.has(userId)) {
      users.add(userId);
      timesOf(world, target).set(userId, nowSeconds());
    }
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
      const known = withId !== null && (world.users.some((user) => user.id === withId) || isUnitPerson(world, withId));
      if (!known || !STEP_BOARD_TYPES.includes(type)) return null;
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

  // The likes of one's own step record of a day or a month, as rows of a notice list.
  r.get('werun/care/list/:type/:userId/:id', ({ req, params }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    if (!isMe(params.userId, signedIn)) return fail(0, '用户不匹配');
    const id = wholeId(params.id);
    if (id === null || !STEP_BOARD_TYPES.includes(params.type ?? '')) return fail(0, '参数错误');
    // A step record is named by its walker's id (rank.ts): only the walker reads who liked it.
    if (id !== signedIn) return fail(0, '无权查看');
    const users = new Map(world.users.map((user) => [user.id, user]));
    const rows = likesOf(world, `${params.type}:${id}`).flatMap(({ userId, time }) => {
      const user = users.get(userId);
      if (!user) return [];
      // A heart from the boards is a like (5 and up), never a hug, and carries no words.
      return [{ userId, faceUrl: user.faceUrl, nickName: user.nickName, tp: 'care', moodValue: 5, content: '', addTime: time }];
    });
    return ok(rows);
  });
}
