// The sport circle's service: channels and their cursors, what a block hides, who may delete and
// moderate, replies, reports and the new-notice summary.
import { beforeEach, describe, expect, it } from 'vitest';

import { ADMIN_USER_IDS } from '../../src/config/settings';
import type { World } from '../world';
import * as care from './care';
import * as friends from './friends';
import * as mood from './mood';
import { endpointTestbed } from './testbed';

/**
 * Read from the app's settings, so the suite needs at least one administrator to be listed there.
 */
const ADMIN = ADMIN_USER_IDS[0]!;

let bed: ReturnType<typeof endpointTestbed>;
let world: World;

beforeEach(() => {
  // The three services work on one world, so a block or a follow made through one of them shows in
  // the channel pages of another.
  bed = endpointTestbed((r, w) => {
    mood.register(r, w);
    care.register(r, w);
    friends.register(r, w);
  });
  world = bed.world;
});

/**
 * The index signature lets tests read fields not declared here, such as addTime, at the price of a
 * cast.
 */
interface Row {
  id: number;
  userId: number;
  isAd: number;
  content: string;
  isFeatured: number;
  replies: Array<{ id: number; fromuserid: number; touserid: number; tomoodreplyid: number; content: string }>;
  [field: string]: unknown;
}

/**
 * Both cursors start at 0, the values walk uses for its first page. The feature goes into the
 * query only when given, since the follow channel is asked without it.
 */
async function page(path: string, options: { userId?: number; lastId?: number; lastAdId?: number; feature?: string } = {}) {
  const query: Record<string, string> = { lastId: String(options.lastId ?? 0), lastAdId: String(options.lastAdId ?? 0), programId: '3' };
  if (options.feature !== undefined) query.feature = options.feature;
  const answer = await bed.call('GET', path, { userId: options.userId, query });
  return answer as { status: number; data: { rows: Row[]; ads: { id: number; images: string; link: string } | null } };
}

/** Every row of a channel, page after page with the cursors as the app moves them. */
async function walk(path: (page: number) => string, options: { userId?: number; feature?: string } = {}) {
  const pages: Row[][] = [];
  let lastId = 0;
  let lastAdId = 0;
  // The bound ends the walk after 19 pages, should a channel keep answering full pages.
  for (let n = 1; n < 20; n++) {
    const { data } = await page(path(n), { ...options, lastId, lastAdId });
    pages.push(data.rows);
    for (const row of data.rows) {
      // Advertisements have negative ids and posts positive ones, and each kind moves its own
      // cursor. The last row of a kind wins, so after a first page of 19 posts and advertisement
      // -1 the cursors are the 19th post's id and -1.
      if (row.id < 0) lastAdId = row.id;
      else lastId = row.id;
    }
    // A short page is the last one. When the rows end exactly at a full page, one more request is
    // made and its empty page is kept too.
    if (data.rows.length < mood.PAGE_SIZE) break;
  }
  return pages;
}

const posts = (rows: Row[]) => rows.filter((row) => row.id > 0);

