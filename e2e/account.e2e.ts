/*
 * Drives the splash, login, web view, news and settings pages in real Chromium, through taps and
 * through calls made inside the app. Each test opens its own page on the shared harness and closes
 * it as its last step. The localStorage records steer the flow: two tests write the consent and
 * splash records and reload, so that the app starts past the splash, while the other two walk
 * through it. Routes and texts are polled, because navigation and storage writes may finish some
 * time after the tap that caused them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inApp, topRoute, useHarness, visible } from './harness';

const h = useHarness();

/**
 * The content sits in an iframe, which page locators do not look into, so the tests hand this
 * selector to frameLocator.
 */
const WEB_VIEW = '.screen-page[data-route="pages/webview/webview"] iframe.platform-webview';

/**
 * The returned array is live: the listener keeps adding to it after the return. Messages logged
 * before the call are lost, so the tests call it straight after opening the page.
 */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The home tab, or, while the app has no home page yet, the runtime naming the missing page. */
async function reachedHome(page: Page, lines: string[]): Promise<boolean> {
  // The answer is a plain boolean, so callers poll it. Any matching line in the array counts,
  // however old, so a caller that cares about a later arrival must pass only the later lines.
  if ((await topRoute(page)) === 'pages/index/index') return true;
  return lines.some((line) => line.includes('page "pages/index/index" is not found'));
}

