// One post with everything around it, and the notices of what others did to one's posts: the
// thread of a post ("mood/care/query/comment/<moodId>": the post, who liked it, its replies), an
// author's public face and name ("user/find/by/user/Id/<userId>"), clearing one's own post of its
// text and pictures ("mood/clean/content/<me>/<moodId>"), the new notices, their read mark and
// the older notices page by page.
//
// A notice is a like or a reply by another user on one of the user's posts; blocked users leave
// none. The new ones are those the feed's summary counts (mood.ts), which are always the newest
// of the list; every notice keeps one id for the life of the world.

import { fail, ok } from '../envelope';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World, WorldPost } from '../world';
import { tokenUserId } from './auth';
import { likersOf, likesOf } from './care';
import { blockedBy, markNoticesRead, moodItemOf, newNotices, storedText } from './mood';
import { isMe, wholeId, wholeNumber } from '../guards';

/** Rows of one page of older notices, whatever is asked. */
const MOST_PER_PAGE = 50;
const FIRST_NOTICE_ID = 700001;

/** One row of the notice lists as the service sends it. */
export interface InteractionNoticeRecord {
  id: number;
  moodid: number;
  userid: number;
  nickName: string;
  faceUrl: string;
  /** "care" for a like, "reply" for a reply. */
  tp: string;
  content: string;
  /** Epoch seconds. */
  addtime: number;
  moodpicture: string;
  moodcontent: string;
  moodValue: number;
}

/** The id of each notice by what it is about ("care:<post>:<user>", "reply:<reply>"), per world. */
const noticeIds = new WeakMap<World, { ids: Map<string, number>; next: number }>();

function noticeIdOf(world: World, key: string): number {
  let state = noticeIds.get(world);
  if (!state) {
    state = { ids: new Map(), next: FIRST_NOTICE_ID };
    noticeIds.set(world, state);
  }
  let id = state.ids.get(key);
  if (id === undefined) {
    id = state.next++;
    state.ids.set(key, id);
  }
  return id;
}

function userOf(world: World, id: number) {
  return world.users.find((user) => user.id === id);
}

/** Every notice of the user, newest first. */
export function noticesOf(world: World, userId: number): InteractionNoticeRecord[] {
  const blocked = blockedBy(world, userId);
  const rows: InteractionNoticeRecord[] = [];
  const add = (post: WorldPost, key: string, fromId: number, tp: string, content: string, time: number) => {
    if (fromId === userId || blocked.has(fromId)) return;
    const from = userOf(world, fromId);
    rows.push({
      id: noticeIdOf(world, key),
      moodid: post.id,
      userid: fromId,
      nickName: from?.nickName ?? '',
      faceUrl: from?.faceUrl ?? '',
      tp,
      content: storedText(content),
      addtime: time,
      moodpicture: post.pictures[0] ?? '',
      moodcontent: storedText(post.content),
      moodValue: 0,
    });
  };
  for (const post of world.posts) {
    if (post.userId !== userId) continue;
    for (const like of likesOf(world, `mood:${post.id}`)) add(post, `care:${post.id}:${like.userId}`, like.userId, 'care', '', like.time);
    for (const reply of post.replies) add(post, `reply:${reply.id}`, reply.userId, 'reply', reply.content, reply.time);
  }
  return rows.sort((a, b) => b.addtime - a.addtime || b.id - a.id);
}

/** The thread of a post: the post as lists send it with its pictures as `path`, its likers and replies. */
export function threadOf(world: World, post: WorldPost, viewer: number) {
  const item = moodItemOf(world, post, viewer);
  const { replies, pics, ...mood } = item;
  const care = [...likersOf(world, `mood:${post.id}`)].map((id) => ({ id, faceUrl: userOf(world, id)?.faceUrl ?? '' }));
  return { mood: { ...mood, pics: pics.map(({ picpath }) => ({ path: picpath })) }, care, reply: replies };
}

/** The signed-in user when the path names exactly them, or the envelope of refusal. */
function meOf(world: World, req: RecordedRequest, named: unknown): { me: number } | { refusal: ReturnType<typeof fail> } {
  const signedIn = tokenUserId(world, req);
  if (signedIn === null) return { refusal: fail(0, '请先登录') };
  if (!isMe(named, signedIn)) return { refusal: fail(0, '用户不匹配') };
  return { me: signedIn };
}

export function register(r: EndpointRouter, world: World): void {
  const postOf = (segment: unknown) => {
    const id = wholeId(segment);
    return id === null ? undefined : world.posts.find((post) => post.id === id && !post.hidden);
  };

  // Posts are public: a signed-out viewer reads the thread too, without likes of their own.
  r.get('mood/care/query/comment/:moodId', ({ req, params }) => {
    const post = postOf(params.moodId);
    if (!post) return fail(0, '说说不存在');
    return ok(threadOf(world, post, tokenUserId(world, req) ?? 0));
  });

  // Only what every list of posts shows of a user.
  r.get('user/find/by/user/Id/:userId', ({ params }) => {
    const id = wholeId(params.userId);
    const user = id === null ? undefined : userOf(world, id);
    if (!user) return fail(0, '用户不存在');
    return ok({ id: user.id, nickName: user.nickName, faceUrl: user.faceUrl });
  });

  // The post stays with its likes and replies; only its author may clear it.
  r.del('mood/clean/content/:me/:moodId', ({ req, params }) => {
    const who = meOf(world, req, params.me);
    if ('refusal' in who) return who.refusal;
    const post = postOf(params.moodId);
    if (!post) return fail(0, '说说不存在');
    if (post.userId !== who.me) return fail(0, '只能清除自己的说说');
    post.content = '';
    post.pictures = [];
    post.pictureSizes = [];
    return ok(null);
  });

  r.get('notice/find/newNotices/:me', ({ req, params }) => {
    const who = meOf(world, req, params.me);
    if ('refusal' in who) return who.refusal;
    const { count } = newNotices(world, who.me);
    return ok({ rows: noticesOf(world, who.me).slice(0, count) });
  });

  r.post('notice/update/read/:me/:time', ({ req, params }) => {
    const who = meOf(world, req, params.me);
    if ('refusal' in who) return who.refusal;
    const time = wholeNumber(params.time);
    if (time === null) return fail(0, '参数错误');
    markNoticesRead(world, who.me, time);
    return ok(null);
  });

  r.get('notice/query/page/:me/:page/:size', ({ req, params }) => {
    const who = meOf(world, req, params.me);
    if ('refusal' in who) return who.refusal;
    const page = wholeId(params.page);
    const size = wholeId(params.size);
    if (page === null || size === null) return fail(0, '参数错误');
    const perPage = Math.min(size, MOST_PER_PAGE);
    return ok({ rows: noticesOf(world, who.me).slice((page - 1) * perPage, page * perPage) });
  });
}
