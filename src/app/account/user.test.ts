/*
 * Checks the stored user record, the sign-in state helpers and the WeChat authorization code
 * against a client test app that stands up storage, WeChat, toasts and the browser in memory. A
 * test first builds its app, with seeded storage or a scripted WeChat outcome, because the
 * functions under test read through the shared platform and not through an argument. It then
 * compares return values with what reached storage, the fake page or the recorded toasts and
 * addresses. The `app` variable is shared by the tests and unmounted after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { platform } from '@/platform';
import { WEB_HOST, WECHAT_OPEN_APP_ID } from '@/config/settings';
import { createClientTestApp, type ClientTestApp } from '@/testing';
import { getUser, getUserId, getWxLoginCode, getWxUserInfo, setUser } from './user';

let app: ClientTestApp;

// The optional call matters when the first app could not be created: `app` is still undefined
// then, whatever its type says.
afterEach(() => app?.unmount());

/**
 * setData both records its calls and merges the record into the same object, so a test can check
 * the exact writes while the helper sees a page that keeps its fields.
 */
function fakePage(fields: Record<string, unknown> = {}) {
  const page = { ...fields, setData: vi.fn((record: Record<string, unknown>) => Object.assign(page, record)) };
  return page;
}

describe('the stored user record', () => {
  // Columns are the stored value, the record read back and the id. The JSON text goes through the
  // parse in getUser, while '{oops' makes that parse throw and ends as an empty text. An empty
  // record is truthy, so id 0 comes from its missing id there.
  it.each([
    ['a record', { id: 10001, nickName: '晨跑' }, { id: 10001, nickName: '晨跑' }, 10001],
    ['a record stored as JSON text', '{"id":10002}', { id: 10002 }, 10002],
    ['the empty record of the signed-out state', {}, {}, 0],
    ['a record without an id', { nickName: 'x' }, { nickName: 'x' }, 0],
    ['an empty text', '', '', 0],
    ['text that is not JSON', '{oops', '', 0],
  ])('reads %s', async (_name, stored, user, id) => {
    app = await createClientTestApp({ storage: { user: stored } });
    expect(getUser()).toEqual(user);
    expect(getUserId()).toBe(id);
  });

  it('reads a missing "user" as an empty text and id 0, and stores what setUser is given', async () => {
    app = await createClientTestApp();
    expect(getUser()).toBe('');
    expect(getUserId()).toBe(0);
    expect(getWxUserInfo()).toBe('');
    setUser({ id: 7, nickName: '新' });
    expect(platform.storage.getSync('user')).toEqual({ id: 7, nickName: '新' });
  });
});

