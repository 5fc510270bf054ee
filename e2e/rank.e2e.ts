import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoute, useHarness, visible } from './harness';

const h = useHarness();

const ROUTE = 'pages/step/rank';

/** The first demo user as the phone keeps the record after a sign-in, the face on this harness's resource host. */
const profileOf = () => ({
  nickName: '晨跑的阿杰',
  faceUrl: `${h.hosts.resource}/resources/velquist/avatar/10001.png`,
  provinceId: 310000,
  provinceName: '上海市',
  cityId: 310100,
  cityName: '上海市',
  areaId: 310115,
  areaName: '浦东新区',
});

/** The app signed in as the first demo user, past its splash; the clock fixed when `fixedTime` is given. */
const signedInPhone = (fixedTime?: Date, profile: Record<string, unknown> = profileOf()) =>
  h.signedInPhone({ fixedTime, profile });

async function openRank(page: Page): Promise<void> {
  await openRoute(page, ROUTE);
}

async function showTab(page: Page, label: string): Promise<void> {
  await visible(page, `.tab:text-is("${label}")`).click();
  await expect.poll(() => visible(page, '.tab.on').innerText()).toBe(label);
  await expect.poll(() => visible(page, '.loading').count()).toBe(0);
}

/** Local noon of the last day of the month before this one: a past day, so the sign-in is still valid. */
function lastDayOfLastMonth(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), 0, 12, 0, 0);
}

describe('the step rank board in Chromium', () => {
  it('shows the city, top, follow and group boards', async () => {
    const page = await signedInPhone();
    await openRank(page);
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('步数排行榜');
    await expect.poll(() => visible(page, '.tab').allInnerTexts()).toEqual(['牛人榜', '本市榜', '关注榜', '群组榜']);
    await expect.poll(() => visible(page, '.tab.on').innerText()).toBe('本市榜');
    await expect.poll(() => visible(page, '.row').count()).toBeGreaterThan(2);
    await expect.poll(() => visible(page, '.banner').isVisible()).toBe(true);
    await expect.poll(() => visible(page, '.my-row .nick').innerText()).toBe('晨跑的阿杰');
    await h.shot(page, 'rank-city');

    await showTab(page, '牛人榜');
    await expect.poll(() => visible(page, '.row .num').first().innerText()).toBe('1');
    await expect.poll(() => visible(page, '.foot .tip').innerText()).toMatch(/^\d+位牛人参与排名（显示前100名）$/);
    await h.shot(page, 'rank-top');

    // A like lights the heart at once.
    const heart = visible(page, '.row .hearts').nth(1);
    await heart.click();
    await expect.poll(() => heart.locator('.heart.lit').count()).toBe(1);

    await showTab(page, '关注榜');
    await expect.poll(() => visible(page, '.row').count()).toBeGreaterThan(2);
    await h.shot(page, 'rank-follow');

    await showTab(page, '群组榜');
    await expect.poll(() => visible(page, '.group').count()).toBe(10);
    await expect.poll(() => visible(page, '.my-row').count()).toBe(0);
    await h.shot(page, 'rank-groups');
    await page.close();
  });

  it('shows the month board on a month’s last day', async () => {
    const page = await signedInPhone(lastDayOfLastMonth());
    await openRank(page);
    await expect.poll(() => visible(page, '.tab.on').innerText()).toBe('本月榜');
    await expect.poll(() => visible(page, '.tab').allInnerTexts()).toEqual(['牛人榜', '本市榜', '本月榜', '群组榜']);
    await expect.poll(() => visible(page, '.row').count()).toBeGreaterThan(2);
    await expect.poll(() => visible(page, '.row .value').first().innerText()).toMatch(/公里$/);
    await h.shot(page, 'rank-month');
    await page.close();
  });

  it('offers the city picker to a user without a city', async () => {
    const page = await signedInPhone(undefined, profileOf());
    // The home tab refreshes the stored user from the service first; the phone then holds a user
    // without a city when the board opens.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      const user = JSON.parse(localStorage.getItem('user') ?? '{}');
      localStorage.setItem('user', JSON.stringify({ ...user, cityId: 0, cityName: '' }));
    });
    await openRank(page);
    await expect.poll(() => visible(page, '.tab.on').innerText()).toBe('牛人榜');
    await showTab(page, '本市榜');
    await expect.poll(() => visible(page, '.region-btn').innerText()).toBe('加入我的城市排行');
    await expect.poll(() => visible(page, '.my-row .my-place').innerText()).toBe('第?名');
    await h.shot(page, 'rank-no-city');
    await page.close();
  });
});
