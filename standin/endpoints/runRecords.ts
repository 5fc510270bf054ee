// Finished runs: a user's runs by month ("werun/run/my/list"), a run's track ("werun/run/location"),
// the public run feed ("werun/run/list") with likes ("werun/run/care"), comments and their removal,
// removing a run, and the notices of likes and comments ("werun/run/notice/new", "…/list",
// "werun/run/detail"). The demo world's runs of the last four weeks get older ones here, so that
// the records list has several months; every run gets a track, a loop through the runner's city,
// unless the app recorded it, in which case the track is the fixes the service kept.

import { fail, ok } from '../envelope';
import type { EndpointRouter, RecordedRequest, StandinHosts } from '../types';
import type { World, WorldRun, WorldUser } from '../world';
import { tokenUserId } from './auth';
import { isFollowing } from './friends';
import { fixesOf } from './run';

/**
 * toReplyId is 0 for a comment on the run itself; for an answer it holds the id of the comment
 * answered, and toUserId is that comment's writer. Removal only turns isDel from 0 to 1 and leaves
 * the row in the array, so code that lists or looks up replies has to filter on it.
 */
interface StoredReply {
  id: number;
  runId: number;
  fromUserId: number;
  toUserId: number;
  toReplyId: number;
  content: string;
  isDel: number;
  addTime: number;
}

/**
 * A like carries an empty content, a comment its text. The notice keeps ids rather than copies of
 * the run or the users, so the list handler looks both up when it answers and must cope with a run
 * that has since been removed.
 */
interface StoredNotice {
  id: number;
  /** The runner or the answered user: whose notice it is. */
  ownerId: number;
  runId: number;
  userId: number;
  tp: 'care' | 'reply';
  content: string;
  addTime: number;
  read: boolean;
}

/**
 * cares maps a run id to the ids of the users who like it. The two counters only go up, so an id
 * is not given out twice within one world.
 */
interface RecordsState {
  replies: StoredReply[];
  cares: Map<number, Set<number>>;
  notices: StoredNotice[];
  nextReplyId: number;
  nextNoticeId: number;
}

const DAY = 86_400;
/**
 * Keyed by the world object: two worlds in one process have separate likes, comments and notices,
 * and the entry does not keep a discarded world in memory.
 */
const states = new WeakMap<World, RecordsState>();
const nowSeconds = () => Math.floor(Date.now() / 1000);

// Where each city's runs go round, GCJ-02.
const CENTRES: Record<string, [number, number, string]> = {
  上海市: [31.2397, 121.4998, '上海市浦东新区滨江大道'],
  杭州市: [30.2489, 120.1488, '杭州市西湖区北山街'],
};
/**
 * Used when the runner is unknown or the city has no entry in CENTRES, so a run has a place in
 * either case.
 */
const FALLBACK_CENTRE: [number, number, string] = [31.2397, 121.4998, '上海市浦东新区滨江大道'];

/**
 * Takes a number or a string of digits and gives null for anything else, zero and negatives
 * included. The limit of 15 digits keeps Number exact, since safe integers end at a 16-digit
 * value. "007" gives 7; "12a" stays a string and gives null.
 */
