// The early-rise and early-sleep check-ins: the window record ("record/sleep/get/is/record/"), the
// check-in ("sleep/checkin/"), the day counts and streaks, this week's days, the month's
// statistics, the three boards of the day with hearts, the notice of new hearts and who gave
// them, and the check-in PKs with their boards. The day counts themselves ("record/sleep/get/all/
// day/count/") are the medal pages' endpoint (medals.ts); a check-in here adds to them.
//
// The service goes by the phone's moment, the signed request's timestamp, when that is near its
// own clock: a phone set to 06:10 checks in at 06:10 and sees the boards of 06:10.

import { fail, ok } from '../envelope';
import { wholeNumber } from '../guards';
import { headerValue } from '../router';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World } from '../world';
import { tokenUserId } from './auth';
import { likersOf, likesOf } from './care';
import { isFollowing } from './friends';
import {
  GET_UP,
  GO_BED,
  WINDOWS,
  allDaysOf,
  checkInWorldOf,
  dayOf,
  personOf,
  recordsOfDay,
  recordsOfUser,
  streakOf,
  type CheckInPerson,
  type CheckInRecord,
  type CheckInType,
} from './getUpWorld';

/**
 * Seconds in a day. Stepping by it goes from one local midnight to the next, as China time has no
 * daylight saving.
 */
const DAY = 86_400;
/** How far the phone's clock may stray from the service's before the service goes by its own. */
const MOST_CLOCK_DRIFT_S = 3 * DAY;
/**
 * A board request for more rows is refused, while the lists of hearts and PKs cut the number down
 * instead.
 */
const MOST_ROWS = 100;
const PROGRAM_ID = 3;
/**
 * Monday first: the index is also the number of days after Monday.
 */
const WEEK_LABELS = ['一', '二', '三', '四', '五', '六', '日'];
/** The ranges of the month's distribution, in minutes after the midnight of the record's day. */
const BUCKETS: Record<CheckInType, Array<[string, string, number, number]>> = {
  [GET_UP]: [
    ['05:00', '06:00', 300, 360],
    ['06:00', '07:00', 360, 420],
    ['07:00', '08:00', 420, 480],
    ['08:00', '09:00', 480, 541],
  ],
  [GO_BED]: [
    ['21:00', '22:00', 1260, 1320],
    ['22:00', '23:00', 1320, 1380],
    ['23:00', '00:00', 1380, 1440],
    ['00:00', '00:30', 1440, 1471],
  ],
};

/**
 * Anything but the two known types gives null. Callers refuse on null before they use the type as
 * a key of `WINDOWS` or `BUCKETS`.
 */
function typeOf(value: unknown): CheckInType | null {
  const type = wholeNumber(value);
  return type === GET_UP || type === GO_BED ? type : null;
}

/**
 * A missing body, an array or a plain value reads as an empty object, so the field checks that
 * follow refuse it instead of throwing.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The phone's moment of the request, epoch seconds. */
export function momentOf(req: RecordedRequest): number {
  const now = Math.floor(Date.now() / 1000);
  const phone = wholeNumber(headerValue(req.headers, 'timestamp'));
  // The bound itself is allowed: a phone up to 259,200 seconds off, ahead or behind, is followed.
  // A missing or unreadable stamp gives the service's time.
  return phone !== null && Math.abs(phone - now) <= MOST_CLOCK_DRIFT_S ? phone : now;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Local (China time) parts of a moment, whatever the stand-in's own zone. */
function chinaParts(epochSeconds: number) {
  // Shifts the moment by eight hours and then reads the UTC fields: 22:10 UTC on 4 March becomes
  // 06:10 on 5 March. The local getters would bring in the zone of the machine.
  const at = new Date((epochSeconds + 8 * 3600) * 1000);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate(), hour: at.getUTCHours(), minute: at.getUTCMinutes(), weekday: at.getUTCDay() };
}

/**
 * Padded to two digits, so within one date the text sorts in time order.
 */
const clock = (epochSeconds: number) => {
  const { hour, minute } = chinaParts(epochSeconds);
  return pad(hour) + ':' + pad(minute);
};

