import { describe, expect, it } from 'vitest';
import { DEMO_USER, inApp, openRoute, topRoute, useHarness, visible } from './harness';

const h = useHarness();

const ROUTE = 'pages/care/list';
const RANK = 'pages/step/rank';
const ME = DEMO_USER;

/** The demo users as the phone keeps their records after a sign-in. */
const PROFILES: Record<number, Record<string, unknown>> = {
  10001: { nickName: '晨跑的阿杰', provinceId: 310000, provinceName: '上海市', cityId: 310100, cityName: '上海市', areaId: 310115, areaName: '浦东新区' },
  10002: { nickName: '小鹿', provinceId: 310000, provinceName: '上海市', cityId: 310100, cityName: '上海市', areaId: 310115, areaName: '浦东新区' },
  10005: { nickName: '陈小米', provinceId: 310000, provinceName: '上海市', cityId: 310100, cityName: '上海市', areaId: 310115, areaName: '浦东新区' },
};

/** The app signed in as a demo user, past its splash. */
const signedInPhone = (userId: number) => h.signedInPhone({ userId, profile: PROFILES[userId] });

/** Another walker hearts my record of the day, through the app's own request client. */
async function likeMyDay(userId: number): Promise<void> {
  const page = await signedInPhone(userId);
  // The call runs inside the page as text, so the ids are written into it as literals, and just
  // the status comes back from the browser.
  const status = await inApp(
    page,
    `api
      .Put({ url: 'werun/care', data: { userId: ${userId}, withId: ${ME}, type: 'day' } })
      .then((res) => res.data.status)`,
  );
  // A refused like stops the test here, not later as a wrong count on the board.
  expect(status).toBe(1);
  await page.close();
}

describe('the like list in Chromium', () => {
  it('lists who liked my day record, opened from the hearts of my row on the board', async () => {
    // The order matters: 10002 likes first and 10005 second, so the list must show 陈小米 above 小鹿.
    await likeMyDay(10002);
    await likeMyDay(10005);

    const page = await signedInPhone(ME);
    await openRoute(page, RANK);
    await expect.poll(() => visible(page, '.my-row .count').innerText()).toBe('2');

    await visible(page, '.my-row .my-hearts').click();
    await expect.poll(() => topRoute(page)).toBe(ROUTE);
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('Morvane');
    await expect.poll(() => visible(page, '.row').count()).toBe(2);
    // The latest heart first.
    await expect.poll(() => visible(page, '.row .name').allInnerTexts()).toEqual(['陈小米', '小鹿']);
    await expect.poll(() => visible(page, '.row .mark').count()).toBe(2);
    await expect.poll(() => visible(page, '.row .time').first().innerText()).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$/);
    await h.shot(page, 'likes-day');
    await page.close();
  });
});
