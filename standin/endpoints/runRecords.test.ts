// The finished runs on their own: a user's months, the public feed with likes and comments, the
// removals, and the notices that likes and comments leave, with the guards on ids and on who is
// signed in.
import { describe, expect, it } from 'vitest';

import { endpointTestbed } from './testbed';
import { register } from './runRecords';
import { isFollowing } from './friends';
import { DEFAULT_HOSTS } from '../index';

/**
 * Both users need runs in the demo world: the tests take `runsOf(...)[0]!` for them without
 * checking that it exists.
 */
const ME = 10001;
const OTHER = 10002;

function testbed() {
  return endpointTestbed((router, world) => register(router, world, DEFAULT_HOSTS));
}

/** The month key of a start time in China time, as the records list asks for it. */
const monthOf = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 7);

/**
 * Keeps the order of `world.runs`, which the tests take to be newest first, so index 0 is the
 * user's latest run. It returns the world's own objects, which is why `toContain` can later tell
 * by identity whether a run is still there.
 */
const runsOf = (bed: ReturnType<typeof testbed>, userId: number) => bed.world.runs.filter((run) => run.userId === userId);

describe('a user\'s runs by month', () => {
  it('answers the runs of the asked month as records, newest first, paged by the asked size', async () => {
    const bed = testbed();
    const mine = runsOf(bed, ME);
    const month = monthOf(mine[0]!.startTime);
    const inMonth = mine.filter((run) => monthOf(run.startTime) === month);
    // Pages count from 1. The month is fixed to that of the latest run, so a page can hold fewer
    // rows than the user has runs.
    const ask = (page: number, size: number) =>
      bed.call('GET', 'werun/run/my/list', { userId: ME, query: { userId: String(ME), page: String(page), size: String(size), date: month } });

    const all = await ask(1, 15);
    expect(all.status).toBe(1);
    // The slice matters when the month has more than 15 runs: the first page then stops at 15.
    expect(all.data.map((row: { id: number }) => row.id)).toEqual(inMonth.slice(0, 15).map((run) => run.id));
    const first = all.data[0];
    const run = mine[0]!;
    // The duration is sent twice, as `second` and `useTime`, and the pace goes out as `speed`.
    // `totalCount` and `totalDistance` cover all of the user's runs, not just those of the asked
    // month.
    expect(first).toMatchObject({
      id: run.id,
      userId: ME,
      distance: run.distance,
      second: run.duration,
      useTime: run.duration,
      speed: run.pace,
      addTime: run.startTime,
      endTime: run.endTime,
      totalCount: mine.length,
      totalDistance: mine.reduce((sum, other) => sum + other.distance, 0),
      card: expect.stringContaining(`/${run.id}.png`),
      location: { latitude: expect.any(Number), longitude: expect.any(Number) },
    });
    // The seeded comments come in list form with their names; the runner sees the friends' likes.
    expect(first.replies[0]).toMatchObject({ fromUserId: OTHER, fromUserName: expect.any(String), toUserId: ME, toReplyId: 0, isDel: 0 });
    expect(first.replyCount).toBe(first.replies.length);
    expect(first.careCount).toBe(2);

    // With pages of one row, page 2 must hold the month's second run. A month with a single run
    // has no such row, so the check is skipped then.
    if (inMonth.length > 1) {
      const second = await ask(2, 1);
      expect(second.data.map((row: { id: number }) => row.id)).toEqual([inMonth[1]!.id]);
    }
    // The demo runs span several months: an older month has runs of its own.
    const older = mine.find((other) => monthOf(other.startTime) !== month)!;
    // No user is signed in for this call: the month filter works from the query alone.
    const olderMonth = await bed.call('GET', 'werun/run/my/list', { query: { userId: String(ME), page: '1', size: '15', date: monthOf(older.startTime) } });
    expect(olderMonth.data.map((row: { id: number }) => row.id)).toContain(older.id);
  });

  it('is readable signed out (a shared list), with nobody\'s likes', async () => {
    const bed = testbed();
    // An empty `date` asks for all months, so the row count can be compared with all of the user's
    // runs. They must fit on one page of 50 for that to hold.
    const shared = await bed.call('GET', 'werun/run/my/list', { query: { userId: String(OTHER), page: '1', size: '50', date: '' } });
    expect(shared.data.length).toBe(runsOf(bed, OTHER).length);
    expect(shared.data.every((row: { userId: number; careMe: number }) => row.userId === OTHER && row.careMe === 0)).toBe(true);
  });

  // A malformed user id is answered with success and an empty list, not with an error, unlike the
  // malformed run ids of the track and detail calls below.
  it.each([['abc'], ['1.5'], ['-10001'], [''], ['10001; drop']])('answers no runs for the user id %j', async (userId) => {
    const bed = testbed();
    expect(await bed.call('GET', 'werun/run/my/list', { userId: ME, query: { userId, page: '1', size: '15', date: '' } })).toMatchObject({ status: 1, data: [] });
  });
});

