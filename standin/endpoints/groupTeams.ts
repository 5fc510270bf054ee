// The walking teams ("werun/group/..."): one's team, a team's detail and its member boards, the
// two paged lists with the search, the check-in week, creation and changes, joining (at once or by
// a request that the owner reviews), leaving, removing members, disbanding and the owner's daily
// reminder. The check-in itself is group.ts; the days it records count in the week here.
//
// Refusal codes travel in `msg` with status 0, as the service sends them. A user belongs to at
// most one team; teams of five members or more are ranked by their steps of the day.

import { fail, ok } from '../envelope';
import type { StandinHosts } from '../types';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World, WorldTeam, WorldUser } from '../world';
import { chinaDate, DAY, localMidnight, todayMidnight } from '../chinaTime';
import { isMe, nowSeconds, recordOf, wholeId, wholeNumber } from '../guards';
import { tokenUserId } from './auth';
import { checkInDaysOf } from './group';
import { CITY_TREE, type RegionFileNode } from './region';

/**
 * Used both to decide whether a team has a rank and to choose the teams it is compared with, so
 * the two can't drift apart.
 */
const RANKED_FROM_MEMBERS = 5;
/**
 * Copied into each created team as its own `userLimit`. The join checks read the team's value, so
 * changing this number affects only teams created afterwards.
 */
const TEAM_USER_LIMIT = 50;
/**
 * A goal must equal one of these exactly: 7000 is refused even though 5000 and 8000 are allowed.
 */
const DAY_GOALS = [25_000, 20_000, 15_000, 10_000, 8_000, 5_000];
const PAGE_SIZE = 15;
/**
 * Upper bound on the rows of a page, whatever `size` asks for: 500 gives 100 and a missing size
 * gives PAGE_SIZE.
 */
const MOST_ROWS = 100;
/** Local hours (China time) in which the owner may send the daily reminder. */
const REMIND_FROM_HOUR = 8;
/**
 * Exclusive: a reminder at 21:59 passes and one at 22:00 is refused.
 */
const REMIND_UNTIL_HOUR = 22;
/**
 * The order matters: the index is the number of days after Monday in the check-in week.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/**
 * Sent to people who don't own the team, and also to an owner who tries to quit.
 */
const NOT_PERMITTED = '90000401';
const ROLE_TOO_LOW = '10001500';
/**
 * Shared by three refusals: a team name that is taken, a second request to the same team and a
 * second reminder on one day.
 */
const ALREADY = '9000006';
const TEAM_FULL = '10001002';
const NO_MORE_TEAMS = '10001001';
const OUTSIDE_HOURS = '90000014';

/**
 * What the endpoints must remember but the world has no field for.
 */
interface TeamsState {
  /** Team id -> the day (local midnight) its owner last sent the reminder. */
  reminded: Map<number, number>;
  nextRequestId: number;
}

/**
 * Keyed by the world object, so two worlds never share reminders or request numbers, and the state
 * can be collected together with its world.
 */
const states = new WeakMap<World, TeamsState>();

/**
 * Builds the state on first use and returns the same object afterwards, so callers may change it
 * in place.
 */
function stateOf(world: World): TeamsState {
  let state = states.get(world);
  if (!state) {
    state = { reminded: new Map(), nextRequestId: 2601 };
    states.set(world, state);
  }
  return state;
}

function userById(world: World, id: number): WorldUser | undefined {
  return world.users.find((user) => user.id === id);
}

/**
 * The id comes from a query or a body in unknown form. One that `wholeId` doesn't accept finds no
 * team, and callers answer it just like an id that doesn't exist.
 */
function teamById(world: World, id: unknown): WorldTeam | undefined {
  const wanted = wholeId(id);
  return wanted === null ? undefined : world.teams.find((team) => team.id === wanted);
}

/**
 * Returns the first team holding the user. Creating, joining and accepting all ask this before
 * they add anybody, which is what keeps a user to one team.
 */
