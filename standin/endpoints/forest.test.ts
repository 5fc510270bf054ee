// The step forest on the stand-in: a forest and its claim config in the page's shapes, the own
// bubble's cooldown and day limit, taking from friends' forests within the day's allowance, the
// seed and tree exchanges, the friends list and the ranking, with the guards on ids and on who is
// signed in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpointTestbed } from './testbed';
import * as forest from './forest';
import * as friends from './friends';
import { FRIEND_DAY_LIMIT, NOT_ENOUGH, STEP_LIST } from './forest';

/**
 * Tests below count from these starting values, so a claim of 200 must end at 86,700 points.
 * Seventy-five minutes is longer than the 3,600-second interval, so the first claim of a test goes
 * through without moving the clock.
 */
const ME = 10001; // 86,500 points, no seed, one drop, two trees; claimed once, 75 minutes ago
const FRIEND = 10002;
const STRANGER = 10007; // nobody the demo user is friends with
/**
 * Ascending, as the friends list is expected to return them; the paging test relies on 10012 being
 * the seventh and last.
 */
const MY_FRIENDS = [10002, 10003, 10004, 10005, 10006, 10009, 10012];
/**
 * Midday in China leaves room to step the clock forward five hours without crossing into the next
 * day's counters.
 */
const NOON = new Date('2026-03-06T12:00:00+08:00');
const HOUR = 3600_000;

/**
 * Each test makes its own bed, so points, counters and friendships changed by one test do not
 * reach the next.
 */
function bed() {
  return endpointTestbed((router, world) => {
    forest.register(router, world);
    friends.register(router, world);
  });
}
type Bed = ReturnType<typeof bed>;

beforeEach(() => {
  // With just Date replaced, real timers keep running and awaited calls can settle. The clock is
  // set before a test makes its bed, so times in the world count back from NOON.
  vi.useFakeTimers({ toFake: ['Date'], now: NOON });
});
afterEach(() => {
  vi.useRealTimers();
});

const nowSeconds = () => Math.floor(Date.now() / 1000);
const info = (b: Bed, id: number | string) => b.call('GET', `werun/forest/user/info/${id}`);
// `signedIn` null: signed out.
const as = (signedIn: number | null | undefined) => signedIn ?? undefined;
/**
 * A `stolenUserId` in `extra` switches the answer from the own bubble's state to the allowance for
 * friends. The default null sends the request signed out.
 */
const config = (b: Bed, userId: number | string, extra: Record<string, string> = {}, signedIn: number | null = null) =>
  b.call('GET', 'werun/forest/steal/config', { userId: as(signedIn), query: { userId: String(userId), ...extra } });
/**
 * `body` is spread last, so a caller can replace the `userId` or add a `stolenUserId`. An explicit
 * null for `signedIn` stays null, because a default parameter replaces undefined alone.
 */
const claim = (b: Bed, step: unknown, signedIn: number | null = ME, body: Record<string, unknown> = {}) =>
  b.call('POST', 'werun/forest/steal', { userId: as(signedIn), body: { step, userId: ME, ...body } });
const take = (b: Bed, stolenUserId: unknown, step: unknown = 200, signedIn: number | null = ME) => claim(b, step, signedIn, { stolenUserId });
/**
 * The signed-in user follows `userId` unless given, so a test of a mismatch has to pass both.
 */
const exchange = (b: Bed, type: string, userId = ME, signedIn: number | null = userId) =>
  b.call('POST', 'werun/forest/exchange', { userId: as(signedIn), body: { userId, type } });
/**
 * A refused config has null data; the optional chaining then gives undefined instead of throwing.
 */
const allowance = async (b: Bed, stolen: number | string, signedIn: number | null = ME) => (await config(b, ME, { stolenUserId: String(stolen) }, signedIn)).data?.userInfo;

