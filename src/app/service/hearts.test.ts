/*
 * Checks the flying hearts against a fake list page, with time moved by hand. A touch goes through
 * `flyStart`, which sends the like, shows five hearts and starts a 500 ms interval that adds three
 * more per tick; `flyOver` stops the interval and empties the hearts 2.9 s later. The interval
 * sits in the service's single `timeOutHeart` slot, which the tests read to see whether hearts are
 * still rising. The app must be created before the timers are faked, so that only the hearts'
 * timers depend on the test's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { signedInStorage } from '../../../standin/endpoints/auth';
import { createClientTestApp, type ClientTestApp } from '@/testing';
import type { CareItem, HeartsPage } from './hearts';

let app: ClientTestApp;

afterEach(() => {
  vi.useRealTimers();
  app?.unmount();
});

/**
 * The signed-in user is 10001, so rows with user 10002 or 10003 belong to others and can be liked.
 */
async function start(signedIn = true) {
  app = await createClientTestApp({ storage: signedIn ? signedInStorage(10001) : {} });
  // The app is up; from here the hearts' timers run on the test's clock.
  vi.useFakeTimers();
}

/** A list page whose rows carry hearts: `getItemInfo` names a row by the event's data index. */
function listPage(rows: CareItem[]) {
  const page = {
    rows,
    care: vi.fn(),
    setData: vi.fn((record: Record<string, unknown>) => {
      for (const [path, value] of Object.entries(record)) {
        const index = Number(/^rows\[(\d+)\]$/.exec(path)?.[1]);
        page.rows[index] = value as CareItem;
      }
    }),
    // For an index without a row the empty object makes the service treat the touch as naming no
    // item.
    getItemInfo(event: { currentTarget: { dataset: { index: number } } }) {
      const index = event.currentTarget.dataset.index;
      const item = page.rows[index];
      return item ? { item, dataRe: `rows[${index}]` } : {};
    },
  };
  return page as typeof page & HeartsPage;
}

const touch = (index: number) => ({ currentTarget: { dataset: { index } } });
const hearts = (item: CareItem | undefined) => (Array.isArray(item?.flyHeart) ? item.flyHeart.length : 0);

describe('the flying hearts', () => {
  // The count runs 5, 8, 11, 14, 17, 20 at 0 to 2.5 s. At 3 s it finds 20, above the limit of 18,
  // so the tick calls `flyOver` and still adds its own three: 23. Lifting the finger at 5 s only
  // schedules a second clearing; the first one, due at 3 + 2.9 = 5.9 s, already empties the row.
  it('likes once at the touch and, held for 5 s, stops by itself at 23 hearts that vanish 2.9 s later', async () => {
    await start();
    const page = listPage([{ userId: 10002, careMe: 0 }]);
    const seen: number[] = [];
    // The count is taken at each call because the service changes one and the same item: the
    // recorded calls would all show its last state. This replaces the page's write-back, yet the
    // row still changes, as the item is altered in place.
    page.setData.mockImplementation((record: Record<string, unknown>) => {
      seen.push(hearts(record['rows[0]'] as CareItem));
    });

    app.g.service.flyStart(page, touch(0));
    expect(page.care).toHaveBeenCalledTimes(1);
    expect(page.care).toHaveBeenCalledWith(touch(0));
    expect(page.rows[0]!.flyHeart).toEqual([0, 1, 2, 3, 4].map((rnd) => ({ rnd })));

    vi.advanceTimersByTime(5_000);
    app.g.service.flyOver(page, touch(0));
    expect(Math.max(...seen)).toBe(23);
    expect(seen.slice(0, 7)).toEqual([5, 8, 11, 14, 17, 20, 23]);
    expect(app.g.service.timeOutHeart).toBe(false);
    // The first five hearts have fixed paths 0 to 4, but later ones are random, so only their
    // range can be checked.
    for (const heart of page.rows[0]!.flyHeart as Array<{ rnd: number }>) {
      expect(Number.isInteger(heart.rnd) && heart.rnd >= 0 && heart.rnd <= 4).toBe(true);
    }

    // The self-stop at 3 s empties the hearts at 5.9 s.
    vi.advanceTimersByTime(900);
    expect(hearts(page.rows[0])).toBe(0);
    expect(page.care).toHaveBeenCalledTimes(1);
  });

  // Ticks at 0.5 s and 1 s bring the hearts to 5 + 3 + 3 = 11 before the lift at 1.2 s. They must
  // stay through 2,899 ms and go with the next one.
  it('stops the hearts when the finger lifts, and clears them 2.9 s later', async () => {
    await start();
    const page = listPage([{ userId: 10002 }]);
    app.g.service.flyStart(page, touch(0));
    vi.advanceTimersByTime(1_200);
    app.g.service.flyOver(page, touch(0));
    expect(hearts(page.rows[0])).toBe(11);
    vi.advanceTimersByTime(2_899);
    expect(hearts(page.rows[0])).toBe(11);
    vi.advanceTimersByTime(1);
    expect(hearts(page.rows[0])).toBe(0);
  });

  // Ids are compared as text, so 10001 and '10001' are the same user. The check comes before both
  // the like and the first `setData`, hence neither call is made.
  it.each<[string, CareItem]>([
    ['the user’s own row', { userId: 10001 }],
    ['the user’s own row with its id as text', { userId: '10001' }],
    ['a row the user liked on a board', { userId: 10002, careMe: 1 }],
    ['a post the user liked', { userId: 10002, caremy: 1 }],
  ])('sends no like and shows no hearts on %s', async (_name, row) => {
    await start();
    const page = listPage([row]);
    app.g.service.flyStart(page, touch(0));
    vi.advanceTimersByTime(1_000);
    expect(page.care).not.toHaveBeenCalled();
    expect(page.setData).not.toHaveBeenCalled();
  });

  // 0 counts as not liked, just like an absent `caremy`.
  it('likes a check-in row whose caremy is 0', async () => {
    await start();
    const page = listPage([{ userId: 10002, caremy: 0 }]);
    app.g.service.flyStart(page, touch(0));
    expect(page.care).toHaveBeenCalledTimes(1);
  });

  it('asks a signed-out user to sign in first', async () => {
    await start(false);
    const page = listPage([{ userId: 10002 }]);
    app.g.service.flyStart(page, touch(0));
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: '请先登录！' })]);
    expect(page.care).not.toHaveBeenCalled();
  });

  // The old timer is stopped before the item is looked up, so the slot is false even though
  // nothing else happens.
  it('does nothing for a touch that names no item', async () => {
    await start();
    const page = listPage([{ userId: 10002 }]);
    app.g.service.flyStart(page, touch(3));
    expect(app.g.service.timeOutHeart).toBe(false);
    expect(page.setData).not.toHaveBeenCalled();
  });

  // Each row gets two ticks, 5 + 6 = 11. The feed's count standing still in the second half shows
  // that its interval has ended, and the one timer left is the board's.
  it('keeps one timer for the whole app: a touch on a second item stops the first item’s hearts', async () => {
    await start();
    const feed = listPage([{ userId: 10002 }]);
    const board = listPage([{ userId: 10003 }]);
    app.g.service.flyStart(feed, touch(0));
    vi.advanceTimersByTime(1_000);
    app.g.service.flyStart(board, touch(0));
    vi.advanceTimersByTime(1_000);
    expect(hearts(feed.rows[0])).toBe(11);
    expect(hearts(board.rows[0])).toBe(11);
    expect(vi.getTimerCount()).toBe(1);
  });
});
