import { afterEach, describe, expect, it, vi } from 'vitest';

import { platform } from '@/platform';
import { createClientTestApp, type ClientTestApp } from '@/testing';
import type { ApiResponse } from '@/app/core/api';
import type { SignInResult } from '@/app/account/user';
import { afterLogin, appleLogin, type SignInApp } from './user';

let app: ClientTestApp;

// The optional call covers a first test that fails before its app exists.
afterEach(() => app?.unmount());

/**
 * The sign-in steps reach everything through `globalData`, so wrapping the client's `g` is enough.
 */
const asApp = (a: ClientTestApp) => ({ globalData: a.g }) as SignInApp;

describe('Apple sign-in', () => {
  it.each([
    ['a sign-in', false, 'app/apple/login/by/info'],
    ['a re-registration', true, 'user/canceled/user/register'],
  ])('sends the whole platform result for %s and resolves with the reply', async (_name, reRegister, path) => {
    app = await createClientTestApp();
    const reply = await appleLogin(asApp(app), reRegister);
    const [req] = app.standin.requests;
    expect(req!.path).toBe(path);
    // The whole login result is the request body, so `errMsg` travels along with `appleInfo`.
    expect(req!.body).toMatchObject({ errMsg: 'login:ok', appleInfo: { user: app.apple.user, identityToken: expect.any(String) } });
    expect(reply!.data.status).toBe(1);
    expect(reply!.data.data).toMatchObject({ id: 10001 });
    expect(app.ui.loadings).toHaveLength(1);
    // The indicator appears only after Apple has answered, and the `finally` around the request
    // takes it down.
    expect(app.ui.loading).toBeNull();
  });

  // `appleLogin` treats a rejected login and a resolved one whose `errMsg` is not `login:ok`
  // alike: one toast, then a throw before any request is made.
  it.each(['cancel', 'fail', 'not-ok'] as const)('shows "登录失败" and rejects when Apple answers %s', async (outcome) => {
    app = await createClientTestApp();
    app.apple.script(outcome);
    await expect(appleLogin(asApp(app))).rejects.toMatchObject({ errMsg: expect.stringContaining('login:fail') });
    expect(app.ui.toasts).toEqual([{ title: '登录失败', icon: 'none', duration: 3000 }]);
    expect(app.standin.requests).toEqual([]);
  });

  it('hides the loading indicator and rejects when the request fails', async () => {
    app = await createClientTestApp();
    app.standin.fail('POST', 'app/apple/login/by/info');
    // Nothing catches the request's error inside `appleLogin`, so the caller receives it as it
    // came, after the indicator is hidden.
    await expect(appleLogin(asApp(app))).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') });
    expect(app.ui.loading).toBeNull();
  });
});

describe('storing a sign-in', () => {
  it('stores the result, both token records and the home refresh flag, and leaves the login page', async () => {
    app = await createClientTestApp();
    // Stubbed so that leaving the page only records the call; `afterLogin` starts it without
    // waiting for it.
    const back = vi.spyOn(app.g.url, 'back').mockResolvedValue(undefined);
    const reply = await appleLogin(asApp(app));
    afterLogin(reply, asApp(app));
    const result = reply!.data.data as SignInResult;
    expect(platform.storage.getSync('user')).toEqual(result);
    // The tokens are kept twice: inside the user record and each in a small record under its own
    // key.
    expect(platform.storage.getSync('user_token')).toEqual({ accessToken: result.accessToken });
    expect(platform.storage.getSync('refresh_token')).toEqual({ refreshToken: result.refreshToken });
    expect(app.g.isHomeNeedRefresh).toBe(true);
    expect(back).toHaveBeenCalledWith(1);
  });

  // Only the shape of the inner `data` decides here. The second reply has status 1, yet its text
  // `ok` is not a record, so `afterLogin` returns before its first write.
  it.each([
    ['no reply', undefined],
    ['a reply whose data is not a record', { data: { status: 1, msg: '', data: 'ok' }, statusCode: 200, header: {} }],
  ])('stores nothing for %s', async (_name, reply) => {
    app = await createClientTestApp();
    const back = vi.spyOn(app.g.url, 'back');
    afterLogin(reply as ApiResponse | undefined, asApp(app));
    expect(platform.storage.keys()).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });
});
