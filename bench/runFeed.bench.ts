// @vitest-environment happy-dom
// The run feed with 1,000 cards on the memory phone: how long the page takes to open and draw
// them, and what a like redraws (one card, not the feed). Run with `npm run bench`; it prints the
// figures and fails on a gross slowdown or on a like that redraws more than its card.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { TestApp } from '@/platform/memory';
import { ok } from '../standin';
import { countRenders, startApp } from '@/testing';

const ROUTE = 'pages/other/runLocus/rank';
const ROWS = 1000;
/** A gross slowdown, not a measurement: a busy machine doubles the times. */
const OPEN_BUDGET_MS = 5000;

let t: TestApp | undefined;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  t?.unmount();
  t = undefined;
});

const rows = Array.from({ length: ROWS }, (_, i) => ({
  id: 90_000 + i,
  userId: 10002 + (i % 4),
  nickName: `跑者${i}`,
  totalCount: 12,
  totalDistance: 84_000,
  distance: 5000 + i,
  useTime: 1800 + i,
  speed: 300 + (i % 60),
  endTime: 1772672525 - i * 600,
  careCount: i % 7,
  careMe: 0,
  replyCount: 1,
  replies: [{ id: 1_000_000 + i, fromUserId: 10004, fromUserName: '林间漫步', toUserId: 10002, toReplyId: 0, content: '加油' }],
}));

describe('the run feed with 1,000 cards', () => {
  it('opens, and a like redraws one card', async () => {
    t = await startApp();
    t.standin.answer('GET', 'werun/run/list', ok({ list: rows }));
    t.standin.answer('POST', 'werun/run/care', ok(null));
    const started = performance.now();
    await t.open(`/${ROUTE}`);
    await t.settle();
    const opened = performance.now() - started;
    const page = t.page<any>();
    expect(page.lists[0].list).toHaveLength(ROWS);

    const renders = countRenders(page);
    const tap = { currentTarget: { dataset: { index: 500, listindex: 0 } } };
    const liked = performance.now();
    page.care(tap);
    await t.settle();
    const likeMs = performance.now() - liked;
    process.stdout.write(`run feed: ${ROWS} cards open in ${opened.toFixed(0)} ms; a like in ${likeMs.toFixed(1)} ms redraws ${JSON.stringify(renders())}\n`);
    expect(page.lists[0].list[500].careCount).toBe(rows[500]!.careCount + 1);
    expect(renders()).toEqual({ RankCard: 1 });
    expect(opened).toBeLessThan(OPEN_BUDGET_MS);
  });
});