describe('the user group', () => {
  it('signs out to an empty user record and null token records, and starts afresh on the home tab', async () => {
    app = await createClientTestApp({
      storage: { user: { id: 10001 }, user_token: { accessToken: { token: 'a', expired: 1 } }, refresh_token: { refreshToken: { token: 'r' } } },
    });
    // The mock keeps the relaunch from navigating, so only the storage writes and the requested
    // route are observed.
    const relaunch = vi.spyOn(app.g.url, 'reLanuch').mockResolvedValue(undefined);
    app.g.user.logout();
    expect(platform.storage.getSync('user')).toEqual({});
    expect(platform.storage.getSync('user_token')).toBeNull();
    expect(platform.storage.getSync('refresh_token')).toBeNull();
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index');
  });

  it('writes the signed-in fields on the page and notes the signed-in user', async () => {
    app = await createClientTestApp({ storage: { user: { id: 10001 } } });
    const page = fakePage();
    expect(app.g.user.checkUserInfo(page)).toBe(true);
    // Comparing the whole call list proves a single write with no further fields, so the page's
    // own `user` field is left alone when signed in.
    expect(page.setData.mock.calls).toEqual([[{ isAuthUser: true, isLoaded: true }]]);
    expect(app.g.user.isCheckUserDo).toBe(true);
  });

  it('writes the signed-out fields with the stored record on the page', async () => {
    app = await createClientTestApp({ storage: { user: {} } });
    const page = fakePage();
    expect(app.g.user.checkUserInfo(page)).toBe(false);
    // `user` is the stored empty record here; with nothing stored, getUser would hand over an
    // empty text instead.
    expect(page.setData.mock.calls).toEqual([[{ isAuthUser: false, isLoaded: true, isUserCloseAuthBox: false, user: {} }]]);
    expect(app.g.user.isCheckUserDo).toBe(false);
  });

  it('sends a page that needs a user to the login page and never calls back', async () => {
    app = await createClientTestApp();
    const open = vi.spyOn(app.g.url, 'open').mockResolvedValue(undefined);
    const info = vi.spyOn(console, 'log');
    const onProfile = vi.fn();
    app.g.user.getUserProfile(fakePage(), onProfile);
    expect(open).toHaveBeenCalledWith('/pages/login/login');
    // Other code may log as well, so the line is searched for among the calls, by first argument
    // only.
    expect(info.mock.calls.some(([line]) => line === 'getUserProfile 拦截')).toBe(true);
    expect(onProfile).not.toHaveBeenCalled();
  });

  it('calls the reload function of userInfoBack only when it is one', async () => {
    app = await createClientTestApp();
    const done = vi.fn();
    await app.g.user.userInfoBack({}, fakePage(), done);
    await expect(app.g.user.userInfoBack({}, fakePage(), 'not a function')).resolves.toBeUndefined();
    expect(done).toHaveBeenCalledTimes(1);
    expect(app.g.user.isServiceUser(app.g.user.serviceUserId)).toBe(true);
    // The comparison is strict: the same id as text does not count as the service user.
    expect(app.g.user.isServiceUser(String(app.g.user.serviceUserId))).toBe(false);
  });
});

describe('the WeChat authorization code', () => {
  it('asks WeChat for a code only and resolves with it', async () => {
    app = await createClientTestApp();
    await expect(getWxLoginCode(() => undefined)).resolves.toMatch(/^simwx\./);
    expect(app.wechat.logins.map((login) => login.options)).toEqual([{ onlyAuthorize: true }]);
  });

  it('logs "登录失败！" and rejects with the result when WeChat answers without a code', async () => {
    app = await createClientTestApp();
    app.wechat.script('no-code');
    const info = vi.spyOn(console, 'log');
    // The login itself resolves here, so the rejection value is the plain WeChat result and not a
    // platform error with an errCode.
    await expect(getWxLoginCode()).rejects.toEqual({ errMsg: 'login:ok' });
    expect(info.mock.calls.some(([line]) => line === '登录失败！ login:ok')).toBe(true);
  });

  it('sends the user to the web QR sign-in when WeChat cannot run, then rejects', async () => {
    app = await createClientTestApp();
    app.wechat.script('unavailable');
    // Opening the web page does not replace the result: the original error is thrown on, so
    // callers still have to handle a rejection.
    await expect(getWxLoginCode()).rejects.toMatchObject({ errCode: -1002 });
    expect(app.ui.toasts).toEqual([{ title: '正在跳转网页登录', icon: 'none', duration: 3000 }]);
    expect(app.browser.opened).toHaveLength(1);
    const opened = new URL(app.browser.opened[0]!);
    expect(opened.origin + opened.pathname).toBe('https://open.weixin.qq.com/connect/qrconnect');
    // Reading through searchParams decodes the query, which lets redirect_uri be compared in its
    // plain form.
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      appid: WECHAT_OPEN_APP_ID,
      redirect_uri: `${WEB_HOST}/app/ios/login`,
      response_type: 'code',
      scope: 'snsapi_login',
      state: 'STATE',
    });
    expect(opened.hash).toBe('#wechat_redirect');
  });

  // Neither refusal carries the "not available" code, so the toast and the web sign-in are skipped
  // and only the rejection remains.
  it.each(['cancel', 'deny'] as const)('rejects quietly when the user refuses (%s)', async (outcome) => {
    app = await createClientTestApp();
    app.wechat.script(outcome);
    await expect(getWxLoginCode()).rejects.toMatchObject({ errMsg: expect.stringContaining('login:fail') });
    expect(app.ui.toasts).toEqual([]);
    expect(app.browser.opened).toEqual([]);
  });
});