export function teamOfUser(world: World, userId: number): WorldTeam | undefined {
  return world.teams.find((team) => team.memberIds.includes(userId));
}

/**
 * `day` must be a local midnight in the same unit as the entries, since the times are compared for
 * equality. An unknown user or a day without an entry counts as 0 steps.
 */
function stepsOn(world: World, userId: number, day: number): number {
  return world.steps.get(userId)?.find((entry) => entry.time === day)?.step ?? 0;
}

function teamSteps(world: World, team: WorldTeam, day: number): number {
  return team.memberIds.reduce((sum, id) => sum + stepsOn(world, id, day), 0);
}

/** The team's place among the ranked teams of that day; 0 while it is not ranked. */
function rankOn(world: World, team: WorldTeam, day: number): number {
  if (team.memberIds.length < RANKED_FROM_MEMBERS) return 0;
  // `filter` returns a new array, so sorting it leaves the order of `world.teams` alone. Equal
  // totals are settled by the lower id, which gives each ranked team its own place.
  const ranked = world.teams
    .filter((candidate) => candidate.memberIds.length >= RANKED_FROM_MEMBERS)
    .sort((a, b) => teamSteps(world, b, day) - teamSteps(world, a, day) || a.id - b.id);
  return ranked.findIndex((candidate) => candidate.id === team.id) + 1;
}

/** Region nodes by code: the province, the city within it and the district within that. */
function regionOf(province: unknown, city: unknown, district: unknown): RegionFileNode[] | null {
  // Each level is searched only among the children of the one above. 440000, 440300 and 440305
  // resolve, but 110105 under city 440300 finds nothing and the result is null.
  const pro = CITY_TREE.find((node) => node.value === wholeNumber(province));
  const town = pro?.children?.find((node) => node.value === wholeNumber(city));
  const area = town?.children?.find((node) => node.value === wholeNumber(district));
  return pro && town && area ? [pro, town, area] : null;
}

/**
 * Gives province, city and district names in that order, or an empty list when the codes don't
 * resolve together.
 */
function placeNames(team: WorldTeam): string[] {
  return (regionOf(team.province, team.city, team.address) ?? []).map((node) => node.label);
}

/** Members who reached the team's goal that day. */
function completeOn(world: World, team: WorldTeam, day: number): number {
  // Measured against the goal the team has now, so changing the goal changes yesterday's count as
  // well.
  return team.memberIds.filter((id) => stepsOn(world, id, day) >= team.daygoal).length;
}

/** A member's share of goal days among the whole days since joining (today not counted). */
function goalRate(world: World, team: WorldTeam, userId: number): { rate: number; days: number } {
  const today = todayMidnight();
  // Rounded down to midnight, so the day of joining counts in full. Someone who joined on
  // Wednesday afternoon and is looked at on Friday is judged on Wednesday and Thursday: reaching
  // the goal on one of them gives 0.5.
  const from = localMidnight(team.joinTimes[userId] ?? team.createTime);
  let days = 0;
  let reached = 0;
  for (const entry of world.steps.get(userId) ?? []) {
    // Only days that have a step entry are counted; a day without one doesn't lower the rate.
    if (entry.time >= today || entry.time < from) continue;
    days++;
    if (entry.step >= team.daygoal) reached++;
  }
  // A member who joined today has no whole day yet, and 0 / 0 would give NaN, so the rate is 0.
  return { rate: days === 0 ? 0 : reached / days, days };
}

/**
 * The one shape of a team used by the user's own team, the detail and the lists. `viewer` affects
 * only `isAdmin` and `isJoin`; with null both are 0 and the rest stays the same.
 */
