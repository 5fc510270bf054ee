// The step forest ("werun/forest/"): every person of the demo world has a forest of step points,
// seeds, water drops, trees and forests, an own claim bubble on a cooldown and a day's allowance of
// friends' forests to take from. The service decides what a claim may give and refuses a claim
// outside its rules: too early after the last one, over the day's limit, an amount it never
// offers, a forest of someone who is no friend or was taken from today already.

import { fail, ok } from '../envelope';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World, WorldUser } from '../world';
import { localMidnight } from '../chinaTime';
import { isMe, nowSeconds, recordOf, wholeId, wholeNumber } from '../guards';
import { tokenUserId } from './auth';
import { areFriends, invitesOf } from './friends';

/** Claims of the own bubble per day, the cooldown between two, and the amounts one may give. */
export const DAY_LIMIT = 5;
export const INTERVAL = 3600;
export const STEP_LIST = [100, 200, 300, 500];
/** Friends' forests one may take from per day. */
export const FRIEND_DAY_LIMIT = 3;
export const STEPS_PER_SEED = 80_000;
export const TREES_PER_FOREST = 10;
/** Not enough points, seeds or drops, or nothing to exchange. */
export const NOT_ENOUGH = 9000002;
const TICKER_ROWS = 10;

export interface ForestRecord {
  step: number;
  /** Every point ever gained, the rankings' measure. */
  totalStep: number;
  seed: number;
  /** Drops given at the start; invitations add theirs. */
  baseWater: number;
  waterUsed: number;
  tree: number;
  forest: number;
  /** The own bubble: the day the counter belongs to (local midnight), claims of that day, the last claim. */
  claimDay: number;
  claims: number;
  lastTime: number;
  /** Whose forests were taken from on `takeDay`. */
  takeDay: number;
  takenFrom: number[];
}

export interface ClaimRow {
  userId: number;
  count: number;
  time: number;
}

interface ForestState {
  forests: Map<number, ForestRecord>;
  ticker: ClaimRow[];
}

const states = new WeakMap<World, ForestState>();

// For each person of the world, in its order: step points, seeds, drops, trees, forests, claims
// made today and minutes since the last one. The first walker (the demo user) has just enough
// points for a seed, a drop from an earlier invitation and a bubble ready to claim.
const SEEDS: Array<[step: number, seed: number, water: number, tree: number, forest: number, claims: number, minutesAgo: number]> = [
  [86_500, 0, 1, 2, 0, 1, 75],
  [42_300, 1, 0, 6, 1, 2, 20],
  [12_800, 0, 0, 1, 0, 5, 10],
  [150_200, 2, 1, 8, 2, 0, 0],
  [9_600, 0, 0, 0, 0, 1, 200],
  [230_000, 1, 3, 4, 3, 3, 30],
  [5_000, 0, 0, 0, 0, 0, 0],
  [66_000, 0, 2, 3, 0, 2, 90],
  [110_000, 1, 0, 9, 1, 4, 5],
  [3_300, 0, 0, 0, 0, 0, 0],
  [48_000, 0, 1, 5, 0, 1, 45],
  [310_000, 3, 2, 7, 4, 5, 15],
];

export function forestStateOf(world: World): ForestState {
  let state = states.get(world);
  if (!state) {
    const now = Math.floor(world.now / 1000);
    const today = localMidnight(now);
    const forests = new Map<number, ForestRecord>();
    world.users.forEach((user, index) => {
      const [step, seed, water, tree, forest, claims, minutesAgo] = SEEDS[index % SEEDS.length]!;
      forests.set(user.id, {
        step,
        totalStep: step + (tree + forest * TREES_PER_FOREST + seed) * STEPS_PER_SEED,
        seed,
        baseWater: water,
        waterUsed: 0,
        tree,
        forest,
        claimDay: today,
        claims,
        lastTime: claims > 0 ? now - minutesAgo * 60 : 0,
        takeDay: today,
        takenFrom: [],
      });
    });
    const ticker = world.users.slice(1, 1 + TICKER_ROWS).map((user, index) => ({
      userId: user.id,
      count: STEP_LIST[index % STEP_LIST.length]!,
      time: now - (index + 1) * 7 * 60,
    }));
    state = { forests, ticker };
    states.set(world, state);
  }
  return state;
}

function emptyForest(today: number): ForestRecord {
  return { step: 0, totalStep: 0, seed: 0, baseWater: 0, waterUsed: 0, tree: 0, forest: 0, claimDay: today, claims: 0, lastTime: 0, takeDay: today, takenFrom: [] };
}

/**
 * The forest of a user of the world, its day counters turned over when a new day began. A user
 * who signed up after the forests were laid out starts with an empty one.
 */
