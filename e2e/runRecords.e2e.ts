// Finished runs in Chromium: a short run finished on the run tab and found in my records, its
// detail and share card, a comment written and deleted, the run feed with a like, and the run
// notices.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInStorage } from '../standin/endpoints/auth';
import { DEMO_USER, inApp, openRoute, PAST_SPLASH, picturesLoaded, topRoute, useHarness, visible } from './harness';

const h = useHarness();

const RUN_TAB = 'pages/runLocus/index';
const LIST = 'pages/other/runLocus/list';
const DETAIL = 'pages/other/runLocus/detail';

const PROFILE = { nickName: '晨跑的阿杰', provinceId: 310000, provinceName: '上海市', cityId: 310100, cityName: '上海市', areaId: 310115, areaName: '浦东新区' };

const panel = (page: Page, selector: string) => page.locator(`.screen-subwindow[data-id="run_locus_bottom"] ${selector}`);

/**
 * A signed-in phone whose clock the test moves. It starts a few minutes behind the stand-in's own
 * clock, so that after the minutes the test runs on, the phone and the service still agree on the
 * month that the run belongs to.
 */
async function phoneOnTheServiceClock(): Promise<Page> {
  const page = await h.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai' });
  page.on('pageerror', (err) => console.error('[browser]', err.message));
  await page.clock.install({ time: Date.now() - 3 * 60_000 });
  const storage = { ...PAST_SPLASH, ...signedInStorage(DEMO_USER, { profile: PROFILE }) };
  await page.addInitScript((values: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, storage);
  await page.goto(`${h.baseUrl}/?device=iphone`);
  await page.locator('.screen-page').first().waitFor({ state: 'attached' });
  return page;
}

/** Moves the page's clock on in steps of five seconds, letting each step's requests come back. */
async function runFor(page: Page, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 5000) {
    await page.clock.runFor(Math.min(5000, ms - done));
    await page.waitForTimeout(30);
  }
}

/** The detail's map has its tiles and the track's start and end pins. */
async function trackShown(page: Page): Promise<void> {
  const frame = (await (await visible(page, 'iframe.platform-webview').elementHandle())!.contentFrame())!;
  await expect.poll(() => frame.locator('.leaflet-tile-loaded').count(), { timeout: 20_000 }).toBeGreaterThan(3);
  await expect.poll(() => frame.locator('.leaflet-marker-icon').count()).toBeGreaterThanOrEqual(2);
  await expect
    .poll(() => frame.locator('.leaflet-marker-icon').evaluateAll((images: HTMLImageElement[]) => images.every((img) => img.complete && img.naturalWidth > 0)))
    .toBe(true);
}

/** The six figures under the detail's map, in their order. */
const detailFigures = (page: Page) => visible(page, '.panel .row .figure').allInnerTexts();

