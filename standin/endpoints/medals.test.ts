/*
 * Exercises the two medal routes through the testbed: a test sends a GET, then compares the
 * reply's status, message and data. The requests and the tests work on one shared world object, so
 * a test can edit a user's records and expect the next reply to follow. The bed is built again
 * before each test. The expected figures for the seeded users come from the world's own data, so
 * changing that data means changing them here.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { World } from '../world';
import * as medals from './medals';
import { endpointTestbed } from './testbed';

let world: World;
let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  bed = endpointTestbed(medals.register);
  world = bed.world;
});

interface Reply<T> {
  status: number;
  msg: string;
  data: T;
}

/**
 * Ids and types may be strings, so the refusal cases can put malformed segments such as 1.5 or
 * night into the path.
 */
const days = (userId: string | number, type: string | number) =>
  bed.call<Reply<number | null>>('GET', `record/sleep/get/all/day/count/${userId}/${type}`);
const best = (userId: string | number) => bed.call<Reply<{ userId: number; maxStep: number } | null>>('GET', `werun/get/userInfo/${userId}`);

describe('check-in days', () => {
  it.each([
    [10001, 2, 46],
    [10001, 3, 12],
    [10006, 2, 212],
    [10006, 3, 0],
    [10003, 2, 0],
  ])('user %i, type %i: %i days', async (userId, type, count) => {
    expect(await days(userId, type)).toEqual({ status: 1, msg: 'success', data: count });
  });

  it('gives a user the world does not know no days', async () => {
    expect((await days(99999, 2)).data).toBe(0);
  });

  it('follows the world when check-ins are added', async () => {
    world.medalRecords.get(10001)!.getUpDays = 50;
    expect((await days(10001, 2)).data).toBe(50);
  });

  it.each([
    ['10001', '1'],
    ['10001', '4'],
    ['10001', 'night'],
    ['-1', '2'],
    ['1.5', '2'],
  ])('refuses user %s with type %s', async (userId, type) => {
    expect(await days(userId, type)).toMatchObject({ status: 0, data: null });
  });
});

describe('the best day', () => {
  it('is the kept record when the thirty days hold no better one', async () => {
    const thirty = Math.max(...world.steps.get(10001)!.map((day) => day.step));
    // If one of the thirty days reached 32468, the next expectation could no longer tell the kept
    // record from a day's steps.
    expect(thirty).toBeLessThan(32468);
    expect(await best(10001)).toEqual({ status: 1, msg: 'success', data: { userId: 10001, maxStep: 32468 } });
  });

  it('is a better day of the thirty when there is one', async () => {
    world.steps.get(10002)![10]!.step = 60123;
    expect((await best(10002)).data).toEqual({ userId: 10002, maxStep: 60123 });
  });

  it('reaches every step record for the wind chaser', async () => {
    expect((await best(10012)).data?.maxStep).toBeGreaterThanOrEqual(50000);
  });

  it('has no record for a user without steps or a kept record, and refuses a bad id', async () => {
    // Both sources have to go: a kept record or a single day of steps would already make the
    // answer a number.
    world.medalRecords.delete(10005);
    world.steps.delete(10005);
    expect(await best(10005)).toEqual({ status: 1, msg: 'success', data: null });
    expect(await best(99999)).toMatchObject({ status: 1, data: null });
    expect(await best('abc')).toMatchObject({ status: 0, data: null });
  });

  it('counts a newcomer with uploaded steps by those steps alone', async () => {
    // With no kept record the day is compared with 0, so Math.max(0, 4321) gives 4321.
    world.steps.set(10020, [{ time: world.today, step: 4321 }]);
    expect((await best(10020)).data).toEqual({ userId: 10020, maxStep: 4321 });
  });
});
