// The step boards and what the rank board asks around them: today's board of everyone, the city
// board, the board of the people one follows, this month's board, the WeChat-group boards one sits
// in, joining the rankings (privacy switch 2) and the privacy switches, the city of one's profile,
// the follow counts and the banner over the board. One's walking team is groupTeams.ts.
//
// A user's step record of the day (and of the month) is named by the user's id: that is the
// `withId` the like endpoint ("werun/care", care.ts) takes, with the board's type beside it.

import { fail, ok } from '../envelope';
import type { StandinHosts } from '../types';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World, WorldUser } from '../world';
import { tokenUserId } from './auth';
import { likersOf } from './care';
import { isFollowing } from './friends';
import { CITY_TREE, type RegionFileNode } from './region';
import { isMe, recordOf, wholeNumber } from '../guards';
import { monthStart, todayMidnight } from '../chinaTime';
import { updateProfileDetails } from './profile';
import { updateMemberProfile } from './companyMembers';

/** The daily goal that `finishGoalDays` counts against. */
const GOAL_STEPS = 10_000;
/** The most rows a board answers, whatever is asked. */
const MOST_ROWS = 1_000;
const RANKING_PRIVACY = 2;

/** A user's row on a step board, as the service sends it. */
export interface RankRowRecord {
  id: number;
  userId: number;
  nickName: string;
  faceUrl: string;
  sex: number;
  isGroupCreator: number;
  cityId: number;
  province: string;
  areaName: string;
  upStepCount: number;
  finishGoalDays: number;
  step: number;
  careCount: number;
  careMe: number;
  rank?: number;
  isJoinRank?: number;
}

type BoardType = 'day' | 'month';

interface RankState {
  /** Users who have switched privacy switch 2 off: they stand on no board. */
  leftRankings: Set<number>;
  /** Other privacy switches, by user and switch number. */
  privacy: Map<number, Map<number, number>>;
}

const states = new WeakMap<World, RankState>();

function stateOf(world: World): RankState {
  let state = states.get(world);
  if (!state) {
    // One demo walker keeps to himself.
    state = { leftRankings: new Set([10007]), privacy: new Map() };
    states.set(world, state);
  }
  return state;
}

export function isJoinRank(world: World, userId: number): boolean {
  return !stateOf(world).leftRankings.has(userId);
}

/** The privacy switches the service offers, in its order, with their texts; all on until changed. */
const PRIVACY_SWITCHES: Array<{ privacy: number; desc: string }> = [
  { privacy: 1, desc: '允许陌生人查看我的运动圈' },
  { privacy: RANKING_PRIVACY, desc: '参与步数排行榜' },
  { privacy: 3, desc: '允许好友查看我的跑步记录' },
];

export function privacySettingsOf(world: World, userId: number): Array<{ privacy: number; desc: string; isAgree: number }> {
  const state = stateOf(world);
  return PRIVACY_SWITCHES.map(({ privacy, desc }) => ({
    privacy,
    desc,
    isAgree: privacy === RANKING_PRIVACY ? (isJoinRank(world, userId) ? 1 : 0) : (state.privacy.get(userId)?.get(privacy) ?? 1),
  }));
}

function userById(world: World, id: number): WorldUser | undefined {
  return world.users.find((user) => user.id === id);
}

/**
 * The viewer a board is asked for: 0 (signed out) or a user of the world, who must be the one
 * signed in. An error envelope otherwise.
 */
function viewerOf(world: World, req: RecordedRequest, segment: unknown): number | { error: unknown } {
  const id = wholeNumber(segment);
  if (id === null) return { error: fail(0, '参数错误') };
  if (id === 0) return 0;
  if (!userById(world, id)) return { error: fail(0, '用户不存在') };
  if (tokenUserId(world, req) !== id) return { error: fail(0, '用户不匹配') };
  return id;
}

// ---- steps -----------------------------------------------------------------------------------

function stepsOn(world: World, userId: number, day: number): number {
  return world.steps.get(userId)?.find((entry) => entry.time === day)?.step ?? 0;
}

function monthSteps(world: World, userId: number): number {
  const to = todayMidnight();
  const from = monthStart(to);
  let total = 0;
  for (const entry of world.steps.get(userId) ?? []) if (entry.time >= from && entry.time <= to) total += entry.step;
  return total;
}