describe('run records in Chromium', () => {
  it('finishes a short run, finds it in "我的记录" with its figures, and draws its card', async () => {
    const page = await phoneOnTheServiceClock();
    await inApp(page, `url.tab('/${RUN_TAB}')`);
    await expect.poll(() => topRoute(page)).toBe(RUN_TAB);
    await expect.poll(() => panel(page, '.start-button').innerText()).toContain('开始');

    // Three minutes of running on the page's clock (a shorter run is not kept), then the long press
    // on stop. From the start on, the page's time moves only as the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await panel(page, '.start-button').click();
    await runFor(page, 3500);
    await expect.poll(() => panel(page, '.run-box').isVisible()).toBe(true);
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('run_unfinish_detail') ?? 'false')?.runId ?? 0)).toBeGreaterThan(0);
    const runId = await page.evaluate(() => JSON.parse(localStorage.getItem('run_unfinish_detail') ?? 'false').runId as number);
    // A little over three minutes, whichever tick after the countdown the service's start answer came in.
    await runFor(page, 185_000);
    await expect.poll(() => panel(page, '.time .figure-value').innerText()).toMatch(/^00:03:0\d$/);
    await expect.poll(() => panel(page, '.distance-value').innerText()).not.toBe('0.00');
    const stop = await panel(page, '.stop-button').boundingBox();
    await page.mouse.move(stop!.x + stop!.width / 2, stop!.y + stop!.height / 2);
    await page.mouse.down();
    await page.clock.runFor(500);
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('run_unfinish_detail'))).toBe('false');
    // From here on the page's time flows by itself.
    await page.clock.resume();

    // The finish opens the newest run of the month: the one just run.
    await expect.poll(() => topRoute(page)).toBe(DETAIL);
    await expect.poll(() => visible(page, '.panel').count()).toBe(1);
    const distance = await visible(page, '.distance-value').innerText();
    expect(distance).toMatch(/^\d+\.\d\d$/);
    expect(Number(distance)).toBeGreaterThan(0);
    // The run time is the three minutes and a few seconds and the moment of the long press.
    await expect.poll(() => detailFigures(page)).toEqual([expect.stringMatching(/^\d\d'\d\d''$/), expect.stringMatching(/^00:03:\d\d$/), expect.stringMatching(/^\d+\.\d$/), expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);
    const [pace, time] = await detailFigures(page);
    const minutes = Number(time!.slice(3, 5));
    const seconds = Number(time!.slice(-2));
    await trackShown(page);
    await h.shot(page, 'run-records-finished-detail');

    // Back on the run tab, "我的记录" lists it first in this month.
    await inApp(page, 'url.back()');
    await expect.poll(() => topRoute(page)).toBe(RUN_TAB);
    await panel(page, '.link-left').click();
    await expect.poll(() => topRoute(page)).toBe(LIST);
    const first = visible(page, '.card').first();
    await expect.poll(() => first.locator('.run-lines div').allInnerTexts()).toEqual([`本次：${distance} 公里`, expect.stringMatching(seconds > 0 ? new RegExp(`^用时：${minutes} 分 ${seconds} 秒\\s*$`) : new RegExp(`^用时：${minutes} 分\\s*$`)), `配速：${pace}`]);
    await expect.poll(() => first.locator('.run-box img').getAttribute('src')).toContain(`/run/card/${runId}.png`);
    await picturesLoaded(page);
    await h.shot(page, 'run-records-list');

    // A comment on it, then its deletion through the own-comment sheet.
    const count = async () => Number((await first.locator('.comment-count').innerText()).trim());
    const before = await count();
    await first.locator('.comment-count').click();
    await visible(page, '.area').fill('今天状态不错');
    await visible(page, '.send').click();
    await expect.poll(count).toBe(before + 1);
    await expect.poll(() => first.locator('.reply').last().innerText()).toContain('今天状态不错');
    await h.shot(page, 'run-records-comment');
    await first.locator('.reply').last().click();
    await page.getByText('删除', { exact: true }).last().click();
    await expect.poll(count).toBe(before);

    // Its card opens its detail with the same figures.
    await first.locator('.run-box').click();
    await expect.poll(() => topRoute(page)).toBe(DETAIL);
    await expect.poll(() => visible(page, '.distance-value').innerText()).toBe(distance);
    await expect.poll(() => detailFigures(page)).toEqual([pace, time, expect.any(String), expect.any(String), expect.any(String), expect.any(String)]);
    await trackShown(page);
    await h.shot(page, 'run-records-detail');

    // The share card of the run, as the run panel hands a finish over, once its picture is drawn.
    await inApp(
      page,
      `finish = { addTime: ${Math.floor(Date.now() / 1000) - 120}, timeLong: '${time}', distance: '${distance}', stepCount: 180, speed: "${pace}", map: '${h.hosts.resource}/resources/oskalte/run/card/${runId}.png', jsCard: null, runId: ${runId}, cardwh: { width: 560, height: 450 } }`,
    );
    await openRoute(page, 'pages/other/runLocus/card');
    await expect.poll(() => visible(page, '.save').innerText()).toBe('保存图片');
    await picturesLoaded(page);
    await expect.poll(() => page.getByText('图片加载中').count()).toBe(0);
    await h.shot(page, 'run-records-card');
    await page.close();
  });

  it('likes a run in the feed and reads the run notices', async () => {
    const page = await h.signedInPhone({ userId: DEMO_USER, profile: PROFILE });
    await openRoute(page, 'pages/other/runLocus/rank');
    await expect.poll(() => visible(page, '.card').count()).toBeGreaterThan(0);
    await expect.poll(() => visible(page, '.notice-text').innerText()).toMatch(/^\d+ 条新消息$/);
    await expect.poll(() => visible(page, '.run-lines div').nth(2).innerText()).toMatch(/^配速：\d\d′\d\d″$/);

    // The first card of another runner that the walker has not liked yet.
    const cards = visible(page, '.card');
    const count = await cards.count();
    let target = -1;
    for (let i = 0; i < count && target < 0; i++) {
      const hasFollow = (await cards.nth(i).locator('.follow').count()) > 0;
      const liked = ((await cards.nth(i).locator('.likes .icon').getAttribute('src')) ?? '').includes('dianz_pre');
      if (hasFollow && !liked) target = i;
    }
    expect(target).toBeGreaterThanOrEqual(0);
    const card = cards.nth(target);
    const before = Number(await card.locator('.care-count').innerText());
    const likes = card.locator('.likes');
    await likes.dispatchEvent('pointerdown');
    await page.waitForTimeout(900);
    await h.shot(page, 'run-feed-hearts');
    await likes.dispatchEvent('pointerup');
    await expect.poll(() => card.locator('.care-count').innerText()).toBe(String(before + 1));
    await expect.poll(() => card.locator('.likes .icon').getAttribute('src')).toContain('mood_icon_dianz_pre.png');
    await h.shot(page, 'run-feed-liked');

    await visible(page, '.notice').click();
    await expect.poll(() => topRoute(page)).toBe('pages/runLocusNotice/list');
    await expect.poll(() => visible(page, '.row').count()).toBeGreaterThan(0);
    await h.shot(page, 'run-notices-list');
    await visible(page, '.row .middle').first().click();
    await expect.poll(() => topRoute(page)).toBe('pages/runLocusNotice/detail');
    await expect.poll(() => visible(page, '.run-lines').count()).toBe(1);
    await h.shot(page, 'run-notices-detail');
    await page.close();
  });
});
