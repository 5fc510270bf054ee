import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '@/testing';

const ARTICLE = 'http://web.localhost:8787/articles/317';
const SHARE_ENTRY = 'pages/index/index?page_url=/pages/webview/webview';

let app: TestApp | null = null;

async function openWebView(query: string): Promise<TestApp> {
  app = await startApp({ device: 'huawei', signedIn: false });
  await app.open(`/pages/webview/webview${query}`);
  return app;
}

function pageEl(): HTMLElement {
  return document.querySelector<HTMLElement>('.screen-page[data-route="pages/webview/webview"]')!;
}

afterEach(() => {
  app?.unmount();
  app = null;
});

describe('the address of the web view', () => {
  it('shows an encoded address decoded once', async () => {
    const target = await openWebView(`?url=${encodeURIComponent(`${ARTICLE}?from=share&n=1`)}`);
    expect(target.page().url).toBe(`${ARTICLE}?from=share&n=1`);
    expect(target.platform.webview.openUrls()).toEqual([`${ARTICLE}?from=share&n=1`]);
    expect(pageEl().querySelector('.web-view')?.getAttribute('data-src')).toBe(`${ARTICLE}?from=share&n=1`);
  });

  it('shows a plain address unchanged, up to its first "&"', async () => {
    const target = await openWebView(`?url=${ARTICLE}?from=card&share=customermade`);
    expect(target.page().url).toBe(`${ARTICLE}?from=card`);
    expect(target.platform.webview.openUrls()).toEqual([`${ARTICLE}?from=card`]);
  });

  it('keeps a value that cannot be decoded as it came instead of failing', async () => {
    const target = await openWebView(`?url=${ARTICLE}%E4%zz`);
    expect(target.page().url).toBe(`${ARTICLE}%E4%zz`);
    expect(target.page().share.query).toBe(`url=${encodeURIComponent(`${ARTICLE}%E4%zz`)}`);
  });

  it.each([
    'https://health.vivo.localhost/oauth/authorize?client=morvane',
    'https://web.localhost:8787/company/min/customer/made',
    'https://res.localhost:8787/app/h5/service.html',
    'http://res.localhost:8787/app/h5/privacy.html',
  ])('opens %s', async (address) => {
    const target = await openWebView(`?url=${encodeURIComponent(address)}`);
    expect(target.platform.webview.openUrls()).toEqual([address]);
    expect(pageEl().querySelector('.refused')).toBeNull();
  });

  it.each([
    ['a foreign https host', 'https://evil.example/login?code=s3cret'],
    ['a foreign plain-http host', 'http://evil.example/'],
    ['a configured https host over plain http', 'http://health.vivo.localhost/oauth/authorize'],
    ['a look-alike host', 'https://web.localhost:8787.evil.example/'],
    ['a host dressed up with a user name', 'https://web.localhost:8787@evil.example/'],
    ['another port of a configured host', 'https://web.localhost:9999/'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>hi</b>'],
    ['no address at all', ''],
  ])('refuses %s with one line and a log entry', async (_case, address) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const target = await openWebView(`?url=${encodeURIComponent(address)}`);
    expect(target.platform.webview.views).toHaveLength(0);
    expect(pageEl().querySelector('.web-view')).toBeNull();
    expect(pageEl().querySelector('.refused')?.textContent).toBe('该网页不在可打开的范围内，未能打开');
    const lines = errors.mock.calls.map((call) => call.join(' '));
    expect(lines.filter((line) => line.includes('网页不在允许打开的范围内'))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('s3cret');
  });

  it('closes its web view when the page is left', async () => {
    const target = await openWebView(`?url=${encodeURIComponent(ARTICLE)}`);
    await target.screen.pressBack();
    await target.settle();
    expect(target.page().route).toBe('pages/index/index');
    expect(target.platform.webview.views.map((view) => view.closed)).toEqual([true]);
  });
});

describe('the share payload', () => {
  it('carries the unit-service preset for share=customermade', async () => {
    const target = await openWebView('?url=https://web.localhost:8787/company/min/customer/made&share=customermade');
    expect(target.screen.shareAppMessage()).toMatchObject({
      title: '为单位提供员工步数统计和报表下载',
      imageUrl: 'http://res.localhost:8787/resources/oskalte/company/h5_share_img.png',
      path: `${SHARE_ENTRY}%3furl%3dhttp%3a%2f%2fweb.localhost%3a8787%2fcompany%2fmin%2fcustomer%2fmade%26share%3dcustomermade`,
    });
  });

  it.each([
    ['no share value', ''],
    ['another share value', '&share=other'],
  ])('is built from the address with %s, the address encoded twice inside the path', async (_case, extra) => {
    const target = await openWebView(`?url=${encodeURIComponent(ARTICLE)}${extra}`);
    const share = target.screen.shareAppMessage();
    expect(share).toEqual({
      title: 'Morvane',
      query: 'url=http%3A%2F%2Fweb.localhost%3A8787%2Farticles%2F317',
      path: `${SHARE_ENTRY}%3Furl%3Dhttp%253A%252F%252Fweb.localhost%253A8787%252Farticles%252F317`,
    });
    expect(target.page().shareFun()).toEqual(share);
    expect(target.screen.shareTimeline()).toEqual(share);
  });
});

describe('the title', () => {
  it('is the configured run name', async () => {
    const target = await openWebView(`?url=${encodeURIComponent(ARTICLE)}`);
    expect(target.screen.navigationBar().title).toBe('去运动');
  });

  it('falls back to "Morvane" when the run name is empty', async () => {
    app = await startApp({ device: 'huawei', signedIn: false });
    app.standin.answer('GET', 'global/data', { status: 1, msg: '', data: '' });
    await app.open(`/pages/webview/webview?url=${encodeURIComponent(ARTICLE)}`);
    expect(app.screen.navigationBar().title).toBe('Morvane');
  });
});

describe('messages from the web content', () => {
  it('switches to the home tab on {action: "goHome"}', async () => {
    const target = await openWebView(`?url=${encodeURIComponent(ARTICLE)}`);
    target.platform.webview.post({ action: 'goHome' });
    await target.settle();
    expect(target.page().route).toBe('pages/index/index');
    expect(target.screen.tabBar().visible).toBe(true);
  });

  it.each([
    ['a text', ['goHome']],
    ['another action', [{ action: 'close' }]],
    ['no record', [null]],
    ['an empty list', []],
    ['goHome only as the second message', [{ action: 'share' }, { action: 'goHome' }]],
  ])('ignores %s', async (_case, messages) => {
    const target = await openWebView(`?url=${encodeURIComponent(ARTICLE)}`);
    target.platform.webview.post(...messages);
    await target.settle();
    expect(target.page().route).toBe('pages/webview/webview');
  });
});
