// Step challenges ("werun/game/"): one-day step goals set up for everybody. The demo world holds
// one of each state around today: two recruiting for the days ahead (one of them needs helping
// fans), one preparing, one running today and two ended. Entry refusals carry their code in
// `data` with status 0, so the request client leaves them to the page. The join page's helpers
// live here too: the fans list, the subscription templates and the subscription.

import { fail, ok } from '../envelope';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World, WorldUser } from '../world';
import { chinaDate, DAY, localMidnight } from '../chinaTime';
import { isMe, recordOf, wholeId, wholeNumber } from '../guards';
import { tokenUserId } from './auth';
import { isFollowing } from './friends';

export const NO_SUCH_GAME = 9000004;
export const ENTRY_CLOSED = 90000014;
export const ALREADY_ENTERED = 9000006;
export const NOT_QUALIFIED = 90000401;
/** What an entrant who fails gets. */
const CONSOLATION = 2000;
/** `status` of `userGame`: success and failure as the service writes them. */
export const GAME_WON = 9;
export const GAME_LOST = 2;

const STATUS_TEXT: Record<number, string> = { 1: '报名中', 2: '准备中', 3: '进行中', 4: '已结束' };

export interface ChallengeRecord {
  id: number;
  title: string;
  /** Days from today of the first and the last day. */
  startDay: number;
  endDay: number;
  status: 1 | 2 | 3 | 4;
  dayGoal: number;
  gameMode: number | '';
  /** Helping fans that entry needs (gameMode 1). */
  fans: number;
  entrants: number[];
  /** Entrants who reached the goal (ended challenges). */
  winners: number[];
}

const states = new WeakMap<World, ChallengeRecord[]>();

export function challengesOf(world: World): ChallengeRecord[] {
  let all = states.get(world);
  if (!all) {
    const ids = world.users.map((user) => user.id);
    const [me, ...others] = ids;
    all = [
      { id: 701, title: '每日万步挑战', startDay: 1, endDay: 1, status: 1, dayGoal: 10_000, gameMode: '', fans: 0, entrants: others.slice(0, 3), winners: [] },
      { id: 702, title: '好友助力八千步', startDay: 2, endDay: 2, status: 1, dayGoal: 8_000, gameMode: 1, fans: 3, entrants: others.slice(2, 7), winners: [] },
      { id: 703, title: '周末双日挑战', startDay: 3, endDay: 4, status: 2, dayGoal: 12_000, gameMode: '', fans: 0, entrants: others.slice(0, 5), winners: [] },
      { id: 704, title: '今日六千步', startDay: 0, endDay: 0, status: 3, dayGoal: 6_000, gameMode: 2, fans: 0, entrants: [me!, ...others.slice(0, 6)], winners: [] },
      { id: 705, title: '昨日万步挑战', startDay: -1, endDay: -1, status: 4, dayGoal: 10_000, gameMode: '', fans: 0, entrants: [me!, ...others.slice(3, 9)], winners: [me!, ...others.slice(3, 6)] },
      { id: 706, title: '前日五千步', startDay: -2, endDay: -2, status: 4, dayGoal: 5_000, gameMode: '', fans: 0, entrants: others.slice(1, 8), winners: others.slice(1, 6) },
    ];
    states.set(world, all);
  }
  return all;
}

function dayText(seconds: number): string {
  const d = chinaDate(seconds);
  return `${d.year}.${String(d.month).padStart(2, '0')}.${String(d.day).padStart(2, '0')}`;
}

function userById(world: World, id: number): WorldUser | undefined {
  return world.users.find((user) => user.id === id);
}

function stepsOn(world: World, userId: number, day: number): number {
  return world.steps.get(userId)?.find((entry) => entry.time === day)?.step ?? 0;
}

function fansOf(world: World, userId: number): WorldUser[] {
  return world.users.filter((user) => user.id !== userId && isFollowing(world, user.id, userId));
}

