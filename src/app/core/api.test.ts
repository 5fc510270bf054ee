import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { platform } from '@/platform';
import { API_URL } from '@/config/settings';
import type { Handler, RecordedRequest } from '../../../standin/types';
import * as auth from '../../../standin/endpoints/auth';
import { cancelAccount, revokeTokens, signedInStorage } from '../../../standin/endpoints/auth';
import { verifySignature } from '../../../standin/signature';

import { afterLogin, type SignInApp } from '@/utils/user';
import type { ApiResponse } from './api';
import { setBackground } from './background';
import { isRecord } from './guards';
import { getWxLoginCode, type SignInResult, type UserRecord } from '../account/user';
import type { RefreshTokenRecord, UserTokenRecord } from './local';
import { createClientTestApp, type ClientTestApp } from '@/testing';

// The page stack as a test sets it; otherwise the runtime's own.
const stack = vi.hoisted(() => ({ pages: null as unknown[] | null }));
vi.mock('@/platform/screen', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/screen')>();
  return { ...original, getCurrentPages: () => stack.pages ?? original.getCurrentPages() };
});

const NOW = new Date('2025-03-10T09:00:00+08:00').getTime();
const NOW_S = Math.floor(NOW / 1000);
const USER_ID = 10001;
const SWAP = 'jwt/swap/access/by/refresh';
const REGISTER = 'user/canceled/user/register';

let app: ClientTestApp;

// What the app keeps of a sign-in, read where the test has one stored.
const accessGrant = () => (app.g.local.getUserToken() as UserTokenRecord).accessToken;
const refreshGrant = () => (app.g.local.getRefreshToken() as RefreshTokenRecord).refreshToken;
const storedUser = () => platform.storage.getSync('user') as UserRecord;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});

afterEach(() => {
  stack.pages = null;
  app?.unmount();
  vi.useRealTimers();
});

function requestsTo(path: string): RecordedRequest[] {
  return app.standin.requests.filter((req) => req.path === path);
}

function header(req: RecordedRequest, name: string): string | undefined {
  return req.headers[name];
}

/** A promise-style call that must end: its outcome as a record. */
async function outcome(promise: Promise<ApiResponse | undefined>) {
  try {
    return { resolved: true as const, value: await promise };
  } catch (reason) {
    return { resolved: false as const, value: reason as ApiResponse | undefined };
  }
}

/** A callback-style call, resolved when its completion callback runs. */
function callbackStyle(method: 'get' | 'del' | 'post' | 'put', path: string, data?: unknown) {
  return new Promise<{ calls: ApiResponse[]; completions: number }>((resolve) => {
    const calls: ApiResponse[] = [];
    let completions = 0;
    const onSuccess = (res: ApiResponse) => calls.push(res);
    const onComplete = () => {
      completions++;
      // A second completion would show up in a later check of the same record.
      queueMicrotask(() => resolve({ calls, completions }));
    };
    if (method === 'get' || method === 'del') app.g.api[method](path, onSuccess, onComplete);
    else app.g.api[method](path, data, onSuccess, onComplete);
  });
}

