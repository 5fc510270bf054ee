// The step challenges on the stand-in: the list and the detail in the pages' shapes as the
// signed-in viewer sees them, an entry and the conditions it is checked against, the game ids
// refused, and the join page's subscription helpers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpointTestbed } from './testbed';
import * as challenge from './challenge';
import * as friends from './friends';
import { ALREADY_ENTERED, ENTRY_CLOSED, GAME_LOST, GAME_WON, NO_SUCH_GAME, NOT_QUALIFIED } from './challenge';
import { DAY, localMidnight } from '../chinaTime';

/**
 * Entrants are cut from `world.users` by position: ME is the first user and 10002 onward follow,
 * so the ids expected below hang on that order.
 */
const ME = 10001;
const OTHER = 10002;
const NOON = new Date('2026-03-06T12:00:00+08:00');
const TODAY = localMidnight(NOON.getTime() / 1000);

/**
 * `friends` is registered too because entry to 702 counts followers. Entries are kept per world,
 * so a test must make its calls on one bed to see what it changed.
 */
function bed() {
  return endpointTestbed((router, world) => {
    challenge.register(router, world);
    friends.register(router, world);
  });
}
type Bed = ReturnType<typeof bed>;

// The clock has to stand still before a test calls `bed()`: challenge dates are counted in days
// from the world's `now`.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOON });
});
afterEach(() => {
  vi.useRealTimers();
});

interface Game {
  id: number;
  time: { start: string; end: string };
  isApply: number;
  applyCount: number;
  bonusUser: number;
  userGame: { status: number } | 0;
  userSteps: Array<{ userId: number; step: number; status: number }>;
}

// `signedIn` null: signed out.
const asked = (viewer: number | string, signedIn: number | null) => ({ userId: signedIn ?? undefined, query: { userId: String(viewer) } });
/**
 * The viewer in the query and the signed-in user are set apart, since personal fields are shown
 * only when they agree. The later `query` replaces the one from `asked` whole, so `userId` is
 * repeated in it.
 */
const list = async (b: Bed, viewer: number | string = ME, signedIn: number | null = ME, rows = '10') =>
  (await b.call('GET', 'werun/game/list', { ...asked(viewer, signedIn), query: { userId: String(viewer), type: 'ytt', rows } })).data as Game[];
const detail = (b: Bed, id: number | string, viewer: number | string = ME, signedIn: number | null = ME) => b.call('GET', `werun/game/${id}`, asked(viewer, signedIn));
/**
 * A signed-out call (`null`) still names ME in the body, so the refusal comes from the sign-in
 * check and not from an absent user id.
 */
const apply = (b: Bed, id: number | string, signedIn: number | null = ME, userId: number = signedIn ?? ME) =>
  b.call('POST', `werun/game/${id}/apply`, { userId: signedIn ?? undefined, body: { userId } });
const stepsToday = (b: Bed, userId: number) => b.world.steps.get(userId)!.find((day) => day.time === TODAY)?.step ?? 0;

