// The run family on its own: a run from start to finish with batches sent twice, the open run of
// a user, an end from the service's side and the totals.
import { describe, expect, it } from 'vitest';

import { endpointTestbed } from './testbed';
import { endRun, fixesOf, openRunOf, register } from './run';
import { DEFAULT_HOSTS } from '../index';

const USER = 10001;
/**
 * All fixes share one longitude, so the distance between two of them depends on latitude alone and
 * the expected metres can be worked out by hand.
 */
const fix = (timestamp: number, lat: number) => ({ timestamp, lat, lng: 121.5, accuracy: 8 });

function testbed() {
  return endpointTestbed((router, world) => register(router, world, DEFAULT_HOSTS));
}

/**
 * The start handler does not read the sent timestamp; it takes the start time from its own clock.
 * Later calls need both returned values, because `runOf` refuses a run id whose timespan differs
 * from the stored one.
 */
async function started(bed: ReturnType<typeof testbed>) {
  const reply = await bed.call('POST', 'werun/run/start', { userId: USER, body: { userId: USER, timestamp: 1 } });
  expect(reply).toMatchObject({ status: 1, data: { runId: expect.any(Number), timespan: expect.any(String) } });
  return reply.data as { runId: number; timespan: string };
}

describe('recording a run', () => {
  it('keeps each fix once, measures the run in time order and finishes it once', async () => {
    const bed = testbed();
    const { runId, timespan } = await started(bed);
    const save = (location: unknown[]) =>
      bed.call('POST', 'werun/run/save/location', { userId: USER, body: { location, timespan, runId, userId: USER } });

    // 0.001 degree of latitude is 111 m; the second batch repeats one fix and arrives out of order.
    expect(await save([fix(100, 31.2), fix(105, 31.201)])).toMatchObject({ status: 1, data: { totalDistance: 111 } });
    // Fix 105 is already stored and is dropped. The rest sort to 100, 105, 110, 115: three steps
    // of 111 m make 333. Joined in order of arrival the path would double back, 111 + 223 + 111 =
    // 445.
    expect(await save([fix(115, 31.203), fix(105, 31.201), fix(110, 31.202)])).toMatchObject({ status: 1, data: { totalDistance: 333 } });
    expect(fixesOf(bed.world, runId).map((f) => f.timestamp)).toEqual([100, 105, 110, 115]);

    const running = await bed.call('GET', 'werun/run/my/running', { query: { userId: String(USER) } });
    expect(running.data).toMatchObject({ runId });

    const finish = (body: Record<string, unknown>) =>
      bed.call('POST', 'werun/run/finish', { userId: USER, body: { timespan, runId, userId: USER, pauseTimeList: [], ...body } });
    const done = await finish({ usetime: 100 });
    // The speed is seconds per kilometre: 100 × 1000 / 333 rounds to 300.
    expect(done).toMatchObject({ status: 1, data: { second: 100, distance: 333, speed: 300, card: expect.stringContaining(`${runId}`) } });
    // A finish sent again (its reply was lost) gets the same answer and records nothing new.
    expect(await finish({ usetime: 130 })).toEqual(done);
    // The first finish puts the run into `world.runs`; the repeat returns the stored result before
    // it reaches that step.
    expect(bed.world.runs.filter((run) => run.id === runId)).toHaveLength(1);
    expect(openRunOf(bed.world, USER)).toBeUndefined();
    // A finished run answers a late batch with 4, the same status as a run the service ended with
    // 4.
    expect((await save([fix(120, 31.204)])).status).toBe(4);
    expect((await bed.call('GET', 'werun/run/my/running', { query: { userId: String(USER) } })).data).toBeNull();
  });

  it.each([4, 8, 16] as const)('answers every batch with %s once the service has ended the run', async (status) => {
    const bed = testbed();
    const { runId, timespan } = await started(bed);
    endRun(bed.world, runId, status);
    const body = { location: [fix(100, 31.2)], timespan, runId, userId: USER };
    expect(await bed.call('POST', 'werun/run/save/location', { userId: USER, body })).toMatchObject({ status });
    // The ended status is checked before the batch is read, so its valid fix is not stored.
    expect(fixesOf(bed.world, runId)).toEqual([]);
    expect(openRunOf(bed.world, USER)).toBeUndefined();
  });

  it.each([
    ['signed out', undefined, {}],
    ['another user', 10002, {}],
    ['another timespan', USER, { timespan: 'x' }],
    ['no run', USER, { runId: 0 }],
  ])('refuses a batch %s', async (_name, caller, change) => {
    const bed = testbed();
    const { runId, timespan } = await started(bed);
    // Signed out, the body still names USER, so the missing sign-in alone causes the refusal. User
    // 10002 names itself correctly and fails on the run's owner instead.
    const body = { location: [fix(100, 31.2)], timespan, runId, userId: caller ?? USER, ...change };
    expect((await bed.call('POST', 'werun/run/save/location', { userId: caller, body })).status).toBe(0);
    expect(fixesOf(bed.world, runId)).toEqual([]);
  });
});

describe('the run totals', () => {
  it('stand beside the envelope with the months of the runs', async () => {
    const bed = testbed();
    const reply = await bed.call('GET', 'werun/run/my/list/summary', { query: { userId: String(USER), page: '1', size: '0' } });
    const mine = bed.world.runs.filter((run) => run.userId === USER);
    expect(reply.status).toBe(1);
    expect(reply.summary).toEqual({
      distance: mine.reduce((sum, run) => sum + run.distance, 0),
      count: mine.length,
      second: mine.reduce((sum, run) => sum + run.duration, 0),
    });
    // Each run falls into exactly one month, so the month counts must add up to the user's runs.
    expect(reply.list.reduce((sum: number, month: { count: number }) => sum + month.count, 0)).toBe(mine.length);
  });
});
