import { beforeEach, describe, expect, it } from 'vitest';

import type { World } from '../world';
import * as care from './care';
import { endpointTestbed } from './testbed';

let world: World;
let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  bed = endpointTestbed(care.register);
  world = bed.world;
});

function call(method: string, path: string, body: unknown, signedIn: number | null = 10001) {
  return bed.call<{ status: number; data: unknown }>(method, path, { body, userId: signedIn ?? undefined });
}

describe('likes', () => {
  it.each<[string, string, string, () => Record<string, unknown>, (count: number) => unknown]>([
    ['a run', 'POST', 'werun/run/care', () => ({ runId: world.runs[0]!.id, userId: 10001 }), (count) => count],
    ['a step-board row', 'PUT', 'werun/care', () => ({ withId: 10003, type: 'month', userId: 10001 }), (count) => ({ count })],
    ['a check-in row', 'PUT', 'mood/care/add', () => ({ withId: 10003, type: 1, userId: 10001 }), (count) => count],
  ])('counts a like of %s once per user', async (_name, method, path, body, answer) => {
    expect(await call(method, path, body())).toEqual({ status: 1, msg: 'success', data: answer(1) });
    expect((await call(method, path, body())).data).toEqual(answer(1));
  });

  it('adds the like to those a post already has', async () => {
    const post = world.posts.find((candidate) => !candidate.likeUserIds.includes(10001))!;
    const answer = await call('PUT', 'mood/care/add', { moodId: post.id, userId: 10001 });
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
