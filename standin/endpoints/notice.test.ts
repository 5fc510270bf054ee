/*
 * Checks the step notices a walker reads: the friends' notes that exist from the start, the hearts
 * given later through the boards, and who may read them. `Date` is faked before the bed is built,
 * and moving it forward gives later hearts known times. Hearts go in through the care endpoint and
 * are read back through the notice endpoint, so both are registered on one world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { EndpointRouter } from '../types';
import type { World } from '../world';
import * as care from './care';
import * as notice from './notice';
import { endpointTestbed } from './testbed';

// 2026-03-20 09:00 in Shanghai.
const NOW = Date.UTC(2026, 2, 20, 1, 0, 0);

let bed: ReturnType<typeof endpointTestbed>;
let world: World;

beforeEach(() => {
  // Fakes `Date` alone, so timers that awaited calls may depend on still run.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  bed = endpointTestbed((router: EndpointRouter, w: World) => {
    care.register(router, w);
    notice.register(router, w);
  });
  world = bed.world;
});

afterEach(() => {
  vi.useRealTimers();
});

type Reply = { status: number; data: notice.StepNoticeRecord[] };
/**
 * Signed in as the walker unless told otherwise. Signed out is null, because passing undefined
 * would bring the default back.
 */
const list = (userId = 10001, signedIn: number | null = userId) =>
  bed.call<Reply>('GET', `werun/notice/list/${userId}`, { userId: signedIn ?? undefined });
/**
 * A friendship is stored once, as a pair with the friend on either side. Walking the pairs in the
 * same order as `friendNotesOf` makes the index here match the index of the note.
 */
const friendsOf = (id: number) => world.friendships.flatMap(([a, b]) => (a === id ? [b] : b === id ? [a] : []));
const nameOf = (id: number) => world.users.find((user) => user.id === id)!.nickName;

describe('the step notices', () => {
  it('start with one note from each friend, hugs and words in turn, the latest first', async () => {
    const { status, data } = await list();
    expect(status).toBe(1);
    // Each further friend's note is 3,700 seconds older, so newest first equals the order of the
    // friendships.
    expect(data.map((row) => row.userId)).toEqual(friendsOf(10001));
    // Even indexes are hugs and odd ones words; seven friends end on a hug.
    expect(data.map((row) => row.tp)).toEqual(['care', 'reply', 'care', 'reply', 'care', 'reply', 'care']);
    for (const row of data) {
      expect(row.nickName).toBe(nameOf(row.userId));
      expect(row.faceUrl).toBe(`http://res.test/resources/velquist/avatar/${row.userId}.png`);
      // A hug is a heart below mood 5 without words; words come with a like's mood.
      expect(row.tp === 'care' ? [row.moodValue < 5, row.content] : [row.moodValue >= 5, row.content !== '']).toEqual(
        row.tp === 'care' ? [true, ''] : [true, true],
      );
    }
    const times = data.map((row) => row.addTime);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times[0]).toBeLessThan(NOW / 1000);
  });

  it('put the hearts given on the boards to the day and month records first when they are newer', async () => {
    vi.setSystemTime(NOW + 60_000);
    await bed.call('PUT', 'werun/care', { body: { userId: 10008, withId: 10001, type: 'day' }, userId: 10008 });
    vi.setSystemTime(NOW + 120_000);
    await bed.call('PUT', 'werun/care', { body: { userId: 10003, withId: 10001, type: 'month' }, userId: 10003 });
    const { data } = await list();
    // The month heart comes first although `stepNoticesOf` collects day hearts before month
    // hearts: the final sort by time decides, 120 seconds against 60.
    expect(data.slice(0, 2)).toEqual([
      { userId: 10003, faceUrl: expect.any(String), nickName: '王大锤', tp: 'care', moodValue: 5, content: '', addTime: NOW / 1000 + 120 },
      { userId: 10008, faceUrl: expect.any(String), nickName: nameOf(10008), tp: 'care', moodValue: 5, content: '', addTime: NOW / 1000 + 60 },
    ]);
    // The two hearts are added to the friends' notes and replace none of them.
    expect(data).toHaveLength(friendsOf(10001).length + 2);
    // Hearts for someone else's record are not this walker's notices.
    expect((await list(10002)).data.some((row) => row.userId === 10008 && row.tp === 'care' && row.moodValue === 5)).toBe(false);
  });

  it.each([
    ['a signed-out reader', 10001, null],
    ['another walker', 10001, 10002],
  ])('are not told to %s', async (_case, userId, signedIn) => {
    expect((await list(userId, signedIn)).status).toBe(0);
  });
});