describe('the challenge list and detail', () => {
  it('lists the challenges around today in the list card\'s shape', async () => {
    const b = bed();
    const games = await list(b);
    expect(games.map((game) => game.id)).toEqual([701, 702, 703, 704, 705, 706]);
    // Start day 1 after 6 March gives 2026.03.07, and a pot of 3 entrants × 10,000 steps, divided
    // by 10,000, gives '3.0'.
    expect(games[0]).toEqual({
      id: 701,
      title: '每日万步挑战',
      time: { start: '2026.03.07', end: '2026.03.07' },
      status: { value: 1, text: '报名中' },
      applyCount: 3,
      finishCount: 0,
      displayBonusAmount: '3.0',
      bonusUser: 0,
      isApply: 0,
      gameMode: '',
      userGame: 0,
      applyUsers: [10002, 10003, 10004].map((userId) => ({ userId, faceUrl: expect.stringContaining(`/avatar/${userId}.png`) })),
      dayGoal: 10_000,
      gameStart: TODAY + DAY,
      apply: { fans: 0 },
    });
    expect(games[2]!.time).toEqual({ start: '2026.03.09', end: '2026.03.10' });
    // Entered today's challenge; won yesterday's: a share of a pot of 7 × 10,000 among 4 winners.
    expect(games[3]).toMatchObject({ isApply: 1, status: { value: 3, text: '进行中' }, userGame: 0 });
    expect(games[4]).toMatchObject({ isApply: 1, status: { value: 4, text: '已结束' }, userGame: { status: GAME_WON }, bonusUser: 17_500, finishCount: 4 });
    // 706 has ended too, but ME is not among its entrants, so there is neither a prize nor a
    // result, not even the consolation.
    expect(games[5]).toMatchObject({ isApply: 0, userGame: 0, bonusUser: 0 });
    expect((await list(b, ME, ME, '2')).map((game) => game.id)).toEqual([701, 702]);
  });

  it('gives an entrant who failed the consolation', async () => {
    const b = bed();
    const LOSER = 10008; // entered yesterday's challenge, not among its winners
    // Index 4 is challenge 705. A loser's 2000 is a fixed sum that does not depend on the pot.
    expect((await list(b, LOSER, LOSER))[4]).toMatchObject({ isApply: 1, userGame: { status: GAME_LOST }, bonusUser: 2000 });
  });

  it('adds the step table: today\'s steps against the goal while running, the results once ended', async () => {
    const b = bed();
    const running = (await detail(b, 704)).data as Game & { dayGoal: number };
    expect(running.userSteps[0]).toMatchObject({ userId: ME, nickName: expect.any(String), faceUrl: expect.any(String) });
    expect(running.userSteps.map((row) => row.userId)).toEqual([ME, 10002, 10003, 10004, 10005, 10006, 10007]);
    for (const row of running.userSteps) {
      expect(row.step).toBe(stepsToday(b, row.userId));
      // While a challenge runs, falling short gives 2, undecided; 0, failed, is left for ended
      // ones.
      expect(row.status).toBe(row.step >= running.dayGoal ? 1 : 2);
    }
    const ended = (await detail(b, 705)).data as Game;
    // Here the status comes from the list of winners, not from comparing steps with the goal.
    expect(ended.userSteps.map((row) => [row.userId, row.status])).toEqual([
      [ME, 1], [10005, 1], [10006, 1], [10007, 1], [10008, 0], [10009, 0], [10010, 0],
    ]);
    // Before the day nobody has steps, and nobody has decided.
    const recruiting = (await detail(b, 701)).data as Game;
    expect(recruiting.userSteps.every((row) => row.step === 0 && row.status === 2)).toBe(true);
  });

  // In each case the viewer falls back to 0, which is in no entrant list. ME did enter 704 and won
  // 705, so a viewer taken from the query alone would show here.
  it.each([
    ['signed out', 0, null],
    ['signed out naming the user', ME, null],
    ['signed in as someone else', ME, OTHER],
  ])('shows %s nobody\'s entry or result', async (_case, viewer, signedIn) => {
    const b = bed();
    const games = await list(b, viewer, signedIn);
    expect(games.map((game) => [game.isApply, game.bonusUser, game.userGame])).toEqual(games.map(() => [0, 0, 0]));
    const ended = (await detail(b, 705, viewer, signedIn)).data as Game;
    expect(ended).toMatchObject({ isApply: 0, bonusUser: 0, userGame: 0 });
  });

  // '701.0' is the telling one: read as an ordinary number it would be 701, which exists. '999' is
  // a proper id without a challenge.
  it.each(['1e3', '-1', '1.5', '0', '701.0', '999'])('knows no challenge %j', async (id) => {
    const b = bed();
    expect(await detail(b, id)).toEqual({ status: 0, msg: '比赛不存在', data: NO_SUCH_GAME });
    expect(await apply(b, id)).toEqual({ status: 0, msg: '比赛不存在', data: NO_SUCH_GAME });
  });
});

