/*
 * Checks the mine tab in its two states: signed in, with counts, rows and the ways on to the
 * settings and the medal wall, and signed out, with zeros and a request to sign in. Both tests get
 * their page from phone and reach the tab through openMine, then close the page themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inApp, picturesLoaded, thisMorning, topRoute, useHarness, visible } from './harness';

const h = useHarness();

/**
 * Has no leading slash, as topRoute reports it; openMine adds one for url.tab.
 */
const MINE = 'pages/my/my';

/** The app past its splash with the clock at this morning, signed in as the first demo user or not. */
// A finished profile, so that the first show already counts it as edited.
const PROFILE = { nickName: '晨跑的阿杰', mobile: '13800000000', sign: '每天一万步', wechat: 'wx_10001' };

/**
 * Both branches fix the clock at this morning; only the signed-in one carries the profile.
 */
const phone = (signedIn: boolean) =>
  signedIn ? h.signedInPhone({ fixedTime: thisMorning(), profile: PROFILE }) : h.phone({ fixedTime: thisMorning() });

async function openMine(page: Page): Promise<void> {
  await inApp(page, `url.tab('/${MINE}')`);
  await expect.poll(() => topRoute(page)).toBe(MINE);
}

describe('the mine tab in Chromium', () => {
  it('shows the signed-in head with the four counts and the rows', async () => {
    const page = await phone(true);
    await openMine(page);
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('个人中心');
    await expect.poll(() => visible(page, '.user-head .name').innerText()).toBe('晨跑的阿杰');
    // The demo user: 3 posts, 5 + 5 + 5 medals, 7 followed and 7 followers.
    await expect.poll(() => visible(page, '.count-value').allInnerTexts()).toEqual(['3', '15', '7', '7']);
    await expect.poll(() => visible(page, '.count-label').allInnerTexts()).toEqual(['我的说说', '我的勋章', '我的关注', '我的粉丝']);
    await expect.poll(() => visible(page, '.cell').allInnerTexts()).toEqual(['完善资料', '提醒设置', '隐私政策', '常见问题', '设置中心', '关于我们']);
    // The finished profile leaves no dot here; the signed-out test expects one.
    await expect.poll(() => visible(page, '.profile-dot').count()).toBe(0);
    await expect.poll(() => page.locator('.screen-tabbar').isVisible()).toBe(true);
    await picturesLoaded(page);
    await h.shot(page, 'my-signed-in');

    await visible(page, '.cell:has-text("设置中心")').click();
    await expect.poll(() => topRoute(page)).toBe('pages/setting/setting');
    await page.locator('.screen-page:visible .screen-navbar .back').click();
    await expect.poll(() => topRoute(page)).toBe(MINE);

    await visible(page, '.count:has-text("我的勋章")').click();
    await expect.poll(() => topRoute(page)).toBe('pages/other/medal/allMedal');
    // The wall's own total has to agree with the 15 shown under 我的勋章 on the mine tab.
    await expect.poll(() => visible(page, '.total').innerText()).toBe('共获得 15 枚');
    await page.close();
  });

  it('shows the signed-out head and asks for a sign-in before a count opens', async () => {
    const page = await phone(false);
    await openMine(page);
    await expect.poll(() => visible(page, '.login-head .name').innerText()).toBe('请先登录');
    await expect.poll(() => visible(page, '.login-link').innerText()).toBe('授权登录');
    await expect.poll(() => visible(page, '.user-head').count()).toBe(0);
    await expect.poll(() => visible(page, '.count-value').allInnerTexts()).toEqual(['0', '0', '0', '0']);
    await expect.poll(() => visible(page, '.profile-dot').count()).toBe(1);
    await picturesLoaded(page);
    await h.shot(page, 'my-signed-out');

    await visible(page, '.count:has-text("我的关注")').click();
    // Checked before the route: the toast proves the tap has been handled, so finding the mine tab
    // still on top then means the count did not open. Asked first, the route check could pass
    // before the app had reacted.
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('请先登录！');
    await expect.poll(() => topRoute(page)).toBe(MINE);
    await h.shot(page, 'my-sign-in-first');

    // The head leads to the sign-in page, whereas tapping a count only shows the toast.
    await visible(page, '.login-head').click();
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    await page.close();
  });
});
