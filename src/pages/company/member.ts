// The member data box of the unit home (name, mobile, department, job number), its save, and
// quitting the unit.

// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { msgOf, statusOf, wholeId } from '@/app/company/guards';
import { companyPage } from '@/app/company/routes';
import { updateProfile, type UserProfileUpdate } from '@/app/service/profileUpdate';
import { later, type HomePage } from './page';

/**
 * Copies the member's data into separate box fields, sends those, and writes them back to the page
 * only after the server accepts, so a refused or abandoned edit leaves the shown data alone.
 * Quitting asks first and then reloads the page.
 */
const CLOSE_AFTER_SAVE_MS = 1000;

/** The box shows what a save sends: each field starts again from the value its input shows. */
export function showEditMyInfo(page: HomePage): void {
  const user = page.user || {};
  page.companyRealName = page.company.realName;
  // A missing or non-text value becomes an empty string, so the input and the request get text.
  page.userMobile = typeof user.mobile === 'string' ? user.mobile : '';
  page.orderNumber = typeof user.orderNumber === 'string' ? user.orderNumber : '';
  page.isEditMyInfo = true;
}

export function submitEditMyInfo(page: HomePage): void {
  const g = globalData();
  // The values are fixed here, so the delayed write-back stores what was sent even if the inputs
  // change meanwhile.
  const body = {
    realName: page.companyRealName,
    mobile: page.userMobile,
    id: getUserId(),
    orderNumber: page.orderNumber,
    companyid: page.company.companyId,
  };
  if (!body.realName) {
    g.wui.showToast('请输入姓名');
    return;
  }
  // The mobile is optional: an empty one skips the pattern check.
  if (body.mobile && !g.string.checkUserMobileReg(body.mobile)) {
    g.wui.showToast('请输入正确的手机号');
    return;
  }
  updateProfile(body satisfies UserProfileUpdate, (res) => {
    if (statusOf(res) === 1) {
      g.wui.showToast('修改成功', 'success');
      // The box stays open for 1000 ms so the success toast is seen over it.
      later(page, CLOSE_AFTER_SAVE_MS, () => {
        page.isEditMyInfo = false;
        if (page.user) {
          page.user.mobile = body.mobile;
          page.user.orderNumber = body.orderNumber;
        }
        page.company.realName = body.realName;
      });
      return;
    }
    const msg = msgOf(res);
    if (msg) g.wui.showToast(msg);
  });
}

export function quitCompany(page: HomePage): void {
  const g = globalData();
  void g.wui.showModal(
    '确定退出？',
    '退出后无法恢复，确定退出？',
    '确定退出',
    () => {
      const me = getUserId();
      const companyId = wholeId(page.company.companyId);
      // Without a whole unit id nothing is sent.
      if (companyId === null) return;
      g.api.post('werun/company/user/quit', { userId: me, companyId, removeUser: me }, (res) => {
        // A refused quit leaves the box and the page as they were.
        if (statusOf(res) !== 1) return;
        page.isEditMyInfo = false;
        g.wui.showToast('退出成功', 'success');
        page.initAll();
      });
    },
    null,
    true,
    '#ff0000',
  );
}

export function goSelectOrg(page: HomePage): void {
  // No route means no navigation.
  const route = companyPage('selectOrg', page.company.companyId);
  if (route) void globalData().url.open(route);
}