describe('a forest and its claim config', () => {
  it('answers the forest, the config and the ticker in the shapes the pages read, to anyone', async () => {
    // `displayStep` is the points in units of ten thousand with two decimals: 86,500 / 10,000 =
    // 8.65.
    const b = bed();
    // Signed out too: a visitor sees the forest and the bubble of the user who shared it.
    expect(await info(b, ME)).toEqual({ status: 1, msg: 'success', data: { water: 1, seed: 0, step: 86_500, displayStep: '8.65', tree: 2, forest: 0 } });
    expect((await config(b, ME)).data).toEqual({
      dayLimit: 5,
      interval: 3600,
      stepList: STEP_LIST,
      userInfo: { stealCount: 1, lastTime: nowSeconds() - 75 * 60 },
    });
    const ticker = (await b.call('GET', 'werun/forest/steal/list/new')).data;
    expect(ticker).toHaveLength(10);
    expect(ticker[0]).toEqual({ faceUrl: expect.stringContaining('/avatar/10002.png'), steal: { count: STEP_LIST[0] } });
  });

  // "1e3" and "1.5" would pass a plain numeric conversion, so the id has to be checked as text.
  // 99999 is well formed but belongs to nobody.
  it.each(['1e3', '-1', '1.5', '0', '99999'])('refuses the user id %j', async (id) => {
    const b = bed();
    expect(await info(b, id)).toMatchObject({ status: 0, msg: '用户不存在' });
    expect((await config(b, id)).status).toBe(0);
    expect((await b.call('GET', 'werun/forest/be/stolen/count', { query: { userId: id } })).status).toBe(0);
  });

  it('gives a user who joined after the forest began an empty forest of his own', async () => {
    const b = bed();
    // This first request gets the forest going before the new user is added; without it the test
    // would not cover a late arrival.
    await info(b, ME);
    b.world.users.push({ ...b.world.users[0]!, id: 10099, nickName: '新来的' });
    expect((await info(b, 10099)).data).toEqual({ water: 0, seed: 0, step: 0, displayStep: '0.00', tree: 0, forest: 0 });
    expect((await config(b, 10099)).data.userInfo).toEqual({ stealCount: 0, lastTime: 0 });
    // A `lastTime` of 0 lies far more than an hour back, so a newcomer can claim at once.
    expect(await claim(b, 100, 10099, { userId: 10099 })).toMatchObject({ status: 1, data: { step: 100 } });
    expect((await exchange(b, 'seed', 10099)).status).toBe(NOT_ENOUGH);
    // A token of nobody in the world gets a refusal, not a broken answer.
    expect(await claim(b, 100, 55555, { userId: 55555 })).toMatchObject({ status: 0, msg: '用户不存在' });
  });
});

describe('claiming the own bubble', () => {
  it('credits an amount of the step list, then cools down for the interval and rests after the day limit', async () => {
    const b = bed();
    expect(await claim(b, 200)).toMatchObject({ status: 1, data: { step: 200 } });
    expect((await info(b, ME)).data.step).toBe(86_700);
    expect((await config(b, ME)).data.userInfo).toEqual({ stealCount: 2, lastTime: nowSeconds() });
    // The ticker puts the newest claim first, so the 200 just credited takes the place of the
    // earlier first entry.
    expect((await b.call('GET', 'werun/forest/steal/list/new')).data[0].steal).toEqual({ count: 200 });

    expect(await claim(b, 100)).toMatchObject({ status: 0, msg: '时间未到' });
    // 3,599 seconds after the claim at noon, one second short of the interval.
    vi.setSystemTime(NOON.getTime() + HOUR - 1000);
    expect(await claim(b, 100)).toMatchObject({ status: 0, msg: '时间未到' });
    // Claims at 13:00, 14:00 and 15:00 show that exactly 3,600 seconds is enough. With the earlier
    // claim and the one at noon they bring the day's count from 2 to 5.
    for (let hours = 1; hours <= 3; hours++) {
      vi.setSystemTime(NOON.getTime() + hours * HOUR);
      expect((await claim(b, 100)).status).toBe(1);
    }
    // Two hours after the last claim the cooldown is over, so this refusal can come from the day
    // limit alone.
    vi.setSystemTime(NOON.getTime() + 5 * HOUR);
    expect(await claim(b, 100)).toMatchObject({ status: 0, msg: '明日再来' });
    expect((await config(b, ME)).data.userInfo.stealCount).toBe(5);
    // The three refusals added nothing: 86,500 + 200 + 300 = 87,000.
    expect((await info(b, ME)).data.step).toBe(86_500 + 200 + 3 * 100);

    // The next day's counter starts again.
    vi.setSystemTime(new Date('2026-03-07T00:30:00+08:00'));
    // The day turns at midnight in China. In UTC this moment is still 16:30 on 6 March, so a
    // counter kept by UTC day would show 5 here.
    expect((await config(b, ME)).data.userInfo.stealCount).toBe(0);
    expect((await claim(b, 500)).status).toBe(1);
  });

  // 150 lies between two offered amounts, and the string "1e2" would convert to the offered 100,
  // so neither rounding nor loose conversion may let an amount through.
  it.each([150, 1000, 0, -100, 100.5, '1e2', null])('refuses the amount %j, which the step list does not offer', async (step) => {
    const b = bed();
    expect(await claim(b, step)).toMatchObject({ status: 0, msg: '步数不对' });
    expect((await info(b, ME)).data.step).toBe(86_500);
    expect((await config(b, ME)).data.userInfo.stealCount).toBe(1);
  });

  it.each([
    ['signed out', null, { status: 0, msg: '请先登录' }],
    ['signed in as someone else than the body names', FRIEND, { status: 0, msg: '用户不匹配' }],
  ])('credits nobody %s', async (_case, signedIn, refusal) => {
    const b = bed();
    expect(await claim(b, 100, signedIn)).toEqual({ ...refusal, data: null });
    expect(await take(b, 10003, 100, signedIn)).toEqual({ ...refusal, data: null });
    expect((await info(b, ME)).data.step).toBe(86_500);
    // The friend's balance is checked as well, since a mismatch must credit neither the user in
    // the body nor the one signed in.
    expect((await info(b, FRIEND)).data.step).toBe(42_300);
  });
});

