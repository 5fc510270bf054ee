// What the home tab asks besides the steps: the newest step notices ("werun/last/notice/10001"),
// the region of where the phone is ("user/update/by/location"), the PK that a friend's shared
// card starts ("werun/pk"), and the group chat of a share ticket ("wei/xin/post/decrypt/data").

import { fail, ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World } from '../world';
import { tokenUserId } from './auth';
import { stepNoticesOf } from './notice';
import { pksOf } from './pk';
import { isMe, nowSeconds, recordOf, wholeNumber } from '../guards';

/** Region centres a position is matched to (GCJ-02). */
const REGIONS = [
  { latitude: 31.22, longitude: 121.54, provinceId: 310000, provinceName: '上海市', cityId: 310100, cityName: '上海市', areaId: 310115, areaName: '浦东新区' },
  { latitude: 30.26, longitude: 120.13, provinceId: 330000, provinceName: '浙江省', cityId: 330100, cityName: '杭州市', areaId: 330106, areaName: '西湖区' },
  { latitude: 39.92, longitude: 116.44, provinceId: 110000, provinceName: '北京市', cityId: 110100, cityName: '北京市', areaId: 110105, areaName: '朝阳区' },
  { latitude: 23.13, longitude: 113.26, provinceId: 440000, provinceName: '广东省', cityId: 440100, cityName: '广州市', areaId: 440106, areaName: '天河区' },
] as const;

/** Notices newer than this count as new. */
const NEW_NOTICE_S = 3 * 86_400;
/**
 * The one programId that "werun/pk" accepts; a request with another value gets "参数错误" and starts
 * no PK.
 */
const PROGRAM_ID = 3;

/**
 * The handlers work on the world itself, so a region or PK written by one request is there for the
 * next. Apart from the share ticket, the user comes from the token, and the id in the path or body
 * must match it.
 */
export function register(r: EndpointRouter, world: World): void {
  r.get('werun/last/notice/:userId', ({ req, params }) => {
    const userId = tokenUserId(world, req);
    if (userId === null || !isMe(params.userId, userId)) return fail(0, '请先登录');
    const since = nowSeconds() - NEW_NOTICE_S;
    const fresh = stepNoticesOf(world, userId).filter((notice) => notice.addTime >= since);
    // The count covers all fresh notices, but only the first three senders are sent, in the order
    // stepNoticesOf gives them. Five fresh notices give count 5 and three users.
    return ok({ count: fresh.length, user: fresh.slice(0, 3).map(({ userId: id, faceUrl, nickName }) => ({ userId: id, faceUrl, nickName })) });
  });

  r.post('user/update/by/location', ({ req }) => {
    const userId = tokenUserId(world, req);
    const body = recordOf(req.body);
    const user = world.users.find((candidate) => candidate.id === userId);
    // Number also takes numeric strings; a missing field becomes NaN, which the range check below
    // refuses.
    const lat = Number(body.lat);
    const lng = Number(body.lng);
    if (!user || !isMe(body.userId, user.id)) return fail(0, '请先登录');
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(0, '位置无效');
    let nearest: (typeof REGIONS)[number] = REGIONS[0];
    let best = Infinity;
    for (const region of REGIONS) {
      // Squared degrees are enough, since only the order matters. For 30, 120 Hangzhou gives 0.26²
      // + 0.13² = 0.0845 and Shanghai 1.22² + 1.54² = 3.86, so Hangzhou wins. With the strict
      // comparison a tie keeps the earlier region.
      const distance = (region.latitude - lat) ** 2 + (region.longitude - lng) ** 2;
      if (distance < best) {
        best = distance;
        nearest = region;
      }
    }
    // Takes the centre's coordinates off, so that they are neither stored on the user nor sent as
    // his position.
    const { latitude: _lat, longitude: _lng, ...region } = nearest;
    Object.assign(user, region);
    return ok(region);
  });

  r.post('werun/pk', ({ req }) => {
    const userId = tokenUserId(world, req);
    const body = recordOf(req.body);
    const shareUserId = wholeNumber(body.shareUserId);
    if (userId === null || !isMe(body.userId, userId)) return fail(0, '请先登录');
    if (wholeNumber(body.programId) !== PROGRAM_ID) return fail(0, '参数错误');
    if (shareUserId === null || shareUserId === userId || !world.users.some((user) => user.id === shareUserId)) return fail(0, '邀请人无效');
    const all = pksOf(world);
    // One above the highest id in use, with 8000 as the floor: an empty list gives 8001, a highest
    // id of 8004 gives 8005.
    const nextId = all.reduce((most, pk) => Math.max(most, pk.id), 8000) + 1;
    const createTime = nowSeconds();
    // An openGId that matches no known chat is no error; the request goes on as a friend PK.
    const group = typeof body.openGId === 'string' ? world.wechatGroups.find((chat) => chat.openGid === body.openGId) : undefined;
    if (group) {
      // Opening a group's card makes the user a member; the check keeps him from being listed
      // twice.
      if (!group.memberIds.includes(userId)) group.memberIds.push(userId);
      all.push({ id: nextId, shareType: 2, userIds: [], groupId: group.id, createTime });
      return ok({ PKId: nextId, type: 'group', openGid: group.openGid, miniGroupId: group.id });
    }
    // Looks for both ids in either order, so the pair shares one friend PK whoever sent the card,
    // and opening it again returns the same id.
    const same = all.find((pk) => pk.shareType === 1 && pk.userIds.includes(userId) && pk.userIds.includes(shareUserId));
    if (same) return ok({ PKId: same.id, type: 'friend' });
    all.push({ id: nextId, shareType: 1, userIds: [shareUserId, userId], groupId: null, createTime });
    return ok({ PKId: nextId, type: 'friend' });
  });

  // Sent without a token: the code is the proof. The demo decrypts every share ticket to the
  // first group chat of the world.
  r.post('wei/xin/post/decrypt/data', ({ req }) => {
    const body = recordOf(req.body);
    if (typeof body.code !== 'string' || body.code === '' || typeof body.encryptedData !== 'string' || typeof body.iv !== 'string') {
      return fail(0, '解密失败');
    }
    const chat = world.wechatGroups[0];
    // The openGId sent here is the value that "werun/pk" looks up in the world's chats. A world
    // without chats answers with the failure.
    return chat ? ok({ openGId: chat.openGid }) : fail(0, '解密失败');
  });
}