function teamRecord(world: World, team: WorldTeam, viewer: number | null, hosts: StandinHosts | undefined) {
  const today = todayMidnight();
  // Members without a user record are dropped here, so `userCount` and the counts by sex cover
  // known users, while ranking and the limit go by `memberIds`.
  const members = team.memberIds.map((id) => userById(world, id)).filter((user): user is WorldUser => !!user);
  const owner = userById(world, team.ownerId);
  return {
    id: team.id,
    title: team.name,
    logo: team.logo,
    introduction: team.intro,
    daygoal: team.daygoal,
    joinrule: team.joinrule,
    province: team.province,
    city: team.city,
    address: team.address,
    qrcode: `${hosts?.resource ?? ''}/resources/velquist/team/qrcode/${team.id}.png`,
    userCount: members.length,
    userLimit: team.userLimit,
    maleCount: members.filter((member) => member.sex === 1).length,
    femaleCount: members.filter((member) => member.sex === 2).length,
    step: teamSteps(world, team, today),
    rank: rankOn(world, team, today),
    yesterdayRank: rankOn(world, team, today - DAY),
    owner: { id: team.ownerId, nickName: owner?.nickName ?? '' },
    isAdmin: viewer !== null && team.ownerId === viewer ? 1 : 0,
    isJoin: viewer !== null && team.memberIds.includes(viewer) ? 1 : 0,
    complete: { today: { count: completeOn(world, team, today) }, yesterday: { count: completeOn(world, team, today - DAY) } },
  };
}

/** The signed-in user when the request names them as `value`; null otherwise. */
function asker(world: World, req: RecordedRequest, value: unknown): number | null {
  // Callers may compare the result straight with `ownerId`: null equals no id, so a request
  // without a matching sign-in fails an owner check by itself.
  const signedIn = tokenUserId(world, req);
  return isMe(value, signedIn) ? signedIn : null;
}

/** The text of a title or an introduction, and its length in characters. */
function charsOf(value: unknown): { text: string; length: number } {
  // Anything but a string becomes an empty text and so fails the minimum lengths. `Array.from`
  // counts code points, so an emoji made of two UTF-16 units counts as one character.
  const text = typeof value === 'string' ? value.trim() : '';
  return { text, length: Array.from(text).length };
}