describe('taking from friends\' forests', () => {
  it('allows three friends a day, each once, apart from the own bubble', async () => {
    const b = bed();
    // Id 0 asks for the allowance without naming a friend: the remaining count is told, but
    // `canSteal` is false. Unlike the own bubble's config, this one needs the user signed in.
    expect((await config(b, ME, { stolenUserId: '0' }, ME)).data).toEqual({ dayLimit: FRIEND_DAY_LIMIT, interval: 3600, stepList: STEP_LIST, userInfo: { levelCount: 3, canSteal: false } });
    expect(await allowance(b, FRIEND)).toEqual({ levelCount: 3, canSteal: true });

    expect(await take(b, FRIEND, 300)).toMatchObject({ status: 1, data: { step: 300 } });
    expect((await info(b, ME)).data.step).toBe(86_800);
    // The own bubble's count stays at 1, because takes from friends are counted separately.
    expect((await config(b, ME)).data.userInfo.stealCount).toBe(1);
    expect(await allowance(b, FRIEND)).toEqual({ levelCount: 2, canSteal: false });
    expect(await take(b, FRIEND)).toMatchObject({ status: 0, msg: '今天已经领过了' });
    // The count is 1, not 2: the refused second take left no trace on the friend's side.
    expect((await b.call('GET', 'werun/forest/be/stolen/count', { query: { userId: String(FRIEND) } })).data).toBe(1);

    // The clock has not moved since the first take, so the hour's cooldown of the own bubble does
    // not apply between friends.
    expect((await take(b, 10003)).status).toBe(1);
    expect((await take(b, 10004)).status).toBe(1);
    // Nothing was taken from 10005 yet, but with the day's three takes used up `canSteal` is false
    // for any friend.
    expect(await allowance(b, 10005)).toEqual({ levelCount: 0, canSteal: false });
    expect(await take(b, 10005)).toMatchObject({ status: 0, msg: '今天的次数已用完' });
    expect((await info(b, ME)).data.step).toBe(86_800 + 2 * 200);

    vi.setSystemTime(new Date('2026-03-07T08:00:00+08:00'));
    expect(await allowance(b, FRIEND)).toEqual({ levelCount: 3, canSteal: true });
    expect((await take(b, FRIEND)).status).toBe(1);
  });

  it.each<[string, unknown, string]>([
    ['someone who is no friend', STRANGER, '不是好友'],
    ['the own forest', ME, '用户不存在'],
    ['nobody of the world', 99999, '用户不存在'],
    ['the malformed id "1e3"', '1e3', '用户不存在'],
    ['the malformed id "-1"', '-1', '用户不存在'],
    ['the malformed id "1.5"', '1.5', '用户不存在'],
    ['the id 0', 0, '用户不存在'],
  ])('refuses to take from %s and counts nothing', async (_case, stolen, msg) => {
    const b = bed();
    // The config still answers for an id that cannot be taken from, with `canSteal` false; the
    // reason comes from the take itself.
    expect(await allowance(b, String(stolen))).toEqual({ levelCount: 3, canSteal: false });
    expect(await take(b, stolen)).toMatchObject({ status: 0, msg });
    // Asking about a real friend afterwards shows that the refused take used up neither the
    // allowance nor that friend.
    expect(await allowance(b, FRIEND)).toEqual({ levelCount: 3, canSteal: true });
    expect((await info(b, ME)).data.step).toBe(86_500);
  });

  it('refuses an amount off the step list from a friend too, leaving the friend for later', async () => {
    const b = bed();
    expect(await take(b, FRIEND, 1000)).toMatchObject({ status: 0, msg: '步数不对' });
    expect(await allowance(b, FRIEND)).toEqual({ levelCount: 3, canSteal: true });
  });

  it('tells the allowance only to the signed-in user it is about', async () => {
    const b = bed();
    // A real take comes first, so there is something to keep from others: a leaked answer would
    // show two takes left.
    await take(b, FRIEND);
    for (const signedIn of [null, FRIEND]) {
      expect(await config(b, ME, { stolenUserId: String(FRIEND) }, signedIn)).toMatchObject({ status: 0, data: null });
      expect(await config(b, ME, { stolenUserId: '0' }, signedIn)).toMatchObject({ status: 0, data: null });
    }
  });
});