describe('a run\'s track and detail', () => {
  it('answers the track of a known run and refuses any other id', async () => {
    const bed = testbed();
    const run = runsOf(bed, ME)[0]!;
    const track = await bed.call('GET', 'werun/run/location', { query: { runId: String(run.id) } });
    expect(track.status).toBe(1);
    expect(track.data.length).toBeGreaterThan(2);
    // `toEqual` also rejects extra fields, so a track point carries just its two coordinates,
    // without a timestamp or accuracy.
    expect(track.data[0]).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
    // `Number` would read the id followed by `.0` as the real run's id, so its refusal shows that
    // the text form of an id is checked too. The empty string, which `Number` turns into 0, must
    // fail as well.
    for (const runId of ['999999', '0', `${run.id}.0`, `${run.id}x`, '']) {
      expect(await bed.call('GET', 'werun/run/location', { query: { runId } })).toMatchObject({ status: 0, msg: '跑步不存在' });
      expect(await bed.call('GET', 'werun/run/detail', { userId: ME, query: { runId, userId: String(ME) } })).toMatchObject({ status: 0 });
    }
  });

  it('gives the detail form, telling the like of the signed-in viewer only', async () => {
    const bed = testbed();
    const run = runsOf(bed, ME)[0]!;
    const query = { runId: String(run.id), userId: String(OTHER) };
    const liked = await bed.call('GET', 'werun/run/detail', { userId: OTHER, query });
    // OTHER is among the seeded likers of this run, so `caremy` is 1 for that viewer. The picture
    // is the run's card, found by the run id in its file name.
    expect(liked.data.mood).toMatchObject({ id: run.id, lat: expect.any(Number), lng: expect.any(Number), caremy: 1, pics: [{ path: expect.stringContaining(`/${run.id}.png`) }] });
    // In the detail form the comments stand beside `mood` as `reply`, and their name fields differ
    // from the list form: `from_nickName` here, `fromUserName` there.
    expect(liked.data.mood).not.toHaveProperty('replies');
    expect(liked.data.care.map((c: { userId: number }) => c.userId)).toEqual(expect.arrayContaining([OTHER]));
    expect(liked.data.reply[0]).toMatchObject({ fromUserId: OTHER, from_nickName: expect.any(String), to_nickName: expect.any(String), toReplyId: 0 });
    // Naming another user in the query tells nothing of their likes.
    expect((await bed.call('GET', 'werun/run/detail', { query })).data.mood.caremy).toBeNull();
    // ME is signed in while the query names OTHER, who did like the run. The answer follows the
    // signed-in user, and a missing like is null here, not 0 as `careMe` is in the list form.
    expect((await bed.call('GET', 'werun/run/detail', { userId: ME, query })).data.mood.caremy).toBeNull();
  });
});

