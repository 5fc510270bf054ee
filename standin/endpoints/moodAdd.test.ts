// Writing a post to the stand-in: who may post, what a post may name (its own uploads of the
// post folder, a place with its point), the review hold and the rate limit, and the post in the
// "最新" channel afterwards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEFAULT_HOSTS } from '../index';
import * as friends from './friends';
import * as mood from './mood';
import * as moodAdd from './moodAdd';
import * as oss from './oss';
import { endpointTestbed } from './testbed';

const ME = 10001;
const LONELY = 10007; // one follower in the demo world
const TEXT = '今天走了一万步，很开心';

let bed: ReturnType<typeof endpointTestbed>;

beforeEach(() => {
  // Only `Date` is faked, so real timers still run while the clock stands at one second. A post
  // made and read in the same test therefore has age 0, which `outTime` renders as "刚刚".
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-20T10:00:00+08:00') });
  // The last post time and the review list are kept per `World`. As every test starts at the same
  // frozen second, posts by `ME` in two tests sharing a world would fall into one rate window.
  bed = endpointTestbed((r, w) => {
    mood.register(r, w);
    friends.register(r, w);
    oss.register(r, w, DEFAULT_HOSTS);
    moodAdd.register(r, w);
  });
});

afterEach(() => vi.useRealTimers());

async function uploaded(key: string): Promise<number> {
  const answer = await bed.call('POST', oss.CALLBACK_PATH, { body: `filename=${key}&size=10&mimeType=image/jpeg` });
  return answer.data.id;
}

/**
 * The defaults pass each content, picture and place check, and `fields` is spread last, so a test
 * names just what it changes. `pictures` has to be an array even when empty, because a missing one
 * is refused.
 */
function body(fields: Record<string, unknown> = {}) {
  return { moodValue: 0, scenesId: 0, userId: ME, isOpen: true, address: '', content: TEXT, pictures: [], gifs: [], location: '', ...fields };
}

/**
 * Signing out takes an explicit `null`, since `undefined` would bring back the default `ME`. The
 * session user and the body's `userId` are set separately, which lets a case make them disagree.
 */
const add = (fields: Record<string, unknown> = {}, userId: number | null = ME) =>
  bed.call('PUT', 'mood/add', { userId: userId ?? undefined, query: { programId: '3' }, body: body(fields) });

/**
 * With `lastAdId` 0 an advertisement may be mixed in, but it goes in after up to five posts, so
 * the first row is a post whenever the channel has one.
 */
async function newest(): Promise<Array<Record<string, unknown>>> {
  const answer = await bed.call('GET', `mood/query/all/page/${ME}/1/20`, { userId: ME, query: { feature: '0', lastId: '0', lastAdId: '0' } });
  return answer.data.rows;
}

describe('the posting rule', () => {
  it('asks two fans for a post, and nothing of other kinds', async () => {
    expect(await bed.call('GET', 'mood/restrictive', { query: { programId: '2', type: 'publish' } })).toMatchObject({ status: 1, data: { minFansCount: 2 } });
    expect((await bed.call('GET', 'mood/restrictive', { query: { type: 'reply' } })).data).toEqual({});
  });
});

describe('a post', () => {
  it('stores the text, its pictures and place, and shows first in the newest channel', async () => {
    const first = await uploaded('sport-pic/20260320/a.jpg');
    const second = await uploaded('sport-pic/20260320/b.jpg');
    // The ids go in against upload order to show that the body's order is kept. The point is
    // longitude first: swapped, 121.548 would exceed the latitude limit of 90 and be refused.
    const answer = await add({ pictures: [second, first], address: '上海市浦东新区世纪公园', location: '121.548,31.2163' });
    expect(answer.status).toBe(1);
    const [row] = await newest();
    expect(row).toMatchObject({
      id: answer.data.id,
      userId: ME,
      content: TEXT,
      haspicture: 1,
      address: '上海市浦东新区世纪公园',
      location: { latitude: 31.2163, longitude: 121.548 },
      outTime: '刚刚',
    });
    expect((row!.pics as Array<{ picpath: string }>).map((pic) => pic.picpath)).toEqual([
      `${DEFAULT_HOSTS.resource}/sport-pic/20260320/b.jpg`,
      `${DEFAULT_HOSTS.resource}/sport-pic/20260320/a.jpg`,
    ]);
  });

  // Checks run in a fixed order, so each case must pass those before its own. Four unknown ids
  // fail on the count before any lookup, and nine blanks are long enough but fail the earlier trim
  // check.
  it.each([
    ['signed out', {}, null, '请先登录'],
    ['for someone else', { userId: 10002 }, ME, '用户不匹配'],
    ['by a user with too few fans', { userId: LONELY }, LONELY, '好友不足，邀请好友助力'],
    ['with 7 characters', { content: '一二三四五六七' }, ME, '内容必须超过8个字以上'],
    ['with blanks only', { content: '         ' }, ME, '请输入内容'],
    ['with an unknown picture', { pictures: [777] }, ME, '图片不存在'],
    ['with four pictures', { pictures: [1, 2, 3, 4] }, ME, '图片参数错误'],
    ['with a point out of range', { address: '某地', location: '200,31' }, ME, '位置参数错误'],
    ['with a location that is no point', { address: '某地', location: '121.5;31.2' }, ME, '位置参数错误'],
  ])('is refused %s', async (_case, fields, userId, msg) => {
    expect(await add(fields, userId)).toMatchObject({ status: 0, msg });
    expect((await newest())[0]!.content).not.toBe((fields as Record<string, unknown>).content ?? TEXT);
  });

  it('names only pictures of the post folder', async () => {
    // The upload is known to the store, so only its key prefix gets it refused.
    const face = await uploaded('face/20260320/f.jpg');
    expect(await add({ pictures: [face] })).toMatchObject({ status: 0, msg: '图片不存在' });
  });

  it('keeps an address without a point, or a point without an address, as no place', async () => {
    await add({ address: '上海市浦东新区世纪公园', location: '' });
    const [row] = await newest();
    // The post is still accepted; the empty address is left out of the row altogether, hence the
    // checks for absent properties.
    expect(row!.content).toBe(TEXT);
    expect(row).not.toHaveProperty('address');
    expect(row).not.toHaveProperty('location');
  });

  it('holds a post with a contact for review and shows it nowhere', async () => {
    // "微信" triggers the hold.
    const answer = await add({ content: '加我微信一起跑步吧朋友们' });
    expect(answer).toMatchObject({ status: 0, msg: '90000016' });
    expect(moodAdd.reviewingOf(bed.world).map((post) => post.content)).toEqual(['加我微信一起跑步吧朋友们']);
    expect((await newest()).map((row) => row.content)).not.toContain('加我微信一起跑步吧朋友们');
  });

  it('refuses a second post within the rate window, and takes one after it', async () => {
    expect((await add()).status).toBe(1);
    expect(await add({ content: '第二条说说也很精彩哦' })).toMatchObject({ status: moodAdd.TOO_FREQUENT });
    // The clock moves exactly 30 seconds, and 30 < 30 is false, so the window's end is already
    // open. The refused attempt did not restart it.
    vi.setSystemTime(Date.now() + moodAdd.RATE_WINDOW_S * 1000);
    expect((await add({ content: '第二条说说也很精彩哦' })).status).toBe(1);
  });
});
