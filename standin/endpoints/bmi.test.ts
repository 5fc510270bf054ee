/*
 * Tests the weight records: the seeded history, its paged and per-day readings, and the adding of
 * a record. Each test freezes the clock and then builds a testbed with its own world, so seeded
 * times can be compared with a fixed moment and added records don't leak into other tests.
 * Expected replies are mostly worked out from the history function itself, which returns the same
 * list the endpoints read and write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { localMidnight, type World } from '../world';
import * as bmi from './bmi';
import { endpointTestbed } from './testbed';

// 2026-03-18 15:00 in Shanghai.
const NOW = Date.UTC(2026, 2, 18, 7, 0, 0);

let world: World;
let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The time must be set before the testbed is built, because the seeded records are dated back
  // from the world's own day and moment.
  vi.setSystemTime(NOW);
  bed = endpointTestbed(bmi.register);
  world = bed.world;
});

afterEach(() => {
  vi.useRealTimers();
});

interface Reply<T> {
  status: number;
  msg: string;
  data: T;
}

type HistoryPage = { rows: bmi.BmiEntry[]; total: number };
type DayWeight = { date: number; weight: number };

function history(query: Record<string, string>) {
  return bed.call<Reply<HistoryPage>>('GET', 'user/bmi', { query });
}

function byDay(query: Record<string, string>) {
  return bed.call<Reply<DayWeight[]>>('GET', 'user/bmi/by/day', { query });
}

/**
 * Null stands for signed out, since passing undefined would bring back the default user 10001.
 */
function add(body: unknown, signedIn: number | null = 10001) {
  return bed.call<Reply<bmi.BmiEntry | null>>('POST', 'user/add/bmi', { body, userId: signedIn ?? undefined });
}

describe('the demo weight history', () => {
  it('gives the first user more than a page of believable records, none in the future', () => {
    const entries = bmi.bmiHistory(world, 10001);
    expect(entries.length).toBeGreaterThan(10);
    // The bounds leave room around the seed: from 74.6 kg, losing 0.06 a day for at most 60 days
    // with 0.4 of scatter either way, the weights stay between about 70 and 75.
    for (const entry of entries) {
      expect(entry.height).toBe(175);
      expect(entry.weight).toBeGreaterThan(65);
      expect(entry.weight).toBeLessThan(80);
      expect(entry.bmi).toBe(bmi.bmiOf(entry.height, entry.weight));
      // This user has a record for today, and its time is capped at ten minutes before now, here
      // 14:50.
      expect(entry.addTime).toBeLessThanOrEqual(NOW / 1000);
      // The oldest possible record lies 59 days back, so 61 days leaves a margin.
      expect(entry.addTime).toBeGreaterThan(NOW / 1000 - 61 * 86_400);
    }
    const times = entries.map((entry) => entry.addTime);
    // The sort works on a copy, because sorting in place would make the list equal to itself
    // whatever its order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('is the same for every stand-in made at the same moment', () => {
    const again = endpointTestbed(bmi.register).world;
    // The random sequence is seeded from the user id alone, so it doesn't matter which histories
    // were built before.
    expect(bmi.bmiHistory(again, 10006)).toEqual(bmi.bmiHistory(world, 10006));
  });

  it('leaves some users without records', () => {
    expect(bmi.bmiHistory(world, 10003)).toEqual([]);
  });
});

describe('user/bmi', () => {
  it('pages the records newest first', async () => {
    // The history is the stored list itself; reversing it without a copy would turn the world's
    // own order around.
    const all = [...bmi.bmiHistory(world, 10001)].reverse();
    const first = await history({ userId: '10001', page: '1', size: '10' });
    const second = await history({ userId: '10001', page: '2', size: '10' });
    expect(first.status).toBe(1);
    expect(first.data.total).toBe(all.length);
    expect(first.data.rows).toEqual(all.slice(0, 10));
    // The seed makes 14 records and one extra weighing, 15 in all, so the second page holds the
    // last five.
    expect(second.data.rows).toEqual(all.slice(10, 20));
  });

  it('answers anyone who asks by id: a timeline viewer is not signed in', async () => {
    const reply = await history({ userId: '10006', page: '1', size: '10' });
    expect(reply.data.rows.length).toBeGreaterThan(0);
  });

  it.each([
    ['nobody (id 0)', '0'],
    ['an unknown user', '99999'],
  ])('answers an empty page for %s', async (_case, userId) => {
    // An unknown id is treated as user 0, which has no records, so the reply is an empty page and
    // not an error.
    expect((await history({ userId, page: '1', size: '10' })).data).toEqual({ rows: [], total: 0, page: 1, size: 10 });
  });

  it.each([['abc'], ['1 OR 1'], ['-3'], ['']])('refuses the user id %j', async (userId) => {
    expect((await history({ userId, page: '1', size: '10' })).status).toBe(0);
  });
});

