// One user's own posts, a page at a time, newest first ("mood/query/person/page/10001/1/10?
// programId=3&pid=10002"): the user page lists them and the mine tab reads only how many there are.
// The path names the viewer, whose likes mark the posts, and `pid` the writer (the path's user
// when there is none). Posts are public: anyone may ask.
//
// The mine tab's other counts live with their families: follows and fans in rank.ts
// ("user/relation/counts"), the best day and the check-in days in medals.ts, the sport days in
// the user record (users.ts).

import { fail, ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World, WorldPost } from '../world';
import { likersOf } from './care';
import { moodItemOf as feedItemOf } from './mood';
import { wholeNumber } from '../guards';

/** The most posts one page answers, whatever is asked. */
export const MOST_PER_PAGE = 50;

/** The posts a user wrote, newest first. */
export function postsOf(world: World, userId: number): WorldPost[] {
  return world.posts.filter((post) => post.userId === userId).sort((a, b) => b.time - a.time || b.id - a.id);
}

function nameOf(world: World, userId: number): { nickName: string; faceUrl: string } {
  const user = world.users.find((candidate) => candidate.id === userId);
  return { nickName: user?.nickName ?? '', faceUrl: user?.faceUrl ?? '' };
}

/** A post as the feed and the user page receive it. */
function moodItemOf(world: World, post: WorldPost, viewer: number | null) {
  const likers = likersOf(world, `mood:${post.id}`);
  return {
    id: post.id,
    userId: post.userId,
    ...nameOf(world, post.userId),
    // The mood the writer picked (1 to 9); the demo's posts are mostly happy ones.
    moodValue: 5 + (post.id % 5),
    addTime: post.time,
    content: post.content,
    haspicture: post.pictures.length > 0 ? 1 : 0,
    pics: post.pictures.map((picpath) => ({ picpath })),
    faceIndex: null,
    address: post.address,
    caremy: viewer !== null && likers.has(viewer) ? 1 : 0,
    careCount: likers.size,
    replies: post.replies.map((reply) => ({
      id: reply.id,
      userId: reply.userId,
      ...nameOf(world, reply.userId),
      content: reply.content,
      addTime: reply.time,
    })),
    adlink: '',
  };
}

export function register(r: EndpointRouter, world: World): void {
  r.get('mood/query/person/page/:userId/:page/:size', ({ req, params }) => {
    const viewer = wholeNumber(params.userId);
    const userId = req.query.pid === undefined ? viewer : wholeNumber(req.query.pid);
    const page = wholeNumber(params.page);
    const size = wholeNumber(params.size);
    if (userId === null || !world.users.some((user) => user.id === userId)) return fail(0, '用户不存在');
    if (page === null || page < 1 || size === null || size < 1) return fail(0, '参数错误');
    const perPage = Math.min(size, MOST_PER_PAGE);
    const all = postsOf(world, userId);
    const shown = all.slice((page - 1) * perPage, page * perPage);
    const list = shown.map((post) => moodItemOf(world, post, viewer));
    // The user page reads `rows`, posts as every list of posts sends them.
    const rows = shown.map((post) => feedItemOf(world, post, viewer ?? 0));
    return ok({ list, rows, total: all.length, page, size: perPage });
  });
}
