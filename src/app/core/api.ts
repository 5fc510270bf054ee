// The request client: every call to the service goes through here. It keeps the access token
// fresh, signs each request, holds requests back while a cancelled account registers again,
// applies the answer rules that the whole app shares, and uploads pictures.

// platform
import { platform } from '@/platform';
import type { HttpMethod, HttpResponse } from '@/platform';
import { getCurrentPages } from '@/platform/screen';
import { callPageHook } from '@/platform/screen/hooks';
import { API_URL } from '@/config/settings';
// app groups
import { redact, rememberSecret } from './log';
import { requestSigner } from './requestSigner';
import { replaceDownUrl } from './shortcuts';
import { getUser, getUserId, setUser } from '../account/user';
import type { AccessTokenGrant } from '../account/user';
import { backgroundTurn, backgroundWaits } from './background';
import { isRecord, nowSeconds } from './guards';
import { globalData, type GlobalData } from './globalData';

// ---- records -------------------------------------------------------------------------------

/** The body of every answer of the service. A reply that is not JSON arrives as its text. */
export interface ResponseEnvelope<T = unknown> {
  status: number | string;
  msg: string | number;
  data: T;
}

/** What callbacks and promises receive: `data` is the envelope. */
export interface ApiResponse<T = unknown> {
  data: ResponseEnvelope<T>;
  statusCode: number;
  header: Record<string, string>;
}

export interface RequestOptions {
  /** A path relative to the API base, or an absolute address that begins with "http". */
  url: string;
  data?: unknown;
  method?: HttpMethod;
  success?: (res: ApiResponse) => void;
  /** How often the request has been taken back from the retry queue. */
  retryTimes?: number;
  /** Set on a token refresh's own request: how many refreshes led to it. */
  refreshAttempt?: number;
}

/** The headers of every request, in the order they are set. */
export interface SignedRequestHeaders {
  device: 'app';
  pushClientId: string | null;
  noncestr: string;
  timestamp: string;
  token: string;
  userId?: string;
  sign: string;
  AccessToken?: string;
  [header: string]: string | null | undefined;
}