describe('the account pages in Chromium', () => {
  it('asks for consent on the iOS splash, counts down, skips and relaunches at the home tab', async () => {
    const page = await h.newPage('/?device=iphone');
    const lines = consoleOf(page);
    await visible(page, '.dialog').waitFor();
    await expect.poll(() => visible(page, '.dialog-title').innerText()).toBe('欢迎使用 Morvane');
    await h.shot(page, 'account-consent');

    // The service agreement opens over the dialog and comes back to it.
    await visible(page, '.service-link').click();
    await expect.poll(() => topRoute(page)).toBe('pages/webview/webview');
    const doc = page.frameLocator(WEB_VIEW);
    await expect.poll(() => doc.locator('h1').innerText()).toBe('Morvane 用户服务协议');
    await h.shot(page, 'account-service-agreement');
    await page.locator('.screen-page:visible .screen-navbar .back').click();
    await expect.poll(() => topRoute(page)).toBe('pages/splash/splash');
    // Reading the agreement does not count as consent: the dialog must still be open after the way
    // back.
    await expect.poll(() => visible(page, '.dialog').isVisible()).toBe(true);

    // The first value has to be seen before the countdown moves on, so nothing slow may stand
    // between this tap and the check for 10s. Reaching 8s then shows that it really runs, and
    // those two steps get a longer timeout.
    await visible(page, '.agree').click();
    await expect.poll(() => visible(page, '.skip-time').innerText()).toBe('10s');
    await expect.poll(() => visible(page, '.skip-time').innerText(), { timeout: 5000 }).toBe('8s');
    await h.shot(page, 'account-welcome');
    // Storage holds JSON text, so the boolean reads back as the string 'true'.
    expect(await page.evaluate(() => localStorage.getItem('agree_use'))).toBe('true');

    await visible(page, '.skip').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('splash'))).toBe('20260226');
    await expect.poll(() => reachedHome(page, lines)).toBe(true);
    await h.shot(page, 'account-after-splash');
    await page.close();
  });

  it('signs in with the simulated WeChat on the login page and goes back', async () => {
    const page = await h.newPage('/?device=iphone');
    // localStorage belongs to an origin, so the app has to be open before its records can be
    // written. The reload then starts the app again with the records in place.
    await page.evaluate(() => {
      localStorage.setItem('agree_use', 'true');
      localStorage.setItem('splash', '20260226');
    });
    await page.reload();
    // Being attached to the document is enough here: the app is up and can take the call below,
    // whether or not the screen is visible yet.
    await page.locator('.screen-page').first().waitFor({ state: 'attached' });
    // As every page that needs a user opens it.
    await inApp(page, 'user.getUserProfile()');
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('登录');
    await expect.poll(() => visible(page, '.btn').allInnerTexts()).toEqual(['微信登录']);
    await expect.poll(() => visible(page, '.divider').innerText()).toBe('更多登录方式');
    await h.shot(page, 'account-login');

    // The first tap comes before the agreement is ticked. It must be refused with a toast and
    // leave no user behind.
    await visible(page, '.btn.wechat').click();
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('请先同意用户协议和隐私政策');
    // With no user record at all the fallback parses to an empty object, so the id is undefined
    // both for a missing record and for an empty one.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').id).toBeUndefined();

    await visible(page, '.check').click();
    await h.shot(page, 'account-login-agreed');
    await visible(page, '.btn.wechat').click();
    // Any page other than the login page will do, since the sign-in returns to wherever the user
    // came from. The records are read only after that, once the sign-in is through.
    await expect.poll(() => topRoute(page)).not.toBe('pages/login/login');
    // The id read here goes into the token pattern below, so the user record and the token must
    // belong to the same user.
    const user = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}');
    expect(user.id).toBeGreaterThan(0);
    // The access token the service minted for this user (the home tab may refresh the user record
    // from the service meanwhile; the token stays in its own record).
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user_token'))) ?? '{}').accessToken.token).toMatch(
      new RegExp(`^mv1\\.access\\.${user.id}\\.`),
    );
    await page.close();
  });

  it('switches to the home tab when the article asks for it', async () => {
    const page = await h.newPage('/?device=iphone');
    const lines = consoleOf(page);
    await page.evaluate(() => {
      localStorage.setItem('agree_use', 'true');
      localStorage.setItem('splash', '20260226');
    });
    await page.reload();
    await page.locator('.screen-page').first().waitFor({ state: 'attached' });
    // The article's address travels as one value inside another query, so its own colon and
    // slashes are encoded.
    const article = encodeURIComponent(`${h.hosts.web}/articles/317`);
    await inApp(page, `url.open('/pages/webview/webview?url=${article}')`);
    await expect.poll(() => topRoute(page)).toBe('pages/webview/webview');
    const content = page.frameLocator(WEB_VIEW);
    await content.locator('button.home').waitFor();
    // Marks how much was logged before the tap. Without it, a missing-page message from the app's
    // start could pass for the arrival at the home tab.
    const before = lines.length;
    // A real tap inside the content; a screenshot taken first would throw Chromium's hit-testing
    // of the frame off, so the picture comes after.
    await content.locator('button.home').click();
    // The slice is taken anew on each attempt, so lines logged after the tap come into view as
    // they arrive.
    await expect.poll(() => reachedHome(page, lines.slice(before))).toBe(true);
    await h.shot(page, 'account-article-go-home');
    await page.close();
  });
  // Starts with empty storage, so every later step rests on the one before: consent lets the app
  // in, the sign-in opens the settings as a user, and the sign-out clears what the sign-in stored.
  it('walks the whole road: consent, WeChat sign-in, settings, the daily news and sign-out', async () => {
    const page = await h.newPage('/?device=iphone');
    const lines = consoleOf(page);
    await visible(page, '.agree').click();
    await visible(page, '.skip').click();
    await expect.poll(() => reachedHome(page, lines)).toBe(true);

    await inApp(page, 'user.getUserProfile()');
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    await visible(page, '.check').click();
    await visible(page, '.btn.wechat').click();
    await expect.poll(() => topRoute(page)).not.toBe('pages/login/login');

    await inApp(page, "url.open('/pages/setting/setting')");
    await expect.poll(() => topRoute(page)).toBe('pages/setting/setting');
    await expect.poll(() => visible(page, '.cell').allInnerTexts()).toEqual(['关于APP', '权限管理', '版本更新', '账号管理', '退出登录']);

    await inApp(page, "url.open('/pages/dayNews/index')");
    await expect.poll(() => topRoute(page)).toBe('pages/dayNews/index');
    await expect.poll(() => visible(page, '.item').count()).toBeGreaterThan(5);
    // Going back from the news must land on the settings page beneath it, which the sign-out below
    // needs on screen.
    await page.locator('.screen-page:visible .screen-navbar .back').click();
    await expect.poll(() => topRoute(page)).toBe('pages/setting/setting');

    await visible(page, '.cell:has-text("退出登录")').click();
    await expect.poll(() => page.locator('.van-dialog__header').innerText()).toBe('退出登录');
    await page.waitForTimeout(400);
    await h.shot(page, 'account-sign-out');
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('退出成功！');
    await expect.poll(() => reachedHome(page, lines)).toBe(true);
    // Signing out leaves an empty object in the user record. A record that was removed would parse
    // to null here and fail.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? 'null')).toEqual({});
    // The text 'null' means that the key is still there and holds a JSON null. A removed key would
    // give a real null, which does not equal this string.
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBe('null');
    expect(await page.evaluate(() => localStorage.getItem('refresh_token'))).toBe('null');
    await page.close();
  });
});