function wholeId(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The signed-in user when the request names exactly them, else null. */
function signedInAs(world: World, req: RecordedRequest, named: unknown): number | null {
  const userId = tokenUserId(world, req);
  // The token alone is not enough: a missing or malformed named id becomes null in wholeId, which
  // cannot equal a userId that has passed the first test.
  return userId !== null && wholeId(named) === userId ? userId : null;
}

/**
 * Arrays, null and plain values become an empty object, so the handlers can read fields from any
 * body and answer with their own refusals instead of throwing.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The month key of a moment in China time. */
function monthOf(seconds: number): string {
  // Moving the moment eight hours on and reading it with the UTC getters makes the result
  // independent of the host's time zone. 2026-02-28 17:00 UTC is 01:00 on 1 March in China and
  // gives "2026-03".
  const day = new Date((seconds + 8 * 3600) * 1000);
  return `${day.getUTCFullYear()}-${String(day.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** The older runs of the demo walkers: the records list shows several months. */
function seedOlderRuns(world: World): void {
  const older: Array<[userId: number, daysAgo: number, distance: number, pace: number]> = [
    [10001, 35, 5230, 352],
    [10001, 41, 3120, 398],
    [10001, 66, 8050, 335],
    [10001, 97, 4410, 371],
    [10001, 130, 10020, 318],
    [10002, 12, 6400, 360],
    [10005, 3, 2800, 410],
    [10003, 9, 7300, 345],
  ];
  older.forEach(([userId, daysAgo, distance, pace], index) => {
    // Pace is in seconds per kilometre: 5230 m at 352 gives 5.23 × 352 = 1840.96, stored as 1841
    // seconds. The pace itself is stored as listed, not worked out again from the rounded
    // duration.
    const duration = Math.round((distance / 1000) * pace);
    // The 431 seconds per row keep the runs from all starting at the same time of day.
    const startTime = world.today - daysAgo * DAY + 6 * 3600 + index * 431;
    world.runs.push({
      id: 6101 + index,
      userId,
      startTime,
      endTime: startTime + duration + 120,
      distance,
      duration,
      pace,
      steps: Math.round(distance / 0.9),
    });
  });
  // The list handlers page through world.runs as it stands, and stateOf seeds the first runs it
  // meets, so newest first has to be settled here.
  world.runs.sort((a, b) => b.startTime - a.startTime);
}

/**
 * Creates and seeds the state on the first call for a world and returns that same object
 * afterwards. The seeds depend on the order of world.runs at that moment.
 */
function stateOf(world: World): RecordsState {
  let state = states.get(world);
  if (state) return state;
  state = { replies: [], cares: new Map(), notices: [], nextReplyId: 70001, nextNoticeId: 80001 };
  states.set(world, state);
  // A few likes and comments among friends, each with its notice.
  const mine = world.runs.filter((run) => run.userId === 10001);
  const others = world.runs.filter((run) => run.userId !== 10001);
  // A const keeps the narrowed type inside the closures below, where the reassignable variable
  // could again be undefined to the type checker.
  const seed = state;
  const like = (run: WorldRun, userId: number) => {
    caresOf(seed, run.id).add(userId);
    notify(seed, run.userId, run.id, userId, 'care', '', run.endTime + 600);
  };
  // Without the last two arguments it is a comment to the runner. The count of replies is read
  // before the new one is pushed, so successive comments are a minute further apart: the first
  // three on mine[0] come 900, 960 and 1020 seconds after the run's end.
  const comment = (run: WorldRun, userId: number, content: string, toUserId = run.userId, toReplyId = 0) => {
    const reply = addReply(seed, run.id, userId, toUserId, toReplyId, content, run.endTime + 900 + seed.replies.length * 60);
    notify(seed, toUserId, run.id, userId, 'reply', content, reply.addTime);
    return reply;
  };
  if (mine[0]) {
    like(mine[0], 10002);
    like(mine[0], 10005);
    const first = comment(mine[0], 10002, '配速好稳，明天一起跑！');
    // An answer: it goes to 10002 and points at the first comment, so its notice belongs to 10002
    // and not to the runner.
    comment(mine[0], 10001, '好呀，六点江边见', 10002, first.id);
    // The doubled backslashes keep the escape sequences as literal text in the stored content.
    comment(mine[0], 10005, '\\u8d5e\\u4e00\\u4e2a');
  }
  if (mine[1]) like(mine[1], 10003);
  // When one of these runs belongs to 10002 or 10004, that user's own like or comment is stored
  // but notify drops the notice.
  for (const run of others.slice(0, 4)) {
    like(run, 10002);
    comment(run, 10004, '厉害，坚持就是胜利');
  }
  return state;
}

/**
 * Returns the live set, so adding to the result changes the state. Asking about a run without
 * likes also stores an empty set for it.
 */
function caresOf(state: RecordsState, runId: number): Set<number> {
  let set = state.cares.get(runId);
  if (!set) state.cares.set(runId, (set = new Set()));
  return set;
}

function addReply(state: RecordsState, runId: number, fromUserId: number, toUserId: number, toReplyId: number, content: string, addTime = nowSeconds()): StoredReply {
  const reply = { id: state.nextReplyId++, runId, fromUserId, toUserId, toReplyId, content, isDel: 0, addTime };
  state.replies.push(reply);
  return reply;
}

function notify(state: RecordsState, ownerId: number, runId: number, userId: number, tp: 'care' | 'reply', content: string, addTime = nowSeconds()): void {
  // Liking one's own run or answering oneself gives no notice, and uses up no notice id.
  if (ownerId === userId) return;
  state.notices.push({ id: state.nextNoticeId++, ownerId, runId, userId, tp, content, addTime, read: false });
}

/** The track of a run: the kept fixes of one the app recorded, else a loop through the runner's city. */
export function trackOf(world: World, run: WorldRun): Array<{ lat: number; lng: number }> {
  const fixes = fixesOf(world, run.id);
  if (fixes.length > 0) return fixes.map((fix) => ({ lat: fix.lat, lng: fix.lng }));
  const [lat, lng] = centreOf(world, run.userId);
  // A loop whose length is the run's distance: an ellipse round the centre, wider than high.
  const points = 48;
  // The lower limit of 400 m gives even a run of no distance a loop, with a radius of about 64 m,
  // instead of a single point.
  const circumference = Math.max(run.distance, 400);
  // For 5230 m the radius is about 832 m, which is about 0.0075 degrees of latitude.
  const radiusMetres = circumference / (2 * Math.PI);
  const latDegrees = radiusMetres / 111_320;
  // A degree of longitude shrinks with the cosine of the latitude, so the same metres need more
  // degrees: at 31.24° the cosine is about 0.855.
  const lngDegrees = (radiusMetres * 1.4) / (111_320 * Math.cos((lat * Math.PI) / 180));
  // The id picks one of twelve starting angles, 30 degrees apart, so a run gets the same track on
  // every call. Run 6101 has remainder 5 and starts at 150 degrees.
  const turn = (run.id % 12) * (Math.PI / 6);
  const track: Array<{ lat: number; lng: number }> = [];
  // The bound is inclusive: 49 points, the last a full turn after the first, which closes the
  // loop.
  for (let i = 0; i <= points; i++) {
    const a = turn + (2 * Math.PI * i) / points;
    // Varies the radius by up to 8 percent in five waves round the loop, with the id as phase.
    // Five is whole, so the wave meets itself at the closing point.
    const wobble = 1 + 0.08 * Math.sin(5 * a + run.id);
    // Subtracting the offset at the starting angle moves the loop so that it begins near the
    // city's point, off only by the wobble. The factors 1.4 and 0.72 multiply to 1.008, so both
    // half-axes are about radiusMetres on the ground.
    track.push({
      lat: Number((lat + latDegrees * wobble * Math.sin(a) - latDegrees * Math.sin(turn)).toFixed(6)),
      lng: Number((lng + lngDegrees * 0.72 * wobble * Math.cos(a) - lngDegrees * 0.72 * Math.cos(turn)).toFixed(6)),
    });
  }
  return track;
}

function userOf(world: World, id: number): WorldUser | undefined {
  return world.users.find((user) => user.id === id);
}

function centreOf(world: World, userId: number): [number, number, string] {
  return CENTRES[userOf(world, userId)?.cityName ?? ''] ?? FALLBACK_CENTRE;
}

function replyListForm(world: World, reply: StoredReply) {
  return {
    id: reply.id,
    runId: reply.runId,
    fromUserId: reply.fromUserId,
    fromUserName: userOf(world, reply.fromUserId)?.nickName ?? '',
    toUserId: reply.toUserId,
    toUserNickName: userOf(world, reply.toUserId)?.nickName ?? '',
    toReplyId: reply.toReplyId,
    content: reply.content,
    isDel: reply.isDel,
    addTime: reply.addTime,
  };
}

/**
 * The same stored reply under the field names of the detail answer, which differ from those of the
 * lists, with the writer's face added.
 */
function replyDetailForm(world: World, reply: StoredReply) {
  const from = userOf(world, reply.fromUserId);
  return {
    id: reply.id,
    fromUserId: reply.fromUserId,
    from_nickName: from?.nickName ?? '',
    from_faceUrl: from?.faceUrl ?? '',
    toUserId: reply.toUserId,
    to_nickName: userOf(world, reply.toUserId)?.nickName ?? '',
    toReplyId: reply.toReplyId,
    content: reply.content,
  };
}

/**
 * Meant to run once per world: a second call would push the older runs again under the same ids,
 * while stateOf would just return what it has.
 */
export function register(r: EndpointRouter, world: World, hosts: StandinHosts): void {
  seedOlderRuns(world);
  // The seeded likes and comments go to the runs there are now, never to a run finished later.
  stateOf(world);

  const cardOf = (run: WorldRun) => `${hosts.resource}/resources/oskalte/run/card/${run.id}.png`;

  function recordOf(run: WorldRun, viewerId: number | null) {
    const state = stateOf(world);
    const runner = userOf(world, run.userId);
    // Totals cover all runs the runner has now, whatever month or page was asked for, and are
    // worked out again for each record.
    const own = world.runs.filter((other) => other.userId === run.userId);
    const cares = caresOf(state, run.id);
    const replies = state.replies.filter((reply) => reply.runId === run.id && !reply.isDel);
    const [lat, lng, address] = centreOf(world, run.userId);
    const first = trackOf(world, run)[0] ?? { lat, lng };
    return {
      id: run.id,
      userId: run.userId,
      nickName: runner?.nickName ?? '',
      faceUrl: runner?.faceUrl ?? '',
      sex: runner?.sex ?? 0,
      ages: '',
      city: runner?.cityName ?? '',
      totalCount: own.length,
      totalDistance: own.reduce((sum, other) => sum + other.distance, 0),
      address,
      location: { latitude: first.lat, longitude: first.lng },
      distance: run.distance,
      second: run.duration,
      useTime: run.duration,
      speed: run.pace,
      addTime: run.startTime,
      endTime: run.endTime,
      card: cardOf(run),
      thumbCard: cardOf(run) + '?thumb=1',
      careCount: cares.size,
      careMe: viewerId !== null && cares.has(viewerId) ? 1 : 0,
      replyCount: replies.length,
      replies: replies.map((reply) => replyListForm(world, reply)),
      allCount: own.length,
      isFollow: viewerId !== null && isFollowing(world, viewerId, run.userId) ? 1 : 0,
    };
  }

  const runOf = (id: unknown) => world.runs.find((run) => run.id === wholeId(id));
  // A missing, zero or malformed page counts as the first.
  const page = (value: unknown) => wholeId(value) ?? 1;
  // A missing or malformed size gives the maximum, and a larger one is cut to it: 200 with a
  // maximum of 50 gives 50.
  const size = (value: unknown, most: number) => Math.min(wholeId(value) ?? most, most);

  r.get('werun/run/my/list', ({ req }) => {
    const userId = wholeId(req.query.userId);
    const viewer = tokenUserId(world, req);
    const date = String(req.query.date ?? '');
    const n = size(req.query.size, 50);
    const from = (page(req.query.page) - 1) * n;
    // The date has to be zero-padded like monthOf's result, "2026-03"; an empty one means all
    // months. A malformed userId is null and matches no run, so the answer is an empty list.
    const runs = world.runs.filter((run) => run.userId === userId && (date === '' || monthOf(run.startTime) === date));
    return ok(runs.slice(from, from + n).map((run) => recordOf(run, viewer)));
  });

  r.get('werun/run/location', ({ req }) => {
    const run = runOf(req.query.runId);
    if (!run) return fail(0, '跑步不存在');
    return ok(trackOf(world, run));
  });

  r.get('werun/run/list', ({ req }) => {
    // With neither a token nor a usable userId the viewer is null, and then the city and follow
    // feeds come out empty.
    const viewer = tokenUserId(world, req) ?? wholeId(req.query.userId);
    const type = String(req.query.type ?? 'all');
    const me = viewer === null ? undefined : userOf(world, viewer);
    const n = size(req.query.size, 20);
    const from = (page(req.query.page) - 1) * n;
    const runs = world.runs.filter((run) => {
      if (type === 'city') return me !== undefined && userOf(world, run.userId)?.cityId === me.cityId;
      if (type === 'follow') return viewer !== null && isFollowing(world, viewer, run.userId);
      // An unknown type gets an empty list, not the whole feed.
      return type === 'all';
    });
    return ok({ list: runs.slice(from, from + n).map((run) => recordOf(run, viewer)) });
  });

  r.post('werun/run/care', ({ req }) => {
    const body = bodyOf(req.body);
    const userId = signedInAs(world, req, body.userId);
    if (userId === null) return fail(0, '请先登录');
    const run = runOf(body.runId);
    if (!run) return fail(0, '跑步不存在');
    const state = stateOf(world);
    const cares = caresOf(state, run.id);
    // A second like is refused before notify is reached, so the runner gets one notice per person.
    if (cares.has(userId)) return fail(0, '已点赞');
    cares.add(userId);
    notify(state, run.userId, run.id, userId, 'care', '');
    return ok(null);
  });

  r.post('werun/run/reply', ({ req }) => {
    const body = bodyOf(req.body);
    const userId = signedInAs(world, req, body.userId);
    if (userId === null) return fail(0, '请先登录');
    const run = runOf(body.runId);
    if (!run) return fail(0, '跑步不存在');
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (content === '') return fail(0, '请输入内容');
    // Array.from counts code points, so an emoji held as two UTF-16 units counts as one. Exactly
    // 140 passes.
    if (Array.from(content).length > 140) return fail(0, '评论太长');
    const state = stateOf(world);
    const answered = wholeId(body.replyId);
    // The comment answered must be on this same run and not removed. A missing or zero replyId
    // becomes null and means a comment on the run itself.
    const target = answered === null ? undefined : state.replies.find((reply) => reply.id === answered && reply.runId === run.id && !reply.isDel);
    if (answered !== null && !target) return fail(0, '评论不存在');
    // Answering comment 70001 written by 10002 stores toUserId 10002 and toReplyId 70001, and the
    // notice below follows toUserId, so the runner gets none unless the runner wrote it.
    const reply = addReply(state, run.id, userId, target ? target.fromUserId : run.userId, target ? target.id : 0, content);
    notify(state, reply.toUserId, run.id, userId, 'reply', content);
    return ok(replyListForm(world, reply));
  });

  r.post('werun/run/reply/remove', ({ req }) => {
    const body = bodyOf(req.body);
    const userId = signedInAs(world, req, body.userId);
    if (userId === null) return fail(0, '请先登录');
    const reply = stateOf(world).replies.find((row) => row.id === wholeId(body.replyId) && !row.isDel);
    if (!reply) return fail(0, '评论不存在');
    // The writer removes a comment, and the runner removes any comment on the run.
    if (reply.fromUserId !== userId && runOf(reply.runId)?.userId !== userId) return fail(0, '无权删除');
    // The row stays, so answers that point at it keep a valid id; a second removal finds nothing
    // because the lookup skips removed rows.
    reply.isDel = 1;
    return ok(null);
  });

  r.post('werun/run/remove', ({ req }) => {
    const body = bodyOf(req.body);
    const userId = signedInAs(world, req, body.userId);
    if (userId === null) return fail(0, '请先登录');
    // Id and owner are matched together, so another user's run gets the same answer as one that
    // does not exist.
    const index = world.runs.findIndex((run) => run.id === wholeId(body.runId) && run.userId === userId);
    if (index < 0) return fail(0, '跑步不存在');
    // Only the run goes. Its likes, comments and notices stay in the state, and the notice list
    // then sends empty mood fields for it.
    world.runs.splice(index, 1);
    return ok(null);
  });

  // Notices are their owner's alone.
  r.get('werun/run/notice/new', ({ req }) => {
    const userId = signedInAs(world, req, req.query.userId);
    if (userId === null) return fail(0, '请先登录');
    const unread = stateOf(world).notices.filter((notice) => notice.ownerId === userId && !notice.read);
    // Notices are appended, so the last in the array is the one recorded last. Counting marks
    // nothing as read.
    const last = unread[unread.length - 1];
    return ok({ count: unread.length, lastuser: { faceUrl: last ? (userOf(world, last.userId)?.faceUrl ?? '') : '' } });
  });

  r.get('werun/run/notice/list', ({ req }) => {
    const userId = signedInAs(world, req, req.query.userId);
    if (userId === null) return fail(0, '请先登录');
    const n = size(req.query.size, 20);
    const from = (page(req.query.page) - 1) * n;
    // filter makes a new array, so the sort leaves the stored order alone, on which the last
    // unread notice depends. Equal times fall back to the higher id first.
    const notices = stateOf(world)
      .notices.filter((notice) => notice.ownerId === userId)
      .sort((a, b) => b.addTime - a.addTime || b.id - a.id)
      .slice(from, from + n);
    // Only the notices on the requested page are marked; those on other pages stay unread.
    const rows = notices.map((notice) => {
      // The service marks what it has sent as read.
      notice.read = true;
      const user = userOf(world, notice.userId);
      const run = runOf(notice.runId);
      return {
        id: notice.id,
        runId: notice.runId,
        userId: notice.userId,
        faceUrl: user?.faceUrl ?? '',
        nickName: user?.nickName ?? '',
        tp: notice.tp,
        content: notice.content,
        addTime: notice.addTime,
        moodpicture: run ? cardOf(run) + '?thumb=1' : '',
        moodcontent: run ? `跑步 ${(run.distance / 1000).toFixed(2)} 公里` : '',
        moodValueUrl: '',
      };
    });
    return ok({ rows });
  });

  r.get('werun/run/detail', ({ req }) => {
    const run = runOf(req.query.runId);
    if (!run) return fail(0, '跑步不存在');
    // Whose like the answer tells: the signed-in viewer's, or nobody's.
    const viewer = signedInAs(world, req, req.query.userId);
    const state = stateOf(world);
    const record = recordOf(run, viewer);
    const cares = [...caresOf(state, run.id)];
    // Takes out the fields that the detail answer shapes differently: the location is flattened to
    // lat and lng, the replies get their own form, and careMe becomes 1 or null instead of 1 or 0.
    const { location, replies: _replies, careMe, ...rest } = record;
    return ok({
      mood: { ...rest, lat: location.latitude, lng: location.longitude, pics: [{ path: cardOf(run) }], caremy: careMe ? 1 : null },
      care: cares.map((userId) => ({ userId, faceUrl: userOf(world, userId)?.faceUrl ?? '' })),
      reply: state.replies.filter((reply) => reply.runId === run.id && !reply.isDel).map((reply) => replyDetailForm(world, reply)),
    });
  });
}
