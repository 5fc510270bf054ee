/*
 * Checks that the demo world is reproducible and consistent within itself. Most tests build a
 * world and inspect its data; the last feeds instants straight to the day calculation. createWorld
 * reads the clock once, so tests that depend on the date freeze it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createWorld, localMidnight } from './world';

afterEach(() => {
  // Runs after a failed test too, so a frozen clock never leaks into the next one.
  vi.useRealTimers();
});

describe('demo world', () => {
  it('is the same world for the same moment', () => {
    // Unfrozen, the two calls could read different milliseconds and differ in `now`.
    vi.useFakeTimers({ now: new Date('2024-06-15T10:30:00+08:00') });
    expect(createWorld({ resourceHost: 'http://res' })).toEqual(createWorld({ resourceHost: 'http://res' }));
  });

  it('keeps thirty days of steps per user, at China midnights, ending with the part of today that passed', () => {
    vi.useFakeTimers({ now: new Date('2024-06-15T06:00:00+08:00') });
    const world = createWorld({ resourceHost: 'http://res' });
    expect(world.today).toBe(Date.parse('2024-06-15T00:00:00+08:00') / 1000);
    expect(world.users.map((u) => u.id)).toEqual(Array.from({ length: 12 }, (_, i) => 10001 + i));
    for (const user of world.users) {
      const days = world.steps.get(user.id)!;
      expect(days).toHaveLength(30);
      // Today is the thirtieth day, so the oldest lies 29 days back.
      expect(days[0].time).toBe(world.today - 29 * 86_400);
      expect(days.at(-1)!.time).toBe(world.today);
      expect(days.every((d) => Number.isInteger(d.step) && d.step >= 0)).toBe(true);
      // A quarter of the day has passed: today cannot beat the best full day.
      expect(days.at(-1)!.step).toBeLessThan(Math.max(...days.slice(0, -1).map((d) => d.step)));
    }
  });

  it('only refers to people who exist and addresses pictures on the resource host', () => {
    const world = createWorld({ resourceHost: 'http://res.test' });
    const ids = new Set(world.users.map((u) => u.id));
    const referred = [
      ...world.friendships.flat(),
      ...world.teams.flatMap((t) => [t.ownerId, ...t.memberIds]),
      ...world.units.flatMap((u) => [...u.adminIds, ...u.memberIds, ...u.departments.flatMap((d) => d.memberIds)]),
      ...world.posts.flatMap((p) => [p.userId, ...p.likeUserIds, ...p.replies.map((r) => r.userId)]),
      ...world.runs.map((r) => r.userId),
    ];
    // Filtering, rather than a yes-or-no check, makes a failure print the dangling ids.
    expect(referred.filter((id) => !ids.has(id))).toEqual([]);
    expect(world.users.every((u) => u.faceUrl.startsWith('http://res.test/resources/'))).toBe(true);
    expect(world.teams).toHaveLength(3);
    expect(world.runs.every((r) => r.endTime > r.startTime && r.distance > 0)).toBe(true);
  });

  // The UTC rows show the eight-hour shift: 16:00Z is already midnight of the 16th in China, while
  // 07:59:59Z is 15:59:59 on the 15th.
  it.each([
    ['2024-06-15T00:00:00+08:00', '2024-06-15T00:00:00+08:00'],
    ['2024-06-14T23:59:59+08:00', '2024-06-14T00:00:00+08:00'],
    ['2024-06-15T07:59:59Z', '2024-06-15T00:00:00+08:00'],
    ['2024-06-15T16:00:00Z', '2024-06-16T00:00:00+08:00'],
  ])('puts %s on the China day that starts %s', (moment, midnight) => {
    expect(localMidnight(Date.parse(moment) / 1000)).toBe(Date.parse(midnight) / 1000);
  });
});
