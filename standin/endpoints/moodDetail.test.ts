// The post detail's and the post notices' service: the thread, the author, clearing one's own
// post, the new notices with their read mark and the older ones page by page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { World, WorldPost } from '../world';
import * as care from './care';
import * as mood from './mood';
import * as moodDetail from './moodDetail';
import { endpointTestbed } from './testbed';

/**
 * Wrote posts with a picture, likes and a reply, which the tests below need; `OTHER` is a second
 * real user for the refusals.
 */
const ME = 10001;
const OTHER = 10005;

let bed: ReturnType<typeof endpointTestbed>;
let world: World;

// A new bed and world for each test, since the tests clear a post, add a like, move the read mark
// and block a user; left in place, those changes would alter what the next test counts.
beforeEach(() => {
  bed = endpointTestbed((r, w) => {
    mood.register(r, w);
    care.register(r, w);
    moodDetail.register(r, w);
  });
  world = bed.world;
});

// One test below fakes `Date`. Restoring it here rather than at the end of that test also covers
// the case where an expectation fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/** The demo user's post with a picture, likes and a reply. */
function myPost(): WorldPost {
  // Returns the world's own post object, not a copy, so a test can see on it what an endpoint
  // changed. The closing `!` silences the type check: if no post fits, the caller fails on its
  // first use of the post.
  return world.posts.find((post) => post.userId === ME && post.pictures.length > 0 && post.likeUserIds.length > 0 && post.replies.length > 0)!;
}

describe('the thread of a post', () => {
  it('sends the post with its pictures as `path`, its likers and its replies, liked for the viewer who did', async () => {
    const post = myPost();
    const liker = post.likeUserIds[0]!;
    // Asked as one of the likers, so `caremy` must come out as 1.
    const { status, data } = await bed.call('GET', `mood/care/query/comment/${post.id}`, { userId: liker });
    expect(status).toBe(1);
    expect(data.mood).toMatchObject({ id: post.id, userId: ME, caremy: 1, careCount: post.likeUserIds.length, replycount: post.replies.length });
    // `threadOf` renames `picpath` to `path`, which is where the thread differs from the lists of
    // posts.
    expect(data.mood.pics).toEqual(post.pictures.map((path) => ({ path })));
    expect(data.care.map((row: { id: number }) => row.id)).toEqual(post.likeUserIds);
    expect(data.care[0].faceUrl).toMatch(/^http/);
    expect(data.reply.map((row: { id: number }) => row.id)).toEqual(post.replies.map((reply) => reply.id));
    // Without a token the route passes viewer 0. The thread then has null for `caremy`, while the
    // `list` in my.ts sends 0 for a post that is not liked.
    const anonymous = await bed.call('GET', `mood/care/query/comment/${post.id}`);
    expect(anonymous.data.mood.caremy).toBeNull();
  });

  // Two ways of failing in `postOf` end in the same refusal: a segment `wholeId` turns down, and a
  // whole number such as 999999 that no post has.
  it.each(['abc', '0', '-4001', '4001.5', '1e3', '999999'])('refuses the post id %s', async (id) => {
    expect((await bed.call('GET', `mood/care/query/comment/${id}`, { userId: ME })).status).toBe(0);
  });

  it("sends an author's face and name and nothing more; an unknown or odd id is refused", async () => {
    const { status, data } = await bed.call('GET', `user/find/by/user/Id/${OTHER}`);
    const user = world.users.find((candidate) => candidate.id === OTHER)!;
    expect(status).toBe(1);
    // `toEqual`, not `toMatchObject`: a further field of the user record slipping into this public
    // answer would fail here.
    expect(data).toEqual({ id: OTHER, nickName: user.nickName, faceUrl: user.faceUrl });
    for (const id of ['x', '0', '123456789']) expect((await bed.call('GET', `user/find/by/user/Id/${id}`)).status).toBe(0);
  });
});

describe('clearing a post', () => {
  it('clears text and pictures of the own post and keeps its likes and replies', async () => {
    const post = myPost();
    // The counts are taken before the call, because `post` is the live object and would show any
    // loss on both sides of the comparison.
    const likes = post.likeUserIds.length;
    const replies = post.replies.length;
    const answer = await bed.call('DELETE', `mood/clean/content/${ME}/${post.id}`, { userId: ME });
    expect(answer.status).toBe(1);
    const { data } = await bed.call('GET', `mood/care/query/comment/${post.id}`, { userId: ME });
    expect(data.mood).toMatchObject({ content: '', haspicture: 0, pics: [], careCount: likes, replycount: replies });
    expect(data.reply).toHaveLength(replies);
  });

  // Each row stops at a different check: no token, then a path that names 10001 while 10005 is
  // signed in, then a path that matches the token but a post whose author is 10001.
  it.each([
    ['signed out', undefined, ME],
    ['signed in as someone else than the path', OTHER, ME],
    ["another's post", OTHER, OTHER],
  ])('refuses %s', async (_case, signedIn, pathUser) => {
    const post = myPost();
    const before = post.content;
    const answer = await bed.call('DELETE', `mood/clean/content/${pathUser}/${post.id}`, { userId: signedIn });
    expect(answer.status).toBe(0);
    expect(post.content).toBe(before);
  });
});

