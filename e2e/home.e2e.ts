import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshotDir, topRoute, useHarness, visible } from './harness';

const h = useHarness();

const HOME = 'pages/index/index';

/** The first demo user as the phone keeps the record after a sign-in. */
const PROFILE = {
  nickName: '晨跑的阿杰',
  provinceId: 310000,
  provinceName: '上海市',
  cityId: 310100,
  cityName: '上海市',
  areaId: 310115,
  areaName: '浦东新区',
};

// The phones upload today's steps to the one stand-in of the file: each has walked the same today,
// so the sport days and the achievement card do not hang on the hour or the day of the run.
const TODAY_STEPS = 9000;

/** The ring has turned once its marker layer stands at the angle of the count. */
async function ringTurned(page: Page): Promise<void> {
  await expect.poll(() => visible(page, '.marker').evaluate((el) => (el as HTMLElement).style.transform)).toMatch(/^rotate\(\d/);
  // The turn itself takes 1.5 s.
  await page.waitForTimeout(1700);
}

describe('the home tab in Chromium', () => {
  it('shows a signed-in iPhone user today’s steps on the goal ring, the win line and the board', async () => {
    const page = await h.signedInPhone({ device: 'iphone', profile: PROFILE, storage: { isAuthStep: true }, steps: TODAY_STEPS });
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('Morvane');
    await expect.poll(() => visible(page, '.ring-count').innerText()).toMatch(/^\d+$/);
    await expect.poll(() => visible(page, '.ring-goal').innerText()).toBe('目标：10000');
    await expect.poll(() => visible(page, '.ring-cover').count()).toBe(0);
    await expect.poll(() => visible(page, '.win-line').innerText()).toMatch(/^我坚持运动 \d+ 天，今天跑赢\d+% 人$/);
    await expect.poll(() => visible(page, '.my-row').count()).toBe(1);
    await ringTurned(page);
    await h.shot(page, 'home-iphone');
    await page.close();
  });

  it('reads a signed-in Huawei user’s steps from the health service', async () => {
    const page = await h.signedInPhone({ device: 'huawei', profile: PROFILE, steps: TODAY_STEPS });
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await expect.poll(() => visible(page, '.ring-count').innerText()).toMatch(/^\d+$/);
    await expect.poll(() => visible(page, '.ring-cover').count()).toBe(0);
    await ringTurned(page);
    await h.shot(page, 'home-huawei');
    await page.close();
  });

  it('asks an iPhone user for the step source before any steps show', async () => {
    const page = await h.signedInPhone({ device: 'iphone', profile: PROFILE });
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await expect.poll(() => visible(page, '.ring-cover .cover-btn').innerText()).toBe('获取步数');
    await expect.poll(() => visible(page, '.ring-cover .cover-hint').textContent()).toBe('点这里从健康 中');
    await h.shot(page, 'home-step-source');
    await page.close();
  });

  it('shows the whole home tab of a signed-in user, scrolled through from the ring to the foot', async () => {
    const page = await h.signedInPhone({ device: 'iphone', profile: PROFILE, storage: { isAuthStep: true }, steps: TODAY_STEPS });
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await expect.poll(() => visible(page, '.ring-count').innerText()).toMatch(/^\d+$/);
    await expect.poll(() => visible(page, '.entry-name').count()).toBeGreaterThan(3);
    await expect.poll(() => visible(page, '.weather-now').count()).toBe(1);
    await ringTurned(page);
    // The demo walker has reached 30 sport days: the achievement card opens over the tab first.
    await expect.poll(() => visible(page, '.medal-image').count(), { timeout: 10_000 }).toBe(1);
    await h.shot(page, 'home-medal-card');
    await visible(page, '.medal-close').click();
    // Every part in turn, so each picture and the board below load before the picture is taken.
    for (const part of ['.check-in', '.entries', '.company-ticker', '.cards', '.my-row', '.foot']) {
      const found = visible(page, part);
      if ((await found.count()) > 0) await found.first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
    }
    await expect.poll(() => visible(page, '.share-btn').innerText()).toBe('转发好友，一起运动');
    await page.screenshot({ path: `${screenshotDir}home-full.png`, fullPage: true });
    await page.close();
  });

  it('covers the ring of a signed-out user with the sign-in and opens the login page', async () => {
    const page = await h.phone({ device: 'iphone' });
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await expect.poll(() => visible(page, '.ring-cover .cover-hint').innerText()).toBe('登录后即可查看步数');
    await expect.poll(() => visible(page, '.ring-count').innerText()).toBe('步数提取中...');
    await expect.poll(() => visible(page, '.my-row').count()).toBe(1);
    await h.shot(page, 'home-signed-out');
    await visible(page, '.ring-cover .cover-btn').click();
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    await page.close();
  });
});
