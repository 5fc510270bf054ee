// The follow relation as lists and as a pair: the signed-in user's fans and follows a page at a
// time ("user/relation/my/fans?userId=10001&page=1&size=20"), whether one follows another with
// the memo name kept for them ("user/find/friend/set/10001/10002"), and saving that memo name.
// Following and unfollowing themselves live in friends.ts.

import { fail, ok } from '../envelope';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World, WorldUser } from '../world';
import { tokenUserId } from './auth';
import { isFollowing } from './friends';

/** The most rows one page answers, whatever is asked. */
const MOST_PER_PAGE = 50;
/**
 * Counted in code points after trimming: 20 pass, 21 are refused.
 */
export const MOST_MEMO_LENGTH = 20;

/**
 * Takes a number or a text of 1 to 15 digits, so "20" gives 20 while "", "-1" and "1.5" give null.
 * Zero passes, which is why the list route checks page and size against 1 itself.
 */
function whole(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** The signed-in user when the request names exactly them. */
function signedInAs(world: World, req: RecordedRequest, named: unknown): number | null {
  // The null check has to stay: signed out, an unreadable id would otherwise compare null with
  // null and match.
  const signedIn = tokenUserId(world, req);
  return signedIn !== null && whole(named) === signedIn ? signedIn : null;
}

/**
 * Entries are [follower, followed, name]. This doesn't check that the follow still stands; the
 * routes do that before they call it.
 */
export function memoNameOf(world: World, follower: number, followed: number): string {
  return world.memoNames.find(([a, b]) => a === follower && b === followed)?.[2] ?? '';
}

/**
 * The counts are about the row's user, while isFollow is about the viewer. Each row scans all
 * users twice.
 */
function relationRow(world: World, viewer: number, user: WorldUser) {
  const others = world.users.filter((other) => other.id !== user.id);
  return {
    id: user.id,
    faceUrl: user.faceUrl,
    nickName: user.nickName,
    fans: others.filter((other) => isFollowing(world, other.id, user.id)).length,
    follows: others.filter((other) => isFollowing(world, user.id, other.id)).length,
    isFollow: isFollowing(world, viewer, user.id),
  };
}

export function register(r: EndpointRouter, world: World): void {
  // Both lists differ only in pick, which decides whether a user belongs on the list of me.
  function listRoute(pick: (me: number, user: WorldUser) => boolean) {
    return ({ req }: { req: RecordedRequest }) => {
      const me = signedInAs(world, req, req.query.userId);
      if (me === null) return fail(0, '用户不匹配');
      const page = whole(req.query.page);
      const size = whole(req.query.size);
      if (page === null || page < 1 || size === null || size < 1) return fail(0, '参数错误');
      // The offset uses the capped size too: size=200 with page=2 gives rows 50 to 99. A page past
      // the end answers an empty list, not an error.
      const perPage = Math.min(size, MOST_PER_PAGE);
      const users = world.users.filter((user) => user.id !== me && pick(me, user));
      return ok(users.slice((page - 1) * perPage, page * perPage).map((user) => relationRow(world, me, user)));
    };
  }

  // isFollowing takes the follower first, so swapping the two ids is all that turns fans into
  // follows.
  r.get('user/relation/my/fans', listRoute((me, user) => isFollowing(world, user.id, me)));
  r.get('user/relation/my/follows', listRoute((me, user) => isFollowing(world, me, user.id)));

  r.get('user/find/friend/set/:me/:target', ({ req, params }) => {
    const me = signedInAs(world, req, params.me);
    if (me === null) return fail(0, '用户不匹配');
    const target = whole(params.target);
    // A followed user without a memo name still succeeds, with an empty text; only a missing
    // follow fails.
    if (target === null || !isFollowing(world, me, target)) return fail(0, '未关注');
    return ok({ memoName: memoNameOf(world, me, target) });
  });

  r.post('user/save/memo/name/:me/:target', ({ req, params }) => {
    const me = signedInAs(world, req, params.me);
    if (me === null) return fail(0, '用户不匹配');
    const target = whole(params.target);
    if (target === null || !isFollowing(world, me, target)) return fail(0, '未关注，无法设置');
    // A body that isn't an object becomes an empty one and ends in the empty-name refusal below.
    const body = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
    const memoName = typeof body.memoName === 'string' ? body.memoName.trim() : '';
    if (memoName === '') return fail(0, '备注不能为空');
    // Array.from splits by code point, so an emoji that has length 2 as a string counts once.
    if (Array.from(memoName).length > MOST_MEMO_LENGTH) return fail(0, '备注名过长');
    // An existing entry is changed in place, which keeps one entry per pair; memoNameOf reads only
    // the first match, so a second one would never show.
    const kept = world.memoNames.find(([a, b]) => a === me && b === target);
    if (kept) kept[2] = memoName;
    else world.memoNames.push([me, target, memoName]);
    return ok(null);
  });
}
