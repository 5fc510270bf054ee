// The mini groups: a step board bound to one WeChat group chat. The board of its members, a
// member's own entry, quitting, the owner's settings (name, daily goal, daily limit), removing and
// handing over members, the export of the members' daily steps as a workbook behind a
// time-limited link, and the board of one step PK. The groups themselves are the world's
// `wechatGroups`; the group list of the rank boards is rank.ts.

import { fail, ok } from '../envelope';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { StandinHosts } from '../types';
import type { World, WorldUser, WorldWeChatGroup } from '../world';
import { tokenUserId } from './auth';
import { isFollowing } from './friends';
import { pksOf } from './pk';
import { isAllowOf, rankedToday, todayRowOf } from './rank';
import { workbookOf } from './statistics';
import { isMe, recordOf, wholeNumber } from '../guards';
import { chinaDate, DAY, localMidnight } from '../chinaTime';

/** How long an export link works. */
const EXPORT_LIFETIME = 2 * 3600;
/** The longest range one export covers. */
const MOST_EXPORT_DAYS = 366;
/**
 * Serves both to register the file route and to build the link, so the two stay in step. The
 * closing slash lets the token follow directly.
 */
export const EXPORT_FILE_PATH = 'werun/mini/group/download/file/';

interface GroupSettings {
  dayGoal: number;
  dayLimit: number;
}

/**
 * The range is held as China midnights in epoch seconds, both ends included. The link still works
 * during the second named by expired.
 */
interface ExportRecord {
  groupId: number;
  from: number;
  to: number;
  expired: number;
}

interface MiniGroupState {
  settings: Map<number, GroupSettings>;
  exports: Map<string, ExportRecord>;
  nextExport: number;
}

/**
 * Keyed by the world object, so two worlds never share settings or export links, and the state can
 * be collected together with its world.
 */
const states = new WeakMap<World, MiniGroupState>();

function stateOf(world: World): MiniGroupState {
  let state = states.get(world);
  if (!state) {
    state = { settings: new Map(), exports: new Map(), nextExport: 1 };
    states.set(world, state);
  }
  return state;
}

/**
 * Stores the defaults on the first request for a group and returns the stored object itself, so
 * the settings route changes a group by assigning to the result.
 */
function settingsOf(world: World, groupId: number): GroupSettings {
  const state = stateOf(world);
  let settings = state.settings.get(groupId);
  if (!settings) {
    settings = { dayGoal: 10_000, dayLimit: 0 };
    state.settings.set(groupId, settings);
  }
  return settings;
}

function userById(world: World, id: number): WorldUser | undefined {
  return world.users.find((user) => user.id === id);
}

/**
 * Keeps the order of memberIds and drops ids that have no user, so the result can be shorter than
 * the member list.
 */
function membersOf(world: World, group: WorldWeChatGroup): WorldUser[] {
  return group.memberIds.map((id) => userById(world, id)).filter((user): user is WorldUser => !!user);
}

/** The signed-in member asking about a group, or the refusal. */
function memberAsking(
  world: World,
  req: RecordedRequest,
  fields: Record<string, unknown>,
): { user: number; group: WorldWeChatGroup } | { error: unknown } {
  // The token decides who is asking, and the userId sent along only has to agree with it.
  // Membership is tested last because it needs both the user and the group found before it.
  const signedIn = tokenUserId(world, req);
  if (signedIn === null) return { error: fail(0, '请先登录') };
  if (!isMe(fields.userId, signedIn)) return { error: fail(0, '用户不匹配') };
  const groupId = wholeNumber(fields.miniGroupId);
  const group = groupId === null ? undefined : world.wechatGroups.find((chat) => chat.id === groupId);
  if (!group) return { error: fail(0, '群组不存在') };
  if (!group.memberIds.includes(signedIn)) return { error: fail(0, '您不在该群组') };
  return { user: signedIn, group };
}

/**
 * Runs the member checks first, so someone outside the group gets that refusal and not the one
 * about ownership. Callers tell refusal from success by the error key in either case.
 */
function ownerAsking(world: World, req: RecordedRequest, fields: Record<string, unknown>) {
  const asking = memberAsking(world, req, fields);
  if ('error' in asking) return asking;
  if (asking.group.ownerId !== asking.user) return { error: fail(0, '仅限群主操作') };
  return asking;
}

function memberEntry(world: World, group: WorldWeChatGroup, user: WorldUser) {
  return {
    userId: user.id,
    miniGroupId: group.id,
    realName: user.realName,
    nickName: user.nickName,
    faceUrl: user.faceUrl,
    isAllow: isAllowOf(world, group.id, user.id),
  };
}

/**
 * Rows are built in the order of rankedToday, so a position in the ranking is also the index of
 * that member's row.
 */
