// The home tab's share card: the share entry's red dot for the day, and the payload that puts it
// off once the card is shared.

import { platform } from '@/platform';
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import type { SharePayload } from '@/utils/mixins';
import { idPath } from './home';

/** What the share part reads and writes of the page. */
export interface SharePage {
  isShareTipCr: string;
}

export function initShareTip(page: SharePage): void {
  const g = globalData();
  page.isShareTipCr = platform.storage.getSync(g.LOCAL_KEYS.SHARE_BTN_TIP_SHOW) !== g.run.dateTime.getDayTime() ? 'true' : '';
}

/** The share card; sharing puts the share entry's dot off for the rest of the day. */
export function homeShare(page: SharePage, isTimeline: boolean): SharePayload {
  const g = globalData();
  page.isShareTipCr = '';
  platform.storage.setSync(g.LOCAL_KEYS.SHARE_BTN_TIP_SHOW, g.run.dateTime.getDayTime());
  const id = idPath(getUserId());
  return {
    title: isTimeline ? '查看今日本市Quorvel牛人排行榜' : '快来看看，你走了多少步？',
    path: '/pages/index/index?fromuserid=' + id + '&pk=1',
    query: 'fromuserid=' + id + '&pk=1',
  };
}