/** Inside the type's window at that moment; both bounds belong to it. */
function insideWindow(type: CheckInType, moment: number): boolean {
  const { hour, minute } = chinaParts(moment);
  // Seconds are dropped, so a window ending at 09:00 still admits 09:00:59.
  const now = hour * 60 + minute;
  const [start, end] = [WINDOWS[type].starttime, WINDOWS[type].endtime].map((text) => {
    const [h, m] = text.split(':').map(Number);
    return h! * 60 + m!;
  }) as [number, number];
  // When the start is later than the end, the window passes midnight and one bound is enough. With
  // 21:00 to 00:30, that is 1260 and 30, 23:00 (1380) and 00:20 (20) are inside and noon (720) is
  // not.
  return start <= end ? start <= now && now <= end : now >= start || now <= end;
}

/** The signed-in user, who must be the one the path or body names. */
function signedInAs(world: World, req: RecordedRequest, named: unknown): number | { error: unknown } {
  // Gives the id, or an object holding the refusal; callers tell them apart by `typeof`, so the id
  // must stay a plain number.
  const signedIn = tokenUserId(world, req);
  if (signedIn === null) return { error: fail(0, '请先登录') };
  if (wholeNumber(named) !== signedIn) return { error: fail(0, '用户不匹配') };
  return signedIn;
}

function currentRecord(world: World, userId: number, type: CheckInType, moment: number): CheckInRecord | undefined {
  // Goes by the day `dayOf` assigns to the moment, not by the calendar date, so a sleep at 00:20
  // is found again later that morning.
  return recordsOfDay(world, type, dayOf(type, moment), moment).find((record) => record.userId === userId);
}

function friendsOf(world: World, userId: number): number[] {
  // A friendship is stored once, with the user at either end, so both ends are looked at.
  return world.friendships.flatMap(([a, b]) => (a === userId ? [b] : b === userId ? [a] : []));
}

/** A board's row of a record, with the hearts as the viewer sees them. */
function rowOf(world: World, record: CheckInRecord, viewer: number, viewerRecord: CheckInRecord | undefined, moment: number) {
  const person: CheckInPerson | undefined = personOf(world, record.userId);
  // Hearts are kept under "checkin:type:id". The check-in, the notice and the list of hearts build
  // the same key, so a change of its form must reach them all.
  const likers = likersOf(world, `checkin:${record.type}:${record.id}`);
  const viewerLikers = viewerRecord ? likersOf(world, `checkin:${viewerRecord.type}:${viewerRecord.id}`) : new Set<number>();
  // Two fields differ by a letter's case: `caremy` is 1 when the viewer gave this row a heart,
  // `careMe` when this row's person gave one to the viewer's own record. Viewer 0 gets 0 for both,
  // and a person not found leaves blank names.
  return {
    id: record.id,
    type: record.type,
    userId: record.userId,
    nickName: person?.nickName ?? '',
    faceUrl: person?.faceUrl ?? '',
    sex: person?.sex ?? 1,
    cityName: person?.cityName ?? '',
    totalDays: allDaysOf(world, record.userId, record.type, moment),
    time: clock(record.time),
    careCount: likers.size,
    caremy: viewer && likers.has(viewer) ? 1 : 0,
    careMe: viewerLikers.has(record.userId) ? 1 : 0,
  };
}

type Board = 'all' | 'city' | 'relation';

/**
 * Serves all three boards: checks the path, takes the day's records, narrows them for the board,
 * finds the viewer's own row and cuts the page last.
 */
