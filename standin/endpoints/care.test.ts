/*
 * Checks that a like counts once per user and that the walker of a step record can read who gave
 * it. Likes are kept per world object, and the hooks build a new testbed for each test. The first
 * group sends likes through `call` and looks at the returned count. The second freezes the clock,
 * gives likes with `likeAt` or puts ids straight into the set from `likersOf`, and reads the rows
 * back with `list`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { World, WorldUser } from '../world';
import * as care from './care';
import { endpointTestbed } from './testbed';

let world: World;
let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  bed = endpointTestbed(care.register);
  world = bed.world;
});

/**
 * Signed out is `null`, not `undefined`: passing `undefined` would bring in the default 10001.
 */
function call(method: string, path: string, body: unknown, signedIn: number | null = 10001) {
  return bed.call<{ status: number; data: unknown }>(method, path, { body, userId: signedIn ?? undefined });
}

describe('likes', () => {
  // The bodies are functions because this table is built before `beforeEach` has set `world`.
  // `answer` holds the shape of `data`: the step board wraps the count in an object, the other two
  // send it bare.
  it.each<[string, string, string, () => Record<string, unknown>, (count: number) => unknown]>([
    ['a run', 'POST', 'werun/run/care', () => ({ runId: world.runs[0]!.id, userId: 10001 }), (count) => count],
    ['a step-board row', 'PUT', 'werun/care', () => ({ withId: 10003, type: 'month', userId: 10001 }), (count) => ({ count })],
    ['a check-in row', 'PUT', 'mood/care/add', () => ({ withId: 10003, type: 1, userId: 10001 }), (count) => count],
  ])('counts a like of %s once per user', async (_name, method, path, body, answer) => {
    expect(await call(method, path, body())).toEqual({ status: 1, msg: 'success', data: answer(1) });
    // The same body again finds the user already in the set, so the count stays 1 instead of
    // rising to 2.
    expect((await call(method, path, body())).data).toEqual(answer(1));
  });

  it('adds the like to those a post already has', async () => {
    const post = world.posts.find((candidate) => !candidate.likeUserIds.includes(10001))!;
    const answer = await call('PUT', 'mood/care/add', { moodId: post.id, userId: 10001 });
    // The set of likers is a copy of `likeUserIds`, so the like leaves the array alone and its
    // length is still the old count here.
    expect(answer.data).toBe(post.likeUserIds.length + 1);
  });

  it.each<[string, Record<string, unknown>, number | null]>([
    ['a signed-out user', { runId: 6001, userId: 10001 }, null],
    ['a like in another user’s name', { runId: 6001, userId: 10002 }, 10001],
    ['an unknown run', { runId: 1, userId: 10001 }, 10001],
  ])('refuses %s', async (_name, body, signedIn) => {
    expect((await call('POST', 'werun/run/care', body, signedIn)).status).toBe(0);
  });
});

describe('who liked a step record', () => {
  // 2026-03-20 09:00 in Shanghai.
  const NOW = Date.UTC(2026, 2, 20, 1, 0, 0);

  // Runs after the outer hook and replaces its testbed, so that the world is made with the clock
  // already frozen. Only `Date` is faked; `performance.now()` stays real for the timing below.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    bed = endpointTestbed(care.register);
    world = bed.world;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const likeAt = async (minutes: number, from: number, withId: number, type: string) => {
    vi.setSystemTime(NOW + minutes * 60_000);
    await call('PUT', 'werun/care', { userId: from, withId, type }, from);
  };
  const list = (path: string, signedIn: number | null = 10001) =>
    bed.call<{ status: number; msg: string; data: Array<{ userId: number }> }>('GET', path, { userId: signedIn ?? undefined });

  it('lists the likes of the record newest first, each with its giver and moment', async () => {
    await likeAt(0, 10003, 10001, 'day');
    await likeAt(5, 10002, 10001, 'day');
    await likeAt(7, 10004, 10001, 'month');
    // A second heart from the same user keeps the first moment.
    await likeAt(9, 10003, 10001, 'day');
    const user = (id: number) => world.users.find((candidate) => candidate.id === id)!;
    const row = (id: number, minutes: number) => ({
      userId: id,
      faceUrl: user(id).faceUrl,
      nickName: user(id).nickName,
      tp: 'care',
      moodValue: 5,
      content: '',
      addTime: NOW / 1000 + minutes * 60,
    });
    // 10003 stays last with minute 0; had its heart at minute 9 counted, it would stand before
    // 10002. The month like has a key of its own and shows only in the month list.
    expect(await list('werun/care/list/day/10001/10001')).toEqual({ status: 1, msg: 'success', data: [row(10002, 5), row(10003, 0)] });
    expect((await list('werun/care/list/month/10001/10001')).data).toEqual([row(10004, 7)]);
  });

  it('lists likes put in without a moment from the making of the world, the latest first', async () => {
    // Adding to the set directly records no time, so both fall back to `world.now`. With equal
    // times the reversed set order decides: 10006, added last, comes first.
    care.likersOf(world, 'day:10001').add(10005).add(10006);
    const { data } = await list('werun/care/list/day/10001/10001');
    expect(data).toMatchObject([
      { userId: 10006, addTime: Math.floor(world.now / 1000) },
      { userId: 10005, addTime: Math.floor(world.now / 1000) },
    ]);
  });

  it('answers an empty list for a record nobody liked, and leaves out likers who are gone', async () => {
    expect((await list('werun/care/list/month/10001/10001')).data).toEqual([]);
    care.likersOf(world, 'day:10001').add(99999).add(10002);
    expect((await list('werun/care/list/day/10001/10001')).data.map((row) => row.userId)).toEqual([10002]);
  });

  it.each<[string, string, number | null]>([
    ['a signed-out viewer', 'werun/care/list/day/10001/10001', null],
    ['a list in another user’s name', 'werun/care/list/day/10002/10002', 10001],
    ['another walker’s record', 'werun/care/list/day/10001/10002', 10001],
    ['a board type that is none', 'werun/care/list/week/10001/10001', 10001],
    ['a record of no number', 'werun/care/list/day/10001/abc', 10001],
  ])('refuses %s', async (_name, path, signedIn) => {
    expect((await list(path, signedIn)).status).toBe(0);
  });

  it('answers a thousand likes at once, quickly', async () => {
    const model = world.users[1]!;
    const many: WorldUser[] = Array.from({ length: 1000 }, (_, i) => ({ ...model, id: 20001 + i, nickName: `走友${i + 1}` }));
    world.users.push(...many);
    const likers = care.likersOf(world, 'day:10001');
    for (const user of many) likers.add(user.id);
    const started = performance.now();
    const { data } = await list('werun/care/list/day/10001/10001');
    expect(performance.now() - started).toBeLessThan(250);
    expect(data).toHaveLength(1000);
    // The last user added has i = 999, hence id 20001 + 999 = 21000, and leads because all these
    // likes share one fallback time.
    expect(data[0]).toMatchObject({ userId: 21000, nickName: '走友1000' });
  });
});
