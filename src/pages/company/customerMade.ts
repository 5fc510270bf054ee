// The customer-made service page: the request form's checks in their order, the request, the
// partner logos and the page's share card, which lands on the home tab and opens this page.

// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { statusOf } from '@/app/company/guards';
import { RESOURCE_PREFIX } from '@/config/settings';
import type { SharePayload } from '@/utils/mixins';

export const INTENTION_PATH = 'werun/company/intention';
/** A request is taken for more people than this. */
const MIN_PEOPLE = 10;

export const PARTNER_LOGOS: readonly string[] = Object.freeze(
  [1, 2, 3, 4].map((n) => RESOURCE_PREFIX + `/resources/oskalte/company/partner_${n}.png`),
);

export interface CustomerMadePage {
  name: string;
  phone: string;
  company: string;
  nums: string;
  submiting: boolean;
}

/** The first failing check's message, in the form's order; null when the request may be sent. */
export function formProblem(page: CustomerMadePage, mobileRule: (text: string) => boolean): string | null {
  if (!page.name) return '请填写姓名';
  if (!page.phone) return '请填写手机号';
  if (!mobileRule(page.phone)) return '请填写正确手机号';
  if (!page.company) return '请填写单位名';
  if (!page.nums) return '请填写人数';
  if (!(parseInt(page.nums, 10) > MIN_PEOPLE)) return '暂不接受10人以下定制';
  return null;
}

export function submit(page: CustomerMadePage): void {
  const g = globalData();
  if (page.submiting) return;
  const problem = formProblem(page, g.string.checkUserMobileReg);
  if (problem !== null) {
    g.wui.showToast(problem);
    return;
  }
  page.submiting = true;
  const body = { userId: getUserId(), name: page.name, contact: page.phone, company: page.company, count: parseInt(page.nums, 10) };
  g.api.post(
    INTENTION_PATH,
    body,
    (res) => {
      if (statusOf(res) !== 1) return;
      page.name = '';
      page.phone = '';
      page.company = '';
      page.nums = '';
      g.wui.showToast('提交成功', 'success');
    },
    () => {
      page.submiting = false;
    },
  );
}

export function shareFun(): SharePayload {
  return {
    title: '全员健走季，让运动与工作同行',
    path: '/pages/index/index?page_url=/pages/company/customerMade',
    query: 'page_url=/pages/company/customerMade',
    imageUrl: RESOURCE_PREFIX + '/resources/oskalte/company/share_img.png',
  };
}
