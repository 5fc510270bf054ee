// Fans and follows as pages, and the memo name of a followed user.
import { beforeEach, describe, expect, it } from 'vitest';

import type { World } from '../world';
import * as friends from './friends';
import * as relations from './relations';
import { endpointTestbed } from './testbed';

let bed: ReturnType<typeof endpointTestbed>;
let world: World;

beforeEach(() => {
  // Both route sets share one bed because the tests follow and unfollow through the routes of
  // friends.ts and then look at the result through the lists and the memo routes.
  bed = endpointTestbed((r, w) => {
    relations.register(r, w);
    friends.register(r, w);
  });
  world = bed.world;
});

/**
 * The one userId is both the signed-in caller and the user named in the query, so this helper
 * can't ask for someone else's list. Page and size go as text, as a query string carries them.
 */
const list = (kind: 'fans' | 'follows', page: number, size = 20, userId = 10001) =>
  bed.call('GET', `user/relation/my/${kind}`, { userId, query: { userId: String(userId), page: String(page), size: String(size) } });

describe('the relation lists', () => {
  it("pages the user's fans with their counts and whether the user follows them back", async () => {
    // Dropping the follow of 10002 first leaves a fan who isn't followed back, which gives the
    // list a row with isFollow false.
    await bed.call('DELETE', 'user/cancel/friend/width/ids/single/10001/10002', { userId: 10001 });
    const first = await list('fans', 1, 5);
    const second = await list('fans', 2, 5);
    expect(first.data).toHaveLength(5);
    // Seven fans at five a page: page 2 is slice(5, 10), which holds the last two.
    expect(second.data).toHaveLength(2);
    const rows = [...first.data, ...second.data];
    expect(rows.every((row: { id: number }) => friends.isFollowing(world, row.id, 10001))).toBe(true);
    expect(rows.find((row: { id: number }) => row.id === 10002)).toMatchObject({ nickName: '小鹿', isFollow: false, follows: expect.any(Number), fans: expect.any(Number) });
    // Seven fans less 10002, unfollowed above, leaves six followed back.
    expect(rows.filter((row: { isFollow: boolean }) => row.isFollow)).toHaveLength(6);
  });

  it('lists the users one follows, a new follow among them', async () => {
    await bed.call('POST', 'user/be/friend/width/ids/single/10001/10007', { userId: 10001, body: {} });
    const rows = (await list('follows', 1)).data as Array<{ id: number; isFollow: boolean }>;
    expect(rows.map((row) => row.id)).toContain(10007);
    expect(rows.every((row) => row.isFollow)).toBe(true);
  });

  it("refuses someone else's list", async () => {
    expect(await bed.call('GET', 'user/relation/my/fans', { userId: 10001, query: { userId: '10002', page: '1', size: '20' } })).toMatchObject({ status: 0 });
  });
});

describe('the memo name', () => {
  it('reads and saves the memo name of a followed user only', async () => {
    expect(await bed.call('GET', 'user/find/friend/set/10001/10006', { userId: 10001 })).toMatchObject({ status: 1, data: { memoName: '张叔' } });
    expect(await bed.call('GET', 'user/find/friend/set/10001/10003', { userId: 10001 })).toMatchObject({ status: 1, data: { memoName: '' } });
    // 10003 had no memo name, so this save adds an entry; the spaces around the name are trimmed
    // before it is kept.
    expect(await bed.call('POST', 'user/save/memo/name/10001/10003', { userId: 10001, body: { memoName: ' 老王 ' } })).toMatchObject({ status: 1 });
    expect(relations.memoNameOf(world, 10001, 10003)).toBe('老王');
    // 10001 doesn't follow 10007, so reading is refused as well as saving, and the last check
    // shows that the refused save stored nothing.
    expect(await bed.call('GET', 'user/find/friend/set/10001/10007', { userId: 10001 })).toMatchObject({ status: 0 });
    expect(await bed.call('POST', 'user/save/memo/name/10001/10007', { userId: 10001, body: { memoName: '阿涛' } })).toMatchObject({ status: 0 });
    expect(relations.memoNameOf(world, 10001, 10007)).toBe('');
  });

  it.each([
    ['an empty name', { memoName: '  ' }],
    ['a name too long', { memoName: '名'.repeat(relations.MOST_MEMO_LENGTH + 1) }],
    ['no name', {}],
  ])('refuses %s', async (_case, body) => {
    // Blanks trim to nothing, a missing name counts as empty, and 21 characters is one over the
    // limit. In each case the earlier name must survive.
    expect(await bed.call('POST', 'user/save/memo/name/10001/10006', { userId: 10001, body })).toMatchObject({ status: 0 });
    expect(relations.memoNameOf(world, 10001, 10006)).toBe('张叔');
  });
});
