// The one-family medal page: the sport days for "run", the early rises for any other type, each
// marked from its own count, and the achievement card from a tap.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { pageEl, startApp, texts, USER_ID, type TestApp } from '@/testing';
import { ok } from '../../../../standin';
import { profileOf } from '../../../../standin/endpoints/auth';

const ROUTE = 'pages/other/medal/medal';
const EVENING = new Date('2026-03-20T21:30:00+08:00');
/**
 * The eleven day counts a family shows, in badge order. Both families are held against this one
 * list, so adding or moving a medal on the page means changing it here too.
 */
const DAYS = [3, 7, 14, 21, 30, 50, 100, 150, 200, 300, 365];

let app: TestApp | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * Only `Date` is faked, so the start-up of the app still runs on real timers. Both answers are
 * scripted before the page opens, because the page asks for its counts on opening. The defaults
 * differ, 21 and 100, so a family marked from the other one's count would show.
 */
async function openFamily(query: string, counts: { run: number; getUp: number } = { run: 21, getUp: 100 }): Promise<TestApp> {
  vi.useFakeTimers({ toFake: ['Date'], now: EVENING });
  app = await startApp();
  const world = app.standin.world;
  const user = world.users.find((u) => u.id === USER_ID)!;
  app.standin.answer('GET', `werun/find/user/${USER_ID}`, ok({ ...profileOf(world, user), weRunInfo: { upStepCount: counts.run } }));
  app.standin.answer('GET', /^record\/sleep\/get\/all\/day\/count\//, ok(counts.getUp));
  await app.open('/' + ROUTE + query);
  return app;
}

const badges = () => [...pageEl(ROUTE).querySelectorAll<HTMLElement>('.day-badge')];
const achieved = () => badges().filter((b) => b.classList.contains('achieved')).map((b) => Number(b.dataset.value));

describe('one family of medals', () => {
  it('lists the sport days for "run", marked from the sport-day count', async () => {
    const phone = await openFamily('?type=run');
    expect(texts(ROUTE, '.title')).toEqual(['累计运动打卡']);
    expect(texts(ROUTE, '.badge-caption')).toEqual(DAYS.map((v) => `累计打卡${v}天`));
    // The limit is inclusive: with a count of 21 the 21-day medal is marked and the 30-day one is
    // not.
    expect(achieved()).toEqual([3, 7, 14, 21]);
    expect(badges().every((b) => b.dataset.type === 'total')).toBe(true);
    // At night the check-ins asked for are the early-sleep kind.
    expect(phone.standin.requests.map((r) => r.path)).toEqual([
      `werun/find/user/${USER_ID}`,
      `record/sleep/get/all/day/count/${USER_ID}/3`,
    ]);
  });

  // The match on "run" is exact. "RUN", an unknown type and no query at all fall to the early
  // rises, where a count of 100 marks seven medals, up to and including 100.
  it.each(['?type=getup', '?type=total', '?type=RUN', ''])('lists the early rises under "累计早起打卡" for %j', async (query) => {
    await openFamily(query);
    expect(texts(ROUTE, '.title')).toEqual(['累计早起打卡']);
    expect(texts(ROUTE, '.badge-caption')).toEqual(DAYS.map((v) => `累计打卡${v}天`));
    expect(achieved()).toEqual([3, 7, 14, 21, 30, 50, 100]);
    expect(badges().every((b) => b.dataset.type === 'continue')).toBe(true);
  });

  it.each([
    ['?type=run', 14, '运动打卡14天'],
    ['?type=getup', 14, '早起打卡14天'],
  ])('on %s a tap on an achieved medal draws its card, and one not achieved does nothing', async (query, value, line) => {
    // Both counts are 14, so in either family 14 is the last medal reached and 21 is out of reach.
    const phone = await openFamily(query, { run: 14, getUp: 14 });
    // The timers are faked only now, after the start, so that the 100 ms below can be advanced by
    // hand. Passing `Date.now()` keeps the evening set in `openFamily`.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: Date.now() });
    badges().find((b) => b.dataset.value === '21')!.click();
    await phone.settle();
    expect(phone.page().medal.isShowMedalCard).toBe(false);
    badges().find((b) => b.dataset.value === String(value))!.click();
    await phone.settle();
    await vi.advanceTimersByTimeAsync(100);
    await phone.settle();
    expect(phone.page().medal.isShowMedalCard).toBe(true);
    const written = phone.platform.canvas.drawn('myCanvasMedalCard').filter((c) => c.op === 'fillText').map((c) => c.args[0]);
    expect(written).toContain(line);
    expect(phone.page().medal.imageMedalCardUrl).not.toBe('');
  });
});
