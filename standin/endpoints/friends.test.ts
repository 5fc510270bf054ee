/*
 * Runs the friendship and follow routes on a testbed that registers just this module, with a fresh
 * world before each test. The outcome is read from the answers, from the module's own lookups and
 * from the world's friendship list.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { World } from '../world';
import * as friends from './friends';
import { endpointTestbed } from './testbed';

let world: World;
let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  bed = endpointTestbed(friends.register);
  world = bed.world;
});

/**
 * Null means signed out. It has to be passed explicitly, because leaving the argument out, or
 * passing undefined, brings in the default user 10001.
 */
function call(method: string, path: string, signedIn: number | null = 10001, body: unknown = {}) {
  return bed.call<{ status: number; msg: string }>(method, path, { body, userId: signedIn ?? undefined });
}

describe('friendship and follows', () => {
  it('makes an invited user and the inviter friends who follow each other', async () => {
    expect(friends.areFriends(world, 10001, 10007)).toBe(false);
    expect((await call('POST', 'user/be/friend/width/ids/10007/10001')).status).toBe(1);
    expect(friends.areFriends(world, 10001, 10007)).toBe(true);
    expect([friends.isFollowing(world, 10001, 10007), friends.isFollowing(world, 10007, 10001)]).toEqual([true, true]);
    await call('POST', 'user/be/friend/width/ids/10007/10001');
    // Repeating the invitation must not store the pair a second time. The filter can look for
    // 10001 first because the route stores the lower id first.
    expect(world.friendships.filter(([a, b]) => a === 10001 && b === 10007)).toHaveLength(1);
  });

  it('follows one way and unfollows once', async () => {
    await call('POST', 'user/be/friend/width/ids/single/10001/10010');
    expect([friends.isFollowing(world, 10001, 10010), friends.isFollowing(world, 10010, 10001)]).toEqual([true, false]);
    expect((await call('DELETE', 'user/cancel/friend/width/ids/single/10001/10010')).status).toBe(1);
    // The first cancel removed the follow, so the second finds nothing to delete and gets the
    // refusal.
    expect((await call('DELETE', 'user/cancel/friend/width/ids/single/10001/10010')).msg).toBe('尚未关注');
  });

  it.each<[string, string, number | null]>([
    ['a signed-out user', 'user/be/friend/width/ids/single/10001/10010', null],
    ['a follow in another user’s name', 'user/be/friend/width/ids/single/10002/10010', 10001],
    ['a follow of an unknown user', 'user/be/friend/width/ids/single/10001/99999', 10001],
    ['a follow of oneself', 'user/be/friend/width/ids/single/10001/10001', 10001],
  ])('refuses %s', async (_name, path, signedIn) => {
    // Just the status is compared, so a case passes whichever of the route's checks refuses it.
    expect((await call('POST', path, signedIn)).status).toBe(0);
  });
});
