// Friendship from an invitation: the home tab befriends the inviter whose link opened the app.

import { platform } from '@/platform';
import { getUserId } from '../account/user';
import { callBack, peers, statusOf, wholeNumber } from './peers';

const FROM_USER_KEY = 'fromuserid';

export function createInviter() {
  return {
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
}