/** A challenge as the list and the detail send it, seen by `viewer` (0 signed out). */
function challengeOf(world: World, game: ChallengeRecord, viewer: number) {
  const today = localMidnight(world.now / 1000);
  const start = today + game.startDay * DAY;
  const pot = game.entrants.length * game.dayGoal;
  const entered = game.entrants.includes(viewer);
  const won = game.winners.includes(viewer);
  return {
    id: game.id,
    title: game.title,
    time: { start: dayText(start), end: dayText(today + game.endDay * DAY) },
    status: { value: game.status, text: STATUS_TEXT[game.status] },
    applyCount: game.entrants.length,
    finishCount: game.status === 4 ? game.winners.length : game.status === 3 ? game.entrants.filter((id) => stepsOn(world, id, start) >= game.dayGoal).length : 0,
    displayBonusAmount: (pot / 10_000).toFixed(1),
    bonusUser: game.status === 4 && entered ? (won ? Math.floor(pot / Math.max(1, game.winners.length)) : CONSOLATION) : 0,
    isApply: entered ? 1 : 0,
    gameMode: game.gameMode,
    userGame: game.status === 4 && entered ? { status: won ? GAME_WON : GAME_LOST } : 0,
    applyUsers: game.entrants
      .map((id) => userById(world, id))
      .filter((user): user is WorldUser => !!user)
      .map((user) => ({ userId: user.id, faceUrl: user.faceUrl })),
    dayGoal: game.dayGoal,
    gameStart: start,
    apply: { fans: game.fans },
  };
}

/** The step table: the viewer first when entered, then the other entrants. */
function userStepsOf(world: World, game: ChallengeRecord, viewer: number) {
  const start = localMidnight(world.now / 1000) + game.startDay * DAY;
  const order = game.entrants.includes(viewer) ? [viewer, ...game.entrants.filter((id) => id !== viewer)] : game.entrants;
  return order
    .map((id) => userById(world, id))
    .filter((user): user is WorldUser => !!user)
    .map((user) => {
      const step = game.status >= 3 ? stepsOn(world, user.id, start) : 0;
      const status = game.status === 4 ? (game.winners.includes(user.id) ? 1 : 0) : step >= game.dayGoal ? 1 : 2;
      return { userId: user.id, faceUrl: user.faceUrl, nickName: user.nickName, step, status };
    });
}

function viewerOf(world: World, req: RecordedRequest): number {
  const signedIn = tokenUserId(world, req);
  return signedIn !== null && isMe(req.query.userId, signedIn) ? signedIn : 0;
}

export function register(r: EndpointRouter, world: World): void {
  r.get('werun/game/list', ({ req }) => {
    const viewer = viewerOf(world, req);
    const rows = Math.min(50, Math.max(1, wholeNumber(req.query.rows) ?? 10));
    return ok(challengesOf(world).slice(0, rows).map((game) => challengeOf(world, game, viewer)));
  });

  r.get('werun/game/:id', ({ req, params }) => {
    const id = wholeId(params.id);
    const game = challengesOf(world).find((entry) => entry.id === id);
    if (!game) return fail(0, '比赛不存在', NO_SUCH_GAME);
    const viewer = viewerOf(world, req);
    return ok({ ...challengeOf(world, game, viewer), userSteps: userStepsOf(world, game, viewer) });
  });

  r.post('werun/game/:id/apply', ({ req, params }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    if (!isMe(recordOf(req.body).userId, signedIn)) return fail(0, '用户不匹配');
    const id = wholeId(params.id);
    const game = challengesOf(world).find((entry) => entry.id === id);
    if (!game) return fail(0, '比赛不存在', NO_SUCH_GAME);
    if (game.status !== 1) return fail(0, '报名时间已过', ENTRY_CLOSED);
    if (game.entrants.includes(signedIn)) return fail(0, '请勿重复提交', ALREADY_ENTERED);
    if (game.gameMode === 1 && fansOf(world, signedIn).length < game.fans) return fail(0, '资格不够', NOT_QUALIFIED);
    game.entrants.push(signedIn);
    return ok(null);
  });

  // The fans list itself ("user/relation/my/fans") is the relations family's.

  r.get('message/subscribe/templates', ({ req }) =>
    ok(req.query.type === 'game' ? [{ templateId: 'game-start-remind' }, { templateId: 'game-result' }] : []),
  );

  r.post('message/subscribe/subscribe', ({ req }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    if (!isMe(recordOf(req.body).userId, signedIn)) return fail(0, '用户不匹配');
    return ok(null);
  });
}
