// Sign-in building blocks that the login page and the request client share: Apple sign-in,
// storing a sign-in, and registering a cancelled account again.

// platform
import { platform } from '@/platform';
// app groups
import type { GlobalData } from '@/App';
import type { ApiResponse } from '@/app/core/api';
import { rememberSecret } from '@/app/core/log';
import { hideLoading, showLoading } from '@/app/core/shortcuts';
import { getWxLoginCode, setUser } from '@/app/account/user';
import { isRecord } from '@/app/core/guards';

/** The app object as these steps use it. */
export interface SignInApp {
  globalData: Pick<
    GlobalData,
    'loginType' | 'isHomeNeedRefresh' | 'isCodeUsing' | 'wxLoginCodeUsed' | 'api' | 'local' | 'log' | 'url' | 'wui'
  >;
}

const REGISTER_PATH = 'user/canceled/user/register';
const RE_REGISTER_CONFIRM_COLOR = '#576B95';

/**
 * Signs in with Apple and sends the platform's result to the service. Resolves with the reply;
 * rejects when Apple refuses (after the toast "登录失败") or the request fails.
 */
export async function appleLogin(app: SignInApp, reRegister = false): Promise<ApiResponse | undefined> {
  const { api, log, wui } = app.globalData;
  let result;
  try {
    result = await platform.apple.login();
  } catch (error) {
    log.error('appleLogin 失败', error);
    wui.showToast('登录失败');
    throw error;
  }
  rememberSecret(result.appleInfo?.identityToken);
  rememberSecret(result.appleInfo?.authorizationCode);
  if (result.errMsg !== 'login:ok') {
    log.error('appleLogin 失败', result.errMsg);
    wui.showToast('登录失败');
    throw result;
  }
  showLoading();
  try {
    return await api.Post({ url: reRegister ? REGISTER_PATH : 'app/apple/login/by/info', data: result });
  } finally {
    hideLoading();
  }
}

/** Stores a sign-in reply and leaves the login page. */
export function afterLogin(reply: ApiResponse | undefined, app: SignInApp): void {
  const result: unknown = reply?.data?.data;
  if (!isRecord(result)) return;
  const g = app.globalData;
  setUser(result);
  g.local.setUserToken({ accessToken: result.accessToken });
  g.local.setRefreshToken({ refreshToken: result.refreshToken });
  g.isHomeNeedRefresh = true;
  void g.url.back(1);
}

function signedIn(reply: ApiResponse | undefined): boolean {
  return isRecord(reply?.data) && reply.data.status === 1;
}

async function reRegisterByWechat(app: SignInApp): Promise<ApiResponse | undefined> {
  const g = app.globalData;
  const code = await getWxLoginCode();
  g.api.isGetTokenByCoding = true;
  try {
    return await g.api.Post({ url: REGISTER_PATH, data: { code } });
  } finally {
    g.api.isGetTokenByCoding = false;
    g.wxLoginCodeUsed();
  }
}

/**
 * Offers a cancelled account a new registration. True once the new sign-in is stored; false when
 * the user declines, no code comes, or the service does not register the account.
 */
export async function reRegisterCancelledAccount(app: SignInApp): Promise<boolean> {
  const g = app.globalData;
  const answer = await platform.ui.showModal({
    title: '提示',
    content: '您的账户已经注销，是否需要再次注册？',
    showCancel: true,
    confirmText: '再次注册',
    cancelText: '不了谢谢',
    confirmColor: RE_REGISTER_CONFIRM_COLOR,
  });
  if (!answer.confirm) {
    // The app has no mini-program exit to call: declining ends here.
    hideLoading();
    return false;
  }
  g.isCodeUsing = false;
  const pending = g.loginType === 'apple' ? appleLogin(app, true) : reRegisterByWechat(app);
  hideLoading();
  let reply: ApiResponse | undefined;
  try {
    reply = await pending;
  } catch (error) {
    g.log.error('再次注册失败', error);
    return false;
  }
  if (!signedIn(reply)) return false;
  afterLogin(reply, app);
  return true;
}
