// The buttons under the scene of the get-up page: the reminders (which close the missed-window box
// and clear the button's red dot) and the card the page shares, which brings the friend to the PK.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { userPath } from '@/app/steps/guards';
import type { SharePayload } from '@/utils/mixins';

const SHARE_TITLE = '看谁起得早，欢迎来挑战';

/** What the buttons read and write of the page. */
export interface ButtonsPage {
  isShowLoseBox: boolean;
  closeLoseBox(): void;
}

export function goRemind(page: ButtonsPage): void {
  const g = globalData();
  g.http.getAllSubMsgAndSub();
  page.closeLoseBox();
  platform.storage.setSync('click_get_up_remind_index', true);
  void g.url.open('/pages/remind/list');
}

export function closeLoseBox(page: ButtonsPage): void {
  globalData().getUp.closeLoseBox(globalData().getUp.getSleepType());
  page.isShowLoseBox = false;
}

export function shareFun(): SharePayload {
  const id = userPath(getUserId());
  // The inner route is encoded, so its query cannot swallow the outer "pk".
  return {
    title: SHARE_TITLE,
    path: '/pages/index/index?page_url=' + encodeURIComponent('/pages/getUp/index?fromuserid=' + id) + '&pk=1',
    query: 'fromuserid=' + id + '&pk=1',
  };
}