function stepsOf(world: World, userId: number, type: BoardType): number {
  return type === 'day' ? stepsOn(world, userId, todayMidnight()) : monthSteps(world, userId);
}

// ---- rows ------------------------------------------------------------------------------------

function rowOf(world: World, user: WorldUser, type: BoardType, viewer: number): RankRowRecord {
  const days = world.steps.get(user.id) ?? [];
  const likers = likersOf(world, `${type}:${user.id}`);
  return {
    id: user.id,
    userId: user.id,
    nickName: user.nickName,
    faceUrl: user.faceUrl,
    sex: user.sex,
    isGroupCreator: world.teams.some((team) => team.ownerId === user.id) ? 1 : 0,
    cityId: user.cityId,
    province: user.provinceName,
    areaName: user.areaName,
    upStepCount: days.filter((day) => day.step > 0).length,
    finishGoalDays: days.filter((day) => day.step >= GOAL_STEPS).length,
    step: stepsOf(world, user.id, type),
    careCount: likers.size,
    careMe: viewer !== 0 && likers.has(viewer) ? 1 : 0,
  };
}

/** The users, ranked by their steps (most first); ties keep the older account first. */
function ranked(world: World, users: WorldUser[], type: BoardType): WorldUser[] {
  const steps = new Map(users.map((user) => [user.id, stepsOf(world, user.id, type)]));
  return [...users].sort((a, b) => steps.get(b.id)! - steps.get(a.id)! || a.id - b.id);
}

/** Everyone who takes part in the rankings and has walked today. */
function todayField(world: World): WorldUser[] {
  const today = todayMidnight();
  return world.users.filter((user) => isJoinRank(world, user.id) && stepsOn(world, user.id, today) > 0);
}

/** The viewer's own row with the viewer's place (0 while not ranked). */
function ownRow(world: World, viewer: number, field: WorldUser[], type: BoardType): RankRowRecord | null {
  const user = userById(world, viewer);
  if (!user) return null;
  const place = field.findIndex((candidate) => candidate.id === viewer);
  return {
    ...rowOf(world, user, type, viewer),
    rank: place < 0 ? 0 : place + 1,
    isJoinRank: isJoinRank(world, viewer) ? 1 : 0,
  };
}

function rowsAsked(segment: unknown): number {
  const rows = wholeNumber(segment);
  return rows === null || rows === 0 ? 0 : Math.min(rows, MOST_ROWS);
}

/** The viewer and the people the viewer follows who take part in the rankings. */
function followField(world: World, viewer: number): WorldUser[] {
  return world.users.filter(
    (user) => isJoinRank(world, user.id) && (user.id === viewer || isFollowing(world, viewer, user.id)),
  );
}

export function todayTopBoard(world: World, viewer: number, rows: number) {
  const field = ranked(world, todayField(world), 'day');
  return {
    rows: field.slice(0, rows).map((user) => rowOf(world, user, 'day', viewer)),
    userTotal: field.length,
    userRank: viewer === 0 ? null : ownRow(world, viewer, field, 'day'),
  };
}

export function cityBoard(world: World, viewer: number, rows: number, page: number) {
  const user = userById(world, viewer);
  const cityId = user?.cityId ?? 0;
  const field = cityId ? ranked(world, todayField(world).filter((other) => other.cityId === cityId), 'day') : [];
  const own = user && cityId ? ownRow(world, viewer, field, 'day') : null;
  const start = (page - 1) * rows;
  return {
    rank_list: field.slice(start, start + rows).map((other) => rowOf(world, other, 'day', viewer)),
    all: { total: field.length, userRank: own?.rank ?? 0 },
    user_rank: own,
    user_rank_num: own?.rank ?? 0,
  };
}

export function followBoard(world: World, viewer: number) {
  const rows = ranked(world, followField(world, viewer), 'day').map((user) => rowOf(world, user, 'day', viewer));
  return { rows, total: rows.length, isJoinRank: isJoinRank(world, viewer) ? 1 : 0 };
}

export function monthBoard(world: World, viewer: number) {
  // Signed out, the month's best walkers of everyone.
  const field = viewer === 0 ? world.users.filter((user) => isJoinRank(world, user.id)) : followField(world, viewer);
  const rows = ranked(world, field, 'month')
    .slice(0, 100)
    .map((user) => rowOf(world, user, 'month', viewer));
  return { rows, total: rows.length };
}

// ---- WeChat groups -----------------------------------------------------------------------------