export function groupBoard(world: World, group: WorldWeChatGroup, viewer: number) {
  const ranked = rankedToday(world, membersOf(world, group));
  const rows = ranked.map((user) => ({
    ...todayRowOf(world, user, viewer),
    realName: user.realName,
    isOwner: user.id === group.ownerId ? 1 : 0,
    isFollow: viewer !== user.id && isFollowing(world, viewer, user.id),
  }));
  // A viewer who is not among the ranked members gives -1 here, hence rank 0 and, with no row at
  // that index, 0 steps. The first in the ranking has index 0 and rank 1.
  const place = ranked.findIndex((user) => user.id === viewer);
  const own = rows[place];
  return {
    rows,
    title: group.title,
    userInfo: { rank: place + 1, step: own?.step ?? 0, isOwner: group.ownerId === viewer ? 1 : 0 },
  };
}

/** A member leaves; an owner who leaves hands the group to the next member, the last one ends it. */
function leave(world: World, group: WorldWeChatGroup, userId: number): void {
  group.memberIds = group.memberIds.filter((id) => id !== userId);
  // Returns before the handover, since an empty list has no first member to become owner.
  if (group.memberIds.length === 0) {
    world.wechatGroups = world.wechatGroups.filter((chat) => chat !== group);
    return;
  }
  // The leaver is already filtered out, so the first entry is someone who stays: when owner 10002
  // leaves 10002, 10001, 10005, the group passes to 10001. When an ordinary member leaves, the
  // owner is unchanged.
  if (group.ownerId === userId) group.ownerId = group.memberIds[0]!;
}

/** A zero-padded year-month-day date as the China midnight it names, or null. */
function dayOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const utc = Date.UTC(year, month - 1, day) / 1000;
  const check = new Date(utc * 1000);
  // Date.UTC rolls impossible dates over instead of failing: 2026-02-30 becomes 2 March, whose
  // month and day no longer match the text, so the answer is null.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  // Twelve hours past UTC midnight is 20:00 in China on the same date, so the midnight taken is
  // that of the day named.
  return localMidnight(utc + 12 * 3600);
}

