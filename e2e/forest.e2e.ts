// The step forest in Chromium: the demo walker claims his bubble, trades his points for a seed and
// plants a tree, opens a friend from the friends' forests and takes steps on their page, sees the
// list and then the forest reload with the gain, reads the rules, enters a recruiting challenge
// with a start reminder, and follows the running one on its detail page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inApp, openRoute, topRoute, useHarness, visible } from './harness';

const h = useHarness();
const FOREST = 'pages/pk/index';
const FRIEND = 'pages/friend/friend';

/** A field of the page on top, read through the page runtime the app loaded. */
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

    // The claim: the gain floats up, then the bubble cools for the interval. The gain shows for
    // 1.8 s only: it is watched from inside the page, where no slow round trip can miss it.
    const gain = page.waitForFunction("[...document.querySelectorAll('.screen-page .gain')].map((el) => el.textContent).find((text) => /^获得 \\d+ 步$/.test(text ?? ''))", undefined, { polling: 'raf' });
    await visible(page, '.bubble').click();
    expect(await (await gain).jsonValue()).toMatch(/^获得 \d+ 步$/);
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

    // The friends' forests: a friend opened from the list, steps taken on their page's forest tab.
    const pointsBefore = await visible(page, '.points-value').textContent();
    await visible(page, '.steal-button').click();
    await expect.poll(() => topRoute(page)).toBe('pages/pk/stealList');
    await expect.poll(() => visible(page, '.row').count()).toBeGreaterThan(0);
    await expect.poll(() => visible(page, '.allowance').textContent()).toBe('每天可以到 3 位好友的森林领取步数，今日还剩 3 次');
    await expect.poll(() => visible(page, '.hand.grey').count()).toBe(0);
    const friendName = await visible(page, '.row .name').first().textContent();
    await visible(page, '.row').first().click();
    await expect.poll(() => topRoute(page)).toBe(FRIEND);
    await expect.poll(() => visible(page, '.forest-tab.selected').count()).toBe(1);
    await expect.poll(() => visible(page, '.bubble').innerText()).toBe('偷取步数');
    await quiet(page);
    await h.shot(page, 'forest-4-friend-forest');
    // The result shows on the bubble for 1.8 s, then the bubble rests for the day; the page keeps
    // the result's text, which tells the amount taken.
    await visible(page, '.bubble').click();
    await expect.poll(() => visible(page, '.bubble').innerText()).toBe('明日再来');
    await expect.poll(() => visible(page, '.stolen').innerText()).toBe('今日被偷 1 次');
    const result = String(await topPageField(page, 'p.stealedStep'));
    expect(result).toMatch(/^运气不错！偷到\d+ 步$/);
    const taken = Number(/\d+/.exec(result)![0]);
    await quiet(page);
    await h.shot(page, 'forest-5-taken');

    // Back on the list: one visit fewer and that friend's hand greyed; then the forest reloads.
    await back(page, 'pages/pk/stealList');
    await expect.poll(() => visible(page, '.allowance').textContent()).toBe('每天可以到 3 位好友的森林领取步数，今日还剩 2 次');
    await expect.poll(() => visible(page, '.hand.grey').count()).toBe(1);
    expect(await visible(page, '.row').filter({ has: page.locator('.hand.grey') }).locator('.name').textContent()).toBe(friendName);
    await quiet(page);
    await h.shot(page, 'forest-6-friends');
    await back(page, FOREST);
    await expect.poll(() => inApp(page, "getStorageSync('pk_index_ref_data')")).toBe(false);
    const pointsAfter = ((Math.round(parseFloat(pointsBefore!) * 10_000) + taken) / 10_000).toFixed(2) + '万步';
    await expect.poll(() => visible(page, '.points-value').textContent()).toBe(pointsAfter);
    await expect.poll(() => visible(page, '.ticker-row .ticker-text').first().textContent()).toBe(`获得${taken}步`);
    // The reloaded challenge cards count down again.
    await expect.poll(() => visible(page, '.card-recruiting .clock').first().textContent()).toMatch(/^\d+:\d\d:\d\d$/);
    await quiet(page);
    await h.shot(page, 'forest-7-forest-after-take');

    // The rules.
    await visible(page, '.rule').click();
    await expect.poll(() => topRoute(page)).toBe('pages/pk/guide');
    await quiet(page);
    await h.shot(page, 'forest-8-guide');
    await back(page, FOREST);

    // The tree ranking.
    await visible(page, '.rank-button').click();
    await expect.poll(() => topRoute(page)).toBe('pages/pk/rank');
    await expect.poll(() => visible(page, '.row').count()).toBeGreaterThan(5);
    await quiet(page);
    await h.shot(page, 'forest-9-rank');
    await back(page, FOREST);

    // A recruiting challenge: the entry and its start reminder.
    await visible(page, '.card-recruiting .card-title').first().click();
    await expect.poll(() => topRoute(page)).toBe('pages/pk/join');
    await visible(page, '.join-button').click();
    await expect.poll(() => visible(page, '.box-title').textContent()).toBe('报名成功');
    await quiet(page);
    await h.shot(page, 'forest-10-joined');
    await visible(page, '.box-button').click();
    await expect.poll(() => visible(page, '.remind-button').textContent()).toBe('已报名，修改提醒时间');
    await quiet(page);
    await h.shot(page, 'forest-11-reminder');
    await back(page, FOREST);
    await expect.poll(() => visible(page, '.card-recruiting .enter').first().textContent()).toBe('我已报名');

    // The running challenge of today, with the followed users' steps.
    await visible(page, '.card-running').click();
    await expect.poll(() => topRoute(page)).toBe('pages/pk/detail');
    await expect.poll(() => visible(page, '.table-row').count()).toBeGreaterThan(7);
    await expect.poll(() => visible(page, '.title').textContent()).toMatch(/·今天\] 今日六千步$/);
    await quiet(page);
    await h.shot(page, 'forest-12-detail');
    await page.close();
  });
});
