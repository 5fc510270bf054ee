/*
 * Drives a fixture page through the runtime in Chromium: the start on the home tab, switching
 * among the five tabs, and pushing a page and coming back from it. The tests share one harness,
 * but each opens its own page on the same fixture, so none relies on navigation left behind by
 * another. Each waits for the tab bar before touching anything and then polls, because the screen
 * changes some time after a click.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';

const h = useHarness();

describe('the runtime in Chromium', () => {
  it('boots on the splash page, lands on the home tab and shows the five tab texts', async () => {
    const page = await h.newPage('/e2e/fixtures/index.html');
    await page.locator('.screen-tabbar').waitFor();
    await expect.poll(() => page.locator('.screen-tab .text').allInnerTexts()).toEqual(['首页', '运动圈', '去运动', '健步团', '我的']);
    await expect.poll(() => page.locator('.screen-page:visible .screen-title').innerText()).toBe('Morvane');
    await h.shot(page, 'foundation-home');
    await page.close();
  });

  it('switches tabs by position and keeps each tab page mounted', async () => {
    const page = await h.newPage('/e2e/fixtures/index.html');
    await page.locator('.screen-tabbar').waitFor();
    const titles: Record<number, string> = { 1: '运动圈', 2: '运动中', 3: '健步团', 4: '个人中心' };
    // Index 0 is left out because the app already starts there; it is clicked after the loop, so
    // all five clicks are real switches.
    for (const index of [1, 2, 3, 4]) {
      await page.locator('.screen-tab').nth(index).click();
      // Tab pages stay in the document once opened, so without `:visible` the locator could match
      // several titles and `innerText` would fail in strict mode.
      await expect.poll(() => page.locator('.screen-page:visible .screen-title').innerText()).toBe(titles[index]);
    }
    await page.locator('.screen-tab').nth(0).click();
    await expect.poll(() => page.locator('.screen-page:visible h1').innerText()).toBe('首页');
    // Visibility is not asked for here on purpose: hidden tab pages have to be counted too.
    await expect.poll(() => page.locator('.screen-page[data-route^="pages/"]').count()).toBeGreaterThanOrEqual(5);
    await h.shot(page, 'foundation-run-tab');
    await page.close();
  });

  it('pushes a page with its query and goes back with the bar arrow', async () => {
    const page = await h.newPage('/e2e/fixtures/index.html');
    await page.locator('.screen-tabbar').waitFor();
    await page.locator('.screen-page:visible button.push').click();
    await expect.poll(() => page.locator('.screen-page:visible .screen-title').innerText()).toBe('设置中心');
    await expect.poll(() => page.locator('.screen-page:visible .from').innerText()).toBe('来自 index');
    // `isVisible` answers at once without waiting, so the poll is what gives the bar time to go.
    await expect.poll(() => page.locator('.screen-tabbar').isVisible()).toBe(false);
    await h.shot(page, 'foundation-pushed');
    await page.locator('.screen-page:visible .screen-navbar .back').click();
    await expect.poll(() => page.locator('.screen-page:visible h1').innerText()).toBe('首页');
    await expect.poll(() => page.locator('.screen-tabbar').isVisible()).toBe(true);
    await page.close();
  });
});
