import { beforeEach, describe, expect, it } from 'vitest';

import type { EndpointRouter } from '../types';
import type { World } from '../world';
import * as rank from './rank';
import * as users from './users';
import { endpointTestbed } from './testbed';

let world: World;
let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  bed = endpointTestbed((router: EndpointRouter, w: World) => {
    rank.register(router, w);
    users.register(router, w);
  });
  world = bed.world;
});

const update = (body: Record<string, unknown>) => bed.call('POST', 'user/update', { userId: 10001, body: { id: 10001, ...body } });
const profile = async () => (await bed.call('GET', 'werun/find/user/10001', { userId: 10001 })).data;

describe('the profile editor’s fields', () => {
  it('keeps a lunar leap-month birthday, the texts and the sex, and gives them back in the profile', async () => {
    const body = { birthday: '2020,4,5', isLunar: 2, sign: '跑起来', organize: '西湖小学', wechat: 'runner', address: '文三路', gender: 2 };
    expect(await update(body)).toMatchObject({ status: 1 });
    expect(await profile()).toMatchObject({ ...body, birthdayNumber: 20200405, sex: 2 });
    expect(await update(body)).toMatchObject({ status: -1, msg: '未做任何修改' });
  });

  it('clears the birthday and the signature when they are sent empty', async () => {
    await update({ birthday: '1990,12,1', isLunar: 0, sign: '早起' });
    expect(await update({ birthday: '', isLunar: 0, sign: '' })).toMatchObject({ status: 1 });
    expect(await profile()).toMatchObject({ birthday: '', birthdayNumber: 0, sign: '' });
  });

  it.each([
    ['a birthday of another form', { birthday: '1990-12-01', isLunar: 0 }],
    ['a thirteenth month', { birthday: '1990,13,1', isLunar: 0 }],
    ['an unknown calendar', { birthday: '1990,1,1', isLunar: 3 }],
    ['a signature over 30 characters', { sign: '走'.repeat(31) }],
  ])('refuses %s and keeps the profile', async (_name, body) => {
    const before = { ...world.users.find((user) => user.id === 10001) };
    expect((await update(body)).status).toBe(0);
    expect(world.users.find((user) => user.id === 10001)).toEqual(before);
  });

  it('refuses another user’s profile', async () => {
    expect((await bed.call('POST', 'user/update', { userId: 10001, body: { id: 10002, sign: '别人' } })).status).toBe(0);
  });
});
