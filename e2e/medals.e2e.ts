/*
 * Walks the medal pages in Chromium against the demo user's history: the wall, a day family on its
 * own, the achievement card, and the step-record cards with their poster. Each test signs in its
 * own phone, goes through openWall and closes its page at the end. Most checks poll, because a tap
 * returns before the app has changed route or redrawn.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inApp, openRoute, picturesLoaded, thisMorning, topRoute, useHarness, visible } from './harness';

const h = useHarness();

const WALL = 'pages/other/medal/allMedal';
const ONE = 'pages/other/medal/medal';

/** The first demo user signed in, past the splash, with the clock at this morning. */
const signedInPhone = (storage: Record<string, unknown> = {}) =>
  h.signedInPhone({ fixedTime: thisMorning(), profile: { nickName: '晨跑的阿杰' }, storage });

/**
 * Returns only once the total has been filled in, so a test never taps a wall that is still
 * loading. The 15 is the sum of the three family heads: 5 + 5 + 5.
 */
async function openWall(page: Page): Promise<void> {
  await openRoute(page, WALL);
  // The demo user: 30 sport days, 46 early rises and a best day of 32,468 steps.
  await expect.poll(() => visible(page, '.total').innerText()).toBe('共获得 15 枚');
}

describe('the medals in Chromium', () => {
  it('shows the wall with its three families and opens each day family alone', async () => {
    const page = await signedInPhone();
    await openWall(page);
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('我的勋章');
    await expect.poll(() => visible(page, '.head-count').allInnerTexts()).toEqual(['5/11', '5/11', '5/7']);
    await expect.poll(() => visible(page, '.run-section .day-badge.achieved').count()).toBe(5);
    await expect.poll(() => visible(page, '.record.reached').count()).toBe(5);
    await picturesLoaded(page);
    await h.shot(page, 'medals-wall');

    await visible(page, '.run-section .head').click();
    await expect.poll(() => topRoute(page)).toBe(ONE);
    await expect.poll(() => visible(page, '.title').innerText()).toBe('累计运动打卡');
    await expect.poll(() => visible(page, '.day-badge.achieved').count()).toBe(5);
    await picturesLoaded(page);
    await h.shot(page, 'medals-one-run');

    await inApp(page, 'url.back()');
    // Both families open on the same route. Without this wait for the wall, the next check for
    // that route could pass while the first family is still on top.
    await expect.poll(() => topRoute(page)).toBe(WALL);
    await visible(page, '.get-up-section .head').click();
    await expect.poll(() => topRoute(page)).toBe(ONE);
    await expect.poll(() => visible(page, '.title').innerText()).toBe('累计早起打卡');
    await picturesLoaded(page);
    await h.shot(page, 'medals-one-getup');
    await page.close();
  });

  it('draws the achievement card of a day medal', async () => {
    const page = await signedInPhone();
    await openWall(page);
    await visible(page, '.run-section .day-badge[data-value="30"]').click();
    await expect.poll(() => visible(page, '.medal-image').getAttribute('src'), { timeout: 10_000 }).toMatch(/^blob:/);
    await picturesLoaded(page);
    // The spinner goes once the card is exported.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 15_000 }).toBe(0);
    await h.shot(page, 'medals-achievement-card');
    await page.close();
  });

  it('shows the step-record cards and saves a reached one as a poster', async () => {
    const page = await signedInPhone();
    await openWall(page);

    await visible(page, '.record[alt="懒癌晚期"]').click();
    await expect.poll(() => visible(page, '.card-line').innerText()).toBe('「日步数未超过500步」');
    await expect.poll(() => visible(page, '.card-button').innerText()).toBe('未得到');
    await picturesLoaded(page);
    await h.shot(page, 'medals-record-missing');
    await visible(page, '.card-close').click();

    await visible(page, '.record[alt="手机放哪了"]').click();
    // The best day of 32,468 steps is over 30,000, so this card offers a save button, while the
    // 500-step one above only reads 未得到.
    await expect.poll(() => visible(page, '.card-line').innerText()).toBe('「日步数超过30000步」');
    await picturesLoaded(page);
    await h.shot(page, 'medals-record-card');

    // The browser's album is a download.
    const download = page.waitForEvent('download', { timeout: 15_000 });
    // The wait for the download is set up before this tap, so one that starts at once is not
    // missed.
    await visible(page, '.card-button.save').click();
    // Resolves once the download has finished. Playwright drops the file with its browser context,
    // so it is read before the page is closed below.
    const saved = await (await download).path();
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('保存成功');
    await expect.poll(() => visible(page, '.poster-canvas').count()).toBe(0);
    await h.shot(page, 'medals-poster-saved');

    // The poster as it was saved, on a page of its own.
    const view = await h.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const bytes = readFileSync(saved).toString('base64');
    // The picture goes in as a data URL because a page filled by setContent may not load local
    // files. At 390 by 844 it fills the viewport exactly, which at scale factor 2 is 780 by 1688
    // pixels.
    await view.setContent(`<body style="margin:0"><img style="display:block;width:390px;height:844px" src="data:image/png;base64,${bytes}"></body>`);
    await h.shot(view, 'medals-poster');
    await view.close();
    await page.close();
  });
});