export function forestOf(world: World, userId: number): ForestRecord | undefined {
  const forests = forestStateOf(world).forests;
  const today = localMidnight(nowSeconds());
  let forest = forests.get(userId);
  if (!forest) {
    if (!userById(world, userId)) return undefined;
    forest = emptyForest(today);
    forests.set(userId, forest);
  }
  if (forest.claimDay !== today) {
    forest.claimDay = today;
    forest.claims = 0;
  }
  if (forest.takeDay !== today) {
    forest.takeDay = today;
    forest.takenFrom = [];
  }
  return forest;
}

/** Drops held: one per friend who joined through the user's forest invitation, beside the first ones. */
function waterOf(world: World, userId: number, forest: ForestRecord): number {
  const invited = invitesOf(world).filter((invite) => invite.userId === userId && invite.type === 'forest').length;
  return Math.max(0, forest.baseWater + invited - forest.waterUsed);
}

/** Points in units of 10,000 as the service writes them. */
export function displayStepOf(step: number): string {
  return (step / 10_000).toFixed(2);
}

export function forestInfo(world: World, userId: number, forest: ForestRecord) {
  return {
    water: waterOf(world, userId, forest),
    seed: forest.seed,
    step: forest.step,
    displayStep: displayStepOf(forest.step),
    tree: forest.tree,
    forest: forest.forest,
  };
}

function userById(world: World, id: number): WorldUser | undefined {
  return world.users.find((user) => user.id === id);
}

function friendsOf(world: World, userId: number): WorldUser[] {
  return world.users.filter((user) => user.id !== userId && areFriends(world, userId, user.id));
}

function pageOf<T>(list: T[], req: RecordedRequest): T[] {
  const page = Math.max(1, wholeNumber(req.query.page) ?? 1);
  const rows = Math.min(100, Math.max(1, wholeNumber(req.query.rows) ?? 20));
  return list.slice((page - 1) * rows, page * rows);
}

function rankRow(world: World, user: WorldUser, forest: ForestRecord) {
  return { userId: user.id, faceUrl: user.faceUrl, nickName: user.nickName, totalStep: forest.totalStep, tree: forest.tree, forest: forest.forest };
}

/** The signed-in user and their forest when the request names them; an error envelope otherwise. */
function meOf(world: World, req: RecordedRequest, named: unknown): { me: number; forest: ForestRecord } | { error: unknown } {
  const signedIn = tokenUserId(world, req);
  if (signedIn === null) return { error: fail(0, '请先登录') };
  if (!isMe(named, signedIn)) return { error: fail(0, '用户不匹配') };
  const forest = forestOf(world, signedIn);
  if (!forest) return { error: fail(0, '用户不存在') };
  return { me: signedIn, forest };
}

/**
 * Whose friends a list is about: 0 (signed out: nobody's), or the signed-in user naming
 * themselves. One's friends and whom one took from today are one's own.
 */
function viewerOf(world: World, req: RecordedRequest): number | { error: unknown } {
  const named = wholeNumber(req.query.userId);
  if (named === null) return { error: fail(0, '参数错误') };
  if (named === 0) return 0;
  if (!isMe(named, tokenUserId(world, req))) return { error: fail(0, '用户不匹配') };
  return named;
}

function credit(forest: ForestRecord, amount: number): void {
  forest.step += amount;
  forest.totalStep += amount;
}