describe('user/bmi/by/day', () => {
  it('gives the latest weight of each of the seven most recent recorded days, oldest first', async () => {
    const entries = bmi.bmiHistory(world, 10001);
    const latest = new Map<number, number>();
    // Entries run oldest first, so a later weighing on the same day overwrites the earlier one.
    for (const entry of entries) latest.set(localMidnight(entry.addTime), entry.weight);
    const expected = [...latest.entries()]
      .sort((a, b) => a[0] - b[0])
      .slice(-7)
      .map(([date, weight]) => ({ date, weight }));

    const reply = await byDay({ userId: '10001', page: '1', size: '7' });
    expect(reply.status).toBe(1);
    expect(reply.data).toEqual(expected);
    // The demo user weighs twice on one of those days: the day counts once, with the later figure.
    expect(latest.size).toBeLessThan(entries.length);
  });

  it('answers an empty list for a user without records', async () => {
    expect((await byDay({ userId: '10003', page: '1', size: '7' })).data).toEqual([]);
  });
});

describe('user/add/bmi', () => {
  it('keeps the record, which then heads the history and the day series', async () => {
    const reply = await add({ userId: 10001, weight: 70.5, height: 175, bmi: 23 });
    expect(reply).toEqual({
      status: 1,
      msg: 'success',
      data: { weight: 70.5, height: 175, bmi: 23, addTime: NOW / 1000 },
    });
    expect((await history({ userId: '10001', page: '1', size: '10' })).data.rows[0]).toEqual(reply.data);
    const days = (await byDay({ userId: '10001', page: '1', size: '7' })).data;
    // Today already had a seeded record; the new one is later, so it replaces that day's weight
    // and adds no day.
    expect(days.at(-1)).toEqual({ date: localMidnight(NOW / 1000), weight: 70.5 });
  });

  it('takes the figures as texts too', async () => {
    const reply = await add({ userId: '10003', weight: '60.0', height: '170.0', bmi: '20.8' }, 10003);
    expect(reply.data).toMatchObject({ weight: 60, height: 170, bmi: 20.8 });
    // User 10003 starts without records, so a length of one proves that exactly this record was
    // kept.
    expect(bmi.bmiHistory(world, 10003)).toHaveLength(1);
  });

  // The rows stop at different checks: the token first, then the user id in the body, then the
  // ranges, where weight must lie between 20 and 220 kg. A missing figure or "--" gives no finite
  // number and is refused as well.
  it.each<[string, unknown, number | null]>([
    ['a signed-out user', { userId: 10001, weight: 70, height: 175, bmi: 22.9 }, null],
    ['a record in another user’s name', { userId: 10002, weight: 70, height: 175, bmi: 22.9 }, 10001],
    ['a weight off the ruler', { userId: 10001, weight: 500, height: 175, bmi: 22.9 }, 10001],
    ['a missing height', { userId: 10001, weight: 70, bmi: 22.9 }, 10001],
    ['a BMI that is not a number', { userId: 10001, weight: 70, height: 175, bmi: '--' }, 10001],
    ['no body', null, 10001],
  ])('refuses %s and keeps nothing', async (_case, body, signedIn) => {
    // The length is taken as a number beforehand, since a kept reference to the list would grow
    // along with it.
    const before = bmi.bmiHistory(world, 10001).length;
    expect((await add(body, signedIn)).status).toBe(0);
    expect(bmi.bmiHistory(world, 10001)).toHaveLength(before);
  });
});