describe('entering a challenge', () => {
  it('enters a recruiting challenge once, and the list and detail tell it', async () => {
    const b = bed();
    expect(await apply(b, 701)).toEqual({ status: 1, msg: 'success', data: null });
    expect((await detail(b, 701)).data).toMatchObject({ isApply: 1, applyCount: 4, displayBonusAmount: '4.0' });
    // The entry is pushed to the end of the entrants, yet the step table puts the viewer first.
    expect((await detail(b, 701)).data.userSteps[0].userId).toBe(ME);
    expect((await list(b))[0]).toMatchObject({ isApply: 1, applyCount: 4 });
    expect(await apply(b, 701)).toEqual({ status: 0, msg: '请勿重复提交', data: ALREADY_ENTERED });
    expect((await detail(b, 701)).data.applyCount).toBe(4);
  });

  // The three are preparing, running and ended. Status is checked before earlier entries, so even
  // someone already in would get this answer.
  it.each([703, 704, 705])('refuses an entry to challenge %i, which recruits no more', async (id) => {
    const b = bed();
    expect(await apply(b, id, 10011)).toEqual({ status: 0, msg: '报名时间已过', data: ENTRY_CLOSED });
  });

  it('asks the friend-help kind for enough helping fans', async () => {
    const b = bed();
    const FEW = 10011; // followed by one friend only; 702 needs three
    expect(await apply(b, 702, FEW)).toEqual({ status: 0, msg: '资格不够', data: NOT_QUALIFIED });
    expect((await detail(b, 702, FEW, FEW)).data).toMatchObject({ isApply: 0, applyCount: 5, gameMode: 1, apply: { fans: 3 } });
    // One fan plus these two makes 3, just the number 702 asks for. Each call is made signed in as
    // the fan it names.
    for (const fan of [10001, 10002]) {
      expect((await b.call('POST', `user/be/friend/width/ids/single/${fan}/${FEW}`, { userId: fan, body: {} })).status).toBe(1);
    }
    expect((await apply(b, 702, FEW)).status).toBe(1);
    expect((await detail(b, 702, FEW, FEW)).data).toMatchObject({ isApply: 1, applyCount: 6 });
  });

  it.each([
    ['signed out', null, ME, '请先登录'],
    ['for someone else than the one signed in', OTHER, ME, '用户不匹配'],
  ])('enters nobody %s', async (_case, signedIn, userId, msg) => {
    const b = bed();
    // OTHER is already an entrant of 701, but the identity check comes first, so the answer is a
    // mismatch and not a repeated entry.
    expect(await apply(b, 701, signedIn, userId)).toEqual({ status: 0, msg, data: null });
    expect((await detail(b, 701)).data).toMatchObject({ isApply: 0, applyCount: 3 });
  });
});

describe('the start reminder\'s subscription', () => {
  it('offers the game templates and takes a subscription from the signed-in user only', async () => {
    const b = bed();
    // No user is passed: templates are given out without signing in, and a type other than 'game'
    // yields an empty list, not a refusal.
    const templates = (type: string) => b.call('GET', 'message/subscribe/templates', { query: { programId: '1', type } });
    expect((await templates('game')).data).toEqual([{ templateId: 'game-start-remind' }, { templateId: 'game-result' }]);
    expect((await templates('run')).data).toEqual([]);
    // The body names ME whoever is signed in, so OTHER fails the identity check and `null` the
    // sign-in check before it.
    const subscribe = (signedIn: number | null) =>
      b.call('POST', 'message/subscribe/subscribe', { userId: signedIn ?? undefined, body: { userId: ME, templateId: 'game-start-remind,game-result', res: {} } });
    expect((await subscribe(ME)).status).toBe(1);
    expect(await subscribe(null)).toMatchObject({ status: 0, msg: '请先登录' });
    expect(await subscribe(OTHER)).toMatchObject({ status: 0, msg: '用户不匹配' });
  });
});
