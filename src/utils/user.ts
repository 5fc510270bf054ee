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
import type { AccessTokenGrant, RefreshTokenGrant } from '@/app/account/user';
import { isRecord } from '@/app/core/guards';

/** The app object as these steps use it. */
export interface SignInApp {
  globalData: Pick<
    GlobalData,
    'loginType' | 'isHomeNeedRefresh' | 'isCodeUsing' | 'wxLoginCodeUsed' | 'api' | 'local' | 'log' | 'url' | 'wui'
  >;
}

const REGISTER_PATH = 'user/canceled/user/register';
/** Storage key of the signed-in user's record. */
const USER_KEY = 'user';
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

const STORE_FAILED_TEXT = '登录信息保存失败，请检查手机存储空间后重试';

/**
 * Stores a sign-in reply and leaves the login page; true once it is stored. A sign-in that the
 * phone cannot store (its storage is full) would look like nothing happened: it is logged, the
 * user is told, and what was written of it is taken out again, so no user record stands without
 * its tokens.
 */
export function afterLogin(reply: ApiResponse | undefined, app: SignInApp): boolean {
  const result: unknown = reply?.data?.data;
  if (!isRecord(result)) return false;
  const g = app.globalData;
  try {
    setUser(result);
    g.local.setUserToken({ accessToken: result.accessToken as AccessTokenGrant });
    g.local.setRefreshToken({ refreshToken: result.refreshToken as RefreshTokenGrant });
  } catch (error) {
    g.log.error('登录信息保存失败', error);
    forgetSignIn(g.local);
    g.wui.showToast(STORE_FAILED_TEXT);
    return false;
  }
  g.isHomeNeedRefresh = true;
  void g.url.back(1);
  return true;
}

/** Takes a partly stored sign-in out of storage; a removal frees room, so it does not need any. */
function forgetSignIn(local: GlobalData['local']): void {
  for (const key of [USER_KEY, local.local_keys.USER_TOKEN, local.local_keys.REFRESH_TOKEN]) {
    try {
      platform.storage.removeSync(key);
    } catch {
      // Nothing more to do: the next start reads what is left as signed out or signed in whole.
    }
  }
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
  return afterLogin(reply, app);
}