describe('the run feed', () => {
  it('pages all runs by 20 and keeps the city and follow channels to their runners', async () => {
    const bed = testbed();
    // Asks for 50 rows on purpose: the feed must still stop at 20, whatever size the caller sends.
    const feed = (type: string, page = 1) => bed.call('GET', 'werun/run/list', { userId: ME, query: { userId: String(ME), page: String(page), size: '50', type } });
    const all = await feed('all');
    expect(all.data.list).toHaveLength(Math.min(20, bed.world.runs.length));
    // The `all` channel keeps the order of `world.runs` and does not sort by anything else.
    expect(all.data.list.map((row: { id: number }) => row.id)).toEqual(bed.world.runs.slice(0, 20).map((run) => run.id));
    const city = bed.world.users.find((user) => user.id === ME)!.cityId;
    const cityRows = (await feed('city')).data.list;
    // Without this check an empty channel would pass, since the loop below would have nothing to
    // compare. The follow channel is guarded in the same way.
    expect(cityRows.length).toBeGreaterThan(0);
    for (const row of cityRows) expect(bed.world.users.find((user) => user.id === row.userId)!.cityId).toBe(city);
    const followRows = (await feed('follow')).data.list;
    expect(followRows.length).toBeGreaterThan(0);
    // Compares two sources at once: the flag sent in the row and the follow relation held in the
    // world.
    for (const row of followRows) expect([row.isFollow, isFollowing(bed.world, ME, row.userId)]).toEqual([1, true]);
    // An unknown channel gives an empty list instead of falling back to all runs.
    expect((await feed('anything')).data.list).toEqual([]);
    // Signed out without a shared user there is nobody to follow.
    expect((await bed.call('GET', 'werun/run/list', { query: { page: '1', size: '20', type: 'follow' } })).data.list).toEqual([]);
  });

  it('takes one like per viewer and tells the runner', async () => {
    const bed = testbed();
    const run = runsOf(bed, OTHER)[0]!;
    // The signed-in user and the body are passed separately, because the service compares the two.
    const care = (signedIn: number | undefined, body: Record<string, unknown>) => bed.call('POST', 'werun/run/care', { userId: signedIn, body });
    // Taken before the like, because the demo world already leaves unread notices for the runner.
    const before = await bed.call('GET', 'werun/run/notice/new', { userId: OTHER, query: { userId: String(OTHER) } });
    const first = await care(10007, { runId: run.id, userId: 10007 });
    expect(first).toMatchObject({ status: 1 });
    expect(await care(10007, { runId: run.id, userId: 10007 })).toMatchObject({ status: 0, msg: '已点赞' });
    const after = await bed.call('GET', 'werun/run/notice/new', { userId: OTHER, query: { userId: String(OTHER) } });
    // One more, not two: the refused second like must not leave a notice either.
    expect(after.data.count).toBe(before.data.count + 1);
    const detail = await bed.call('GET', 'werun/run/detail', { userId: 10007, query: { runId: String(run.id), userId: '10007' } });
    expect(detail.data.mood.caremy).toBe(1);
  });
});

describe('who may write', () => {
  // Every writing call names its user in the body: signed out or naming someone else is refused.
  const calls: Array<[path: string, body: (runId: number, replyId: number) => Record<string, unknown>]> = [
    ['werun/run/care', (runId) => ({ runId })],
    ['werun/run/reply', (runId) => ({ runId, replyId: 0, content: '加油' })],
    ['werun/run/reply/remove', (_runId, replyId) => ({ replyId })],
    ['werun/run/remove', (runId) => ({ runId })],
  ];

  // Three refusals are tried: no sign-in, a sign-in as OTHER with a body that names ME, and a
  // sign-in as ME whose body writes the id with `.0` appended. All give the same message, so the
  // caller does not learn which check failed.
  it.each(calls)('%s refuses a signed-out caller and one who names another user', async (path, body) => {
    const bed = testbed();
    const run = runsOf(bed, ME)[0]!;
    const mine = await bed.call('GET', 'werun/run/my/list', { userId: ME, query: { userId: String(ME), page: '1', size: '1', date: '' } });
    // A real comment id is used, so the refusal of a removal cannot come from a comment that does
    // not exist.
    const replyId = mine.data[0].replies[0].id;
    const sent = body(run.id, replyId);
    expect(await bed.call('POST', path, { body: { ...sent, userId: ME } })).toMatchObject({ status: 0, msg: '请先登录' });
    expect(await bed.call('POST', path, { userId: OTHER, body: { ...sent, userId: ME } })).toMatchObject({ status: 0, msg: '请先登录' });
    expect(await bed.call('POST', path, { userId: ME, body: { ...sent, userId: `${ME}.0` } })).toMatchObject({ status: 0, msg: '请先登录' });
    // Nothing changed.
    expect(bed.world.runs).toContain(run);
    // The `toContain` check above covers the run's removal; the two counts cover a like, a new
    // comment and a removed comment.
    const again = await bed.call('GET', 'werun/run/my/list', { userId: ME, query: { userId: String(ME), page: '1', size: '1', date: '' } });
    expect(again.data[0]).toMatchObject({ careCount: mine.data[0].careCount, replyCount: mine.data[0].replyCount });
  });

  // Null can be tried here because the id travels in a body; the track and detail tests send
  // theirs in the query as text.
  it.each([['999999'], ['0'], ['abc'], [null]])('refuses the run id %j to a signed-in caller', async (runId) => {
    const bed = testbed();
    for (const path of ['werun/run/care', 'werun/run/reply', 'werun/run/remove']) {
      // The content is valid, so a comment call cannot be refused for its text before the run id
      // is judged. Like and removal are sent the same body.
      expect(await bed.call('POST', path, { userId: ME, body: { runId, userId: ME, content: '加油' } })).toMatchObject({ status: 0, msg: '跑步不存在' });
    }
  });
});

