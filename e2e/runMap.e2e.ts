/*
 * Checks the map inside the run pages by reading what is really drawn in its iframe. The first
 * test takes control of the page's clock, starts a run, and counts track-coloured pixels before
 * the start, after a while and again later, so that growth proves live drawing. The second opens a
 * finished run from the records and checks tiles, pins, track and corner buttons, with no clock
 * control of its own. Both finish their map checks before the picture is taken.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { DEMO_USER, inApp, PAST_SPLASH, topRoute, useHarness } from './harness';
import { signedInStorage } from '../standin/endpoints/auth';

const h = useHarness();

const RUN_TAB = 'pages/runLocus/index';
// A morning in Shanghai: the simulated phone walks its park track on the page's clock.
const MORNING = new Date('2026-03-20T06:58:00+08:00');
/**
 * Two minutes after MORNING. The clock can only be paused at a later moment, so all page time
 * spent before the start, flowing or stepped, has to fit in that gap.
 */
const START = new Date('2026-03-20T07:00:00+08:00');

const panel = (page: Page, selector: string) => page.locator(`.screen-subwindow[data-id="run_locus_bottom"] ${selector}`);

/** A signed-in phone whose clock the test moves: timers and Date follow page.clock, in the map too. */
async function phoneOnTheTestClock(): Promise<Page> {
  const page = await h.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai' });
  page.on('pageerror', (err) => console.error('[browser]', err.message));
  // Installed before the page is opened, so that the app's timers and dates use the controlled
  // clock from its first script on.
  await page.clock.install({ time: MORNING });
  // Init scripts run ahead of the page's own scripts, so the app finds the sign-in in storage when
  // it starts. Each value is stored as JSON.
  await page.addInitScript((values: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, { ...PAST_SPLASH, ...signedInStorage(DEMO_USER) });
  await page.goto(`${h.baseUrl}/?device=iphone`);
  await page.locator('.screen-page').first().waitFor({ state: 'attached' });
  return page;
}

/** Moves the page's clock on in steps, letting each step's requests and frames come back. */
async function runFor(page: Page, ms: number, step = 1000): Promise<void> {
  // The last step is cut to what remains: 1200 ms in steps of 500 goes 500, 500, 200. The short
  // wait is real time, which requests need because the network does not follow the page's clock.
  for (let done = 0; done < ms; done += step) {
    await page.clock.runFor(Math.min(step, ms - done));
    await page.waitForTimeout(20);
  }
}

/** The map web page of the run tab. */
async function mapFrame(page: Page): Promise<Frame> {
  // Waiting for exactly one iframe first is what lets the non-null assertions below hold.
  await expect.poll(() => page.locator(`.screen-page[data-route="${RUN_TAB}"] iframe.platform-webview`).count()).toBe(1);
  const handle = await page.locator(`.screen-page[data-route="${RUN_TAB}"] iframe.platform-webview`).elementHandle();
  return (await handle!.contentFrame())!;
}

/** Pixels of the track's blue on the map's drawing layer. */
function trackPixels(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    let count = 0;
    // With no canvas yet the count stays 0, the same result as a canvas without a track.
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.leaflet-overlay-pane canvas')) {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 4) {
        // Pixels come as four bytes: red, green, blue, alpha. A match needs red 28 to 74, green
        // 130 to 176, blue above 230 and alpha above 200, so (51, 153, 255, 255) counts while a
        // faint edge pixel with alpha 120 does not.
        if (data[i + 3]! > 200 && Math.abs(data[i]! - 0x33) < 24 && Math.abs(data[i + 1]! - 0x99) < 24 && data[i + 2]! > 230) count++;
      }
    }
    return count;
  });
}