describe('notices', () => {
  // Signs in as the user in the path, because `meOf` refuses any other pairing.
  const newRows = async (userId = ME) => (await bed.call('GET', `notice/find/newNotices/${userId}`, { userId, query: { programId: '3' } })).data.rows;
  const olderPage = async (page: number, size = 20) => (await bed.call('GET', `notice/query/page/${ME}/${page}/${size}`, { userId: ME })).data.rows;

  it("lists others' likes and replies on the user's posts as new, as many as the feed's summary counts, newest first", async () => {
    const rows = await newRows();
    const summary = mood.newNotices(world, ME);
    // The route cuts the full list at the summary's count, so this fails if mood.ts counts more
    // notices than `noticesOf` can build.
    expect(rows.length).toBe(summary.count);
    // `every` below would hold for an empty list, so the list must have rows first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row: { userid: number }) => row.userid !== ME)).toBe(true);
    expect(rows.some((row: { tp: string; content: string }) => row.tp === 'care' && row.content === '')).toBe(true);
    const reply = rows.find((row: { tp: string }) => row.tp === 'reply');
    expect(reply).toMatchObject({ moodid: expect.any(Number), nickName: expect.any(String), moodcontent: expect.any(String) });
    const times = rows.map((row: { addtime: number }) => row.addtime);
    // Sorts a copy, since `sort` works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(rows.map((row: { id: number }) => row.id)).size).toBe(rows.length);
  });

  it('marks them read up to the given moment: the new list and the summary empty, a later like is new again', async () => {
    // Epoch seconds, as in `addtime`. The five seconds ahead keep notices stamped in the current
    // second under the mark.
    const now = Math.floor(Date.now() / 1000) + 5;
    expect((await bed.call('POST', `notice/update/read/${ME}/${now}`, { userId: ME, body: {} })).status).toBe(1);
    expect(await newRows()).toEqual([]);
    expect(mood.newNotices(world, ME).count).toBe(0);
    // A like given after the mark is new again.
    vi.useFakeTimers({ now: (now + 60) * 1000, toFake: ['Date'] });
    const post = myPost();
    // Must be someone else who has not liked the post yet: one's own like leaves no notice, and an
    // existing like would not be a new one.
    const liker = world.users.find((user) => user.id !== ME && !care.likersOf(world, `mood:${post.id}`).has(user.id))!.id;
    expect((await bed.call('PUT', 'mood/care/add', { userId: liker, body: { moodId: post.id, userId: liker } })).status).toBe(1);
    // Exactly one row: the like is stamped 60 seconds past the mark, while the older notices stay
    // read.
    expect((await newRows()).map((row: { userid: number; tp: string }) => [row.userid, row.tp])).toEqual([[liker, 'care']]);
    // `soon` is not a whole number, so the route refuses before it touches the mark.
    expect((await bed.call('POST', `notice/update/read/${ME}/soon`, { userId: ME, body: {} })).status).toBe(0);
  });

  it('pages all notices, new ones included, with ids that stay the same', async () => {
    const fresh = await newRows();
    // 50 is the cap of a page, so a larger size would bring no more rows.
    const all = await olderPage(1, 50);
    // The new notices are the newest, hence the head of the full list. Equality includes the ids,
    // which must not be dealt out again on a second request.
    expect(all.slice(0, fresh.length)).toEqual(fresh);
    // With size 3, page 1 is rows 0 to 2 and page 2 rows 3 to 5, together the first six without a
    // gap or overlap.
    const halves = [...(await olderPage(1, 3)), ...(await olderPage(2, 3))];
    expect(halves).toEqual(all.slice(0, 6));
    // A page past the end is an empty list, not a refusal.
    expect(await olderPage(99)).toEqual([]);
  });

  it("refuses another user's notices and odd pages, and leaves out a blocked user's", async () => {
    expect((await bed.call('GET', `notice/find/newNotices/${ME}`, { userId: OTHER })).status).toBe(0);
    expect((await bed.call('GET', `notice/query/page/${ME}/1/20`)).status).toBe(0);
    expect((await bed.call('POST', `notice/update/read/${ME}/1`, { userId: OTHER, body: {} })).status).toBe(0);
    for (const [page, size] of [['0', '20'], ['1', '0'], ['x', '20']]) {
      expect((await bed.call('GET', `notice/query/page/${ME}/${page}/${size}`, { userId: ME })).status).toBe(0);
    }
    // Taken from the list itself, so there is at least one row for the block to remove.
    const sender = (await olderPage(1, 50))[0].userid as number;
    // Adds to the world's set directly; `noticesOf` reads it anew on each request, so the block
    // works at once.
    mood.blockedBy(world, ME).add(sender);
    expect((await olderPage(1, 50)).some((row: { userid: number }) => row.userid === sender)).toBe(false);
  });
});
