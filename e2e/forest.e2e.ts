// The step forest in Chromium: the demo walker claims his bubble, trades his points for a seed and
// plants a tree, takes steps from a friend's forest (as the user page would) and sees the lists
// and the forest reload, enters a recruiting challenge with a start reminder, and follows the
// running one on its detail page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_USER, inApp, openRoute, topRoute, useHarness, visible } from './harness';

const h = useHarness();
const FOREST = 'pages/pk/index';

async function topPageField(page: Page, expression: string): Promise<unknown> {
  return page.evaluate(`import('/src/platform/screen/index.ts').then((screen) => { const pages = screen.getCurrentPages(); const p = pages[pages.length - 1]; return ${expression}; })`);
}

/** No toast or loading notice over the page: the screenshot shows the page itself. */
async function quiet(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 15_000 }).toBe(0);
}

async function back(page: Page, route: string): Promise<void> {
  await inApp(page, 'url.back()');
  await expect.poll(() => topRoute(page)).toBe(route);
}

describe('the step forest', () => {
  it('claims, exchanges, plants, takes from a friend, enters a challenge and follows one', async () => {
    // The phone keeps the stand-in's own clock: the cooldowns are the service's times.
    const page = await h.signedInPhone();
    await openRoute(page, FOREST);
    await expect.poll(() => visible(page, '.bubble').textContent()).toBe('领取步数');
    await expect.poll(() => visible(page, '.card').count()).toBe(6);
    await quiet(page);
    await h.shot(page, 'forest-1-forest');

    // The claim: the gain floats up, then the bubble cools for the interval.
    await visible(page, '.bubble').click();
    await expect.poll(() => visible(page, '.gain').count()).toBe(1);
    expect(await visible(page, '.gain').textContent()).toMatch(/^获得 \d+ 步$/);
    await h.shot(page, 'forest-2-gain');
    await expect.poll(() => visible(page, '.bubble').textContent()).toMatch(/^\d\d分\d\d秒$/);

    // Points for a seed, then the seed and the drop for a tree.
    await visible(page, '.points').click();
    await expect.poll(() => visible(page, '.seed-button .button-count').textContent()).toBe('1');
    // The plant control bobs without end: a tap that does not wait for it to stand still.
    await visible(page, '.plant').click({ force: true });
    await expect.poll(() => visible(page, '.tree-pic').count()).toBe(3);
    await expect.poll(() => visible(page, '.seed-button .button-count').textContent()).toBe('0');
    await quiet(page);
    await h.shot(page, 'forest-3-planted');

    // The friends' forests; a take on a friend's page (the user page's call and its flag).
    await visible(page, '.steal-button').click();
    await expect.poll(() => topRoute(page)).toBe('pages/pk/stealList');
    await expect.poll(() => visible(page, '.row').count()).toBeGreaterThan(0);
    await expect.poll(() => visible(page, '.allowance').textContent()).toBe('每天可以到 3 位好友的森林领取步数，今日还剩 3 次');
    const friend = await topPageField(page, 'p.list[0].userId');
    await inApp(page, `api.Post({ url: 'werun/forest/steal', data: { step: 200, userId: ${DEMO_USER}, stolenUserId: ${friend} } })`);
    await openRoute(page, 'pages/pk/guide');
    await inApp(page, "setStorageSync('pk_steal_list_ref_data', true)");
    await quiet(page);
    await h.shot(page, 'forest-4-guide');
    await back(page, 'pages/pk/stealList');
    await expect.poll(() => visible(page, '.allowance').textContent()).toBe('每天可以到 3 位好友的森林领取步数，今日还剩 2 次');
    await expect.poll(() => visible(page, '.hand.grey').count()).toBe(1);
    await quiet(page);
    await h.shot(page, 'forest-5-friends');
    await back(page, FOREST);
    await expect.poll(() => inApp(page, "getStorageSync('pk_index_ref_data')")).toBe(false);

    // The tree ranking.
    await visible(page, '.rank-button').click();
    await expect.poll(() => topRoute(page)).toBe('pages/pk/rank');
    await expect.poll(() => visible(page, '.row').count()).toBeGreaterThan(5);
    await quiet(page);
    await h.shot(page, 'forest-6-rank');
    await back(page, FOREST);

    // A recruiting challenge: the entry and its start reminder.
    await visible(page, '.card-recruiting .card-title').first().click();
    await expect.poll(() => topRoute(page)).toBe('pages/pk/join');
    await visible(page, '.join-button').click();
    await expect.poll(() => visible(page, '.box-title').textContent()).toBe('报名成功');
    await quiet(page);
    await h.shot(page, 'forest-7-joined');
    await visible(page, '.box-button').click();
    await expect.poll(() => visible(page, '.remind-button').textContent()).toBe('已报名，修改提醒时间');
    await quiet(page);
    await h.shot(page, 'forest-8-reminder');
    await back(page, FOREST);
    await expect.poll(() => visible(page, '.card-recruiting .enter').first().textContent()).toBe('我已报名');

    // The running challenge of today, with the followed users' steps.
    await visible(page, '.card-running').click();
    await expect.poll(() => topRoute(page)).toBe('pages/pk/detail');
    await expect.poll(() => visible(page, '.table-row').count()).toBeGreaterThan(7);
    await expect.poll(() => visible(page, '.title').textContent()).toMatch(/·今天\] 今日六千步$/);
    await quiet(page);
    await h.shot(page, 'forest-9-detail');
    await page.close();
  });
});
