/*
 * Drives the goal endpoints through a testbed and checks both the reply status and the goal a
 * later read returns. Replies carry status 1 when accepted and 0 when refused, so the cases tell
 * them apart by that field. Each test starts from a walker with no chosen goal.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import * as goal from './goal';
import { endpointTestbed } from './testbed';

let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  // Chosen goals are kept per world, so the cases that expect the default rely on a world where no
  // earlier test has set one.
  bed = endpointTestbed(goal.register);
});

/**
 * Pass null to read signed out; undefined would bring back the default, userId.
 */
const read = (userId: number, signedIn: number | null = userId) =>
  bed.call<{ status: number; data: { goal: number } }>('GET', `werun/get/day/goal/${userId}`, { userId: signedIn ?? undefined });
const set = (body: Record<string, unknown>, signedIn: number | null = 10001) =>
  bed.call<{ status: number; msg: string }>('POST', 'werun/set/day/goal', { body, userId: signedIn ?? undefined });

describe('the daily goal', () => {
  it('is the boards’ goal until the walker chooses one, then the chosen one, for that walker alone', async () => {
    expect((await read(10001)).data.goal).toBe(goal.DEFAULT_DAY_GOAL);
    expect((await set({ userId: 10001, goal: 15000 })).status).toBe(1);
    expect((await read(10001)).data.goal).toBe(15000);
    expect((await read(10002)).data.goal).toBe(goal.DEFAULT_DAY_GOAL);
    // Other endpoints' code can call dayGoalOf directly, so it must agree with the reply.
    expect(goal.dayGoalOf(bed.world, 10001)).toBe(15000);
  });

  it('takes the same goal again', async () => {
    await set({ userId: 10001, goal: 8000 });
    expect((await set({ userId: 10001, goal: 8000 })).status).toBe(1);
    expect((await read(10001)).data.goal).toBe(8000);
  });

  // Each row trips one check: 1,000,000, for example, is a whole number but exceeds the limit of
  // 100,000.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['a signed-out walker', { userId: 10001, goal: 5000 }, null],
    ['a goal in another walker’s name', { userId: 10002, goal: 5000 }, 10001],
    ['no goal', { userId: 10001 }, 10001],
    ['a goal of 0', { userId: 10001, goal: 0 }, 10001],
    ['a goal that is no number', { userId: 10001, goal: 'abc' }, 10001],
    ['a goal with a fraction', { userId: 10001, goal: 5000.5 }, 10001],
    ['a goal past any walker', { userId: 10001, goal: 1_000_000 }, 10001],
  ])('refuses %s and keeps the goal', async (_case, body, signedIn) => {
    expect((await set(body, signedIn)).status).toBe(0);
    expect((await read(10001)).data.goal).toBe(goal.DEFAULT_DAY_GOAL);
  });

  it.each([
    ['signed out', 10001, null],
    ['as another walker', 10002, 10001],
  ])('tells no goal to a reader %s', async (_case, userId, signedIn) => {
    expect((await read(userId, signedIn)).status).toBe(0);
  });
});
