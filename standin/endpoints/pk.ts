// Step PKs ("werun/get/PKList"): a PK with one friend started from a shared card, or a PK inside
// a WeChat group chat, which is the group's step board (rank.ts keeps those boards). The demo
// world starts with a PK between every other pair of friends and one in each group chat.

import { fail, ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World, WorldUser } from '../world';
import { tokenUserId } from './auth';
import { isMe, recordOf, wholeNumber } from '../guards';

const DAY = 86_400;
const FRIEND_PK = 1 as const;
const GROUP_PK = 2 as const;
/** The most rows one page of the history answers. */
const MOST_ROWS = 300;

export interface PkRecord {
  id: number;
  /** 1 with one friend, 2 inside a chat group. */
  shareType: number;
  /** A friend PK: the one who shared the card, then the friend who opened it. */
  userIds: number[];
  /** A group PK: the WeChat group board it lives on. */
  groupId: number | null;
  /** Epoch seconds. */
  createTime: number;
}

const pks = new WeakMap<World, PkRecord[]>();

export function pksOf(world: World): PkRecord[] {
  let all = pks.get(world);
  if (!all) {
    all = [];
    const made = Math.floor(world.now / 1000);
    let id = 8001;
    world.friendships.forEach(([a, b], index) => {
      if (index % 2 !== 0) return;
      all!.push({ id: id++, shareType: FRIEND_PK, userIds: [a, b], groupId: null, createTime: made - (index + 1) * DAY - 2 * 3600 });
    });
    world.wechatGroups.forEach((group, index) => {
      all!.push({ id: id++, shareType: GROUP_PK, userIds: [], groupId: group.id, createTime: made - (2 * index + 1) * DAY });
    });
    pks.set(world, all);
  }
  return all;
}

/** A PK of the history as the service sends it. */
export type PkListRecord =
  | { pkId: number; shareType: 1; targetFaceUrl: string; targetNickName: string; createTime: number }
  | { pkId: number; shareType: 2; faceList: string[]; openGId: string; createTime: number };

/** The PKs a user takes part in as the history lists them, newest first. */
export function pkHistoryOf(world: World, userId: number): PkListRecord[] {
  const users = new Map<number, WorldUser>(world.users.map((user) => [user.id, user]));
  const groups = new Map(world.wechatGroups.map((group) => [group.id, group]));
  return [...pksOf(world)]
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    .flatMap((pk): PkListRecord[] => {
      if (pk.shareType === FRIEND_PK) {
        if (!pk.userIds.includes(userId)) return [];
        const target = users.get(pk.userIds.find((id) => id !== userId) ?? 0);
        if (!target) return [];
        return [{ pkId: pk.id, shareType: FRIEND_PK, targetFaceUrl: target.faceUrl, targetNickName: target.nickName, createTime: pk.createTime }];
      }
      const group = pk.groupId === null ? undefined : groups.get(pk.groupId);
      if (!group || !group.memberIds.includes(userId)) return [];
      const faceList = group.memberIds.flatMap((id) => {
        const member = users.get(id);
        return member ? [member.faceUrl] : [];
      });
      return [{ pkId: pk.id, shareType: GROUP_PK, faceList, openGId: group.openGid, createTime: pk.createTime }];
    });
}

export function register(r: EndpointRouter, world: World): void {
  r.post('werun/get/PKList', ({ req }) => {
    const signedIn = tokenUserId(world, req);
    if (signedIn === null) return fail(0, '请先登录');
    const body = recordOf(req.body);
    if (!isMe(body.userId, signedIn)) return fail(0, '用户不匹配');
    const rows = Math.min(wholeNumber(body.rows) || 10, MOST_ROWS);
    const page = wholeNumber(body.page) || 1;
    const start = (page - 1) * rows;
    return ok(pkHistoryOf(world, signedIn).slice(start, start + rows));
  });
}