/** The stand-in's own handlers of the sign-in routes, to wrap them in a test's script. */
function authHandlers(): Record<string, Handler> {
  const handlers: Record<string, Handler> = {};
  const add = (method: string) => (path: string, handler: Handler) => void (handlers[`${method} ${path}`] = handler);
  auth.register({ get: add('GET'), post: add('POST'), put: add('PUT'), del: add('DELETE') }, app.standin.world);
  return handlers;
}

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('addresses and headers', () => {
  it('sends a relative path to the API base and an address beginning with "http" unchanged, both signed', async () => {
    app = await createClientTestApp({ storage: signedInStorage(USER_ID) });
    const send = vi.spyOn(platform.http, 'request');
    await app.g.api.Get({ url: 'global/data?key=DEFAULT_RUN_NAME' });
    await app.g.api.Get({ url: `${API_URL}global/data`, data: { key: 'DEFAULT_RUN_NAME' } });
    await outcome(app.g.api.Get({ url: 'http://web.localhost:8787/app/notes' }));

    expect(send.mock.calls.map(([options]) => options.url)).toEqual([
      `${API_URL}global/data?key=DEFAULT_RUN_NAME`,
      `${API_URL}global/data`,
      'http://web.localhost:8787/app/notes',
    ]);
    for (const [options] of send.mock.calls) expect(options.header?.sign).toMatch(/^[0-9a-f]{64}$/);
    const recorded = requestsTo('global/data');
    expect(recorded).toHaveLength(2);
    expect(recorded.every((req) => verifySignature(req))).toBe(true);
  });

  it('sets the signed rows first in their order, the device rows after them and min-version last', async () => {
    app = await createClientTestApp({ storage: { ...signedInStorage(USER_ID), push_client_id: 'cid-42' } });
    const send = vi.spyOn(platform.http, 'request');
    await app.g.api.Get({ url: 'global/data?key=x' });
    const sent = send.mock.calls[0]![0].header!;
    const names = Object.keys(sent);

    expect(names.slice(0, 8)).toEqual([
      'device',
      'pushClientId',
      'noncestr',
      'timestamp',
      'token',
      'userId',
      'sign',
      'AccessToken',
    ]);
    expect(names.at(-1)).toBe('min-version');
    const deviceRows = [
      'version',
      'SDKVersion',
      'appVersion',
      'appVersionCode',
      'appWgtVersion',
      'deviceBrand',
      'deviceId',
      'deviceModel',
      'osName',
      'osVersion',
      'frameworkPlatform',
      'frameworkVersion',
      'frameworkCompileVersion',
      'brand',
      'model',
      'innerVersion',
    ];
    expect(names.slice(8, -1)).toEqual(deviceRows.filter((name) => names.includes(name)));
    expect(names).toEqual(expect.arrayContaining(['appVersion', 'deviceId', 'osName', 'brand', 'model']));
    expect(sent).toMatchObject({
      device: 'app',
      pushClientId: 'cid-42',
      userId: String(USER_ID),
      AccessToken: app.g.local.getUserToken() && accessGrant().token,
      brand: 'Apple',
      model: 'iPhone 13',
      'min-version': '3.22.135.0',
    });
    expect(Object.values(sent).every((value) => value !== '' && value !== 'undefined')).toBe(true);
  });

  it('sends the default empty data record when a promise-style caller gives no data', async () => {
    app = await createClientTestApp({ storage: signedInStorage(USER_ID) });
    const send = vi.spyOn(platform.http, 'request');
    await app.g.api.Get({ url: 'global/data?key=x' });
    await outcome(app.g.api.Post({ url: 'global/data' }));
    await outcome(app.g.api.Put({ url: 'global/data', data: undefined }));
    expect(send.mock.calls.map(([options]) => [options.method, options.data])).toEqual([
      ['GET', {}],
      ['POST', {}],
      ['PUT', {}],
    ]);
    expect(requestsTo('global/data').every((req) => verifySignature(req))).toBe(true);
  });

  it('sends no userId and no AccessToken for a signed-out user, and pushClientId as null without a push id', async () => {
    app = await createClientTestApp();
    const send = vi.spyOn(platform.http, 'request');
    await app.g.api.Get({ url: 'global/data?key=x' });
    const sent = send.mock.calls[0]![0].header!;
    expect(sent).not.toHaveProperty('userId');
    expect(sent).not.toHaveProperty('AccessToken');
    expect(header(requestsTo('global/data')[0]!, 'pushClientId')).toBe('null');
  });

  it.each([
    ['GET with a query in the path and data of every scalar kind', 'GET', 'global/data?key=DEFAULT_RUN_NAME', { page: 2, on: true, none: null, name: '张三 & 李四' }],
    ['GET with a nested record', 'GET', 'global/data', { filter: { b: 2, a: [1, 'x'] }, key: 'k' }],
    ['POST with a record', 'POST', 'global/data?key=x', { z: 1, a: { d: [true, null], c: '文本' } }],
    ['PUT with a list', 'PUT', 'global/data', [3, 1, 2]],
    ['DELETE with no data', 'DELETE', 'global/data', undefined],
  ])('signs so the service can check it: %s', async (_name, method, url, data) => {
    app = await createClientTestApp({ storage: signedInStorage(USER_ID) });
    await outcome(app.g.api.requestPromise({ url, method: method as 'GET', data }));
    const [req] = requestsTo('global/data');
    expect(verifySignature(req!)).toBe(true);
    const tampered = { ...req!, query: { ...req!.query, key: 'other' } };
    expect(verifySignature(tampered)).toBe(false);
    expect(verifySignature({ ...req!, headers: { ...req!.headers, timestamp: String(NOW_S + 5) } })).toBe(false);
  });
});

