/*
 * Runs the steps endpoints on a demo world that is rebuilt for each test, so an upload in one test
 * cannot reach the next. Requests go through `call` to the bed's route table, and the tests then
 * read `world.steps` to see what was stored. The clock stands still at NOW, which fixes the day
 * that counts as today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { World } from '../world';
import * as steps from './steps';
import { endpointTestbed } from './testbed';

const NOW = Date.parse('2024-06-18T15:30:00+08:00');
/**
 * Midnight in China in epoch seconds, the unit of the stored days, while NOW is in milliseconds.
 */
const TODAY = Date.parse('2024-06-18T00:00:00+08:00') / 1000;
const DAY = 86_400;

let world: World;
let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  // Comes before the bed is built, so that anything the world takes from the clock agrees with
  // TODAY.
  vi.useFakeTimers({ now: NOW });
  bed = endpointTestbed(steps.register);
  world = bed.world;
});

afterEach(() => {
  vi.useRealTimers();
});

function call(method: string, path: string, options: { userId?: number; body?: unknown } = {}) {
  return bed.call(method, path, options);
}

describe('the steps upload', () => {
  it("replaces the days it carries and adds the new ones, in day order", async () => {
    const before = world.steps.get(10001)!.length;
    const answer = await call('PUT', 'werun/10001', {
      body: {
        stepData: [
          { timestamp: TODAY - DAY, step: 7777 },
          { timestamp: TODAY, step: 1234.6 },
        ],
      },
    });
    expect(answer).toMatchObject({ status: 1 });
    const days = world.steps.get(10001)!;
    // Both days were already held, so the upload overwrites them and the count stays; 1234.6 is
    // stored rounded as 1235.
    expect(days).toHaveLength(before);
    expect(days.slice(-2)).toEqual([
      { time: TODAY - DAY, step: 7777 },
      { time: TODAY, step: 1235 },
    ]);
  });

  it('skips entries that are no days and days still to come', async () => {
    // A deep copy, because an upload changes the stored list and its days in place.
    const before = structuredClone(world.steps.get(10002));
    await call('PUT', 'werun/10002', {
      body: { stepData: [null, { timestamp: '1718640000', step: 5 }, { timestamp: TODAY, step: -3 }, { timestamp: TODAY + DAY, step: 9 }] },
    });
    expect(world.steps.get(10002)).toEqual(before);
  });

  it.each([
    ['a user id that is no whole number', 'werun/10001x', { stepData: [] }],
    ['an unknown user', 'werun/99999', { stepData: [] }],
    ['a body without a list', 'werun/10001', { stepData: 'none' }],
  ])('refuses %s', async (_name, path, body) => {
    await expect(call('PUT', path, { body })).resolves.toMatchObject({ status: 0 });
  });
});

describe("the service's latest day", () => {
  it('answers the signed-in user’s last day', async () => {
    const last = world.steps.get(10003)!.at(-1)!;
    await expect(call('GET', 'werun/user/step', { userId: 10003 })).resolves.toEqual({
      status: 1,
      msg: 'success',
      data: { date: last.time, step: last.step },
    });
  });

  it('refuses a request without a valid sign-in', async () => {
    // Without a `userId` the bed sends no AccessToken header.
    await expect(call('GET', 'werun/user/step')).resolves.toMatchObject({ status: 0 });
  });
});
