// Friendship from an invitation and following one user. An invitation makes both friends at
// once; a follow goes one way. Friends of the demo world follow each other from the start.

import { fail, ok } from '../envelope';
import type { EndpointRouter, RecordedRequest } from '../types';
import type { World } from '../world';
import { tokenUserId } from './auth';
import { isMe, recordOf, wholeNumber } from '../guards';

/**
 * One accepted invitation: `userId` is the inviter, `invitedUser` the one who joined. The forest
 * counts an inviter's rows of type "forest" as water drops.
 */
export interface InviteRecord {
  userId: number;
  invitedUser: number;
  type: string;
}

interface PeopleState {
  /** "follower>followed" */
  follows: Set<string>;
  invites: InviteRecord[];
}

/**
 * Keyed by the world object, so two worlds never share follows or invitations, and the state can
 * be collected with its world.
 */
const states = new WeakMap<World, PeopleState>();

/**
 * Builds the state on first use, with two follows for each friendship present at that moment. A
 * friendship pushed later adds no follows here, so whoever pushes one must add them too.
 */
function stateOf(world: World): PeopleState {
  let state = states.get(world);
  if (!state) {
    const follows = new Set<string>();
    for (const [a, b] of world.friendships) {
      follows.add(`${a}>${b}`);
      follows.add(`${b}>${a}`);
    }
    state = { follows, invites: [] };
    states.set(world, state);
  }
  return state;
}

export function isFollowing(world: World, follower: number, followed: number): boolean {
  // Direction matters: "10001>10010" says nothing about 10010 following back.
  return stateOf(world).follows.has(`${follower}>${followed}`);
}

/**
 * Reads the world's list afresh and accepts a pair in either order, so cancelling a follow leaves
 * the friendship standing.
 */
export function areFriends(world: World, a: number, b: number): boolean {
  return world.friendships.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
}

/**
 * Hands out the live array: the invitation route pushes into it, so a caller must not change it
 * for its own ends.
 */
export function invitesOf(world: World): InviteRecord[] {
  return stateOf(world).invites;
}

/** A path segment (or body member) naming a user of the world, or null. */
function userOf(world: World, segment: unknown): number | null {
  const id = wholeNumber(segment);
  return world.users.some((user) => user.id === id) ? id : null;
}

/** The two users of a pair path when the signed-in user is `own` and the other is someone else. */
function pairOf(world: World, req: RecordedRequest, ownSegment?: string, otherSegment?: string) {
  const signedIn = tokenUserId(world, req);
  if (signedIn === null) return fail(0, '请先登录');
  const own = userOf(world, ownSegment);
  const other = userOf(world, otherSegment);
  // Existence comes before ownership, so an unknown id in the path is answered as unknown rather
  // than as a mismatch.
  if (own === null || other === null) return fail(0, '用户不存在');
  if (own !== signedIn) return fail(0, '用户不匹配');
  if (own === other) return fail(0, '不能关注自己');
  return { own, other };
}

export function register(r: EndpointRouter, world: World): void {
  r.post('user/be/friend/width/ids/:inviter/:own', ({ req, params }) => {
    const pair = pairOf(world, req, params.own, params.inviter);
    // A member `own` marks the checked pair; without it the value is a refusal envelope and goes
    // out as it is.
    if (!('own' in pair)) return pair;
    const { own, other } = pair;
    // The lower id goes first: 10007 invited by 10001 and the reverse both store [10001, 10007].
    if (!areFriends(world, own, other)) world.friendships.push(own < other ? [own, other] : [other, own]);
    // Adding to the set twice changes nothing, so a repeated invitation is harmless, and a follow
    // cancelled earlier comes back.
    stateOf(world).follows.add(`${own}>${other}`).add(`${other}>${own}`);
    return ok(null);
  });

  r.post('user/invite/success', ({ req }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    const body = recordOf(req.body);
    if (!isMe(body.invitedUser, signedIn)) return fail(0, '用户不匹配');
    const inviter = userOf(world, body.userId);
    if (inviter === null) return fail(0, '用户不存在');
    invitesOf(world).push({ userId: inviter, invitedUser: signedIn, type: String(body.type ?? '') });
    return ok(null);
  });

  r.post('user/be/friend/width/ids/single/:own/:target', ({ req, params }) => {
    const pair = pairOf(world, req, params.own, params.target);
    if (!('own' in pair)) return pair;
    stateOf(world).follows.add(`${pair.own}>${pair.other}`);
    return ok(null);
  });

  r.del('user/cancel/friend/width/ids/single/:own/:target', ({ req, params }) => {
    const pair = pairOf(world, req, params.own, params.target);
    if (!('own' in pair)) return pair;
    // `delete` tells whether the follow existed. One direction goes; the other user's follow
    // stays.
    if (!stateOf(world).follows.delete(`${pair.own}>${pair.other}`)) return fail(0, '尚未关注');
    return ok(null);
  });
}