describe('exchanges', () => {
  it('trades 80,000 points for a seed and a seed with a drop for a tree, and refuses with 9000002 when short', async () => {
    const b = bed();
    // 86,500 - 80,000 leaves 6,500, too little for the second seed asked for next.
    expect(await exchange(b, 'seed')).toMatchObject({ status: 1, data: { step: 6_500, displayStep: '0.65', seed: 1 } });
    expect(await exchange(b, 'seed')).toMatchObject({ status: NOT_ENOUGH, data: null });
    expect(await exchange(b, 'tree')).toMatchObject({ status: 1, data: { seed: 0, water: 0, tree: 3, forest: 0 } });
    expect(await exchange(b, 'tree')).toMatchObject({ status: NOT_ENOUGH });
    expect((await info(b, ME)).data).toEqual({ water: 0, seed: 0, step: 6_500, displayStep: '0.65', tree: 3, forest: 0 });
    // A seed without a drop plants nothing either.
    expect((await exchange(b, 'tree', FRIEND)).status).toBe(NOT_ENOUGH);
    // The friend holds a seed but no drop, and the refused exchange must leave that seed unspent.
    expect((await info(b, FRIEND)).data).toMatchObject({ seed: 1, tree: 6 });
  });

  it('gives a drop for a friend who joined through a forest invitation, and makes the tenth tree a forest', async () => {
    const b = bed();
    const GROWER = 10009; // a seed, no drop, nine trees and a forest
    // The invited user is the one signed in and sends the request, while `userId` names the
    // inviter who may earn the drop.
    const invite = (type: string) => b.call('POST', 'user/invite/success', { userId: STRANGER, body: { userId: GROWER, invitedUser: STRANGER, type } });
    // A group invitation succeeds but gives no drop. It also does not stop the same pair from
    // earning one through the forest invitation that follows.
    expect((await invite('group')).status).toBe(1);
    expect((await info(b, GROWER)).data.water).toBe(0);
    expect((await invite('forest')).status).toBe(1);
    expect((await info(b, GROWER)).data.water).toBe(1);
    // The tenth tree carries over: nine trees and one forest become no trees and two forests, and
    // the seed and drop are spent.
    expect(await exchange(b, 'tree', GROWER)).toMatchObject({ status: 1, data: { seed: 0, water: 0, tree: 0, forest: 2 } });
  });

  it.each([
    ['signed out', null, '请先登录'],
    ['for someone else than the one signed in', FRIEND, '用户不匹配'],
  ])('changes nothing %s, nor for a kind it does not know', async (_case, signedIn, msg) => {
    const b = bed();
    // The user can afford a seed, so the refusal comes from who is signed in and not from a lack
    // of points.
    expect(await exchange(b, 'seed', ME, signedIn)).toMatchObject({ status: 0, msg });
    expect(await exchange(b, 'water')).toMatchObject({ status: 0, msg: '参数错误' });
    expect((await info(b, ME)).data).toMatchObject({ step: 86_500, seed: 0 });
  });
});