function boardAnswer(world: World, req: RecordedRequest, params: Record<string, string>, board: Board) {
  const type = typeOf(params.type);
  const viewer = wholeNumber(params.userId);
  const rows = wholeNumber(params.rows);
  const page = wholeNumber(params.page);
  const [d, m, y] = [params.d, params.m, params.y].map(wholeNumber);
  // Zero counts as missing for rows, page and date parts, but viewer 0 passes, as someone looking
  // on without an own row.
  if (type === null || viewer === null || !rows || rows > MOST_ROWS || !page || !d || !m || !y) return fail(0, '参数错误');
  const asked = new Date(Date.UTC(y, m - 1, d));
  // `Date.UTC` rolls impossible dates over instead of failing: 31 April turns into 1 May and month
  // 13 into January. Comparing the parts with those asked catches both.
  if (asked.getUTCMonth() !== m - 1 || asked.getUTCDate() !== d) return fail(0, '日期无效');
  const moment = momentOf(req);
  // The asked date in China time; an early sleep asked before noon is the night before.
  let day = Date.UTC(y, m - 1, d) / 1000 - 8 * 3600;
  // Asked for 6 March at 00:20, the moment lies before noon of that date, so the board shows the
  // evening of 5 March; from 12:00 on it shows 6 March.
  if (type === GO_BED && moment < day + 12 * 3600) day -= DAY;
  const signedIn = tokenUserId(world, req);
  // The viewer counts as themselves when the token agrees with the path. Otherwise `me` is 0: the
  // general board still answers, without an own row, and the other two refuse.
  const me = viewer !== 0 && signedIn === viewer ? viewer : 0;
  let records = recordsOfDay(world, type, day, moment);
  if (board === 'city') {
    const city = personOf(world, me)?.cityId;
    if (!me || !city) return fail(0, '请先加入城市');
    records = records.filter((record) => personOf(world, record.userId)?.cityId === city);
  } else if (board === 'relation') {
    if (!me) return fail(0, '请先登录');
    // One's own record stays in, as nobody can follow themselves and the own row would otherwise
    // be lost.
    records = records.filter((record) => record.userId === me || isFollowing(world, me, record.userId));
  }
  // Looked up after the narrowing, so the rank is the place on this board and not among everyone.
  const mine = me ? records.find((record) => record.userId === me) : undefined;
  const rowsOf = (list: CheckInRecord[]) => list.map((record) => rowOf(world, record, me, mine, moment));
  const start = (page - 1) * rows;
  // The rank comes from the whole list, not the page: a viewer at index 24 is told 25 even while
  // looking at page 1.
  const userRank = mine ? { ...rowsOf([mine])[0]!, rank: records.indexOf(mine) + 1 } : null;
  return ok({ allRank: rowsOf(records.slice(start, start + rows)), userRank });
}

/** The members of a PK: the two friends, or the group chat's members with those who joined by its card. */
function pkMembers(world: World, pk: { pkType: 1 | 2; userIds: number[]; groupId: number | null }): number[] {
  if (pk.pkType === 1) return pk.userIds;
  const group = world.wechatGroups.find((chat) => chat.id === pk.groupId);
  // The set keeps someone who is both in the chat and among those joined by card from appearing
  // twice. If the chat is not found, those joined remain.
  return [...new Set([...(group?.memberIds ?? []), ...pk.userIds])];
}

