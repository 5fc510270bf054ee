/*
 * Runs the mini group routes against a world whose groups the tests inspect directly after each
 * request. The cases go from reading the board, through writes reserved for the owner and members
 * leaving, to the export, whose link is requested first and then followed to unzip the workbook.
 * Each request carries the signed-in user apart from the user it names, so the two can be made to
 * disagree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';

import type { EndpointRouter } from '../types';
import type { World } from '../world';
import * as miniGroup from './miniGroup';
import * as rank from './rank';
import { endpointTestbed } from './testbed';

const HOSTS = { api: 'http://api.test/api/v1/', resource: 'http://res.test', web: '', mobileWeb: '', oss: '', map: '' };
// 701 belongs to 10001 with 10009 and 10012; 702 to 10002 with 10001 and 10005.
const OWN = 701;
const OTHERS = 702;

let bed: ReturnType<typeof endpointTestbed>;
let world: World;
/**
 * Searches the world's list on each call, so it gives undefined once a group has ended.
 */
const group = (id: number) => world.wechatGroups.find((chat) => chat.id === id);

beforeEach(() => {
  // The export test posts to user/update, which the mini group registration does not add, so the
  // rank routes are registered as well.
  bed = endpointTestbed((router: EndpointRouter, w: World) => {
    rank.register(router, w, HOSTS);
    miniGroup.register(router, w, HOSTS);
  });
  world = bed.world;
});

describe('the mini groups', () => {
  it('answers the board only to a signed-in member, as the member it names', async () => {
    const asked = (userId: number | undefined, query: Record<string, string>) => bed.call('GET', 'werun/mini/group/detail', { userId, query });
    expect((await asked(10001, { userId: '10001', miniGroupId: String(OWN) })).data.userInfo).toMatchObject({ rank: expect.any(Number), isOwner: 1 });
    expect((await asked(10001, { userId: '10001', miniGroupId: String(OTHERS) })).data.userInfo.isOwner).toBe(0);
    // In order: signed out, signed in as someone other than the user named, signed in but not a
    // member, and a group id that is no number.
    for (const [userId, query] of [
      [undefined, { userId: '10001', miniGroupId: String(OWN) }],
      [10002, { userId: '10001', miniGroupId: String(OWN) }],
      [10002, { userId: '10002', miniGroupId: String(OWN) }],
      [10001, { userId: '10001', miniGroupId: '1/../2' }],
    ] as const) {
      expect((await asked(userId, query)).status).not.toBe(1);
    }
  });

  it("keeps the owner's writes to the owner", async () => {
    // 10001 is a member of 702 but not its owner, and 10005 is a real member, so only the owner
    // check can refuse these requests.
    const body = { userId: 10001, miniGroupId: String(OTHERS), targetUserId: 10005 };
    expect((await bed.call('POST', 'werun/mini/group/setting', { userId: 10001, body: { ...body, dayGoal: 5000 } })).msg).toBe('仅限群主操作');
    expect((await bed.call('POST', 'werun/mini/group/remove/user', { userId: 10001, body })).status).toBe(0);
    expect((await bed.call('POST', 'werun/mini/group/transfer', { userId: 10001, body })).status).toBe(0);
    expect((await bed.call('GET', 'werun/mini/group/download', { userId: 10001, query: { userId: '10001', miniGroupId: String(OTHERS), start: '2026-03-01', end: '2026-03-02' } })).status).toBe(0);
    expect(group(OTHERS)!.memberIds).toContain(10005);
  });

  it('hands an owner who quits the group to the next member, and ends a group whose last member leaves', async () => {
    await bed.call('POST', 'werun/mini/group/quit', { userId: 10002, body: { userId: 10002, miniGroupId: OTHERS } });
    // With 10002 gone, 10001 is first in the member list and so becomes the owner.
    expect(group(OTHERS)).toMatchObject({ ownerId: 10001, memberIds: [10001, 10005] });
    await bed.call('POST', 'werun/mini/group/quit', { userId: 10001, body: { userId: 10001, miniGroupId: OTHERS } });
    await bed.call('POST', 'werun/mini/group/quit', { userId: 10005, body: { userId: 10005, miniGroupId: OTHERS } });
    expect(group(OTHERS)).toBeUndefined();
  });

  it('exports the consenting members over the range, through a link that expires', async () => {
    // 10009 withdraws consent before the export, so the missing name below comes from the consent
    // filter, while 10012 shows that consenting members stay.
    const withdraw = await bed.call('POST', 'user/update', { userId: 10009, body: { id: 10009, isAllow: 0, miniGroupId: OWN } });
    expect(withdraw.status).toBe(1);
    const query = { userId: '10001', miniGroupId: String(OWN), start: '2026-01-02', end: '2026-01-04' };
    const { data } = await bed.call('GET', 'werun/mini/group/download', { userId: 10001, query });
    expect(data.url.startsWith(HOSTS.api + miniGroup.EXPORT_FILE_PATH)).toBe(true);
    // The testbed takes paths without the API base, so the base is cut off the link.
    const path = data.url.slice(HOSTS.api.length);
    const sheet = strFromU8(unzipSync((await bed.call('GET', path)) as Uint8Array)['xl/worksheets/sheet1.xml']!);
    expect(sheet).toContain('2026-01-02');
    expect(sheet).toContain('2026-01-04');
    const names = (id: number) => world.users.find((user) => user.id === id)!.realName;
    expect(sheet).toContain(names(10012));
    expect(sheet).not.toContain(names(10009));
    // Only the start moves, to the day after the end, which makes the range run backwards.
    expect((await bed.call('GET', 'werun/mini/group/download', { userId: 10001, query: { ...query, start: '2026-01-05' } })).status).toBe(0);
  });
});
