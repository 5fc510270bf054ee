// Server-backed services that pages share. Each family lives in its own module under
// service/; this is the group that globalData carries.

import { getUserId, setUser, type PageLike, type UserRecord } from '../account/user';
import { isRecord, wholeNumber } from '../core/guards';
import { createHearts, type HeartTimer } from './hearts';
import { createNames } from './names';
import { createNotices } from './notices';
import { createPeople } from './people';
import { createProfile } from './profile';
import { createQrCode } from './qrCode';
import { createSteps } from './steps';
import type { PhoneBridge } from '../core/injected';
import { globalData, type GlobalData } from '../core/globalData';

/** The avatar reminder waits this long after launch, and comes at most once a day. */
const REMINDER_AFTER_LAUNCH_MS = 15_000;
const REMINDER_INTERVAL_MS = 86_400_000;
const NO_REMINDER_PAGES = ['personal', 'my'];

/** `native`: the phone bridge, whose step source the steps routine reads. */
export function createService(native: PhoneBridge) {
  const needs = (): Pick<GlobalData, 'api' | 'url' | 'wui' | 'launchTime'> => globalData();

  const service = {
    lastNeedUpdateFaceShowTime: 0,
    /** The one repeating timer of the flying hearts, shared by every page and item. */
    timeOutHeart: false as HeartTimer | false,

    /** Refreshes the stored user record from the service; may remind the user to renew the avatar. */
    getUserInfoFromDB(page: PageLike & { pageName?: string }, onUser?: (user: UserRecord) => void): void {
      // The id goes into the request path: only a user number is sent.
      const userId = wholeNumber(getUserId());
      if (userId === null || userId === '0') return;
      const g = needs();
      g.api.get(`werun/find/user/${userId}`, (res) => {
        const record: unknown = isRecord(res.data) ? res.data.data : undefined;
        // Only a user record replaces the stored one: anything else would sign the user out.
        if (!isRecord(record) || !record.id) return;
        page.setData({ user: record });
        setUser(record);
        const now = Date.now();
        if (
          now - g.launchTime > REMINDER_AFTER_LAUNCH_MS &&
          now - service.lastNeedUpdateFaceShowTime > REMINDER_INTERVAL_MS &&
          record.needUpdateUserFace &&
          !NO_REMINDER_PAGES.includes(page.pageName ?? '')
        ) {
          service.lastNeedUpdateFaceShowTime = now;
          g.wui.showModal(
            '头像更新提醒',
            '您的头像信息等未更新，将影响您的使用体验，是否需要更新您的头像？',
            '',
            () => void g.url.open('/pages/personal/personal'),
          );
        }
        if (typeof onUser === 'function') onUser(record);
      });
    },
    ...createSteps(native),
    ...createNames(),
    ...createNotices(),
    ...createProfile(),
    ...createPeople(),
    ...createQrCode(),
  };
  // The hearts keep their timer in the group's own slot, so they join once the group exists.
  return Object.assign(service, createHearts(service));
}

export type Service = ReturnType<typeof createService>;
