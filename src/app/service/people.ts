// The follow relation, told once for every page of the app: following and unfollowing one user,
// whether one follows another and the memo name kept for them, the signed-in user's fans and
// follows page by page. No first screen uses it: the service group forwards to this module, which
// loads with its first use or with the groups that come after the first screen. Friendship from an
// invitation (inviter.ts) is the home tab's and stays with the start.

import { getApp } from '@/platform/screen';
import { getUserId } from '../account/user';
import type { OnComplete } from '../core/api';
import { callBack, dataOf, isRecord, peers, statusOf, wholeNumber } from './peers';

/** A row of the fans or follows list. */
export interface RelationUser {
  id: number;
  faceUrl?: string;
  nickName?: string;
  fans?: number;
  follows?: number;
  isFollow?: boolean;
  [field: string]: unknown;
}

export type RelationKind = 'fans' | 'follows';

/** The signed-in user's id for a path; null when nobody is (the stored id 0 is nobody). */
function signedInId(): string | null {
  const own = wholeNumber(getUserId());
  return own === null || own === '0' ? null : own;
}

/** The sign-in gate: a signed-out user is taken to the sign-in page instead of acting as user 0. */
function askToSignIn(): void {
  getApp<{ globalData: { user: { getUserProfile(page?: unknown): void } } }>().globalData.user.getUserProfile();
}

/** A list row the service sent: a record with a whole-number id (rows without one are not shown). */
function relationRows(data: unknown): RelationUser[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((row): row is RelationUser => isRecord(row) && wholeNumber(row.id) !== null && Number(row.id) > 0);
}

export function createPeople() {
  const people = {
    followOrUnFollowSingle(targetId: unknown, isFollowing: unknown, callback?: () => void): void {
      if (signedInId() === null) {
        askToSignIn();
        return;
      }
      if (isFollowing) people._unFollowSingle(targetId, callback);
      else people._followSingle(targetId, callback);
    },

    _followSingle(targetId: unknown, callback?: () => void): void {
      const own = signedInId();
      const target = wholeNumber(targetId);
      if (own === null || target === null) return;
      const { api, wui } = peers();
      wui.showLoading();
      api.post(
        `user/be/friend/width/ids/single/${own}/${target}`,
        {},
        (res) => {
          if (statusOf(res) !== 1) {
            wui.showToast('关注失败');
            return;
          }
          callBack('关注', callback);
          wui.showToast('关注成功', 'success');
        },
        () => wui.hideLoading(),
      );
    },

    _unFollowSingle(targetId: unknown, callback?: () => void): void {
      const own = signedInId();
      const target = wholeNumber(targetId);
      if (own === null || target === null) return;
      const { api, wui } = peers();
      wui.showLoading();
      api.del(
        `user/cancel/friend/width/ids/single/${own}/${target}`,
        (res) => {
          if (statusOf(res) !== 1) {
            wui.showToast('取消失败');
            return;
          }
          callBack('取消关注', callback);
          wui.showToast('取消成功', 'success');
        },
        () => wui.hideLoading(),
      );
    },

    /** Whether the signed-in user follows the target, and the memo name kept for them. */
    findFriendSet(targetId: unknown, onAnswer: (state: { following: boolean; memoName: string }) => void): void {
      const own = signedInId();
      const target = wholeNumber(targetId);
      if (own === null || target === null) return;
      peers().api.get(`user/find/friend/set/${own}/${target}`, (res) => {
        const data = dataOf(res);
        const memoName = isRecord(data) && typeof data.memoName === 'string' ? data.memoName : '';
        callBack('关注状态', onAnswer, { following: statusOf(res) === 1, memoName });
      });
    },

    saveMemoName(targetId: unknown, memoName: string, onAnswer: (done: boolean) => void): void {
      const own = signedInId();
      const target = wholeNumber(targetId);
      if (own === null || target === null) return;
      peers().api.post(`user/save/memo/name/${own}/${target}`, { memoName }, (res) => {
        callBack('备注名', onAnswer, statusOf(res) === 1);
      });
    },

    /**
     * A page of the signed-in user's fans or follows: `onRows` gets the rows, or null when the
     * answer holds no list; `onComplete` runs once however the request ends.
     */
    relationPage(kind: RelationKind, page: number, size: number, onRows: (rows: RelationUser[] | null) => void, onComplete?: OnComplete): void {
      const own = signedInId();
      if (own === null || !Number.isSafeInteger(page) || !Number.isSafeInteger(size)) {
        if (typeof onComplete === 'function') onComplete();
        return;
      }
      const path = kind === 'fans' ? 'user/relation/my/fans' : 'user/relation/my/follows';
      peers().api.get(
        `${path}?userId=${own}&page=${page}&size=${size}`,
        (res) => callBack('关系列表', onRows, relationRows(dataOf(res))),
        onComplete,
      );
    },
  };
  return people;
}
