import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inApp, PAST_SPLASH, startHarness, topRoute, visible, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const RUN_TAB = 'pages/runLocus/index';
// The simulated phone walks its park track on the page's clock. The clock starts five minutes
// behind the stand-in's own, about the minutes the test moves it on from the start, so that the
// phone asks for the month in which the service put the run.
const BEHIND_MS = 5 * 60_000;

const panel = (page: Page, selector: string) => page.locator(`.screen-subwindow[data-id="run_locus_bottom"] ${selector}`);

/** A phone whose clock the test moves: timers and Date follow page.clock. */
async function phoneOnTheTestClock(): Promise<Page> {
  const page = await h.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai' });
  page.on('pageerror', (err) => console.error('[browser]', err.message));
  await page.clock.install({ time: Date.now() - BEHIND_MS });
  await page.addInitScript((values: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, PAST_SPLASH);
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

const figure = (page: Page, selector: string) => panel(page, selector).innerText();

describe('a run in Chromium', () => {
  it('signs in, starts a run, watches it move, pauses, resumes and finishes with a long press', async () => {
    const page = await phoneOnTheTestClock();
    await inApp(page, 'user.getUserProfile()');
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    await page.locator('.screen-page:visible .check').click();
    await page.locator('.screen-page:visible .btn.wechat').click();
    await expect.poll(() => topRoute(page)).not.toBe('pages/login/login');
    // The demo walker has reached 30 sport days: the home tab opens the achievement card first.
    await expect.poll(() => visible(page, '.medal-image').count(), { timeout: 10_000 }).toBe(1);
    await visible(page, '.medal-close').click();

    await page.locator('.screen-tab', { hasText: '去运动' }).click();
    await expect.poll(() => topRoute(page)).toBe(RUN_TAB);
    await expect(panel(page, '.start-button').innerText()).resolves.toContain('开始');
    await expect.poll(() => figure(page, '.pill-value')).toMatch(/^\d+\.\d\d$/);
    const totalBefore = Number(await figure(page, '.pill-value'));
    await expect.poll(() => page.locator('.screen-tabbar').isVisible()).toBe(true);
    await h.shot(page, 'run-start-box');

    // From the start on, the page's time moves only as the test moves it. It stops on a whole
    // second: the run's times are whole seconds, and a start late in a second would read one less.
    await page.clock.pauseAt(Math.ceil((await page.evaluate(() => Date.now())) / 1000) * 1000 + 1000);
    await panel(page, '.start-button').click();
    await page.clock.runFor(100);
    await expect(figure(page, '.countdown-number')).resolves.toBe('3');
    await h.shot(page, 'run-countdown');
    await page.clock.runFor(1000);
    await expect(figure(page, '.countdown-number')).resolves.toBe('2');
    await page.clock.runFor(2000);
    await expect(panel(page, '.run-box').isVisible()).resolves.toBe(true);
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('run_unfinish_detail') ?? 'false')?.runId ?? 0)).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.screen-tabbar').isVisible()).toBe(false);

    await runFor(page, 120_000);
    await expect.poll(() => figure(page, '.time .figure-value')).toBe('00:02:00');
    await expect.poll(() => figure(page, '.distance-value')).not.toBe('0.00');
    const distanceAt2 = Number(await figure(page, '.distance-value'));
    const paceAt2 = await figure(page, '.pace .figure-value');
    expect(paceAt2).toMatch(/^\d\d'\d\d''$/);
    expect(paceAt2).not.toBe("00'00''");
    await h.shot(page, 'run-running');

    await runFor(page, 60_000);
    await expect.poll(() => figure(page, '.time .figure-value')).toBe('00:03:00');
    await expect.poll(async () => Number(await figure(page, '.distance-value'))).toBeGreaterThan(distanceAt2);

    await panel(page, '.pause-button').click();
    await expect(panel(page, '.play-button').innerText()).resolves.toContain('继续');
    await runFor(page, 30_000);
    await expect(figure(page, '.time .figure-value')).resolves.toBe('00:03:00');
    await h.shot(page, 'run-paused');
    await panel(page, '.play-button').click();
    await runFor(page, 60_000);
    await expect.poll(() => figure(page, '.time .figure-value')).toBe('00:04:00');

    await panel(page, '.map-button').click();
    await expect(panel(page, '.run-box.map-mode').isVisible()).resolves.toBe(true);
    // The switch to the home tab is made; the home tab's recovery check then sends a runner whose
    // run the service still holds straight back to the run tab.
    const landed = await page.evaluate(
      `import('/src/platform/screen/index.ts').then((screen) => screen.getApp().globalData.url.tab('/pages/index/index').then(() => screen.getCurrentPages().map((p) => p.route)))`,
    );
    expect(landed).toEqual(['pages/index/index']);
    await runFor(page, 1000);
    await expect.poll(() => topRoute(page)).toBe(RUN_TAB);
    await expect.poll(() => panel(page, '.run-box').isVisible()).toBe(true);
    if ((await panel(page, '.run-box.map-mode').count()) === 0) await panel(page, '.map-button').click();
    await expect.poll(() => panel(page, '.run-box.map-mode').isVisible()).toBe(true);
    // The box slides on the compositor's own clock; the map draws its track on the page's frames.
    await page.waitForTimeout(400);
    for (let frame = 0; frame < 20; frame++) await page.clock.runFor(50);
    await h.shot(page, 'run-map-strip');
    await panel(page, '.map-cover').click();
    await expect(panel(page, '.run-box.map-mode').count()).resolves.toBe(0);
    await page.waitForTimeout(400);

    // The long press: the tip shows while the finger is down, the finish follows.
    const stop = await panel(page, '.stop-button').boundingBox();
    await page.mouse.move(stop!.x + stop!.width / 2, stop!.y + stop!.height / 2);
    await page.mouse.down();
    await expect(figure(page, '.stop-tip')).resolves.toBe('长按停止');
    await h.shot(page, 'run-long-press');
    await page.clock.runFor(500);
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('run_unfinish_detail'))).toBe('false');
    await runFor(page, 1000);
    await expect(panel(page, '.run-box').count()).resolves.toBe(0);
    // The tab bar comes back with the box gone, until the run's detail opens over the tab.
    await expect
      .poll(async () => (await page.locator('.screen-tabbar').isVisible()) || (await topRoute(page)) === 'pages/other/runLocus/detail')
      .toBe(true);
    await h.shot(page, 'run-finished');

    // The finish hands the run over to its detail; back from there is the run tab.
    await expect.poll(() => topRoute(page)).toBe('pages/other/runLocus/detail');
    // It shows the run just finished: its four minutes of running time.
    await runFor(page, 1000);
    await expect.poll(() => page.locator('.screen-page:visible .panel .row .figure').nth(1).innerText()).toMatch(/^00:04:0\d$/);
    await h.shot(page, 'run-detail');
    await inApp(page, 'url.back()');
    await expect.poll(() => topRoute(page)).toBe('pages/runLocus/index');

    // Back on the tab, the start box counts the new run in the total.
    await page.locator('.screen-tab', { hasText: '首页' }).click();
    await runFor(page, 1000);
    await page.locator('.screen-tab', { hasText: '去运动' }).click();
    await runFor(page, 1000);
    await expect.poll(async () => Number(await figure(page, '.pill-value'))).toBeGreaterThan(totalBefore);
    await h.shot(page, 'run-start-box-after');
    await page.close();
  });
});