export function register(r: EndpointRouter, world: World): void {
  r.get('werun/forest/user/info/:userId', ({ params }) => {
    const userId = wholeId(params.userId);
    const forest = userId === null ? undefined : forestOf(world, userId);
    if (userId === null || !forest) return fail(0, '用户不存在');
    return ok(forestInfo(world, userId, forest));
  });

  r.get('werun/forest/steal/config', ({ req }) => {
    const userId = wholeNumber(req.query.userId);
    const forest = userId === null ? undefined : forestOf(world, userId);
    if (userId === null || !forest) return fail(0, '用户不存在');
    const stolen = req.query.stolenUserId;
    if (stolen === undefined) {
      return ok({ dayLimit: DAY_LIMIT, interval: INTERVAL, stepList: STEP_LIST, userInfo: { stealCount: forest.claims, lastTime: forest.lastTime } });
    }
    // The day's takes are the taker's own: only they learn what is left and whom they may visit.
    if (!isMe(userId, tokenUserId(world, req))) return fail(0, '用户不匹配');
    const levelCount = Math.max(0, FRIEND_DAY_LIMIT - forest.takenFrom.length);
    const stolenId = wholeNumber(stolen);
    const canSteal =
      stolenId !== null && stolenId !== 0 && stolenId !== userId && levelCount > 0 && areFriends(world, userId, stolenId) && !forest.takenFrom.includes(stolenId);
    return ok({ dayLimit: FRIEND_DAY_LIMIT, interval: INTERVAL, stepList: STEP_LIST, userInfo: { levelCount, canSteal } });
  });

  // How many forests took from this user today.
  r.get('werun/forest/be/stolen/count', ({ req }) => {
    const userId = wholeId(req.query.userId);
    if (userId === null || !forestOf(world, userId)) return fail(0, '用户不存在');
    let count = 0;
    for (const id of forestStateOf(world).forests.keys()) if (forestOf(world, id)!.takenFrom.includes(userId)) count += 1;
    return ok(count);
  });

  r.post('werun/forest/steal', ({ req }) => {
    const body = recordOf(req.body);
    const signedIn = meOf(world, req, body.userId);
    if ('error' in signedIn) return signedIn.error;
    const { me, forest } = signedIn;
    const amount = wholeNumber(body.step);
    if (amount === null || !STEP_LIST.includes(amount)) return fail(0, '步数不对');
    const now = nowSeconds();
    if (body.stolenUserId !== undefined) {
      const stolenId = wholeId(body.stolenUserId);
      if (stolenId === null || stolenId === me || !userById(world, stolenId)) return fail(0, '用户不存在');
      if (!areFriends(world, me, stolenId)) return fail(0, '不是好友');
      if (forest.takenFrom.includes(stolenId)) return fail(0, '今天已经领过了');
      if (forest.takenFrom.length >= FRIEND_DAY_LIMIT) return fail(0, '今天的次数已用完');
      forest.takenFrom.push(stolenId);
    } else {
      if (forest.claims >= DAY_LIMIT) return fail(0, '明日再来');
      if (forest.lastTime !== 0 && forest.lastTime + INTERVAL > now) return fail(0, '时间未到');
      forest.claims += 1;
      forest.lastTime = now;
    }
    credit(forest, amount);
    const ticker = forestStateOf(world).ticker;
    ticker.unshift({ userId: me, count: amount, time: now });
    ticker.splice(TICKER_ROWS);
    return ok({ step: amount });
  });

  r.post('werun/forest/exchange', ({ req }) => {
    const body = recordOf(req.body);
    const signedIn = meOf(world, req, body.userId);
    if ('error' in signedIn) return signedIn.error;
    const { me, forest } = signedIn;
    if (body.type === 'seed') {
      if (forest.step < STEPS_PER_SEED) return fail(NOT_ENOUGH, '所需不足');
      forest.step -= STEPS_PER_SEED;
      forest.seed += 1;
      return ok(forestInfo(world, me, forest));
    }
    if (body.type === 'tree') {
      if (forest.seed < 1 || waterOf(world, me, forest) < 1) return fail(NOT_ENOUGH, '所需不足');
      forest.seed -= 1;
      forest.waterUsed += 1;
      forest.tree += 1;
      if (forest.tree >= TREES_PER_FOREST) {
        forest.tree -= TREES_PER_FOREST;
        forest.forest += 1;
      }
      return ok(forestInfo(world, me, forest));
    }
    return fail(0, '参数错误');
  });

  r.get('werun/forest/steal/list/new', () =>
    ok(
      forestStateOf(world).ticker.map((row) => ({
        faceUrl: userById(world, row.userId)?.faceUrl ?? '',
        steal: { count: row.count },
      })),
    ),
  );

  r.get('werun/forest/steal/friends', ({ req }) => {
    const userId = viewerOf(world, req);
    if (typeof userId !== 'number') return userId.error;
    const own = forestOf(world, userId);
    const rows = friendsOf(world, userId).map((user) => ({
      ...rankRow(world, user, forestOf(world, user.id)!),
      isStealToday: own?.takenFrom.includes(user.id) ? 1 : 0,
    }));
    return ok(pageOf(rows, req));
  });

  r.get('werun/forest/step/rank/:kind', ({ req, params }) => {
    if (wholeNumber(req.query.userId) === null || (params.kind !== 'all' && params.kind !== 'friend')) return fail(0, '参数错误');
    let field = world.users;
    if (params.kind === 'friend') {
      const userId = viewerOf(world, req);
      if (typeof userId !== 'number') return userId.error;
      field = [...friendsOf(world, userId), ...world.users.filter((user) => user.id === userId)];
    }
    const rows = field
      .map((user) => rankRow(world, user, forestOf(world, user.id)!))
      .sort((a, b) => b.forest - a.forest || b.tree - a.tree || b.totalStep - a.totalStep || a.userId - b.userId);
    return ok(pageOf(rows, req));
  });
}