function dateText(epochSeconds: number): string {
  const { year, month, day } = chinaDate(epochSeconds);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The members who allow the download, a column per day of the range. */
export function exportWorkbook(world: World, group: WorldWeChatGroup, from: number, to: number): Uint8Array {
  // Both ends are included: 2 to 4 January gives three days. Starting from a midnight and stepping
  // by DAY keeps each value comparable with the times of the step entries.
  const days: number[] = [];
  for (let day = from; day <= to; day += DAY) days.push(day);
  const header = ['姓名', '昵称', ...days.map(dateText), '合计'];
  const rows = membersOf(world, group)
    .filter((user) => isAllowOf(world, group.id, user.id) === 1)
    .map((user) => {
      const history = world.steps.get(user.id) ?? [];
      // Entries are matched by exact time, so they must be stamped with the day's midnight. A day
      // without an entry counts as 0, which keeps each row as long as the header.
      const steps = days.map((day) => history.find((entry) => entry.time === day)?.step ?? 0);
      // The last cell sums the range: 4000, 0 and 6000 steps end in 10000.
      return [user.realName, user.nickName, ...steps, steps.reduce((sum, step) => sum + step, 0)];
    });
  return workbookOf(group.title || '群组步数', [header, ...rows]);
}

/**
 * The handlers for one group start with memberAsking or ownerAsking and return its refusal
 * unchanged. They pass the query for a GET and the body for a POST. The file link and the PK board
 * make their own checks.
 */
export function register(r: EndpointRouter, world: World, hosts: StandinHosts): void {
  r.get('werun/mini/group/detail', ({ req }) => {
    const asking = memberAsking(world, req, req.query);
    if ('error' in asking) return asking.error;
    return ok(groupBoard(world, asking.group, asking.user));
  });

  r.get('werun/mini/group/userinfo', ({ req }) => {
    const asking = memberAsking(world, req, req.query);
    if ('error' in asking) return asking.error;
    return ok(memberEntry(world, asking.group, userById(world, asking.user)!));
  });

  r.post('werun/mini/group/quit', ({ req }) => {
    const asking = memberAsking(world, req, recordOf(req.body));
    if ('error' in asking) return asking.error;
    leave(world, asking.group, asking.user);
    return ok(null);
  });

  r.get('werun/mini/group/setting', ({ req }) => {
    const asking = memberAsking(world, req, req.query);
    if ('error' in asking) return asking.error;
    const settings = settingsOf(world, asking.group.id);
    return ok({ id: asking.group.id, title: asking.group.title, dayGoal: settings.dayGoal, dayLimit: settings.dayLimit });
  });

  r.post('werun/mini/group/setting', ({ req }) => {
    const body = recordOf(req.body);
    const asking = ownerAsking(world, req, body);
    if ('error' in asking) return asking.error;
    const settings = settingsOf(world, asking.group.id);
    if (body.title !== undefined) {
      // Spreading the string counts code points, so an emoji such as 😂 counts as one character,
      // where length would count two.
      if (typeof body.title !== 'string' || [...body.title].length > 15) return fail(0, '名称不能超过15个字');
      asking.group.title = body.title;
    }
    for (const field of ['dayGoal', 'dayLimit'] as const) {
      // An absent or empty field keeps its stored value, so a request may change the goal without
      // the limit.
      if (body[field] === undefined || body[field] === '') continue;
      const value = wholeNumber(body[field]);
      if (value === null) return fail(0, '参数错误');
      settings[field] = value;
    }
    return ok(null);
  });

  r.get('werun/mini/group/users', ({ req }) => {
    const asking = memberAsking(world, req, req.query);
    if ('error' in asking) return asking.error;
    return ok(membersOf(world, asking.group).map((user) => memberEntry(world, asking.group, user)));
  });

  r.post('werun/mini/group/remove/user', ({ req }) => {
    const body = recordOf(req.body);
    const asking = ownerAsking(world, req, body);
    if ('error' in asking) return asking.error;
    const target = wholeNumber(body.targetUserId);
    if (target === null || !asking.group.memberIds.includes(target)) return fail(0, '该成员不在群组');
    // Uses the same path as quitting, so an owner who names themself as the target hands the group
    // to the next member.
    leave(world, asking.group, target);
    return ok(null);
  });

  r.post('werun/mini/group/transfer', ({ req }) => {
    const body = recordOf(req.body);
    const asking = ownerAsking(world, req, body);
    if ('error' in asking) return asking.error;
    const target = wholeNumber(body.targetUserId);
    if (target === null || !asking.group.memberIds.includes(target)) return fail(0, '该成员不在群组');
    // Only the owner changes: the former owner stays a member, and the order of memberIds, which
    // decides later handovers, is untouched.
    asking.group.ownerId = target;
    return ok(null);
  });

  r.get('werun/mini/group/download', ({ req }) => {
    const asking = ownerAsking(world, req, req.query);
    if ('error' in asking) return asking.error;
    const from = dayOf(req.query.start);
    const to = dayOf(req.query.end);
    if (from === null || to === null) return fail(0, '请选择日期');
    if (from > to) return fail(0, '开始日期不能晚于结束日期');
    // The difference is one less than the number of days covered: 365 means 366 columns and
    // passes, 366 would mean 367 and is refused.
    if ((to - from) / DAY >= MOST_EXPORT_DAYS) return fail(0, '日期范围不能超过一年');
    const state = stateOf(world);
    const expired = Math.floor(Date.now() / 1000) + EXPORT_LIFETIME;
    // The running number keeps links apart even when they are asked for within the same second:
    // the first in a world carries 1, the next 2.
    const token = `${asking.group.id}-${state.nextExport++}-${expired}`;
    state.exports.set(token, { groupId: asking.group.id, from, to, expired });
    return ok({ url: hosts.api + EXPORT_FILE_PATH + token, expired });
  });

  // The link is the proof, until it expires.
  r.get(EXPORT_FILE_PATH + ':token', ({ params }) => {
    const record = stateOf(world).exports.get(String(params.token));
    if (!record || record.expired < Math.floor(Date.now() / 1000)) return fail(0, '链接已失效');
    // The group is looked up again because it may have ended since the link was made. Members,
    // consent and steps are likewise those at the time of the download; only the range was fixed
    // earlier.
    const group = world.wechatGroups.find((chat) => chat.id === record.groupId);
    if (!group) return fail(0, '群组不存在');
    return exportWorkbook(world, group, record.from, record.to);
  });

  r.get('werun/rank/pk/:userId/:pkId', ({ req, params }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    if (!isMe(params.userId, signedIn)) return fail(0, '用户不匹配');
    const pkId = wholeNumber(params.pkId);
    const pk = pksOf(world).find((candidate) => candidate.id === pkId);
    if (!pk) return fail(0, 'PK不存在');
    // Share type 2 takes its participants from the group as it is now, so later joiners count and
    // leavers do not. For other types, or when that group no longer exists, the PK's own user list
    // is used.
    const group = pk.shareType === 2 ? world.wechatGroups.find((chat) => chat.id === pk.groupId) : undefined;
    const ids = group ? group.memberIds : pk.userIds;
    if (!ids.includes(signedIn)) return fail(0, '您不在该PK');
    const users = ids.map((id) => userById(world, id)).filter((user): user is WorldUser => !!user);
    const list = rankedToday(world, users).map((user) => ({
      ...todayRowOf(world, user, signedIn),
      isFollow: user.id !== signedIn && isFollowing(world, signedIn, user.id),
    }));
    return ok({ list, pkType: pk.shareType, groupId: { openGId: group?.openGid ?? '' } });
  });
}
