// Who the user is: the stored user record and its accessors, the WeChat authorization code, and
// the `user` group of sign-in state helpers that pages call from their hooks.

import { platform } from '@/platform';
import { WECHAT_NOT_AVAILABLE } from '@/platform/types.wechat';
import type { PlatformError } from '@/platform/types';
import { CUSTOMER_SERVICE_USER_ID, WEB_HOST, WECHAT_OPEN_APP_ID } from '@/config/settings';
import { rememberSecret } from '../core/log';
import { isRecord } from '../core/guards';
import { globalData, type GlobalData } from '../core/globalData';

// ---- records -------------------------------------------------------------------------------

export interface AccessTokenGrant {
  token: string;
  /** Epoch seconds. */
  expired: number;
}

export interface RefreshTokenGrant {
  token: string;
  expired?: number;
}

export interface UserProfile {
  id: number;
  nickName?: string;
  faceUrl?: string;
  gender?: number;
  sex?: number;
  realName?: string;
  mobile?: string;
  sign?: string;
  wechat?: string;
  birthday?: string;
  isLunar?: number;
  provinceId?: number;
  provinceName?: string;
  cityId?: number;
  cityName?: string;
  areaId?: number;
  areaName?: string;
  weRunInfo?: { upStepCount?: number; [key: string]: unknown };
  needUpdateUserFace?: number | boolean;
  needUpdateNickName?: number | boolean;
  coinAmount?: number;
  [key: string]: unknown;
}

export interface SignInResult extends UserProfile {
  accessToken: AccessTokenGrant;
  refreshToken: RefreshTokenGrant;
}

/** What "user" holds: a sign-in result, a fetched profile, or the empty record of the signed-out state. */
export type UserRecord = Partial<SignInResult> & Record<string, unknown>;

/** A page or component as the helpers below write it. */
export interface PageLike {
  setData(record: Record<string, unknown>): void;
}

const USER_KEY = 'user';

// ---- the stored user record ----------------------------------------------------------------

/** The stored user record; an empty text when nothing (or nothing readable) is stored. */
export function getUser(): UserRecord | '' {
  const value = platform.storage.getSync(USER_KEY);
  if (typeof value === 'string') {
    if (!value) return '';
    try {
      const parsed: unknown = JSON.parse(value);
      return isRecord(parsed) ? parsed : '';
    } catch {
      return '';
    }
  }
  return isRecord(value) ? value : '';
}

/** The signed-in user's id, 0 when signed out. */
export function getUserId(): number {
  const user = getUser();
  return user && user.id ? user.id : 0;
}

export function setUser(record: UserRecord): void {
  platform.storage.setSync(USER_KEY, record);
}

/** Storage "wxuser": nothing writes it. */
export function getWxUserInfo(): unknown {
  return platform.storage.getSync('wxuser') ?? '';
}

// ---- WeChat authorization code -------------------------------------------------------------

export function wechatQrSignInUrl(): string {
  const query = new URLSearchParams({
    appid: WECHAT_OPEN_APP_ID,
    redirect_uri: `${WEB_HOST}/app/ios/login`,
    response_type: 'code',
    scope: 'snsapi_login',
    state: 'STATE',
  });
  return `https://open.weixin.qq.com/connect/qrconnect?${query}#wechat_redirect`;
}

/** A WeChat authorization code (no profile). The argument is accepted for old callers and not used. */
export async function getWxLoginCode(_unused?: unknown): Promise<string> {
  const g: Pick<GlobalData, 'log' | 'wui'> = globalData();
  let result;
  try {
    result = await platform.wechat.login({ onlyAuthorize: true });
  } catch (error) {
    if ((error as PlatformError | undefined)?.errCode === WECHAT_NOT_AVAILABLE) {
      g.wui.showToast('正在跳转网页登录');
      platform.browser.openURL(wechatQrSignInUrl()).catch((openError: unknown) => {
        g.log.error('打开网页登录失败', openError);
      });
    }
    throw error;
  }
  if (!result.code) {
    g.log.info('登录失败！', result.errMsg);
    throw result;
  }
  rememberSecret(result.code);
  return result.code;
}

// ---- the `user` group ----------------------------------------------------------------------

export function createUser() {
  const needs = (): Pick<GlobalData, 'log' | 'api' | 'url'> => globalData();
  const user = {
    serviceUserId: CUSTOMER_SERVICE_USER_ID,
    isCheckUserDo: false,

    isServiceUser(userId: unknown): boolean {
      return userId === user.serviceUserId;
    },

    /** Signs out and starts the app afresh on the home tab. */
    logout(): void {
      needs().api.clearUserInfo();
      needs().url.reLanuch('/pages/index/index');
    },

    /** Writes the page's sign-in fields; true when signed in. */
    checkUserInfo(page: PageLike): boolean {
      if (getUserId()) {
        page.setData({ isAuthUser: true, isLoaded: true });
        user.checkUserDo();
        return true;
      }
      page.setData({ isAuthUser: false, isLoaded: true, isUserCloseAuthBox: false, user: getUser() });
      return false;
    },

    checkUserDo(): void {
      if (getUserId()) user.isCheckUserDo = true;
    },

    /** The sign-in gate: pages reload through their own show hooks when the login page returns. */
    getUserProfile(_page?: unknown, _onProfile?: unknown): void {
      needs().log.info('getUserProfile 拦截');
      needs().url.open('/pages/login/login');
    },

    userInfoBack(_event: unknown, _page: unknown, done?: unknown): Promise<void> {
      if (typeof done === 'function') done();
      return Promise.resolve();
    },
  };
  return user;
}

export type UserGroup = ReturnType<typeof createUser>;