describe('the token step', () => {
  it.each([
    ['fresh: expires one second from now', { accessSeconds: 1 }, 0],
    ['expired one second ago', { accessSeconds: -1 }, 1],
  ])('%s', async (_name, tokens, swaps) => {
    const storage = signedInStorage(USER_ID, tokens);
    app = await createClientTestApp({ storage });
    const before = (storage.user_token as UserTokenRecord).accessToken;
    await app.g.api.Get({ url: 'global/data?key=x' });

    expect(requestsTo(SWAP)).toHaveLength(swaps);
    const sent = header(requestsTo('global/data')[0]!, 'AccessToken');
    const stored = accessGrant();
    expect(sent).toBe(stored.token);
    expect(stored.token === before.token).toBe(swaps === 0);
    if (swaps) {
      expect(app.standin.requests.map((req) => req.path)).toEqual([SWAP, 'global/data']);
      expect(stored.expired).toBeGreaterThan(NOW_S);
      // The refresh token stays; the user record carries the new grant.
      expect(app.g.local.getRefreshToken()).toEqual(storage.refresh_token);
      expect(storedUser().accessToken).toEqual(stored);
    }
  });

  it('adopts the refresh reply as the user when none is stored, and shows the page on top that was not shown yet', async () => {
    const { user: _none, ...storage } = signedInStorage(USER_ID, { accessSeconds: -1 });
    app = await createClientTestApp({ storage });
    const shown = vi.fn();
    const page: Record<string, unknown> = {
      route: 'pages/index/index',
      isShowed: false,
      $options: { onShow: [shown] },
      setData(record: Record<string, unknown>) {
        Object.assign(page, record);
      },
    };
    stack.pages = [{ route: 'pages/splash/splash', setData: vi.fn() }, page];
    await app.g.api.Get({ url: 'global/data?key=x' });
    await app.g.api.Get({ url: 'global/data?key=y' });

    const stored = storedUser();
    expect(stored).toMatchObject({ id: USER_ID, nickName: app.standin.world.users[0]!.nickName });
    expect(stored.accessToken).toEqual(accessGrant());
    expect(page).toMatchObject({ user: expect.objectContaining({ id: USER_ID }), isAuthUser: true, isLoaded: true, isShowed: true, refreshData: true });
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.contexts[0]).toBe(page);
    expect((stack.pages[0] as { setData: unknown }).setData).not.toHaveBeenCalled();
  });

  it('refreshes first when no access token is stored', async () => {
    const { user_token: _none, ...storage } = signedInStorage(USER_ID);
    app = await createClientTestApp({ storage });
    await app.g.api.Get({ url: 'global/data?key=x' });
    expect(app.standin.requests.map((req) => req.path)).toEqual([SWAP, 'global/data']);
    expect(header(requestsTo('global/data')[0]!, 'AccessToken')).toBe(accessGrant().token);
  });

  it('signs a signed-out user out cleanly and still sends the request, without userId and AccessToken', async () => {
    app = await createClientTestApp({ storage: { user: { id: USER_ID }, user_token: false } });
    await app.g.api.Get({ url: 'global/data?key=x' });
    expect(requestsTo(SWAP)).toHaveLength(0);
    expect(platform.storage.getSync('user_token')).toBeNull();
    expect(platform.storage.getSync('refresh_token')).toBeNull();
    expect(platform.storage.getSync('user')).toEqual({});
    const [req] = requestsTo('global/data');
    expect(header(req!, 'userId')).toBeUndefined();
    expect(header(req!, 'AccessToken')).toBeUndefined();
  });

  it('goes on signed out when the service refuses the refresh token with 401', async () => {
    app = await createClientTestApp({ storage: signedInStorage(USER_ID, { accessSeconds: -60 }) });
    revokeTokens(app.standin.world, USER_ID);
    const result = await outcome(app.g.api.Get({ url: 'global/data?key=x' }));
    expect(result.resolved).toBe(true);
    expect(platform.storage.getSync('user')).toEqual({});
    expect(platform.storage.getSync('refresh_token')).toBeNull();
    const [req] = requestsTo('global/data');
    expect(header(req!, 'AccessToken')).toBeUndefined();
    expect(header(req!, 'userId')).toBeUndefined();
  });

  it('lets requests that find the token expired together share one refresh', async () => {
    app = await createClientTestApp({ storage: signedInStorage(USER_ID, { accessSeconds: -5 }) });
    await Promise.all([
      app.g.api.Get({ url: 'global/data?key=a' }),
      app.g.api.Get({ url: 'global/data?key=b' }),
      app.g.api.Post({ url: 'global/data', data: {} }).catch(() => undefined),
    ]);
    expect(requestsTo(SWAP)).toHaveLength(1);
    const token = accessGrant().token;
    expect(requestsTo('global/data').map((req) => header(req, 'AccessToken'))).toEqual([token, token, token]);
  });

  it.each([90005401, 90000401])('stops refreshing after three attempts when the refresh itself answers %s', async (code) => {
    app = await createClientTestApp({ storage: signedInStorage(USER_ID, { accessSeconds: -5 }) });
    app.standin.answer('POST', SWAP, { status: code, msg: '', data: null });
    const result = await outcome(app.g.api.Get({ url: 'global/data?key=x' }));
    expect(result.resolved).toBe(true);
    expect(requestsTo(SWAP)).toHaveLength(3);
    expect(requestsTo('global/data')).toHaveLength(1);
  });
});