describe('the channels', () => {
  it('pages every post once, newest first, with one advertisement row a page until they run out', async () => {
    const pages = await walk((n) => `mood/query/all/page/0/${n}/20`, { feature: '0' });
    const all = pages.flat();
    const ids = posts(all).map((row) => row.id);
    // A set drops duplicates, so equal sizes mean that no post came twice; the length check below
    // then shows that none was left out.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(world.posts.length);
    const times = posts(all).map((row) => row.addTime as number);
    // Sorts a copy, because sort works in place and would otherwise leave the array compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(pages.map((rows) => rows.filter((row) => row.isAd === 1).map((row) => row.id))).toEqual([[-1], [-2], []]);
    // The first two pages each hold 19 posts and one advertisement, which makes 38 posts, and the
    // third holds the rest. Three pages therefore need a world of 38 to 57 posts.
    expect(pages.map((rows) => rows.length)).toEqual([20, 20, world.posts.length - 38]);
    expect(all.find((row) => row.id === -1)).toMatchObject({ isAd: 1, adlink: 'http://www.localhost:8787/lumessa/notes.html' });
  });

  it('lists only featured posts in "精选" and only the followed authors in "关注"', async () => {
    const featured = posts((await walk((n) => `mood/query/all/page/10001/${n}/20`, { userId: 10001, feature: '1' })).flat());
    // The check with every would also pass on an empty list, so the size is tested first.
    expect(featured.length).toBeGreaterThan(5);
    expect(featured.every((row) => row.isFeatured === 1)).toBe(true);
    const followed = posts((await walk((n) => `mood/query/follow/page/10001/${n}/20`, { userId: 10001 })).flat());
    expect(followed.length).toBeGreaterThan(5);
    expect(followed.every((row) => friends.isFollowing(world, 10001, row.userId))).toBe(true);
    // Signed out, with 0 as the user in the path, the follow channel gives no rows at all, not
    // even an advertisement.
    expect((await page('mood/query/follow/page/0/1/20')).data.rows).toEqual([]);
  });

  it('keeps a cursor working when the post it names was deleted', async () => {
    const first = posts((await page('mood/query/all/page/0/1/20', { feature: '0' })).data.rows);
    const last = first.at(-1)!;
    // Removes the very post that the next request names as its cursor, so the service cannot
    // depend on finding it in the list.
    world.posts.splice(world.posts.findIndex((post) => post.id === last.id), 1);
    const next = posts((await page('mood/query/all/page/0/2/20', { feature: '0', lastId: last.id, lastAdId: -1 })).data.rows);
    // Equal times are allowed, since two neighbouring posts may share one.
    expect(next[0]!.addTime).toBeLessThanOrEqual(last.addTime as number);
    expect(next.map((row) => row.id)).not.toContain(last.id);
  });

  it('sends texts with their emoji, quotes and backslashes as JSON escapes', async () => {
    world.posts[0]!.content = '跑完了😂 "耶" a\\b';
    const row = (await walk((n) => `mood/query/all/page/0/${n}/20`, { feature: '0' })).flat().find((r) => r.id === world.posts[0]!.id)!;
    // The backslashes are doubled only in this source: the emoji arrives as two six-character
    // escapes, each quote as one, and the single backslash as two.
    expect(row.content).toBe('跑完了\\ud83d\\ude02 \\u0022耶\\u0022 a\\\\b');
    // Putting quotes around the received text makes it a JSON string, and parsing that has to give
    // back exactly what was posted.
    expect(JSON.parse(`"${row.content}"`)).toBe('跑完了😂 "耶" a\\b');
  });

  it.each([
    ['another user in the path', 'mood/query/all/page/10002/1/20', 10001],
    ['a user in the path while signed out', 'mood/query/all/page/10001/1/20', undefined],
  ])('refuses %s', async (_case, path, userId) => {
    expect(await page(path, { userId, feature: '1' })).toMatchObject({ status: 0, msg: '用户不匹配' });
  });
});

describe('blocking', () => {
  it("hides the blocked user's posts and replies from the blocker only", async () => {
    const blocked = 10002;
    // In the body, userId is the person being blocked and operateUserId the one who blocks, who
    // has to be the signed-in user.
    expect(await bed.call('POST', 'user/block/add', { userId: 10001, body: { userId: blocked, operateUserId: 10001 } })).toMatchObject({ status: 1 });
    const seen = (await walk((n) => `mood/query/all/page/10001/${n}/20`, { userId: 10001, feature: '0' })).flat();
    expect(seen.some((row) => row.userId === blocked)).toBe(false);
    expect(seen.flatMap((row) => row.replies).some((reply) => reply.fromuserid === blocked)).toBe(false);
    // A third user still sees posts by 10002, so the block filters one reader's view and does not
    // remove anything from the world.
    const others = (await walk((n) => `mood/query/all/page/10005/${n}/20`, { userId: 10005, feature: '0' })).flat();
    expect(others.some((row) => row.userId === blocked)).toBe(true);
  });

  it.each([
    ['for someone else', { userId: 10002, operateUserId: 10003 }, '用户不匹配'],
    ['of oneself', { userId: 10001, operateUserId: 10001 }, '不能拉黑自己'],
  ])('refuses a block %s', async (_case, body, msg) => {
    expect(await bed.call('POST', 'user/block/add', { userId: 10001, body })).toMatchObject({ status: 0, msg });
  });
});