/** Applies the changed fields of a modify or create body; a text naming what is wrong, or null. */
function applyFields(team: WorldTeam, body: Record<string, unknown>, all: boolean): string | null {
  // With `all` set, a missing field still reaches its check and is refused; without it, a missing
  // field is left as it was. Fields are written one after another, so a later refusal leaves
  // earlier ones changed. Callers must therefore pass an object that isn't yet part of the world,
  // and discard it on refusal.
  if (all || body.title !== undefined) {
    const { text, length } = charsOf(body.title);
    if (length < 3 || length > 10) return '请输入3-10个字的标题';
    team.name = text;
  }
  if (all || body.introduction !== undefined) {
    const { text, length } = charsOf(body.introduction);
    if (length < 8 || length > 300) return '简介字数8-300个字';
    team.intro = text;
  }
  if (all || body.logo !== undefined) {
    if (typeof body.logo !== 'string' || !/^https?:\/\//.test(body.logo)) return '请上传头像';
    team.logo = body.logo;
  }
  if (all || body.daygoal !== undefined) {
    // An unusable value arrives as null, which `Number` turns into 0. That is neither a goal nor,
    // further down, a join rule, so it is refused without a check of its own.
    const goal = Number(wholeNumber(body.daygoal));
    if (!DAY_GOALS.includes(goal)) return '每日目标错误';
    team.daygoal = goal;
  }
  if (all || body.joinrule !== undefined) {
    const rule = Number(wholeNumber(body.joinrule));
    if (rule !== 1 && rule !== 2) return '加入验证错误';
    team.joinrule = rule;
  }
  // The province stands for the whole address: when it is sent, the city and the district must
  // come with it, because the three are checked and stored as one.
  if (all || body.province !== undefined) {
    const region = regionOf(body.province, body.city, body.address);
    if (!region) return '请选择地址';
    [team.province, team.city, team.address] = region.map((node) => node.value) as [number, number, number];
  }
  return null;
}

/**
 * Covers all teams, since a user may have requests waiting at several of them at once.
 */
function dropRequestsOf(world: World, userId: number): void {
  for (const team of world.teams) team.requests = team.requests.filter((request) => request.userId !== userId);
}

/**
 * Both ways into an existing team, joining at once and being accepted, go through here. The member
 * list, the join time and the waiting requests have to change together: the join time is the start
 * for the goal rate. The caller has already checked the one-team rule and the limit.
 */
function addMember(world: World, team: WorldTeam, userId: number): void {
  team.memberIds.push(userId);
  team.joinTimes[userId] = nowSeconds();
  dropRequestsOf(world, userId);
}

/** Does the team's name, its province or its city contain the search text? */
function matches(team: WorldTeam, keyword: string): boolean {
  // The comparison with places goes both ways: "杭州" is found within "杭州市", and a longer text such
  // as "杭州市西湖" is matched because it contains "杭州市". District names count too.
  return team.name.includes(keyword) || placeNames(team).some((name) => name.includes(keyword) || keyword.includes(name));
}

/**
 * Sets up the routes on one world, which they all read and change in place. Without `hosts` the QR
 * code address is a path with no host in front.
 */
export function register(r: EndpointRouter, world: World, hosts?: StandinHosts): void {
  r.get('werun/group/by/user', ({ req }) => {
    const userId = wholeNumber(req.query.userId);
    if (userId === null || !userById(world, userId)) return fail(0, '用户不存在');
    const team = teamOfUser(world, userId);
    return ok({ list: team ? [teamRecord(world, team, userId, hosts)] : [] });
  });

  r.get('werun/group/detail', ({ req }) => {
    const team = teamById(world, req.query.id);
    if (!team) return fail(0, '团队不存在');
    // The detail is open to everyone: a request that doesn't match its sign-in isn't refused, it
    // only gets both flags as 0.
    return ok(teamRecord(world, team, asker(world, req, req.query.userId), hosts));
  });

  r.get('werun/group/list', ({ req }) => {
    const { type } = req.query;
    if (type !== 'step' && type !== 'new') return fail(0, '参数错误');
    const size = Math.min(wholeId(req.query.size) ?? PAGE_SIZE, MOST_ROWS);
    const last = wholeNumber(req.query.last) ?? 0;
    const keyword = (req.query.keyword ?? '').trim();
    const today = todayMidnight();
    const viewer = asker(world, req, req.query.userId);
    // The filter also makes the copy that the sorts below rearrange; sorting `world.teams` itself
    // would change its order for the other endpoints.
    let teams = world.teams.filter((team) => keyword === '' || matches(team, keyword));
    if (type === 'step') {
      // Each total is added up once, before sorting, and serves the cursor filter as well, so the
      // order and the page boundary rest on the same numbers.
      const steps = new Map(teams.map((team) => [team.id, teamSteps(world, team, today)]));
      teams.sort((a, b) => steps.get(b.id)! - steps.get(a.id)! || a.id - b.id);
      // The teams that share the cursor's value come again: the list drops those it has shown.
      if (last > 0) teams = teams.filter((team) => steps.get(team.id)! <= last);
    } else {
      // A new team gets an id above the highest present, so descending ids mean newest first. Ids
      // are unique, so the cursor can exclude its own team.
      teams.sort((a, b) => b.id - a.id);
      if (last > 0) teams = teams.filter((team) => team.id < last);
    }
    return ok({ rank: teams.slice(0, size).map((team) => teamRecord(world, team, viewer, hosts)) });
  });

  r.get('werun/group/checkin', ({ req }) => {
    const userId = asker(world, req, req.query.userId);
    if (userId === null) return fail(0, '用户不匹配');
    if (req.query.type !== 'week') return fail(0, '参数错误');
    const today = todayMidnight();
    // Days come from two sources and meet in a set, so a day found in both counts once in `total`.
    // That works because both hold local midnights.
    const days = new Set([...(world.teamCheckIns.get(userId) ?? []), ...checkInDaysOf(world, userId)]);
    // Steps back to Monday: on a Friday (5 + 6) % 7 is 4 days, on a Monday 0, and on a Sunday,
    // weekday 0, it is 6, so Sunday closes the week instead of opening one.
    const monday = today - ((chinaDate(today).weekday + 6) % 7) * DAY;
    return ok({
      isCheckToday: days.has(today) ? 1 : 0,
      total: days.size,
      list: WEEKDAYS.map((week, index) => ({ week, checkIn: days.has(monday + index * DAY) ? 1 : 0 })),
    });
  });

  r.post('werun/group/create', ({ req }) => {
    const body = recordOf(req.body);
    const userId = asker(world, req, body.userId);
    if (userId === null) return fail(0, '用户不匹配');
    if (teamOfUser(world, userId)) return fail(0, NO_MORE_TEAMS);
    const now = nowSeconds();
    // One above the highest id present: teams 201 to 203 give 204, and a world without teams gives
    // 201.
    const id = Math.max(200, ...world.teams.map((team) => team.id)) + 1;
    // A draft that isn't in the world yet. The blanks and defaults for the editable fields never
    // survive, since `applyFields` with `all` requires each of them; a refusal just drops the
    // draft.
    const team: WorldTeam = {
      id,
      name: '',
      logo: '',
      intro: '',
      ownerId: userId,
      memberIds: [userId],
      createTime: now,
      daygoal: 8000,
      joinrule: 2,
      province: 0,
      city: 0,
      address: 0,
      userLimit: TEAM_USER_LIMIT,
      joinTimes: { [userId]: now },
      requests: [],
    };
    const wrong = applyFields(team, body, true);
    if (wrong) return fail(0, wrong);
    // Runs after `applyFields` because only then does the draft hold the trimmed name that has to
    // be unique.
    if (world.teams.some((other) => other.name === team.name)) return fail(0, ALREADY);
    world.teams.push(team);
    // The owner enters through `memberIds` directly and not through `addMember`, so requests
    // waiting at other teams have to be cleared here.
    dropRequestsOf(world, userId);
    return ok({ id });
  });

  r.post('werun/group/modify', ({ req }) => {
    const body = recordOf(req.body);
    const team = teamById(world, body.id);
    if (!team) return fail(0, '团队不存在');
    if (asker(world, req, body.userId) !== team.ownerId) return fail(0, NOT_PERMITTED);
    // Changes go to a copy, so a body with a good title and a bad goal leaves the stored team
    // untouched. A shallow copy is enough: `applyFields` assigns plain values and never alters the
    // lists inside.
    const changed: WorldTeam = { ...team };
    const wrong = applyFields(changed, body, false);
    if (wrong) return fail(0, wrong);
    // The name is compared only if it changed; otherwise the team would find itself in the world
    // and refuse its own name.
    if (changed.name !== team.name && world.teams.some((other) => other.name === changed.name)) return fail(0, ALREADY);
    // Written back into the same object, so `world.teams` keeps its entry and its place in the
    // order.
    Object.assign(team, changed);
    return ok(null);
  });

  r.get('werun/group/members', ({ req }) => {
    const team = teamById(world, req.query.id);
    if (!team) return fail(0, '团队不存在');
    const today = todayMidnight();
    return ok(
      team.memberIds
        .map((id) => userById(world, id))
        .filter((user): user is WorldUser => !!user)
        .map((user) => {
          const { rate } = goalRate(world, team, user.id);
          // The flag below turns to 1 the day after joining, which is when the goal rate first has
          // a whole day to count.
          const joined = team.joinTimes[user.id] ?? team.createTime;
          return {
            id: user.id,
            faceUrl: user.faceUrl,
            nickName: user.nickName,
            isBan: 0,
            isCompleteRank: joined < today ? 1 : 0,
            complete: rate,
          };
        }),
    );
  });

  r.get('werun/group/user/review', ({ req }) => {
    const team = teamById(world, req.query.groupId);
    if (!team) return fail(0, '团队不存在');
    if (asker(world, req, req.query.userId) !== team.ownerId) return fail(0, NOT_PERMITTED);
    // Requests from users who have no record are left out of the answer but stay stored.
    const list = team.requests.flatMap((request) => {
      const user = userById(world, request.userId);
      return user ? [{ id: request.id, userId: user.id, faceUrl: user.faceUrl, nickName: user.nickName, registerTime: request.time }] : [];
    });
    return ok({ list });
  });

  r.post('werun/group/join/review', ({ req }) => {
    const body = recordOf(req.body);
    const requestId = wholeId(body.id);
    // The body names only the request, so the team is found through it. New request ids come from
    // one counter per world, not one per team, to make that lookup possible.
    const team = world.teams.find((candidate) => candidate.requests.some((request) => request.id === requestId));
    if (!team || requestId === null) return fail(0, '申请不存在');
    if (asker(world, req, body.userId) !== team.ownerId) return fail(0, NOT_PERMITTED);
    const operate = wholeNumber(body.operate);
    if (operate !== 0 && operate !== 1) return fail(0, '参数错误');
    // The assertion holds because the team was chosen for containing this very request.
    const request = team.requests.find((candidate) => candidate.id === requestId)!;
    if (operate === 1) {
      // These refusals return before the request is removed, so an owner whose team is full can
      // accept the same request once a place is free.
      if (teamOfUser(world, request.userId)) return fail(0, '该用户已加入其它团队');
      if (team.memberIds.length >= team.userLimit) return fail(0, TEAM_FULL);
      addMember(world, team, request.userId);
    }
    // For a rejection this is the whole effect. After an acceptance `addMember` has already
    // dropped the request, and filtering again changes nothing.
    team.requests = team.requests.filter((candidate) => candidate.id !== requestId);
    return ok(null);
  });

  r.post('werun/group/remove/user', ({ req }) => {
    const body = recordOf(req.body);
    const team = teamById(world, body.id);
    if (!team) return fail(0, '团队不存在');
    const userId = asker(world, req, body.userId);
    // Membership is checked before the role, so an outsider and an ordinary member get different
    // codes.
    if (userId === null || !team.memberIds.includes(userId)) return fail(0, NOT_PERMITTED);
    const removed = wholeId(body.removeUserId);
    // The owner can't be removed, and can't quit either, so an owner is always among the members.
    // Disbanding relies on that when it reads one member as the owner alone.
    if (userId !== team.ownerId || removed === team.ownerId) return fail(0, ROLE_TOO_LOW);
    if (removed === null || !team.memberIds.includes(removed)) return fail(0, '该成员不在团内');
    team.memberIds = team.memberIds.filter((id) => id !== removed);
    delete team.joinTimes[removed];
    return ok(null);
  });

  r.post('werun/group/destroy', ({ req }) => {
    const body = recordOf(req.body);
    const team = teamById(world, body.id);
    if (!team) return fail(0, '团队不存在');
    if (asker(world, req, body.userId) !== team.ownerId) return fail(0, NOT_PERMITTED);
    if (team.memberIds.length > 1) return fail(0, '团内还有其他成员');
    // Waiting requests are stored on the team and disappear with it.
    world.teams.splice(world.teams.indexOf(team), 1);
    return ok(null);
  });

  const mayRemind = (team: WorldTeam): string | null => {
    // Adds eight hours and then reads the UTC hour, which gives China time whatever zone the
    // machine is in: 07:00 UTC becomes 15.
    const hour = new Date((nowSeconds() + 8 * 3600) * 1000).getUTCHours();
    if (hour < REMIND_FROM_HOUR || hour >= REMIND_UNTIL_HOUR) return OUTSIDE_HOURS;
    // Stores the day and not a flag, so nothing has to be reset: after midnight the remembered day
    // no longer equals today. The hours are checked first, so late at night the answer is the hour
    // code even if a reminder was sent.
    return stateOf(world).reminded.get(team.id) === todayMidnight() ? ALREADY : null;
  };

  r.get('werun/group/can/remind/members', ({ req }) => {
    const team = teamById(world, req.query.groupId);
    if (!team) return fail(0, '团队不存在');
    // Someone who isn't the owner gets a plain 0 here, whereas sending the reminder refuses them
    // with a code.
    const owner = asker(world, req, req.query.userId) === team.ownerId;
    return ok(owner && mayRemind(team) === null ? 1 : 0);
  });

  r.post('werun/group/remind/members', ({ req }) => {
    const body = recordOf(req.body);
    const team = teamById(world, body.groupId);
    if (!team) return fail(0, '团队不存在');
    if (asker(world, req, body.userId) !== team.ownerId) return fail(0, NOT_PERMITTED);
    const refused = mayRemind(team);
    if (refused) return fail(0, refused);
    // Recorded only after all checks pass, so a refused attempt doesn't use up the day.
    stateOf(world).reminded.set(team.id, todayMidnight());
    return ok(null);
  });

  r.post('werun/group/join', ({ req }) => {
    const body = recordOf(req.body);
    const team = teamById(world, body.id);
    if (!team) return fail(0, '团队不存在');
    const userId = asker(world, req, body.userId);
    if (userId === null) return fail(0, '用户不匹配');
    if (teamOfUser(world, userId)) return fail(0, '当前已经加入其它团队');
    // Applies to both join rules, so a full team doesn't collect requests either.
    if (team.memberIds.length >= team.userLimit) return fail(0, TEAM_FULL);
    if (team.joinrule === 2) {
      // Looks at this team's requests only; the same user may be waiting at other teams until one
      // of them takes them in.
      if (team.requests.some((request) => request.userId === userId)) return fail(0, ALREADY);
      team.requests.push({ id: stateOf(world).nextRequestId++, userId, time: nowSeconds() });
      return ok({ result: 'register' });
    }
    addMember(world, team, userId);
    return ok({ result: 'join' });
  });

  r.post('werun/group/quit', ({ req }) => {
    const body = recordOf(req.body);
    const team = teamById(world, body.id);
    if (!team) return fail(0, '团队不存在');
    const userId = asker(world, req, body.userId);
    if (userId === null || !team.memberIds.includes(userId)) return fail(0, '不在该团队');
    // An owner can't leave a team behind without one; the way out is to disband it once no one
    // else is left.
    if (userId === team.ownerId) return fail(0, NOT_PERMITTED);
    team.memberIds = team.memberIds.filter((id) => id !== userId);
    delete team.joinTimes[userId];
    return ok(null);
  });

  r.get('werun/group/rank', ({ req }) => {
    const team = teamById(world, req.query.id);
    if (!team) return fail(0, '团队不存在');
    const { type } = req.query;
    if (type !== 'today' && type !== 'yesterday' && type !== 'complete') return fail(0, '参数错误');
    // Only "yesterday" moves the day back. The "complete" board still shows today's steps beside
    // the rate it is ordered by.
    const day = todayMidnight() - (type === 'yesterday' ? DAY : 0);
    const rows = team.memberIds
      .map((id) => userById(world, id))
      .filter((user): user is WorldUser => !!user)
      .map((user) => ({
        userId: user.id,
        faceUrl: user.faceUrl,
        nickName: user.nickName,
        sex: user.sex,
        isAdmin: user.id === team.ownerId ? 1 : 0,
        province: user.provinceName,
        cityName: user.cityName,
        areaName: user.areaName,
        addTime: team.joinTimes[user.id] ?? team.createTime,
        isBan: 0,
        step: stepsOn(world, user.id, day),
        complete: goalRate(world, team, user.id).rate,
      }));
    // Ties are settled by user id, which keeps the order the same between calls, for instance when
    // several members have 0 steps.
    rows.sort((a, b) => (type === 'complete' ? b.complete - a.complete : b.step - a.step) || a.userId - b.userId);
    return ok({ rank: rows });
  });
}
