import { afterEach, describe, expect, it } from 'vitest';

import { answer, onTop, startApp, tapText, USER_ID, type TestApp } from '@/testing';
import { VIVO_AUTH_HOST, VIVO_HEALTH_APP_ID } from '@/config/settings';
import { isVivoBound, VIVO_AUTH_PAGE } from '../../../standin/endpoints/vivo';

const ROUTE = 'pages/setting/vivo';
const URL_PATH = 'app/android/vivo/auth/url';
const UNBIND_PATH = 'app/android/vivo/auth/unbind';
const TEMP_PAGE = `https://${VIVO_AUTH_HOST}/auth?appId=${VIVO_HEALTH_APP_ID}&redirectUri=redirectUri&state=state`;

let app: TestApp | null = null;

async function openVivo(device = 'vivo', before?: (app: TestApp) => void): Promise<TestApp> {
  app = await startApp({ device });
  // Runs between the start of the app and the opening of the page, so a scripted reply is in place
  // for the page's first request for the address.
  before?.(app);
  await app.open('/' + ROUTE);
  return app;
}

const tapRow = (text: string) => tapText(app!, ROUTE, '.label', text);
const requestsTo = (path: string) => app!.standin.requests.filter((req) => req.path === path);

afterEach(() => {
  app?.unmount();
  app = null;
});

describe('数据权限', () => {
  it('opens vivo authorization page in the web view with the address encoded', async () => {
    await openVivo();
    await tapRow('数据权限');
    await onTop(app!, 'pages/webview/webview');
    expect(app!.page().options.url).toBe(encodeURIComponent(VIVO_AUTH_PAGE));
  });

  it('does nothing before the address has arrived', async () => {
    await openVivo('vivo', (a) => a.standin.never('GET', URL_PATH));
    await tapRow('数据权限');
    expect(app!.page().route).toBe(ROUTE);
  });

  it('waits for the next show when a reply carries no address', async () => {
    await openVivo('vivo', (a) => a.standin.answer('GET', URL_PATH, { status: 1, msg: '', data: null }));
    await tapRow('数据权限');
    expect(app!.page().route).toBe(ROUTE);

    // With the scripted reply still in place, the second show would get an empty address again.
    // Going to another page and back is what causes that show.
    app!.standin.clear('GET', URL_PATH);
    await app!.open('/pages/setting/about');
    await app!.screen.pressBack();
    await onTop(app!, ROUTE);
    await tapRow('数据权限');
    await onTop(app!, 'pages/webview/webview');
  });

  it('asks the service on every show, and never on a phone of another brand', async () => {
    await openVivo();
    await app!.open('/pages/setting/about');
    await app!.screen.pressBack();
    await app!.settle();
    // One request belongs to the opening and one to the return from the about page.
    expect(requestsTo(URL_PATH)).toHaveLength(2);

    // openVivo overwrites `app`, so the first app has to be unmounted here; afterEach reaches only
    // the second. The helper then reads the new app's own request record, without the two earlier
    // requests.
    app!.unmount();
    await openVivo('xiaomi');
    expect(requestsTo(URL_PATH)).toEqual([]);
  });
});

describe('解绑当前用户', () => {
  async function unbind(): Promise<void> {
    await tapRow('解绑当前用户');
    await answer(app!, true);
  }

  // Sets one cookie on vivo's host and one on another host, so a final size of 0 shows that the
  // removal is not limited to vivo's host.
  function fillCookies(target: TestApp): void {
    target.platform.webview.setCookie(VIVO_AUTH_HOST, 'vivo_session', 'opaque');
    target.platform.webview.setCookie('web.localhost', 'article', 'read');
  }

  it('asks with the default buttons and does nothing when cancelled', async () => {
    await openVivo();
    fillCookies(app!);
    await tapRow('解绑当前用户');
    expect(app!.platform.ui.openModals()).toEqual([
      expect.objectContaining({ title: '提示', content: '确定要解绑当前用户吗？', confirmText: '确定', cancelText: '取消', showCancel: true }),
    ]);
    await answer(app!, false);
    expect(app!.platform.webview.views).toEqual([]);
    expect(app!.platform.webview.cookies.size).toBe(2);
    expect(requestsTo(UNBIND_PATH)).toEqual([]);
  });

  it("loads vivo's page in a temporary view, removes the cookies, closes the view and unbinds", async () => {
    await openVivo();
    fillCookies(app!);
    await unbind();
    const views = app!.platform.webview.views;
    expect(views.map((view) => view.url)).toEqual([TEMP_PAGE]);
    expect(views[0]!.closed).toBe(true);
    // The host element stays in the document after the view is closed and is merely hidden.
    expect(document.querySelector<HTMLElement>('#temp-webview')!.style.display).toBe('none');
    expect(app!.platform.webview.cookies.size).toBe(0);
    expect(requestsTo(UNBIND_PATH)).toEqual([expect.objectContaining({ method: 'POST' })]);
    expect(isVivoBound(app!.standin.world, USER_ID)).toBe(false);
    expect(app!.platform.ui.toasts.map((t) => t.title)).toEqual(['解绑成功']);
  });

  it.each([
    ['a refusal with a message', (a: TestApp) => a.standin.answer('POST', UNBIND_PATH, { status: 0, msg: '请先登录', data: null }), ['请先登录']],
    [
      'a refusal without a message',
      (a: TestApp) => a.standin.answer('POST', UNBIND_PATH, { status: 0, msg: '', data: null }),
      ['解绑失败，请稍后再试'],
    ],
    ['a dropped connection', (a: TestApp) => a.standin.fail('POST', UNBIND_PATH), []],
  ])('does not claim success after %s, and still removes the cookies', async (_case, script, toasts) => {
    await openVivo();
    fillCookies(app!);
    script(app!);
    await unbind();
    // A refusal without a message falls back to a fixed text, while a dropped connection leaves
    // the page without a toast.
    expect(app!.platform.ui.toasts.map((t) => t.title)).toEqual(toasts);
    expect(app!.platform.webview.cookies.size).toBe(0);
    expect(app!.platform.webview.openUrls()).toEqual([]);
  });
});

describe('pull-down refresh', () => {
  it('ends the gesture at once', async () => {
    await openVivo();
    app!.screen.pullDownRefresh();
    await app!.settle();
    expect(document.querySelector(`.screen-page[data-route="${ROUTE}"] .screen-refresh`)).toBeNull();
  });
});