describe('deleting and moderating', () => {
  // A function, because the world is only set by beforeEach, after this block's body has run.
  const someonesPost = () => world.posts.find((post) => post.userId === 10002)!;

  it("deletes one's own post and refuses anyone else's", async () => {
    const own = world.posts.find((post) => post.userId === 10001)!;
    const other = someonesPost();
    // The first request names the caller honestly and fails on ownership; the second names the
    // post's real author and fails because the token belongs to 10001.
    expect(await bed.call('DELETE', `mood/10001/${other.id}`, { userId: 10001 })).toMatchObject({ status: 0, msg: '只能删除自己的说说' });
    expect(await bed.call('DELETE', `mood/10002/${other.id}`, { userId: 10001 })).toMatchObject({ status: 0, msg: '用户不匹配' });
    expect(await bed.call('DELETE', `mood/10001/${own.id}`, { userId: 10001 })).toMatchObject({ status: 1 });
    expect(world.posts).not.toContain(own);
    expect(world.posts).toContain(other);
  });

  it("deletes one's own reply and refuses anyone else's", async () => {
    const post = world.posts.find((candidate) => candidate.replies.some((reply) => reply.userId === 10005))!;
    const reply = post.replies.find((candidate) => candidate.userId === 10005)!;
    expect(await bed.call('DELETE', `mood/reply/10001/${reply.id}`, { userId: 10001 })).toMatchObject({ status: 0, msg: '只能删除自己的评论' });
    // The path names no post, so the service has to find the reply by its own id among the posts.
    expect(await bed.call('DELETE', `mood/reply/10005/${reply.id}`, { userId: 10005 })).toMatchObject({ status: 1 });
    expect(post.replies).not.toContain(reply);
  });

  // Each row carries the check for its own effect: deleting takes the post off the list, while the
  // others set a flag on a post that stays.
  it.each([
    ['DELETE', 'mood/sys/:me/:id', (post: World['posts'][number], w: World) => expect(w.posts).not.toContain(post)],
    ['POST', 'mood/sys/hide/:me/:id', (post: World['posts'][number]) => expect(post.hidden).toBe(true)],
    ['POST', 'mood/sys/feature/:me/:id', (post: World['posts'][number]) => expect(post.featured).toBe(true)],
    ['POST', 'mood/sys/un/feature/:me/:id', (post: World['posts'][number]) => expect(post.featured).toBe(false)],
  ])('lets an administrator %s %s and nobody else', async (method, template, check) => {
    const post = someonesPost();
    // A shallow copy is enough to show that the refused requests left the flags alone. The arrays
    // inside are shared with the post, so a change within them would not show up.
    const before = { ...post };
    const path = (me: number) => template.replace(':me', String(me)).replace(':id', String(post.id));
    // 10001 is refused first under their own id for lacking the right, then under the
    // administrator's id for not being that user.
    expect(await bed.call(method, path(10001), { userId: 10001, body: {} })).toMatchObject({ status: 0, msg: '无权操作' });
    expect(await bed.call(method, path(ADMIN), { userId: 10001, body: {} })).toMatchObject({ status: 0, msg: '用户不匹配' });
    expect(world.posts).toContain(post);
    expect(post).toEqual(before);
    expect(await bed.call(method, path(ADMIN), { userId: ADMIN, body: {} })).toMatchObject({ status: 1 });
    check(post, world);
  });

  it('leaves a hidden post out of every channel', async () => {
    // A featured post would otherwise appear under both feature values, so its absence from each
    // is due to the hiding.
    const post = world.posts.find((candidate) => candidate.featured)!;
    await bed.call('POST', `mood/sys/hide/${ADMIN}/${post.id}`, { userId: ADMIN, body: {} });
    for (const feature of ['0', '1']) {
      const rows = (await walk((n) => `mood/query/all/page/0/${n}/20`, { feature })).flat();
      expect(rows.map((row) => row.id)).not.toContain(post.id);
    }
  });
});