/** Today's row of a user on a board seen by the viewer, and the users ranked by today's steps. */
export function todayRowOf(world: World, user: WorldUser, viewer: number): RankRowRecord {
  return rowOf(world, user, 'day', viewer);
}

export function rankedToday(world: World, users: WorldUser[]): WorldUser[] {
  return ranked(world, users, 'day');
}

// A member's consent to the mini group's step download ("允许步数下载"), by group and member; given
// until withdrawn. The profile update carries it beside the profile.
const allowances = new WeakMap<World, Map<string, number>>();

export function isAllowOf(world: World, groupId: number, userId: number): number {
  return allowances.get(world)?.get(`${groupId}:${userId}`) ?? 1;
}

/** True when the update changed the consent. */
function updateAllow(world: World, userId: number, body: Record<string, unknown>): boolean {
  const groupId = wholeNumber(body.miniGroupId);
  const allow = wholeNumber(body.isAllow);
  if (groupId === null || (allow !== 0 && allow !== 1)) return false;
  const group = world.wechatGroups.find((chat) => chat.id === groupId);
  if (!group || !group.memberIds.includes(userId)) return false;
  const map = allowances.get(world) ?? new Map<string, number>();
  allowances.set(world, map);
  const before = isAllowOf(world, groupId, userId);
  map.set(`${groupId}:${userId}`, allow);
  return before !== allow;
}

export function groupPage(world: World, viewer: number, rows: number, page: number) {
  const today = todayMidnight();
  const mine = world.wechatGroups.filter((group) => group.memberIds.includes(viewer));
  const start = (page - 1) * rows;
  return mine.slice(start, start + rows).map((group) => {
    const members = group.memberIds.map((id) => userById(world, id)).filter((user): user is WorldUser => !!user);
    const byToday = [...members].sort((a, b) => stepsOn(world, b.id, today) - stepsOn(world, a.id, today) || a.id - b.id);
    const owner = userById(world, group.ownerId);
    return {
      groupId: group.id,
      openGid: group.openGid,
      faceList: members.map((member) => member.faceUrl),
      title: group.title,
      userCount: members.length,
      owner: { realName: owner?.realName ?? '', nickName: owner?.nickName ?? '' },
      rank: byToday.findIndex((member) => member.id === viewer) + 1,
    };
  });
}

// ---- the profile's region ----------------------------------------------------------------------

function nodeOf(nodes: RegionFileNode[] | undefined, id: unknown): RegionFileNode | undefined {
  return (nodes ?? []).find((node) => String(node.value) === String(id));
}

// The unit pages write the member's name, mobile and job number.
const PROFILE_TEXT_FIELDS = ['nickName', 'realName', 'mobile', 'orderNumber'] as const;
const PROFILE_NUMBER_FIELDS = ['gender', 'sex'] as const;

/** Applies a profile update; true when anything changed, an error text when the update is wrong. */
function updateProfile(user: WorldUser, body: Record<string, unknown>): boolean | string {
  let changed = false;
  if (body.provinceId !== undefined || body.cityId !== undefined || body.areaId !== undefined) {
    const province = nodeOf(CITY_TREE, body.provinceId);
    const city = nodeOf(province?.children, body.cityId);
    const area = nodeOf(city?.children, body.areaId);
    if (!province || !city || !area) return '地区不存在';
    const region = {
      provinceId: province.value,
      provinceName: province.label,
      cityId: city.value,
      cityName: city.label,
      areaId: area.value,
      areaName: area.label,
    };
    if (user.cityId !== city.value || user.areaId !== area.value || user.provinceId !== province.value) changed = true;
    Object.assign(user, region);
  }
  for (const field of PROFILE_NUMBER_FIELDS) {
    const value = wholeNumber(body[field]);
    if (value === null || (value !== 1 && value !== 2)) continue;
    if (user[field] !== value) changed = true;
    user[field] = value;
  }
  if (body.mobile !== undefined) {
    // A mainland mobile number, or a Hong Kong one.
    // An empty text clears the number.
    if (typeof body.mobile !== 'string' || !/^(1[3-9]\d{9}|[5689]\d{7})?$/.test(body.mobile)) return '手机号格式错误';
    if (user.mobile !== body.mobile) changed = true;
    user.mobile = body.mobile;
  }
  for (const field of PROFILE_TEXT_FIELDS) {
    const value = body[field];
    if (typeof value !== 'string' || value.trim() === '') continue;
    if (user[field] !== value) changed = true;
    user[field] = value;
  }
  return changed;
}

