/*
 * Checks the weight and BMI page in Chromium: the figures for a known height and weight, the
 * painted chart, the two ruler pickers and the view of someone else's records. Each test opens a
 * phone with the storage values it needs, so the starting figures are known in advance. Texts are
 * polled from the page, while the chart is judged by counting painted pixels, as a canvas has no
 * text to read.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoute, useHarness, visible } from './harness';

const h = useHarness();

const ROUTE = 'pages/bmi/index';

/** The app past its splash, signed in as the first demo user or not, with these storage values. */
const phone = (storage: Record<string, unknown>, signedIn = true) =>
  signedIn ? h.signedInPhone({ storage }) : h.phone({ storage });

/**
 * The query brings its own question mark. Left out, the page opens without a sharing user.
 */
async function openBmi(page: Page, query = ''): Promise<void> {
  await openRoute(page, ROUTE + query);
}

/** How many pixels of the chart's canvas carry paint. */
function paintedPixels(page: Page): Promise<number> {
  // The function runs inside the browser and sends back just the count, so the pixel data never
  // has to cross over to the test.
  return visible(page, 'canvas.area-canvas').evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d');
    // getImageData throws on an area without width or height. Returning 0 instead lets a poll go
    // on until the canvas has its size.
    if (!context || canvas.width === 0 || canvas.height === 0) return 0;
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    // Each pixel takes four bytes, red, green, blue and alpha. Starting at 3 and stepping by 4
    // visits the alpha bytes, which are 0 where nothing was drawn.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) painted++;
    return painted;
  });
}

/** Puts the open ruler at the offset; the browser reports the scroll to the page itself. */
async function scrollRuler(page: Page, picker: string, offset: number): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the offset is handed
  // over as an argument.
  await visible(page, `${picker} .ruler`).evaluate((el, left) => {
    el.scrollLeft = left;
  }, offset);
}

describe('the weight and BMI page in Chromium', () => {
  it('shows the report, draws the seven-day chart and records a weight', async () => {
    // These values give the figure below: 72.4 / (1.75 × 1.75) = 23.64, shown as 23.6.
    const page = await phone({ user_height: 175, user_weight: 72.4 });
    await openBmi(page);
    await expect.poll(() => visible(page, '.screen-title').innerText()).toBe('我的BMI体质指数');
    await expect.poll(() => visible(page, '.figure').innerText()).toBe('23.6');
    await expect.poll(() => visible(page, '.cell.current').innerText()).toBe('当前：正常');
    await expect.poll(() => visible(page, '.cell.standard').innerText()).toBe('标准：63.5 kg');
    await expect.poll(() => visible(page, '.record').count()).toBe(10);
    await expect.poll(() => paintedPixels(page)).toBeGreaterThan(2000);
    // The chart's entry animation has run its course.
    await page.waitForTimeout(1000);
    await h.shot(page, 'bmi-report');

    await visible(page, '.chart-card').scrollIntoViewIfNeeded();
    await h.shot(page, 'bmi-chart-and-history');

    await visible(page, '.bottom-btn').click();
    await visible(page, '.weight-picker .ruler').waitFor();
    // The ruler opens on the stored weight. The pattern lets any white space, a line break
    // included, stand between number and unit.
    await expect.poll(() => visible(page, '.weight-picker .reading').innerText()).toMatch(/^72\.4\s*kg$/);
    // This offset brings 71.2 under the mark, 1.2 kg below the reading the ruler opened with.
    await scrollRuler(page, '.weight-picker', 2560);
    await expect.poll(() => visible(page, '.weight-picker .reading').innerText()).toMatch(/^71\.2\s*kg$/);
    await h.shot(page, 'bmi-weight-picker');

    await visible(page, '.weight-picker .confirm').click();
    // The new weight must head the history, and the figure follows it: 71.2 / 3.0625 = 23.25,
    // shown as 23.2.
    await expect.poll(() => visible(page, '.record-weight').first().innerText()).toBe('71.2kg');
    await expect.poll(() => visible(page, '.figure').innerText()).toBe('23.2');
    expect(await page.evaluate(() => localStorage.getItem('user_weight'))).toBe('71.2');
    await page.waitForTimeout(1000);
    await visible(page, '.history').scrollIntoViewIfNeeded();
    await h.shot(page, 'bmi-recorded');
    await page.close();
  });

  it('asks a newcomer for the height first on the height ruler', async () => {
    const page = await phone({});
    await openBmi(page);
    await expect.poll(() => visible(page, '.figure').innerText()).toBe('--');
    await expect.poll(() => visible(page, '.advice').innerText()).toMatch(/建议：请记录您的体重$/);
    // The same button opened the weight ruler in the test above. Without a stored height it leads
    // to the height ruler, which starts at 170.0.
    await visible(page, '.bottom-btn').click();
    await visible(page, '.height-picker .ruler').waitFor();
    await expect.poll(() => visible(page, '.height-picker .title').innerText()).toBe('修改身高');
    await expect.poll(() => visible(page, '.height-picker .reading').innerText()).toMatch(/^170\.0\s*cm$/);
    await page.waitForTimeout(300);
    await h.shot(page, 'bmi-height-picker');
    await page.close();
  });

  it('shows a signed-out viewer the records of the user who shared the page', async () => {
    const page = await phone({}, false);
    // The viewer is signed out and has no records, so the rows and the chart can come only from
    // the user named in the query. The button offers the login instead of a new record.
    await openBmi(page, '?shareTimeLineUserId=10006');
    await expect.poll(() => visible(page, '.bottom-btn').innerText()).toBe('立即登录');
    await expect.poll(() => visible(page, '.record').count()).toBeGreaterThan(0);
    await expect.poll(() => paintedPixels(page)).toBeGreaterThan(2000);
    await page.waitForTimeout(1000);
    await h.shot(page, 'bmi-shared');
    await page.close();
  });
});
