import { beforeEach, describe, expect, it } from 'vitest';

import type { World } from '../world';
import * as pk from './pk';
import { endpointTestbed } from './testbed';

let bed: ReturnType<typeof endpointTestbed>;
let world: World;

beforeEach(() => {
  bed = endpointTestbed(pk.register);
  world = bed.world;
});

type Reply = { status: number; data: pk.PkListRecord[] };
const history = (body: Record<string, unknown>, signedIn: number | null = 10001) =>
  bed.call<Reply>('POST', 'werun/get/PKList', { body: { userId: 10001, rows: 300, page: 1, ...body }, userId: signedIn ?? undefined });

describe('the PK history', () => {
  it('lists the friend PKs and the PKs of the group chats the walker sits in, newest first', async () => {
    const { status, data } = await history({});
    expect(status).toBe(1);
    const friends = data.filter((row) => row.shareType === 1);
    const groups = data.filter((row) => row.shareType === 2);
    expect(friends.map((row) => row.targetNickName)).toEqual(['小鹿', '林间漫步', '老张', '风一样的男子']);
    expect(friends[0]).toEqual({
      pkId: expect.any(Number),
      shareType: 1,
      targetFaceUrl: 'http://res.test/resources/velquist/avatar/10002.png',
      targetNickName: '小鹿',
      createTime: expect.any(Number),
    });
    const mine = world.wechatGroups.filter((group) => group.memberIds.includes(10001));
    expect(groups.map((row) => row.openGId).sort()).toEqual(mine.map((group) => group.openGid).sort());
    const biggest = groups.find((row) => row.openGId === world.wechatGroups[9]!.openGid);
    expect(biggest?.faceList).toHaveLength(12);
    expect(biggest?.faceList[0]).toBe('http://res.test/resources/velquist/avatar/10010.png');
    const times = data.map((row) => row.createTime);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(data.map((row) => row.pkId)).size).toBe(data.length);
  });

  it('shows the friend a PK was with from either side', async () => {
    const fromOther = await history({ userId: 10002 }, 10002);
    expect(fromOther.data.filter((row) => row.shareType === 1).map((row) => row.targetNickName)).toContain('晨跑的阿杰');
  });

  it('answers the page of rows asked, at most 300', async () => {
    const all = (await history({})).data;
    expect((await history({ rows: 5, page: 2 })).data).toEqual(all.slice(5, 10));
    expect((await history({ rows: 5000 })).data).toEqual(all);
  });

  it.each<[string, Record<string, unknown>, number | null]>([
    ['a signed-out reader', {}, null],
    ['a reader asking for another walker', { userId: 10002 }, 10001],
  ])('tells nothing to %s', async (_case, body, signedIn) => {
    expect((await history(body, signedIn)).status).toBe(0);
  });
});