describe('replies', () => {
  // Requires a post that already has a reply, as the tests below answer the first one.
  const target = () => world.posts.find((post) => post.userId === 10004 && post.replies.length > 0)!;

  it('adds a comment and a reply to a reply, answering whom each names', async () => {
    const post = target();
    const answered = post.replies[0]!;
    // A replyId of 0 comments on the post itself, so the person addressed is its author, 10004.
    const comment = await bed.call('PUT', 'mood/reply/add', { userId: 10001, body: { moodId: post.id, userId: 10001, replyId: 0, content: '加油💪' } });
    // The post's replies are counted after the request, so the number expected already includes
    // the new comment.
    expect(comment).toMatchObject({
      status: 1,
      data: { reply: { fromuserid: 10001, touserid: 10004, tomoodreplyid: 0, content: '加油\\ud83d\\udcaa' }, mood: { replycount: post.replies.length } },
    });
    // Naming a reply addresses that reply's author instead of the post's.
    const reply = await bed.call('PUT', 'mood/reply/add', { userId: 10001, body: { moodId: post.id, userId: 10001, replyId: answered.id, content: '同意' } });
    expect(reply.data.reply).toMatchObject({ touserid: answered.userId, tomoodreplyid: answered.id, to_nickName: world.users.find((u) => u.id === answered.userId)!.nickName });
  });

  it.each([
    ['as someone else', { userId: 10002, content: '好' }, 10001, '用户不匹配'],
    ['signed out', { userId: 0, content: '好' }, undefined, '请先登录'],
    ['with nothing in it', { userId: 10001, content: '   ' }, 10001, '请输入内容'],
    ['longer than 140 characters', { userId: 10001, content: '走'.repeat(141) }, 10001, '内容过长'],
    ['to a reply of another post', { userId: 10001, content: '好', replyId: 1 }, 10001, '评论不存在'],
  ])('refuses a reply %s', async (_case, body, signedIn, msg) => {
    const post = target();
    const count = post.replies.length;
    // The row's body is spread last, so its replyId of 1 replaces the default 0, while rows
    // without one keep 0.
    expect(await bed.call('PUT', 'mood/reply/add', { userId: signedIn, body: { moodId: post.id, replyId: 0, ...body } })).toMatchObject({ status: 0, msg });
    expect(post.replies).toHaveLength(count);
  });
});

describe('reports and notices', () => {
  it('keeps a report of a post or of a reply with its reason', async () => {
    const post = world.posts.find((candidate) => candidate.replies.length > 0)!;
    const reply = post.replies[0]!;
    // The author of the post goes in as userId and the person reporting as operateUserId, the same
    // split as for a block.
    const body = { moodId: post.id, reason: '恶意营销', userId: post.userId, operateUserId: 10001, replyId: reply.id };
    expect(await bed.call('POST', 'user/report', { userId: 10001, body })).toMatchObject({ status: 1 });
    expect(await bed.call('POST', 'user/report', { userId: 10001, body: { ...body, reason: '看不顺眼' } })).toMatchObject({ status: 0 });
    // One entry only: the second report, with a reason the service does not accept, must leave no
    // trace.
    expect(mood.reportsOf(world)).toEqual([body]);
  });

  it("counts the others' likes and replies on one's posts since the notices were read", async () => {
    const own = world.posts.filter((post) => post.userId === 10001);
    // Sums all likes and replies, which equals the count of other people's only as long as 10001
    // has none on their own posts.
    const expected = own.reduce((sum, post) => sum + post.likeUserIds.length + post.replies.length, 0);
    expect((await bed.call('GET', 'notice/find/new/10001', { userId: 10001 })).data).toMatchObject({ count: expected });
    // The mark is set one second ahead, so whatever happened up to the present moment counts as
    // read.
    mood.markNoticesRead(world, 10001, Math.floor(Date.now() / 1000) + 1);
    expect((await bed.call('GET', 'notice/find/new/10001', { userId: 10001 })).data).toEqual({ count: 0, lastuser: { faceUrl: '' } });
    expect((await bed.call('GET', 'notice/find/new/0', {})).data).toEqual({ count: 0, lastuser: { faceUrl: '' } });
  });
});