describe('the run tab map in Chromium', () => {
  it('shows the map under the panel and draws the track live while the runner moves', async () => {
    const page = await phoneOnTheTestClock();
    await inApp(page, `url.tab('/${RUN_TAB}')`);
    await expect.poll(() => topRoute(page)).toBe(RUN_TAB);
    const frame = await mapFrame(page);
    // Each attempt itself moves the page on by half a second in two steps, so the map's timers and
    // frames keep advancing while the tiles load.
    await expect
      .poll(async () => {
        await runFor(page, 500, 250);
        return frame.locator('.leaflet-tile-loaded').count();
      }, { timeout: 20_000 })
      .toBeGreaterThan(3);
    await runFor(page, 1000, 100);
    await expect(panel(page, '.start-button').innerText()).resolves.toContain('开始');
    // The zero baseline shows that nothing else on the drawing layer passes the colour test, so
    // later counts can be put down to the track.
    expect(await trackPixels(frame)).toBe(0);
    await h.shot(page, 'run-map-idle');

    await page.clock.pauseAt(START);
    await panel(page, '.start-button').click();
    // Long enough to outlast the countdown from three that precedes the run box.
    await runFor(page, 3500, 500);
    await expect(panel(page, '.run-box').isVisible()).resolves.toBe(true);
    await runFor(page, 90_000, 5000);

    await panel(page, '.map-button').click();
    await expect(panel(page, '.run-box.map-mode').isVisible()).resolves.toBe(true);
    // Small steps give the map many frames to draw in; the real wait after them is for movement
    // that does not follow the page's clock.
    await runFor(page, 2000, 100);
    await page.waitForTimeout(400);
    await expect.poll(() => trackPixels(frame)).toBeGreaterThan(50);
    const early = await trackPixels(frame);
    await h.shot(page, 'run-map-track');

    // The runner goes on: the line grows on the map without any tap.
    await runFor(page, 60_000, 5000);
    await runFor(page, 1000, 100);
    // Compared with the earlier count rather than a fixed number, since the pixels covered depend
    // on the zoom and the route.
    await expect.poll(() => trackPixels(frame)).toBeGreaterThan(early);
    await h.shot(page, 'run-map-track-later');

    await page.close();
  });

  it('shows a finished run from the records on the detail map with its markers and its two corner buttons', async () => {
    const page = await h.signedInPhone({ device: 'iphone' });
    await inApp(page, "url.open('/pages/other/runLocus/list')");
    await expect.poll(() => topRoute(page)).toBe('pages/other/runLocus/list');
    await expect.poll(() => page.locator('.screen-page:visible .run-box').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.locator('.screen-page:visible .run-box').first().click();
    await expect.poll(() => topRoute(page)).toBe('pages/other/runLocus/detail');
    const frame = (await (await page.locator('.screen-page:visible iframe.platform-webview').elementHandle())!.contentFrame())!;
    await expect.poll(() => frame.locator('.leaflet-tile-loaded').count(), { timeout: 20_000 }).toBeGreaterThan(3);
    // This must come before the picture check: every() is true for an empty list, so without pins
    // that check would pass.
    await expect.poll(() => frame.locator('.leaflet-marker-icon').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // The start and end pins are pictures of the map service: none may show broken.
    await expect
      .poll(() => frame.locator('.leaflet-marker-icon').evaluateAll((images: HTMLImageElement[]) => images.every((img) => img.complete && img.naturalWidth > 0)))
      .toBe(true);
    await expect.poll(() => trackPixels(frame)).toBeGreaterThan(50);
    await expect.poll(() => page.locator('.screen-page:visible .panel').isVisible()).toBe(true);
    const corners = page.locator('.screen-page:visible .corner img');
    // Comparing the whole list also fixes the number of buttons at two, which every() would not.
    await expect.poll(() => corners.evaluateAll((images: HTMLImageElement[]) => images.map((img) => img.complete && img.naturalWidth > 0))).toEqual([true, true]);
    await page.waitForTimeout(400);
    await h.shot(page, 'run-detail-map');
    await page.close();
  });
});
