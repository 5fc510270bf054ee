// Writing a post: the posting rule ("mood/restrictive", the fans a user needs) and the post itself
// (PUT "mood/add"). A post names its pictures by the ids the object store's callback handed out
// for the folder "sport-pic"; it goes into the feed at once, or, when its text carries a link or a
// contact, waits for review (status 0 with the code 90000016 in `msg`) and shows nowhere. A second
// post of the same user within the rate window is refused with 90000429.

import { fail, ok } from '../envelope';
import { isMe, isRecord, nowSeconds, wholeId } from '../guards';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World, WorldPost } from '../world';
import { tokenUserId } from './auth';
import { isFollowing } from './friends';
import { uploadsOf } from './oss';

/** Fans a user needs before posting. */
export const MIN_FANS_COUNT = 2;
export const MIN_CONTENT_LENGTH = 8;
export const MAX_CONTENT_LENGTH = 10_000;
export const MAX_PICTURES = 3;
/** Seconds after a post in which the same user may not post again. */
export const RATE_WINDOW_S = 30;
export const TOO_FREQUENT = 90000429;
export const UNDER_REVIEW = 90000016;
const PICTURE_FOLDER = 'sport-pic/';

// Links, messenger ids and long digit runs (phone numbers, group numbers) go to a person first.
const NEEDS_REVIEW = /https?:\/\/|www\.|微信|vx|qq|\d{7,}/i;

interface AddState {
  /** user -> epoch seconds of the last accepted post. */
  lastPost: Map<number, number>;
  /** Posts waiting for review, in order. */
  reviewing: WorldPost[];
}

const states = new WeakMap<World, AddState>();

function stateOf(world: World): AddState {
  let state = states.get(world);
  if (!state) {
    state = { lastPost: new Map(), reviewing: [] };
    states.set(world, state);
  }
  return state;
}

/** The posts held for review. */
export function reviewingOf(world: World): WorldPost[] {
  return stateOf(world).reviewing;
}

function fansOf(world: World, userId: number): number {
  return world.users.filter((user) => user.id !== userId && isFollowing(world, user.id, userId)).length;
}

/** "longitude,latitude" in range, or "" for none; null for anything else. */
function locationOf(value: unknown): { latitude: number; longitude: number } | '' | null {
  if (value === '' || value === undefined) return '';
  if (typeof value !== 'string') return null;
  const parts = value.split(',');
  if (parts.length !== 2 || parts.some((part) => !/^-?\d+(\.\d+)?$/.test(part.trim()))) return null;
  const [longitude, latitude] = parts.map(Number) as [number, number];
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

function nextPostId(world: World, state: AddState): number {
  return Math.max(0, ...world.posts.map((post) => post.id), ...state.reviewing.map((post) => post.id)) + 1;
}

export function register(r: EndpointRouter, world: World): void {
  r.get('mood/restrictive', ({ req }) => {
    if (req.query.type !== 'publish') return ok({});
    return ok({ minFansCount: MIN_FANS_COUNT });
  });

  r.put('mood/add', ({ req }: { req: RecordedRequest }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    const body = isRecord(req.body) ? req.body : {};
    if (!isMe(body.userId, signedIn)) return fail(0, '用户不匹配');
    if (fansOf(world, signedIn) < MIN_FANS_COUNT) return fail(0, '好友不足，邀请好友助力');

    const content = typeof body.content === 'string' ? body.content : '';
    if (content.trim() === '') return fail(0, '请输入内容');
    if (content.length < MIN_CONTENT_LENGTH) return fail(0, '内容必须超过8个字以上');
    if (content.length > MAX_CONTENT_LENGTH) return fail(0, '内容过长');

    const known = uploadsOf(world);
    const ids = Array.isArray(body.pictures) ? body.pictures : null;
    if (ids === null || ids.length > MAX_PICTURES) return fail(0, '图片参数错误');
    const pictures = ids.map((id) => known.get(wholeId(id) ?? -1));
    if (pictures.some((picture) => !picture || !picture.key.startsWith(PICTURE_FOLDER))) return fail(0, '图片不存在');

    const location = locationOf(body.location);
    const address = typeof body.address === 'string' ? body.address.trim() : '';
    if (location === null) return fail(0, '位置参数错误');
    // A place is its address with its point: one without the other is no place.
    const place = location !== '' && address !== '' ? { address, location } : null;

    const state = stateOf(world);
    const now = nowSeconds();
    const last = state.lastPost.get(signedIn);
    if (last !== undefined && now - last < RATE_WINDOW_S) return fail(TOO_FREQUENT, '您的提交过于频繁');

    const post: WorldPost = {
      id: nextPostId(world, state),
      userId: signedIn,
      content,
      pictures: pictures.map((picture) => picture!.path),
      address: place?.address ?? '',
      ...(place ? { location: place.location } : {}),
      time: now,
      likeUserIds: [],
      replies: [],
    };
    state.lastPost.set(signedIn, now);
    if (NEEDS_REVIEW.test(content)) {
      state.reviewing.push(post);
      return fail(0, String(UNDER_REVIEW));
    }
    world.posts.push(post);
    return ok({ id: post.id });
  });
}
