/*
 * Drives the login page in a test app whose phone, WeChat, Apple and service are simulated. A test
 * opens the login over a small home page, may script one of those parts, ticks the agreement and
 * taps a button, then reads the storage, the recorded requests, the toasts and the page stack. The
 * helpers share the variable `app`, so openLogin has to run before them, and the hook after each
 * test unmounts it. Success and failure are each judged by one common set of checks, so that both
 * sign-in ways are held to the same result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';

import { createTestApp, type TestApp } from '@/testing';
import { getCurrentPages } from '@/platform/screen';
import type { SignInResult } from '@/app/account/user';
import { cancelAccount } from '../../../standin/endpoints/auth';
import { PRIVACY_POLICY_URL, SERVICE_AGREEMENT_URL } from './documents';

/**
 * A bare heading in place of the real home tab, whose own fetches would otherwise run beneath the
 * login page.
 */
const home = defineComponent({ render: () => h('div', '首页') });
const WECHAT_PATH = 'app/wechat/login/by/code';
const APPLE_PATH = 'app/apple/login/by/info';

let app: TestApp | null = null;

/** The app on its home tab with the login page opened over it, as `user.getUserProfile` does. */
async function openLogin(device = 'iphone', before?: (app: TestApp) => void): Promise<TestApp> {
  // Kept in the shared variable as well as returned, since tap and requestsTo read it from there.
  app = await createTestApp({
    device,
    storage: { agree_use: true, splash: 20260226 },
    pages: { 'pages/index/index': async () => home },
  });
  await app.settle();
  // Runs after the home tab has settled and before the login page exists, so the page meets the
  // changed phone from its first drawing.
  before?.(app);
  await app.open('/pages/login/login');
  return app;
}

/**
 * The search is bound to the login route because the home page stays on the stack below. It throws
 * when the login is not open, so a test cannot pass by reading another page.
 */
function loginEl(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.screen-page[data-route="pages/login/login"]');
  if (!el) throw new Error('the login page is not open');
  return el;
}

function texts(selector: string): string[] {
  return [...loginEl().querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '');
}

/**
 * The element is looked up anew at each tap, as a drawing in between may have replaced it. A
 * missing button is an error here and not a silent miss.
 */
