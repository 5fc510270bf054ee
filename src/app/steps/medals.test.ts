/*
 * Pins the threshold lists and the two functions that compare a day count with them. Both count a
 * step as reached when its days are at most the count, so they are checked against each other, and
 * marking must leave the frozen source lists untouched.
 */
import { describe, expect, it } from 'vitest';
import { checkInContinues, checkInTotals, countReached, markReached, medals } from './medals';

const days = (list: readonly { v: number }[]) => list.map((m) => m.v);

describe('medal thresholds', () => {
  it('holds the three built-in lists in ascending days, none reached', () => {
    expect(days(medals)).toEqual([3, 7, 14, 21, 30, 50, 100, 150, 200, 300, 365]);
    expect(days(checkInContinues)).toEqual([3, 5, 7, 14, 21, 30, 40, 50, 100, 150, 200, 250, 300, 365]);
    expect(days(checkInTotals)).toEqual([3, 7, 14, 21, 30, 50, 100, 150, 200, 300, 365]);
    for (const list of [medals, checkInContinues, checkInTotals]) {
      expect(list.every((m) => m.c === false)).toBe(true);
    }
    // Both lists hold the same days, so only an identity check can tell that they are separate
    // arrays.
    expect(checkInTotals).not.toBe(medals);
  });

  // A step is reached on its own day: 6 passes only the 3, while 7 passes 3 and 7.
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [6, 1],
    [7, 2],
    [364, 10],
    [365, 11],
    [1000, 11],
  ])('counts a day count of %s as %s steps reached', (count, reached) => {
    expect(countReached(medals, count)).toBe(reached);
    expect(markReached(medals, count).filter((m) => m.c)).toHaveLength(reached);
  });

  it('marks a fresh copy and leaves the built-in list and other copies unmarked', () => {
    const home = markReached(medals, 30);
    const wall = markReached(medals, 3);
    expect(home.map((m) => m.c)).toEqual([true, true, true, true, true, false, false, false, false, false, false]);
    // Index 10 is the 365-day step. The write succeeds because a marked copy is made of new,
    // unfrozen objects.
    home[10].c = true;
    expect(wall[10].c).toBe(false);
    expect(medals[10].c).toBe(false);
    expect(markReached(checkInTotals, 0).some((m) => m.c)).toBe(false);
  });

  it('refuses a page that writes into a built-in list', () => {
    // The cast removes only the compile-time readonly, leaving the runtime freeze to stop the
    // write. Modules run in strict mode, where such an assignment throws instead of being ignored.
    const list = medals as { v: number; c: boolean }[];
    expect(() => {
      list[0].c = true;
    }).toThrow(TypeError);
    expect(() => list.push({ v: 400, c: false })).toThrow(TypeError);
    expect(medals[0].c).toBe(false);
    expect(medals).toHaveLength(11);
  });
});
