/*
 * Checks the paged list of one writer's posts through the registered route: order, shape, paging,
 * like marks and refusals. Requests go through the `posts` helper, which keeps the viewer in the
 * path apart from the writer in `pid`. The expected texts, ids and counts are those of the demo
 * world, so changing its posts or likes means changing them here too. The bed and world are
 * rebuilt before each test, because some tests add a like or push posts into the world.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { World } from '../world';
import * as care from './care';
import * as my from './my';
import { endpointTestbed } from './testbed';

let world: World;
let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  bed = endpointTestbed((r, w) => {
    my.register(r, w);
    care.register(r, w);
  });
  world = bed.world;
});

interface Reply<T> {
  status: number;
  msg: string;
  data: T;
}

interface PostsPage {
  list: Array<{ addTime: number } & Record<string, unknown>>;
  total: number;
  page: number;
  size: number;
}

/**
 * `userId` is the viewer and, without `pid`, also the writer. `pid` is left out of the query
 * rather than sent empty, as the route falls back to the path only when it is undefined. Strings
 * are accepted so that malformed segments can be sent.
 */
const posts = (userId: string | number, page: string | number = 1, size: string | number = 10, pid?: number) =>
  bed.call<Reply<PostsPage>>('GET', `mood/query/person/page/${userId}/${page}/${size}`, {
    query: { programId: '3', ...(pid === undefined ? {} : { pid: String(pid) }) },
  });

describe("a user's own posts", () => {
  it("gives the first user's three posts, newest first, as the feed receives a post", async () => {
    const reply = await posts(10001, 1, 10, 10001);
    expect(reply).toMatchObject({ status: 1, msg: 'success', data: { total: 3, page: 1, size: 10 } });
    const { list } = reply.data;
    expect(list.map((post) => post.content)).toEqual([
      '晨跑十公里，江边的日出太美了。',
      '连续三十天一万步达成，继续坚持！',
      '午休绕公司走了两圈，下午精神多了。',
    ]);
    expect(list.map((post) => post.addTime)).toEqual([...list.map((post) => post.addTime)].sort((a, b) => b - a));
    // Pins the whole item, so an added or dropped field fails. The post was written 20 hours
    // before the world's `now`, in epoch seconds.
    expect(list[0]).toEqual({
      id: 4006,
      userId: 10001,
      nickName: '晨跑的阿杰',
      faceUrl: 'http://res.test/resources/velquist/avatar/10001.png',
      moodValue: expect.any(Number),
      addTime: Math.floor(world.now / 1000) - 20 * 3600,
      content: '晨跑十公里，江边的日出太美了。',
      haspicture: 1,
      pics: [{ picpath: 'http://res.test/resources/velquist/mood/4006_1.jpg' }],
      faceIndex: null,
      address: '上海市浦东新区滨江大道',
      caremy: 0,
      careCount: 3,
      replies: [{ id: 5050, userId: 10002, nickName: '小鹿', faceUrl: expect.any(String), content: '早起的人最厉害', addTime: expect.any(Number) }],
      adlink: '',
    });
    expect(list[2]).toMatchObject({ haspicture: 0, pics: [], replies: [] });
    for (const post of list) expect(post.moodValue).toSatisfy((v: number) => Number.isInteger(v) && v >= 1 && v <= 9);
  });

  // The slice starts at `(page - 1) * size`: page 2 of size 2 begins at index 2 and holds the one
  // post left, page 3 begins at 4 and is empty. The total stays 3 throughout.
  it.each([
    ['the first page of two', 1, 2, ['晨跑十公里，江边的日出太美了。', '连续三十天一万步达成，继续坚持！']],
    ['the second page of two', 2, 2, ['午休绕公司走了两圈，下午精神多了。']],
    ['a page past the end', 3, 2, []],
    ['one post a page, as the mine tab asks', 1, 1, ['晨跑十公里，江边的日出太美了。']],
  ])('pages through them: %s', async (_case, page, size, contents) => {
    const reply = await posts(10001, page, size);
    expect(reply.data.list.map((post) => post.content)).toEqual(contents);
    expect(reply.data.total).toBe(3);
  });

  // 10003 exists but has written nothing, which gives an empty list and total 0 instead of the
  // refusal an unknown user gets.
  it('counts the posts of the world that its other writers wrote', async () => {
    const counts = await Promise.all([10006, 10012, 10003].map(async (id) => (await posts(id)).data.total));
    expect(counts).toEqual([5, 6, 0]);
    expect((await posts(10003)).data.list).toEqual([]);
  });

  it('marks the posts the viewer liked, and a new like shows at once', async () => {
    // The path names the viewer, `pid` the writer.
    const before = await posts(10005, 1, 10, 10001);
    // Pairs of like mark and like count, newest post first. The viewer 10005 has liked the first
    // and third, so the second, 4007, is free for the like below.
    expect(before.data.list.map((post) => [post.caremy, post.careCount])).toEqual([[1, 3], [0, 4], [1, 1]]);
    const liked = await bed.call('PUT', 'mood/care/add', { userId: 10005, body: { moodId: 4007, userId: 10005 } });
    // The answer carries the new number of likes, 4 + 1.
    expect(liked).toMatchObject({ status: 1, data: 5 });
    const after = await posts(10005, 1, 10, 10001);
    expect(after.data.list[1]).toMatchObject({ caremy: 1, careCount: 5 });
    // Signed out (viewer 0) nothing is marked as liked.
    expect((await posts(0, 1, 10, 10001)).data.list.map((post) => post.caremy)).toEqual([0, 0, 0]);
  });

  it('answers at most fifty posts a page', async () => {
    // `time: n` makes the last one pushed the newest. 10003 has no posts of its own, so the total
    // is exactly 60.
    for (let n = 0; n < 60; n++) {
      world.posts.push({ id: 9000 + n, userId: 10003, content: `第${n}条`, pictures: [], address: '', time: n, likeUserIds: [], replies: [] });
    }
    const reply = await posts(10003, 1, 1000);
    // `size` reports what was applied, min(1000, 50) = 50, not what was asked.
    expect(reply.data).toMatchObject({ total: 60, size: 50 });
    expect(reply.data.list).toHaveLength(50);
    expect(reply.data.list[0]!.content).toBe('第59条');
  });

  // Each row breaks a single argument, so the message tells which check refused it: the user
  // first, then page and size.
  it.each([
    ['an unknown user', 99999, 1, 10, '用户不存在'],
    ['a user id that is no number', 'abc', 1, 10, '用户不存在'],
    ['a negative user id', '-1', 1, 10, '用户不存在'],
    ['page 0', 10001, 0, 10, '参数错误'],
    ['a page that is no number', 10001, 'x', 10, '参数错误'],
    ['size 0', 10001, 1, 0, '参数错误'],
    ['a fractional size', 10001, 1, '1.5', '参数错误'],
  ])('refuses %s', async (_case, userId, page, size, msg) => {
    expect(await posts(userId, page, size)).toEqual({ status: 0, msg, data: null });
  });
});