export function register(r: EndpointRouter, world: World): void {
  // Looked up at each use, so registering the routes does not itself touch the check-in world.
  const state = () => checkInWorldOf(world);

  r.get('record/sleep/get/is/record/:userId', ({ req, params }) => {
    const userId = wholeNumber(params.userId);
    if (userId === null) return fail(0, '参数错误');
    // One moment serves both types, so the two flags describe the same instant.
    const moment = momentOf(req);
    return ok({
      getUpConfig: { ...WINDOWS[GET_UP] },
      goBedConfig: { ...WINDOWS[GO_BED] },
      isGetUp: currentRecord(world, userId, GET_UP, moment) ? 1 : 0,
      isGoBed: currentRecord(world, userId, GO_BED, moment) ? 1 : 0,
    });
  });

  r.put('sleep/checkin/:type/:userId', ({ req, params }) => {
    const userId = signedInAs(world, req, params.userId);
    if (typeof userId !== 'number') return userId.error;
    const type = typeOf(params.type);
    if (type === null) return fail(0, '参数错误');
    const moment = momentOf(req);
    if (!insideWindow(type, moment)) return fail(0, '不在打卡时间内');
    // Checked after the window, so a second try once the window has closed is told about the time,
    // not about the earlier check-in.
    if (currentRecord(world, userId, type, moment)) return fail(0, '今天已经打过卡了');
    // `day` and `time` may fall on different dates: a sleep at 00:20 on 6 March keeps that time
    // but has the day of 5 March.
    const record: CheckInRecord = { id: state().nextRecordId++, userId, type, day: dayOf(type, moment), time: moment };
    state().records.push(record);
    // The medal pages count the same days.
    const counts = world.medalRecords.get(userId) ?? { getUpDays: 0, goBedDays: 0, bestDaySteps: 0 };
    if (type === GET_UP) counts.getUpDays++;
    else counts.goBedDays++;
    // Needed for a user without counts so far, whose object was made just above and is not in the
    // map yet.
    world.medalRecords.set(userId, counts);
    // The earliest friend up today sends a heart at once: the demo's people notice each other.
    const friend = recordsOfDay(world, type, record.day, moment).find((other) => friendsOf(world, userId).includes(other.userId));
    // The set from `likersOf` is the stored one, so adding to it gives the heart. The own record,
    // already pushed, cannot be picked, since nobody is their own friend.
    if (friend) likersOf(world, `checkin:${type}:${record.id}`).add(friend.userId);
    return ok({ id: record.id, time: record.time });
  });

  r.get('sleep/daily/info/:userId/:type', ({ req, params }) => {
    const userId = wholeNumber(params.userId);
    const type = typeOf(params.type);
    if (userId === null || type === null) return fail(0, '参数错误');
    const moment = momentOf(req);
    const today = recordsOfDay(world, type, dayOf(type, moment), moment);
    // The list runs earliest first, so the index plus one is the rank; a user without a record
    // today gets -1 here, which is answered as rank 0 and no time.
    const mine = today.findIndex((record) => record.userId === userId);
    return ok({
      continueDays: streakOf(world, userId, type, moment),
      allDays: allDaysOf(world, userId, type, moment),
      rank: mine < 0 ? 0 : mine + 1,
      userNum: today.length,
      time: mine < 0 ? null : today[mine]!.time,
    });
  });

  r.get('sleep/max/continue/:userId/:type', ({ req, params }) => {
    const userId = wholeNumber(params.userId);
    const type = typeOf(params.type);
    if (userId === null || type === null) return fail(0, '参数错误');
    return ok({ continuousDays: streakOf(world, userId, type, momentOf(req)) });
  });

  r.get('sleep/user/current/week', ({ req }) => {
    const userId = wholeNumber(req.query.userId);
    const type = typeOf(req.query.type);
    if (userId === null || type === null) return fail(0, '参数错误');
    const moment = momentOf(req);
    // The weekday counts from Sunday as 0, so (weekday + 6) % 7 is the number of days since
    // Monday: Thursday, 4, gives 3 and Sunday gives 6.
    const today = dayOf(type, moment);
    // The week starts on Monday.
    const monday = today - ((chinaParts(today).weekday + 6) % 7) * DAY;
    // Days are compared as exact numbers, so a record's `day` must be the same local midnight that
    // stepping from Monday arrives at.
    const days = new Set(recordsOfUser(world, userId, type, moment).map((record) => record.day));
    return ok(WEEK_LABELS.map((week, index) => ({ week, checkIn: days.has(monday + index * DAY) ? 1 : 0 })));
  });

  r.get('record/sleep/get/statistics/month/:userId/:type/:year/:month', ({ req, params }) => {
    const userId = wholeNumber(params.userId);
    const type = typeOf(params.type);
    const year = wholeNumber(params.year);
    const month = wholeNumber(params.month);
    // A year or month of zero is refused like a missing one, and so is a month written with more
    // than two digits.
    if (userId === null || type === null || !year || !month || month > 12 || !/^\d{1,2}$/.test(params.month ?? '')) return fail(0, '参数错误');
    // The record's day decides the month: a sleep at 00:20 on 1 April belongs to March.
    const records = recordsOfUser(world, userId, type, momentOf(req)).filter((record) => {
      const parts = chinaParts(record.day);
      return parts.year === year && parts.month === month;
    });
    // Minutes since the midnight of the record's day, so a time after midnight runs past 1440:
    // 00:20 gives 1460. The upper bound of a range is left out, which is why the last ones are 541
    // and 1471: they let in 09:00 (540) and 00:30 (1470).
    const minuteOf = (record: CheckInRecord) => Math.floor((record.time - record.day) / 60);
    return ok({
      distribute: BUCKETS[type].map(([min, max, from, to]) => ({
        min,
        max,
        count: records.filter((record) => minuteOf(record) >= from && minuteOf(record) < to).length,
      })),
      daily: records.map((record) => {
        const parts = chinaParts(record.day);
        return { date: `${parts.year}-${pad(parts.month)}-${pad(parts.day)}`, shorttime: clock(record.time) };
      }),
    });
  });

  r.get('sleep/daily/rank/page/:type/:userId/:rows/:d/:m/:y/:page', ({ req, params }) => boardAnswer(world, req, params, 'all'));
  r.get('sleep/daily/city/rank/page/:type/:userId/:rows/:d/:m/:y/:page', ({ req, params }) => boardAnswer(world, req, params, 'city'));
  r.get('sleep/daily/relation/rank/page/:type/:userId/:rows/:d/:m/:y/:page', ({ req, params }) =>
    boardAnswer(world, req, params, 'relation'),
  );

  /** The signed-in user's own record of that id and type, or the refusal. */
  function ownRecord(req: RecordedRequest, params: Record<string, string>): CheckInRecord | { error: unknown } {
    // The user is checked before the record is looked up, so a stranger learns nothing about
    // whether it exists.
    const userId = signedInAs(world, req, params.userId);
    if (typeof userId !== 'number') return userId;
    const id = wholeNumber(params.recordId);
    const type = typeOf(params.type);
    // Id and type must both match; a right id with the other type is answered as no record.
    const record = state().records.find((candidate) => candidate.id === id && candidate.type === type);
    if (!record) return { error: fail(0, '记录不存在') };
    return record.userId === userId ? record : { error: fail(0, '无权查看') };
  }

  r.get('sleep/query/new/notice/:recordId/:type/:userId', ({ req, params }) => {
    const record = ownRecord(req, params);
    if ('error' in record) return record.error;
    // Without a mark every heart is new, since any time is greater than minus infinity.
    const readAt = state().readMarks.get(`${record.id}:${record.userId}`) ?? -Infinity;
    const fresh = likesOf(world, `checkin:${record.type}:${record.id}`).filter((like) => like.time > readAt);
    // Hearts come newest first, so the face shown is that of the latest giver. If that person is
    // not found, the answer is a count of 0.
    const last = fresh[0] ? personOf(world, fresh[0].userId) : undefined;
    return ok(last ? { count: fresh.length, user: { faceUrl: last.faceUrl } } : { count: 0 });
  });

  r.get('sleep/query/cares/:recordId/:type/:page/:rows/:userId', ({ req, params }) => {
    const record = ownRecord(req, params);
    if ('error' in record) return record.error;
    const page = wholeNumber(params.page) || 1;
    // Missing or zero rows mean 20, and a larger wish is cut to 200 without a refusal.
    const rows = Math.min(wholeNumber(params.rows) || 20, 200);
    const likes = likesOf(world, `checkin:${record.type}:${record.id}`).slice((page - 1) * rows, page * rows);
    return ok({
      rows: likes.flatMap(({ userId, time }) => {
        // Someone no longer found is dropped after the page was cut, so a page can be shorter than
        // asked.
        const person = personOf(world, userId);
        if (!person) return [];
        const parts = chinaParts(time);
        return [{ userId, faceUrl: person.faceUrl, nickName: person.nickName, friendTime: `${pad(parts.month)}-${pad(parts.day)} ${clock(time)}` }];
      }),
    });
  });

  r.post('sleep/notice/read/:recordId/:type/:userId', ({ req, params }) => {
    const record = ownRecord(req, params);
    if ('error' in record) return record.error;
    // Hearts up to and including this moment count as read; the notice picks those strictly later.
    state().readMarks.set(`${record.id}:${record.userId}`, momentOf(req));
    return ok(null);
  });

  r.post('sleep/get/PKList', ({ req }) => {
    const body = bodyOf(req.body);
    const userId = signedInAs(world, req, body.userId);
    if (typeof userId !== 'number') return userId.error;
    const rows = Math.min(wholeNumber(body.rows) || 10, 50);
    const page = wholeNumber(body.page) || 1;
    // `filter` makes a new array, so the sort, newest PK first, leaves the stored order alone.
    const list = state()
      .pks.filter((pk) => pkMembers(world, pk).includes(userId))
      .sort((a, b) => b.createTime - a.createTime)
      .map((pk) => ({
        pkId: pk.id,
        groupId: pk.groupId,
        shareType: pk.pkType,
        faceList: pkMembers(world, pk).map((id) => personOf(world, id)?.faceUrl ?? ''),
      }));
    return ok(list.slice((page - 1) * rows, page * rows));
  });

  r.get('mini/program/sleep/group/rank/:groupId/:type/:userId', ({ req, params }) => {
    const group = world.wechatGroups.find((chat) => chat.id === wholeNumber(params.groupId));
    const type = typeOf(params.type);
    const userId = wholeNumber(params.userId);
    if (!group || type === null || userId === null) return fail(0, '参数错误');
    const moment = momentOf(req);
    const members = new Set(group.memberIds);
    // Narrowed to the chat's members before the place is taken, so the answer is the rank inside
    // the group, or 0 without a record today.
    const ranked = recordsOfDay(world, type, dayOf(type, moment), moment).filter((record) => members.has(record.userId));
    const at = ranked.findIndex((record) => record.userId === userId);
    return ok({ rand: at < 0 ? 0 : at + 1 });
  });

  r.post('sleep/pk', ({ req }) => {
    const body = bodyOf(req.body);
    const userId = signedInAs(world, req, body.userId);
    if (typeof userId !== 'number') return userId.error;
    const shareUserId = wholeNumber(body.shareUserId);
    if (wholeNumber(body.programId) !== PROGRAM_ID) return fail(0, '参数错误');
    // The inviter must be another known user even for a group PK, although just the friend PK
    // stores them.
    if (shareUserId === null || shareUserId === userId || !world.users.some((user) => user.id === shareUserId)) return fail(0, '邀请人无效');
    const createTime = momentOf(req);
    // An `openGId` that matches no chat leaves `group` undefined, and the request goes on as one
    // for a friend PK.
    const group = typeof body.openGId === 'string' ? world.wechatGroups.find((chat) => chat.openGid === body.openGId) : undefined;
    if (group) {
      // A group has one PK, shared by whoever opens its card; the first request creates it and
      // fixes its time.
      let pk = state().pks.find((candidate) => candidate.pkType === 2 && candidate.groupId === group.id);
      if (!pk) {
        pk = { id: state().nextPkId++, pkType: 2, userIds: [], groupId: group.id, createTime };
        state().pks.push(pk);
      }
      // Members of the chat belong already, so just someone from outside is written down, and
      // once.
      if (!pkMembers(world, pk).includes(userId)) pk.userIds.push(userId);
      return ok({ PKId: pk.id });
    }
    // Both ids are looked for in any order, so the same PK is found when the friend invites back.
    const same = state().pks.find((pk) => pk.pkType === 1 && pk.userIds.includes(userId) && pk.userIds.includes(shareUserId));
    if (same) return ok({ PKId: same.id });
    // `as const` keeps `pkType` at the literal 1 that the PK type asks for; a plain number would
    // not fit.
    const pk = { id: state().nextPkId++, pkType: 1 as const, userIds: [shareUserId, userId], groupId: null, createTime };
    state().pks.push(pk);
    return ok({ PKId: pk.id });
  });

  r.get('sleep/rank/pk/:userId/:pkId', ({ req, params }) => {
    const userId = wholeNumber(params.userId);
    const pk = state().pks.find((candidate) => candidate.id === wholeNumber(params.pkId));
    if (userId === null || !pk) return fail(0, 'PK不存在');
    const moment = momentOf(req);
    const members = new Set(pkMembers(world, pk));
    // PK boards rank the early rise alone. The filter keeps the order of the day's records,
    // earliest first, and members who are not up yet are missing from the list.
    const list = recordsOfDay(world, GET_UP, dayOf(GET_UP, moment), moment)
      .filter((record) => members.has(record.userId))
      .map((record) => {
        const person = personOf(world, record.userId);
        return {
          userId: record.userId,
          nickName: person?.nickName ?? '',
          faceUrl: person?.faceUrl ?? '',
          totalDays: allDaysOf(world, record.userId, GET_UP, moment),
          sleepTime: record.time,
          isFollow: isFollowing(world, userId, record.userId) ? 1 : 0,
        };
      });
    const group = pk.pkType === 2 ? world.wechatGroups.find((chat) => chat.id === pk.groupId) : undefined;
    // A friend PK, or a group whose chat is not found, still gets the `groupId` object, with a
    // blank id, so the answer keeps one shape.
    return ok({ list, pkType: pk.pkType, groupId: { openGId: group?.openGid ?? '' } });
  });
}