describe('comments', () => {
  it('comments on a run and answers a comment on it, within 140 characters', async () => {
    const bed = testbed();
    const run = runsOf(bed, OTHER)[0]!;
    // `replyId` 0 means a comment on the run itself. `body` is spread last, so a call can replace
    // any of the defaults.
    const reply = (body: Record<string, unknown>) => bed.call('POST', 'werun/run/reply', { userId: ME, body: { runId: run.id, userId: ME, replyId: 0, ...body } });
    const comment = await reply({ content: '一起跑' });
    // A comment on the run is addressed to the runner, although the request does not name them.
    expect(comment).toMatchObject({ status: 1, data: { runId: run.id, fromUserId: ME, toUserId: OTHER, toReplyId: 0, content: '一起跑', fromUserName: expect.any(String) } });
    const answer = await bed.call('POST', 'werun/run/reply', { userId: OTHER, body: { runId: run.id, userId: OTHER, replyId: comment.data.id, content: '好' } });
    // The runner answers here, and the answer is addressed to the writer of the comment.
    // Addressing it to the runner, as for a plain comment, would give OTHER instead of ME.
    expect(answer.data).toMatchObject({ fromUserId: OTHER, toUserId: ME, toReplyId: comment.data.id });

    // Blank text counts as empty, so the length is not judged on the raw string alone.
    expect(await reply({ content: '  ' })).toMatchObject({ status: 0, msg: '请输入内容' });
    expect(await reply({ content: '跑'.repeat(141) })).toMatchObject({ status: 0, msg: '评论太长' });
    // 140 is still allowed and 141 is not. The limit is in characters, not bytes: this text takes
    // 420 bytes in UTF-8.
    expect(await reply({ content: '跑'.repeat(140) })).toMatchObject({ status: 1 });
    // An answer names a live comment of the same run.
    const elsewhere = runsOf(bed, ME)[0]!;
    // The comment exists, but on another run, and is reported as missing. Otherwise an answer
    // could be attached to a thread it does not belong to.
    expect(await bed.call('POST', 'werun/run/reply', { userId: ME, body: { runId: elsewhere.id, userId: ME, replyId: comment.data.id, content: '串' } })).toMatchObject({ status: 0, msg: '评论不存在' });
  });

  it('lets the writer or the runner remove a comment, nobody else, and only once', async () => {
    const bed = testbed();
    const run = runsOf(bed, ME)[0]!;
    const post = (userId: number, content: string) => bed.call('POST', 'werun/run/reply', { userId, body: { runId: run.id, userId, replyId: 0, content } });
    const remove = (userId: number, replyId: unknown) => bed.call('POST', 'werun/run/reply/remove', { userId, body: { userId, replyId } });
    const a = (await post(10007, '第一条')).data.id;
    const b = (await post(10007, '第二条')).data.id;
    // User 10008 neither wrote the comment nor owns the run, and is told so with a message of its
    // own, while a comment already removed is reported as missing.
    expect(await remove(10008, a)).toMatchObject({ status: 0, msg: '无权删除' });
    expect(await remove(10007, a)).toMatchObject({ status: 1 });
    expect(await remove(10007, a)).toMatchObject({ status: 0, msg: '评论不存在' });
    // ME did not write this comment but may remove it as the runner.
    expect(await remove(ME, b)).toMatchObject({ status: 1 });
    expect(await remove(ME, 'abc')).toMatchObject({ status: 0, msg: '评论不存在' });
    const shown = await bed.call('GET', 'werun/run/my/list', { userId: ME, query: { userId: String(ME), page: '1', size: '1', date: '' } });
    // The two ids are checked one at a time. `arrayContaining([a, b])` needs both to be present,
    // so its negation would pass with one of them still shown.
    expect(shown.data[0].replies.map((r: { id: number }) => r.id)).not.toEqual(expect.arrayContaining([a]));
    expect(shown.data[0].replies.map((r: { id: number }) => r.id)).not.toEqual(expect.arrayContaining([b]));
  });
});

