// The long march in Chromium against the stand-in: a newcomer joins a level and exchanges the
// day's steps; a marcher sees his place on the route, the unlocked maps and the ranking; a
// marcher at the end gets his certificate, one on the way finds it covered.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { openRoute, picturesLoaded, topRoute, useHarness, visible } from './harness';

/**
 * Reading a property of this object before the harness has started throws, so it is used inside
 * tests or in functions that they call.
 */
const h = useHarness();

const ROUTE = 'pages/longmarch/index';
/**
 * Goes into storage before the app starts, spread over the sign-in values, so the app finds it on
 * its first read.
 */
const SEEN_MEDAL = { all_run_medal_dialog_show_30: true };

const phoneOf = (userId: number, nickName: string) =>
  h.signedInPhone({ userId, profile: { nickName, faceUrl: `${h.hosts.resource}/resources/velquist/avatar/${userId}.png` }, storage: SEEN_MEDAL });

/**
 * Reads whatever toast shows at the moment. Callers poll it, so an earlier toast is passed over
 * until the expected text appears.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').innerText();

/**
 * Waits until no toast or overlay is left, since either would lie over the page in a screenshot.
 * The longer timeout leaves a toast time to go away by itself.
 */
async function calm(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible, .van-overlay:visible').count(), { timeout: 15_000 }).toBe(0);
}

async function openMarch(page: Page): Promise<void> {
  // The route can be on top before its content is drawn, so the map element is awaited as well.
  await openRoute(page, ROUTE);
  await expect.poll(() => visible(page, '.map').count()).toBe(1);
}

describe('the long march in Chromium', () => {
  it('lets a newcomer join a level and exchange the day’s steps', async () => {
    const page = await phoneOf(10007, '周末爬山');
    await openMarch(page);
    await expect.poll(() => visible(page, '.join-title').innerText()).toBe('选择加入长征队伍');
    await expect.poll(() => visible(page, '.level-name').allInnerTexts()).toEqual(['红军队', '先锋队', '铁军队']);
    await picturesLoaded(page);
    await h.shot(page, 'longmarch-join-box');

    // The level is picked by its text, not its position, and the same name must come back in the
    // confirmation and as the title after joining.
    await visible(page, '.level').filter({ hasText: '先锋队' }).click();
    await visible(page, '.box-btn').click();
    await expect.poll(() => page.locator('.van-dialog__message:visible').innerText()).toBe('确定加入先锋队？');
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => toast(page)).toBe('加入成功');
    await expect.poll(() => visible(page, '.level-title').innerText()).toBe('先锋队');
    await expect.poll(() => visible(page, '.scale-ratio').innerText()).toBe('1:3');
    await expect.poll(() => visible(page, '.flag').count()).toBe(1);

    // Read once and not polled, because either text is valid here: 再走走 means there is nothing to
    // exchange, and anything else leads through the exchange below. The flag awaited just before
    // shows that the joined view is drawn.
    const unUsed = await visible(page, '.round-sub').innerText();
    if (unUsed !== '再走走') {
      await visible(page, '.round-btn').click();
      await expect.poll(() => toast(page)).toBe('兑换成功');
      await expect.poll(() => visible(page, '.round-sub').innerText()).toBe('再走走');
      // The countdown keeps running, so its form is checked and not its value: 4分59秒后兑换 would
      // match.
      await expect.poll(() => visible(page, '.wait').innerText()).toMatch(/^\d+分\d+秒后兑换$/);
    }
    await calm(page);
    await picturesLoaded(page);
    await h.shot(page, 'longmarch-joined');
    await page.close();
  });

  it('shows a marcher his place on the route, the unlocked maps and the ranking', async () => {
    const page = await phoneOf(10001, '晨跑的阿杰');
    await openMarch(page);
    await expect.poll(() => visible(page, '.level-title').innerText()).toBe('红军队');
    await expect.poll(() => visible(page, '.route-bar').count()).toBe(19);
    await expect.poll(() => visible(page, '.figure-value').first().innerText()).toMatch(/^\d+ 里$/);
    await expect.poll(() => visible(page, '.last-map-title').innerText()).toBe('四渡赤水');
    await calm(page);
    await picturesLoaded(page);
    await h.shot(page, 'longmarch-marcher');
    // The page scrolls inside its own element, not the window, and a screenshot takes in just the
    // viewport, so the lower figures need this scroll first.
    await page.locator('.screen-page:visible .screen-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await h.shot(page, 'longmarch-marcher-figures');

    await visible(page, '.last-map').click();
    await expect.poll(() => topRoute(page)).toBe('pages/longmarch/map');
    await expect.poll(() => visible(page, '.card').count()).toBe(6);
    // Three locks on six cards leave three maps open to this marcher. The first card is one of
    // them, as the click below shows by opening its page.
    await expect.poll(() => visible(page, '.lock').count()).toBe(3);
    await picturesLoaded(page);
    await h.shot(page, 'longmarch-maps');
    await visible(page, '.card').first().click();
    await expect.poll(() => topRoute(page)).toBe('pages/webview/webview');
    await expect.poll(() => page.frameLocator('.screen-page:visible iframe').locator('h1').innerText()).toBe('红都瑞金');
    await h.shot(page, 'longmarch-map-page');
    // Two steps back: from the web page to the maps, then from the maps to the march. The locator
    // is resolved anew for each click, so the second one finds the back button of the page then on
    // top.
    await page.locator('.screen-page:visible .screen-navbar .back').click();
    await page.locator('.screen-page:visible .screen-navbar .back').click();
    await expect.poll(() => topRoute(page)).toBe(ROUTE);

    await visible(page, '.rank-btn').click();
    await expect.poll(() => topRoute(page)).toBe('pages/longmarch/rank');
    await expect.poll(() => visible(page, '.row').count()).toBe(8);
    await expect.poll(() => visible(page, '.own .nick').innerText()).toBe('晨跑的阿杰');
    await picturesLoaded(page);
    await h.shot(page, 'longmarch-rank');
    await page.close();
  });

  it('gives a marcher at the end his certificate, and covers it for one on the way', async () => {
    const arrived = await phoneOf(10006, '老张');
    await openRoute(arrived, 'pages/longmarch/cert');
    // The certificate picture must be there before the missing cover means anything: on a page
    // still loading, a cover count of 0 would pass at once.
    await expect.poll(() => visible(arrived, 'img.cert').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => visible(arrived, '.cover').count()).toBe(0);
    await calm(arrived);
    await picturesLoaded(arrived);
    await h.shot(arrived, 'longmarch-cert');
    await arrived.close();

    // The same route for a marcher still on the way: the picture is drawn here too, so the cover
    // is what tells the two cases apart.
    const walking = await phoneOf(10001, '晨跑的阿杰');
    await openRoute(walking, 'pages/longmarch/cert');
    await expect.poll(() => visible(walking, '.cover-text').innerText()).toBe('未完成，继续努力');
    await expect.poll(() => visible(walking, 'img.cert').count(), { timeout: 15_000 }).toBe(1);
    await calm(walking);
    await picturesLoaded(walking);
    await h.shot(walking, 'longmarch-cert-covered');
    await walking.close();
  });
});
