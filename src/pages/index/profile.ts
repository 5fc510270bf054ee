// The profile fetch of the home tab: the count of sport days under the ring, and the medal card
// that opens once when that count reaches a threshold.

import { platform } from '@/platform';
import { globalData } from '@/App';
import type { PageLike } from '@/app/account/user';
import type { MedalThreshold } from '@/app/steps/medals';
import type { MedalHost } from '@/template/template';
import { isRecord } from './home';

/** What the profile part reads and writes of the page; the profile fetch writes `user` too. */
export interface ProfilePage extends PageLike {
  userUpStepCount: number | string;
  runMedals: MedalThreshold[];
}

const MEDAL_SHOWN_KEY = 'all_run_medal_dialog_show_';

export function getRunInfo(page: ProfilePage): void {
  globalData().service.getUserInfoFromDB(page, (profile) => {
    const info = isRecord(profile.weRunInfo) ? profile.weRunInfo : null;
    if (info && Number(info.upStepCount) !== 0 && info.upStepCount !== undefined) page.userUpStepCount = Number(info.upStepCount);
    if (!info) return;
    const days = Number(info.upStepCount) || 0;
    page.runMedals.forEach((entry, index) => {
      entry.c = days >= entry.v;
      const key = MEDAL_SHOWN_KEY + entry.v;
      if (days === entry.v && !platform.storage.getSync(key)) {
        platform.storage.setSync(key, true);
        (page as unknown as MedalHost).showMedalCard(undefined, { value: entry.v, index, type: 'total' });
      }
    });
  });
}

/** The template's medal part: the card's record and the operations that close it. */
export function medalPart(page: object): Record<string, unknown> {
  const host = page as unknown as MedalHost;
  return { ...host.medal, hideMedalCard: host.hideMedalCard, down: host.down };
}