describe('the friends\' forests and the tree ranking', () => {
  const list = (b: Bed, path: string, userId: number | string, signedIn: number | null, extra: Record<string, string> = {}) =>
    b.call('GET', path, { userId: as(signedIn), query: { userId: String(userId), page: '1', rows: '20', ...extra } });

  it('lists the own friends with the day\'s takes, a page at a time', async () => {
    const b = bed();
    await take(b, 10004);
    const rows = (await list(b, 'werun/forest/steal/friends', ME, ME)).data;
    expect(rows.map((row: { userId: number }) => row.userId)).toEqual(MY_FRIENDS);
    // `totalStep` adds spent points to the 42,300 left. The 17 matches one forest of ten trees,
    // six trees and the unspent seed, at 80,000 each: 1,402,300 in all.
    expect(rows[0]).toEqual({ userId: FRIEND, faceUrl: expect.stringContaining('/avatar/10002.png'), nickName: '小鹿', totalStep: 42_300 + 17 * 80_000, tree: 6, forest: 1, isStealToday: 0 });
    expect(rows.filter((row: { isStealToday: number }) => row.isStealToday === 1).map((row: { userId: number }) => row.userId)).toEqual([10004]);
    // Pages count from 1: with three rows each, the third page of seven friends holds just the
    // last.
    expect((await list(b, 'werun/forest/steal/friends', ME, ME, { page: '3', rows: '3' })).data.map((row: { userId: number }) => row.userId)).toEqual([10012]);
  });

  it('ranks by forests, then trees, over everybody or over the own friends and oneself', async () => {
    const b = bed();
    const all = (await list(b, 'werun/forest/step/rank/all', ME, ME)).data;
    // This holds while the world has no more than the 20 users that one page asks for.
    expect(all).toHaveLength(b.world.users.length);
    expect(all[0]).toMatchObject({ userId: 10012, forest: 4, tree: 7 });
    // Ten trees turn into a forest, so trees stay below 100 and one number can carry both ranks: 4
    // forests and 7 trees give 407.
    const keys = all.map((row: { forest: number; tree: number }) => row.forest * 100 + row.tree);
    // The copy matters, since sorting in place would reorder `keys` itself and the comparison
    // would pass for any order. Ties may come in either order.
    expect(keys).toEqual([...keys].sort((x: number, y: number) => y - x));
    expect(all[0]).not.toHaveProperty('isStealToday');
    const mine = (await list(b, 'werun/forest/step/rank/friend', ME, ME)).data.map((row: { userId: number }) => row.userId);
    // Both sides are sorted because this checks who is ranked, not in which order.
    expect([...mine].sort()).toEqual([ME, ...MY_FRIENDS].sort());
    // Signed out, the page sends id 0: the ranking of everybody, no friends.
    expect((await list(b, 'werun/forest/step/rank/all', 0, null)).data).toHaveLength(b.world.users.length);
    // Id 0 gets a successful empty list where friends are concerned, not a refusal, so a
    // signed-out page has something to show.
    expect(await list(b, 'werun/forest/step/rank/friend', 0, null)).toMatchObject({ status: 1, data: [] });
    expect(await list(b, 'werun/forest/steal/friends', 0, null)).toMatchObject({ status: 1, data: [] });
    expect((await list(b, 'werun/forest/step/rank/week', ME, ME)).status).toBe(0);
  });

  it('keeps a user\'s friends and takes to that user', async () => {
    const b = bed();
    for (const signedIn of [null, FRIEND]) {
      expect(await list(b, 'werun/forest/steal/friends', ME, signedIn)).toMatchObject({ status: 0, msg: '用户不匹配' });
      expect(await list(b, 'werun/forest/step/rank/friend', ME, signedIn)).toMatchObject({ status: 0, msg: '用户不匹配' });
    }
    for (const id of ['1e3', '-1', '1.5']) {
      expect((await list(b, 'werun/forest/steal/friends', id, ME)).status).toBe(0);
      // Even the ranking open to everybody checks the form of the id it is sent.
      expect((await list(b, 'werun/forest/step/rank/all', id, ME)).status).toBe(0);
    }
  });
});
