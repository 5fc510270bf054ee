import { afterEach, describe, expect, it } from 'vitest';

import { startApp, texts, type TestApp } from '@/testing';
import { APP_ID, BUSINESS_PHONE, BUSINESS_WECHAT } from '@/config/settings';

const ROUTE = 'pages/about/about';
const CHANNEL = 'c7e1a9f3b5d2084e6a1c3f5b7d9e0a2c';

let app: TestApp | null = null;

/**
 * `before` runs once the app has started but before the page opens, so a failure scripted there is
 * in place when the page loads.
 */
async function openAbout(before?: (app: TestApp) => void): Promise<TestApp> {
  app = await startApp({ signedIn: false, storage: { channelopenid: CHANNEL } });
  before?.(app);
  await app.open('/' + ROUTE);
  return app;
}

afterEach(() => {
  app?.unmount();
  app = null;
});

describe('关于我们', () => {
  it('names the app by the configured run name in the introduction and the linking steps', async () => {
    await openAbout();
    expect(app!.page().runName).toBe('去运动');
    const intro = texts(ROUTE, '.intro p');
    expect(intro).toHaveLength(4);
    for (const paragraph of intro) expect(paragraph.startsWith('“去运动”')).toBe(true);
    expect(texts(ROUTE, '.steps li')).toHaveLength(5);
    expect(texts(ROUTE, '.steps li').join('')).toContain('“去运动”小程序');
  });

  it('falls back to Morvane and Quorvel while no run name is known', async () => {
    await openAbout((a) => a.standin.fail('GET', 'global/data'));
    expect(texts(ROUTE, '.intro p')[0]!.startsWith('“Morvane”')).toBe(true);
    expect(texts(ROUTE, '.steps li').join('')).toContain('“Quorvel”小程序');
  });

  it.each([
    [`APPID：${APP_ID}`, APP_ID],
    ['页面：pages/index/index', 'pages/index/index'],
    [`微信：${BUSINESS_WECHAT}`, BUSINESS_WECHAT],
    [`电话：${BUSINESS_PHONE}`, BUSINESS_PHONE],
  ])('copies the value of the row "%s"', async (rowText, copied) => {
    await openAbout();
    // The search stays within this route's page and compares the whole trimmed text, label
    // included, while the clipboard must hold the value alone.
    const row = [...document.querySelectorAll<HTMLElement>(`.screen-page[data-route="${ROUTE}"] .copy-row`)].find(
      (el) => el.querySelector('.text')?.textContent?.trim() === rowText,
    );
    row!.querySelector<HTMLElement>('.copy')!.click();
    await app!.settle();
    expect(app!.platform.clipboard.text).toBe(copied);
    expect(app!.platform.ui.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 1000 }]);
  });

  // Opening gives the first show and coming back from the other page the second: two requests to
  // one path, with uv 1 and then 0.
  it('counts a channel visit on every show', async () => {
    await openAbout();
    await app!.open('/pages/setting/about');
    await app!.screen.pressBack();
    await app!.settle();
    const visits = app!.standin.requests.filter((req) => req.path === `channel/visit/track/${CHANNEL}`);
    expect(visits.map((req) => req.query.uv)).toEqual(['1', '0']);
  });

  it('shows the note and the section titles', async () => {
    await openAbout();
    expect(texts(ROUTE, '.title')).toEqual(['关联小程序', '大客户定制服务：', '商务合作']);
    expect(texts(ROUTE, '.note')).toEqual(['备注：本次关联是自愿原则，无金钱来往。']);
  });
});
