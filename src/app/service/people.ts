// Friendship from an invitation, and following or unfollowing one user.

import { platform } from '@/platform';
import { getUserId } from '../account/user';
import { callBack, peers, statusOf, wholeNumber } from './peers';

const FROM_USER_KEY = 'fromuserid';

export function createPeople() {
  const people = {
    followOrUnFollowSingle(targetId: unknown, isFollowing: unknown, callback?: () => void): void {
      if (isFollowing) people._unFollowSingle(targetId, callback);
      else people._followSingle(targetId, callback);
    },

    _followSingle(targetId: unknown, callback?: () => void): void {
      const own = wholeNumber(getUserId());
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
      const own = wholeNumber(getUserId());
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

    /** Befriends the stored inviter; the inviter stays stored until the service has agreed. */
    beComeFriend(callback?: () => void): void {
      const stored = platform.storage.getSync(FROM_USER_KEY);
      const inviter = wholeNumber(stored);
      const own = getUserId();
      if (!stored || inviter === null || !own || wholeNumber(own) === null) return;
      const { api } = peers();
      api.post(`user/be/friend/width/ids/${inviter}/${own}`, {}, (res) => {
        if (statusOf(res) !== 1) return;
        callBack('成为好友', callback);
        api.post('user/invite/success', { userId: Number(inviter), invitedUser: own, type: 'forest' });
        platform.storage.setSync(FROM_USER_KEY, false);
      });
    },
  };
  return people;
}