describe('removing a run', () => {
  it('removes only the signed-in runner\'s own run', async () => {
    const bed = testbed();
    const theirs = runsOf(bed, OTHER)[0]!;
    const mine = runsOf(bed, ME)[0]!;
    // Someone else's run gets the same message as an unknown id, not a hint that it exists.
    expect(await bed.call('POST', 'werun/run/remove', { userId: ME, body: { userId: ME, runId: theirs.id } })).toMatchObject({ status: 0, msg: '跑步不存在' });
    expect(bed.world.runs).toContain(theirs);
    // The run id is sent as text here and as a number above; both forms must be accepted.
    expect(await bed.call('POST', 'werun/run/remove', { userId: ME, body: { userId: ME, runId: String(mine.id) } })).toMatchObject({ status: 1 });
    expect(bed.world.runs).not.toContain(mine);
  });
});

describe('run notices', () => {
  it('counts the unread notices, lists them newest first and marks what it sent as read', async () => {
    const bed = testbed();
    const query = { userId: String(ME), page: '1', size: '20' };
    const fresh = await bed.call('GET', 'werun/run/notice/new', { userId: ME, query });
    // `toEqual` pins the whole answer: the count and the last user's picture, with no id or name
    // beside them.
    expect(fresh.data).toEqual({ count: expect.any(Number), lastuser: { faceUrl: expect.any(String) } });
    expect(fresh.data.count).toBeGreaterThan(0);
    // This call changes state: the notices it sends become read. The unread count therefore has to
    // be taken before it.
    const list = await bed.call('GET', 'werun/run/notice/list', { userId: ME, query });
    const rows = list.data.rows as Array<{ addTime: number; tp: string; userId: number; moodcontent: string }>;
    // Holds because the seeded notices are all unread and fit on one page of 20.
    expect(rows.length).toBe(fresh.data.count);
    // The second `map` builds a new array, so sorting it in place leaves the order under test
    // untouched.
    expect(rows.map((row) => row.addTime)).toEqual(rows.map((row) => row.addTime).sort((x, y) => y - x));
    // No notice comes from ME, so the runner's own likes and comments are not reported back. The
    // text gives the distance in kilometres with two decimals, so 5200 m would read 5.20.
    expect(rows.every((row) => ['care', 'reply'].includes(row.tp) && row.userId !== ME && /^跑步 \d+\.\d\d 公里$/.test(row.moodcontent))).toBe(true);
    expect((await bed.call('GET', 'werun/run/notice/new', { userId: ME, query })).data.count).toBe(0);
  });

  it('are their owner\'s alone: signed out or asking for another user is refused and reads nothing', async () => {
    const bed = testbed();
    const query = { userId: String(ME), page: '1', size: '20' };
    for (const path of ['werun/run/notice/new', 'werun/run/notice/list']) {
      expect(await bed.call('GET', path, { query })).toMatchObject({ status: 0, msg: '请先登录' });
      expect(await bed.call('GET', path, { userId: OTHER, query })).toMatchObject({ status: 0, msg: '请先登录' });
      // Being signed in as ME is not enough: the query must also name ME in a valid form.
      expect(await bed.call('GET', path, { userId: ME, query: { ...query, userId: 'abc' } })).toMatchObject({ status: 0, msg: '请先登录' });
    }
    // A refused list call must not mark anything as read, so the owner's unread notices are still
    // counted afterwards.
    expect((await bed.call('GET', 'werun/run/notice/new', { userId: ME, query })).data.count).toBeGreaterThan(0);
  });
});

describe('the seeded likes and comments', () => {
  it('stay on the runs of the demo world, not on a run finished afterwards', async () => {
    const bed = testbed();
    const seeded = runsOf(bed, ME)[0]!;
    // The copy differs from the seeded run just in its id and in starting and ending a minute
    // later, so it becomes ME's newest run. It is added before the first request, so likes and
    // comments set up at that point must leave it out too.
    bed.world.runs.unshift({ ...seeded, id: 9001, startTime: seeded.startTime + 60, endTime: seeded.endTime + 60 });
    const rows = (await bed.call('GET', 'werun/run/my/list', { userId: ME, query: { userId: String(ME), page: '1', size: '2', date: '' } })).data;
    // Reduced to yes or no, because what matters is which run has likes and comments, not how
    // many. The new run comes first and has none; the seeded one keeps both.
    expect(rows.map((row: { id: number; replyCount: number; careCount: number }) => [row.id, row.replyCount > 0, row.careCount > 0])).toEqual([
      [9001, false, false],
      [seeded.id, true, true],
    ]);
  });
});