async function tap(selector: string): Promise<void> {
  const el = loginEl().querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing to tap at ${selector}`);
  el.click();
  await app!.settle();
}

async function tick(checked: boolean): Promise<void> {
  const box = loginEl().querySelector<HTMLInputElement>('.check-input')!;
  box.checked = checked;
  // Setting `checked` from code fires no event, so the change has to be sent by hand for the page
  // to notice it.
  box.dispatchEvent(new Event('change'));
  await nextTick();
}

function requestsTo(path: string) {
  return app!.standin.requests.filter((req) => req.path === path);
}

function withSystem(target: TestApp, system: string, osVersion: string): void {
  const port = target.platform.system;
  // The real method is bound before the spy replaces it; calling it through the port inside the
  // mock would recurse without end. The other fields of the system information stay as the device
  // gives them.
  const real = port.getSystemInfoSync.bind(port);
  vi.spyOn(port, 'getSystemInfoSync').mockImplementation(() => ({ ...real(), system, osVersion }));
}

/**
 * All three stored records have to agree: the tokens kept under their own keys are compared with
 * those inside the user record, so a sign-in stored in part fails here.
 */
function expectSignedIn(target: TestApp): void {
  const user = target.platform.storage.getSync('user') as SignInResult;
  expect(user.id).toBe(target.standin.world.users[0]!.id);
  expect(user.accessToken.token).toEqual(expect.any(String));
  expect(target.platform.storage.getSync('user_token')).toEqual({ accessToken: user.accessToken });
  expect(target.platform.storage.getSync('refresh_token')).toEqual({ refreshToken: user.refreshToken });
  expect(target.globalData.isHomeNeedRefresh).toBe(true);
}

/**
 * The counterpart of expectSignedIn for each way a sign-in can end without success: no user, no
 * token, no refresh asked of the home tab, the login page still on top and no loading box left
 * hanging.
 */
function expectUntouched(target: TestApp): void {
  // The request client may have cleared a signed-out state again on its way; nothing is signed in.
  expect(target.globalData.getUserId()).toBe(0);
  expect(target.platform.storage.getSync('user_token') ?? null).toBeNull();
  expect(target.globalData.isHomeNeedRefresh).toBe(false);
  expect(target.page().route).toBe('pages/login/login');
  expect(target.platform.ui.loading).toBeNull();
}

afterEach(() => {
  // Optional, because a test can fail before its app was created.
  app?.unmount();
  app = null;
});

describe('the login screen', () => {
  it('shows the logo, the name, the slogan and the rights notice of this year', async () => {
    await openLogin();
    expect(loginEl().querySelector('.app-name')?.textContent).toBe('Morvane');
    expect(loginEl().querySelector('.slogan')?.textContent).not.toBe('');
    expect(loginEl().querySelector('.footer')?.textContent).toContain(String(new Date().getFullYear()));
    expect(texts('.agreement > span, .agreement label span:last-child')).toEqual(
      expect.arrayContaining(['我已阅读并同意', '《用户协议》', '和', '《隐私政策》']),
    );
  });

  // The rows cross the iOS version with the presence of WeChat. Apple moves below the divider only
  // where WeChat takes the main button and the system is iOS 13 or later, so 12.5 with WeChat
  // shows no Apple entry at all. Without WeChat, Apple is the main button even on 12.5, and there
  // is nothing left to divide. A row whose system is undefined keeps the device's own version.
  it.each([
    { case: 'iOS 17.5 with WeChat', device: 'iphone', system: undefined, wechat: true, buttons: ['微信登录'], divider: true },
    { case: 'iOS 13 with WeChat', device: 'iphone', system: ['iOS 13', '13'], wechat: true, buttons: ['微信登录'], divider: true },
    { case: 'iOS 12.5 with WeChat', device: 'iphone', system: ['iOS 12.5', '12.5'], wechat: true, buttons: ['微信登录'], divider: false },
    { case: 'iOS without WeChat', device: 'iphone', system: undefined, wechat: false, buttons: ['苹果登录'], divider: false },
    { case: 'iOS 12.5 without WeChat', device: 'iphone', system: ['iOS 12.5', '12.5'], wechat: false, buttons: ['苹果登录'], divider: false },
    { case: 'Android', device: 'huawei', system: undefined, wechat: true, buttons: ['微信登录'], divider: false },
  ])('$case: buttons $buttons, divider $divider', async ({ device, system, wechat, buttons, divider }) => {
    await openLogin(device, (target) => {
      if (system) withSystem(target, system[0]!, system[1]!);
      // An empty list of installed apps is how the phone reports that WeChat is absent.
      if (!wechat) target.platform.native.SysModule!.installed = [];
    });
    expect(texts('.btn')).toEqual(buttons);
    expect(texts('.divider')).toEqual(divider ? ['更多登录方式'] : []);
    // The Apple icon and the divider have to come and go together, so one expected value serves
    // both.
    expect(loginEl().querySelector('.apple-entry') !== null).toBe(divider);
  });

  // An error answer says nothing about WeChat, and the page then falls back to the Apple button.
  it('counts WeChat as absent when the system module answers with an error code', async () => {
    await openLogin('iphone', (target) => target.platform.native.SysModule!.script({ code: 1, msg: 'failed' } as never));
    expect(texts('.btn')).toEqual(['苹果登录']);
  });

  it.each([
    ['《用户协议》', '.agreement-link', SERVICE_AGREEMENT_URL],
    ['《隐私政策》', '.privacy-link', PRIVACY_POLICY_URL],
  ])('opens %s in the web view with the encoded address', async (_text, selector, address) => {
    const target = await openLogin();
    loginEl().querySelector<HTMLElement>(selector)!.click();
    // The click is made directly and the route polled, as the web view opens some time after it.
    await vi.waitFor(() => expect(target.page().route).toBe('pages/webview/webview'));
    // The address is encoded in the page's options and plain again in its `url`; a second encoding
    // or a missing decoding fails one of the two checks.
    expect(target.page().options.url).toBe(encodeURIComponent(address));
    expect(target.page().url).toBe(address);
  });
});

describe('the agreement box', () => {
  it.each([
    ['微信登录', '.btn.wechat', 'huawei'],
    ['苹果登录', '.btn.apple', 'iphone'],
  ])('stops "%s" with a toast while unticked, also after ticking and unticking', async (_name, selector, device) => {
    const target = await openLogin(device, (t) => {
      // Without WeChat the iPhone shows the Apple button that its row taps. The condition passes
      // over a device that has no such module.
      if (t.platform.native.SysModule) t.platform.native.SysModule.installed = [];
    });
    await tap(selector);
    await tick(true);
    expect(target.page().agreed).toBe(true);
    await tick(false);
    expect(target.page().agreed).toBe(false);
    await tap(selector);
    // One toast for each of the two taps: the first before any tick, the second after the tick was
    // taken back.
    expect(target.platform.ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([
      ['请先同意用户协议和隐私政策', 'none'],
      ['请先同意用户协议和隐私政策', 'none'],
    ]);
    // The agreement has to be checked before the phone is asked, so neither WeChat nor Apple sees
    // a login, and the service gets no request.
    expect(target.platform.wechat.logins).toHaveLength(0);
    expect(target.platform.apple.logins).toHaveLength(0);
    expect(requestsTo(WECHAT_PATH).length + requestsTo(APPLE_PATH).length).toBe(0);
  });
});

describe('WeChat sign-in', () => {
  it('stores the sign-in, sets the home refresh and goes back to the page that opened the login', async () => {
    const target = await openLogin('huawei');
    await tick(true);
    await tap('.btn.wechat');
    expect(target.globalData.loginType).toBe('weixin');
    expect(requestsTo(WECHAT_PATH)).toHaveLength(1);
    expect(requestsTo(WECHAT_PATH)[0]!.query.code).toMatch(/^simwx\./);
    expectSignedIn(target);
    expect(target.page().route).toBe('pages/index/index');
    // A stack of one page shows that the login was closed, and not that a second home page was
    // opened over it.
    expect(getCurrentPages()).toHaveLength(1);
    expect(target.platform.ui.loadings).toHaveLength(1);
    expect(target.platform.ui.loading).toBeNull();
  });

  it("changes nothing on a reply other than status 1 and shows the service's message", async () => {
    const target = await openLogin('huawei');
    // The service answers here, but refuses; a request that gets no answer is the next test's
    // case.
    target.standin.answer('GET', WECHAT_PATH, { status: 0, msg: '登录凭证无效', data: null });
    await tick(true);
    await tap('.btn.wechat');
    expectUntouched(target);
    expect(target.platform.ui.toasts.map((toast) => toast.title)).toEqual(['登录凭证无效']);
  });

  it('stays open without a message when the request fails', async () => {
    const target = await openLogin('huawei');
    target.standin.fail('GET', WECHAT_PATH);
    await tick(true);
    await tap('.btn.wechat');
    expect(requestsTo(WECHAT_PATH)).toHaveLength(1);
    expectUntouched(target);
    // Unlike a refusal, a failed request brings no message from the sign-in page or the request
    // client.
    expect(target.platform.ui.toasts).toHaveLength(0);
  });

  // Three ways to end up without a code. Only a phone that lacks WeChat gets a toast; a cancelled
  // login and an empty answer stay silent.
  it.each([
    ['cancelled', 'cancel', []],
    ['answered without a code', 'no-code', []],
    ['unavailable on the phone', 'unavailable', ['正在跳转网页登录']],
  ] as const)('sends nothing when the WeChat code is %s', async (_case, outcome, toasts) => {
    const target = await openLogin('huawei');
    target.platform.wechat.script(outcome);
    await tick(true);
    await tap('.btn.wechat');
    expect(requestsTo(WECHAT_PATH)).toHaveLength(0);
    expectUntouched(target);
    // The loading box belongs to the request, so without a code it must not have appeared even
    // once.
    expect(target.platform.ui.loadings).toHaveLength(0);
    expect(target.platform.ui.toasts.map((toast) => toast.title)).toEqual(toasts);
  });

  it('leaves a cancelled account that registers again to the request client, which stores it and goes back once', async () => {
    const target = await openLogin('huawei');
    // Cancelled in the service's world after the page is open, so the sign-in itself is what
    // discovers it.
    cancelAccount(target.standin.world, target.standin.world.users[0]!.id);
    await tick(true);
    await tap('.btn.wechat');
    expect(target.platform.ui.openModals().map((modal) => modal.content)).toEqual(['您的账户已经注销，是否需要再次注册？']);
    target.platform.ui.answerModal(true);
    // The registration starts only with the modal's answer, so the work it sets off needs a
    // settling of its own.
    await target.settle();
    expect(requestsTo('user/canceled/user/register')).toHaveLength(1);
    expectSignedIn(target);
    expect(target.page().route).toBe('pages/index/index');
    expect(getCurrentPages()).toHaveLength(1);
    expect(target.platform.ui.loading).toBeNull();
  });

  it('stays open and stores nothing when a cancelled account declines to register again', async () => {
    const target = await openLogin('huawei');
    cancelAccount(target.standin.world, target.standin.world.users[0]!.id);
    await tick(true);
    await tap('.btn.wechat');
    // Declining must leave the same state as a refused sign-in, with the loading box gone as well.
    target.platform.ui.answerModal(false);
    await target.settle();
    expectUntouched(target);
  });
});

describe('one sign-in at a time', () => {
  afterEach(() => {
    // In a hook, so the real timers return even when a test fails midway.
    vi.useRealTimers();
  });

  it.each([
    ['WeChat', 'huawei', '.btn.wechat', 'GET', WECHAT_PATH],
    ['Apple', 'iphone', '.btn.apple', 'POST', APPLE_PATH],
  ] as const)('sends one %s sign-in for quick taps while it is on its way', async (_name, device, button, method, path) => {
    // Set before the app is created, so that its timers are the fake ones too. Only the two
    // timeout functions are replaced; promises and the clock run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const target = await openLogin(device, (t) => {
      if (t.platform.native.SysModule) t.platform.native.SysModule.installed = [];
    });
    // Holds the reply for 500 ms of fake time, so the second and third taps fall while the first
    // sign-in is still waiting.
    target.standin.delay(method, path, 500);
    await tick(true);
    await tap(button);
    await tap(button);
    await tap(button);
    expect(requestsTo(path)).toHaveLength(1);
    // The sum serves both rows: the way that was not tapped adds 0, so 1 means that the phone was
    // asked once as well.
    expect(target.platform.wechat.logins.length + target.platform.apple.logins.length).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    await target.settle();
    expectSignedIn(target);
    expect(target.page().route).toBe('pages/index/index');
  });

  // The guard against quick taps has to be released on each of these ends; if one left it set, the
  // second tap would do nothing and no sign-in would be stored.
  it.each<[string, (t: TestApp) => void]>([
    ['the code swap failed', (t) => t.standin.fail('GET', WECHAT_PATH)],
    ['the service refused', (t) => t.standin.answer('GET', WECHAT_PATH, { status: 0, msg: '登录凭证无效', data: null })],
    ['no code came', (t) => t.platform.wechat.script('cancel')],
  ])('takes the next tap after %s', async (_case, script) => {
    const target = await openLogin('huawei');
    script(target);
    await tick(true);
    await tap('.btn.wechat');
    target.standin.reset();
    await tap('.btn.wechat');
    // One request after two taps: the reset also forgets those of the first tap, and a cancelled
    // login sent none.
    expect(requestsTo(WECHAT_PATH)).toHaveLength(1);
    expectSignedIn(target);
  });
});

describe('a sign-in that cannot be stored', () => {
  it.each([
    ['WeChat', 'huawei', '.btn.wechat', WECHAT_PATH],
    ['Apple', 'iphone', '.btn.apple', APPLE_PATH],
  ] as const)('says so after %s, logs it, stays on the login page and keeps no half sign-in', async (_name, device, button, path) => {
    const target = await openLogin(device, (t) => {
      if (t.platform.native.SysModule) t.platform.native.SysModule.installed = [];
    });
    await tick(true);
    const logged = vi.spyOn(target.globalData.log, 'error');
    // The phone's storage is full: the user record goes in, the tokens do not.
    const storage = target.platform.storage;
    const write = storage.setSync.bind(storage);
    // The failure is switched on right after the user record is written, so the token writes that
    // follow are the ones that throw. This leaves the half-stored state that the page has to undo.
    const filling = vi.spyOn(storage, 'setSync').mockImplementation((key, value) => {
      write(key, value);
      if (key === 'user') storage.failWrites(new Error('QuotaExceededError: the quota has been exceeded'));
    });
    await tap(button);
    expect(requestsTo(path)).toHaveLength(1);
    expect(target.platform.ui.toasts.map((toast) => toast.title)).toEqual(['登录信息保存失败，请检查手机存储空间后重试']);
    expect(logged).toHaveBeenCalledWith('登录信息保存失败', expect.any(Error));
    // The mock has to go before the second tap, or writing the user record would switch the
    // failure on again.
    filling.mockRestore();
    storage.failWrites(null);
    expectUntouched(target);
    // The user record did get written, so its absence here proves that it was removed again.
    expect(storage.getSync('user') ?? '').toEqual('');
    expect(storage.getSync('refresh_token') ?? null).toBeNull();
    // Room again: the next tap signs in.
    await tap(button);
    expectSignedIn(target);
  });
});

describe('Apple sign-in', () => {
  it('stores the sign-in from the Apple button and goes back', async () => {
    const target = await openLogin('iphone', (t) => (t.platform.native.SysModule!.installed = []));
    await tick(true);
    await tap('.btn.apple');
    expect(target.globalData.loginType).toBe('apple');
    expect(requestsTo(APPLE_PATH)).toHaveLength(1);
    expectSignedIn(target);
    expect(target.page().route).toBe('pages/index/index');
  });

  // WeChat stays installed here, so Apple is offered as the small icon and not as the main button;
  // both have to lead to the same sign-in.
  it('signs in from the Apple icon under "更多登录方式" as well', async () => {
    const target = await openLogin('iphone');
    await tick(true);
    await tap('.apple-entry');
    expect(requestsTo(APPLE_PATH)).toHaveLength(1);
    expectSignedIn(target);
  });

  // Both outcomes end before the service is involved: one toast, no request. A cancelled Apple
  // login does show a message, where a cancelled WeChat login shows none.
  it.each(['cancel', 'not-ok'] as const)('stays open after "登录失败" when Apple answers %s', async (outcome) => {
    const target = await openLogin('iphone', (t) => (t.platform.native.SysModule!.installed = []));
    target.platform.apple.script(outcome);
    await tick(true);
    await tap('.btn.apple');
    expect(requestsTo(APPLE_PATH)).toHaveLength(0);
    expect(target.platform.ui.toasts.map((toast) => toast.title)).toEqual(['登录失败']);
    expectUntouched(target);
  });

  it("changes nothing on a reply other than status 1 and shows the service's message", async () => {
    const target = await openLogin('iphone', (t) => (t.platform.native.SysModule!.installed = []));
    // Apple signs in by POST and WeChat by GET, so the scripted reply has to name the right method
    // to be met.
    target.standin.answer('POST', APPLE_PATH, { status: 0, msg: '登录凭证已使用，请重新登录', data: null });
    await tick(true);
    await tap('.btn.apple');
    expectUntouched(target);
    expect(target.platform.ui.toasts.map((toast) => toast.title)).toEqual(['登录凭证已使用，请重新登录']);
  });
});
