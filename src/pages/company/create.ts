// Registering a unit: the SMS code with its one-minute countdown, the form's checks in their
// order, and the registration, which hands over to the department editor. The logo comes from the
// logo page through storage; it is forgotten once a unit has been registered with it.

// platform
import { platform } from '@/platform';
// app groups
import { globalData } from '@/App';
import { getUserId } from '@/app/account/user';
import { dataOf, isRecord, statusOf, wholeId } from '@/app/company/guards';
import { companyRoute } from '@/app/company/routes';
import { LOGO_KEY, storedLogo } from './logo';

export const CODE_PATH = 'base/verification/code/get/code';
export const REGISTER_PATH = 'werun/company/register';
/** The countdown starts here and the button returns on the tick after it reached 0. */
export const COUNTDOWN_FROM = 60;

/** The code request's answers that the page tells the user about. */
const CODE_MESSAGES: Record<number, string> = {
  [-1]: '请勿频繁获取验证码',
  [-2]: '手机号码不能为空',
  [-3]: '手机号码格式不正确',
};

export interface CreatePage {
  fullName: string;
  shortName: string;
  userName: string;
  mobile: string;
  code: string;
  logo: string;
  isCheckOnlyCompany: boolean;
  isGetingCodeIn: boolean;
  time: number;
  isSubmiting: boolean;
  setRemainTime(): void;
}

interface CreateInner {
  /** The countdown's one-second timer. */
  timer: ReturnType<typeof setInterval> | null;
  /** A code request is under way: a second tap before its answer sends nothing. */
  asking: boolean;
}

const inner = new WeakMap<object, CreateInner>();

function innerOf(page: object): CreateInner {
  let state = inner.get(page);
  if (!state) {
    state = { timer: null, asking: false };
    inner.set(page, state);
  }
  return state;
}

const length = (text: string) => [...text].length;
const outside = (text: string, min: number, max: number) => length(text) < min || length(text) > max;

/** Every show: the logo the logo page left. */
export function show(page: CreatePage): void {
  const logo = storedLogo();
  if (logo) page.logo = logo;
}

export function getCode(page: CreatePage): void {
  const g = globalData();
  if (!g.string.checkUserMobileReg(page.mobile)) {
    g.wui.showToast('输入的手机号格式有误');
    return;
  }
  const state = innerOf(page);
  if (page.isGetingCodeIn || state.asking) return;
  state.asking = true;
  g.api.post(
    CODE_PATH,
    { mobile: page.mobile },
    (res) => {
      const status = Number(statusOf(res));
      if (status === 1) {
        page.isGetingCodeIn = true;
        stopCountdown(page);
        state.timer = setInterval(() => page.setRemainTime(), 1000);
        g.wui.showToast('验证码已发送，请注意查收短信');
        return;
      }
      const message = CODE_MESSAGES[status];
      if (message) g.wui.showToast(message);
    },
    () => {
      state.asking = false;
    },
  );
}

/** One second of the countdown; at 0 the button comes back. */
export function setRemainTime(page: CreatePage): void {
  if (page.time === 0) {
    stopCountdown(page);
    page.isGetingCodeIn = false;
    page.time = COUNTDOWN_FROM;
    return;
  }
  page.isGetingCodeIn = true;
  page.time = page.time - 1;
}

export function stopCountdown(page: object): void {
  const state = innerOf(page);
  if (state.timer !== null) clearInterval(state.timer);
  state.timer = null;
}

/** The first failing check's message, in the form's order; null when the form may be sent. */
export function formProblem(page: CreatePage, logo: string): string | null {
  if (!page.fullName) return '请输入单位名称';
  if (!logo) return '请上传单位logo';
  if (outside(page.fullName, 6, 30)) return '全称必须大于6个字';
  if (!page.shortName) return '请输入活动主题';
  if (outside(page.shortName, 4, 30)) return '简称必须大于4个字符';
  if (!page.userName) return '请输入您的名字';
  if (outside(page.userName, 2, 30)) return '名字必须大于2个字';
  if (!page.mobile) return '请授权手机号';
  if (!page.code) return '请输入验证码';
  if (!page.isCheckOnlyCompany) return '请勾选仅限代表单位';
  return null;
}

export function submit(page: CreatePage): void {
  const g = globalData();
  const logoUrl = storedLogo();
  const problem = formProblem(page, logoUrl);
  if (problem !== null) {
    g.wui.showToast(problem);
    return;
  }
  if (page.isSubmiting) return;
  page.isSubmiting = true;
  const body = {
    userId: getUserId(),
    title: page.shortName,
    fullTitle: page.fullName,
    mobile: page.mobile,
    realName: page.userName,
    logoUrl,
    code: page.code,
  };
  g.api.post(
    REGISTER_PATH,
    body,
    (res) => {
      if (statusOf(res) !== 1) return;
      const data = dataOf(res);
      const companyId = wholeId(isRecord(data) ? data.companyId : undefined);
      // The next registration starts without this unit's logo.
      platform.storage.removeSync(LOGO_KEY);
      g.wui.showToast('创建成功');
      if (companyId !== null) void g.url.replace(companyRoute('org?isReg=1&companyid=' + companyId));
    },
    () => {
      page.isSubmiting = false;
    },
  );
}