// ---- the routes --------------------------------------------------------------------------------

export function register(r: EndpointRouter, world: World, hosts?: StandinHosts): void {
  r.get('werun/rank/all/today/:userId/:rows', ({ req, params }) => {
    const viewer = viewerOf(world, req, params.userId);
    if (typeof viewer !== 'number') return viewer.error;
    return ok(todayTopBoard(world, viewer, rowsAsked(params.rows)));
  });

  r.get('werun/city/:userId/:rows/:page', ({ req, params }) => {
    const viewer = viewerOf(world, req, params.userId);
    if (typeof viewer !== 'number') return viewer.error;
    const page = wholeNumber(params.page);
    return ok(cityBoard(world, viewer, rowsAsked(params.rows), page === null || page === 0 ? 1 : page));
  });

  r.get('werun/rank/today/:userId', ({ req, params }) => {
    const viewer = viewerOf(world, req, params.userId);
    if (typeof viewer !== 'number') return viewer.error;
    if (viewer === 0) return fail(0, '请先登录');
    return ok(followBoard(world, viewer));
  });

  r.get('werun/rank/month/:userId', ({ req, params }) => {
    const viewer = viewerOf(world, req, params.userId);
    if (typeof viewer !== 'number') return viewer.error;
    return ok(monthBoard(world, viewer));
  });

  r.get('werun/mini/group', ({ req }) => {
    const viewer = viewerOf(world, req, req.query.userId);
    if (typeof viewer !== 'number') return viewer.error;
    const rows = rowsAsked(req.query.rows) || 10;
    const page = wholeNumber(req.query.page);
    return ok(groupPage(world, viewer, rows, page === null || page === 0 ? 1 : page));
  });

  r.get('user/privacy', ({ req }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    if (!isMe(req.query.userId, signedIn)) return fail(0, '用户不匹配');
    return ok(privacySettingsOf(world, signedIn));
  });

  r.post('user/privacy', ({ req }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    const body = recordOf(req.body);
    if (!isMe(body.userId, signedIn)) return fail(0, '用户不匹配');
    const privacy = wholeNumber(body.privacy);
    const agree = wholeNumber(body.isAgree);
    if (privacy === null || (agree !== 0 && agree !== 1)) return fail(0, '参数错误');
    const state = stateOf(world);
    if (privacy === RANKING_PRIVACY) {
      if (agree === 1) state.leftRankings.delete(signedIn);
      else state.leftRankings.add(signedIn);
    } else {
      const switches = state.privacy.get(signedIn) ?? new Map<number, number>();
      switches.set(privacy, agree);
      state.privacy.set(signedIn, switches);
    }
    return ok(null);
  });

  r.post('user/update', ({ req }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    const body = recordOf(req.body);
    // Another member's name and mobile are a unit administrator's edit, checked by the unit.
    if (!isMe(body.id, signedIn)) return updateMemberProfile(world, signedIn, body);
    const user = userById(world, signedIn);
    if (!user) return fail(0, '用户不存在');
    const result = updateProfile(user, body);
    if (typeof result === 'string') return fail(0, result);
    const details = updateProfileDetails(world, user, body);
    if (typeof details === 'string') return fail(0, details);
    const allowChanged = updateAllow(world, signedIn, body);
    return result || details || allowChanged ? ok(null) : fail(-1, '未做任何修改');
  });

  r.get('user/relation/counts', ({ req }) => {
    const userId = wholeNumber(req.query.userId);
    if (userId === null || !userById(world, userId)) return fail(0, '用户不存在');
    const others = world.users.filter((user) => user.id !== userId);
    return ok({
      follows: others.filter((user) => isFollowing(world, userId, user.id)).length,
      fans: others.filter((user) => isFollowing(world, user.id, userId)).length,
    });
  });

  r.get('mood/ad/query/code', ({ req }) => {
    // The step board's banner and the run feed's.
    if (req.query.code !== 'werun' && req.query.code !== 'run') return ok([]);
    const resource = hosts?.resource ?? '';
    const web = hosts?.web ?? '';
    return ok([{ id: 901, images: `${resource}/resources/velquist/ad/werun_rank.jpg`, link: `${web}/articles/317` }]);
  });
}