describe('the answer rules', () => {
  const ROUTE = 'rules/probe';
  type Effect = 'modal' | 'toast' | 'refresh' | 'none';
  const cases: Array<[string, unknown, 'resolves' | 'rejects', Effect]> = [
    ['status 90000011', { status: 90000011, msg: '', data: null }, 'rejects', 'modal'],
    ['status "90000011" (text)', { status: '90000011', msg: '', data: null }, 'rejects', 'modal'],
    ['status 0 with msg "90000011" (text)', { status: 0, msg: '90000011', data: null }, 'rejects', 'modal'],
    ['status "0" with msg 90000011', { status: '0', msg: 90000011, data: null }, 'rejects', 'modal'],
    ['status 9000001 with a message', { status: 9000001, msg: '今日次数已用完', data: null }, 'rejects', 'toast'],
    ['status 9000001 with an empty message', { status: 9000001, msg: '', data: null }, 'resolves', 'none'],
    // A message that is no text is no toast: the answer still ends as a server message does.
    ['status 9000001 with a record for a message', { status: 9000001, msg: { text: '今日次数已用完' }, data: null }, 'rejects', 'none'],
    ['status 9000001 with a record that has no text form', { status: 9000001, msg: { toString: '今日次数已用完' }, data: null }, 'rejects', 'none'],
    ['status 9000001 with a numeric message', { status: 9000001, msg: 40001, data: null }, 'rejects', 'toast'],
    ['status 9000001 with an empty record for a message', { status: 9000001, msg: {}, data: null }, 'rejects', 'none'],
    ['status 9000001 with a list for a message', { status: 9000001, msg: ['今日次数已用完'], data: null }, 'rejects', 'none'],
    ['status 90005401', { status: 90005401, msg: '', data: null }, 'rejects', 'refresh'],
    ['status 90000401', { status: 90000401, msg: '', data: null }, 'rejects', 'refresh'],
    ['msg 90005401 (number)', { status: 0, msg: 90005401, data: null }, 'rejects', 'refresh'],
    ['msg "90005401" (text)', { status: 0, msg: '90005401', data: null }, 'resolves', 'none'],
    ['msg 90000401: a refusal the caller reads', { status: 0, msg: 90000401, data: null }, 'resolves', 'none'],
    ['status "90005401" (text)', { status: '90005401', msg: '', data: null }, 'resolves', 'none'],
    ['status "1" (text) on a cancelled account', { status: '1', msg: '', data: { isRejectRegister: 1, canRegister: 0 } }, 'resolves', 'none'],
    ['status 1 with data null', { status: 1, msg: '', data: null }, 'resolves', 'none'],
    ['status 1 with data a text', { status: 1, msg: '', data: 'isRejectRegister' }, 'resolves', 'none'],
    ['status 1 with data a number', { status: 1, msg: '', data: 7 }, 'resolves', 'none'],
    ['any other code', { status: 40001, msg: '无权限', data: { code: 2 } }, 'resolves', 'none'],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', 'resolves', 'none'],
    ['a JSON null body', 'null', 'resolves', 'none'],
  ];

  it.each(cases)('%s', async (_name, body, expected, effect) => {
    app = await createClientTestApp({ storage: signedInStorage(USER_ID) });
    app.standin.answer('GET', ROUTE, body);
    const result = await outcome(app.g.api.Get({ url: ROUTE }));

    expect(result.resolved ? 'resolves' : 'rejects').toBe(expected);
    const envelope = result.value?.data;
    expect(envelope).toEqual(body === 'null' ? null : body);
    expect(app.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual(
      effect === 'modal' ? [['提示', '非法内容请检查！', false]] : [],
    );
    const toast = isRecord(body) && typeof body.msg === 'number' ? String(body.msg) : '今日次数已用完';
    expect(app.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual(effect === 'toast' ? [[toast, 'none', 3000]] : []);
    expect(requestsTo(SWAP)).toHaveLength(effect === 'refresh' ? 1 : 0);
    expect(requestsTo(ROUTE)).toHaveLength(1);
  });

  it.each([
    ['an answer that reaches the caller', (a: ClientTestApp) => a.standin.answer('POST', ROUTE, { status: 0, msg: '失败', data: null }), 1],
    ['illegal content', (a: ClientTestApp) => a.standin.answer('POST', ROUTE, { status: 90000011, msg: '', data: null }), 0],
    ['a server message', (a: ClientTestApp) => a.standin.answer('POST', ROUTE, { status: 9000001, msg: '请稍后', data: null }), 0],
    ['a token code', (a: ClientTestApp) => a.standin.answer('POST', ROUTE, { status: 90005401, msg: '', data: null }), 0],
    ['a transport failure', (a: ClientTestApp) => a.standin.fail('POST', ROUTE), 0],
  ])('calls a callback-style caller back only for %s, and completes it once either way', async (_name, script, calls) => {
    app = await createClientTestApp({ storage: signedInStorage(USER_ID) });
    script(app);
    const result = await callbackStyle('post', ROUTE, { n: 1 });
    expect(result.calls).toHaveLength(calls);
    expect(result.completions).toBe(1);
    if (calls) expect(result.calls[0]!.data).toEqual({ status: 0, msg: '失败', data: null });
  });

  it('rejects with the platform error on a transport failure', async () => {
    app = await createClientTestApp({ storage: signedInStorage(USER_ID) });
    app.standin.fail('GET', ROUTE);
    const result = await outcome(app.g.api.Get({ url: ROUTE }));
    expect(result.resolved).toBe(false);
    expect(result.value).toMatchObject({ errMsg: expect.stringContaining('request:fail') });
  });

  it('rejects a promise whose success callback throws, and the callback style swallows it but completes', async () => {
    app = await createClientTestApp({ storage: signedInStorage(USER_ID) });
    const fault = new Error('page bug');
    const result = await outcome(
      app.g.api.requestPromise({ url: 'global/data?key=x', success: () => { throw fault; } }),
    );
    expect(result).toEqual({ resolved: false, value: fault });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = vi.fn();
    await new Promise<void>((resolve) => app.g.api.get('global/data?key=x', () => { throw fault; }, () => { done(); resolve(); }));
    expect(done).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalled();
  });
});

describe('the retry queue', () => {
  const okRefresh = (): ApiResponse => ({
    statusCode: 200,
    header: {},
    data: { status: 1, msg: '', data: { accessToken: { token: 'at-from-test-refresh', expired: NOW_S + 3600 } } },
  });

  it('holds a request back at most four times and rejects it with no value on its fifth pass', async () => {
    app = await createClientTestApp({ storage: signedInStorage(USER_ID) });
    const { api } = app.g;
    api.isGetTokenByCoding = true;
    const pending = outcome(api.Get({ url: 'global/data?key=held' }));
    await until(() => api.retryRequests.length === 1, 'the request to be held');
    const seen: number[] = [];
    for (let pass = 1; pass <= 4; pass++) {
      seen.push(api.retryRequests[0]!.options.retryTimes ?? 0);
      api.afterRefreshTokenUpdateLocal(okRefresh());
      if (pass < 4) await until(() => api.retryRequests.length === 1, `hold ${pass + 1}`);
    }
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(await pending).toEqual({ resolved: false, value: undefined });
    expect(api.retryRequests).toHaveLength(0);
    expect(requestsTo('global/data')).toHaveLength(0);
  });

  it('sends held requests again, in arrival order, after a successful refresh', async () => {
    app = await createClientTestApp({ storage: signedInStorage(USER_ID) });
    const { api } = app.g;
    api.isGetTokenByCoding = true;
    const first = api.Get({ url: 'global/data?key=first' });
    const second = api.Get({ url: 'global/data?key=second' });
    await until(() => api.retryRequests.length === 2, 'both requests to be held');
    api.isGetTokenByCoding = false;
    api.afterRefreshTokenUpdateLocal(okRefresh());
    await Promise.all([first, second]);
    expect(requestsTo('global/data').map((req) => [req.query.key, header(req, 'AccessToken')])).toEqual([
      ['first', 'at-from-test-refresh'],
      ['second', 'at-from-test-refresh'],
    ]);
  });

  it('rejects held requests when a refresh finds no refresh token, and the new request goes out signed out', async () => {
    app = await createClientTestApp();
    const { api } = app.g;
    api.isGetTokenByCoding = true;
    const held = outcome(api.Get({ url: 'global/data?key=held' }));
    await until(() => api.retryRequests.length === 1, 'the request to be held');
    api.isGetTokenByCoding = false;
    const next = await outcome(api.Get({ url: 'global/data?key=next' }));
    expect(await held).toEqual({ resolved: false, value: undefined });
    expect(next.resolved).toBe(true);
    expect(requestsTo('global/data').map((req) => req.query.key)).toEqual(['next']);
  });
});

describe('a cancelled account', () => {
  async function signInCancelled() {
    app = await createClientTestApp();
    cancelAccount(app.standin.world, USER_ID);
    const code = (await app.wechat.login({ onlyAuthorize: true })).code!;
    const request = outcome(app.g.api.Get({ url: `app/wechat/login/by/code?code=${code}` }));
    await until(() => app.ui.openModals().length === 1, 'the re-registration offer');
    // Wrapped: an async function would otherwise wait for the request itself.
    return { request };
  }

  it('offers a new registration and, confirmed, stores the sign-in, goes back and ends the request with no response', async () => {
    const { request } = await signInCancelled();
    const back = vi.spyOn(app.g.url, 'back');
    expect(app.ui.openModals()[0]).toMatchObject({
      title: '提示',
      content: '您的账户已经注销，是否需要再次注册？',
      showCancel: true,
      confirmText: '再次注册',
      cancelText: '不了谢谢',
    });
    app.ui.answerModal(true);

    expect(await request).toEqual({ resolved: true, value: undefined });
    const [register] = requestsTo(REGISTER);
    expect((register!.body as { code: string }).code).toMatch(/^simwx\./);
    expect(storedUser().id).toBe(USER_ID);
    expect(refreshGrant().token).toMatch(/^mv1\.refresh\./);
    expect(accessGrant().token).toMatch(/^mv1\.access\./);
    expect(app.g.isHomeNeedRefresh).toBe(true);
    expect(back).toHaveBeenCalledWith(1);
    expect(app.g.api.isGetTokenByCoding).toBe(false);
    expect(app.ui.loading).toBeNull();
  });

  it('ends the request with its answer when the user declines, and stores nothing', async () => {
    const { request } = await signInCancelled();
    app.ui.answerModal(false);
    const result = await request;
    expect(result.resolved).toBe(false);
    expect(result.value?.data).toEqual({ status: 1, msg: 'success', data: { isRejectRegister: 1, canRegister: 0 } });
    expect(requestsTo(REGISTER)).toHaveLength(0);
    expect(platform.storage.getSync('user')).toBeUndefined();
  });

  it('ends the request with its answer when WeChat gives no code', async () => {
    const { request } = await signInCancelled();
    app.wechat.script('cancel');
    app.ui.answerModal(true);
    const result = await request;
    expect(result.resolved).toBe(false);
    expect(requestsTo(REGISTER)).toHaveLength(0);
    expect(app.g.api.isGetTokenByCoding).toBe(false);
  });

  it('stores nothing and ends the request with its answer when the service refuses the registration', async () => {
    const { request } = await signInCancelled();
    app.standin.answer('POST', REGISTER, { status: 0, msg: '注册失败', data: null });
    const back = vi.spyOn(app.g.url, 'back');
    app.ui.answerModal(true);
    const result = await request;
    expect(result.resolved).toBe(false);
    expect(result.value?.data).toMatchObject({ data: { isRejectRegister: 1, canRegister: 0 } });
    expect(requestsTo(REGISTER)).toHaveLength(1);
    expect(platform.storage.getSync('user')).toBeUndefined();
    expect(platform.storage.getSync('user_token')).toBeUndefined();
    expect(back).not.toHaveBeenCalled();
    expect(app.g.api.isGetTokenByCoding).toBe(false);
  });

  it('registers again through Apple when the sign-in was an Apple one', async () => {
    const { request } = await signInCancelled();
    app.g.loginType = 'apple';
    app.ui.answerModal(true);
    expect(await request).toEqual({ resolved: true, value: undefined });
    const [register] = requestsTo(REGISTER);
    expect(register!.body).toMatchObject({ errMsg: 'login:ok', appleInfo: { user: app.apple.user } });
    expect(storedUser().id).toBe(USER_ID);
  });

  it('completes a callback-style caller without calling it back after a re-registration', async () => {
    app = await createClientTestApp();
    cancelAccount(app.standin.world, USER_ID);
    const code = (await app.wechat.login({ onlyAuthorize: true })).code!;
    const result = callbackStyle('get', `app/wechat/login/by/code?code=${code}`);
    await until(() => app.ui.openModals().length === 1, 'the re-registration offer');
    app.ui.answerModal(true);
    expect(await result).toEqual({ calls: [], completions: 1 });
  });

  it('holds other requests while the registration is in flight, lets the exempt paths through, and ends the held ones after it', async () => {
    const { request } = await signInCancelled();
    const handlers = authHandlers();
    const registering = gate();
    let arrived = false;
    app.standin.script('POST', REGISTER, {
      kind: 'handler',
      handler: async (ctx) => {
        arrived = true;
        await registering.opened;
        return handlers[`POST ${REGISTER}`]!(ctx);
      },
    });
    app.ui.answerModal(true);
    await until(() => arrived, 'the registration request');
    const { api } = app.g;
    expect(api.isGetTokenByCoding).toBe(true);

    const held = outcome(api.Get({ url: 'global/data?key=held' }));
    const signIn = outcome(api.Get({ url: 'app/wechat/login/by/code?code=late' }));
    const exempt = outcome(api.Get({ url: 'user/find/by/code' }));
    expect((await exempt).resolved).toBe(true);
    await until(() => api.retryRequests.length === 2, 'two held requests');
    expect(api.retryRequests.map((entry) => entry.options.url).sort()).toEqual([
      'app/wechat/login/by/code?code=late',
      'global/data?key=held',
    ]);

    registering.open();
    expect(await request).toEqual({ resolved: true, value: undefined });
    expect(await held).toEqual({ resolved: false, value: undefined });
    expect(await signIn).toEqual({ resolved: false, value: undefined });
    expect(api.retryRequests).toHaveLength(0);
    expect(requestsTo('global/data')).toHaveLength(0);
    expect(requestsTo('user/find/by/code')).toHaveLength(1);
  });
});

describe('picture upload', () => {
  const UPLOAD = 'oss/probe/upload';

  async function upload(body: unknown, script?: 'fail') {
    app = await createClientTestApp({ storage: signedInStorage(USER_ID) });
    if (script === 'fail') app.standin.fail('POST', UPLOAD);
    else app.standin.answer('POST', UPLOAD, body);
    const path = await platform.files.write(new Uint8Array([137, 80, 78, 71]), 'png');
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    app.g.api.uploadPic(`${API_URL}${UPLOAD}`, path, { key: 'mood/1.png', policy: 'cG9saWN5' }, onSuccess, onFail);
    await until(() => requestsTo(UPLOAD).length === 1 || script === 'fail', 'the upload');
    await until(() => onSuccess.mock.calls.length + onFail.mock.calls.length > 0 || app.ui.openModals().length > 0, 'an outcome');
    return { onSuccess, onFail };
  }

  it('hands a stored picture to onSuccess as the raw result, without signed headers', async () => {
    const stored = { status: 1, msg: '', data: { id: 77, path: 'http://res.localhost:8787/mood/1.png' } };
    const { onSuccess, onFail } = await upload(stored);
    expect(onFail).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledWith({ statusCode: 200, data: JSON.stringify(stored) });
    const [req] = requestsTo(UPLOAD);
    expect(Object.keys(req!.headers).filter((name) => ['sign', 'noncestr', 'AccessToken', 'userId'].includes(name))).toEqual([]);
    expect(req!.body).toMatchObject({ fields: { key: 'mood/1.png', policy: 'cG9saWN5' }, files: { file: expect.anything() } });
  });

  it('shows the picture refusal and calls onFail once it closes, never onSuccess', async () => {
    const { onSuccess, onFail } = await upload({ status: 90000011, msg: '', data: null });
    expect(app.ui.openModals()).toEqual([expect.objectContaining({ title: '提示', content: '非法图片内容请检查！', showCancel: false })]);
    expect(onFail).not.toHaveBeenCalled();
    app.ui.answerModal(true);
    await until(() => onFail.mock.calls.length === 1, 'onFail');
    expect(onFail).toHaveBeenCalledWith({ confirm: true, cancel: false });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['a body that is not JSON', '<Error>denied</Error>', undefined],
    ['a transport failure', null, 'fail' as const],
  ])('calls onFail for %s', async (_name, body, script) => {
    const { onSuccess, onFail } = await upload(body, script);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('secrets', () => {
  it('writes no token, refresh token, code, signature or policy value to the console across a sign-in, a refresh and an upload', async () => {
    const lines: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg) ?? String(arg))).join(' '));
      });
    }
    app = await createClientTestApp();
    const send = vi.spyOn(platform.http, 'request');
    const secrets: string[] = [];

    // A WeChat sign-in through the login path.
    const code = await getWxLoginCode();
    secrets.push(code);
    const reply = await app.g.api.Get({ url: `app/wechat/login/by/code?code=${code}` });
    afterLogin(reply, { globalData: app.g } as SignInApp);
    secrets.push((reply!.data.data as SignInResult).accessToken.token, (reply!.data.data as SignInResult).refreshToken.token);

    // A refresh: the access token has run out.
    vi.setSystemTime(NOW + 3 * 60 * 60 * 1000);
    app.g.api.get('global/data?key=x', undefined);
    await app.g.api.Get({ url: 'global/data?key=y' });
    await until(() => requestsTo('global/data').length === 2, 'both requests');
    secrets.push(accessGrant().token);

    // An upload with an object-store grant.
    app.standin.answer('POST', 'oss/probe', { status: 1, msg: '', data: { id: 1, path: 'p' } });
    const path = await platform.files.write(new Uint8Array([1, 2, 3]), 'png');
    const uploaded = new Promise((resolve) =>
      app.g.api.uploadPic(`${API_URL}oss/probe`, path, { policy: 'UE9MSUNZLXNlY3JldA==', signature: 'c2lnbmF0dXJlLXNlY3JldA==', OSSAccessKeyId: 'LTAI-access-key-secret' }, resolve, resolve),
    );
    await uploaded;
    secrets.push('UE9MSUNZLXNlY3JldA==', 'c2lnbmF0dXJlLXNlY3JldA==', 'LTAI-access-key-secret');

    for (const [options] of send.mock.calls) secrets.push(options.header!.sign!);
    expect(lines.length).toBeGreaterThan(5);
    for (const secret of secrets) {
      expect(secret.length).toBeGreaterThan(5);
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe('requests in background tasks', () => {
  afterEach(() => setBackground(null));

  it('goes out only when the phone runs the background task, in the order asked, and ends as before', async () => {
    app = await createClientTestApp({ storage: signedInStorage(USER_ID) });
    const tasks: Array<() => void> = [];
    setBackground((run) => tasks.push(run));
    const first = outcome(app.g.api.Get({ url: 'global/data?key=a' }));
    const second = callbackStyle('get', 'global/data?key=b');
    await app.settle();
    expect(app.standin.requests).toEqual([]);
    expect(tasks).toHaveLength(2);
    for (const run of tasks.splice(0)) run();
    await app.settle();
    expect(app.standin.requests.map((req) => req.query.key)).toEqual(['a', 'b']);
    expect((await first).resolved).toBe(true);
    expect(await second).toMatchObject({ completions: 1 });
  });
});