/** The answer to a picture upload. */
export interface UploadedFile {
  status: number;
  data: { id: number; path: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface RetryEntry {
  options: RequestOptions;
  /** Sends the request again; its caller's promise takes the outcome. */
  run(): void;
  /** Ends the request without an answer. */
  drop(): void;
}

export type OnSuccess = (res: ApiResponse) => void;
/** Called once when a callback-style request has ended, whatever the outcome. */
export type OnComplete = () => void;

// ---- constants -----------------------------------------------------------------------------

const SWAP_PATH = 'jwt/swap/access/by/refresh';
const REGISTER_PATH = 'user/canceled/user/register';
const GET_TOKEN_BY_CODE_URL = 'user/find/by/code';
const TOKENLESS_PREFIXES = ['app/wechat/login/by/code', SWAP_PATH];
const TOKENLESS_PATHS = [GET_TOKEN_BY_CODE_URL, 'user/create/by/secret', 'wei/xin/post/decrypt/data', REGISTER_PATH];
const NEVER_HELD = [GET_TOKEN_BY_CODE_URL, REGISTER_PATH];

const MAX_RETRY_TIMES = 3;
const MAX_REFRESH_ATTEMPTS = 3;
const TIMEOUT_MS = 60_000;
const DEFAULT_MIN_VERSION = '3.22.135.0';

const ILLEGAL_CONTENT = 90000011;
const SERVER_MESSAGE = 9000001;
const TOKEN_EXPIRED = 90005401;
const TOKEN_INVALID = 90000401;

// ---- helpers -------------------------------------------------------------------------------

function needs(): Pick<GlobalData, 'log' | 'local' | 'wui'> {
  return globalData();
}

/** A member of the envelope, whatever the envelope turned out to be. */
function member(envelope: unknown, name: string): unknown {
  return isRecord(envelope) ? envelope[name] : undefined;
}

/** The code as a number or as its text. */
function sameCode(value: unknown, code: number): boolean {
  return value === code || value === String(code);
}

function skipsTokenStep(path: string): boolean {
  return TOKENLESS_PREFIXES.some((prefix) => path.includes(prefix)) || TOKENLESS_PATHS.includes(path);
}

/** Remembers the grants that a sign-in or refresh reply carries, so no log line can show them. */
function rememberGrants(envelope: unknown): void {
  const data = member(envelope, 'data');
  if (!isRecord(data)) return;
  rememberSecret(member(data.accessToken, 'token'));
  rememberSecret(member(data.refreshToken, 'token'));
}

function nonEmpty(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}

// ---- the client ----------------------------------------------------------------------------

/** `reRegister` offers a cancelled account its new registration (the sign-in steps do it). */
export function createApi(reRegister: () => Promise<boolean>) {
  // Requests that find the token expired at the same moment wait for one refresh together.
  let sharedRefresh: Promise<void> | null = null;
  // Requests answered "cancelled account" while an offer is open share its outcome.
  let openOffer: Promise<boolean> | null = null;

  /** Ends every held request without an answer. */
  function dropRetryRequests(): void {
    const dropped = api.retryRequests.splice(0);
    for (const entry of dropped) entry.drop();
  }

  /** Runs every held request again, in arrival order. */
  function runRetryRequests(): void {
    const entries = api.retryRequests.splice(0);
    for (const entry of entries) entry.run();
  }

  function hold(options: RequestOptions, seen: number): Promise<ApiResponse | undefined> {
    return new Promise((resolve, reject) => {
      api.retryRequests.push({
        options,
        run: () => {
          api.requestPromise({ ...options, retryTimes: seen + 1 }).then(resolve, reject);
        },
        drop: () => reject(undefined),
      });
    });
  }

  /** The page on top learns of a user adopted from a refresh; a page not yet shown is shown now. */
  function tellTopPage(user: Record<string, unknown>): void {
    const pages = getCurrentPages();
    const page = pages[pages.length - 1] as (typeof pages)[number] & Record<string, unknown>;
    if (!page || typeof page.setData !== 'function') return;
    page.setData({ user, isAuthUser: true, isLoaded: true });
    if (page.isShowed) return;
    page.setData({ isShowed: true, refreshData: true });
    callPageHook(page, 'onShow', [], page.route, (error, where) => needs().log.error(`${where} 出错`, error));
  }

  async function refreshOnce(attempt: number): Promise<void> {
    const { local } = needs();
    const record = local.getRefreshToken();
    const token = record ? record.refreshToken?.token : undefined;
    if (!token) {
      api.isGetTokenByCoding = false;
      dropRetryRequests();
      api.clearUserInfo();
      return;
    }
    rememberSecret(token);
    try {
      const res = await api.requestPromise({
        url: SWAP_PATH,
        data: { refreshToken: token },
        method: 'POST',
        refreshAttempt: attempt + 1,
      });
      if (!res) return;
      api.afterRefreshTokenUpdateLocal(res);
      if (member(res.data, 'status') === 401) api.clearUserInfo();
    } catch {
      // A failed refresh leaves the tokens as they are; the request goes on with them.
    }
  }

  /** An answer that says the account was cancelled offers a new registration; true once it has registered again. */
  async function offerReRegistration(): Promise<boolean> {
    if (!openOffer) {
      openOffer = reRegister().finally(() => {
        openOffer = null;
      });
    }
    const registered = await openOffer;
    // The re-registration does not run the held requests, and no refresh is coming for them.
    if (!api.isGetTokenByCoding) dropRetryRequests();
    return registered;
  }

  function settleCallback(
    promise: Promise<ApiResponse | undefined>,
    onComplete: OnComplete | undefined,
  ): void {
    promise
      .catch((reason: unknown) => {
        // Answers the client has dealt with end here; a fault in the page's callback is logged.
        if (reason instanceof Error) needs().log.error('请求回调出错', reason);
      })
      .then(() => {
        if (typeof onComplete === 'function') onComplete();
      })
      .catch((error: unknown) => needs().log.error('请求结束回调出错', error));
  }

  const api = {
    retryRequests: [] as RetryEntry[],

    isGetTokenByCoding: false,
    GET_TOKEN_BY_CODE_URL,
    defaultOptions: { method: 'GET' as HttpMethod, url: '', data: {} as unknown, retryTimes: 0 },

    // ---- callback style ----------------------------------------------------------------------

    get(path: string, onSuccess?: OnSuccess, onComplete?: OnComplete): void {
      api.request(path, {}, 'GET', onSuccess, onComplete);
    },
    del(path: string, onSuccess?: OnSuccess, onComplete?: OnComplete): void {
      api.request(path, {}, 'DELETE', onSuccess, onComplete);
    },
    post(path: string, data: unknown, onSuccess?: OnSuccess, onComplete?: OnComplete): void {
      api.request(path, data, 'POST', onSuccess, onComplete);
    },
    put(path: string, data: unknown, onSuccess?: OnSuccess, onComplete?: OnComplete): void {
      api.request(path, data, 'PUT', onSuccess, onComplete);
    },

    /** onSuccess runs only for an answer that reaches the caller; onComplete runs once in every case. */
    request(path: string, data: unknown, method: HttpMethod, onSuccess?: OnSuccess, onComplete?: OnComplete): void {
      needs().log.info('request', path, JSON.stringify(redact(data)) ?? '', method);
      settleCallback(api.requestPromise({ url: path, data, method, success: onSuccess }), onComplete);
    },

    // ---- promise style -----------------------------------------------------------------------

    Get: (options: { url: string; data?: unknown }) =>
      api.requestPromise({ url: options.url, data: options.data, method: 'GET' }),
    Post: (options: { url: string; data?: unknown }) =>
      api.requestPromise({ url: options.url, data: options.data, method: 'POST' }),
    Put: (options: { url: string; data?: unknown }) =>
      api.requestPromise({ url: options.url, data: options.data, method: 'PUT' }),

    // ---- inner operations --------------------------------------------------------------------

    /**
     * Resolves with the answer, or with nothing after a re-registration; rejects with the answer
     * (illegal content, a server message, an expired or invalid token), the platform's transport
     * error, or nothing (retry limit, dropped from the queue).
     */
    async requestPromise(input: RequestOptions): Promise<ApiResponse | undefined> {
      // In the browser each request goes out in a background task of its own: the requests of a
      // page's load neither lengthen its first task nor come before its first frame.
      if (backgroundWaits()) await backgroundTurn();
      // A member the caller left out, or passed as undefined, keeps its default: Get({ url }) sends {}.
      const given = Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined));
      const options: RequestOptions = { ...api.defaultOptions, ...given };
      const seen = options.retryTimes ?? 0;
      if (seen > MAX_RETRY_TIMES) throw undefined;
      const path = options.url;

      if (!skipsTokenStep(path)) {
        const record = needs().local.getUserToken();
        const grant = record ? record.accessToken : undefined;
        if (!grant || grant.expired < nowSeconds()) await api._getTokenByCode();
      }

      if (api.isGetTokenByCoding && !NEVER_HELD.includes(path)) return hold(options, seen);

      const res = await api._requestWx(path, options.data, options.method ?? 'GET', options.refreshAttempt ?? 0);
      // After a re-registration there is no answer: the sign-in is stored and the page has gone back.
      if (res !== undefined && typeof options.success === 'function') options.success(res);
      return res;
    },

    /** Swaps the refresh token for an access token. Always resolves. */
    _getTokenByCode(attempt = 0): Promise<void> {
      if (attempt >= MAX_REFRESH_ATTEMPTS) return Promise.resolve();
      if (api.isGetTokenByCoding) return Promise.resolve();
      // A refresh's own request answered with a token code refreshes again, counted, not shared.
      if (attempt > 0) return refreshOnce(attempt);
      if (!sharedRefresh) {
        sharedRefresh = refreshOnce(0).finally(() => {
          sharedRefresh = null;
        });
      }
      return sharedRefresh;
    },

    /** Adopts the access token of a refresh reply and runs the held requests. */
    afterRefreshTokenUpdateLocal(res: ApiResponse | undefined): void {
      const envelope: unknown = res?.data;
      if (member(envelope, 'status') !== 1) return;
      const data = member(envelope, 'data');
      if (!isRecord(data)) return;
      let user = getUser();
      if (user === '') {
        user = data;
        tellTopPage(user);
      }
      const grant = data.accessToken as AccessTokenGrant | undefined;
      if (!grant) return;
      rememberSecret(grant.token);
      needs().local.setUserToken({ accessToken: grant });
      user.accessToken = grant;
      runRetryRequests();
      setUser(user);
    },

    /** The signed-out state. */
    clearUserInfo(): void {
      const { local } = needs();
      local.setRefreshToken(null);
      local.setUserToken(null);
      setUser({});
    },

    /** One exchange and the answer rules. */
    async _requestWx(
      path: string,
      data: unknown,
      method: HttpMethod,
      refreshAttempt = 0,
    ): Promise<ApiResponse | undefined> {
      const { log, wui } = needs();
      log.info('_requestWx', path, redact(data));
      let reply: HttpResponse;
      try {
        reply = await platform.http.request({
          url: path.startsWith('http') ? path : API_URL + path,
          method,
          data,
          header: api.getSystemInfo({ url: path, data }) as Record<string, string>,
          timeout: TIMEOUT_MS,
        });
      } catch (error) {
        log.error('请求失败', path, error);
        throw error;
      }
      const res: ApiResponse = { data: reply.data as ResponseEnvelope, statusCode: reply.statusCode, header: reply.header };
      const envelope: unknown = reply.data;
      rememberGrants(envelope);
      const status = member(envelope, 'status');
      const msg = member(envelope, 'msg');
      const payload = member(envelope, 'data');

      if (sameCode(status, ILLEGAL_CONTENT) || (sameCode(status, 0) && sameCode(msg, ILLEGAL_CONTENT))) {
        wui.showModal('提示', '非法内容请检查！', '', null, null, false);
        throw res;
      }
      if (sameCode(status, SERVER_MESSAGE) && msg !== undefined && msg !== null && msg !== '') {
        // Only a text or a numeric code is shown: a record or a list says nothing a user can read
        // (and may not even turn into text). The answer ends as a server message all the same.
        if (typeof msg === 'string' || typeof msg === 'number') wui.showToast(String(msg));
        else log.error('服务器消息不是文字', path, msg);
        throw res;
      }
      if (status === TOKEN_EXPIRED || status === TOKEN_INVALID || msg === TOKEN_EXPIRED) {
        await api._getTokenByCode(refreshAttempt);
        throw res;
      }
      if (status === 1 && isRecord(payload) && payload.isRejectRegister === 1 && payload.canRegister === 0) {
        if (await offerReRegistration()) return undefined;
        // Declined or failed: the request that raised the offer ends with its answer.
        throw res;
      }
      return res;
    },

    /** device, pushClientId, noncestr, timestamp, token, userId, sign, AccessToken. */
    getHeader(options: { url: string; data?: unknown }): SignedRequestHeaders {
      const pushClientId = platform.storage.getSync('push_client_id');
      const nonce = requestSigner.newNonce();
      const header: Record<string, string | null> = {
        device: 'app',
        pushClientId: pushClientId ? String(pushClientId) : null,
        noncestr: nonce.nonceStr,
        timestamp: nonce.timeStamp,
        token: nonce.token,
      };
      const userId = getUserId();
      if (userId) header.userId = String(userId);
      const sign = requestSigner.sign(options.url, nonce.timeStamp, nonce.nonceStr, options.data);
      rememberSecret(sign);
      header.sign = sign;
      const record = needs().local.getUserToken();
      const accessToken = record ? record.accessToken?.token : undefined;
      if (accessToken) {
        rememberSecret(accessToken);
        header.AccessToken = accessToken;
      }
      return header as SignedRequestHeaders;
    },

    /** The signed headers with the device and version rows. */
    getSystemInfo(options: { url: string; data?: unknown }): SignedRequestHeaders {
      const header = api.getHeader(options);
      const put = (name: string, value: unknown) => {
        const text = nonEmpty(value);
        if (text !== undefined) header[name] = text;
      };
      try {
        const appInfo = platform.system.getAppBaseInfo();
        const info = platform.system.getSystemInfoSync();
        put('version', nonEmpty(appInfo.version) ?? info.version);
        put('SDKVersion', nonEmpty(appInfo.SDKVersion) ?? info.SDKVersion);
        put('appVersion', info.appVersion);
        put('appVersionCode', info.appVersionCode);
        put('appWgtVersion', info.appWgtVersion);
        put('deviceBrand', info.deviceBrand);
        put('deviceId', info.deviceId);
        put('deviceModel', info.deviceModel);
        put('osName', info.osName);
        put('osVersion', info.osVersion);
        put('frameworkPlatform', info.uniPlatform);
        put('frameworkVersion', info.uniRuntimeVersion);
        put('frameworkCompileVersion', info.uniCompileVersion);
        put('brand', info.brand);
        put('model', info.model);
        put('innerVersion', platform.system.runtime.innerVersion);
      } catch (error) {
        needs().log.error('读取设备信息失败', error);
      }
      let minVersion = DEFAULT_MIN_VERSION;
      try {
        minVersion = nonEmpty(platform.system.getAccountInfoSync()?.miniProgram.version) ?? DEFAULT_MIN_VERSION;
      } catch (error) {
        needs().log.error('读取小程序信息失败', error);
      }
      header['min-version'] = minVersion;
      const { AccessToken: _left, ...shown } = header;
      needs().log.info('header', redact(shown));
      return header;
    },

    /** Uploads a picture to the object store; onFail also follows the refusal modal. */
    uploadPic(
      url: string,
      filePath: string,
      formData: Record<string, string>,
      onSuccess?: (result: { statusCode: number; data: string }) => void,
      onFail?: (reason: unknown) => void,
    ): void {
      const { log, wui } = needs();
      const failed = (reason: unknown) => {
        if (typeof onFail === 'function') onFail(reason);
      };
      platform.http
        .uploadFile({ url: replaceDownUrl(url), filePath, name: 'file', formData, timeout: TIMEOUT_MS })
        .then(
          (result) => {
            let body: unknown;
            try {
              body = JSON.parse(result.data);
            } catch {
              failed(result);
              return;
            }
            if (sameCode(member(body, 'status'), ILLEGAL_CONTENT)) {
              wui.showModal('提示', '非法图片内容请检查！', '', () => failed({ confirm: true, cancel: false }), null, false);
              return;
            }
            if (typeof onSuccess === 'function') onSuccess(result);
          },
          (error: unknown) => {
            log.error('上传失败', error);
            failed(error);
          },
        )
        .catch((error: unknown) => log.error('上传回调出错', error));
    },
  };
  return api;
}

export type Api = ReturnType<typeof createApi>;
