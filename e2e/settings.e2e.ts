/*
 * Walks the settings menu, the about page, the news list and the picture cropper in Chromium,
 * checking what each shows and taking screenshots on the way. Each case gets its own signed-in
 * phone from the shared harness, opens a route, polls until the page has caught up, and closes the
 * phone last. The menu case keeps one phone across its sub-pages, so it has to return to the menu
 * before it taps the next cell. The cropper case passes data through the app instead: a picture
 * goes in by URL and the result comes back in cutImageInfo.
 */
import { describe, expect, it } from 'vitest';
import { inApp, openRoute, topRoute, useHarness, visible } from './harness';

const h = useHarness();

describe('the settings pages in Chromium', () => {
  it('shows the signed-in settings of a vivo phone and its sub-pages', async () => {
    const page = await h.signedInPhone({ device: 'vivo' });
    await openRoute(page, 'pages/setting/setting');
    // Read once, without a retry, so the cells must be there when openRoute resolves. The
    // comparison fixes the order as well as the labels.
    await expect(visible(page, '.cell').allInnerTexts()).resolves.toEqual([
      '关于APP',
      '权限管理',
      'vivo健康设置',
      '版本更新',
      '账号管理',
      '退出登录',
    ]);
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('设置中心');
    await h.shot(page, 'settings-menu');

    await visible(page, '.cell:has-text("关于APP")').click();
    await expect.poll(() => topRoute(page)).toBe('pages/setting/about');
    await expect.poll(() => visible(page, '.cell .value').first().innerText()).toBe('1.0.6');
    await h.shot(page, 'settings-about');
    await page.locator('.screen-page:visible .screen-navbar .back').click();

    await visible(page, '.cell:has-text("账号管理")').click();
    await expect.poll(() => topRoute(page)).toBe('pages/setting/account');
    // A Playwright click rejects a locator with several matches, so this also requires the account
    // page to show exactly one cell.
    await visible(page, '.cell').click();
    await expect.poll(() => page.locator('.van-dialog__header').innerText()).toBe('永久注销账号');
    // Past the dialog's fade-in.
    await page.waitForTimeout(400);
    await h.shot(page, 'settings-account-warning');
    await page.locator('.van-dialog__confirm').click();
    await page.locator('.screen-page:visible .screen-navbar .back').click();

    await visible(page, '.cell:has-text("vivo健康设置")').click();
    await expect.poll(() => topRoute(page)).toBe('pages/setting/vivo');
    await h.shot(page, 'settings-vivo');
    await page.close();
  });

  it('shows the about-us page', async () => {
    const page = await h.signedInPhone({ device: 'iphone' });
    await openRoute(page, 'pages/about/about');
    await expect.poll(() => visible(page, '.title').first().innerText()).toBe('关联小程序');
    await h.shot(page, 'settings-about-us');
    await page.close();
  });

  it('shows the daily news with its headlines, the date and the lunar date', async () => {
    const page = await h.signedInPhone({ device: 'iphone' });
    await openRoute(page, 'pages/dayNews/index');
    await expect.poll(() => visible(page, '.item').count()).toBeGreaterThan(5);
    await expect.poll(() => visible(page, '.lunar').innerText()).toMatch(/月/);
    const first = await visible(page, '.item').first().innerText();
    // A headline that still carries its list number, such as "3、" before the text, would fail
    // here.
    expect(first).not.toMatch(/^\d+、/);
    await h.shot(page, 'settings-daynews');
    // The list scrolls inside its own element, not the window, so that element is moved to its
    // full height for the second shot.
    await page.locator('.screen-page:visible .screen-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await h.shot(page, 'settings-daynews-end');
    await page.close();
  });

  it('crops a picture in the crop page', async () => {
    const page = await h.signedInPhone({ device: 'iphone' });
    // A picture as the album would hand it over: a temporary file of the app.
    const path = await page.evaluate(`(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 800;
      const context = canvas.getContext('2d');
      const gradient = context.createLinearGradient(0, 0, 1200, 800);
      gradient.addColorStop(0, '#4d92f1');
      gradient.addColorStop(1, '#7ed321');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 1200, 800);
      context.fillStyle = '#fff';
      context.beginPath();
      context.arc(600, 400, 180, 0, Math.PI * 2);
      context.fill();
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
      const { platform } = await import('/src/platform/index.ts');
      return platform.files.write(blob, 'png');
    })()`);
    await inApp(page, `url.open('/pages/utils/cropper?src=${path}')`);
    await expect.poll(() => topRoute(page)).toBe('pages/utils/cropper');
    // The click below would wait for an enabled button by itself; polling first makes the
    // screenshot show the ready state too.
    await expect.poll(() => visible(page, '.confirm').isEnabled()).toBe(true);
    await h.shot(page, 'settings-cropper');
    await visible(page, '.confirm').click();
    await expect.poll(() => topRoute(page)).not.toBe('pages/utils/cropper');
    // cutImageInfo starts as false in the app's globalData, so an object with a blob URL can only
    // come from the cropping.
    const handed = await inApp(page, 'cutImageInfo');
    expect(handed).toEqual({ url: expect.stringMatching(/^blob:/) });
    await page.close();
  });
});
